import {
  expect,
  expectAccessible,
  open,
  pullToRefresh,
  signIn,
  test,
  visiblePage,
  held,
} from '../support/app';
import { fitsTheWidth } from '../support/fit';
import { meAnswer, meInTurn, stubMercadoPago } from '../support/wallet';

// The card is shown by the movements page, which can ask it to reload (pull-to-refresh).
const PATH = '/cuenta/movimientos';
const emptyList = { json: { data: [], meta: { current_page: 1, last_page: 1 } } };
const card = (page: import('@playwright/test').Page) =>
  visiblePage(page).getByRole('region', { name: 'Saldo actual' });

test.describe('balance card', () => {
  test.beforeEach(async ({ context, api }) => {
    await stubMercadoPago(context);
    api.on('GET', '/cuenta/movimientos', emptyList);
  });

  for (const [label, saldo, shown] of [
    ['a preformatted text', '15.000,50', '$ 15.000,50'],
    ['a number, unformatted', 2500.5, '$ 2500.5'],
  ] as const) {
    test(`shows the balance sent as ${label}, exactly as received`, async ({ page, api }) => {
      meInTurn(api, meAnswer(saldo));
      await signIn(page);
      await open(page, PATH);
      await expect(card(page)).toContainText('Saldo actual');
      await expect(card(page).locator('.saldo-card__value')).toHaveText(shown);
      await expectAccessible(page);
    });
  }

  test('a skeleton until the first answer, then the value', async ({ page, api }) => {
    const first = held(meAnswer('100,00'));
    meInTurn(api, first.handler);
    await signIn(page);
    await open(page, PATH);
    await expect(card(page).locator('ion-skeleton-text')).toBeVisible();
    await expect(card(page)).not.toContainText('$');
    first.release();
    await expect(card(page).locator('.saldo-card__value')).toHaveText('$ 100,00');
    await expect(card(page).locator('ion-skeleton-text')).toHaveCount(0);
  });

  for (const [label, answer] of [
    ['a server error', { status: 500 }],
    ['no answer at all', { abort: true }],
    ['an answer that is not a profile', { json: ['15.000,00'] }],
    ['a profile without balance', { json: { name: 'Lucía' } }],
  ] as const) {
    test(`${label} shows its own text, in danger colour`, async ({ page, api }) => {
      meInTurn(api, answer);
      await signIn(page);
      await open(page, PATH);
      const text = card(page).getByText('No pudimos cargar tu saldo.');
      await expect(text).toBeVisible();
      await expect(text).toHaveCSS('color', 'rgb(255, 155, 155)');
      await expectAccessible(page);
    });
  }

  test('a refresh keeps the old value until its answer, which a failure then replaces', async ({
    page,
    api,
  }) => {
    const second = held(meAnswer('900,00'));
    const third = held({ status: 500 });
    meInTurn(api, meAnswer('100,00'), second.handler, third.handler);
    await signIn(page);
    await open(page, PATH);
    const value = card(page).locator('.saldo-card__value');
    await expect(value).toHaveText('$ 100,00');

    await pullToRefresh(page, 500);
    await expect.poll(() => api.requests('GET', '/me').length).toBe(2);
    await expect(value).toHaveText('$ 100,00');
    await expect(card(page).locator('ion-skeleton-text')).toHaveCount(0);
    second.release();
    await expect(value).toHaveText('$ 900,00');

    await pullToRefresh(page, 500);
    await expect.poll(() => api.requests('GET', '/me').length).toBe(3);
    await expect(value).toHaveText('$ 900,00');
    third.release();
    await expect(card(page).getByText('No pudimos cargar tu saldo.')).toBeVisible();
    await expect(value).toHaveCount(0);
  });

  test('a long balance fits a 360 px phone on one line', async ({ page, api }) => {
    await page.setViewportSize({ width: 360, height: 740 });
    meInTurn(api, meAnswer('123.456.789.012,00'));
    await signIn(page);
    await open(page, PATH);
    const value = card(page).locator('.saldo-card__value');
    await expect(value).toHaveText('$ 123.456.789.012,00');
    expect(await value.evaluate((el) => el.getClientRects().length)).toBe(1);
    expect(await fitsTheWidth(page)).toBe(true);
  });
});
