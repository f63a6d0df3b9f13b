import { WEB, expect, expectAccessible, open, test, visiblePage } from '../support/app';

const rapidita = {
  id: 8,
  partido_id: 80,
  local: 'Chile',
  visitante: 'Perú',
  dia_textual: 'Hoy',
  horario: '19:00',
  evento_nombre: 'Copa de Verano',
  pozo: '3.000,00',
};

const running = {
  id: 12,
  imagen: '/images/eventos/verano.png',
  imagen_alt: 'Copa de Verano',
  fecha_pago: '28/12/2026',
  competiciones: [
    { id: 1, modalidad_nombre: 'Simple', pozo: '8.000,00' },
    { id: 2, modalidad_nombre: 'Experto', pozo: '9.500,00' },
  ],
};

test.describe('events in progress', () => {
  test('lists rapiditas under way and running events', async ({ page, api }) => {
    api.on('GET', '/eventos/en-curso', {
      json: {
        rapiditas: [rapidita],
        eventos: [running, { id: 13, competiciones: [], fecha_pago: '30/12/2026' }],
      },
    });
    await open(page, '/eventos/encurso');
    const view = visiblePage(page);
    await expect(view.locator('ion-segment-button.segment-button-checked')).toHaveText('En curso');
    await expect(view.getByRole('link', { name: /Chile vs\. Perú/ })).toHaveAttribute(
      'href',
      '/rapidita/estado/8',
    );
    const card = view.getByRole('link', { name: /Finaliza el 28\/12\/2026/ });
    await expect(card).toHaveAttribute('href', '/eventos/12');
    await expect(card).toContainText('SIMPLE$ 8.000,00');
    await expect(card.getByRole('img', { name: 'Copa de Verano' })).toHaveAttribute(
      'src',
      `${WEB}/images/eventos/verano.png`,
    );
    const bare = view.getByRole('link', { name: /Finaliza el 30\/12\/2026/ });
    await expect(bare.getByRole('img')).toHaveCount(0);
    await expectAccessible(page);
    await card.click();
    await expect(page).toHaveURL(/\/eventos\/12$/);
  });

  test('rapiditas without running events still show the empty text below them', async ({
    page,
    api,
  }) => {
    api.on('GET', '/eventos/en-curso', { json: { rapiditas: [rapidita], eventos: [] } });
    await open(page, '/eventos/encurso');
    const view = visiblePage(page);
    await expect(view.getByRole('link', { name: /Chile vs\. Perú/ })).toBeVisible();
    await expect(view.getByText('En este momento no tenemos eventos en curso.')).toBeVisible();
  });

  for (const [label, answer] of [
    ['a 500', { status: 500, json: {} }],
    ['no answer', { abort: true }],
  ] as const) {
    test(`${label} shows the failure text`, async ({ page, api }) => {
      api.on('GET', '/eventos/en-curso', answer);
      await open(page, '/eventos/encurso');
      await expect(visiblePage(page).getByRole('alert')).toHaveText(
        'No pudimos cargar los eventos en curso.',
      );
    });
  }

  test('stray elements among rapiditas and events are skipped', async ({ page, api }) => {
    const strays = [null, 7, 'texto', true];
    api.on('GET', '/eventos/en-curso', {
      json: {
        rapiditas: [...strays, rapidita],
        eventos: [...strays, { ...running, competiciones: [...strays, ...running.competiciones] }],
      },
    });
    await open(page, '/eventos/encurso');
    const view = visiblePage(page);
    await expect(view.getByRole('link', { name: /Chile vs\. Perú/ })).toBeVisible();
    await expect(view.getByRole('link', { name: /Finaliza el 28\/12\/2026/ })).toBeVisible();
  });
});
