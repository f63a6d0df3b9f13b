import type { Page, Route } from '@playwright/test';
import { expect, open, signIn, test, visiblePage } from '../support/app';

/** Holds the app's entry script back until released, and lists the screen files asked for. */
async function holdEntry(page: Page) {
  let release: () => void = () => undefined;
  const gate = new Promise<void>((resolve) => (release = resolve));
  await page.route(/\/assets\/index-[^/]+\.js$/, async (route: Route) => {
    await gate;
    await route.continue();
  });
  const asked: string[] = [];
  page.on('request', (request) => asked.push(new URL(request.url()).pathname));
  return { asked, release: () => release() };
}

const screenFile = (name: string) => (paths: string[]) =>
  paths.some((path) => path.startsWith(`/assets/${name}-`) && path.endsWith('.js'));

test.describe('a route opened cold', () => {
  test('asks for its screen and its style sheets while the app is still on the way', async ({
    page,
  }) => {
    const entry = await holdEntry(page);
    const opened = open(page, '/eventos/15');
    await expect.poll(() => screenFile('EventoEstadoPage')(entry.asked)).toBe(true);
    // the style sheets' links come after the scripts' ones, and their requests a moment later
    await expect
      .poll(() => entry.asked.some((path) => /\/assets\/EventoEstadoPage-[^/]+\.css$/.test(path)))
      .toBe(true);
    entry.release();
    await opened;
    await expect(visiblePage(page).locator('ion-title')).toBeVisible();
  });

  test('a signed-in route is asked for ahead only when a sign-in is stored', async ({ page }) => {
    await signIn(page);
    const entry = await holdEntry(page);
    const opened = open(page, '/home');
    await expect.poll(() => screenFile('HomePage')(entry.asked)).toBe(true);
    entry.release();
    await opened;
  });

  test('a visitor sent to the login page downloads nothing of the page it asked for', async ({
    page,
  }) => {
    const entry = await holdEntry(page);
    const opened = open(page, '/home');
    await expect.poll(() => entry.asked.some((path) => path.includes('/routeFiles-'))).toBe(true);
    entry.release();
    await opened;
    await expect(visiblePage(page).getByRole('button', { name: 'Acceder' })).toBeVisible();
    expect(screenFile('HomePage')(entry.asked)).toBe(false);
  });
});
