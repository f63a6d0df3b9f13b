/*
 * Follows a player through the page of unpaid bets: ticking bets and editing amounts, asking for a
 * summary, accepting it in a dialog, and ending at Home or at MercadoPago. openPage stubs the
 * list, signs in and opens the page, reachCheckout builds on it to get the summary card, and
 * openDialog goes on from that card. The stub for the summary or the checkout has to be set before
 * the button that sends the request is clicked. Tests share the list and summary data, so a number
 * changed there also changes texts and request bodies expected further down.
 */
import type { Page } from '@playwright/test';
import {
  expect,
  expectAccessible,
  expectPresented,
  open,
  pullToRefresh,
  signIn,
  test,
  visiblePage,
  type ApiStub,
  type StubAnswer,
  held,
} from '../support/app';

/**
 * Compared whole, query included, so the test fails if the app opens an altered address.
 */
const MP = 'https://www.mercadopago.com.ar/checkout/v1/redirect?pref_id=abc';

/**
 * Prices come in cents, the balance as formatted text. The three bets exercise the conversion to
 * pesos: 950 gives 9.50, 120000 gives 1200.00 and 5 gives 0.05, which needs padding. Both groups
 * have the same event name, so their headings differ just in the modality.
 */
const unpaid = {
  saldo: '1.500,00',
  grupos: [
    {
      competicion_id: 31,
      evento_nombre: 'Copa de Verano',
      modalidad_nombre: 'simple',
      apuestas: [
        { id: 101, valor_en_centavos: 950 },
        { id: 102, valor_en_centavos: 120000 },
      ],
    },
    {
      competicion_id: 32,
      evento_nombre: 'Copa de Verano',
      modalidad_nombre: 'experto',
      apuestas: [{ id: 205, valor_en_centavos: 5 }],
    },
  ],
};

/**
 * Starting values of the amount fields by bet id: the cents divided by 100, always with two
 * decimals. They use a point, as the value of a number input does, while displayed prices use a
 * comma.
 */
const initialAmounts = { '101': '9.50', '102': '1200.00', '205': '0.05' };

/**
 * Builds a summary answer for one tipo. The ids stand in ticking order, 205 before 102, so a page
 * that sorted them would be noticed. The total is 0,05 plus 1.200,00, and saldo_despues is
 * 1.500,00 minus 1.200,05, which gives 299,95. The value of diferencia is not part of these sums;
 * the saldo_parcial dialog prints it as given.
 */
const summaryOf = (tipo: string) => ({
  ids: [205, 102],
  saldo: '1.500,00',
  apuestas: [
    { id: 205, valor: '0,05' },
    { id: 102, valor: '1.200,00' },
  ],
  total: '1.200,05',
  tipo,
  saldo_despues: '299,95',
  diferencia: '700,05',
});

/**
 * An error status, no response at all, and a reply that can't be parsed. The loops below reuse
 * these for the list, the summary and the confirmation, which must each treat the three alike.
 */
const failures: [string, StubAnswer][] = [
  ['a 500', { status: 500, json: {} }],
  ['no answer', { abort: true }],
  ['an answer that is not JSON', { body: '<html>oops</html>', contentType: 'text/html' }],
];

/**
 * hasText matches substrings, so this finds a single row only while no id on screen begins with
 * another: "Apuesta 10" would also match the row of 101.
 */
const row = (page: Page, id: number) =>
  visiblePage(page).locator('.pagar-apuesta', { hasText: `Apuesta ${id}` });
const tickBox = (page: Page, id: number) => row(page, id).locator('ion-checkbox');
/**
 * Found by its accessible name, so each field must have its own bet's id in its label. The
 * spinbutton role is that of a number input.
 */
const amount = (page: Page, id: number) =>
  visiblePage(page).getByRole('spinbutton', { name: `Importe de la apuesta ${id}` });
const payButton = (page: Page) =>
  visiblePage(page).getByRole('button', { name: 'Pagar apuestas seleccionadas' });
/**
 * Searched for in the whole document and not inside the visible page, because Ionic moves a
 * presented overlay out of the page that declares it.
 */
const dialog = (page: Page) => page.locator('ion-modal.pagar-confirmacion');
const confirmButton = (page: Page) => dialog(page).getByRole('button', { name: 'Confirmar' });
/** The spinner is slotted into the button element, outside the native button it wraps. */
const spinnerIn = (page: Page, label: string) =>
  page.locator('ion-button', { hasText: label }).locator('ion-spinner');
