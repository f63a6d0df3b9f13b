/*
 * Browser tests for the paged list of finished competitions at /eventos/anteriores, again with a
 * stubbed endpoint. Answers are built from competition, either written out for a single page or
 * generated by pages, which reads the page number from each request. The tests cover the layout of
 * the figures on a narrow phone, the contents of a card, and how endless scroll advances, ends and
 * fails. Paging is judged from the number of cards, the disabled flag of ion-infinite-scroll and
 * the requests recorded by api.
 */
import {
  expect,
  expectAccessible,
  open,
  scrollToEnd,
  test,
  visiblePage,
  type ApiStub,
} from '../support/app';
import { expectFitsPhone } from '../support/fit';

/**
 * Every value shown can be traced to the id: competition 1 is "Torneo 1" with winner 10. extra is
 * spread last, so a test can replace any default, including ganadoras.
 */
function competition(id: number, extra: Record<string, unknown> = {}) {
  return {
    id,
    evento_nombre: `Torneo ${id}`,
    modalidad_id: 1,
    modalidad_nombre: 'Simple',
    color_rgba: '13,71,161,0.9',
    es_oscuro: true,
    pozo: '10.000,00',
    criterio_primario: 'aciertos totales',
    puntos_ganador: 14,
    diferencia_gol_ganador: 3,
    mostrar_podio: false,
    ganadoras: [{ id: id * 10 }],
    ...extra,
  };
}

/**
 * Serves numbered pages whose ids run on without overlap: with perPage 4, page 2 starts at (2 - 1)
 * * 4 + 0 + 1 = 5 and ends at 8. From page failFrom onwards the answer is a 500; left out, no page
 * fails.
 */
function pages(api: ApiStub, perPage: number, lastPage: number, failFrom?: number) {
  api.on('GET', '/eventos/anteriores', (request) => {
    const page = Number(new URL(request.url()).searchParams.get('page'));
    if (failFrom && page >= failFrom) return { status: 500, json: {} };
    const data = Array.from({ length: perPage }, (_, i) =>
      competition((page - 1) * perPage + i + 1),
    );
    return { json: { data, current_page: page, last_page: lastPage } };
  });
}

