/*
 * Drives three browser journeys against the running service, from a competition's address to its
 * registration or bet form. Each first looks up the competition's id in the service's catalogue
 * and builds its addresses from it, so no id is written down here. The registrations are real
 * writes: the paid journey ends by showing that its registration page no longer offers the form,
 * so the players must not be registered yet when a run starts. The visible page is looked up again
 * after navigation, since it changes.
 */
import type { APIRequestContext, Page } from '@playwright/test';
import {
  API,
  expect,
  expectAccessible,
  expectPresented,
  journey as test,
  open,
  signInAs,
  signInWithForm,
  visiblePage,
} from '../support/app';

// Entering competitions against the local service: the instructions a visitor is sent to, and
// registrations paid and free. Journeys run side by side on one database: Sofía registers for
// the Apertura (paid: her balance is empty before and after) and Martín for the free Desafío,
// which no other journey looks at; Lucía's registrations are left alone.

interface Summary {
  nombre: string;
  competiciones: { id: number; modalidad_id: number }[];
}

/**
 * Finds the id by exact event name, dash included, within the chosen list, and then by modality
 * number. An unknown event and an unknown modality both leave `competition` undefined and end in
 * the same thrown error, so a changed seed fails here with its name instead of later at a wrong
 * address.
 */
async function competitionOf(
  request: APIRequestContext,
  list: 'apuestas' | 'inscripciones',
  event: string,
  modalidad: number,
): Promise<number> {
  const catalogue = await (await request.get(`${API}/eventos/actuales`)).json();
  const summary = (catalogue[list] as Summary[]).find((e) => e.nombre === event);
  const competition = summary?.competiciones.find((c) => c.modalidad_id === modalidad);
  if (competition === undefined) throw new Error(`no competition ${modalidad} in ${event}`);
  return competition.id;
}

/**
 * A function rather than a fixed locator, so that each use starts from the page visible at that
 * moment.
 */
const actionButton = (page: Page) => visiblePage(page).locator('.instrucciones__pie ion-button');

test('a visitor sent from a bet page to its instructions signs in and lands back on it', async ({
  page,
  request,
}) => {
  const simple = await competitionOf(request, 'apuestas', 'Liga Profesional – Fecha 9', 1);
  await open(page, `/apostar/${simple}`);
  await expect(page).toHaveURL(new RegExp(`/ayuda/instrucciones/${simple}$`));
  const view = visiblePage(page);
  await expect(
    view.getByRole('heading', { name: '¿Cómo jugar al Tarvo de la Fecha 9?' }),
  ).toBeVisible();
  await expect(actionButton(page)).toHaveText('Entendido. Quiero registrarme y crear una apuesta.');
  await expectAccessible(page);

  await actionButton(page).click();
  await expect(page).toHaveURL(/\/login$/);
  await signInWithForm(page, 'sofia@tarvo.test');
  await expect(page).toHaveURL(new RegExp(`/apostar/${simple}$`));
  await expect(visiblePage(page).getByRole('heading', { name: 'Partidos' })).toBeVisible();
  await expect(visiblePage(page).getByRole('group').first()).toBeVisible();
});

test('a player without balance registers through the MercadoPago page and finds it', async ({
  page,
  context,
  request,
}) => {
  const apertura = await competitionOf(
    request,
    'inscripciones',
    'Torneo Apertura – Prode por fechas',
    6,
  );
  await signInAs(page, 'sofia@tarvo.test');
  await open(page, `/ayuda/instrucciones/${apertura}`);
  await expect(actionButton(page)).toHaveText('Entendido. Quiero inscribirme.');
  await actionButton(page).click();
  await expect(page).toHaveURL(new RegExp(`/inscripcion/${apertura}$`));
  const view = visiblePage(page);
  await expect(view.getByText('Costo de la inscripción: $\u00a03.000,00')).toBeVisible();
  await expectAccessible(page);

  await view.getByRole('button', { name: 'Inscribirme' }).click();
  const alert = page.locator('ion-alert');
  await expectPresented(alert);
  await expect(alert.locator('.alert-message')).toHaveText(
    'Vamos a redirigirte a MercadoPago para que abones el costo de la inscripción.',
  );
  // Listening starts before the click, because Confirmar opens the payment page and a listener
  // added afterwards could miss it. The promise is awaited after the click: awaiting it here would
  // block the very click that opens the page.
  const payment = context.waitForEvent('page');
  await alert.getByRole('button', { name: 'Confirmar' }).click();
  const mercadoPago = await payment;
  await expect(mercadoPago.getByText('$ 3.000,00')).toBeVisible();
  await mercadoPago.getByRole('button', { name: 'Aprobar pago' }).click();
  await expect(mercadoPago.getByText(/aprobad/i).first()).toBeVisible();
  await expect(page).toHaveURL(/\/home$/);

  // Loads Home anew, so that its panels show what the service holds after the payment and not what
  // the app had before.
  await page.reload();
  const registrations = visiblePage(page).getByRole('region', { name: 'INSCRIPCIONES ACTIVAS' });
  // The pattern is case-sensitive: the panel writes the name in capitals, while the catalogue
  // lookup above uses mixed case.
  const registration = registrations.getByRole('link', { name: /TORNEO APERTURA/ });
  await expect(registration).toBeVisible();
  await expect(visiblePage(page).getByText('$ 0,00')).toBeVisible();

  // registered once and for all: the registration page now opens the registration's bet
  await open(page, `/inscripcion/${apertura}`);
  await expect(page).toHaveURL(/\/apuestas\/\d+$/);
  await expect(
    visiblePage(page).getByRole('region', { name: 'Partidos a pronosticar' }),
  ).toBeVisible();
});

test('a free registration is made at once and opens its matches to predict', async ({
  page,
  request,
}) => {
  const desafio = await competitionOf(request, 'inscripciones', 'Desafío Sudamericano', 7);
  await signInAs(page, 'martin@tarvo.test');
  await open(page, `/inscripcion/${desafio}`);
  const view = visiblePage(page);
  await expect(view.getByText('Inscripción gratuita')).toBeVisible();
  await view.getByRole('button', { name: 'Inscribirme' }).click();
  await expect(page).toHaveURL(/\/apuestas\/\d+$/);
  const pending = visiblePage(page).getByRole('region', { name: 'Partidos a pronosticar' });
  // Several matches can wait for a prediction, and a locator matching more than one button would
  // fail the assertion without first().
  await expect(pending.getByRole('button', { name: 'Pronosticar' }).first()).toBeVisible();
  await expectAccessible(page);
});