const declaration = (page: Page) =>
  dialog(page).getByText('Declaro que los fondos son propios y de legítimo origen.');

/** A stubbed answer, or the handler of one held back by the test. */
type Answer = Parameters<ApiStub['on']>[2];

/**
 * The list is stubbed first because the page asks for it on opening, and the sign-in comes next
 * because a visitor would be sent to the login page. It returns without waiting for the list, so
 * tests can watch the loading state or pass a failure.
 */
async function openPage(page: Page, api: ApiStub, answer: Answer = { json: unpaid }) {
  api.on('GET', '/apuestas/impagas', answer);
  await signIn(page);
  await open(page, '/apuestas/impagas');
}

/** Ticks the bets, asks for the summary and waits for the checkout card. */
async function reachCheckout(page: Page, api: ApiStub, tipo = 'saldo_suficiente') {
  api.on('POST', '/apuestas/pagar', { json: summaryOf(tipo) });
  await openPage(page, api);
  // Ticked in the order of the ids in summaryOf, so that request and answer agree.
  await tickBox(page, 205).click();
  await tickBox(page, 102).click();
  await payButton(page).click();
  await expect(visiblePage(page).getByText('Apuestas a pagar')).toBeVisible();
}

/**
 * Needs the checkout card on screen, as its button opens the dialog. The text can be visible while
 * the dialog is still moving into place, so the last wait keeps later clicks and key presses from
 * coming too early.
 */
async function openDialog(page: Page) {
  await visiblePage(page).getByRole('button', { name: 'Confirmar transacción' }).click();
  await expect(dialog(page).getByText('Confirmación')).toBeVisible();
  await expectPresented(dialog(page));
}

