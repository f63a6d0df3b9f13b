import { defineAsyncComponent } from 'vue';
import type { RouteLocationNormalized } from 'vue-router';
import { wantMenu } from '@/core/menu';

// One download for all who ask, kept once it has come: a second import() of the same file
// resolves only in a task of its own, which a busy page puts off until it has drawn itself. A
// failed download is asked for again the next time.
let menuCode: Promise<typeof import('./AppMenu.vue')> | undefined;
const loadMenu = () =>
  (menuCode ??= import('./AppMenu.vue').catch((error: unknown) => {
    menuCode = undefined;
    throw error;
  }));

/** The side menu, in a chunk of its own. */
export const AppMenu = defineAsyncComponent(loadMenu);

/**
 * Every page but the sign-in screens has a menu button: on the way to one, the menu's code loads
 * beside the page's, so that the menu is there by the time its button is on screen.
 */
export function loadMenuBesidePage(to: RouteLocationNormalized): void {
  if (to.meta.signIn) return;
  wantMenu();
  void loadMenu().catch(() => undefined);
}
