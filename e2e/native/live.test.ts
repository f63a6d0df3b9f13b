import { visiblePage } from '../support/app';
import { runningBet } from '../fixtures/underWay';
import { expect, test } from '../support/android';

test.describe('a live page on a phone', () => {
  test('waits while the app is in the background, and reloads at once on resume', async ({
    page,
    device,
    api,
  }) => {
    api.on('GET', '/apuestas/15', { json: runningBet() });
    await page.clock.install();
    await device.launch('/apuestas/15');
    await expect(visiblePage(page).getByText('Aciertos:')).toBeVisible();
    await device.waitForListener('App', 'pause');
    await device.toBackground();
    await page.clock.runFor(3 * 60_000);
    expect(api.requests('GET', '/apuestas/15')).toHaveLength(1);
    await device.resume();
    await expect.poll(() => api.requests('GET', '/apuestas/15').length).toBe(2);
  });
});