test.describe('unpaid bets: the selection', () => {
  test('lists the balance and each group with its bets at their price in pesos', async ({
    page,
    api,
  }) => {
    // An immediate answer could replace the skeleton before it is checked, so the list is held
    // until then.
    const answer = held({ json: unpaid });
    await openPage(page, api, answer.handler);
    const view = visiblePage(page);
    await expect(view.locator('ion-skeleton-text')).toBeVisible();
    answer.release();
    await expect(view.getByRole('heading', { level: 1 })).toHaveText('Apuestas impagas');
    await expect(view.getByText('Dinero en cuenta:')).toContainText('Dinero en cuenta: $ 1.500,00');
    await expect(view.locator('.pagar-saldo strong')).toHaveText('$ 1.500,00');
    await expect(view.getByRole('heading', { level: 2 })).toHaveText(
      'Marcá las apuestas que quieras pagar',
    );
    // An array given to toHaveText demands the same number of elements in the same order, so an
    // extra or a misplaced group fails too.
    await expect(view.getByRole('heading', { level: 3 })).toHaveText([
      'Copa de Verano (modalidad simple)',
      'Copa de Verano (modalidad experto)',
    ]);
    await expect(view.locator('.pagar-apuesta ion-checkbox')).toHaveText([
      'Apuesta 101',
      'Apuesta 102',
      'Apuesta 205',
    ]);
    for (const [id, text] of Object.entries(initialAmounts)) {
      await expect(amount(page, Number(id))).toHaveValue(text);
      await expect(amount(page, Number(id))).toHaveAttribute('step', '0.01');
      await expect(amount(page, Number(id))).toHaveAttribute('inputmode', 'decimal');
    }
    await expect(view.locator('ion-skeleton-text')).toHaveCount(0);
    await expectAccessible(page);
  });

  test('sends the ticks in ticking order and every amount, typed or not', async ({ page, api }) => {
    api.on('POST', '/apuestas/pagar', { json: summaryOf('saldo_suficiente') });
    await openPage(page, api);
    await tickBox(page, 205).click();
    await tickBox(page, 101).click();
    await tickBox(page, 102).click();
    // Unticks 101 and then ticks it again, which moves it to the end: 205, 101, 102 becomes 205,
    // 102 and finally 205, 102, 101.
    await tickBox(page, 101).click();
    await tickBox(page, 101).click();
    await amount(page, 102).fill('1000');
    await amount(page, 101).fill('12.5');
    await expect(tickBox(page, 205)).toHaveJSProperty('checked', true);
    await payButton(page).click();
    await expect(visiblePage(page).getByText('Apuestas a pagar')).toBeVisible();
    expect(api.requests('POST', '/apuestas/pagar')).toHaveLength(1);
    // The amounts go out as the text in the fields, so 12.5 isn't padded to 12.50. Bet 205 is sent
    // with its starting 0.05 although nobody typed it.
    expect(api.requests('POST', '/apuestas/pagar')[0]!.body).toEqual({
      seleccionadas: [205, 102, 101],
      importes: { '101': '12.5', '102': '1000', '205': '0.05' },
    });
  });

  test('paying with nothing ticked sends nothing', async ({ page, api }) => {
    await openPage(page, api);
    // Ticking and unticking shows that the selection really becomes empty again, which a page left
    // untouched wouldn't prove.
    await tickBox(page, 101).click();
    await tickBox(page, 101).click();
    await payButton(page).click();
    await expect(visiblePage(page).getByRole('alert')).toHaveText('Marcá al menos una apuesta.');
    expect(api.requests('POST', '/apuestas/pagar')).toHaveLength(0);
    await expectAccessible(page);
  });

  test('a 422 shows the general text and each bet text under its own row only', async ({
    page,
    api,
  }) => {
    // Errors are keyed by general or by bet id. Bet 102 has two texts, of which the first alone is
    // shown, and 999 has no row, so its text must appear nowhere.
    api.on('POST', '/apuestas/pagar', {
      status: 422,
      json: {
        errors: {
          general: ['Revisá los importes.'],
          102: ['El importe no puede ser menor al valor de la apuesta.', 'Otro texto'],
          999: ['Una apuesta que no está en pantalla.'],
        },
      },
    });
    await openPage(page, api);
    await tickBox(page, 102).click();
    await amount(page, 102).fill('3');
    await payButton(page).click();
    const view = visiblePage(page);
    // The child combinator picks the general text; the texts inside the rows share the class but
    // sit deeper.
    await expect(view.locator('.pagar-seleccion > .pagar-error')).toHaveText(
      'Revisá los importes.',
    );
    await expect(row(page, 102).locator('.pagar-error')).toHaveText(
      'El importe no puede ser menor al valor de la apuesta.',
    );
    await expect(row(page, 101).locator('.pagar-error')).toHaveCount(0);
    await expect(row(page, 205).locator('.pagar-error')).toHaveCount(0);
    await expect(view.getByText('Una apuesta que no está en pantalla.')).toHaveCount(0);
    await expect(view.getByText('Otro texto')).toHaveCount(0);
    await expect(amount(page, 102)).toHaveValue('3');
    await expect(tickBox(page, 102)).toHaveJSProperty('checked', true);
    await expectAccessible(page);

    // the next try starts clean: old texts go away before the answer comes
    api.on('POST', '/apuestas/pagar', {
      status: 422,
      json: { errors: { 101: ['Texto nuevo.'] } },
    });
    // Bet 102 is still ticked with its typed 3, so the click sends again without new input. The
    // new text appears under 101 although that bet isn't ticked: rows show errors by id, not by
    // selection.
    await payButton(page).click();
    await expect(row(page, 101).locator('.pagar-error')).toHaveText('Texto nuevo.');
    await expect(row(page, 102).locator('.pagar-error')).toHaveCount(0);
    await expect(view.getByText('Revisá los importes.')).toHaveCount(0);
  });

  // Replies that arrive but can't be used count as failures too: a 422 with nothing to show, a
  // null body, and a summary without the ids that the confirmation has to send.
  for (const [label, answer] of [
    ...failures,
    ['a 422 without texts', { status: 422, json: { errors: {} } }],
    ['a success that is null', { body: 'null' }],
    ['a summary without ids', { json: { total: '10,00', tipo: 'sin_saldo' } }],
  ] as [string, StubAnswer][]) {
    test(`a summary request failing with ${label} keeps what the player entered`, async ({
      page,
      api,
    }) => {
      api.on('POST', '/apuestas/pagar', answer);
      await openPage(page, api);
      await tickBox(page, 101).click();
      await amount(page, 101).fill('20.75');
      await payButton(page).click();
      await expect(visiblePage(page).getByRole('alert')).toHaveText(
        'No pudimos procesar el pago. Intentá de nuevo.',
      );
      await expect(amount(page, 101)).toHaveValue('20.75');
      await expect(tickBox(page, 101)).toHaveJSProperty('checked', true);
      await expect(visiblePage(page).getByText('Apuestas a pagar')).toHaveCount(0);
      await expect(payButton(page)).toBeEnabled();
    });
  }

  test('the pay button is disabled with a spinner while the summary is asked', async ({
    page,
    api,
  }) => {
    const answer = held({ json: summaryOf('sin_saldo') });
    api.on('POST', '/apuestas/pagar', answer.handler);
    await openPage(page, api);
    await tickBox(page, 101).click();
    await payButton(page).click();
    await expect(payButton(page)).toBeDisabled();
    await expect(spinnerIn(page, 'Pagar apuestas seleccionadas')).toBeVisible();
    // force skips Playwright's wait for an enabled button, so the click is really attempted while
    // the request is pending. The count below shows that it sent nothing.
    await payButton(page).click({ force: true });
    answer.release();
    await expect(visiblePage(page).getByText('Apuestas a pagar')).toBeVisible();
    expect(api.requests('POST', '/apuestas/pagar')).toHaveLength(1);
  });
});

