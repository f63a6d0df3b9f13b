import type { Page } from '@playwright/test';
import { expectPresented, visiblePage, type ApiStub, type StubAnswer } from '../support/app';
import { expect, test, type AndroidDevice } from '../support/android';

// The update prompt as the Android shell runs it: the build number from the App plugin, the
// version record from the service, the postponed version in the Keystore.

const DOWNLOAD = 'https://descargas.tarvo.com.ar/android/tarvo-2.4.0.apk';
const NEWER_DOWNLOAD = 'https://descargas.tarvo.com.ar/android/tarvo-2.5.0.apk';

/** Build 40 is offered 2.4.0 (build 45); builds below 30 may no longer be used. */
const latest = { version_code: 45, version_minima: 30, version_name: '2.4.0', url: DOWNLOAD };
/** The version after it, for the prompts that come back once the service has a newer one. */
const newer = { version_code: 46, version_minima: 30, version_name: '2.5.0', url: NEWER_DOWNLOAD };

const mandatoryText = (name: string) =>
  `Para seguir usando la app tenés que instalar la versión ${name}.`;
const optionalText = (name: string) =>
  `Ya podés descargar la versión ${name}. Se instala encima de la actual sin perder tu sesión.`;

const POSTPONED = 'actualizacion_descartada';

function installedBuild(device: AndroidDevice, build: string): void {
  device.answer('App', 'getInfo', {
    data: { name: 'Tarvo', id: 'ar.tarvo.app', build, version: '2.3.0' },
  });
}

function serviceSays(api: ApiStub, answer: StubAnswer): void {
  api.on('GET', '/version/android', answer);
}

const updateAlert = (page: Page) =>
  page.getByRole('alertdialog', { name: 'Nueva versión disponible' });

/** Waits until the update alert is up, has finished opening and says `message`. */
async function expectPrompt(page: Page, message: string): Promise<void> {
  await expect(updateAlert(page)).toBeVisible();
  await expectPresented(page.locator('ion-alert'));
  await expect(updateAlert(page).locator('.alert-message')).toHaveText(message);
}

const checks = (api: ApiStub) => api.requests('GET', '/version/android').length;

/** Waits until the app has asked the service for the version record `count` times. */
async function expectChecks(api: ApiStub, count: number): Promise<void> {
  await expect.poll(() => checks(api), 'GET /version/android').toBe(count);
}

/** Taps the page around the alert, where its backdrop is. */
async function tapOutside(page: Page): Promise<void> {
  await page.mouse.click(10, 10);
}

test.describe('mandatory update', () => {
  test('blocks the app: only "Actualizar", which opens the download and stays', async ({
    page,
    device,
    api,
  }) => {
    installedBuild(device, '40');
    serviceSays(api, { json: { ...latest, version_minima: 41 } });
    await device.launch('/login');
    await expectPrompt(page, mandatoryText('2.4.0'));
    const alert = updateAlert(page);
    await expect(alert.getByRole('button')).toHaveText(['Actualizar']);

    await tapOutside(page);
    // the tap after it reaches the same alert: the one outside closed nothing
    await alert.getByRole('button', { name: 'Actualizar' }).click();
    await expect.poll(() => device.callsTo('Browser', 'open')).toEqual([{ url: DOWNLOAD }]);
    await expectPresented(page.locator('ion-alert'));

    // back from the download page, and once more to the foreground: the open alert keeps the
    // check from asking again, and it is still there to update from
    await device.closeBrowser();
    await device.resume();
    await alert.getByRole('button', { name: 'Actualizar' }).click();
    await expect.poll(() => device.callsTo('Browser', 'open')).toHaveLength(2);
    expect(checks(api)).toBe(1);
    expect(device.callsTo('App', 'getInfo')).toHaveLength(1);
    await expect(page.locator('ion-alert')).toHaveCount(1);
    expect(device.storedKeys()).not.toContain(POSTPONED);
  });
});

test.describe('optional update', () => {
  test('"Más tarde" postpones this version until the service has a newer one', async ({
    page,
    device,
    api,
  }) => {
    installedBuild(device, '40');
    serviceSays(api, { json: latest });
    await device.launch('/login');
    await expectPrompt(page, optionalText('2.4.0'));
    const alert = updateAlert(page);
    await expect(alert.getByRole('button')).toHaveText(['Más tarde', 'Actualizar']);

    await alert.getByRole('button', { name: 'Más tarde' }).click();
    await expect(alert).toBeHidden();
    await expect.poll(() => device.stored(POSTPONED)).toBe('45');

    await device.resume();
    await expectChecks(api, 2);
    // the check after it sees 2.5.0: only its alert is up, so the one before showed nothing
    serviceSays(api, { json: newer });
    await device.resume();
    await expectPrompt(page, optionalText('2.5.0'));
    await expect(page.locator('ion-alert')).toHaveCount(1);
    expect(checks(api)).toBe(3);
    expect(device.callsTo('Browser', 'open')).toEqual([]);
  });

  test('a postponed version that becomes the minimum is demanded', async ({
    page,
    device,
    api,
  }) => {
    installedBuild(device, '40');
    serviceSays(api, { json: latest });
    await device.launch('/login');
    await expectPrompt(page, optionalText('2.4.0'));
    await updateAlert(page).getByRole('button', { name: 'Más tarde' }).click();
    await expect.poll(() => device.stored(POSTPONED)).toBe('45');

    serviceSays(api, { json: { ...latest, version_minima: 45 } });
    await device.resume();
    await expectPrompt(page, mandatoryText('2.4.0'));
    await expect(updateAlert(page).getByRole('button')).toHaveText(['Actualizar']);
  });

  const closings = [
    {
      how: '"Actualizar" opens the download and closes the alert',
      close: (page: Page) => updateAlert(page).getByRole('button', { name: 'Actualizar' }).click(),
      // the player comes back from the download page
      comeBack: (device: AndroidDevice) => device.closeBrowser(),
      opened: [{ url: DOWNLOAD }],
    },
    {
      how: 'a tap outside closes the alert',
      close: tapOutside,
      comeBack: async (device: AndroidDevice) => {
        await device.toBackground();
        await device.resume();
      },
      opened: [],
    },
  ];
  for (const { how, close, comeBack, opened } of closings) {
    test(`${how}, postpones nothing, and the next resume offers it again`, async ({
      page,
      device,
      api,
    }) => {
      installedBuild(device, '40');
      serviceSays(api, { json: latest });
      await device.launch('/login');
      await expectPrompt(page, optionalText('2.4.0'));

      await close(page);
      await expect(updateAlert(page)).toBeHidden();
      await expect.poll(() => device.callsTo('Browser', 'open')).toEqual(opened);
      await comeBack(device);
      await expectPrompt(page, optionalText('2.4.0'));
      expect(checks(api)).toBe(2);
      expect(device.storedKeys()).not.toContain(POSTPONED);
      expect(device.callsTo('Browser', 'open')).toEqual(opened);
    });
  }
});

