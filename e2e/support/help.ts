import type { Page } from '@playwright/test';

/** Records every window the page asks the browser for, instead of opening it. */
export async function recordWindowOpen(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const opened: string[] = [];
    (window as unknown as { opened: string[] }).opened = opened;
    window.open = ((url?: string | URL) => {
      opened.push(String(url));
      return {} as Window;
    }) as typeof window.open;
  });
}

/** The addresses of the windows asked for so far, in order. */
export function windowsOpened(page: Page): Promise<string[]> {
  return page.evaluate(() => (window as unknown as { opened?: string[] }).opened ?? []);
}
