import { WEB, DEEP_LINK, visiblePage } from '../support/app';
import { expect, test } from '../support/android';

const answer = { json: { token: 'tok-social', user: { id: 2, name: 'Martín' } } };

test.describe('social login on a phone', () => {
  test('the return through a deep link signs the player in', async ({ page, device, api }) => {
    api.on('POST', '/auth/social', answer);
    await device.launch('/');
    const view = visiblePage(page);
    await view.getByRole('button', { name: /google/i }).click();
    await expect
      .poll(() => device.callsTo('Browser', 'open'))
      .toEqual([{ url: `${WEB}/auth/google/app` }]);
    await device.openLink(`${DEEP_LINK}?code=abc`);
    await expect(page).toHaveURL(/\/home$/);
    expect(api.requests('POST', '/auth/social').map((r) => r.body)).toEqual([{ code: 'abc' }]);
    expect(device.callsTo('Browser', 'close')).toHaveLength(1);
    expect(device.stored('auth_token')).toBe('tok-social');
  });
});
