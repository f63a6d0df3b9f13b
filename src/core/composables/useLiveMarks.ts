import { onUnmounted, shallowRef, watch } from 'vue';
import './liveMarks.css';

/** How long a changed row stays marked. */
export const MARK_MS = 2000;

/** What a row shows: its list key aside, which may hold its position. */
function signature(item: unknown): string {
  return JSON.stringify(item, (name, value: unknown) => (name === 'key' ? undefined : value)) ?? '';
}

/**
 * Tells which rows of a list changed on the last reload (or came new), for a moment: the page
 * marks them with the class `live-changed`. The first list marks nothing; a row that only moved
 * is no change. `identity` tells a row from the others across reloads (a bet's number).
 */
export function useLiveMarks<T>(
  items: () => readonly T[],
  identity: (item: T) => string,
): (item: T) => boolean {
  const marked = shallowRef<ReadonlySet<string>>(new Set());
  let before: Map<string, string> | null = null;
  let timer: ReturnType<typeof setTimeout> | undefined;

  watch(
    items,
    (list) => {
      const now = new Map(list.map((item) => [identity(item), signature(item)]));
      const changed =
        before === null ? [] : [...now].filter(([id, sig]) => before?.get(id) !== sig);
      before = now;
      if (changed.length === 0) return;
      marked.value = new Set(changed.map(([id]) => id));
      clearTimeout(timer);
      timer = setTimeout(() => (marked.value = new Set()), MARK_MS);
    },
    { immediate: true },
  );
  onUnmounted(() => clearTimeout(timer));
  return (item) => marked.value.has(identity(item));
}

/** The same for one thing a page shows (a bet's figures): whether the last reload changed it. */
export function useLiveMark(value: () => unknown): () => boolean {
  const marked = useLiveMarks(
    () => [value()],
    () => 'one',
  );
  return () => marked(undefined);
}
