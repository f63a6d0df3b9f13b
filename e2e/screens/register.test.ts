import type { Page } from '@playwright/test';
import {
  WEB,
  expect,
  expectAccessible,
  held,
  heldBackFields,
  open,
  stored,
  test,
  visiblePage,
} from '../support/app';

const fields = {
  name: 'Ana Pérez',
  email: 'ana@tarvo.test',
  password: 'clave-segura',
  password_confirmation: 'clave-segura',
};

async function fillForm(page: Page, tick = true) {
  const view = visiblePage(page);
  await view.getByLabel('Nombre').fill(fields.name);
  await view.getByLabel('Correo electrónico').fill(fields.email);
  await view.getByLabel('Contraseña', { exact: true }).fill(fields.password);
  await view.getByLabel('Confirmar contraseña').fill(fields.password_confirmation);
  if (tick) await view.getByRole('checkbox', { name: 'Soy mayor de 18 años de edad' }).click();
}

const signInAnswer = { status: 201, json: { token: 'tok-new', user: { id: 9 } } };

test.describe('registration page', () => {
  test('"Crear cuenta" stays disabled until the age box is ticked', async ({ page }) => {
    await open(page, '/register');
    const view = visiblePage(page);
    await expect(view.getByRole('heading', { name: 'Registrate' })).toBeVisible();
    await expect(
      view.getByText('Debés tener al menos 18 años de edad para usar nuestros servicios.'),
    ).toBeVisible();
    await fillForm(page, false);
    const button = view.getByRole('button', { name: 'Crear cuenta' });
    await expect(button).toBeDisabled();
    await view.getByRole('checkbox', { name: 'Soy mayor de 18 años de edad' }).click();
    await expect(button).toBeEnabled();
    await expectAccessible(page);
  });

  test('registers with exactly the five fields and lands on the events page', async ({
    page,
    api,
  }) => {
    api.on('POST', '/register', signInAnswer);
    await open(page, '/register');
    await fillForm(page);
    await visiblePage(page).getByRole('button', { name: 'Crear cuenta' }).click();
    await expect(page).toHaveURL(/\/eventos$/);
    expect(api.requests('POST', '/register')[0]!.body).toEqual({ ...fields, edad: true });
    expect(await stored(page, 'auth_token')).toBe('tok-new');
  });

  test('a visitor sent away from a protected page lands on it after registering', async ({
    page,
    api,
  }) => {
    api.on('POST', '/register', signInAnswer);
    await open(page, '/apuestas/historial');
    await expect(page).toHaveURL(/\/login$/);
    await visiblePage(page).getByRole('link', { name: 'Podés crear una' }).click();
    await fillForm(page);
    await visiblePage(page).getByRole('button', { name: 'Crear cuenta' }).click();
    await expect(page).toHaveURL(/\/apuestas\/historial$/);
  });

  test('field errors go under their fields with a danger border', async ({ page, api }) => {
    api.on('POST', '/register', {
      status: 422,
      json: {
        errors: {
          email: ['El correo electrónico ya está registrado.', 'Otra cosa'],
          password: ['La contraseña debe tener al menos 8 caracteres.'],
        },
      },
    });
    await open(page, '/register');
    await fillForm(page);
    const view = visiblePage(page);
    await view.getByRole('button', { name: 'Crear cuenta' }).click();
    await expect(view.getByText('El correo electrónico ya está registrado.')).toBeVisible();
    await expect(view.getByText('La contraseña debe tener al menos 8 caracteres.')).toBeVisible();
    await expect(view.getByText('Otra cosa')).toHaveCount(0);
    await expect(view.getByLabel('Correo electrónico')).toHaveAccessibleDescription(
      'El correo electrónico ya está registrado.',
    );
    await expect(view.locator('.auth-field--error')).toHaveCount(2);
    await expect(view.getByRole('alert')).toHaveCount(0);
    for (const [label, value] of [
      ['Nombre', fields.name],
      ['Correo electrónico', fields.email],
      ['Contraseña', fields.password],
    ]) {
      await expect(view.getByLabel(label!, { exact: true })).toHaveValue(value!);
    }
    await expectAccessible(page);
  });

  test('name and age errors show too', async ({ page, api }) => {
    api.on('POST', '/register', {
      status: 422,
      json: {
        errors: {
          name: ['El campo nombre es obligatorio.'],
          edad: ['Debés confirmar que sos mayor de 18 años.'],
        },
      },
    });
    await open(page, '/register');
    await fillForm(page);
    const view = visiblePage(page);
    await view.getByRole('button', { name: 'Crear cuenta' }).click();
    await expect(view.getByText('El campo nombre es obligatorio.')).toBeVisible();
    await expect(view.getByText('Debés confirmar que sos mayor de 18 años.')).toBeVisible();
    await expect(view.locator('.auth-field--error')).toHaveCount(1);
  });

  test("editing a field takes its error away and leaves the others' in place", async ({
    page,
    api,
  }) => {
    api.on('POST', '/register', {
      status: 422,
      json: {
        errors: {
          name: ['El campo nombre es obligatorio.'],
          email: ['El correo ya está registrado.'],
        },
      },
    });
    await open(page, '/register');
    await fillForm(page);
    const view = visiblePage(page);
    await view.getByRole('button', { name: 'Crear cuenta' }).click();
    await expect(view.getByText('El correo ya está registrado.')).toBeVisible();
    await view.getByLabel('Correo electrónico').fill('otra@tarvo.test');
    await expect(view.getByText('El correo ya está registrado.')).toHaveCount(0);
    await expect(view.getByText('El campo nombre es obligatorio.')).toBeVisible();
  });

  const formErrors = [
    {
      label: 'a 422 with an empty map',
      answer: { status: 422, json: { errors: {} } },
      text: 'Revisá los datos ingresados.',
    },
    {
      label: 'a 422 without a map',
      answer: { status: 422, json: { message: 'x' } },
      text: 'Revisá los datos ingresados.',
    },
    {
      label: 'a 429',
      answer: { status: 429, json: {} },
      text: 'Demasiados intentos. Esperá un minuto y volvé a intentar.',
    },
    {
      label: 'a 500 page',
      answer: { status: 500, body: '<h1>Error</h1>', contentType: 'text/html' },
      text: 'Error de conexión. Intentá de nuevo.',
    },
    { label: 'no answer', answer: { abort: true }, text: 'Error de conexión. Intentá de nuevo.' },
  ];
  for (const { label, answer, text } of formErrors) {
    test(`${label} shows "${text}" and marks no field`, async ({ page, api }) => {
      api.on('POST', '/register', answer);
      await open(page, '/register');
      await fillForm(page);
      const view = visiblePage(page);
      await view.getByRole('button', { name: 'Crear cuenta' }).click();
      await expect(view.getByRole('alert')).toHaveText(text);
      await expect(view.locator('.auth-field--error')).toHaveCount(0);
      await expect(view.getByLabel('Confirmar contraseña')).toHaveValue(
        fields.password_confirmation,
      );
      await expect(page).toHaveURL(/\/register$/);
    });
  }

  test('an error only under the confirmation shows nothing at all', async ({ page, api }) => {
    api.on('POST', '/register', {
      status: 422,
      json: { errors: { password_confirmation: ['No coincide.'], general: ['General.'] } },
    });
    await open(page, '/register');
    await fillForm(page);
    const view = visiblePage(page);
    await view.getByRole('button', { name: 'Crear cuenta' }).click();
    await expect(view.getByRole('button', { name: 'Crear cuenta' })).toBeEnabled();
    await expect(view.getByText('No coincide.')).toHaveCount(0);
    await expect(view.getByText('General.')).toHaveCount(0);
    await expect(view.getByRole('alert')).toHaveCount(0);
    await expect(view.locator('.auth-field--error')).toHaveCount(0);
  });

  test('the browser holds back missing fields and a malformed e-mail', async ({ page, api }) => {
    await open(page, '/register');
    const view = visiblePage(page);
    await view.getByRole('checkbox', { name: 'Soy mayor de 18 años de edad' }).click();
    await view.getByRole('button', { name: 'Crear cuenta' }).click();
    await fillForm(page, false);
    await view.getByLabel('Correo electrónico').fill('sin-arroba');
    await view.getByRole('button', { name: 'Crear cuenta' }).click();
    await expect
      .poll(() => heldBackFields(page))
      .toEqual([
        'Nombre',
        'Correo electrónico',
        'Contraseña',
        'Confirmar contraseña',
        'Correo electrónico',
      ]);
    expect(api.requests('POST', '/register')).toHaveLength(0);

    // the corrected address is the first and only registration sent
    api.on('POST', '/register', signInAnswer);
    await view.getByLabel('Correo electrónico').fill(fields.email);
    await view.getByRole('button', { name: 'Crear cuenta' }).click();
    await expect(page).toHaveURL(/\/eventos$/);
    expect(api.requests('POST', '/register').map((r) => r.body)).toEqual([
      { ...fields, edad: true },
    ]);
  });

  test('one toggle shows and masks both passwords', async ({ page }) => {
    await open(page, '/register');
    const view = visiblePage(page);
    const password = view.getByLabel('Contraseña', { exact: true });
    const confirmation = view.getByLabel('Confirmar contraseña');
    await view.getByRole('button', { name: 'Mostrar contraseñas' }).click();
    await expect(password).toHaveAttribute('type', 'text');
    await expect(confirmation).toHaveAttribute('type', 'text');
    await view.getByRole('button', { name: 'Ocultar contraseñas' }).click();
    await expect(password).toHaveAttribute('type', 'password');
    await expect(confirmation).toHaveAttribute('type', 'password');
  });

  test('one request at a time', async ({ page, api }) => {
    const answer = held({ status: 429, json: {} });
    api.on('POST', '/register', answer.handler);
    await open(page, '/register');
    await fillForm(page);
    const view = visiblePage(page);
    const button = view.getByRole('button', { name: 'Crear cuenta' });
    await button.click();
    await expect(button).toBeDisabled();
    await view.getByLabel('Confirmar contraseña').press('Enter');
    answer.release();
    await expect(view.getByRole('alert')).toBeVisible();
    expect(api.requests('POST', '/register')).toHaveLength(1);
  });

  test('"Iniciá sesión" goes to the login page', async ({ page }) => {
    await open(page, '/register');
    await visiblePage(page).getByRole('link', { name: 'Iniciá sesión' }).click();
    await expect(page).toHaveURL(/\/login$/);
    await expect(visiblePage(page).getByRole('button', { name: 'Acceder' })).toBeVisible();
  });

  test('social buttons open the website start pages', async ({ page, context }) => {
    await context.route(`${WEB}/auth/**`, (route) => route.fulfill({ body: 'ok' }));
    await open(page, '/register');
    const popup = context.waitForEvent('page');
    await visiblePage(page).getByRole('button', { name: 'Facebook' }).click();
    expect((await popup).url()).toBe(`${WEB}/auth/facebook/app`);
  });
});
