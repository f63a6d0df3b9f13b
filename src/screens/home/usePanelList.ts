import { onMounted, ref, type Ref } from 'vue';
import { apiClient } from '@/core/api';
import { listOf } from '@/core/display';

/** One home panel's list: loaded when the panel is first shown and on every refresh. */
export function usePanelList<T>(endpoint: string, errorText: string) {
  const items = ref([]) as Ref<T[]>;
  const error = ref('');
  const loading = ref(true);

  async function refresh(): Promise<void> {
    error.value = '';
    loading.value = true;
    try {
      items.value = listOf<T>(await apiClient.get(endpoint));
    } catch {
      error.value = errorText;
    } finally {
      loading.value = false;
    }
  }

  onMounted(() => void refresh());
  return { items, error, loading, refresh };
}
