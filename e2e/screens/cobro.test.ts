/*
 * Drives the withdrawal screen in a browser page while the stub `api` plays the service, and
 * checks both what the user sees and what gets posted. Extra stub answers are normally registered
 * first, then openCobro signs in and opens the page, and openSection expands the mp or banco
 * section before its fields are used. The small section helpers return lazy locators, so they can
 * be called again after the page changes and still find the current elements. The loading tests
 * cover starting values and the state with only a message; the sending tests cover request bodies,
 * field errors, toasts, the balance reload and the independence of the two sections.
 */
import type { Page } from '@playwright/test';
import {
  WEB,
  expect,
  expectAccessible,
  expectPresented,
  open,
  signIn,
  test,
  visiblePage,
  type ApiStub,
  type StubAnswer,
  held,
  openMenu,
} from '../support/app';
import { fitsTheWidth } from '../support/fit';
import { meAnswer, meInTurn } from '../support/wallet';

/**
 * Serves both as the address opened in the browser and as the API path stubbed for the page's
 * data.
 */
const PATH = '/cuenta/cobro';
/**
 * The names are what the lists show and the ids are what the form posts: choosing CUIL sends
 * credencial_id 2.
 */
const options = {
  credenciales: [
    { id: 1, nombre: 'CUIT' },
    { id: 2, nombre: 'CUIL' },
  ],
  tipos_cuenta: [
    { id: 1, nombre: 'Caja de ahorro en pesos' },
    { id: 2, nombre: 'Cuenta corriente en pesos' },
  ],
};
/**
 * Base answer of an unblocked page. It has no datos_bancarios, so the bank fields start empty;
 * tests that need them spread this object and add `saved`. retiro_minimo is the amount both
 * sections start with, and saldo_actual is the upper limit of the amount field.
 */
const cobro = {
  bloqueado: false,
  mensaje: '',
  saldo_actual: 15000,
  ...options,
  email_mercadopago: 'lucia@mp.test',
  retiro_minimo: 500,
};
/**
 * The two ids must exist in `options`, because the page shows the name that belongs to each: 2
 * gives CUIL and 1 gives Caja de ahorro en pesos.
 */
const saved = {
  titular: 'Lucía Fernández',
  credencial_id: 2,
  cuit: '27123456780',
  tipo_cuenta_id: 1,
  cbu: '2850590940090418135201',
};

/**
 * Scoped to the visible page because Ionic can keep earlier pages in the DOM, where the same
 * section could match twice.
 */
const section = (page: Page, name: 'mp' | 'banco') =>
  visiblePage(page).locator(`ion-accordion.cobro__seccion--${name}`);
const header = (page: Page, name: 'mp' | 'banco') =>
  section(page, name).locator('ion-item[slot="header"]');
/**
 * Both sections have a button with this name, hence the scope. `exact` matters because the section
 * headers also begin with "Transferir" and a name is otherwise matched as a substring.
 */
const sendButton = (page: Page, name: 'mp' | 'banco') =>
  section(page, name).getByRole('button', { name: 'Transferir', exact: true });
/**
 * Matches the texts under single fields as well as the general one, so a test can compare the
 * whole list of a section.
 */
const errorsOf = (page: Page, name: 'mp' | 'banco') => section(page, name).locator('.cobro__error');
/**
 * Looked up from the page root, since Ionic presents overlays outside the routed page.
 */
const toast = (page: Page) => page.locator('ion-toast');

/**
 * Registers the stubs before signing in, so that they are in place for the first requests. A test
 * that scripts the /me answers itself passes `me: false`; otherwise the fixed balance would be
 * registered on the same path after its own.
 */
async function openCobro(
  page: Page,
  api: ApiStub,
  answer: StubAnswer = { json: cobro },
  { me = true } = {},
) {
  if (me) api.on('GET', '/me', meAnswer('15.000,00'));
  api.on('GET', PATH, answer);
  await signIn(page);
  await open(page, PATH);
}

/**
 * The click toggles, so call this only on a closed section: on an open one it would collapse it
 * and the check would fail. Ionic uses a different class, accordion-expanding, during the
 * animation, so this returns only when the section is fully open.
 */
async function openSection(page: Page, name: 'mp' | 'banco') {
  await header(page, name).click();
  await expect(section(page, name)).toHaveClass(/accordion-expanded/);
}

