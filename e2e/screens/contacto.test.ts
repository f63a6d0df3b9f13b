import type { Page } from '@playwright/test';
import {
  expect,
  expectAccessible,
  heldBackFields,
  open,
  signIn,
  test,
  visiblePage,
  type StubAnswer,
  held,
} from '../support/app';

const PATH = '/ayuda/contacto';
const SEND = '/ayuda/contacto';
const SEND_FAILED = 'No pudimos enviar tu mensaje. Intentá de nuevo.';
const TOO_MANY_ATTEMPTS = 'Demasiados intentos. Esperá un minuto y volvé a intentar.';
const sent = { json: { message: 'Recibimos tu mensaje. Te vamos a responder a la brevedad.' } };
const profile = { name: 'Lucía Fernández', email: 'lucia@tarvo.test', avatar: null, saldo: 150 };

const view = (page: Page) => visiblePage(page);
const field = (page: Page, label: string) =>
  view(page).getByRole('textbox', { name: label, exact: true });
const nameField = (page: Page) => field(page, 'Nombre:');
const emailField = (page: Page) => field(page, 'Email:');
const messageField = (page: Page) => field(page, 'Mensaje:');
const sendButton = (page: Page) => view(page).getByRole('button', { name: 'Enviar' });
const fieldErrors = (page: Page) => view(page).locator('.contacto__error');
const toast = (page: Page) => page.locator('ion-toast');

async function openForm(page: Page) {
  await open(page, PATH);
  await expect(view(page).getByRole('heading', { name: 'Dejanos tu mensaje' })).toBeVisible();
}

async function fill(page: Page, values: { name?: string; email?: string; mensaje?: string }) {
  if (values.name !== undefined) await nameField(page).fill(values.name);
  if (values.email !== undefined) await emailField(page).fill(values.email);
  if (values.mensaje !== undefined) await messageField(page).fill(values.mensaje);
}

test.describe('contact form: the form', () => {
  test('a visitor starts with empty fields and the profile is not asked for', async ({
    page,
    api,
  }) => {
    await openForm(page);
    await expect(view(page).locator('ion-header ion-title')).toHaveText('Contacto');
    for (const [label, placeholder] of [
      ['Nombre:', 'Tu nombre'],
      ['Email:', 'nombre@correo.com'],
      ['Mensaje:', 'Escribí tu mensaje aquí'],
    ] as const) {
      await expect(field(page, label)).toHaveValue('');
      await expect(field(page, label)).toHaveAttribute('placeholder', placeholder);
    }
    await expect(emailField(page)).toHaveAttribute('type', 'email');
    // the sample texts are drawn in full, readable on the dark card
    expect(
      await nameField(page).evaluate((input) => getComputedStyle(input, '::placeholder').opacity),
    ).toBe('1');
    await expect(messageField(page)).toHaveAttribute('rows', '5');
    await expect(messageField(page)).toHaveCSS('resize', 'vertical');
    await expect(sendButton(page)).toBeEnabled();
    expect(api.requests('GET', '/me')).toHaveLength(0);
    await expectAccessible(page);
  });

  test('name and e-mail take at most 100 characters', async ({ page }) => {
    await openForm(page);
    for (const input of [nameField(page), emailField(page)]) {
      await input.pressSequentially('a'.repeat(105));
      await expect(input).toHaveValue('a'.repeat(100));
    }
  });

  test('a signed-in player finds name and e-mail filled in from the profile', async ({
    page,
    api,
  }) => {
    await signIn(page);
    api.on('GET', '/me', { json: profile });
    await openForm(page);
    await expect(nameField(page)).toHaveValue('Lucía Fernández');
    await expect(emailField(page)).toHaveValue('lucia@tarvo.test');
    await expect(messageField(page)).toHaveValue('');
    await expectAccessible(page);
  });

  for (const [label, answer] of [
    ['fails', { status: 500, json: { errors: { general: ['Se cayó.'] } } }],
    ['is no profile', { json: ['Lucía'] }],
  ] as [string, StubAnswer][]) {
    test(`when the profile ${label}, the fields stay empty and the form still sends`, async ({
      page,
      api,
    }) => {
      await signIn(page);
      api.on('GET', '/me', answer);
      api.on('POST', SEND, sent);
      await openForm(page);
      await expect.poll(() => api.requests('GET', '/me').length).toBe(1);
      await expect(nameField(page)).toHaveValue('');
      await expect(emailField(page)).toHaveValue('');
      await expect(view(page).getByRole('alert')).toHaveCount(0);
      await fill(page, { name: 'Ana', email: 'ana@correo.example', mensaje: 'Hola' });
      await sendButton(page).click();
      await expect(toast(page).locator('.toast-message')).toHaveText(sent.json.message);
    });
  }
});

