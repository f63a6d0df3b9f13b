import type { Page } from '@playwright/test';
import { visiblePage } from './app';

/**
 * Whether the visible page fits a phone's width: its content scrolls no way but down, and no
 * element reaches past the right edge of the window.
 */
export async function fitsTheWidth(page: Page): Promise<boolean> {
  return visiblePage(page).evaluate(async (view) => {
    const content = view.querySelector('ion-content') as HTMLIonContentElement | null;
    const scroller = content ? await content.getScrollElement() : null;
    if (scroller && scroller.scrollWidth > scroller.clientWidth + 1) return false;
    return [...view.querySelectorAll('*')].every(
      (element) => element.getBoundingClientRect().right <= window.innerWidth + 1,
    );
  });
}
