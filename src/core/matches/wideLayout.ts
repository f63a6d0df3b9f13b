import { readonly, ref, type Ref } from 'vue';

/** From this width a predicted match shows on one line; below it, one line per team. */
export const WIDE_LAYOUT_QUERY = '(min-width: 768px)';

const wide = ref(false);
let following = false;

/**
 * Whether the window is wide enough for the one-line match rows, following the width as it
 * changes. A row renders only the layout of the width it is shown at, not both.
 */
export function useWideLayout(): Readonly<Ref<boolean>> {
  if (!following && typeof window !== 'undefined' && typeof window.matchMedia === 'function') {
    const query = window.matchMedia(WIDE_LAYOUT_QUERY);
    wide.value = query.matches;
    query.addEventListener('change', (event) => {
      wide.value = event.matches;
    });
    following = true;
  }
  return readonly(wide);
}
