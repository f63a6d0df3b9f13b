import type { Page } from '@playwright/test';
import {
  eventStatus,
  rapiditaStatus,
  runningBet,
  standingLine,
  type Fields,
} from '../fixtures/underWay';
import {
  WEB,
  expect,
  expectAccessible,
  open,
  signIn,
  test,
  visiblePage,
  type ApiStub,
} from '../support/app';

// "Compartir" hands a short text and the website address of the screen to the browser's share
// sheet (the Web Share API), or copies them where the browser has none. Headless Chromium shows
// no share sheet: the test stands in for it and keeps what the page handed over.

const TOKEN = 'token-secreto-123';
const EMAIL = 'lucia@tarvo.test';
const SALDO = '15.000,00';

/** The browser's share sheet, answering as the test says: shared, dropped or refused. */
async function shareSheet(page: Page, answer: 'shared' | 'AbortError' | 'NotAllowedError') {
  await page.addInitScript((outcome) => {
    const handed: unknown[] = [];
    (window as unknown as { handedToShare: unknown[] }).handedToShare = handed;
    Object.defineProperty(Navigator.prototype, 'canShare', {
      configurable: true,
      value: () => true,
    });
    Object.defineProperty(Navigator.prototype, 'share', {
      configurable: true,
      value: async (data: unknown) => {
        handed.push(data);
        if (outcome !== 'shared') throw new DOMException('no', outcome);
      },
    });
  }, answer);
}

/** A browser without the Web Share API. */
async function noShareSheet(page: Page) {
  await page.addInitScript(() => {
    const shape = Navigator.prototype as unknown as Record<string, unknown>;
    delete shape.share;
    delete shape.canShare;
  });
}

const handed = (page: Page) =>
  page.evaluate(() => (window as unknown as { handedToShare: unknown[] }).handedToShare);

const toast = (page: Page) => page.locator('ion-toast');

/** An event's standings, as the service answers the player who holds bet 3, or a visitor. */
function standings(viewer: 'player' | 'visitor' = 'player'): Fields {
  return eventStatus([
    [
      standingLine(1, 9, { puntero: true }),
      standingLine(2, 8, { es_impaga: true }),
      standingLine(3, 7, {
        es_propia: viewer === 'player',
        user: { name: 'Lucía Fernández', avatar_url: '' },
      }),
      standingLine(4, 6),
    ],
  ]);
}

interface Screen {
  name: string;
  path: string;
  answer: Fields;
  /** the "Compartir" to tap */
  button: (page: Page) => ReturnType<Page['getByRole']>;
  text: string;
  url: string;
}

const compartir = (page: Page) => visiblePage(page).getByRole('button', { name: 'Compartir' });

const screens: Screen[] = [
  {
    name: "the player's own running bet",
    path: '/apuestas/15',
    answer: runningBet(),
    button: compartir,
    text: 'Mi apuesta #15 en Fecha 12 Liga Profesional: 7 aciertos.',
    url: `${WEB}/apuestas/15`,
  },
  {
    name: "someone else's bet",
    path: '/apuestas/16',
    answer: runningBet({ es_propia: false, usuario_nombre: 'Martín Gómez', footer: 'no_iniciado' }),
    button: compartir,
    text: 'La apuesta #16 de Martín Gómez en Fecha 12 Liga Profesional.',
    url: `${WEB}/apuestas/16`,
  },
  {
    name: "the player's line in the standings",
    path: '/eventos/30',
    answer: standings(),
    button: (page) =>
      visiblePage(page)
        .locator('p')
        .filter({ hasText: 'Tu apuesta #3 va 2º' })
        .getByRole('button', { name: 'Compartir' }),
    text: 'Voy 2º en la modalidad simple de Fecha 12 Liga Profesional, con 7 aciertos.',
    url: `${WEB}/eventos/30`,
  },
  {
    name: "a rapidita's status",
    path: '/rapidita/estado/8',
    answer: rapiditaStatus(),
    button: compartir,
    text: 'Rapidita Argentina 2 - 0 Chile: mirá los pronósticos.',
    url: `${WEB}/rapidita/estado/8`,
  },
];

async function openScreen(page: Page, api: ApiStub, screen: Screen) {
  api.on('GET', screen.path, { json: screen.answer });
  await signIn(page, { token: TOKEN, user: { id: 1, name: 'Lucía', email: EMAIL, saldo: SALDO } });
  await open(page, screen.path);
}

