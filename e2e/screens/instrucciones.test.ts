import type { Page } from '@playwright/test';
import {
  WEB,
  expect,
  expectAccessible,
  open,
  signIn,
  signInWithForm,
  stored,
  test,
  visiblePage,
  type ApiStub,
} from '../support/app';
import { instructions } from '../support/bets';

const PATH = '/ayuda/instrucciones/12';
const ENDPOINT = '/ayuda/instrucciones/12';

async function openInstructions(page: Page, api: ApiStub, over: Record<string, unknown> = {}) {
  api.on('GET', ENDPOINT, { json: instructions(over) });
  await open(page, PATH);
  await expect(card(page)).toBeVisible();
}

const card = (page: Page) => visiblePage(page).locator('section.instrucciones');
const title = (page: Page) => visiblePage(page).getByRole('heading', { name: /^¿Cómo jugar/ });
const action = (page: Page) => card(page).locator('.instrucciones__pie ion-button');
/** The colour the action button is painted in. */
const buttonColour = (page: Page) =>
  action(page).evaluate((button) => {
    const inner = button.shadowRoot?.querySelector('.button-native');
    return inner ? getComputedStyle(inner).backgroundColor : '';
  });
const picture = (page: Page, name: RegExp) => visiblePage(page).getByRole('img', { name });

test.describe('competition instructions: the kinds', () => {
  test('a simple competition explains the outcome form with a picture of it', async ({
    page,
    api,
  }) => {
    await openInstructions(page, api);
    await expect(title(page)).toHaveText('¿Cómo jugar al Tarvo de la Fecha 9?');
    await expect(title(page)).toHaveCSS('text-transform', 'uppercase');
    await expect(title(page)).toHaveCSS('color', 'rgb(255, 255, 255)');
    await expect(card(page)).toHaveCSS('border-top-color', 'rgb(13, 110, 253)');

    const example = picture(page, /Local 1 marcado en el primer partido/);
    await expect(example).toBeVisible();
    const form = example.locator('[inert]');
    await expect(form).toHaveJSProperty('inert', true);
    await expect(form.locator('.apostar-option')).toHaveText([
      'Local 1',
      'Empate',
      'Visitante 1',
      'Local 2',
      'Empate',
      'Visitante 2',
    ]);
    const pressed = form.locator('.apostar-option[aria-pressed="true"]');
    await expect(pressed).toHaveText(['Local 1', 'Empate']);
    await expect(form.getByText('Partidos', { exact: true })).toBeVisible();
    await expect(form.getByText('Enviar apuesta')).toBeVisible();
    await expect(card(page).getByText(/Apuestas » Pagar mis apuestas/)).toBeVisible();
    await expect(card(page).getByText(/resaltado en amarillo/)).toBeVisible();
    await expectAccessible(page);

    // the picture cannot be tapped: the example keeps its marks
    await form.locator('.apostar-option', { hasText: 'Visitante 1' }).click({ force: true });
    await expect(pressed).toHaveText(['Local 1', 'Empate']);
  });

  test('the three options stand in a row from 768 px', async ({ page, api }) => {
    await page.setViewportSize({ width: 800, height: 900 });
    await openInstructions(page, api);
    const options = picture(page, /Local 1 marcado/)
      .locator('.apostar-options')
      .first();
    await expect(options).toHaveCSS('flex-direction', 'row');
    await page.setViewportSize({ width: 390, height: 844 });
    await expect(options).toHaveCSS('flex-direction', 'column');
  });

  test('an experto competition shows the score boxes filled in', async ({ page, api }) => {
    await openInstructions(page, api, { tipo: 'experto', modalidad_id: 2 });
    const example = picture(page, /Local 1 2 a 1 Visitante 1/);
    const boxes = example.locator('input');
    await expect(boxes).toHaveCount(4);
    for (const [index, goals] of ['2', '1', '0', '0'].entries()) {
      await expect(boxes.nth(index)).toHaveValue(goals);
    }
    await expect(card(page).getByText(/números enteros de 0 a 99/)).toBeVisible();
    await expect(card(page).getByText(/Apuestas » Pagar mis apuestas/)).toBeVisible();
    await expectAccessible(page);
  });

  test('a registration shows its match pieces, the scoring and the winner rules', async ({
    page,
    api,
  }) => {
    await openInstructions(page, api, {
      tipo: 'inscripcion',
      modalidad_id: 6,
      color_hex: '#dc3545',
      es_internacional: true,
    });
    const pending = picture(page, /para pronosticar/);
    await expect(pending.getByText('Partidos a pronosticar')).toBeVisible();
    await expect(pending.getByText('Local vs. Visitante')).toBeVisible();
    await expect(pending.locator('ion-button')).toHaveText('Pronosticar');
    await expect(pending.locator('img').nth(0)).toHaveAttribute(
      'src',
      `${WEB}/images/banderas/4x3/ARG.svg`,
    );
    await expect(pending.locator('img').nth(1)).toHaveAttribute(
      'src',
      `${WEB}/images/banderas/4x3/BRA.svg`,
    );
    const entry = picture(page, /carga del resultado/);
    await expect(entry.getByText('16/01 · 18:00')).toBeVisible();
    await expect(entry.locator('img[width="32"]')).toHaveCount(2);
    await expect(entry.getByText('Guardar')).toBeVisible();
    const predicted = picture(page, /para modificar/);
    await expect(predicted.locator('ion-button')).toHaveText('Modificar');
    await expect(predicted.locator('.match-item__caja')).toHaveText(['2', '1']);

    const scoring = card(page).getByRole('region', { name: 'Puntaje' });
    await expect(scoring).toContainText('30 puntos');
    await expect(scoring).toContainText('15 puntos');
    const winner = card(page).getByRole('region', { name: '¿Quién gana?' });
    await expect(winner.getByRole('listitem')).toHaveText([
      'Gana quien sume más puntos.',
      'Si hay empate en puntos, gana quien tenga la menor diferencia de gol.',
      'Si el empate sigue, el pozo se reparte en partes iguales.',
    ]);
    await expectAccessible(page);
  });

  test('the free registration has two winner rules and a national one no flags', async ({
    page,
    api,
  }) => {
    await openInstructions(page, api, {
      tipo: 'inscripcion',
      modalidad_id: 7,
      es_internacional: false,
      es_oscuro: false,
      color_hex: '#20c997',
    });
    const winner = card(page).getByRole('region', { name: '¿Quién gana?' });
    await expect(winner.getByRole('listitem')).toHaveCount(2);
    await expect(title(page)).toHaveCSS('color', 'rgb(33, 37, 41)');
    await expect(card(page).locator('img')).toHaveCount(0);
    expect(await buttonColour(page)).toBe('rgb(33, 37, 41)');
    await expectAccessible(page);
  });

  test('at 360 px nothing overflows and the long button text wraps whole', async ({
    page,
    api,
  }) => {
    await page.setViewportSize({ width: 360, height: 740 });
    await openInstructions(page, api, { tipo: 'inscripcion', es_internacional: true });
    const overflow = await visiblePage(page)
      .locator('ion-content')
      .evaluate(async (content) => {
        const scroller = await (content as HTMLIonContentElement).getScrollElement();
        return scroller.scrollWidth - scroller.clientWidth;
      });
    expect(overflow).toBeLessThanOrEqual(0);
    const clipped = await action(page).evaluate((button) => {
      const inner = button.shadowRoot?.querySelector('.button-native');
      if (!inner) return 'no button';
      return inner.scrollWidth > inner.clientWidth || inner.scrollHeight > inner.clientHeight;
    });
    expect(clipped).toBe(false);
    await expect(action(page)).toHaveText('Entendido. Quiero registrarme y inscribirme.');
  });

  test('another kind shows the card with no explanation', async ({ page, api }) => {
    await openInstructions(page, api, { tipo: 'rapidita' });
    await expect(card(page).locator('.instrucciones__cuerpo')).toHaveText('');
    await expect(action(page)).toHaveText('Entendido. Quiero registrarme y crear una apuesta.');
  });

  test('a background picture lies behind the whole page', async ({ page, api }) => {
    await openInstructions(page, api, { imagen_fondo: `${WEB}/images/fondos/estadio.jpg` });
    const style = await visiblePage(page).locator('ion-content').getAttribute('style');
    expect(style).toContain(`--background: url("${WEB}/images/fondos/estadio.jpg") center / cover`);
  });
});

