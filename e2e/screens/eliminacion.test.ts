import type { Page } from '@playwright/test';
import {
  expect,
  expectAccessible,
  open,
  signIn,
  stored,
  test,
  visiblePage,
  type StubAnswer,
  held,
} from '../support/app';

const FAILED = 'No pudimos procesar la solicitud. Intentá de nuevo.';

async function openEliminacion(page: Page) {
  await signIn(page);
  await open(page, '/datos/eliminacion');
  const view = visiblePage(page);
  await expect(view.getByText('No puede deshacerse.')).toBeVisible();
  return view;
}

test.describe('account deletion page', () => {
  test('asks for the confirmation and sends nothing until asked', async ({ page, api }) => {
    const view = await openEliminacion(page);
    await expect(view.getByRole('heading', { name: 'Eliminación de datos' })).toBeVisible();
    await expect(
      view.getByText(
        '¿Estás seguro de solicitar la eliminación de tus datos? Esta acción te impedirá cobrar cualquier premio que estés disputando.',
      ),
    ).toBeVisible();
    await expect(view.getByRole('alert')).toHaveCount(0);
    await expectAccessible(page);
    expect(api.requests('POST', '/datos/eliminacion')).toHaveLength(0);
  });

  test('"Cancelar" goes home', async ({ page }) => {
    const view = await openEliminacion(page);
    await view.getByRole('button', { name: 'Cancelar' }).click();
    await expect(page).toHaveURL(/\/home$/);
  });

  test('once the service accepts, the player is signed out on the login page with its message', async ({
    page,
    api,
  }) => {
    api.on('POST', '/datos/eliminacion', { json: { message: 'Tu cuenta fue eliminada.' } });
    const view = await openEliminacion(page);
    await view.getByRole('button', { name: 'Solicitar eliminación' }).click();
    await expect(page).toHaveURL(/\/login$/);
    const toast = page.locator('ion-toast').filter({ hasText: 'Tu cuenta fue eliminada.' });
    await expect(toast).toBeVisible();
    await expect(toast).toHaveAttribute('color', 'success');
    expect(await stored(page, 'auth_token')).toBeNull();
    expect(await stored(page, 'auth_user')).toBeNull();
    expect(api.requests('POST', '/datos/eliminacion')).toHaveLength(1);
    // signed out, protected pages send to login again
    await open(page, '/datos');
    await expect(page).toHaveURL(/\/login$/);
  });

  test('a refusal of the service says why, and the player stays signed in', async ({
    page,
    api,
  }) => {
    const why = 'Tenés un retiro pendiente. Cuando lo enviemos vas a poder eliminar tu cuenta.';
    api.on('POST', '/datos/eliminacion', { status: 422, json: { errors: { general: [why] } } });
    const view = await openEliminacion(page);
    await view.getByRole('button', { name: 'Solicitar eliminación' }).click();
    await expect(view.getByRole('alert')).toHaveText(why);
    await expect(page).toHaveURL(/\/datos\/eliminacion$/);
    expect(await stored(page, 'auth_token')).toBe('token-de-prueba');
  });

  for (const [kind, reply] of [
    ['a server error', { status: 500, json: { errors: { general: ['Se cayó.'] } } }],
    ['no answer', { abort: true }],
  ] as const satisfies readonly (readonly [string, StubAnswer])[]) {
    test(`a request ending in ${kind} keeps the player signed in here`, async ({ page, api }) => {
      api.on('POST', '/datos/eliminacion', reply);
      const view = await openEliminacion(page);
      await view.getByRole('button', { name: 'Solicitar eliminación' }).click();
      await expect(view.getByRole('alert')).toHaveText(FAILED);
      await expect(page).toHaveURL(/\/datos\/eliminacion$/);
      expect(await stored(page, 'auth_token')).toBe('token-de-prueba');
      await expectAccessible(page);

      // a second try clears the text first, and may succeed
      api.on('POST', '/datos/eliminacion', { json: { message: 'Listo.' } });
      await view.getByRole('button', { name: 'Solicitar eliminación' }).click();
      await expect(page).toHaveURL(/\/login$/);
    });
  }

  test('both buttons are disabled while the request runs', async ({ page, api }) => {
    const answer = held({ json: { message: 'Tu cuenta fue eliminada.' } });
    api.on('POST', '/datos/eliminacion', answer.handler);
    const view = await openEliminacion(page);
    await view.getByRole('button', { name: 'Solicitar eliminación' }).click();
    await expect(view.getByRole('button', { name: 'Solicitar eliminación' })).toBeDisabled();
    await expect(view.getByRole('button', { name: 'Cancelar' })).toBeDisabled();
    await expect(view.locator('ion-spinner.spinner-dots')).toBeVisible();
    answer.release();
    await expect(page).toHaveURL(/\/login$/);
    expect(api.requests('POST', '/datos/eliminacion')).toHaveLength(1);
  });
});
