import type { Page } from '@playwright/test';
import {
  WEB,
  expect,
  expectAccessible,
  expectPresented,
  held,
  open,
  signIn,
  test,
  visiblePage,
  pullToRefresh,
} from '../support/app';

const competition = (id: number, modalidad: string, pozo: string, acotacion?: string) => ({
  id,
  modalidad_nombre: modalidad,
  modalidad_acotacion: acotacion,
  pozo,
});

const base = {
  color_rgba: '13,71,161,0.8',
  proximamente: false,
  cierra_pronto: false,
  dia_cierre: 'viernes 25/12',
  hora_cierre: '20:00',
  estado_evento_id: 3,
};

const catalogue = {
  rapiditas: [
    {
      id: 7,
      partido_id: 70,
      local: 'Argentina',
      visitante: 'Brasil',
      dia_textual: 'Hoy',
      horario: '21:00',
      evento_nombre: 'Copa de Verano',
      pozo: '12.000,00',
    },
  ],
  inscripciones: [
    {
      ...base,
      id: 1,
      nombre: 'Torneo Fecha a Fecha',
      competiciones: [competition(21, 'Inscripción', '50.000,00')],
    },
    {
      ...base,
      id: 2,
      nombre: 'Torneo Cerrado',
      estado_evento_id: 4,
      competiciones: [competition(22, 'Inscripción', '1,00')],
    },
  ],
  apuestas: [
    {
      ...base,
      id: 3,
      nombre: 'Copa de Verano',
      imagen: '/images/eventos/copa.png',
      imagen_alt: '',
      competiciones: [
        competition(31, 'Simple', '8.000,00'),
        competition(32, 'Experto', '9.500,00', 'con dif. de gol'),
      ],
    },
    {
      ...base,
      id: 4,
      nombre: 'Liga Local',
      estado_evento_id: '3',
      cierra_pronto: true,
      competiciones: [competition(41, 'Simple', '700,00')],
    },
    {
      ...base,
      id: 5,
      nombre: 'Mundial de Clubes',
      proximamente: true,
      estado_evento_id: 1,
      competiciones: [competition(51, 'Simple', '0,00')],
    },
  ],
};

function card(page: Page, name: string) {
  return visiblePage(page).locator('.evento-card', { hasText: name });
}