test.describe('competition instructions: the action button', () => {
  test('a visitor sent from a bet page signs in and lands on that bet page', async ({
    page,
    api,
  }) => {
    api.on('GET', ENDPOINT, { json: instructions() });
    api.on('POST', '/login', { json: { token: 'nuevo-token', user: { id: 1, name: 'Lucía' } } });
    api.on('GET', '/apuestas/crear/12', {
      json: {
        tipo: 'simple',
        evento_nombre: 'Liga Profesional – Fecha 9',
        evento_color_hex: '#0d6efd',
        partidos: [{ id: 1, local_nombre: 'River', visitante_nombre: 'Boca' }],
      },
    });
    await open(page, '/apostar/12');
    await expect(page).toHaveURL(new RegExp(`${PATH}$`));
    expect(await stored(page, 'destino_post_login')).toBeNull();
    await expect(action(page)).toHaveText('Entendido. Quiero registrarme y crear una apuesta.');
    expect(await buttonColour(page)).toBe('rgb(248, 249, 250)');
    await expectAccessible(page);

    await action(page).click();
    await expect(page).toHaveURL(/\/login$/);
    expect(await stored(page, 'destino_post_login')).toBe('/apostar/12');
    await signInWithForm(page, 'lucia@tarvo.test');
    await expect(page).toHaveURL(/\/apostar\/12$/);
    await expect(visiblePage(page).getByRole('group', { name: 'River contra Boca' })).toBeVisible();
  });

  test('a signed-in player goes to the registration', async ({ page, api }) => {
    await signIn(page);
    api.on('GET', '/inscripcion/12', { json: { ya_inscripto: false, evento_nombre: 'Apertura' } });
    await openInstructions(page, api, { tipo: 'inscripcion', modalidad_id: 6 });
    await expect(action(page)).toHaveText('Entendido. Quiero inscribirme.');
    await action(page).click();
    await expect(page).toHaveURL(/\/inscripcion\/12$/);
    expect(await stored(page, 'destino_post_login')).toBeNull();
  });

  test('a signed-in player goes to the bet form', async ({ page, api }) => {
    await signIn(page);
    api.on('GET', '/apuestas/crear/12', { json: { tipo: 'no_disponible', mensaje: 'Cerrada.' } });
    await openInstructions(page, api, { tipo: 'experto' });
    await expect(action(page)).toHaveText('Entendido. Quiero crear una apuesta.');
    await action(page).click();
    await expect(page).toHaveURL(/\/apostar\/12$/);
  });

  test('a visitor of a registration is told they sign up first', async ({ page, api }) => {
    await openInstructions(page, api, { tipo: 'inscripcion' });
    await expect(action(page)).toHaveText('Entendido. Quiero registrarme y inscribirme.');
    await action(page).click();
    await expect(page).toHaveURL(/\/login$/);
    expect(await stored(page, 'destino_post_login')).toBe('/inscripcion/12');
  });

  for (const [apuesta, path] of [
    [55, /\/apuestas\/55$/],
    [null, /\/eventos$/],
  ] as const) {
    test(`one who may not bet any more, with bet ${apuesta}, goes to ${path}`, async ({
      page,
      api,
    }) => {
      await signIn(page);
      api.on('GET', '/apuestas/55', { json: { tipo: 'no_disponible', mensaje: 'Nada.' } });
      api.on('GET', '/eventos/actuales', {
        json: { rapiditas: [], inscripciones: [], apuestas: [] },
      });
      await openInstructions(page, api, { puede_apostar: false, apuesta_id: apuesta });
      await expect(action(page)).toHaveText('Entendido');
      await action(page).click();
      await expect(page).toHaveURL(path);
    });
  }

  test('when the destination cannot be saved the visitor stays here', async ({ page, api }) => {
    await page.addInitScript(() => {
      const setItem = Storage.prototype.setItem;
      const refused = window as unknown as { refusedSaves: number };
      refused.refusedSaves = 0;
      Storage.prototype.setItem = function (key: string, value: string) {
        if (key === 'destino_post_login') {
          refused.refusedSaves += 1;
          throw new Error('storage full');
        }
        setItem.call(this, key, value);
      };
    });
    const refusedSaves = () =>
      page.evaluate(() => (window as unknown as { refusedSaves: number }).refusedSaves);
    await openInstructions(page, api);
    await action(page).click();
    await expect.poll(refusedSaves).toBe(1);
    // a second tap on the same button proves the first one left the page where it was
    await action(page).click();
    await expect.poll(refusedSaves).toBe(2);
    await expect(page).toHaveURL(new RegExp(`${PATH}$`));
    await expect(card(page)).toBeVisible();
  });
});

