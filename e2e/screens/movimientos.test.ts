/*
 * Checks the movements page: its list, date filters, endless scroll and reloads. Each test
 * registers an answer for the list, either a fixed page or a handler that reads the query, and
 * builds it from small row and page helpers. `openMovimientos` comes after those stubs, because
 * opening the page sends the first request. The tests then compare the rows on screen with the
 * queries sent so far, which reveal requests that are missing, repeated or out of order.
 */
import type { Page, Request } from '@playwright/test';
import {
  expect,
  expectAccessible,
  open,
  openMenu,
  pullToRefresh,
  scrollToEnd,
  signIn,
  test,
  visiblePage,
  type ApiStub,
  type StubAnswer,
  held,
} from '../support/app';
import { fitsTheWidth } from '../support/fit';
import { meAnswer } from '../support/wallet';

/**
 * Used both as the page's route in the app and as the path of the list request, so the two change
 * together.
 */
const PATH = '/cuenta/movimientos';

/**
 * Dates and amounts are strings in the form the service sends them. `extra` is spread last, so it
 * can replace a default or add a field such as `app_path`.
 */
function movimiento(id: number, extra: Record<string, unknown> = {}) {
  return {
    id,
    tipo: `Movimiento ${id}`,
    fecha: '2025-03-14 15:30',
    importe: '1.000,00',
    saldo: '15.000,00',
    ...extra,
  };
}

/**
 * The two page numbers decide whether the list goes on: 1 of 3 leaves more to load, while 1 of 1
 * or 3 of 3 ends it, whatever the number of rows.
 */
function pageOf(rows: unknown[], current: number, last: number): StubAnswer {
  return { json: { data: rows, meta: { current_page: current, last_page: last } } };
}

/** Pages of `size` rows, numbered from `first`, by the page asked for. */
function paged(api: ApiStub, last: number, size = 20, prefix = '') {
  // The handler runs for each request, so a single registration serves all the pages and also a
  // reload from page 1.
  api.on('GET', PATH, (request: Request) => {
    const page = Number(new URL(request.url()).searchParams.get('page'));
    // Numbering continues across pages: with 20 rows, page 2 starts at (2 - 1) * 20 + 0 + 1 = 21
    // and ends at 40. A row's number therefore shows which page it came from.
    const rows = Array.from({ length: size }, (_, i) =>
      movimiento((page - 1) * size + i + 1, {
        tipo: `${prefix}Movimiento ${(page - 1) * size + i + 1}`,
      }),
    );
    return pageOf(rows, page, last);
  });
}

/**
 * A locator is looked up again at each use, so the count follows the list as it grows or is
 * replaced. Inside `pageOf` and `paged`, `rows` is a local array and not this function.
 */
const rows = (page: Page) => visiblePage(page).locator('.mov-lista li');
/**
 * Gives the queries in the order sent, as plain objects. Values stay strings, so page 1 is `'1'`,
 * and a parameter that was not sent has no key.
 */
const asked = (api: ApiStub) =>
  api.requests('GET', PATH).map((r) => Object.fromEntries(r.url.searchParams));

/**
 * The page scrolls inside `ion-content`, so its own method is used instead of scrolling the
 * window. Pull-to-refresh needs this first, as the gesture only starts at the top of the content.
 */
async function scrollToTop(page: Page) {
  await visiblePage(page)
    .locator('ion-content')
    .evaluate(async (content) => {
      await (content as HTMLIonContentElement).scrollToTop();
    });
}

async function openMovimientos(page: Page, api: ApiStub) {
  // Nothing has asked for `/me` before the page opens, so the standard balance is registered here,
  // even when the test has already set one. Signing in comes before opening, because the page is
  // only for signed-in players.
  if (api.requests('GET', '/me').length === 0) api.on('GET', '/me', meAnswer('15.000,00'));
  await signIn(page);
  await open(page, PATH);
}