test.describe('unpaid bets: loading and reloading', () => {
  test('with nothing unpaid it says so and offers a new bet; a pull finds new ones', async ({
    page,
    api,
  }) => {
    await openPage(page, api, { json: { saldo: '10,00', grupos: [] } });
    const view = visiblePage(page);
    await expect(view.getByRole('heading', { name: '¡Bien!' })).toBeVisible();
    await expect(view.getByText('Todas tus apuestas están pagadas.')).toBeVisible();
    await expect(view.locator('hr')).toHaveCount(1);
    await expect(view.getByText('¿Te gustaría crear una nueva apuesta?')).toBeVisible();
    await expect(payButton(page)).toHaveCount(0);
    await expectAccessible(page);

    // The pull must swap the congratulation for the selection, and the next one must swap it back,
    // both without reopening the page.
    api.on('GET', '/apuestas/impagas', { json: unpaid });
    await pullToRefresh(page);
    await expect(amount(page, 205)).toHaveValue('0.05');
    await expect(view.getByText('¡Bien!')).toHaveCount(0);

    api.on('GET', '/apuestas/impagas', { json: { saldo: '10,00', grupos: [] } });
    await pullToRefresh(page);
    await expect(view.getByRole('heading', { name: '¡Bien!' })).toBeVisible();
    await view.getByText('Crear apuesta').click();
    await expect(page).toHaveURL(/\/eventos$/);
  });

  test('a reload drops paid bets from the ticks, keeps typed amounts and prices new bets', async ({
    page,
    api,
  }) => {
    api.on('POST', '/apuestas/pagar', { json: summaryOf('saldo_suficiente') });
    await openPage(page, api);
    await tickBox(page, 101).click();
    await tickBox(page, 205).click();
    await tickBox(page, 102).click();
    await amount(page, 102).fill('1300');
    await amount(page, 101).fill('11');

    // 101 was paid elsewhere, 102 changed price and 300 is new
    api.on('GET', '/apuestas/impagas', {
      json: {
        saldo: '900,00',
        grupos: [
          {
            competicion_id: 31,
            evento_nombre: 'Copa de Verano',
            modalidad_nombre: 'simple',
            apuestas: [
              { id: 102, valor_en_centavos: 99900 },
              { id: 300, valor_en_centavos: 2550 },
            ],
          },
          unpaid.grupos[1],
        ],
      },
    });
    // The pull merges the new list into what the player entered. Bet 101 loses its row, the typed
    // 1300 wins over the new price of 999.00, and 300 starts unticked at 25.50, from 2550 cents.
    await pullToRefresh(page);
    const view = visiblePage(page);
    await expect(row(page, 101)).toHaveCount(0);
    await expect(view.locator('.pagar-saldo strong')).toHaveText('$ 900,00');
    await expect(amount(page, 102)).toHaveValue('1300');
    await expect(amount(page, 300)).toHaveValue('25.50');
    await expect(tickBox(page, 300)).toHaveJSProperty('checked', false);
    await expect(tickBox(page, 102)).toHaveJSProperty('checked', true);

    await tickBox(page, 300).click();
    await payButton(page).click();
    await expect(view.getByText('Apuestas a pagar')).toBeVisible();
    // The ticks were 101, 205, 102: the paid one is dropped, the others keep their order and 300
    // joins at the end. Amounts aren't pruned in the same way, so importes still holds the 11
    // typed for 101.
    expect(api.requests('POST', '/apuestas/pagar')[0]!.body).toEqual({
      seleccionadas: [205, 102, 300],
      importes: { '101': '11', '102': '1300', '205': '0.05', '300': '25.50' },
    });
  });

  // An empty array is valid JSON but has neither saldo nor grupos, so it has to count as a failed
  // load and not as an empty list.
  for (const [label, answer] of [...failures, ['a body that is not a record', { json: [] }]] as [
    string,
    StubAnswer,
  ][]) {
    test(`a first load failing with ${label} shows the text with no groups`, async ({
      page,
      api,
    }) => {
      await openPage(page, api, answer);
      const view = visiblePage(page);
      await expect(view.getByRole('alert')).toHaveText('No pudimos cargar tus apuestas impagas.');
      await expect(view.locator('.pagar-saldo')).toHaveText('Dinero en cuenta: —');
      await expect(view.locator('.pagar-apuesta')).toHaveCount(0);
      // A failed load must not pass for a player with nothing to pay, so the congratulation may
      // not appear.
      await expect(view.getByText('¡Bien!')).toHaveCount(0);
      await expectAccessible(page);
    });
  }

  test('a failed reload keeps the bets, the ticks and the amounts; the next one clears the text', async ({
    page,
    api,
  }) => {
    await openPage(page, api);
    await tickBox(page, 102).click();
    await amount(page, 101).fill('40');
    // This affects just the reload. What was loaded and entered before must stay, with the failure
    // text shown beside it.
    api.on('GET', '/apuestas/impagas', { status: 500, json: {} });
    await pullToRefresh(page);
    const view = visiblePage(page);
    await expect(view.getByRole('alert')).toHaveText('No pudimos cargar tus apuestas impagas.');
    await expect(view.locator('.pagar-apuesta')).toHaveCount(3);
    await expect(tickBox(page, 102)).toHaveJSProperty('checked', true);
    await expect(amount(page, 101)).toHaveValue('40');
    await expect(view.locator('.pagar-saldo strong')).toHaveText('$ 1.500,00');

    api.on('GET', '/apuestas/impagas', { json: unpaid });
    await pullToRefresh(page);
    await expect(view.getByRole('alert')).toHaveCount(0);
    // The fresh list prices 101 at 9.50, yet the typed 40 stays, so a successful reload doesn't
    // reset the fields either.
    await expect(amount(page, 101)).toHaveValue('40');
  });

  test('a failed reload of the empty view shows its text there', async ({ page, api }) => {
    await openPage(page, api, { json: { grupos: [] } });
    const view = visiblePage(page);
    await expect(view.getByText('¡Bien!')).toBeVisible();
    // The empty view has to show the failure as well, and it keeps its message, since the last
    // good answer still said that nothing was unpaid.
    api.on('GET', '/apuestas/impagas', { abort: true });
    await pullToRefresh(page);
    await expect(view.getByRole('alert')).toHaveText('No pudimos cargar tus apuestas impagas.');
    await expect(view.getByText('¡Bien!')).toBeVisible();
  });

  test('malformed parts of the answer are left out', async ({ page, api }) => {
    // Each part is judged by itself. The null group is skipped and the id 'x' dropped, while the
    // numeric strings '410' and '700' are accepted and give 7.00. Bet 411 has no price, so it is
    // listed with an empty field. The second group keeps its heading, with nothing where the
    // modality would be and no bets below.
    await openPage(page, api, {
      json: {
        saldo: null,
        grupos: [
          null,
          {
            competicion_id: 40,
            evento_nombre: 'Liga Local',
            modalidad_nombre: 'simple',
            apuestas: [{ id: 'x' }, { id: '410', valor_en_centavos: '700' }, { id: 411 }],
          },
          { competicion_id: 41, evento_nombre: 'Torneo', modalidad_nombre: null, apuestas: null },
        ],
      },
    });
    const view = visiblePage(page);
    await expect(view.getByRole('heading', { level: 3 })).toHaveText([
      'Liga Local (modalidad simple)',
      'Torneo (modalidad )',
    ]);
    await expect(view.locator('.pagar-apuesta ion-checkbox')).toHaveText([
      'Apuesta 410',
      'Apuesta 411',
    ]);
    await expect(amount(page, 410)).toHaveValue('7.00');
    await expect(amount(page, 411)).toHaveValue('');
    await expect(view.locator('.pagar-saldo')).toHaveText('Dinero en cuenta: —');
  });

  test('a malformed list of groups counts as nothing unpaid', async ({ page, api }) => {
    // Inside a proper record, a grupos value that isn't an array is read as an empty list, unlike
    // a body that isn't a record, which counts as a failed load.
    await openPage(page, api, { json: { saldo: '5,00', grupos: 'ninguno' } });
    await expect(visiblePage(page).getByText('Todas tus apuestas están pagadas.')).toBeVisible();
  });
});

