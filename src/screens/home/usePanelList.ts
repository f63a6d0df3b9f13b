import { computed } from 'vue';
import { apiClient, readOrFail, type Reader } from '@/core/api';
import { useRecordLoad } from '@/core/composables/useRecordLoad';

/** What a home panel's body shows, first that applies: placeholders, the failure, the empty text. */
export interface PanelState {
  loading: boolean;
  error: string;
  empty: boolean;
}

/**
 * One home panel's list: loaded when the panel is first shown and on every refresh, with the
 * panel's own failure text whatever the failure says. The placeholder rows come back on every
 * reload unless `skeletonOnReload` is false.
 */
export function usePanelList<T>(
  endpoint: string,
  errorText: string,
  read: Reader<T[]>,
  { skeletonOnReload = true } = {},
) {
  const { record, loading, error, load } = useRecordLoad(
    async () => readOrFail(await apiClient.get(endpoint), read, endpoint),
    errorText,
    { skeletonOnReload, fixedText: true },
  );
  const items = computed(() => record.value ?? []);
  const state = computed<PanelState>(() => ({
    loading: loading.value,
    error: error.value,
    empty: items.value.length === 0,
  }));
  return { items, state, refresh: load };
}