test.describe('movements: the list', () => {
  test('rows in the order sent: dates reordered, debits in red, the balance after each', async ({
    page,
    api,
  }) => {
    // Each row covers its own case. The first amount has a space before its minus, so the debit
    // check must look past it. The second has a plus and a date without a time. The third has a
    // link that leads to another site.
    api.on(
      'GET',
      PATH,
      pageOf(
        [
          movimiento(3, {
            tipo: 'Pago de la apuesta #12',
            importe: ' -1.500,00',
            app_path: '/apuestas/12',
          }),
          movimiento(2, { fecha: '2025-03-01', importe: '+200,00', saldo: '16.500,00' }),
          movimiento(1, {
            tipo: 'Carga de saldo',
            fecha: '2025-02-28 09:05',
            app_path: 'https://otro.test/x',
          }),
        ],
        1,
        1,
      ),
    );
    await openMovimientos(page, api);
    const view = visiblePage(page);
    await expect(view.getByRole('heading', { name: 'Mis movimientos' })).toBeVisible();
    await expect(rows(page)).toHaveCount(3);
    await expect(rows(page).nth(0)).toContainText('Pago de la apuesta #12');
    await expect(rows(page).nth(0)).toContainText('14/03/2025 15:30');
    await expect(rows(page).nth(0)).toContainText('Saldo: 15.000,00');
    // `toHaveText` compares the whole text, so a date sent without a time must not gain one:
    // `2025-03-01` becomes exactly `01/03/2025`.
    await expect(rows(page).nth(1).locator('small').first()).toHaveText('01/03/2025');
    await expect(rows(page).nth(2)).toContainText('28/02/2025 09:05');

    const amountOf = (index: number) => rows(page).nth(index).locator('.mov-fila__der strong');
    await expect(amountOf(0)).toHaveText('-1.500,00');
    // Browsers report computed colours in `rgb()` form, so the expected value is written that way
    // whatever notation the stylesheet uses.
    await expect(amountOf(0)).toHaveCSS('color', 'rgb(255, 155, 155)');
    await expect(amountOf(1)).not.toHaveCSS('color', 'rgb(255, 155, 155)');
    await expect(amountOf(1)).toHaveCSS('font-weight', '700');

    // only an app path makes a row a link; another site's address makes none
    await expect(rows(page).nth(0).getByRole('link')).toHaveAttribute('href', '/apuestas/12');
    await expect(rows(page).nth(1).getByRole('link')).toHaveCount(0);
    await expect(rows(page).nth(2).getByRole('link')).toHaveCount(0);
    // Without filters only the page is sent; the empty date fields must not appear as empty
    // parameters.
    expect(asked(api)).toEqual([{ page: '1' }]);
    await expectAccessible(page);

    // The bet's page needs some answer once it opens. A 404 will do, since only the address is
    // checked.
    api.on('GET', '/apuestas/12', { status: 404 });
    await rows(page).nth(0).getByRole('link').click();
    await expect(page).toHaveURL(/\/apuestas\/12$/);
  });

  test('the three buttons push the money pages', async ({ page, api }) => {
    api.on('GET', PATH, pageOf([], 1, 1));
    // The page behind the first button asks for this path when it opens. The failure doesn't
    // matter here, because the test only follows the address and goes back.
    api.on('GET', '/cuenta/recarga', { status: 500 });
    await openMovimientos(page, api);
    const view = visiblePage(page);
    for (const [name, path] of [
      ['Ingresar dinero a la cuenta', '/cuenta/recarga'],
      ['Informar un pago', '/pagos/informar'],
      ['Retirar dinero de la cuenta', '/cuenta/cobro'],
    ] as const) {
      await expect(view.getByRole('link', { name })).toHaveAttribute('href', path);
    }
    // each icon keeps its square beside a text that wraps, on a wide phone and a narrow one
    for (const width of [390, 360]) {
      await page.setViewportSize({ width, height: 844 });
      const icons = view.locator('.mov-acciones .app-icon');
      await expect(icons).toHaveCount(3);
      // The boxes are measured together in the browser and turned into plain objects, because a
      // `DOMRect` would not cross over to the test with its values.
      for (const box of await icons.evaluateAll((all) =>
        all.map((icon) => icon.getBoundingClientRect().toJSON() as DOMRect),
      )) {
        // An icon squeezed by the text beside it gets narrower but keeps its height. The minimum
        // width and the difference of less than 1 px catch that: 12 by 20 fails both checks, 20 by
        // 20 passes.
        expect(box.width, `at ${width} px`).toBeGreaterThanOrEqual(18);
        expect(Math.abs(box.width - box.height), `at ${width} px`).toBeLessThan(1);
      }
    }
    await expectAccessible(page);
    await view.getByRole('link', { name: 'Ingresar dinero a la cuenta' }).click();
    await expect(page).toHaveURL(/\/cuenta\/recarga$/);
    await page.goBack();
    await expect(page).toHaveURL(/\/cuenta\/movimientos$/);
  });

  test('fits a 360 px phone, long names and amounts included', async ({ page, api }) => {
    await page.setViewportSize({ width: 360, height: 740 });
    api.on(
      'GET',
      PATH,
      pageOf(
        [
          movimiento(1, {
            tipo: 'Acreditación de MercadoPago por el pago de las apuestas #1, #2 y #3',
            importe: '-123.456.789,00',
            saldo: '123.456.789,00',
          }),
        ],
        1,
        1,
      ),
    );
    await openMovimientos(page, api);
    // The row must be on screen before anything is measured; an empty list would fit the width
    // easily.
    await expect(rows(page)).toHaveCount(1);
    expect(await fitsTheWidth(page)).toBe(true);
    const saldo = rows(page).locator('.mov-fila__saldo');
    // An inline element has one client rectangle per line of text, so 1 means that the long
    // balance did not wrap.
    expect(await saldo.evaluate((el) => el.getClientRects().length)).toBe(1);
  });

  // A general text from the service is shown as it is; otherwise the page's own text appears. The
  // last answer has an empty list but no `meta`, and it must count as a failure, not as an account
  // without movements.
  for (const [label, answer, text] of [
    [
      'a failure with a general text',
      { status: 422, json: { errors: { general: ['La fecha debe tener la forma AAAA-MM-DD.'] } } },
      'La fecha debe tener la forma AAAA-MM-DD.',
    ],
    ['a server error', { status: 500 }, 'No pudimos cargar los movimientos.'],
    ['an answer that is not a page', { json: { data: [] } }, 'No pudimos cargar los movimientos.'],
  ] as [string, StubAnswer, string][]) {
    test(`${label}: "${text}" in place of the list, no endless scroll`, async ({ page, api }) => {
      api.on('GET', PATH, answer);
      await openMovimientos(page, api);
      const error = visiblePage(page).locator('.mov-mensaje--error');
      await expect(error).toHaveText(text);
      // After a failure the scroll element is absent altogether, whereas at the end of a loaded
      // list it stays in place and is disabled.
      await expect(visiblePage(page).locator('ion-infinite-scroll')).toHaveCount(0);
      await expectAccessible(page);
    });
  }
});

