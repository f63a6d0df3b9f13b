import type { Page } from '@playwright/test';
import { WEB, visiblePage } from '../support/app';
import { recordWindowOpen, windowsOpened } from '../support/help';
import { expect, test } from '../support/android';

const MP = 'https://www.mercadopago.com.ar/checkout/v1/redirect?pref_id=recarga-1';

const help = `<p><a href="${WEB}/reglamento">Reglamento del sitio</a></p>
<p><a href="/premios">Premios del pozo</a></p>
<p><a href="mailto:ayuda@tarvo.example">Correo de ayuda</a></p>`;

const content = (page: Page) => visiblePage(page).locator('.contenido');

test.describe('pages outside the app open in the in-app browser', () => {
  test.beforeEach(async ({ page, device, api }) => {
    await recordWindowOpen(page);
    device.signedIn();
    api.on('GET', '/me', { json: { name: 'Lucía', saldo: '15.000,00' } });
  });

  test('a top-up opens the payment page the service returned', async ({ page, device, api }) => {
    api.on('GET', '/cuenta/recarga', { json: { minimo: 100, maximo: 5000 } });
    api.on('POST', '/cuenta/recarga', { json: { url: MP } });
    await device.launch('/cuenta/recarga');
    const view = visiblePage(page);
    await view.getByRole('spinbutton', { name: 'Monto' }).fill('250');
    await view.getByRole('button', { name: 'Cargar' }).click();
    await expect.poll(() => device.callsTo('Browser', 'open')).toEqual([{ url: MP }]);
    expect(await windowsOpened(page)).toEqual([]);
    await expect(page).toHaveURL(/\/cuenta\/recarga$/);
  });

  test('a help page sends web pages to the in-app browser, its own pages to the app and mail to the system', async ({
    page,
    device,
    api,
  }) => {
    api.on('GET', '/ayuda/faq', { json: { html: help } });
    api.on('GET', '/premios', { json: { html: '<h2>Premios</h2>' } });
    await device.launch('/ayuda/faq');
    await content(page).getByRole('link', { name: 'Reglamento del sitio' }).click();
    await expect
      .poll(() => device.callsTo('Browser', 'open'))
      .toEqual([{ url: `${WEB}/reglamento` }]);

    await content(page).getByRole('link', { name: 'Correo de ayuda' }).click();
    await expect.poll(() => windowsOpened(page)).toEqual(['mailto:ayuda@tarvo.example']);

    await content(page).getByRole('link', { name: 'Premios del pozo' }).click();
    await expect(page).toHaveURL(/\/premios$/);
    expect(device.callsTo('Browser', 'open')).toHaveLength(1);
  });
});
