import type { Page } from '@playwright/test';
import {
  eventStatus,
  rapiditaStatus,
  runningBet,
  standingLine,
  type Fields,
} from '../fixtures/underWay';
import {
  comeBackToTheTab,
  expect,
  expectAccessible,
  held,
  open,
  signIn,
  test,
  visiblePage,
  type ApiStub,
  type StubAnswer,
} from '../support/app';

// The pages that follow what is under way reload by themselves every minute while on screen.
// The page's clock is the test's: a minute passes at once, and nothing waits for it.
const MINUTE = 60_000;

const bet = (primario: number, over: Fields = {}) =>
  runningBet({
    primario,
    partidos: [{ local: 'Boca', visitante: 'River', valor: 'Local', goles_local: primario }],
    ...over,
  });
const standing = standingLine;
const rapidita = (golesLocal: number) => rapiditaStatus({ goles_local: golesLocal });

function running(pozo: string): Fields {
  return {
    rapiditas: [],
    eventos: [
      {
        id: 9,
        fecha_pago: '30/06/2025',
        competiciones: [{ id: 1, modalidad_nombre: 'simple', pozo }],
      },
    ],
  };
}

interface LivePage {
  name: string;
  path: string;
  endpoint: string;
  /** the answer before and after a minute, and a text each one shows */
  before: Fields;
  after: Fields;
  shownBefore: string | RegExp;
  shownAfter: string | RegExp;
}

const pages: LivePage[] = [
  {
    name: 'the events in progress',
    path: '/eventos/encurso',
    endpoint: '/eventos/en-curso',
    before: running('10.000,00'),
    after: running('12.500,00'),
    shownBefore: '$ 10.000,00',
    shownAfter: '$ 12.500,00',
  },
  {
    name: "an event's standings",
    path: '/eventos/15',
    endpoint: '/eventos/15',
    before: eventStatus([[standing(101, 7)]]),
    after: eventStatus([[standing(101, 8)]]),
    shownBefore: /^7$/,
    shownAfter: /^8$/,
  },
  {
    name: 'a running bet',
    path: '/apuestas/15',
    endpoint: '/apuestas/15',
    before: bet(3),
    after: bet(4),
    shownBefore: /^3$/,
    shownAfter: /^4$/,
  },
  {
    name: "a rapidita's status",
    path: '/rapidita/estado/8',
    endpoint: '/rapidita/estado/8',
    before: rapidita(1),
    after: rapidita(2),
    shownBefore: '1 - 0',
    shownAfter: '2 - 0',
  },
];

/** Answers a page's loads in turn, the last one again once they run out. */
function inTurn(api: ApiStub, endpoint: string, answers: StubAnswer[]): void {
  let next = 0;
  api.on('GET', endpoint, () => answers[Math.min(next++, answers.length - 1)]!);
}

const loads = (api: ApiStub, endpoint: string) => api.requests('GET', endpoint).length;

async function openLive(page: Page, path: string): Promise<void> {
  await page.clock.install();
  await signIn(page);
  await open(page, path);
}

/**
 * Stops the page's clock, which otherwise goes on as the real one does, a second ahead of where
 * it is (a busy machine may get there first: then it tries again).
 */
async function pauseClock(page: Page): Promise<void> {
  for (;;) {
    const soon = (await page.evaluate(() => Date.now())) + 1_000;
    const paused = await page.clock.pauseAt(soon).then(
      () => true,
      (failure: unknown) => {
        if (String(failure).includes('to the past')) return false;
        throw failure;
      },
    );
    if (paused) return;
  }
}

function setVisibility(page: Page, state: 'hidden' | 'visible') {
  return page.evaluate((value) => {
    Object.defineProperty(document, 'visibilityState', { value, configurable: true });
    document.dispatchEvent(new Event('visibilitychange'));
  }, state);
}

