import { visiblePage } from '../support/app';
import { expect, test } from '../support/android';

test.describe('the connection on a phone', () => {
  test('the platform tells the app it is offline, and Home loads again once back', async ({
    page,
    device,
    api,
  }) => {
    api.on('GET', '/me', { status: 500, json: {} });
    device.signedIn();
    await device.launch('/home');
    const view = visiblePage(page);
    await expect(
      view.getByText('No pudimos cargar tus datos. Deslizá para reintentar.'),
    ).toBeVisible();
    await device.waitForListener('Network', 'networkStatusChange');

    const notice = page.getByRole('status').filter({ hasText: 'Sin conexión' });
    await device.setConnected(false);
    await expect(notice).toBeVisible();

    api.on('GET', '/me', { json: { name: 'Lucía', saldo: '100,00' } });
    await device.setConnected(true);
    await expect(view.getByText('$ 100,00')).toBeVisible();
    await expect(notice).toHaveCount(0);
  });
});