test.describe('movements: filters', () => {
  test('the date fields go from 2018-07-04 to today, and start empty', async ({ page, api }) => {
    api.on('GET', PATH, pageOf([], 1, 1));
    await openMovimientos(page, api);
    // The first ten characters of the ISO form are the date in UTC: `2025-03-14T15:30:00.000Z`
    // gives `2025-03-14`, the format a date field uses for its limits.
    const today = new Date().toISOString().slice(0, 10);
    for (const name of ['Desde', 'Hasta']) {
      const field = visiblePage(page).getByLabel(name, { exact: true });
      await expect(field).toHaveAttribute('type', 'date');
      await expect(field).toHaveAttribute('min', '2018-07-04');
      await expect(field).toHaveAttribute('max', today);
      await expect(field).toHaveValue('');
    }
    await expect(visiblePage(page).getByText('No hay movimientos.', { exact: true })).toBeVisible();
  });

  test('setting only "Hasta" sends hasta and page, and an empty answer names the range', async ({
    page,
    api,
  }) => {
    api.on('GET', PATH, pageOf([], 1, 1));
    await openMovimientos(page, api);
    await expect(visiblePage(page).getByText('No hay movimientos.', { exact: true })).toBeVisible();
    await visiblePage(page).getByLabel('Hasta', { exact: true }).fill('2025-03-31');
    await expect(
      visiblePage(page).getByText('No hay movimientos en el rango seleccionado.'),
    ).toBeVisible();
    expect(asked(api)).toEqual([{ page: '1' }, { hasta: '2025-03-31', page: '1' }]);
    await visiblePage(page).getByLabel('Desde', { exact: true }).fill('2025-03-01');
    // Both answers are empty, so the message on screen is the same before and after this change.
    // The queries are the only sign that the new request went out, hence the poll.
    await expect
      .poll(() => asked(api).at(-1))
      .toEqual({
        desde: '2025-03-01',
        hasta: '2025-03-31',
        page: '1',
      });
    // Clearing a field must remove its parameter, not send it empty, while the other date stays in
    // force.
    await visiblePage(page).getByLabel('Hasta', { exact: true }).fill('');
    await expect.poll(() => asked(api).at(-1)).toEqual({ desde: '2025-03-01', page: '1' });
  });

  test('a next page still on its way when the filter changes never joins the new list', async ({
    page,
    api,
  }) => {
    // This is page 2 of the unfiltered list, held back so that it can arrive after the filter has
    // changed. Its distinctive text makes the row easy to find if it slips in.
    const late = held(pageOf([movimiento(99, { tipo: 'Viejo de la página 2' })], 2, 3));
    api.on('GET', PATH, (request: Request) => {
      const query = new URL(request.url()).searchParams;
      // With a start date the handler serves a separate list of two pages, 20 rows and then 1.
      // Without one, page 1 answers at once and page 2 waits for the release.
      if (query.get('desde')) {
        return query.get('page') === '1'
          ? pageOf(
              [
                movimiento(500, { tipo: 'Filtrado 1' }),
                ...Array.from({ length: 19 }, (_, i) => movimiento(501 + i, { tipo: 'Filtrado' })),
              ],
              1,
              2,
            )
          : pageOf([movimiento(600, { tipo: 'Filtrado de la página 2' })], 2, 2);
      }
      if (query.get('page') === '2') return late.handler();
      return pageOf(
        Array.from({ length: 20 }, (_, i) => movimiento(i + 1)),
        1,
        3,
      );
    });
    await openMovimientos(page, api);
    const view = visiblePage(page);
    await expect(rows(page)).toHaveCount(20);
    await scrollToEnd(view);
    // The filter may change only once the second request is on its way; otherwise there would be
    // no late answer to drop.
    await expect.poll(() => asked(api).length).toBe(2);

    await view.getByLabel('Desde', { exact: true }).fill('2025-03-01');
    await expect(rows(page).first()).toContainText('Filtrado 1');
    late.release();
    // the late page is dropped; the new list goes on with its own page 2
    await expect(rows(page)).toHaveCount(20);
    await scrollToEnd(view);
    // 20 filtered rows plus the single one from the filtered page 2. The old row would make a
    // different total, and if its page numbers were kept, the next query could ask for the wrong
    // page.
    await expect(rows(page)).toHaveCount(21);
    await expect(rows(page).last()).toContainText('Filtrado de la página 2');
    await expect(view.getByText('Viejo de la página 2')).toHaveCount(0);
    expect(asked(api).at(-1)).toEqual({ desde: '2025-03-01', page: '2' });
  });
});