for (const live of pages) {
  test.describe(`${live.name} while on screen`, () => {
    test('reloads every minute and shows what changed', async ({ page, api }) => {
      inTurn(api, live.endpoint, [{ json: live.before }, { json: live.after }]);
      await openLive(page, live.path);
      const view = visiblePage(page);
      await expect(view.getByText(live.shownBefore).first()).toBeVisible();
      expect(loads(api, live.endpoint)).toBe(1);
      // a minute later, one reload; the unit tests hold it to the millisecond
      await page.clock.runFor(MINUTE);
      await expect(view.getByText(live.shownAfter).first()).toBeVisible();
      expect(loads(api, live.endpoint)).toBe(2);
    });

    test('a failed reload keeps what is shown, with a note of its age', async ({ page, api }) => {
      inTurn(api, live.endpoint, [
        { json: live.before },
        { status: 500, json: { errors: { general: ['Servicio caído.'] } } },
        { abort: true },
        { json: live.after },
      ]);
      await openLive(page, live.path);
      const view = visiblePage(page);
      await expect(view.getByText(live.shownBefore).first()).toBeVisible();
      const note = view.getByRole('status').filter({ hasText: 'Actualizado' });

      await page.clock.runFor(MINUTE);
      await expect(note).toHaveText('Actualizado hace 1 min');
      await expect(view.getByText(live.shownBefore).first()).toBeVisible();
      await expect(view.getByText('Servicio caído.')).toHaveCount(0);
      await expectAccessible(page);

      await page.clock.runFor(MINUTE);
      await expect(note).toHaveText('Actualizado hace 2 min');
      await page.clock.runFor(MINUTE);
      await expect(view.getByText(live.shownAfter).first()).toBeVisible();
      await expect(note).toHaveCount(0);
    });
  });
}

test.describe('no reload when the player cannot see it', () => {
  const endpoint = '/eventos/15';

  test('none under another page; back on it, at once when due', async ({ page, api }) => {
    inTurn(api, endpoint, [{ json: eventStatus([[standing(101, 7)]]) }]);
    api.on('GET', '/apuestas/101', { json: bet(7, { footer: 'finalizado', estado_evento_id: 4 }) });
    await openLive(page, '/eventos/15');
    await visiblePage(page).getByRole('link', { name: 'Apuesta 101' }).click();
    await expect(page).toHaveURL(/\/apuestas\/101$/);
    await expect(visiblePage(page).getByText('Fecha 12 Liga Profesional')).toBeVisible();
    await page.clock.runFor(3 * MINUTE);
    expect(loads(api, endpoint)).toBe(1);
    expect(loads(api, '/apuestas/101')).toBe(1);

    await page.goBack();
    await expect(page).toHaveURL(/\/eventos\/15$/);
    await expect.poll(() => loads(api, endpoint)).toBe(2);
  });

  test('none while the tab is hidden; at once when it is back', async ({ page, api }) => {
    inTurn(api, endpoint, [{ json: eventStatus([[standing(101, 7)]]) }]);
    await openLive(page, '/eventos/15');
    await expect(visiblePage(page).getByText('Jugador 101')).toBeVisible();
    await setVisibility(page, 'hidden');
    await page.clock.runFor(3 * MINUTE);
    expect(loads(api, endpoint)).toBe(1);
    await setVisibility(page, 'visible');
    await expect.poll(() => loads(api, endpoint)).toBe(2);
  });

  test('none offline; at once when the connection returns', async ({ page, context, api }) => {
    inTurn(api, endpoint, [{ json: eventStatus([[standing(101, 7)]]) }]);
    await openLive(page, '/eventos/15');
    await expect(visiblePage(page).getByText('Jugador 101')).toBeVisible();
    // the standings come before the UI kit's own start-up pieces: those are not cut off midway
    await page.waitForLoadState('networkidle');
    await context.setOffline(true);
    await expect(page.getByRole('status').filter({ hasText: 'Sin conexión' })).toBeVisible();
    await page.clock.runFor(3 * MINUTE);
    expect(loads(api, endpoint)).toBe(1);
    await context.setOffline(false);
    await expect.poll(() => loads(api, endpoint)).toBe(2);
  });

  test('none beside a load on its way; the next a minute after it ends', async ({
    page,
    context,
    api,
  }) => {
    const slow = held({ json: eventStatus([[standing(101, 8)]]) });
    let calls = 0;
    api.on('GET', endpoint, () =>
      calls++ === 1 ? slow.handler() : { json: eventStatus([[standing(101, 7)]]) },
    );
    await openLive(page, '/eventos/15');
    await expect(visiblePage(page).getByText('Jugador 101')).toBeVisible();
    await page.clock.runFor(MINUTE);
    await expect.poll(() => loads(api, endpoint)).toBe(2);
    // the held answer stays within the request's time limit, however long the test takes
    await pauseClock(page);
    // what would reload at once: the tab shown again, the connection back
    await comeBackToTheTab(page);
    await context.setOffline(true);
    await context.setOffline(false);
    slow.release();
    await expect(visiblePage(page).locator('tbody td').nth(3)).toHaveText('8');
    expect(loads(api, endpoint)).toBe(2);
    await page.clock.runFor(MINUTE);
    await expect.poll(() => loads(api, endpoint)).toBe(3);
  });
});

