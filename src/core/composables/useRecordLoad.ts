import {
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

export interface RecordLoadOptions<T> {
  /** Runs with every record the page will show (the latest load's), before it shows it. */
  onLoaded?: (record: T) => void;
  /** Show the skeleton again on every reload, not only until the first answer. */
  skeletonOnReload?: boolean;
  /** Always show the fallback, even when the failure carries a `general` text. */
  fixedText?: boolean;
}

export interface RecordLoad<T> {
  record: ShallowRef<T | null>;
  loading: Ref<boolean>;
  error: Ref<string>;
  /** Loads anew; never fails: a failure becomes `error`. */
  load: () => Promise<void>;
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

  async function load(): Promise<void> {
    const mine = ++latest;
    error.value = '';
    if (options.skeletonOnReload) loading.value = true;
    try {
      const value = await fetchRecord();
      if (mine !== latest) return;
      options.onLoaded?.(value);
      record.value = value;
    } catch (failure) {
      if (mine !== latest) return;
      error.value = options.fixedText ? fallback : failureText(failure, fallback);
    }
    loading.value = false;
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
  return { record, loading, error, load };
}
