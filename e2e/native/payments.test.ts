import type { Page } from '@playwright/test';
import { expectPresented, visiblePage, type ApiStub } from '../support/app';
import { expect, test, type AndroidDevice } from '../support/android';

const MP = 'https://www.mercadopago.com.ar/checkout/v1/redirect?pref_id=abc';

function activeBets(unpaid: boolean) {
  return [
    {
      competicion_id: 31,
      evento: { nombre: 'Copa de Verano' },
      modalidad: { id: 1, nombre: 'simple' },
      apuestas: [{ id: 205, es_impaga: unpaid, cierre_pasado: false, primario: null }],
    },
  ];
}

function stubHome(api: ApiStub, saldo: string, apuestas: unknown[] = []) {
  api.on('GET', '/me', { json: { name: 'Lucía', email: 'l@tarvo.test', avatar: null, saldo } });
  api.on('GET', '/home/apuestas-activas', { json: apuestas });
  for (const panel of ['rapiditas-activas', 'inscripciones-activas', 'partidos-hoy']) {
    api.on('GET', `/home/${panel}`, { json: [] });
  }
}

const saldo = (page: Page) => visiblePage(page).locator('.welcome__saldo');

/** Pays one unpaid bet through MercadoPago, from the unpaid bets page to Home. */
async function payThroughMercadoPago(page: Page, api: ApiStub, device: AndroidDevice) {
  api.on('GET', '/apuestas/impagas', {
    json: {
      saldo: '0,00',
      grupos: [
        {
          competicion_id: 31,
          evento_nombre: 'Copa de Verano',
          modalidad_nombre: 'simple',
          apuestas: [{ id: 205, valor_en_centavos: 50000 }],
        },
      ],
    },
  });
  api.on('POST', '/apuestas/pagar', {
    json: {
      ids: [205],
      saldo: '0,00',
      apuestas: [{ id: 205, valor: '500,00' }],
      total: '500,00',
      tipo: 'sin_saldo',
      saldo_despues: '0,00',
      diferencia: '500,00',
    },
  });
  api.on('POST', '/apuestas/checkout', { json: { url: MP } });
  await device.launch('/apuestas/impagas');
  const view = visiblePage(page);
  await view.locator('.pagar-apuesta ion-checkbox').click();
  await view.getByRole('button', { name: 'Pagar apuestas seleccionadas' }).click();
  await view.getByRole('button', { name: 'Confirmar transacción' }).click();
  const dialog = page.locator('ion-modal.pagar-confirmacion');
  await expectPresented(dialog);
  await dialog.getByText('Declaro que los fondos son propios y de legítimo origen.').click();
  await dialog.getByRole('button', { name: 'Confirmar' }).click();
  await expect.poll(() => device.callsTo('Browser', 'open')).toEqual([{ url: MP }]);
  await expect(page).toHaveURL(/\/home$/);
}

test.describe('back from a payment page', () => {
  test('Home shows the new balance and the bet paid once the browser closes', async ({
    page,
    api,
    device,
  }) => {
    device.signedIn();
    stubHome(api, '0,00', activeBets(true));
    await payThroughMercadoPago(page, api, device);
    // Home was shown before the player paid: it still tells the old story
    await expect(saldo(page)).toHaveText('$ 0,00');
    const bets = visiblePage(page).getByRole('region', { name: 'APUESTAS ACTIVAS' });
    await expect(bets.locator('li', { hasText: '#205' })).toContainText('IMPAGA');
    const loads = api.requests('GET', '/me').length;

    // the player pays on the page, then closes the browser
    stubHome(api, '1.200,00', activeBets(false));
    await device.closeBrowser();
    await expect(saldo(page)).toHaveText('$ 1.200,00');
    await expect(bets.locator('li', { hasText: '#205' })).not.toContainText('IMPAGA');
    // the browser's close and the app's return are one return: one reload
    expect(api.requests('GET', '/me')).toHaveLength(loads + 1);
  });

  test('the movements page on screen reloads when the app comes back', async ({
    page,
    api,
    device,
  }) => {
    device.signedIn();
    api.on('GET', '/me', { json: { name: 'Lucía', saldo: '100,00' } });
    const movement = (tipo: string) => ({
      json: {
        data: [{ id: 1, fecha: '2027-01-01', tipo, importe: '100,00', saldo: '100,00' }],
        meta: { current_page: 1, last_page: 1 },
      },
    });
    api.on('GET', '/cuenta/movimientos', movement('Carga de saldo'));
    await device.launch('/cuenta/movimientos');
    const view = visiblePage(page);
    await expect(view.getByText('Carga de saldo')).toBeVisible();

    api.on('GET', '/cuenta/movimientos', movement('Pago por MercadoPago'));
    // the page can be on screen before the watch for returns has started. The sign-in's return
    // listens from the start; the watch listens for the browser closing last, after the app's
    // pause and resume: a second listener there is the positive sign that the watch is up
    await expect
      .poll(() => device.listening('Browser', 'browserFinished'))
      .toBeGreaterThanOrEqual(2);
    await device.toBackground();
    await device.resume();
    await expect(view.getByText('Pago por MercadoPago')).toBeVisible();
  });
});
