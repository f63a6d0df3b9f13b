import {
  WEB,
  expect,
  expectAccessible,
  open,
  signIn,
  stored,
  test,
  visiblePage,
  pullToRefresh,
  held,
} from '../support/app';
import { expectFitsPhone } from '../support/fit';

const profile = {
  name: 'Lucía Fernández',
  email: 'lucia@tarvo.test',
  avatar: null,
  saldo: '15.000,00',
};

test.describe('home profile', () => {
  test('greets the player with name, balance and the default avatar', async ({ page, api }) => {
    const answer = held({ json: profile });
    api.on('GET', '/me', answer.handler);
    await signIn(page);
    await open(page, '/home');
    const view = visiblePage(page);
    await expect(view.locator('ion-skeleton-text').first()).toBeVisible();
    answer.release();
    await expect(view.getByText('Lucía Fernández')).toBeVisible();
    // the link to the personal data is named by what it shows
    await expect(view.getByRole('link', { name: 'Lucía Fernández', exact: true })).toBeVisible();
    await expect(view.getByText('$ 15.000,00')).toBeVisible();
    await expect(view.getByRole('img', { name: 'Avatar' })).toHaveAttribute(
      'src',
      `${WEB}/images/avatares/0.png`,
    );
    expect(api.requests('GET', '/me')[0]!.headers.authorization).toBe('Bearer token-de-prueba');
    await expectAccessible(page);
  });

  test('a five-figure balance never breaks between "$" and its figure at 360 px', async ({
    page,
    api,
  }) => {
    api.on('GET', '/me', { json: { ...profile, saldo: '87.654,32' } });
    await page.setViewportSize({ width: 360, height: 740 });
    await signIn(page);
    await open(page, '/home');
    const saldo = visiblePage(page).locator('.welcome__saldo');
    await expect(saldo).toHaveText('$ 87.654,32');
    // one line, and the space after "$" is one the line cannot break at
    expect(await saldo.evaluate((element) => element.textContent)).toBe('$\u00a087.654,32');
    const box = await saldo.evaluate((element) => {
      const range = document.createRange();
      range.selectNodeContents(element);
      return range.getClientRects().length;
    });
    expect(box).toBe(1);
    // and whole: not cut by the card
    await expectFitsPhone(page);
  });

  test('a failed load shows the text, and a pull retries', async ({ page, api }) => {
    api.on('GET', '/me', { status: 500, body: '<html>' });
    await signIn(page);
    await open(page, '/home');
    const view = visiblePage(page);
    await expect(view.getByRole('alert')).toHaveText(
      'No pudimos cargar tus datos. Deslizá para reintentar.',
    );
    await expect(view.getByText('Bienvenido,')).toBeVisible();
    await expect(
      view.getByRole('region', { name: 'Tu cuenta' }).locator('.welcome__saldo'),
    ).toHaveText('—');
    await expectAccessible(page);

    api.on('GET', '/me', { json: profile });
    await pullToRefresh(page);
    await expect(view.getByText('Lucía Fernández')).toBeVisible();
    await expect(view.getByRole('alert')).toHaveCount(0);
    expect(api.requests('GET', '/me')).toHaveLength(2);
  });

  test('an avatar that fails to display falls back to the default picture', async ({
    page,
    api,
  }) => {
    api.on('GET', '/me', { json: { ...profile, avatar: `${WEB}/fotos/rota.png` } });
    await page.route(`${WEB}/fotos/**`, (route) => route.fulfill({ status: 404, body: '' }));
    await signIn(page);
    await open(page, '/home');
    await expect(visiblePage(page).getByRole('img', { name: 'Avatar' })).toHaveAttribute(
      'src',
      `${WEB}/images/avatares/0.png`,
    );
  });

  test('a failed reload keeps the name and balance already shown', async ({ page, api }) => {
    api.on('GET', '/me', { json: profile });
    await signIn(page);
    await open(page, '/home');
    const view = visiblePage(page);
    await expect(view.getByText('$ 15.000,00')).toBeVisible();
    api.on('GET', '/me', { abort: true });
    await pullToRefresh(page);
    await expect(view.getByRole('alert')).toHaveText(
      'No pudimos cargar tus datos. Deslizá para reintentar.',
    );
    await expect(view.getByText('$ 15.000,00')).toBeVisible();
    await expect(view.getByText('Lucía Fernández')).toBeVisible();
  });

  test('a 401 signs the player out and shows the login page', async ({ page, api }) => {
    api.on('GET', '/me', { status: 401, json: { errors: { general: ['No autenticado.'] } } });
    await signIn(page);
    await open(page, '/home');
    await expect(page).toHaveURL(/\/login$/);
    await expect(visiblePage(page).getByRole('button', { name: 'Acceder' })).toBeVisible();
    expect(await stored(page, 'auth_token')).toBeNull();
    expect(await stored(page, 'auth_user')).toBeNull();
    expect(await stored(page, 'destino_post_login')).toBeNull();
  });
});