test.describe('withdrawal: loading', () => {
  test('both sections start closed, framed in their colours, amounts at the minimum', async ({
    page,
    api,
  }) => {
    await openCobro(page, api);
    const view = visiblePage(page);
    await expect(view.getByRole('heading', { name: 'Retirar dinero' })).toBeVisible();
    await expect(view.getByText('Elegí la opción que más te convenga')).toBeVisible();
    await expect(header(page, 'mp')).toContainText('Transferir dinero a mi cuenta de MercadoPago');
    await expect(header(page, 'banco')).toContainText('Transferir dinero a una cuenta bancaria');
    for (const name of ['mp', 'banco'] as const) {
      await expect(section(page, name)).not.toHaveClass(/accordion-expanded/);
    }
    // Computed colours are reported in rgb form, whatever notation the stylesheet uses.
    await expect(section(page, 'mp')).toHaveCSS('border-top-color', 'rgb(23, 162, 184)');
    const logo = view.getByRole('img', { name: 'MercadoPago' });
    await expect(logo).toHaveAttribute('src', `${WEB}/images/Logo MercadoPago.png`);
    await expect(view.getByText('Con la tecnología de')).toBeVisible();
    await expectAccessible(page);

    await openSection(page, 'mp');
    const mp = section(page, 'mp');
    await expect(mp.getByLabel('Correo electrónico de tu cuenta de MercadoPago')).toHaveValue(
      'lucia@mp.test',
    );
    const importeMp = mp.getByRole('spinbutton', { name: 'Importe' });
    await expect(importeMp).toHaveValue('500');
    // The limit follows saldo_actual (15000), and the step of 0.01 lets cents be entered.
    await expect(importeMp).toHaveAttribute('max', '15000');
    await expect(importeMp).toHaveAttribute('step', '0.01');
    await expectAccessible(page);

    // opening one section closes the other
    await openSection(page, 'banco');
    await expect(section(page, 'mp')).not.toHaveClass(/accordion-expanded/);
    const banco = section(page, 'banco');
    await expect(banco.getByRole('spinbutton', { name: 'Importe' })).toHaveValue('500');
    await expect(banco.getByLabel('Titular de la cuenta')).toHaveValue('');
    await expect(banco.getByLabel('Número de CUIT/CUIL')).toHaveValue('');
    // Without `exact`, a label matches on any part of its text, in any letter case.
    await expect(banco.getByLabel('CBU', { exact: true })).toHaveValue('');
    await expect(banco.locator('.opcion-select.cobro__credencial')).toContainText('CUIT o CUIL');
    await expect(banco.locator('.opcion-select.cobro__tipo')).toContainText('Tipo de cuenta');
    await expect(banco.getByText('Sólo números, sin puntos ni guiones.')).toBeVisible();
    // placeholders are read in full, not faded into the dark field
    const faded = await banco
      .getByLabel('Titular de la cuenta')
      .evaluate((input) => getComputedStyle(input, '::placeholder').opacity);
    // The placeholder of a native input is a pseudo-element that no locator reaches, so its style
    // is read inside the page. Computed opacity is a string, hence '1'.
    expect(faded).toBe('1');
    const selectPlaceholder = await banco
      .locator('.opcion-select.cobro__credencial .opcion-select__placeholder')
      .evaluate((text) => getComputedStyle(text).opacity);
    expect(selectPlaceholder).toBe('1');
    await expectAccessible(page);
  });

  test('saved bank data prefills the bank fields and lists', async ({ page, api }) => {
    await openCobro(page, api, { json: { ...cobro, datos_bancarios: saved } });
    await openSection(page, 'banco');
    const banco = section(page, 'banco');
    await expect(banco.getByLabel('Titular de la cuenta')).toHaveValue('Lucía Fernández');
    await expect(banco.getByLabel('Número de CUIT/CUIL')).toHaveValue('27123456780');
    await expect(banco.getByLabel('CBU', { exact: true })).toHaveValue('2850590940090418135201');
    await expect(banco.locator('.opcion-select.cobro__credencial')).toContainText('CUIL');
    await expect(banco.locator('.opcion-select.cobro__tipo')).toContainText(
      'Caja de ahorro en pesos',
    );
  });

  // Each row holds a test title, the stubbed answer and the expected text. The first row carries
  // complete form data, so it shows that `bloqueado` wins over it; the last is a successful answer
  // without the form's data and must end in the same text as a 500.
  for (const [label, answer, text] of [
    [
      'a blocked answer, whatever else it carries',
      { json: { ...cobro, bloqueado: true, mensaje: 'Tenés un retiro pendiente.' } },
      'Tenés un retiro pendiente.',
    ],
    ['a server error', { status: 500 }, 'No pudimos cargar esta pantalla.'],
    [
      'an answer that is not the page',
      { json: { bloqueado: false } },
      'No pudimos cargar esta pantalla.',
    ],
  ] as [string, StubAnswer, string][]) {
    test(`${label}: only the message and the way to the movements`, async ({ page, api }) => {
      api.on('GET', '/cuenta/movimientos', {
        json: { data: [], meta: { current_page: 1, last_page: 1 } },
      });
      await openCobro(page, api, answer);
      const view = visiblePage(page);
      await expect(view.getByText(text)).toBeVisible();
      // A count of zero also holds before anything has loaded, so the wait for the message above
      // has to come first.
      await expect(view.locator('ion-accordion')).toHaveCount(0);
      await expect(view.getByText('Elegí la opción que más te convenga')).toHaveCount(0);
      await expectAccessible(page);
      await view.getByRole('link', { name: 'Ver mis movimientos' }).click();
      await expect(page).toHaveURL(/\/cuenta\/movimientos$/);
      // pushed: the way back leads to the withdrawal page
      await page.goBack();
      await expect(page).toHaveURL(/\/cuenta\/cobro$/);
    });
  }

  test('fits a 360 px phone with both sections open in turn', async ({ page, api }) => {
    await page.setViewportSize({ width: 360, height: 740 });
    await openCobro(page, api, { json: { ...cobro, datos_bancarios: saved } });
    await openSection(page, 'mp');
    // This result is compared once, without retrying, so it relies on openSection having waited
    // for the animation to end.
    expect(await fitsTheWidth(page)).toBe(true);
    await openSection(page, 'banco');
    expect(await fitsTheWidth(page)).toBe(true);
  });
});

