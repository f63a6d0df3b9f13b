import type { Page } from '@playwright/test';
import {
  expect,
  expectAccessible,
  expectPresented,
  journey as test,
  open,
  openMenu,
  signInAs,
  visiblePage,
} from '../support/app';
import { newPlayer, topUp } from '../support/wallet';

// The wallet against the local service: money in through the stand-in payment page or a
// reported payment, money out to a bank account; all of it in the balance and the movements.
// Each journey brings a player of its own, whose balance no other journey touches.

async function menuTo(page: Page, item: string): Promise<void> {
  const menu = await openMenu(page);
  // Exact matching keeps an item apart from others whose text contains it.
  const link = menu.getByText(item, { exact: true });
  // the menu keeps its "Mi cuenta" group open from the last time
  if (!(await link.isVisible())) await menu.getByText('Mi cuenta', { exact: true }).click();
  await link.click();
}

test('a top-up approved on the payment page shows in the balance and the movements', async ({
  page,
}) => {
  const email = newPlayer('recarga');
  await signInAs(page, email);
  await expect(visiblePage(page).getByText('$ 0,00')).toBeVisible();

  await topUp(page, '2000.5');
  const recarga = visiblePage(page);
  await expect(recarga.getByText('Entre $ 100,00 y $ 100.000,00')).toBeVisible();
  await expectAccessible(page);

  await menuTo(page, 'Mis movimientos');
  await expect(page).toHaveURL(/\/cuenta\/movimientos$/);
  const view = visiblePage(page);
  // The typed 2000.5 comes back as 2.000,50: a point for the thousands, a comma for the decimals,
  // and two decimals.
  await expect(view.locator('.saldo-card__value')).toHaveText('$ 2.000,50');
  // The newest movement stands first. Its own amount and the balance after it are equal here
  // because the account started from zero.
  const row = view.locator('.mov-lista li').first();
  await expect(row).toContainText('Carga de saldo por MercadoPago');
  await expect(row).toContainText('2.000,50');
  await expect(row).toContainText('Saldo: 2.000,50');
  await expectAccessible(page);

  // Home was marked when the top-up started: shown again, it has the new balance
  await menuTo(page, 'Inicio');
  await expect(page).toHaveURL(/\/home$/);
  await expect(visiblePage(page).getByText('$ 2.000,50')).toBeVisible();
});

