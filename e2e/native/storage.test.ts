import { visiblePage, openMenu } from '../support/app';
import { expect, test } from '../support/android';

const user = { id: 1, name: 'Lucía' };
const profile = {
  json: { name: 'Lucía', email: 'lucia@tarvo.test', avatar: null, saldo: '10,00' },
};
const keys = ['actualizacion_descartada', 'auth_token', 'auth_user', 'destino_post_login'];

const webStorage = () => ({
  local: Object.keys(localStorage),
  session: Object.keys(sessionStorage),
});

test.describe('the sign-in kept in secure storage', () => {
  test('a login keeps the token and the user record in the Keystore, never in web storage', async ({
    page,
    device,
    api,
  }) => {
    api.on('POST', '/login', { json: { token: 'tok-1', user } });
    api.on('GET', '/me', profile);
    await device.launch('/datos');
    await expect(page).toHaveURL(/\/login$/);
    // the wanted page waits in the Keystore too
    await expect.poll(() => device.stored('destino_post_login')).toBe('/datos');

    const view = visiblePage(page);
    await view.getByLabel('Correo electrónico').fill('lucia@tarvo.test');
    await view.getByLabel('Contraseña', { exact: true }).fill('tarvo1234');
    await view.getByRole('button', { name: 'Acceder' }).click();
    await expect(page).toHaveURL(/\/datos$/);

    expect(device.stored('auth_token')).toBe('tok-1');
    expect(JSON.parse(device.stored('auth_user') ?? 'null')).toEqual(user);
    expect(device.storedKeys().every((key) => keys.includes(key))).toBe(true);
    expect(await page.evaluate(webStorage)).toEqual({ local: [], session: [] });
  });

  test('a restart finds the player signed in, and sign-out clears the Keystore', async ({
    page,
    device,
    api,
  }) => {
    api.on('GET', '/me', profile);
    device.signedIn('tok-guardado', user);
    await device.launch('/');
    await expect(page).toHaveURL(/\/home$/);
    await expect.poll(() => api.requests('GET', '/me').length).toBeGreaterThan(0);
    expect(api.requests('GET', '/me')[0]!.headers.authorization).toBe('Bearer tok-guardado');

    const menu = await openMenu(page);
    await menu.getByText('Cerrar sesión').click();
    await expect(page).toHaveURL(/\/login$/);
    expect(device.stored('auth_token')).toBeUndefined();
    expect(device.stored('auth_user')).toBeUndefined();
    expect(await page.evaluate(webStorage)).toEqual({ local: [], session: [] });
  });
});