test.describe('withdrawal: sending', () => {
  test('to MercadoPago: sends the fields as typed, then toast, marks and a balance reload', async ({
    page,
    api,
  }) => {
    // The second balance answer is held back until release(), which leaves time to check the card
    // while the reload is pending.
    const reload = held(meAnswer('14.000,00'));
    meInTurn(api, meAnswer('15.000,00'), reload.handler);
    api.on('POST', '/cuenta/saldo-mp', { json: { message: 'Recibimos tu pedido.' } });
    await openCobro(page, api, { json: cobro }, { me: false });
    await openSection(page, 'mp');
    const mp = section(page, 'mp');
    await mp.getByLabel('Correo electrónico de tu cuenta de MercadoPago').fill('otra@mp.test');
    await mp.getByRole('spinbutton', { name: 'Importe' }).fill('1000.5');
    await sendButton(page, 'mp').click();

    await expectPresented(toast(page));
    await expect(toast(page).locator('.toast-message')).toHaveText('Recibimos tu pedido.');
    await expect(toast(page)).toHaveJSProperty('color', 'success');
    // The toast closes itself after 2500 ms, so its checks come straight after the send.
    await expect(toast(page)).toHaveJSProperty('duration', 2500);
    // Comparing the whole list also proves that a single request went out. The amount typed as
    // text, '1000.5', is posted as the number 1000.5.
    expect(api.requests('POST', '/cuenta/saldo-mp').map((r) => r.body)).toEqual([
      { email: 'otra@mp.test', importe_mp: 1000.5 },
    ]);
    // the card keeps its value until the reload answers
    const value = visiblePage(page).locator('.saldo-card__value');
    // Wait for the second /me request: without it, the old balance below would be found even if no
    // reload had started.
    await expect.poll(() => api.requests('GET', '/me').length).toBe(2);
    await expect(value).toHaveText('$ 15.000,00');
    reload.release();
    await expect(value).toHaveText('$ 14.000,00');
    // the fields keep their values and the section stays open
    await expect(mp.getByRole('spinbutton', { name: 'Importe' })).toHaveValue('1000.5');
    await expect(section(page, 'mp')).toHaveClass(/accordion-expanded/);
    await expect(page).toHaveURL(/\/cuenta\/cobro$/);
  });

  test('reached again from the menu after a request, the page asks the service anew', async ({
    page,
    api,
  }) => {
    // a send and two trips through the menu: on a busy machine more than one test's usual time
    test.slow();
    api.on('POST', '/cuenta/saldo-mp', { json: { message: 'Recibimos tu pedido.' } });
    api.on('GET', '/cuenta/movimientos', {
      json: { data: [], meta: { current_page: 1, last_page: 1 } },
    });
    await openCobro(page, api);
    await openSection(page, 'mp');
    await sendButton(page, 'mp').click();
    await expect(toast(page).locator('.toast-message')).toHaveText('Recibimos tu pedido.');

    // Changed only after the first load, so the blocked text can come only from a new request.
    api.on('GET', PATH, { json: { bloqueado: true, mensaje: 'Tenés un retiro pendiente.' } });
    for (const [entry, address] of [
      ['Mis movimientos', /\/cuenta\/movimientos$/],
      ['Retirar dinero', /\/cuenta\/cobro$/],
    ] as const) {
      const menu = await openMenu(page);
      const link = menu.getByRole('button', { name: entry, exact: true });
      // The entries sit under a group that may be folded. It is clicked only when the link is
      // hidden, since another click could fold it again.
      if (!(await link.isVisible())) await menu.getByText('Mi cuenta', { exact: true }).click();
      await link.click();
      await expect(page).toHaveURL(address);
    }
    await expect(visiblePage(page).getByText('Tenés un retiro pendiente.')).toBeVisible();
    await expect(visiblePage(page).locator('ion-accordion')).toHaveCount(0);
    // One request from the first opening and one from the return through the menu.
    expect(api.requests('GET', PATH)).toHaveLength(2);
  });

  test('to a bank: the chosen options go as their ids, untouched texts as empty', async ({
    page,
    api,
  }) => {
    api.on('POST', '/cuenta/saldo-banco', { json: { message: 'Recibimos tu pedido.' } });
    await openCobro(page, api);
    await openSection(page, 'banco');
    const banco = section(page, 'banco');
    await banco.locator('.opcion-select.cobro__credencial').click();
    const sheet = page.locator('ion-action-sheet');
    await expectPresented(sheet);
    await sheet.getByRole('radio', { name: 'CUIL' }).click();
    // Wait until the sheet is gone, as it lies over the fields used next.
    await expect(sheet).toHaveCount(0);
    await banco.getByLabel('CBU', { exact: true }).fill('2850590940090418135201');
    await banco.getByRole('spinbutton', { name: 'Importe' }).fill('');
    await sendButton(page, 'banco').click();
    await expect(toast(page).locator('.toast-message')).toHaveText('Recibimos tu pedido.');
    // An emptied amount and a list never chosen go as null, not as 0 or an empty string. The CBU
    // stays a string: its 22 digits exceed what a JavaScript number holds exactly.
    expect(api.requests('POST', '/cuenta/saldo-banco').map((r) => r.body)).toEqual([
      {
        titular: '',
        credencial_id: 2,
        cuit: '',
        tipo_cuenta_id: null,
        cbu: '2850590940090418135201',
        importe_banco: null,
      },
    ]);
  });

  test('a 422 puts each text under its field, clears the older ones, and leaves MercadoPago', async ({
    page,
    api,
  }) => {
    let call = 0;
    // The first send fails on titular, later ones on cbu and importe_banco, so the second answer
    // shows whether the older text is cleared. The extra 'otro' checks that only the first text of
    // a field is shown.
    api.on('POST', '/cuenta/saldo-banco', () =>
      ++call === 1
        ? { status: 422, json: { errors: { titular: ['El campo titular es obligatorio.'] } } }
        : {
            status: 422,
            json: {
              errors: {
                cbu: ['El CBU no es válido: revisá sus números.', 'otro'],
                importe_banco: ['El importe supera tu saldo disponible.'],
              },
            },
          },
    );
    api.on('POST', '/cuenta/saldo-mp', {
      status: 422,
      json: { errors: { email: ['El correo electrónico debe ser una dirección válida.'] } },
    });
    await openCobro(page, api, { json: { ...cobro, datos_bancarios: saved } });
    await openSection(page, 'mp');
    await sendButton(page, 'mp').click();
    await expect(errorsOf(page, 'mp')).toHaveText([
      'El correo electrónico debe ser una dirección válida.',
    ]);

    await openSection(page, 'banco');
    await sendButton(page, 'banco').click();
    await expect(errorsOf(page, 'banco')).toHaveText(['El campo titular es obligatorio.']);
    await sendButton(page, 'banco').click();
    // An array here requires the same number of elements in the same order, so a leftover titular
    // error or a visible 'otro' would fail.
    await expect(errorsOf(page, 'banco')).toHaveText([
      'El CBU no es válido: revisá sus números.',
      'El importe supera tu saldo disponible.',
    ]);
    const banco = section(page, 'banco');
    // each text stands right under its own field
    const cbuBox = await banco.getByLabel('CBU', { exact: true }).boundingBox();
    const cbuError = await errorsOf(page, 'banco').first().boundingBox();
    // The error's top edge must not lie above the field's bottom edge; the 1 px allowance absorbs
    // fractional layout positions.
    expect(cbuError!.y).toBeGreaterThanOrEqual(cbuBox!.y + cbuBox!.height - 1);
    await expect(errorsOf(page, 'banco').first()).toHaveCSS('color', 'rgb(255, 155, 155)');
    await expect(toast(page)).toHaveCount(0);
    await expect(banco.getByLabel('Titular de la cuenta')).toHaveValue('Lucía Fernández');
    // The MercadoPago error came before both bank sends and must survive them, as each section
    // clears only its own.
    await expect(errorsOf(page, 'mp')).toHaveText([
      'El correo electrónico debe ser una dirección válida.',
    ]);
    await expectAccessible(page);
  });

  test('a 422 that names no field shows its general text in that section only', async ({
    page,
    api,
  }) => {
    // `general` matches no field of the form, so its text has to appear as the section's own error
    // instead of being lost.
    api.on('POST', '/cuenta/saldo-banco', {
      status: 422,
      json: { errors: { general: ['Los retiros están suspendidos por hoy.'] } },
    });
    await openCobro(page, api, { json: { ...cobro, datos_bancarios: saved } });
    await openSection(page, 'banco');
    await sendButton(page, 'banco').click();
    await expect(errorsOf(page, 'banco')).toHaveText(['Los retiros están suspendidos por hoy.']);
    await expect(errorsOf(page, 'mp')).toHaveCount(0);
    await expect(toast(page)).toHaveCount(0);
  });

  for (const [label, answer] of [
    ['a server error', { status: 500 }],
    ['no answer', { abort: true }],
  ] as [string, StubAnswer][]) {
    test(`${label}: the danger toast, the fields stay`, async ({ page, api }) => {
      api.on('POST', '/cuenta/saldo-mp', answer);
      await openCobro(page, api);
      await openSection(page, 'mp');
      await section(page, 'mp').getByRole('spinbutton', { name: 'Importe' }).fill('700');
      await sendButton(page, 'mp').click();
      await expect(toast(page).locator('.toast-message')).toHaveText(
        'No pudimos procesar la solicitud.',
      );
      await expect(toast(page)).toHaveJSProperty('color', 'danger');
      await expect(toast(page)).toHaveJSProperty('duration', 2500);
      await expect(section(page, 'mp').getByRole('spinbutton', { name: 'Importe' })).toHaveValue(
        '700',
      );
      // Only the request from loading: a failed send does not reload the balance.
      expect(api.requests('GET', '/me')).toHaveLength(1);
    });
  }

  test('the two sections send independently, each with its own spinner', async ({ page, api }) => {
    // Both answers are held so the two sends overlap, and they are released in the opposite order
    // to the sending.
    const mpAnswer = held({ json: { message: 'MercadoPago en camino.' } });
    const bancoAnswer = held({ json: { message: 'Banco en camino.' } });
    api.on('POST', '/cuenta/saldo-mp', mpAnswer.handler);
    api.on('POST', '/cuenta/saldo-banco', bancoAnswer.handler);
    await openCobro(page, api, { json: { ...cobro, datos_bancarios: saved } });
    await openSection(page, 'mp');
    await sendButton(page, 'mp').click();
    await expect(sendButton(page, 'mp')).toBeDisabled();
    await expect(section(page, 'mp').locator('ion-spinner.spinner-dots')).toBeVisible();
    await openSection(page, 'banco');
    await expect(sendButton(page, 'banco')).toBeEnabled();
    await sendButton(page, 'banco').click();
    await expect(sendButton(page, 'banco')).toBeDisabled();
    // Requests are recorded on arrival, so both count while still unanswered.
    expect(api.requests('POST', '/cuenta/saldo-mp')).toHaveLength(1);
    expect(api.requests('POST', '/cuenta/saldo-banco')).toHaveLength(1);

    bancoAnswer.release();
    await expect(toast(page).locator('.toast-message')).toHaveText('Banco en camino.');
    await expect(sendButton(page, 'banco')).toBeEnabled();
    await openSection(page, 'mp');
    // The bank's finished send must not free this button, since the MercadoPago request is still
    // pending.
    await expect(sendButton(page, 'mp')).toBeDisabled();
    mpAnswer.release();
    await expect(sendButton(page, 'mp')).toBeEnabled();
  });
});