test('a bank withdrawal to a junk holder and a wrong CBU is refused, then goes with good ones', async ({
  page,
}) => {
  const email = newPlayer('retiro');
  await signInAs(page, email);
  await topUp(page, '1000');

  await menuTo(page, 'Retirar dinero');
  await expect(page).toHaveURL(/\/cuenta\/cobro$/);
  const view = visiblePage(page);
  await expect(view.locator('.saldo-card__value')).toHaveText('$ 1.000,00');
  const banco = view.locator('ion-accordion.cobro__seccion--banco');
  await banco.locator('ion-item[slot="header"]').click();
  await expect(banco).toHaveClass(/accordion-expanded/);
  await expect(banco.getByRole('spinbutton', { name: 'Importe' })).toHaveValue('500');

  // a holder that is no person's name, and a CBU with a wrong check digit: nothing is sent
  await banco.getByLabel('Titular de la cuenta').fill('😀'.repeat(30));
  await banco.locator('.opcion-select.cobro__credencial').click();
  const sheet = page.locator('ion-action-sheet');
  await expectPresented(sheet);
  await sheet.getByRole('radio', { name: 'CUIL' }).click();
  await banco.getByLabel('Número de CUIT/CUIL').fill('20123456786');
  await banco.locator('.opcion-select.cobro__tipo').click();
  await expectPresented(page.locator('ion-action-sheet'));
  await page
    .locator('ion-action-sheet')
    .getByRole('radio', { name: 'Caja de ahorro en pesos' })
    .click();
  await banco.getByLabel('CBU', { exact: true }).fill('2850590940090418135202');
  await banco.getByRole('spinbutton', { name: 'Importe' }).fill('600');
  const send = banco.getByRole('button', { name: 'Transferir', exact: true });
  await send.click();

  await expect(banco.locator('.cobro__error')).toHaveText([
    'El campo titular solo puede tener letras, espacios, apóstrofos, guiones y puntos.',
    'El CBU no es válido: revisá sus números.',
  ]);
  await expect(view.locator('.saldo-card__value')).toHaveText('$ 1.000,00');
  await expectAccessible(page);

  await banco.getByLabel('Titular de la cuenta').fill('Jugadora de Prueba');
  await banco.getByLabel('CBU', { exact: true }).fill('2850590940090418135201');
  await send.click();
  await expect(page.locator('ion-toast .toast-message')).toHaveText(
    'Recibimos tu pedido: vamos a transferir el dinero a tu cuenta bancaria.',
  );
  await expect(banco.locator('.cobro__error')).toHaveCount(0);
  await expect(view.locator('.saldo-card__value')).toHaveText('$ 400,00');

  await menuTo(page, 'Mis movimientos');
  const movimientos = visiblePage(page);
  const row = movimientos.locator('.mov-lista li').first();
  await expect(row).toContainText('Retiro a tu cuenta bancaria');
  await expect(row.locator('.mov-negativo')).toHaveText('-600,00');
  await expect(row).toContainText('Saldo: 400,00');

  // with the withdrawal pending, the page loaded anew shows only why no other can be asked now
  await open(page, '/cuenta/cobro');
  await expect(
    visiblePage(page).getByText(
      'Tenés un retiro pendiente. Cuando lo enviemos vas a poder pedir otro desde esta pantalla.',
    ),
  ).toBeVisible();
});

test('a payment the app never heard back from is credited once reported by its number', async ({
  page,
}) => {
  const email = newPlayer('informe');
  await signInAs(page, email);
  await open(page, '/cuenta/recarga');
  const recarga = visiblePage(page);
  await recarga.getByRole('spinbutton', { name: 'Monto' }).fill('750');
  // The listener is set before the click and awaited after it, as the window opens in answer to
  // that click.
  const popup = page.context().waitForEvent('page');
  await recarga.getByRole('button', { name: 'Cargar' }).click();
  // the player pays but the page is closed before the approval comes back
  const payment = await popup;
  // Strips everything but the digits from the line, label included, and leaves the bare number
  // that the report form takes.
  const numero = (await payment.getByText(/^Número de operación:/).textContent())?.replace(
    /\D/g,
    '',
  );
  // A missing line would leave `numero` undefined, which fails here, so the `?? ''` further down
  // is there for the type checker.
  expect(numero).toMatch(/^\d{12}$/);
  await payment.close();

  await menuTo(page, 'Informar un pago');
  const form = visiblePage(page);
  await form.getByRole('spinbutton', { name: 'Número de operación' }).fill(numero ?? '');
  await form.getByRole('button', { name: 'Informar pago' }).click();
  await expect(page.locator('ion-toast .toast-message')).toHaveText(
    '¡Gracias! Registramos tu pago y acreditamos $ 750,00 en tu cuenta.',
  );
  await expect(page).toHaveURL(/\/home$/);
  await expect(visiblePage(page).getByText('$ 750,00')).toBeVisible();

  // the same number a second time credits nothing more
  await menuTo(page, 'Informar un pago');
  await visiblePage(page)
    .getByRole('spinbutton', { name: 'Número de operación' })
    .fill(numero ?? '');
  await visiblePage(page).getByRole('button', { name: 'Informar pago' }).click();
  // The refusal shows on the page itself and there is no move to Home, unlike the first report.
  await expect(visiblePage(page).locator('.informar__error')).toHaveText(
    'Ese pago ya está registrado en tu cuenta.',
  );
});
