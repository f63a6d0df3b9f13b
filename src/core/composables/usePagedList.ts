import { computed, ref, shallowRef, type ComputedRef, type Ref, type ShallowRef } from 'vue';
import { useRecordLoad, type RecordLoadOptions } from './useRecordLoad';

/** One page of a paged list, as its reader hands it over. */
export interface ListPage<T> {
  rows: T[];
  /** a later page remains */
  more: boolean;
  /** The page the answer says it is, when it says so; the next one asked follows it. */
  page?: number;
}

export interface PagedListOptions extends Omit<RecordLoadOptions<unknown>, 'onLoaded'> {
  /** A failed next page is asked again on the next scroll, instead of ending the list there. */
  retryFailedPage?: boolean;
}

export interface PagedList<T> {
  /** The list page by page as loaded: pages are only replaced or appended, never changed. */
  pages: ShallowRef<T[][]>;
  rows: ComputedRef<T[]>;
  /** Whether the endless scroll may ask for a next page: bind its `disabled` to the opposite. */
  more: Ref<boolean>;
  /** The first page's loading flag and failure text, as `useRecordLoad` keeps them. */
  loading: Ref<boolean>;
  error: Ref<string>;
  /** Loads the first page anew; never fails. The list on screen stays when it does. */
  reload: () => Promise<void>;
  /** The endless scroll's `ionInfinite` handler: the next page, then `complete()`, always. */
  loadNext: (event: CustomEvent) => Promise<void>;
}

/**
 * A list paged in from the service: the first page loaded as a record (skeleton, failure text,
 * reload), the next ones as the player scrolls down. Every reload starts a new generation, and a
 * page answered for an older one is dropped, so two lists never mix. A failed next page says
 * nothing: it ends the list there, or with `retryFailedPage` waits for the next scroll.
 * Call it in setup: the first page is asked once mounted.
 */
export function usePagedList<T>(
  fetchPage: (page: number) => Promise<ListPage<T>>,
  fallback: string,
  options: PagedListOptions = {},
): PagedList<T> {
  const pages = shallowRef<T[][]>([]);
  const rows = computed(() => pages.value.flat());
  const more = ref(false);
  let lastPage = 0;
  // the generation last started, the one the list on screen belongs to, and the one a next page
  // is on its way for
  let generation = 0;
  let shown = 0;
  let asking = 0;

  async function fetchFirst(): Promise<ListPage<T>> {
    const mine = ++generation;
    try {
      return await fetchPage(1);
    } catch (failure) {
      // the list on screen stays, and scrolling goes on from where it was
      if (mine === generation) shown = mine;
      throw failure;
    }
  }

  const { loading, error, load } = useRecordLoad(fetchFirst, fallback, {
    ...options,
    onLoaded: (first) => {
      shown = generation;
      pages.value = [first.rows];
      lastPage = first.page ?? 1;
      more.value = first.more;
    },
  });

  async function askNext(mine: number): Promise<void> {
    const page = lastPage + 1;
    asking = mine;
    try {
      const next = await fetchPage(page);
      if (mine !== generation) return;
      pages.value = [...pages.value, next.rows];
      lastPage = next.page ?? page;
      more.value = next.more;
    } catch {
      if (mine === generation && !options.retryFailedPage) more.value = false;
    } finally {
      if (asking === mine) asking = 0;
    }
  }

  async function loadNext(event: CustomEvent): Promise<void> {
    const loader = event.target as HTMLIonInfiniteScrollElement;
    const mine = generation;
    try {
      // only the list on screen grows, one page at a time, and not while a reload is on its way
      if (more.value && mine === shown && asking !== mine) await askNext(mine);
    } finally {
      await loader.complete();
    }
  }

  return { pages, rows, more, loading, error, reload: load, loadNext };
}
