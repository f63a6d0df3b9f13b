import {
  computed,
  getCurrentInstance,
  onMounted,
  onUnmounted,
  ref,
  shallowRef,
  type Ref,
  type ShallowRef,
} from 'vue';
import { failureText } from '@/core/api';
import { onReconnect } from '@/core/connection';
import type { PageHooks } from '@/core/stale';
import { keepLive, type LiveReload } from './liveReload';

export interface LoadedHow {
  /** the page reloaded by itself, while live: what the player opened or closed stays so */
  live: boolean;
}

export interface RecordLoadOptions<T> {
  /** Runs with every record the page will show (the latest load's), before it shows it. */
  onLoaded?: (record: T, how: LoadedHow) => void;
  /** Show the skeleton again on every reload, not only until the first answer. */
  skeletonOnReload?: boolean;
  /** Always show the fallback, even when the failure carries a `general` text. */
  fixedText?: boolean;
  /**
   * The page follows something under way and reloads by itself while on screen (`keepLive`); a
   * function tells from the record shown whether it still changes. Such a reload keeps the
   * record on screen when it fails.
   */
  live?: boolean | ((record: T) => boolean);
  /** The routed page's hooks of a live page, when not the UI kit's (tests). */
  hooks?: PageHooks;
}

export interface RecordLoad<T> {
  record: ShallowRef<T | null>;
  loading: Ref<boolean>;
  error: Ref<string>;
  /** Loads anew; never fails: a failure becomes `error`. */
  load: () => Promise<void>;
  /** A live page's note of when what it shows arrived, once a reload of its own failed; else ''. */
  note: Readonly<Ref<string>>;
}

/**
 * The one way a page loads what it shows: the skeleton until the answer, the failure as a Spanish
 * text (the first `general` text of the failure, else the fallback), and the same `load` for the
 * first showing and every pull-down. Loads may overlap (a pull while the first one runs, a filter
 * changed twice): only the one started last sets the record, the loading flag and the failure.
 * Call it in setup: the first load starts once mounted.
 */
export function useRecordLoad<T>(
  fetchRecord: () => Promise<T>,
  fallback: string,
  options: RecordLoadOptions<T> = {},
): RecordLoad<T> {
  const record = shallowRef<T | null>(null);
  const loading = ref(true);
  const error = ref('');

  let latest = 0;
  let running = 0;
  let live: LiveReload | null = null;

  /** A live reload keeps the record on screen when it fails; any other shows the failure. */
  async function run(byItself: boolean): Promise<void> {
    const mine = ++latest;
    running += 1;
    if (!byItself) error.value = '';
    if (options.skeletonOnReload) loading.value = true;
    try {
      const value = await fetchRecord();
      if (mine !== latest) return;
      options.onLoaded?.(value, { live: byItself });
      record.value = value;
      live?.settled('loaded');
    } catch (failure) {
      if (mine !== latest) return;
      if (byItself && record.value !== null && error.value === '') {
        live?.settled('kept');
      } else {
        error.value = options.fixedText ? fallback : failureText(failure, fallback);
        live?.settled('failed');
      }
    } finally {
      running -= 1;
    }
    loading.value = false;
  }
  const load = () => run(false);

  const { live: liveWhile } = options;
  if (liveWhile) {
    live = keepLive({
      reload: () => run(true),
      loading: () => running > 0,
      active: () =>
        record.value !== null &&
        error.value === '' &&
        (liveWhile === true || liveWhile(record.value)),
      hooks: options.hooks,
    });
  }

  // Back online, a page on screen whose load failed loads again without a tap. The page's
  // element tells whether it is on screen: the UI kit keeps hidden pages in the document.
  const instance = getCurrentInstance();
  const onScreen = () => {
    const element: unknown = instance?.proxy?.$el;
    if (!(element instanceof Element) || !element.isConnected) return false;
    const page = element.closest('.ion-page');
    return page === null || !page.classList.contains('ion-page-hidden');
  };
  let stopWatching: () => void = () => undefined;
  onMounted(() => {
    void load();
    stopWatching = onReconnect(() => {
      if (error.value !== '' && onScreen()) void load();
    });
  });
  onUnmounted(() => stopWatching());
  const note = live?.note ?? computed(() => '');
  return { record, loading, error, load, note };
}