test.describe('past events', () => {
  test('at 360 px a five-figure pot and a long criterion keep their figures apart', async ({
    page,
    api,
  }) => {
    await page.setViewportSize({ width: 360, height: 740 });
    api.on('GET', '/eventos/anteriores', {
      json: {
        data: [competition(1, { pozo: '87.654,32', puntos_ganador: 118 })],
        current_page: 1,
        last_page: 1,
      },
    });
    await open(page, '/eventos/anteriores');
    const figures = visiblePage(page).locator('article dl > div');
    // evaluateAll takes one snapshot without waiting, so the three figures must be known to be
    // present first.
    await expect(figures).toHaveCount(3);
    const spans = await figures.evaluateAll((boxes) =>
      boxes.map((box) => {
        const own = box.getBoundingClientRect();
        const texts = [...box.children].map((part) => {
          // A range over the contents measures the text as drawn, while the element's own box
          // could be narrower than the text spilling out of it. For plain text there is one client
          // rect per line, so a wrapped amount counts 2.
          const range = document.createRange();
          range.selectNodeContents(part);
          const drawn = range.getBoundingClientRect();
          return { left: drawn.left, right: drawn.right, lines: range.getClientRects().length };
        });
        return { left: own.left, right: own.right, texts };
      }),
    );
    for (const [index, figure] of spans.entries()) {
      // each text drawn inside its own figure, and the figures side by side without touching
      for (const text of figure.texts) {
        // Half a pixel of slack absorbs fractional layout positions.
        expect(text.left).toBeGreaterThanOrEqual(figure.left - 0.5);
        expect(text.right).toBeLessThanOrEqual(figure.right + 0.5);
      }
      // The last figure has no right-hand neighbour, so the comparison is skipped for it.
      const next = spans[index + 1];
      if (next) expect(next.left).toBeGreaterThan(figure.right);
    }
    // the amount on one line
    expect(spans[0]!.texts[1]!.lines).toBe(1);
    await expectFitsPhone(page);
  });

  test('shows each finished competition with its figures and winners', async ({ page, api }) => {
    api.on('GET', '/eventos/anteriores', {
      json: {
        data: [
          competition(1),
          competition(2, { modalidad_id: '7', diferencia_gol_ganador: null, mostrar_podio: true }),
          competition(3, { ganadoras: [] }),
        ],
        current_page: 1,
        last_page: 1,
      },
    });
    await open(page, '/eventos/anteriores');
    const view = visiblePage(page);
    // hasText matches substrings, so 'TORNEO 1' would also pick up a "Torneo 10"; the ids in this
    // test stay below that.
    const first = view.locator('article', { hasText: 'TORNEO 1' });
    await expect(first).toContainText('Modalidad Simple');
    await expect(first).toContainText('Pozo$ 10.000,00');
    // The criterion arrives in lower case as 'aciertos totales' and is shown capitalised. The
    // value 14 follows directly because label and figure are read as one text.
    await expect(first).toContainText('Aciertos Totales ganador14');
    await expect(first).toContainText('Diferencia de gol3');
    await expect(first.getByRole('link', { name: '#10' })).toHaveAttribute(
      'href',
      '/apuestas/ganadora/10',
    );

    // With its three overrides this card keeps a single figure: the pot is not listed although
    // pozo is filled in, the null goal difference is left out, and a link to the podium appears.
    const special = view.locator('article', { hasText: 'TORNEO 2' });
    await expect(special.locator('dt')).toHaveText(['Aciertos Totales ganador']);
    await expect(special.getByRole('link', { name: 'Ver podio' })).toHaveAttribute(
      'href',
      '/eventos/ganadores',
    );

    // The label remains even when there are no winners; just the links are missing.
    const none = view.locator('article', { hasText: 'TORNEO 3' });
    await expect(none).toContainText('Ganadoras:');
    await expect(none.getByRole('link')).toHaveCount(0);
    await expectAccessible(page);
    expect(api.requests('GET', '/eventos/anteriores')[0]!.url.searchParams.get('page')).toBe('1');
  });

  test('endless scroll loads the next pages until the last one', async ({ page, api }) => {
    // Three pages of four cards, hence the counts 4, 8 and 12 below.
    pages(api, 4, 3);
    await open(page, '/eventos/anteriores');
    const view = visiblePage(page);
    await expect(view.locator('article')).toHaveCount(4);
    await scrollToEnd(view);
    await expect(view.locator('article')).toHaveCount(8);
    await scrollToEnd(view);
    await expect(view.locator('article')).toHaveCount(12);
    await expect(view.locator('ion-infinite-scroll')).toHaveJSProperty('disabled', true);
    expect(await scrollToEnd(view)).toBe(0);
    // Exactly one request per page, in order: a repeated page or a request for page 4 would change
    // this list.
    const asked = api
      .requests('GET', '/eventos/anteriores')
      .map((r) => r.url.searchParams.get('page'));
    expect(asked).toEqual(['1', '2', '3']);
  });

  test('a single page disables the endless scroll at once', async ({ page, api }) => {
    // short enough for the three cards to scroll, so reaching the end is a real scroll
    await page.setViewportSize({ width: 390, height: 500 });
    pages(api, 3, 1);
    await open(page, '/eventos/anteriores');
    const view = visiblePage(page);
    await expect(view.locator('article')).toHaveCount(3);
    await expect(view.locator('ion-infinite-scroll')).toHaveJSProperty('disabled', true);
    expect(await scrollToEnd(view)).toBe(0);
    expect(api.requests('GET', '/eventos/anteriores')).toHaveLength(1);
  });

  test('a failed next page stops the scrolling silently', async ({ page, api }) => {
    // Five pages are announced and the second fails, so the scroll being switched off can only
    // come from the failure and not from reaching the last page.
    pages(api, 4, 5, 2);
    await open(page, '/eventos/anteriores');
    const view = visiblePage(page);
    await expect(view.locator('article')).toHaveCount(4);
    await scrollToEnd(view);
    // The request log is a plain array without built-in retrying, so its length is polled.
    await expect.poll(() => api.requests('GET', '/eventos/anteriores').length).toBe(2);
    // the failure is handled once the endless scroll is off
    await expect(view.locator('ion-infinite-scroll')).toHaveJSProperty('disabled', true);
    expect(await scrollToEnd(view)).toBe(0);
    // Still two requests after another scroll: the failed page is not asked for again. The four
    // cards already loaded stay, and no alert appears, unlike a failure of the first page.
    expect(api.requests('GET', '/eventos/anteriores')).toHaveLength(2);
    await expect(view.locator('article')).toHaveCount(4);
    await expect(view.getByRole('alert')).toHaveCount(0);
  });

  test('an empty first page shows no card and no message', async ({ page, api }) => {
    // An empty list is a successful answer, so it must not be reported as an error; the section
    // switch remains usable for leaving.
    api.on('GET', '/eventos/anteriores', { json: { data: [], current_page: 1, last_page: 1 } });
    await open(page, '/eventos/anteriores');
    const view = visiblePage(page);
    await expect(view.locator('ion-segment')).toBeVisible();
    await expect(view.locator('article')).toHaveCount(0);
    await expect(view.getByRole('alert')).toHaveCount(0);
  });

  test('a failed first load shows its text', async ({ page, api }) => {
    // Both the status and the body are unusable here. With no cards to fall back on, this failure
    // has to be announced.
    api.on('GET', '/eventos/anteriores', { body: '<html>', status: 502, contentType: 'text/html' });
    await open(page, '/eventos/anteriores');
    await expect(visiblePage(page).getByRole('alert')).toHaveText(
      'No pudimos cargar los eventos anteriores.',
    );
  });
});