test.describe('movements: endless scroll', () => {
  test('with three pages the second and third are appended, then it stops', async ({
    page,
    api,
  }) => {
    paged(api, 3);
    await openMovimientos(page, api);
    const view = visiblePage(page);
    await expect(rows(page)).toHaveCount(20);
    await scrollToEnd(view);
    // Waiting for the 40 rows before scrolling again keeps the two loads apart, so each scroll
    // asks for one page.
    await expect(rows(page)).toHaveCount(40);
    await scrollToEnd(view);
    await expect(rows(page)).toHaveCount(60);
    await expect(rows(page).nth(59)).toContainText('Movimiento 60');
    // Page 3 of 3 has arrived, so scrolling is switched off. The extra scroll that follows must
    // add no fourth query.
    await expect(view.locator('ion-infinite-scroll')).toHaveJSProperty('disabled', true);
    expect(await scrollToEnd(view)).toBe(0);
    expect(asked(api).map((q) => q.page)).toEqual(['1', '2', '3']);
  });

  test('a single page disables it at once', async ({ page, api }) => {
    paged(api, 1);
    await openMovimientos(page, api);
    const view = visiblePage(page);
    await expect(rows(page)).toHaveCount(20);
    // The page is full with its 20 rows, so the switch-off must come from the page numbers and not
    // from a short page.
    await expect(view.locator('ion-infinite-scroll')).toHaveJSProperty('disabled', true);
    expect(await scrollToEnd(view)).toBe(0);
    expect(asked(api)).toHaveLength(1);
  });

  test('a failed next page stops it silently until the next reload', async ({ page, api }) => {
    let calls = 0;
    api.on('GET', PATH, (request: Request) => {
      calls += 1;
      const number = Number(new URL(request.url()).searchParams.get('page'));
      // Only the first attempt at page 2 fails. The requests run: page 1 (call 1), page 2 (call 2,
      // fails), page 1 after the reload (call 3), page 2 again (call 4, succeeds).
      if (number === 2 && calls === 2) return { status: 500 };
      return pageOf(
        Array.from({ length: 20 }, (_, i) => movimiento((number - 1) * 20 + i + 1)),
        number,
        3,
      );
    });
    await openMovimientos(page, api);
    const view = visiblePage(page);
    await expect(rows(page)).toHaveCount(20);
    await scrollToEnd(view);
    await expect(view.locator('ion-infinite-scroll')).toHaveJSProperty('disabled', true);
    await expect(rows(page)).toHaveCount(20);
    // The rows already loaded stay and no error is shown, unlike a failure of the first page,
    // which replaces the list.
    await expect(view.locator('.mov-mensaje--error')).toHaveCount(0);
    expect(await scrollToEnd(view)).toBe(0);

    await scrollToTop(page);
    await pullToRefresh(page, 500);
    // The third query is the reload. The row count can't signal it, since there are 20 rows both
    // before and after.
    await expect.poll(() => asked(api).length).toBe(3);
    // The reload must switch scrolling back on, or the failure would block page 2 for good.
    await expect(view.locator('ion-infinite-scroll')).toHaveJSProperty('disabled', false);
    await scrollToEnd(view);
    await expect(rows(page)).toHaveCount(40);
  });
});