test.describe('what each screen shares', () => {
  for (const screen of screens) {
    test(`${screen.name}: a short text and the address of the screen, nothing of the player's`, async ({
      page,
      api,
    }) => {
      await shareSheet(page, 'shared');
      await openScreen(page, api, screen);
      const button = screen.button(page);
      await expect(button).toBeVisible();
      await expectAccessible(page);
      await button.click();
      await expect.poll(() => handed(page)).toHaveLength(1);
      const [data] = (await handed(page)) as Fields[];
      expect(data).toEqual({ title: 'Tarvo', text: screen.text, url: screen.url });
      const all = JSON.stringify(data);
      for (const secret of [TOKEN, EMAIL, SALDO, '1.500,00', '120.000,00', '3.680,00']) {
        expect(all).not.toContain(secret);
      }
      // the address is the website's page of the same screen, which opens it in the app
      expect(new URL(screen.url).search).toBe('');
      await expect(toast(page)).toHaveCount(0);
    });
  }

  test('the standings offer it for the own line, placed among the paid bets', async ({
    page,
    api,
  }) => {
    await openScreen(page, api, screens[2]!);
    const view = visiblePage(page);
    await expect(view.locator('tbody tr')).toHaveCount(4);
    await expect(view.getByText(/^Tu apuesta #\d+ va \d+º$/)).toHaveText(['Tu apuesta #3 va 2º']);
    await expect(view.getByRole('button', { name: 'Compartir' })).toHaveCount(1);
  });

  test('a visitor, with no line of their own, is offered none', async ({ page, api }) => {
    api.on('GET', '/eventos/30', { json: standings('visitor') });
    await open(page, '/eventos/30');
    await expect(visiblePage(page).getByText('Jugador 1', { exact: true })).toBeVisible();
    await expect(compartir(page)).toHaveCount(0);
  });

  test('a bet the service does not show offers nothing to share', async ({ page, api }) => {
    api.on('GET', '/apuestas/15', {
      json: { tipo: 'no_disponible', mensaje: 'Esta apuesta no está disponible.' },
    });
    await signIn(page);
    await open(page, '/apuestas/15');
    await expect(visiblePage(page).getByText('Esta apuesta no está disponible.')).toBeVisible();
    await expect(compartir(page)).toHaveCount(0);
  });
});

test.describe('without the share sheet', () => {
  const screen = screens[0]!;

  test('the text and the address go to the clipboard, and a toast says so', async ({
    page,
    context,
    api,
  }) => {
    await context.grantPermissions(['clipboard-read', 'clipboard-write']);
    await noShareSheet(page);
    await openScreen(page, api, screen);
    await compartir(page).click();
    await expect(toast(page).locator('.toast-message')).toHaveText(
      'Copiamos el enlace: pegalo donde quieras compartirlo.',
    );
    await expect(toast(page)).toHaveClass(/ion-color-success/);
    expect(await page.evaluate(() => navigator.clipboard.readText())).toBe(
      `${screen.text} ${screen.url}`,
    );
  });

  test('a share sheet that refuses leaves it to the clipboard', async ({ page, context, api }) => {
    await context.grantPermissions(['clipboard-read', 'clipboard-write']);
    await shareSheet(page, 'NotAllowedError');
    await openScreen(page, api, screen);
    await compartir(page).click();
    await expect(toast(page).locator('.toast-message')).toHaveText(
      'Copiamos el enlace: pegalo donde quieras compartirlo.',
    );
    expect(await page.evaluate(() => navigator.clipboard.readText())).toBe(
      `${screen.text} ${screen.url}`,
    );
  });

  test('a share sheet the player closes says nothing', async ({ page, api }) => {
    await shareSheet(page, 'AbortError');
    await openScreen(page, api, screen);
    await compartir(page).click();
    await expect.poll(() => handed(page)).toHaveLength(1);
    await expect(compartir(page)).toBeEnabled();
    await expect(toast(page)).toHaveCount(0);
  });

  test('without a clipboard either, a toast says it could not', async ({ page, api }) => {
    await noShareSheet(page);
    await page.addInitScript(() => {
      Object.defineProperty(Navigator.prototype, 'clipboard', {
        configurable: true,
        get: () => ({ writeText: () => Promise.reject(new DOMException('no', 'NotAllowedError')) }),
      });
    });
    await openScreen(page, api, screen);
    await compartir(page).click();
    await expect(toast(page).locator('.toast-message')).toHaveText(
      'No pudimos compartir. Intentá de nuevo.',
    );
    await expect(toast(page)).toHaveClass(/ion-color-danger/);
  });
});