test.describe('no prompt', () => {
  test('the check runs at start and at every resume; the latest build is asked nothing', async ({
    page,
    device,
    api,
  }) => {
    installedBuild(device, '45');
    serviceSays(api, { json: latest });
    device.signedIn();
    await device.launch('/home');
    await expectChecks(api, 1);
    await device.resume();
    await expectChecks(api, 2);
    await device.resume();
    await expectChecks(api, 3);

    serviceSays(api, { json: newer });
    await device.resume();
    await expectPrompt(page, optionalText('2.5.0'));
    await expect(page.locator('ion-alert')).toHaveCount(1);
    expect(checks(api)).toBe(4);
    expect(device.callsTo('App', 'getInfo')).toHaveLength(4);
    // the record is asked for as the signed-in player
    for (const request of api.requests('GET', '/version/android')) {
      expect(request.headers.authorization).toBe('Bearer token-de-prueba');
    }
  });

  const failures: {
    what: string;
    arrange: (device: AndroidDevice, api: ApiStub) => void;
  }[] = [
    {
      what: 'the service answers 500',
      arrange: (_device, api) =>
        serviceSays(api, { status: 500, json: { errors: { general: ['Error interno.'] } } }),
    },
    {
      what: 'the network is down',
      arrange: (_device, api) => serviceSays(api, { abort: true }),
    },
    {
      what: 'the answer is a web page, not a record',
      arrange: (_device, api) =>
        serviceSays(api, { body: '<html>Mantenimiento</html>', contentType: 'text/html' }),
    },
    {
      what: 'the record has no version code',
      arrange: (_device, api) =>
        serviceSays(api, { json: { version_minima: 30, version_name: '2.4.0', url: DOWNLOAD } }),
    },
    {
      what: 'App.getInfo fails',
      arrange: (device, api) => {
        device.answer('App', 'getInfo', { error: 'No se pudo leer el paquete' });
        serviceSays(api, { json: { ...latest, version_minima: 41 } });
      },
    },
  ];
  for (const { what, arrange } of failures) {
    test(`when ${what}, the check shows nothing and the next resume checks again`, async ({
      page,
      device,
      api,
    }) => {
      installedBuild(device, '40');
      arrange(device, api);
      await device.launch('/login');
      await expectChecks(api, 1);
      await expect.poll(() => device.callsTo('App', 'getInfo')).toHaveLength(1);
      // the app goes on: the login form is there to use
      await expect(visiblePage(page).getByRole('button', { name: 'Acceder' })).toBeVisible();

      installedBuild(device, '40');
      serviceSays(api, { json: latest });
      await device.resume();
      await expectPrompt(page, optionalText('2.4.0'));
      // the failed check showed neither an alert nor a message
      await expect(page.locator('ion-alert')).toHaveCount(1);
      await expect(page.locator('ion-toast')).toHaveCount(0);
      expect(checks(api)).toBe(2);
    });
  }
});

test.describe('the download address', () => {
  const refused = [
    'javascript:alert(1)',
    'data:text/html,<script>alert(1)</script>',
    'file:///sdcard/Download/tarvo.apk',
    'descargas.tarvo.com.ar/tarvo.apk',
  ];
  for (const url of refused) {
    test(`"${url}" opens nothing`, async ({ page, device, api }) => {
      const dialogs: string[] = [];
      page.on('dialog', (dialog) => {
        dialogs.push(dialog.message());
        void dialog.dismiss();
      });
      installedBuild(device, '40');
      serviceSays(api, { json: { ...latest, url } });
      await device.launch('/login');
      await expectPrompt(page, optionalText('2.4.0'));
      await updateAlert(page).getByRole('button', { name: 'Actualizar' }).click();
      await expect(updateAlert(page)).toBeHidden();

      // a later version with a web address opens: only it reached the browser
      serviceSays(api, { json: newer });
      await device.resume();
      await expectPrompt(page, optionalText('2.5.0'));
      await updateAlert(page).getByRole('button', { name: 'Actualizar' }).click();
      await expect.poll(() => device.callsTo('Browser', 'open')).toHaveLength(1);
      expect(device.callsTo('Browser', 'open')).toEqual([{ url: NEWER_DOWNLOAD }]);
      expect(dialogs).toEqual([]);
    });
  }
});