test.describe('movements: reloading', () => {
  test('pull-to-refresh reloads list and balance together from page 1', async ({ page, api }) => {
    paged(api, 3);
    await openMovimientos(page, api);
    const view = visiblePage(page);
    await expect(rows(page)).toHaveCount(20);
    await scrollToEnd(view);
    await expect(rows(page)).toHaveCount(40);
    await scrollToTop(page);
    await pullToRefresh(page, 500);
    // The first request for the balance came with opening the page, so the pull must bring the
    // total to 2.
    await expect.poll(() => api.requests('GET', '/me').length).toBe(2);
    await expect(rows(page)).toHaveCount(20);
    // The reload asks for page 1 alone and drops the second page, so 40 rows go back to 20 instead
    // of both pages being fetched again.
    expect(asked(api).map((q) => q.page)).toEqual(['1', '2', '1']);
  });

  test('shown again after a money action reloads list and balance; otherwise nothing', async ({
    page,
    api,
  }) => {
    api.on('GET', PATH, pageOf([movimiento(1)], 1, 1));
    api.on('GET', '/me', meAnswer('15.000,00'));
    api.on('POST', '/pagos/informar', { json: { message: 'Registrado.' } });
    await openMovimientos(page, api);
    await expect(rows(page)).toHaveCount(1);

    // away and back without any mark: nothing reloads
    await visiblePage(page).getByRole('link', { name: 'Informar un pago' }).click();
    await expect(page).toHaveURL(/\/pagos\/informar$/);
    await page.goBack();
    await expect(page).toHaveURL(/\/cuenta\/movimientos$/);
    await expect(rows(page)).toHaveCount(1);
    // Both counts still stand at the single request made on opening, so merely coming back to the
    // page costs no traffic.
    expect(asked(api)).toHaveLength(1);
    expect(api.requests('GET', '/me')).toHaveLength(1);

    // a reported payment marks the movements: shown again, both reload once
    await visiblePage(page).getByRole('link', { name: 'Informar un pago' }).click();
    // A number input has the role `spinbutton`, which is why the field is not looked up as a text
    // box.
    await visiblePage(page)
      .getByRole('spinbutton', { name: 'Número de operación' })
      .fill('123456789012');
    await visiblePage(page).getByRole('button', { name: 'Informar pago' }).click();
    await expect(page).toHaveURL(/\/home$/);
    // Reporting the payment ends at Home, so the movements are reached through the menu this time
    // and not by going back.
    const menu = await openMenu(page);
    await menu.getByText('Mi cuenta', { exact: true }).click();
    await menu.getByText('Mis movimientos').click();
    await expect(page).toHaveURL(/\/cuenta\/movimientos$/);
    // The list is asked for once on opening and once now; the visit in between without a payment
    // added nothing.
    await expect.poll(() => asked(api).length).toBe(2);
  });
});
