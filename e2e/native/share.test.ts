import { WEB, visiblePage } from '../support/app';
import { runningBet } from '../fixtures/underWay';
import { expect, test } from '../support/android';

test.describe('"Compartir" on a phone', () => {
  test('opens the system share sheet with the text and the address', async ({
    page,
    device,
    api,
  }) => {
    api.on('GET', '/apuestas/15', { json: runningBet() });
    device.answer('Share', 'share', { data: { activityType: 'com.whatsapp' } });
    device.signedIn('token-secreto', { id: 1, name: 'Lucía', email: 'lucia@tarvo.test' });
    await device.launch('/apuestas/15');
    await visiblePage(page).getByRole('button', { name: 'Compartir' }).click();
    await expect
      .poll(() => device.callsTo('Share', 'share'))
      .toEqual([
        {
          title: 'Tarvo',
          text: 'Mi apuesta #15 en Fecha 12 Liga Profesional: 7 aciertos.',
          url: `${WEB}/apuestas/15`,
          dialogTitle: 'Compartir',
        },
      ]);
    await expect(visiblePage(page).getByRole('button', { name: 'Compartir' })).toBeEnabled();
    await expect(page.locator('ion-toast')).toHaveCount(0);
  });

  for (const [answer, toast] of [
    ['Share canceled', null],
    ['Unsupported url', 'No pudimos compartir. Intentá de nuevo.'],
  ] as const) {
    test(`a sheet that ends in "${answer}" ${toast ? 'says so' : 'says nothing'}`, async ({
      page,
      device,
      api,
    }) => {
      api.on('GET', '/apuestas/15', { json: runningBet() });
      device.answer('Share', 'share', { error: answer });
      await device.launch('/apuestas/15');
      const button = visiblePage(page).getByRole('button', { name: 'Compartir' });
      await button.click();
      await expect.poll(() => device.callsTo('Share', 'share')).toHaveLength(1);
      await expect(button).toBeEnabled();
      if (toast) await expect(page.locator('ion-toast .toast-message')).toHaveText(toast);
      else await expect(page.locator('ion-toast')).toHaveCount(0);
    });
  }
});