test.describe('events catalogue', () => {
  test('a card header letters its name white, or dark on a light event colour', async ({
    page,
    api,
  }) => {
    const tinted = (id: number, nombre: string, color_rgba: string) => ({
      ...base,
      id,
      nombre,
      color_rgba,
      competiciones: [competition(id * 10, 'Simple', '1.000,00')],
    });
    api.on('GET', '/eventos/actuales', {
      json: {
        rapiditas: [],
        inscripciones: [],
        apuestas: [
          tinted(5, 'Noche Azul', '13,71,161'),
          tinted(6, 'Copa Ámbar', '255,193,7'),
          tinted(7, 'Verde Agua', '32,201,151'),
        ],
      },
    });
    await open(page, '/eventos');
    for (const [name, lettering] of [
      ['NOCHE AZUL', 'rgb(255, 255, 255)'],
      ['COPA ÁMBAR', 'rgb(33, 37, 41)'],
      ['VERDE AGUA', 'rgb(33, 37, 41)'],
    ]) {
      await expect(card(page, name!).locator('.evento-card__header')).toHaveCSS(
        'color',
        lettering!,
      );
    }
    await expectAccessible(page);
  });

  test('lists rapiditas, registrations and bet events in their sections', async ({ page, api }) => {
    api.on('GET', '/eventos/actuales', { json: catalogue });
    await open(page, '/eventos');
    const view = visiblePage(page);
    const headings = view.getByRole('heading', { level: 2 });
    await expect(headings).toHaveText(['RAPIDITAS', 'INSCRIPCIONES', 'APUESTAS']);
    await expect(view.getByRole('link', { name: /Argentina vs\. Brasil/ })).toHaveAttribute(
      'href',
      '/rapidita/70',
    );
    await expect(view.getByText('Hoy - 21:00')).toBeVisible();

    const copa = card(page, 'COPA DE VERANO');
    await expect(copa.getByText('POZOS ACTUALES')).toBeVisible();
    await expect(copa).toContainText('Modalidad simple:$ 8.000,00');
    await expect(copa).toContainText('Modalidad experto:$ 9.500,00');
    await expect(copa.getByRole('img', { name: 'Copa de Verano' })).toHaveAttribute(
      'src',
      `${WEB}/images/eventos/copa.png`,
    );
    await expect(copa).toContainText('Hasta el viernes 25/12 a las 20:00.');
    await expect(card(page, 'LIGA LOCAL').getByText('POZO ACTUAL')).toBeVisible();
    await expect(card(page, 'LIGA LOCAL')).toHaveClass(/evento-card--urgent/);

    const soon = card(page, 'MUNDIAL DE CLUBES');
    await expect(soon.getByText('PRÓXIMAMENTE')).toBeVisible();
    await expect(soon).not.toContainText('Hasta el');
    await expect(soon).not.toContainText('POZO');

    await expect(card(page, 'TORNEO FECHA A FECHA')).toContainText('POZO: $ 50.000,00');
    await expectAccessible(page);
  });

  test('an open registration links to its first competition; a closed one is not tappable', async ({
    page,
    api,
  }) => {
    api.on('GET', '/eventos/actuales', { json: catalogue });
    await signIn(page);
    await open(page, '/eventos');
    const view = visiblePage(page);
    await expect(view.getByRole('link', { name: /TORNEO CERRADO/ })).toHaveCount(0);
    await expect(view.getByRole('button', { name: /TORNEO CERRADO/ })).toHaveCount(0);
    await view.getByRole('link', { name: /TORNEO FECHA A FECHA/ }).click();
    await expect(page).toHaveURL(/\/inscripcion\/21$/);
  });

  test('a bet event with one competition opens its bet page; a coming-soon one does nothing', async ({
    page,
    api,
  }) => {
    api.on('GET', '/eventos/actuales', { json: catalogue });
    await signIn(page);
    await open(page, '/eventos');
    const view = visiblePage(page);
    await expect(view.getByRole('button', { name: /MUNDIAL DE CLUBES/ })).toHaveCount(0);
    await view.getByRole('button', { name: /LIGA LOCAL/ }).click();
    await expect(page).toHaveURL(/\/apostar\/41$/);
  });

  test('a bet event with several competitions asks which one', async ({ page, api }) => {
    api.on('GET', '/eventos/actuales', { json: catalogue });
    await signIn(page);
    await open(page, '/eventos');
    await visiblePage(page)
      .getByRole('button', { name: /COPA DE VERANO/ })
      .click();
    const sheet = page.locator('ion-action-sheet');
    await expect(sheet.getByText('Copa de Verano')).toBeVisible();
    await expectPresented(sheet);
    await expect(sheet.getByRole('button')).toHaveText([
      'Simple',
      'Experto (con dif. de gol)',
      'Cancelar',
    ]);
    await expectAccessible(page);
    await sheet.getByRole('button', { name: 'Cancelar' }).click();
    await expect(sheet).toHaveCount(0);
    await expect(page).toHaveURL(/\/eventos$/);

    await visiblePage(page)
      .getByRole('button', { name: /COPA DE VERANO/ })
      .click();
    await expectPresented(sheet);
    await sheet.getByRole('button', { name: 'Experto (con dif. de gol)' }).click();
    await expect(page).toHaveURL(/\/apostar\/32$/);
  });

  test('a visitor tapping an open bet event lands on its instructions', async ({ page, api }) => {
    api.on('GET', '/eventos/actuales', { json: catalogue });
    await open(page, '/eventos');
    await visiblePage(page)
      .getByRole('button', { name: /LIGA LOCAL/ })
      .click();
    await expect(page).toHaveURL(/\/ayuda\/instrucciones\/41$/);
  });

  test('an empty catalogue shows only the empty state', async ({ page, api }) => {
    api.on('GET', '/eventos/actuales', {
      json: { rapiditas: [], inscripciones: [], apuestas: [] },
    });
    await open(page, '/eventos');
    const view = visiblePage(page);
    await expect(
      view.getByText('En este momento no tenemos eventos en los que se pueda apostar.'),
    ).toBeVisible();
    await expect(view.getByRole('heading', { level: 2 })).toHaveCount(0);
    await expectAccessible(page);
  });

  for (const [label, answer] of [
    ['a 500', { status: 500, json: {} }],
    ['no answer', { abort: true }],
    ['an answer that is not JSON', { body: 'oops', contentType: 'text/plain' }],
  ] as const) {
    test(`${label} shows the failure text`, async ({ page, api }) => {
      api.on('GET', '/eventos/actuales', answer);
      await open(page, '/eventos');
      await expect(visiblePage(page).getByRole('alert')).toHaveText(
        'No pudimos cargar los eventos.',
      );
    });
  }

  test('malformed lists count as empty', async ({ page, api }) => {
    api.on('GET', '/eventos/actuales', {
      json: { rapiditas: null, inscripciones: 'x', apuestas: [{ id: 9, competiciones: null }] },
    });
    await open(page, '/eventos');
    const view = visiblePage(page);
    await expect(view.getByRole('heading', { level: 2 })).toHaveText(['APUESTAS']);
    await expect(view.getByRole('button', { name: /POZO ACTUAL/ })).toHaveCount(0);
  });

  test('a failed refresh hides the sections until the next one succeeds', async ({ page, api }) => {
    api.on('GET', '/eventos/actuales', { json: catalogue });
    await open(page, '/eventos');
    const view = visiblePage(page);
    await expect(view.getByRole('heading', { name: 'APUESTAS' })).toBeVisible();
    const pull = () => pullToRefresh(page, 320);
    api.on('GET', '/eventos/actuales', { status: 500, json: {} });
    await pull();
    await expect(view.getByRole('alert')).toHaveText('No pudimos cargar los eventos.');
    await expect(view.getByRole('heading', { name: 'APUESTAS' })).toHaveCount(0);
    api.on('GET', '/eventos/actuales', { json: catalogue });
    await pull();
    await expect(view.getByRole('heading', { name: 'APUESTAS' })).toBeVisible();
  });

  test('#inscripciones scrolls to the registrations once loaded', async ({ page, api }) => {
    await page.setViewportSize({ width: 390, height: 600 });
    // the list arrives after the page is up, so the scroll waits for it
    const answer = held({ json: catalogue });
    api.on('GET', '/eventos/actuales', answer.handler);
    await open(page, '/eventos#inscripciones');
    await expect(visiblePage(page).getByLabel('Cargando')).toBeVisible();
    answer.release();
    await expect(visiblePage(page).locator('#inscripciones')).toBeInViewport();
    await expect
      .poll(() =>
        visiblePage(page)
          .locator('#inscripciones')
          .evaluate((el) => Math.round(el.getBoundingClientRect().top)),
      )
      .toBeLessThan(120);
  });

  test('without registrations the fragment leaves the page at the top', async ({ page, api }) => {
    api.on('GET', '/eventos/actuales', { json: { ...catalogue, inscripciones: [] } });
    await open(page, '/eventos#inscripciones');
    await expect(visiblePage(page).getByRole('heading', { name: 'RAPIDITAS' })).toBeInViewport();
  });

  test('the switch moves between the three lists', async ({ page, api }) => {
    api.on('GET', '/eventos/actuales', { json: catalogue });
    await open(page, '/eventos');
    const view = visiblePage(page);
    await expect(view.getByRole('tab', { name: 'Actuales' })).toHaveAttribute(
      'aria-selected',
      'true',
    );
    await view.locator('ion-segment-button', { hasText: 'En curso' }).click();
    await expect(page).toHaveURL(/\/eventos\/encurso$/);
    await visiblePage(page).locator('ion-segment-button', { hasText: 'Anteriores' }).click();
    await expect(page).toHaveURL(/\/eventos\/anteriores$/);
  });

  test('stray elements among the events are skipped and the rest still show', async ({
    page,
    api,
  }) => {
    const strays = [null, 7, 'texto', true];
    api.on('GET', '/eventos/actuales', {
      json: {
        rapiditas: [...strays, ...catalogue.rapiditas],
        inscripciones: [...strays, ...catalogue.inscripciones],
        apuestas: [
          ...strays,
          ...catalogue.apuestas.map((evento) => ({
            ...evento,
            competiciones: [...strays, ...evento.competiciones],
          })),
        ],
      },
    });
    await open(page, '/eventos');
    const view = visiblePage(page);
    await expect(view.getByRole('link', { name: /Argentina vs\. Brasil/ })).toBeVisible();
    await expect(view.getByText('Torneo Fecha a Fecha')).toBeVisible();
    await expect(card(page, 'COPA DE VERANO')).toContainText('Modalidad experto:$ 9.500,00');
  });

  test('the three section labels show whole on a 360 px phone', async ({ page, api }) => {
    api.on('GET', '/eventos/actuales', { json: catalogue });
    await page.setViewportSize({ width: 360, height: 740 });
    await open(page, '/eventos');
    const labels = visiblePage(page).locator('.eventos-segment ion-label');
    await expect(labels).toHaveText(['Actuales', 'En curso', 'Anteriores']);
    const clipped = await labels.evaluateAll((elements) =>
      elements
        .filter((element) => element.scrollWidth > element.clientWidth)
        .map((e) => e.textContent),
    );
    expect(clipped).toEqual([]);
  });
});
