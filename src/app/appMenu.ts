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
 * Every page but the sign-in screens has a menu button. Once the router has the code of such a
 * page, before the page is put on screen, the menu's code is asked for: it comes while the page
 * draws itself, and is there soon after the page. Not beside the page's own files: on a phone's
 * connection those would wait behind the menu's.
 */
export function loadMenuBesidePage(to: RouteLocationNormalized): void {
  if (to.meta.signIn) return;
  wantMenu();
  void loadMenu().catch(() => undefined);
}