test.describe('unpaid bets: the summary and its confirmation', () => {
  // The after flag says whether the card shows the balance left once paid, which it does just when
  // the account covers the whole total. The texts combine total (1.200,05), saldo (1.500,00) and
  // diferencia (700,05) exactly as the summary gives them.
  const cases = [
    {
      tipo: 'saldo_suficiente',
      after: true,
      text: 'Se descontará $ 1.200,05 de tu cuenta.',
    },
    {
      tipo: 'sin_saldo',
      after: false,
      text: 'Serás redirigido a MercadoPago para pagar $ 1.200,05',
    },
    {
      tipo: 'saldo_parcial',
      after: false,
      text: 'Se descontará $ 1.500,00 de tu cuenta y serás redirigido a MercadoPago para pagar los $ 700,05 de diferencia.',
    },
  ];

  for (const { tipo, after, text } of cases) {
    test(`a summary of kind ${tipo} shows its card and dialog`, async ({ page, api }) => {
      await reachCheckout(page, api, tipo);
      const view = visiblePage(page);
      const card = view.locator('ion-card');
      await expect(card.locator('.pagar-saldo')).toHaveText('Dinero en cuenta: $ 1.500,00');
      // The label and the price are separate pieces with no space between them in the text, hence
      // "205$".
      await expect(card.locator('.pagar-lineas li')).toHaveText([
        '» Apuesta 205$ 0,05',
        '» Apuesta 102$ 1.200,00',
      ]);
      await expect(card.locator('strong', { hasText: 'Total a pagar:' })).toBeVisible();
      await expect(card.locator('strong', { hasText: '$ 1.200,05' })).toBeVisible();
      // summaryOf sends saldo_despues for each tipo, so its absence here is decided by tipo and
      // not by missing data.
      await expect(card.getByText('Saldo después del pago:')).toHaveCount(after ? 1 : 0);
      await expect(card.getByText('$ 299,95')).toHaveCount(after ? 1 : 0);
      await expect(payButton(page)).toHaveCount(0);
      // With the refresher off, a pull can't reload the list while a summary made from it is
      // waiting to be confirmed.
      await expect(view.locator('ion-refresher')).toHaveJSProperty('disabled', true);
      await expectAccessible(page);

      await openDialog(page);
      await expect(dialog(page).locator('p')).toHaveText(text);
      await expectAccessible(page);
    });
  }

  test('the balance after paying is in bold and the danger colour', async ({ page, api }) => {
    await reachCheckout(page, api);
    const line = visiblePage(page).locator('.pagar-saldo-despues');
    // Playwright normalises whitespace for expected strings but not for patterns, so \s lets line
    // breaks or a no-break space through.
    await expect(line).toHaveText(/Saldo después del pago:\s*\$\s299,95/);
    // toHaveCSS compares the computed value, which browsers report as rgb() however the stylesheet
    // writes the colour.
    await expect(line).toHaveCSS('color', 'rgb(255, 155, 155)');
    await expect(line.locator('strong')).toHaveCount(2);
  });

  test('Confirmar needs the declaration, which survives closing the dialog', async ({
    page,
    api,
  }) => {
    await reachCheckout(page, api);
    await openDialog(page);
    await expect(confirmButton(page)).toBeDisabled();
    await declaration(page).click();
    await expect(confirmButton(page)).toBeEnabled();
    await dialog(page).getByRole('button', { name: 'Cancelar' }).click();
    await expect(dialog(page)).toBeHidden();

    // The declaration belongs to the checkout and not to one opening of the dialog, so it is still
    // ticked after Cancelar. Taking the tick away must disable Confirmar again.
    await openDialog(page);
    await expect(dialog(page).locator('ion-checkbox')).toHaveJSProperty('checked', true);
    await expect(confirmButton(page)).toBeEnabled();
    await declaration(page).click();
    await expect(confirmButton(page)).toBeDisabled();
    expect(api.requests('POST', '/apuestas/checkout')).toHaveLength(0);
  });

  test('closing the dialog by the backdrop lets it open again', async ({ page, api }) => {
    await reachCheckout(page, api);
    await openDialog(page);
    // A point near the corner lies outside the dialog's box, so the click reaches the backdrop.
    await page.mouse.click(10, 10);
    await expect(dialog(page)).toBeHidden();
    // Backdrop and Escape close the dialog without its own buttons. If the page didn't learn of
    // that, it would still take the dialog for open and this next opening would do nothing.
    await openDialog(page);
    await page.keyboard.press('Escape');
    await expect(dialog(page)).toBeHidden();
    await openDialog(page);
  });

  test('a confirmation with a message sends the summary ids, toasts and goes Home', async ({
    page,
    api,
  }) => {
    // Held so that the disabled button and its spinner can be seen, and a second click forced,
    // before the answer comes.
    const answer = held({ json: { message: 'Tus apuestas fueron pagadas.' } });
    api.on('POST', '/apuestas/checkout', answer.handler);
    await reachCheckout(page, api);
    await openDialog(page);
    await declaration(page).click();
    await confirmButton(page).click();
    await expect(confirmButton(page)).toBeDisabled();
    await expect(spinnerIn(page, 'Confirmar')).toBeVisible();
    await confirmButton(page).click({ force: true });
    answer.release();

    const toast = page.locator('ion-toast');
    await expect(toast).toHaveText('Tus apuestas fueron pagadas.');
    await expect(toast).toHaveJSProperty('color', 'success');
    await expect(toast).toHaveJSProperty('duration', 3000);
    await expect(page).toHaveURL(/\/home$/);
    const sent = api.requests('POST', '/apuestas/checkout');
    expect(sent).toHaveLength(1);
    // The ids are those of the summary answer, in its order, and no amounts go with them.
    expect(sent[0]!.body).toEqual({ ids: [205, 102] });
    // the checkout left no way back into it
    await page.goBack();
    await expect(page).not.toHaveURL(/\/apuestas\/impagas$/);
  });

  test('a confirmation with an address opens MercadoPago and goes Home', async ({
    page,
    context,
    api,
  }) => {
    // Answers for the payment site with a tiny page, so no real checkout is contacted. The route
    // is set on the context because the popup is a page of its own, which a route on page wouldn't
    // cover.
    await context.route('https://www.mercadopago.com.ar/**', (route) =>
      route.fulfill({ contentType: 'text/html', body: '<title>MercadoPago</title>' }),
    );
    api.on('POST', '/apuestas/checkout', { json: { url: MP } });
    await reachCheckout(page, api, 'sin_saldo');
    await openDialog(page);
    await declaration(page).click();
    // The wait has to start before the click and be awaited after it, or the popup could open
    // before anything listens for it.
    const popup = context.waitForEvent('page');
    await confirmButton(page).click();
    expect((await popup).url()).toBe(MP);
    await expect(page).toHaveURL(/\/home$/);
    await expect(page.locator('ion-toast')).toHaveCount(0);
  });

  test('when the window is refused the page itself goes to MercadoPago', async ({
    page,
    context,
    api,
  }) => {
    await context.route('https://www.mercadopago.com.ar/**', (route) =>
      route.fulfill({ contentType: 'text/html', body: '<title>MercadoPago</title>' }),
    );
    // A browser that blocks a popup makes window.open return null. The override is in place before
    // the app's code runs, so the app meets that refusal when it tries to open the address.
    await page.addInitScript(() => {
      window.open = () => null;
    });
    // The answer has both an address and a message; the address must win and the page must leave
    // for it.
    api.on('POST', '/apuestas/checkout', { json: { url: MP, message: 'Ignorado' } });
    await reachCheckout(page, api, 'saldo_parcial');
    await openDialog(page);
    await declaration(page).click();
    await confirmButton(page).click();
    await expect(page).toHaveURL(MP);
  });

  // A 422 gets no special treatment at this step: the toast shows the general text and not "Ya
  // fueron pagadas."
  for (const [label, answer] of [
    ...failures,
    ['a 422', { status: 422, json: { errors: { general: ['Ya fueron pagadas.'] } } }],
  ] as [string, StubAnswer][]) {
    test(`a confirmation failing with ${label} toasts and can be tried again`, async ({
      page,
      api,
    }) => {
      api.on('POST', '/apuestas/checkout', answer);
      await reachCheckout(page, api);
      await openDialog(page);
      await declaration(page).click();
      await confirmButton(page).click();
      const toast = page.locator('ion-toast');
      await expect(toast).toHaveText('No pudimos confirmar el pago. Intentá de nuevo.');
      await expect(toast).toHaveJSProperty('color', 'danger');
      await expect(toast).toHaveJSProperty('duration', 3000);
      // The failure closes the dialog but keeps the summary card, so the player can try again
      // without selecting the bets anew.
      await expect(dialog(page)).toBeHidden();
      await expect(page).toHaveURL(/\/apuestas\/impagas$/);
      await expect(visiblePage(page).getByText('Apuestas a pagar')).toBeVisible();

      api.on('POST', '/apuestas/checkout', { json: { message: 'Pago realizado.' } });
      await openDialog(page);
      // Enabled without touching the checkbox, because the declaration also outlives a failed
      // attempt.
      await expect(confirmButton(page)).toBeEnabled();
      await confirmButton(page).click();
      await expect(page).toHaveURL(/\/home$/);
      expect(api.requests('POST', '/apuestas/checkout')).toHaveLength(2);
    });
  }
});

