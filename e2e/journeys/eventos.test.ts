import {
  expect,
  expectAccessible,
  expectPresented,
  journey as test,
  open,
  signInAs,
  visiblePage,
} from '../support/app';

// Against the local service and its seeds, which are dated relative to the day it started.

test('Home shows the seeded profile and all four panels', async ({ page }) => {
  await signInAs(page, 'lucia@tarvo.test');
  const view = visiblePage(page);
  await expect(view.getByText('Lucía Fernández')).toBeVisible();
  await expect(view.getByText('$ 15.000,00')).toBeVisible();

  const rapiditas = view.getByRole('region', { name: 'RAPIDITAS ACTIVAS' });
  await expect(rapiditas.getByRole('link', { name: 'Ver pronósticos' })).toBeVisible();
  await expect(rapiditas.getByRole('link', { name: 'Editar pronóstico' })).toBeVisible();

  const bets = view.getByRole('region', { name: 'APUESTAS ACTIVAS' });
  await expect(bets.locator('.bet-row--expired').first()).toBeVisible();
  await expect(bets.getByRole('button', { name: 'Pagar' }).first()).toBeVisible();
  await expect(bets.getByText(/\d+ puntos? \(dif\. gol/).first()).toBeVisible();

  const registrations = view.getByRole('region', { name: 'INSCRIPCIONES ACTIVAS' });
  await expect(registrations.getByRole('link', { name: /TORNEO APERTURA/ })).toBeVisible();

  const today = view.getByRole('region', { name: 'PARTIDOS DE HOY' });
  await expect(today.locator('.partido').first()).toBeVisible();
  await expect(today.getByRole('img', { name: /^Bandera de / }).first()).toBeVisible();
  await expectAccessible(page);

  await bets.getByRole('button', { name: 'Pagar' }).first().click();
  await expect(page).toHaveURL(/\/apuestas\/impagas$/);
});

test("from Home to an event's standings, with the player's own and leading bets", async ({
  page,
}) => {
  await signInAs(page, 'lucia@tarvo.test');
  const bets = visiblePage(page).getByRole('region', { name: 'APUESTAS ACTIVAS' });
  await bets
    .getByRole('link', { name: /\(EXPERTO\)$/ })
    .first()
    .click();
  await expect(page).toHaveURL(/\/eventos\/\d+$/);
  const view = visiblePage(page);
  await expect(view.getByRole('heading', { name: 'Estado del evento' })).toBeVisible();
  const experto = view.getByRole('region', { name: /Posiciones de Modalidad Experto/i });
  await expect(experto.locator('tr.estado-fila--puntero').first()).toBeVisible();
  await expect(experto.getByRole('link', { name: /Lucía Fernández/ }).first()).toHaveAttribute(
    'href',
    '/datos',
  );
  await expectAccessible(page);
});

test('the catalogue, the events in progress, the past events and the recent winners', async ({
  page,
}) => {
  await open(page, '/eventos');
  let view = visiblePage(page);
  await expect(view.getByRole('heading', { name: 'RAPIDITAS' })).toBeVisible();
  await expect(view.getByRole('heading', { name: 'INSCRIPCIONES' })).toBeVisible();
  await expect(view.getByRole('heading', { name: 'APUESTAS' })).toBeVisible();
  await expectAccessible(page);

  await view.locator('ion-segment-button', { hasText: 'En curso' }).click();
  await expect(page).toHaveURL(/\/eventos\/encurso$/);
  view = visiblePage(page);
  await expect(view.getByRole('link', { name: /Finaliza el/ }).first()).toBeVisible();
  await expectAccessible(page);

  await view.locator('ion-segment-button', { hasText: 'Anteriores' }).click();
  await expect(page).toHaveURL(/\/eventos\/anteriores$/);
  view = visiblePage(page);
  await expect(view.locator('article').first()).toBeVisible();
  await expectAccessible(page);
  await view.getByRole('link', { name: 'Ver podio' }).first().click();

  await expect(page).toHaveURL(/\/eventos\/ganadores$/);
  view = visiblePage(page);
  await expect(view.getByRole('heading', { name: 'Ganadores recientes' })).toBeVisible();
  await expect(view.getByRole('link', { name: /Ganadora/ }).first()).toBeVisible();
  await expectAccessible(page);
});

test("a visitor tapping an open bet event lands on the competition's instructions", async ({
  page,
}) => {
  await open(page, '/eventos');
  const view = visiblePage(page);
  await expect(view.getByRole('heading', { name: 'APUESTAS' })).toBeVisible();
  const open3 = view.getByRole('button', { name: /LIGA PROFESIONAL/ });
  await open3.click();
  const sheet = page.locator('ion-action-sheet');
  await expectPresented(sheet);
  await sheet.getByRole('button', { name: 'Simple' }).click();
  await expect(page).toHaveURL(/\/ayuda\/instrucciones\/\d+$/);
  await expect(visiblePage(page).getByRole('heading', { name: 'Instrucciones' })).toBeVisible();
});

test('a winning bet opens from the recent winners', async ({ page }) => {
  await open(page, '/eventos/ganadores');
  const winning = visiblePage(page)
    .getByRole('link', { name: /Ganadora/ })
    .first();
  await winning.click();
  await expect(page).toHaveURL(/\/apuestas\/ganadora\/\d+$/);
  const view = visiblePage(page);
  await expect(view.getByRole('heading', { name: 'Apuesta ganadora', level: 1 })).toBeVisible();
  await expect(view.getByRole('heading', { level: 2 }).first()).toBeVisible();
  await expect(view.getByRole('alert')).toHaveCount(0);
  await expectAccessible(page);
});

test('a winner finds the prize the recent winners show among the movements, and its bet', async ({
  page,
}) => {
  await signInAs(page, 'martin@tarvo.test');
  await open(page, '/eventos/ganadores');
  const podium = visiblePage(page).locator('.podio-row--ganadora', { hasText: 'Martín Gómez' });
  await expect(podium).toHaveCount(1);
  const bet = (await podium.locator('.podio-row__apuesta > span').first().textContent()) ?? '';
  const id = bet.replace(/\D/g, '');
  await expect(podium.locator('.podio-row__valor')).toHaveText('($ 880,00)');

  await open(page, '/cuenta/movimientos');
  const row = visiblePage(page).locator('.mov-lista li', {
    hasText: `Premio de la apuesta #${id}`,
  });
  await expect(row).toContainText('880,00');
  await row.click();
  await expect(page).toHaveURL(new RegExp(`/apuestas/ganadora/${id}$`));
  await expect(
    visiblePage(page).getByRole('heading', { name: 'Apuesta ganadora', level: 1 }),
  ).toBeVisible();
  await expectAccessible(page);
});
