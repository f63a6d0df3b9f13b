import type { Page } from '@playwright/test';
import {
  API,
  comeBackToTheTab,
  expect,
  expectAccessible,
  expectPresented,
  journey as test,
  open,
  signInAs,
  visiblePage,
} from '../support/app';

// The typical road of a bet, against the local service: place it, pay it, follow it.

async function openBetPage(page: Page, event: RegExp, modality: string) {
  await open(page, '/eventos');
  await visiblePage(page).getByRole('button', { name: event }).click();
  const sheet = page.locator('ion-action-sheet');
  await expectPresented(sheet);
  await sheet.getByRole('button', { name: modality }).click();
  await expect(page).toHaveURL(/\/apostar\/\d+$/);
  await expect(visiblePage(page).getByRole('heading', { name: 'Partidos' })).toBeVisible();
}

async function expectSuccessToast(page: Page) {
  const toast = page.locator('ion-toast');
  await expect(toast).toHaveAttribute('color', 'success');
  await expect(toast.locator('.toast-message')).toContainText('quedó registrada');
  await expect(page).toHaveURL(/\/home$/);
  return Number((await toast.locator('.toast-message').textContent())?.match(/#(\d+)/)?.[1]);
}

async function payFromTheUnpaidPage(page: Page, betId: number) {
  await visiblePage(page)
    .locator('li', { hasText: `#${betId}` })
    .getByRole('button', { name: 'Pagar' })
    .click();
  await expect(page).toHaveURL(/\/apuestas\/impagas$/);
  const view = visiblePage(page);
  await view
    .locator('.pagar-apuesta', { hasText: `Apuesta ${betId}` })
    .locator('ion-checkbox')
    .click();
  await view.getByRole('button', { name: 'Pagar apuestas seleccionadas' }).click();
  await expect(view.getByText('Apuestas a pagar')).toBeVisible();
  await expectAccessible(page);
  await view.getByRole('button', { name: 'Confirmar transacción' }).click();
  const dialog = page.locator('ion-modal.pagar-confirmacion');
  await expectPresented(dialog);
  await dialog.getByText('Declaro que los fondos son propios y de legítimo origen.').click();
  await expectAccessible(page);
  return dialog;
}

// Journeys run side by side on one database: each works with an account no other one changes.

test('a simple bet is placed, paid from the balance and shown in its detail', async ({ page }) => {
  await signInAs(page, 'martin@tarvo.test');
  await openBetPage(page, /LIGA PROFESIONAL/, 'Simple');
  const view = visiblePage(page);
  for (const group of await view.getByRole('group').all()) {
    await group.getByRole('button', { name: 'Empate' }).click();
  }
  await expectAccessible(page);
  await view.getByRole('button', { name: 'Enviar apuesta' }).click();
  const betId = await expectSuccessToast(page);

  const home = visiblePage(page);
  const bets = home.getByRole('region', { name: 'APUESTAS ACTIVAS' });
  const newRow = bets.locator('li', { hasText: `#${betId}` });
  await expect(newRow.getByText('IMPAGA')).toBeVisible();
  await expect(home.getByText('$ 2.500,50')).toBeVisible();

  const dialog = await payFromTheUnpaidPage(page, betId);
  await dialog.getByRole('button', { name: 'Confirmar' }).click();
  await expect(page).toHaveURL(/\/home$/);
  await expect(visiblePage(page).getByText('$ 2.000,50')).toBeVisible();
  await expect(
    visiblePage(page)
      .getByRole('region', { name: 'APUESTAS ACTIVAS' })
      .locator('li', { hasText: `#${betId}` }),
  ).not.toContainText('IMPAGA');

  await open(page, `/apuestas/${betId}`);
  const detail = visiblePage(page);
  await expect(detail.getByRole('heading', { name: 'Apuesta', exact: true })).toBeVisible();
  await expect(
    detail.getByRole('list', { name: 'Partidos' }).getByRole('listitem').first(),
  ).toBeVisible();
  await expectAccessible(page);
});

test("a scored bet shows its points and leads to the event's standings", async ({
  page,
  request,
}) => {
  await signInAs(page, 'lucia@tarvo.test');
  const token = await page.evaluate(() => localStorage.getItem('auth_token'));
  const groups = await (
    await request.get(`${API}/home/apuestas-activas`, {
      headers: { Authorization: `Bearer ${token}` },
    })
  ).json();
  const experto = groups.find((g: { modalidad: { id: number } }) => g.modalidad.id === 2);
  const scored = experto.apuestas.find((b: { primario: number | null }) => (b.primario ?? 0) > 0);

  await visiblePage(page)
    .getByRole('link', { name: new RegExp(`#${scored.id}\\b`) })
    .click();
  await expect(page).toHaveURL(new RegExp(`/apuestas/${scored.id}$`));
  const view = visiblePage(page);
  await expect(view.getByText(String(scored.primario), { exact: true }).first()).toBeVisible();
  await expectAccessible(page);
  await view.getByRole('link', { name: 'Ver estado del evento' }).click();
  await expect(page).toHaveURL(/\/eventos\/\d+$/);
  await expect(visiblePage(page).getByRole('heading', { name: 'Estado del evento' })).toBeVisible();
});

test('an incomplete goals bet comes back with the missing matches marked', async ({ page }) => {
  await signInAs(page, 'sofia@tarvo.test');
  await openBetPage(page, /LIGA PROFESIONAL/, 'Experto');
  const view = visiblePage(page);
  const home = view.getByRole('spinbutton', { name: /^Goles de / });
  const fields = await home.all();
  await fields[0]!.fill('2');
  await fields[1]!.fill('1');
  await view.getByRole('button', { name: 'Enviar apuesta' }).click();
  await expect(view.getByRole('alert')).toHaveText(
    'Por favor, completá los partidos marcados en amarillo.',
  );
  await expect(view.locator('.apostar-row--marked')).toHaveCount(fields.length / 2 - 1);
  await expect(fields[0]!).toHaveValue('2');
  await expectAccessible(page);

  for (const field of fields.slice(2)) await field.fill('0');
  await view.getByRole('button', { name: 'Enviar apuesta' }).click();
  await expectSuccessToast(page);
});

test('a bet the balance cannot cover is paid through the stand-in MercadoPago page', async ({
  page,
  context,
  request,
}) => {
  // a new player, with nothing in the balance
  const email = `mp-${Date.now()}@tarvo.test`;
  const registered = await request.post(`${API}/register`, {
    data: {
      name: 'Pagador Nuevo',
      email,
      password: 'tarvo1234',
      password_confirmation: 'tarvo1234',
      edad: true,
    },
  });
  expect(registered.ok()).toBe(true);
  await signInAs(page, email);
  await openBetPage(page, /LIGA PROFESIONAL/, 'Simple');
  const view = visiblePage(page);
  for (const group of await view.getByRole('group').all()) {
    await group.getByRole('button', { name: 'Empate' }).click();
  }
  await view.getByRole('button', { name: 'Enviar apuesta' }).click();
  const betId = await expectSuccessToast(page);
  await expect(visiblePage(page).getByText('$ 0,00')).toBeVisible();

  const dialog = await payFromTheUnpaidPage(page, betId);
  const payment = context.waitForEvent('page');
  await dialog.getByRole('button', { name: 'Confirmar' }).click();
  const mercadoPago = await payment;
  await mercadoPago.getByRole('button', { name: 'Aprobar pago' }).click();
  await expect(mercadoPago.getByText(/aprobad/i).first()).toBeVisible();

  await expect(page).toHaveURL(/\/home$/);
  // Home loaded before the payment; back on the app's tab it shows what the service says now
  const bets = visiblePage(page).getByRole('region', { name: 'APUESTAS ACTIVAS' });
  await expect(bets.locator('li', { hasText: `#${betId}` })).toContainText('IMPAGA');
  await mercadoPago.close();
  await comeBackToTheTab(page);
  await expect(bets.locator('li', { hasText: `#${betId}` })).toBeVisible();
  await expect(bets.locator('li', { hasText: `#${betId}` })).not.toContainText('IMPAGA');
  // MercadoPago brought in what the balance lacked, and the bet took it all
  await expect(visiblePage(page).getByText('$ 0,00')).toBeVisible();
});

test("a registration bet's matches are predicted one after another, back to the bet", async ({
  page,
  request,
}) => {
  await signInAs(page, 'lucia@tarvo.test');
  const token = await page.evaluate(() => localStorage.getItem('auth_token'));
  const headers = { Authorization: `Bearer ${token}` };
  const registration = (
    await (await request.get(`${API}/home/inscripciones-activas`, { headers })).json()
  )[0];
  const bet = await (await request.get(`${API}/apuestas/${registration.id}`, { headers })).json();
  const pending: { id: number }[] = bet.partidos_a_pronosticar;
  expect(pending.length).toBeGreaterThan(1);

  // each save moves on to the next match still without prediction, and the last one back
  const walked: string[] = [];
  await open(page, `/apuestas/${registration.id}`);
  await visiblePage(page)
    .getByRole('region', { name: 'Partidos a pronosticar' })
    .getByRole('button', { name: /^(Pronosticar|Modificar)$/ })
    .first()
    .click();
  await expect(page).toHaveURL(new RegExp(`/resultado/${registration.id}/${pending[0]!.id}$`));
  for (let step = 0; step <= pending.length && /\/resultado\//.test(page.url()); step++) {
    const here = page.url();
    walked.push(here);
    const view = visiblePage(page);
    const fields = view.getByRole('spinbutton');
    await fields.nth(0).fill('1');
    await fields.nth(1).fill('0');
    await view.getByRole('button', { name: /Guardar/ }).click();
    await expect(page).not.toHaveURL(here);
  }
  expect(walked.length).toBeGreaterThan(1);
  // back on the bet, which shows every match now predicted
  await expect(page).toHaveURL(new RegExp(`/apuestas/${registration.id}$`));
  const toPredict = visiblePage(page).getByRole('region', { name: 'Partidos a pronosticar' });
  await expect(toPredict.getByRole('button', { name: 'Modificar' })).toHaveCount(pending.length);
  await expect(toPredict.getByRole('button', { name: 'Pronosticar' })).toHaveCount(0);
});