test.describe('unpaid bets: an address that is not a web page', () => {
  // None of these is an absolute web address. The second has a leading space and mixed case, both
  // of which URL parsing ignores, so comparing the start of the raw text wouldn't recognise its
  // scheme. The last one would resolve to a page of the app itself.
  for (const address of [
    'javascript:window.__robado = localStorage.getItem("auth_token")',
    ' JavaScript:window.__robado = 1',
    'data:text/html,<script>opener.__robado = 1</script>',
    '/pagos/relativo',
  ]) {
    // JSON.stringify adds quotes, which makes the leading space of the second address visible in
    // the test's name.
    test(`a checkout answering ${JSON.stringify(address)} opens nothing and says it failed`, async ({
      page,
      context,
      api,
    }) => {
      // Listening starts before the checkout, so a window that opened and closed again would still
      // be recorded.
      const opened: string[] = [];
      context.on('page', (other) => opened.push(other.url()));
      api.on('POST', '/apuestas/checkout', { json: { url: address } });
      await reachCheckout(page, api, 'sin_saldo');
      await openDialog(page);
      await declaration(page).click();
      await confirmButton(page).click();
      await expect(page.locator('ion-toast')).toHaveText(
        'No pudimos confirmar el pago. Intentá de nuevo.',
      );
      await expect(page).toHaveURL(/\/apuestas\/impagas$/);
      // The script addresses would set this value on the page if they ran there, so undefined
      // shows that they didn't.
      expect(
        await page.evaluate(() => (window as unknown as { __robado?: unknown }).__robado),
      ).toBe(undefined);
      expect(opened).toEqual([]);
    });
  }
});