test.describe('what no longer changes does not reload', () => {
  const cases: [string, string, string, Fields, string][] = [
    [
      'a finished event',
      '/eventos/15',
      '/eventos/15',
      eventStatus([[standing(101, 7)]], { estado_evento_id: 4 }),
      'Jugador 101',
    ],
    [
      'a finished bet',
      '/apuestas/15',
      '/apuestas/15',
      bet(7, { footer: 'finalizado', estado_evento_id: 4 }),
      'Boca',
    ],
    [
      'a bet before its event starts',
      '/apuestas/15',
      '/apuestas/15',
      bet(0, { footer: 'no_iniciado' }),
      'Boca',
    ],
  ];
  for (const [name, path, endpoint, answer, shown] of cases) {
    test(name, async ({ page, api }) => {
      api.on('GET', endpoint, { json: answer });
      await openLive(page, path);
      await expect(visiblePage(page).getByText(shown).first()).toBeVisible();
      await page.clock.runFor(3 * MINUTE);
      await comeBackToTheTab(page);
      expect(loads(api, endpoint)).toBe(1);
    });
  }
});

test.describe('a reload keeps the page as the player left it', () => {
  const many = (count: number, first: number) =>
    Array.from({ length: count }, (_, index) => standing(first + index, 20 - (index % 20)));

  test('the scroll, the long table inside, the closed panel; changed rows marked in place', async ({
    page,
    api,
  }) => {
    const before = eventStatus([many(90, 100), many(5, 300), many(30, 400)]);
    const afterRows = [many(90, 100), many(5, 300), many(30, 400)];
    afterRows[2]![4] = standing(404, 99);
    afterRows[0]![70] = standing(170, 55);
    inTurn(api, '/eventos/15', [{ json: before }, { json: eventStatus(afterRows) }]);
    await openLive(page, '/eventos/15');
    const view = visiblePage(page);
    await expect(view.getByText('Jugador 404')).toBeVisible();

    // the player closes the second panel, scrolls the long table and then the page
    const second = view.getByRole('button', { name: /^Modalidad experto$/i });
    await second.click();
    await expect(second).toHaveAttribute('aria-expanded', 'false');
    const box = view.getByRole('region', { name: 'Posiciones de Modalidad simple' });
    await box.evaluate((element) => (element.scrollTop = 70 * 48 - 100));
    await expect(view.getByText('Jugador 170')).toBeVisible();
    const content = view.locator('ion-content');
    const scrollTop = () =>
      content.evaluate(async (element) => {
        const scroller = await (element as HTMLIonContentElement).getScrollElement();
        return scroller.scrollTop;
      });
    await content.evaluate(async (element) => {
      const scroller = await (element as HTMLIonContentElement).getScrollElement();
      scroller.scrollTop = 700;
    });
    const row = view.locator('tbody tr').filter({ hasText: 'Jugador 404' });
    const steady = view.locator('tbody tr').filter({ hasText: 'Jugador 403' });
    const place = await row.boundingBox();
    const pageTop = await scrollTop();
    expect(pageTop).toBeGreaterThan(0);

    // from here the page's time moves only when the test says: the mark lasts two seconds of it
    await pauseClock(page);
    await page.clock.runFor(MINUTE);
    await expect(row.locator('td').nth(3)).toHaveText('99');
    await expect(row).toHaveClass(/live-changed/);
    await expect(steady).not.toHaveClass(/live-changed/);
    await expect(view.locator('tbody tr').filter({ hasText: 'Jugador 170' })).toHaveClass(
      /live-changed/,
    );
    expect(await row.boundingBox()).toEqual(place);
    expect(await scrollTop()).toBe(pageTop);
    expect(await box.evaluate((element) => element.scrollTop)).toBe(70 * 48 - 100);
    await expect(second).toHaveAttribute('aria-expanded', 'false');

    // a moment later the mark is gone
    await page.clock.runFor(2_000);
    await expect(row).not.toHaveClass(/live-changed/);
  });
});
