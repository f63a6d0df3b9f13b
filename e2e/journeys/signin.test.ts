import { expect, type Page } from '@playwright/test';
import {
  API,
  DEMO_PASSWORD,
  WEB,
  expectAccessible,
  journey as test,
  open,
  openMenu,
  signInWithForm,
  stored,
  visiblePage,
} from '../support/app';

// These run against the local service with its seeded demo accounts: nothing is stubbed.

const lucia = { email: 'lucia@tarvo.test', password: DEMO_PASSWORD, name: 'Lucía Fernández' };

async function openMenuAndSignOut(page: Page) {
  await (await openMenu(page)).getByText('Cerrar sesión').click();
}

test('a visitor signs in, stays signed in across a restart, and signs out', async ({
  page,
  request,
}) => {
  await open(page, '/');
  await expect(page).toHaveURL(/\/login$/);
  await signInWithForm(page, lucia.email, 'equivocada');
  await expect(visiblePage(page).getByRole('alert')).toHaveText(
    'Estas credenciales no coinciden con nuestros registros.',
  );

  await signInWithForm(page, lucia.email, lucia.password);
  await expect(page).toHaveURL(/\/home$/);
  const view = visiblePage(page);
  await expect(view.getByText(lucia.name)).toBeVisible();
  await expect(view.getByText('$ 15.000,00')).toBeVisible();
  await expect(view.getByRole('img', { name: 'Avatar' })).toHaveAttribute(
    'src',
    `${WEB}/images/avatares/0.png`,
  );
  await expectAccessible(page);

  await page.reload();
  await expect(page).toHaveURL(/\/home$/);
  await expect(visiblePage(page).getByText(lucia.name)).toBeVisible();

  const token = await stored(page, 'auth_token');
  await openMenuAndSignOut(page);
  await expect(page).toHaveURL(/\/login$/);
  expect(await stored(page, 'auth_token')).toBeNull();
  const afterLogout = await request.get(`${API}/me`, {
    headers: { Authorization: `Bearer ${token}`, Accept: 'application/json' },
  });
  expect(afterLogout.status()).toBe(401);
});

test('a new player registers and lands on the events page, signed in', async ({ page }) => {
  const email = `nuevo-${Date.now()}@tarvo.test`;
  await open(page, '/register');
  const view = visiblePage(page);
  await view.getByLabel('Nombre').fill('Nuevo Jugador ⚽');
  await view.getByLabel('Correo electrónico').fill(lucia.email);
  await view.getByLabel('Contraseña', { exact: true }).fill('corta');
  await view.getByLabel('Confirmar contraseña').fill('corta');
  await view.getByRole('checkbox', { name: 'Soy mayor de 18 años de edad' }).click();
  await view.getByRole('button', { name: 'Crear cuenta' }).click();
  await expect(view.getByText('El correo electrónico ya está registrado.')).toBeVisible();
  await expect(
    view.getByText(
      'El campo nombre solo puede tener letras, espacios, apóstrofos, guiones y puntos.',
    ),
  ).toBeVisible();
  await expect(view.locator('.auth-field--error')).toHaveCount(3);
  await expectAccessible(page);

  await view.getByLabel('Nombre').fill('Nuevo Jugador');
  await view.getByLabel('Correo electrónico').fill(email);
  await view.getByLabel('Contraseña', { exact: true }).fill('clave-segura-1');
  await view.getByLabel('Confirmar contraseña').fill('clave-segura-1');
  await view.getByRole('button', { name: 'Crear cuenta' }).click();
  await expect(page).toHaveURL(/\/eventos$/);
  expect(await stored(page, 'auth_token')).toBeTruthy();

  await open(page, '/home');
  await expect(visiblePage(page).getByText('Nuevo Jugador')).toBeVisible();
  await expect(visiblePage(page).getByText('$ 0,00')).toBeVisible();
});

test('password recovery answers with the service message', async ({ page }) => {
  await open(page, '/recuperar');
  await visiblePage(page).getByLabel('Correo electrónico').fill(lucia.email);
  await visiblePage(page)
    .getByRole('button', { name: 'Enviar enlace de restablecimiento' })
    .click();
  await expect(
    visiblePage(page).getByText(
      'Si el correo está registrado, vas a recibir un enlace para restablecer tu contraseña.',
    ),
  ).toBeVisible();
  await expectAccessible(page);
});

test('a token revoked by the service sends the player back to the login page', async ({
  page,
  request,
}) => {
  await open(page, '/login');
  await signInWithForm(page, lucia.email, lucia.password);
  await expect(visiblePage(page).getByText(lucia.name)).toBeVisible();

  const token = await stored(page, 'auth_token');
  const revoked = await request.post(`${API}/logout`, {
    headers: { Authorization: `Bearer ${token}` },
  });
  expect(revoked.ok()).toBe(true);

  await open(page, '/home');
  await expect(page).toHaveURL(/\/login$/);
  expect(await stored(page, 'auth_token')).toBeNull();
  expect(await stored(page, 'auth_user')).toBeNull();
  await signInWithForm(page, lucia.email, lucia.password);
  await expect(page).toHaveURL(/\/home$/);
});

test('social login runs through the website and returns with a code', async ({ page, context }) => {
  await open(page, '/datos');
  await expect(page).toHaveURL(/\/login$/);
  const popupPromise = context.waitForEvent('page');
  await visiblePage(page).getByRole('button', { name: 'Google' }).click();
  const popup = await popupPromise;
  await expect(popup).toHaveURL(`${WEB}/auth/google/app`);
  await expect(
    popup.getByRole('heading', { name: 'Demo de inicio de sesión con Google' }),
  ).toBeVisible();

  const redirect = popup.waitForResponse((r) => r.status() === 302);
  await popup.getByRole('button', { name: /Martín Gómez/ }).click();
  const location = (await redirect).headers().location ?? '';
  expect(location).toMatch(/^tarvo:\/\/auth\/social\?code=/);

  await page.evaluate((url) => {
    window.dispatchEvent(new CustomEvent('tarvo:url-open', { detail: { url } }));
  }, location);
  await expect(page).toHaveURL(/\/datos$/);
  expect(await stored(page, 'auth_token')).toBeTruthy();

  // the code is good for one sign-in only
  const again = await fetch(`${API}/auth/social`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json', Accept: 'application/json' },
    body: JSON.stringify({ code: new URL(location).searchParams.get('code') }),
  });
  expect(again.status).toBe(422);
});