test.describe('unpaid bets: from Home and back', () => {
  test('paying from the Home panel makes Home reload its balance when it is shown again', async ({
    page,
    api,
  }) => {
    // The handler reads this variable at each request, so assigning a new value changes the next
    // /me answer without another stub.
    let saldo = '1.500,00';
    api.on('GET', '/me', () => ({ json: { name: 'Lucía', saldo } }));
    // Gives the Home panel one unpaid bet, the same 205 that the list below contains, so there is
    // something to pay from there.
    api.on('GET', '/home/apuestas-activas', {
      json: [
        {
          competicion_id: 31,
          evento: { id: 3, nombre: 'Copa de Verano' },
          modalidad: { id: 1, nombre: 'Simple' },
          apuestas: [{ id: 205, es_impaga: true, cierre_pasado: false }],
        },
      ],
    });
    api.on('GET', '/apuestas/impagas', { json: unpaid });
    api.on('POST', '/apuestas/pagar', { json: summaryOf('saldo_suficiente') });
    api.on('POST', '/apuestas/checkout', { json: { message: 'Pago realizado.' } });
    await signIn(page);
    await open(page, '/home');
    await expect(visiblePage(page).getByText('$ 1.500,00')).toBeVisible();
    await visiblePage(page).getByRole('button', { name: 'Pagar', exact: true }).click();
    await expect(page).toHaveURL(/\/apuestas\/impagas$/);

    // reachCheckout isn't used here, since it would sign in and open the address anew, while this
    // test needs to arrive from Home.
    await tickBox(page, 205).click();
    await payButton(page).click();
    await openDialog(page);
    await declaration(page).click();
    // Changed after Home has shown 1.500,00 and before the payment is confirmed, so 299,95 can
    // appear there only through a new /me request. A Home page that kept its earlier data would
    // fail.
    saldo = '299,95';
    await confirmButton(page).click();
    await expect(page).toHaveURL(/\/home$/);
    await expect(visiblePage(page).getByText('$ 299,95')).toBeVisible();
  });
});