test.describe('contact form: sending', () => {
  test('a message is sent as typed; only the message area is emptied', async ({ page, api }) => {
    api.on('POST', SEND, sent);
    await openForm(page);
    await fill(page, {
      name: ' Ana Pérez ',
      email: 'ana@correo.example',
      mensaje: '¿Cuándo cobro?',
    });
    await sendButton(page).click();

    await expect(toast(page).locator('.toast-message')).toHaveText(sent.json.message);
    await expect(toast(page)).toHaveClass(/ion-color-success/);
    expect(await toast(page).evaluate((el) => (el as HTMLIonToastElement).duration)).toBe(3000);
    await expect(messageField(page)).toHaveValue('');
    await expect(nameField(page)).toHaveValue(' Ana Pérez ');
    await expect(emailField(page)).toHaveValue('ana@correo.example');
    expect(api.requests('POST', SEND).map((request) => request.body)).toEqual([
      { name: ' Ana Pérez ', email: 'ana@correo.example', mensaje: '¿Cuándo cobro?' },
    ]);
    await expectAccessible(page);

    // a second message can be written and sent at once
    await messageField(page).fill('Otra consulta');
    await sendButton(page).click();
    await expect.poll(() => api.requests('POST', SEND).length).toBe(2);
    expect(api.requests('POST', SEND)[1]?.body).toEqual({
      name: ' Ana Pérez ',
      email: 'ana@correo.example',
      mensaje: 'Otra consulta',
    });
    await expect(messageField(page)).toHaveValue('');
  });

  test('no field is required by the form itself', async ({ page, api }) => {
    api.on('POST', SEND, { status: 422, json: { errors: { name: ['Falta el nombre.'] } } });
    await openForm(page);
    await sendButton(page).click();
    await expect(fieldErrors(page)).toHaveText(['Falta el nombre.']);
    expect(api.requests('POST', SEND).map((request) => request.body)).toEqual([
      { name: '', email: '', mensaje: '' },
    ]);
  });

  test('a malformed e-mail is held back by the field itself', async ({ page, api }) => {
    api.on('POST', SEND, sent);
    await openForm(page);
    await fill(page, { name: 'Ana', email: 'no-es-un-correo', mensaje: 'Hola' });
    await sendButton(page).click();
    await expect.poll(() => heldBackFields(page)).toEqual(['email']);
    expect(
      await emailField(page).evaluate((input: HTMLInputElement) => input.validationMessage),
    ).toBe('Ingresá un correo electrónico válido.');
    expect(api.requests('POST', SEND)).toHaveLength(0);

    await emailField(page).fill('ana@correo.example');
    await sendButton(page).click();
    await expect(toast(page).locator('.toast-message')).toHaveText(sent.json.message);
    expect(api.requests('POST', SEND)).toHaveLength(1);
  });

  test('the service refuses fields: each error under its field, gone on the next send', async ({
    page,
    api,
  }) => {
    api.on('POST', SEND, {
      status: 422,
      json: {
        errors: {
          email: ['El correo electrónico debe ser una dirección válida.', 'Otro texto.'],
          mensaje: ['El campo mensaje es obligatorio.'],
          edad: ['Un campo que el formulario no tiene.'],
        },
      },
    });
    await openForm(page);
    await fill(page, { name: 'Ana', email: 'ana@correo.example' });
    await sendButton(page).click();

    const emailError = view(page).getByText('El correo electrónico debe ser una dirección válida.');
    const messageError = view(page).getByText('El campo mensaje es obligatorio.');
    await expect(fieldErrors(page)).toHaveText([
      'El correo electrónico debe ser una dirección válida.',
      'El campo mensaje es obligatorio.',
    ]);
    await expect(emailError).toHaveCSS('font-weight', '700');
    await expect(emailError).toHaveCSS('color', 'rgb(255, 155, 155)');
    await expect(emailField(page)).toHaveAccessibleDescription(
      'El correo electrónico debe ser una dirección válida.',
    );
    await expect(messageField(page)).toHaveAccessibleDescription(
      'El campo mensaje es obligatorio.',
    );
    await expect(nameField(page)).toHaveAccessibleDescription('');
    await expect(view(page).getByText('Un campo que el formulario no tiene.')).toHaveCount(0);
    await expect(toast(page)).toHaveCount(0);
    await expect(emailField(page)).toHaveValue('ana@correo.example');
    await expectAccessible(page);

    // the next send takes the errors away before its answer comes
    const answer = held(sent);
    api.on('POST', SEND, answer.handler);
    await messageField(page).fill('Hola');
    await sendButton(page).click();
    await expect(fieldErrors(page)).toHaveCount(0);
    await expect(emailError).toHaveCount(0);
    await expect(messageError).toHaveCount(0);
    answer.release();
    await expect(toast(page).locator('.toast-message')).toHaveText(sent.json.message);
  });

  test('a refusal with a general text only shows nothing', async ({ page, api }) => {
    api.on('POST', SEND, { status: 422, json: { errors: { general: ['Algo salió mal.'] } } });
    await openForm(page);
    await fill(page, { name: 'Ana', email: 'ana@correo.example', mensaje: 'Hola' });
    await sendButton(page).click();
    await expect.poll(() => api.requests('POST', SEND).length).toBe(1);
    await expect(sendButton(page)).toBeEnabled();

    // the next send is the only one to show anything
    api.on('POST', SEND, sent);
    await sendButton(page).click();
    await expect(toast(page).locator('.toast-message')).toHaveText([sent.json.message]);
    await expect(view(page).getByText('Algo salió mal.')).toHaveCount(0);
    await expect(fieldErrors(page)).toHaveCount(0);
  });

  for (const [label, answer, text] of [
    [
      'a failure of the service',
      { status: 500, json: { errors: { general: ['Se cayó.'] } } },
      SEND_FAILED,
    ],
    ['no answer at all', { abort: true }, SEND_FAILED],
    ['too many messages', { status: 429, json: {} }, TOO_MANY_ATTEMPTS],
    ['a sign-in the service no longer takes', { status: 401, json: {} }, SEND_FAILED],
  ] as [string, StubAnswer, string][]) {
    test(`${label} shows "${text}" and keeps the form as typed`, async ({ page, api }) => {
      api.on('POST', SEND, answer);
      await openForm(page);
      await fill(page, { name: 'Ana', email: 'ana@correo.example', mensaje: 'Hola' });
      await sendButton(page).click();
      await expect(toast(page).locator('.toast-message')).toHaveText(text);
      await expect(toast(page)).toHaveClass(/ion-color-danger/);
      expect(await toast(page).evaluate((el) => (el as HTMLIonToastElement).duration)).toBe(3000);
      await expect(messageField(page)).toHaveValue('Hola');
      await expect(nameField(page)).toHaveValue('Ana');
      await expect(emailField(page)).toHaveValue('ana@correo.example');
      await expect(fieldErrors(page)).toHaveCount(0);
      await expect(sendButton(page)).toBeEnabled();
      await expectAccessible(page);
    });
  }

  test('a message is never sent twice at once', async ({ page, api }) => {
    const answer = held(sent);
    api.on('POST', SEND, answer.handler);
    await openForm(page);
    await fill(page, { name: 'Ana', email: 'ana@correo.example', mensaje: 'Hola' });
    await sendButton(page).click();
    const button = view(page).locator('form ion-button');
    await expect(button).toHaveAttribute('disabled', '');
    await expect(button.locator('ion-spinner')).toBeVisible();
    await expectAccessible(page);
    // Enter in a field submits the form again, while the first send is still on its way
    await nameField(page).press('Enter');
    await expect.poll(() => api.requests('POST', SEND).length).toBe(1);
    answer.release();
    await expect(toast(page).locator('.toast-message')).toHaveText(sent.json.message);
    await expect(button).not.toHaveAttribute('disabled');
    expect(api.requests('POST', SEND)).toHaveLength(1);
  });
});
