import type { Page, Request } from '@playwright/test';
import type { StubAnswer } from './app';

/**
 * An answer held back until the test releases it, so that a test can look at the page while
 * its request is still on the way.
 */
export function held(answer: StubAnswer) {
  let release: () => void = () => undefined;
  const gate = new Promise<void>((resolve) => (release = resolve));
  return {
    handler: async (_request: Request): Promise<StubAnswer> => {
      await gate;
      return answer;
    },
    release: () => release(),
  };
}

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