test.describe('competition instructions: failures', () => {
  for (const [name, answer, text] of [
    [
      'the service text',
      { status: 404, json: { errors: { general: ['No encontramos esa competición.'] } } },
      'No encontramos esa competición.',
    ],
    ['no text', { status: 500, json: {} }, 'No pudimos cargar las instrucciones.'],
    ['no answer', { abort: true }, 'No pudimos cargar las instrucciones.'],
    ['a list', { json: [instructions()] }, 'No pudimos cargar las instrucciones.'],
    [
      'not JSON',
      { body: '<html>', contentType: 'text/html' },
      'No pudimos cargar las instrucciones.',
    ],
  ] as const) {
    test(`a failed load with ${name} shows its text and the way home`, async ({ page, api }) => {
      await signIn(page);
      api.on('GET', ENDPOINT, answer);
      await open(page, PATH);
      const view = visiblePage(page);
      await expect(view.getByRole('alert')).toHaveText(text);
      await expect(card(page)).toHaveCount(0);
      // no way to bet: only the offer to load again
      await expect(view.locator('ion-button')).toHaveText(['Reintentar']);
      await expectAccessible(page);
      api.on('GET', '/me', { status: 500, json: {} });
      await view.getByRole('link', { name: 'Volver al inicio' }).click();
      await expect(page).toHaveURL(/\/home$/);
    });
  }

  test('a hostile colour or background address is not used', async ({ page, api }) => {
    await openInstructions(page, api, {
      color_hex: 'red; background-image: url(https://evil.test/x.png)',
      imagen_fondo: 'javascript:alert(1)',
    });
    await expect(card(page)).toHaveCSS('border-top-color', 'rgb(52, 58, 64)');
    expect(await visiblePage(page).locator('ion-content').getAttribute('style')).not.toContain(
      '--background',
    );
  });
});
