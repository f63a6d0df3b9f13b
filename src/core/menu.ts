import { readonly, ref } from 'vue';

// The side menu comes in a chunk of its own. The root view mounts it once it is wanted: on the
// way to a page with a menu button, after the first page is on screen, or at the first tap on a
// menu button, whichever comes first.
const wanted = ref(false);
let ready = false;
let openWhenReady = false;

/** Whether the root view should mount the side menu. */
export const menuWanted = readonly(wanted);

/** Asks for the side menu, so that it is there for the first swipe. */
export function wantMenu(): void {
  wanted.value = true;
}

/**
 * A tap on a menu button. Once the menu is ready the button opens it by itself; a tap that
 * comes before has the menu mounted now, and opened as soon as it is ready.
 */
export function menuButtonTapped(): void {
  if (ready) return;
  openWhenReady = true;
  wanted.value = true;
}

/** The menu is mounted and ready: it opens at once if a tap came before it. */
export async function menuArrived(open: () => Promise<unknown>): Promise<void> {
  ready = true;
  if (!openWhenReady) return;
  openWhenReady = false;
  await open();
}
