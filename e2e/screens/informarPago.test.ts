import type { Page } from '@playwright/test';
import {
  expect,
  expectAccessible,
  expectPresented,
  heldBackFields,
  open,
  openMenu,
  signIn,
  test,
  visiblePage,
  type StubAnswer,
  held,
} from '../support/app';
import { fitsTheWidth } from '../support/fit';
import { meAnswer } from '../support/wallet';

const PATH = '/pagos/informar';
const numero = (page: Page) =>
  visiblePage(page).getByRole('spinbutton', { name: 'Número de operación' });
const reportButton = (page: Page) =>
  visiblePage(page).getByRole('button', { name: 'Informar pago' });
const errorText = (page: Page) => visiblePage(page).locator('.informar__error');
const ok = { json: { message: '¡Gracias! Registramos tu pago.' } };

test.describe('payment report', () => {
  test('shows the form, open to visitors', async ({ page }) => {
    await open(page, PATH);
    const view = visiblePage(page);
    await expect(view.getByRole('heading', { name: 'Informar un pago' })).toBeVisible();
    await expect(
      view.getByText(
        'Usá este formulario si realizaste un pago, MercadoPago te dice que se acreditó pero todavía no lo registramos en nuestro sistema.',
      ),
    ).toBeVisible();
    await expect(numero(page)).toHaveValue('');
    await expect(numero(page)).toHaveAttribute('min', '100000000000');
    await expect(numero(page)).toHaveAttribute('max', '999999999999');
    await expect(numero(page)).toHaveAttribute('step', '1');
    await expect(numero(page)).toHaveAttribute('inputmode', 'numeric');
    await expect(
      view.getByText('Número de 12 dígitos de la operación de MercadoPago.'),
    ).toBeVisible();
    await expect(view.getByRole('button', { name: 'Volver' })).toBeVisible();
    await expectAccessible(page);
  });

  test('fits a 360 px phone', async ({ page }) => {
    await page.setViewportSize({ width: 360, height: 740 });
    await open(page, PATH);
    await expect(numero(page)).toBeVisible();
    expect(await fitsTheWidth(page)).toBe(true);
  });

  for (const typed of ['99999999999', '1000000000000', '100000000000.5']) {
    test(`${typed} is held back by the field, which says what it expects`, async ({
      page,
      api,
    }) => {
      api.on('POST', PATH, ok);
      await open(page, PATH);
      await numero(page).fill(typed);
      await reportButton(page).click();
      await expect.poll(() => heldBackFields(page)).toEqual(['Número de operación']);
      expect(
        await numero(page).evaluate((input: HTMLInputElement) => input.validationMessage),
      ).toBe('El número de operación tiene 12 dígitos.');
      expect(api.requests('POST', PATH)).toEqual([]);
    });
  }

  test("the service's error goes as soon as the number is edited", async ({ page, api }) => {
    api.on('POST', PATH, {
      status: 422,
      json: { errors: { numero: ['No encontramos ese pago.'] } },
    });
    await open(page, PATH);
    await numero(page).fill('123456789012');
    await reportButton(page).click();
    await expect(errorText(page)).toHaveText('No encontramos ese pago.');
    // a digit too many: the old refusal does not stay under the field's own notice
    await numero(page).press('End');
    await numero(page).press('5');
    await expect(errorText(page)).toHaveCount(0);
    await reportButton(page).click();
    await expect.poll(() => heldBackFields(page)).toEqual(['Número de operación']);
    expect(await numero(page).evaluate((input: HTMLInputElement) => input.validationMessage)).toBe(
      'El número de operación tiene 12 dígitos.',
    );
    await expect(errorText(page)).toHaveCount(0);
    expect(api.requests('POST', PATH)).toHaveLength(1);
  });

  test('a visitor who reports lands on the events, with the toast, without a token', async ({
    page,
    api,
  }) => {
    api.on('POST', PATH, ok);
    api.on('GET', '/eventos', { json: { eventos: [] } });
    await open(page, PATH);
    await numero(page).fill('100000000000');
    await reportButton(page).click();
    const toast = page.locator('ion-toast');
    await expectPresented(toast);
    await expect(toast.locator('.toast-message')).toHaveText('¡Gracias! Registramos tu pago.');
    await expect(toast).toHaveJSProperty('duration', 2500);
    await expect(toast).toHaveJSProperty('color', 'success');
    await expect(page).toHaveURL(/\/eventos$/);
    const [sent] = api.requests('POST', PATH);
    expect(sent?.body).toEqual({ numero: 100000000000 });
    expect(sent?.headers.authorization).toBeUndefined();
    // the form was replaced: going back does not lead into it again
    await page.goBack();
    await expect(page).not.toHaveURL(new RegExp(`${PATH}$`));
  });

  test('a signed-in player lands on Home, which reloads because it was marked', async ({
    page,
    api,
  }) => {
    api.on('POST', PATH, ok);
    api.on('GET', '/me', meAnswer('15.000,00'));
    await signIn(page);
    await open(page, '/home');
    await expect.poll(() => api.requests('GET', '/me').length).toBe(1);
    const menu = await openMenu(page);
    await menu.getByText('Mi cuenta', { exact: true }).click();
    await menu.getByText('Informar un pago').click();
    await numero(page).fill('999999999999');
    await reportButton(page).press('Enter');
    await expect(page).toHaveURL(/\/home$/);
    await expect.poll(() => api.requests('GET', '/me').length).toBe(2);
    expect(api.requests('POST', PATH)[0]?.body).toEqual({ numero: 999999999999 });
    expect(api.requests('POST', PATH)[0]?.headers.authorization).toBe('Bearer token-de-prueba');
  });

  test('"Volver" replaces the page at once, even while a report is under way', async ({
    page,
    api,
  }) => {
    const answer = held(ok);
    api.on('POST', PATH, answer.handler);
    api.on('GET', '/eventos', { json: { eventos: [] } });
    await open(page, PATH);
    await numero(page).fill('123456789012');
    await reportButton(page).click();
    await expect(visiblePage(page).locator('ion-button ion-spinner.spinner-dots')).toBeVisible();
    await expect(reportButton(page)).toBeDisabled();
    await visiblePage(page).getByRole('button', { name: 'Volver' }).click();
    await expect(page).toHaveURL(/\/eventos$/);
    answer.release();
  });

  test('an emptied field is sent as an empty value', async ({ page, api }) => {
    api.on('POST', PATH, {
      status: 422,
      json: { errors: { numero: ['Ingresá el número de operación.'] } },
    });
    await open(page, PATH);
    await reportButton(page).click();
    await expect(errorText(page)).toHaveText('Ingresá el número de operación.');
    expect(api.requests('POST', PATH).map((r) => r.body)).toEqual([{ numero: null }]);
  });

  for (const [label, answer, text] of [
    [
      'a 422 with a number text',
      { status: 422, json: { errors: { numero: ['No encontramos ese pago.'] } } },
      'No encontramos ese pago.',
    ],
    [
      'a 422 without one',
      { status: 422, json: { errors: { general: ['x'] } } },
      'Revisá el número ingresado.',
    ],
    ['a server error', { status: 500 }, 'No pudimos procesar la solicitud. Intentá de nuevo.'],
    ['no answer', { abort: true }, 'No pudimos procesar la solicitud. Intentá de nuevo.'],
    [
      'an answer without message',
      { json: {} },
      'No pudimos procesar la solicitud. Intentá de nuevo.',
    ],
  ] as [string, StubAnswer, string][]) {
    test(`${label}: "${text}", the number stays`, async ({ page, api }) => {
      api.on('POST', PATH, answer);
      await open(page, PATH);
      await numero(page).fill('123456789012');
      await reportButton(page).click();
      await expect(errorText(page)).toHaveText(text);
      await expect(errorText(page)).toHaveCSS('color', 'rgb(255, 155, 155)');
      await expect(errorText(page)).toHaveCSS('font-weight', '700');
      await expect(numero(page)).toHaveValue('123456789012');
      await expect(page).toHaveURL(new RegExp(`${PATH}$`));
      await expect(reportButton(page)).toBeEnabled();
      await expectAccessible(page);
    });
  }
});
