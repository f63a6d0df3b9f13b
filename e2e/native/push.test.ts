import type { Page, Request } from '@playwright/test';
import {
  expectPresented,
  openMenu,
  signInWithForm,
  visiblePage,
  type ApiStub,
} from '../support/app';
import { expect, test, type AndroidDevice } from '../support/android';

const PUSH = 'PushNotifications';
const WARNING = 'No se pudo registrar para notificaciones';
const pushEvents = [
  'registration',
  'registrationError',
  'pushNotificationReceived',
  'pushNotificationActionPerformed',
];

/** What Home and the update check load, answered simply; pages opened later show their own failure. */
function stubStart(api: ApiStub): void {
  api.on('GET', '/me', {
    json: { name: 'Lucía Fernández', email: 'lucia@tarvo.test', saldo: '100,00' },
  });
  for (const panel of [
    'rapiditas-activas',
    'apuestas-activas',
    'inscripciones-activas',
    'partidos-hoy',
  ]) {
    api.on('GET', `/home/${panel}`, { json: [] });
  }
  api.on('GET', '/version/android', {
    json: {
      version_code: 1,
      version_minima: 1,
      version_name: '1.0.0',
      url: 'https://tarvo.test/app',
    },
  });
  api.on('POST', '/dispositivos', { json: {} });
  api.on('POST', '/logout', { json: {} });
  api.on('POST', '/login', { json: { token: 'tok-nuevo', user: { id: 1, name: 'Lucía' } } });
}

/** The push plugin's calls other than listeners, in the order the app made them. */
function pushCalls(device: AndroidDevice): string[] {
  return device.calls
    .filter((call) => call.pluginId === PUSH && !/Listener/.test(call.methodName))
    .map((call) => call.methodName);
}

async function startSignedIn(page: Page, device: AndroidDevice): Promise<void> {
  device.signedIn();
  await device.launch('/home');
  await expect(visiblePage(page).getByText('Lucía Fernández')).toBeVisible();
}

/**
 * No toast on screen now. Counted at once: a retrying check would also pass once a toast that
 * did show had timed out.
 */
async function expectNoToast(page: Page): Promise<void> {
  expect(await page.locator('ion-toast').count()).toBe(0);
}

async function signOutAndIn(page: Page): Promise<void> {
  await (await openMenu(page)).getByText('Cerrar sesión').click();
  await expect(page).toHaveURL(/\/login$/);
  await signInWithForm(page, 'lucia@tarvo.test', 'secreto1');
  await expect(page).toHaveURL(/\/home$/);
}

/** A tapped notification, as the plugin hands it to the app. */
const tap = (data: unknown) => ({ actionId: 'tap', notification: { id: '1', data } });

/** The positive sign that the app goes on after a step that shows nothing: a tap opens its route. */
async function tapOpens(page: Page, device: AndroidDevice, ruta: string): Promise<void> {
  await device.waitForListener(PUSH, 'pushNotificationActionPerformed');
  await device.fire(PUSH, 'pushNotificationActionPerformed', tap({ ruta }));
  await expect(page).toHaveURL(new RegExp(`${ruta}$`));
}

test.beforeEach(({ api }) => stubStart(api));

test.describe('setting up notifications', () => {
  const permissionCases = [
    {
      label: 'asked for and granted',
      checked: 'prompt',
      requested: 'granted',
      calls: ['createChannel', 'checkPermissions', 'requestPermissions', 'register'],
    },
    {
      label: 'asked for with a rationale and granted',
      checked: 'prompt-with-rationale',
      requested: 'granted',
      calls: ['createChannel', 'checkPermissions', 'requestPermissions', 'register'],
    },
    {
      label: 'asked for and refused',
      checked: 'prompt',
      requested: 'denied',
      calls: ['createChannel', 'checkPermissions', 'requestPermissions'],
    },
    {
      label: 'already granted',
      checked: 'granted',
      requested: 'granted',
      calls: ['createChannel', 'checkPermissions', 'register'],
    },
    {
      label: 'already refused',
      checked: 'denied',
      requested: 'granted',
      calls: ['createChannel', 'checkPermissions'],
    },
  ];
  for (const { label, checked, requested, calls } of permissionCases) {
    test(`signed in at start, permission ${label}`, async ({ page, device }) => {
      device.answer(PUSH, 'checkPermissions', { data: { receive: checked } });
      device.answer(PUSH, 'requestPermissions', { data: { receive: requested } });
      await startSignedIn(page, device);
      await expect.poll(() => device.callsTo(PUSH, 'checkPermissions')).toHaveLength(1);
      // the app works on after the permission flow, whatever its end
      await tapOpens(page, device, '/eventos');
      expect(pushCalls(device)).toEqual(calls);
      expect(device.callsTo(PUSH, 'createChannel')).toEqual([
        { id: 'general', name: 'Novedades', importance: 4 },
      ]);
      // a refusal ends the flow without a word
      await expectNoToast(page);
    });
  }

  test('signed out at start: channel and listeners, and the sign-in registers', async ({
    page,
    device,
    api,
  }) => {
    device.answer(PUSH, 'checkPermissions', { data: { receive: 'granted' } });
    await device.launch('/');
    await expect(page).toHaveURL(/\/login$/);
    for (const event of pushEvents) await device.waitForListener(PUSH, event);
    expect(device.callsTo(PUSH, 'createChannel')).toHaveLength(1);

    await signInWithForm(page, 'lucia@tarvo.test', 'secreto1');
    await expect(page).toHaveURL(/\/home$/);
    await expect
      .poll(() => pushCalls(device))
      .toEqual(['createChannel', 'checkPermissions', 'register']);

    // the token of the player just signed in goes with the device token
    await device.fire(PUSH, 'registration', { value: 'fcm-token-1' });
    await expect.poll(() => api.requests('POST', '/dispositivos').length).toBe(1);
    expect(api.requests('POST', '/dispositivos')[0]!.headers.authorization).toBe(
      'Bearer tok-nuevo',
    );
  });

  test('a channel that cannot be created sets up nothing else', async ({ page, device }) => {
    device.answer(PUSH, 'createChannel', { error: 'El canal no se pudo crear' });
    await startSignedIn(page, device);
    await expect.poll(() => device.callsTo(PUSH, 'createChannel')).toHaveLength(1);
    // a later sign-in has every chance to register; it does not either
    await signOutAndIn(page);
    await expect(visiblePage(page).getByText('Lucía Fernández')).toBeVisible();
    expect(pushCalls(device)).toEqual(['createChannel']);
    for (const event of pushEvents) expect(device.listening(PUSH, event), event).toBe(0);
  });
});

test.describe('the device token', () => {
  test("goes to the service with the player's bearer token", async ({ page, device, api }) => {
    await startSignedIn(page, device);
    await expect.poll(() => device.callsTo(PUSH, 'register')).toHaveLength(1);
    await device.waitForListener(PUSH, 'registration');
    await device.fire(PUSH, 'registration', { value: 'fcm-token-1' });
    await expect.poll(() => api.requests('POST', '/dispositivos').length).toBe(1);
    const [sent] = api.requests('POST', '/dispositivos');
    expect(sent!.body).toEqual({ token: 'fcm-token-1' });
    expect(sent!.headers.authorization).toBe('Bearer token-de-prueba');
  });

  const failures = [
    { label: 'an error status', answer: { status: 500, json: { errors: { general: ['Falló'] } } } },
    { label: 'no network', answer: { abort: true } },
  ];
  for (const { label, answer } of failures) {
    test(`a sending that fails with ${label} shows nothing`, async ({ page, device, api }) => {
      api.on('POST', '/dispositivos', answer);
      await startSignedIn(page, device);
      await device.waitForListener(PUSH, 'registration');
      const isSending = (request: Request) =>
        request.method() === 'POST' && request.url().endsWith('/dispositivos');
      const done = Promise.race([
        page.waitForEvent('requestfinished', isSending),
        page.waitForEvent('requestfailed', isSending),
      ]);
      await device.fire(PUSH, 'registration', { value: 'fcm-token-1' });
      await done;
      // a banner after the failure is the only toast; the page reports no error either
      await device.fire(PUSH, 'pushNotificationReceived', {
        id: '1',
        title: 'Hola',
        body: 'Después del envío',
        data: {},
      });
      const toasts = page.locator('ion-toast');
      await expect(toasts.getByText('Después del envío')).toBeVisible();
      expect(await toasts.count()).toBe(1);
      await expect(page).toHaveURL(/\/home$/);
      expect(api.requests('POST', '/dispositivos')).toHaveLength(1);
    });
  }

  test('signing out and in again registers and sends the token again', async ({
    page,
    device,
    api,
  }) => {
    await startSignedIn(page, device);
    await expect.poll(() => device.callsTo(PUSH, 'register')).toHaveLength(1);
    await device.waitForListener(PUSH, 'registration');
    await device.fire(PUSH, 'registration', { value: 'fcm-token-1' });
    await expect.poll(() => api.requests('POST', '/dispositivos').length).toBe(1);

    await signOutAndIn(page);
    await expect.poll(() => device.callsTo(PUSH, 'register')).toHaveLength(2);
    await device.fire(PUSH, 'registration', { value: 'fcm-token-2' });
    await expect.poll(() => api.requests('POST', '/dispositivos').length).toBe(2);

    const sent = api.requests('POST', '/dispositivos');
    expect(sent.map((request) => request.body)).toEqual([
      { token: 'fcm-token-1' },
      { token: 'fcm-token-2' },
    ]);
    expect(sent.map((request) => request.headers.authorization)).toEqual([
      'Bearer token-de-prueba',
      'Bearer tok-nuevo',
    ]);
    // signing out neither unregisters nor asks twice per sign-in
    expect(pushCalls(device)).toEqual([
      'createChannel',
      'checkPermissions',
      'requestPermissions',
      'register',
      'checkPermissions',
      'requestPermissions',
      'register',
    ]);
  });
});

test.describe('a failed registration', () => {
  const cases = [
    {
      label: 'the push service reports an error',
      arrange: () => undefined,
      act: async (device: AndroidDevice) => {
        await device.waitForListener(PUSH, 'registrationError');
        await device.fire(PUSH, 'registrationError', { error: 'SERVICE_NOT_AVAILABLE' });
      },
      detail: 'SERVICE_NOT_AVAILABLE',
    },
    {
      label: 'the registration call fails',
      arrange: (device: AndroidDevice) =>
        device.answer(PUSH, 'register', { error: 'Sin Google Play' }),
      act: async () => undefined,
      detail: 'Sin Google Play',
    },
  ];
  for (const { label, arrange, act, detail } of cases) {
    test(`writes a warning when ${label}`, async ({ page, device }) => {
      const warnings: string[] = [];
      page.on('console', (message) => {
        if (message.type() === 'warning' && message.text().includes(WARNING)) {
          warnings.push(message.text());
        }
      });
      arrange(device);
      await startSignedIn(page, device);
      await act(device);
      await expect.poll(() => warnings).toHaveLength(1);
      expect(warnings[0]).toContain(detail);
      expect(warnings[0]!.startsWith(WARNING)).toBe(true);
      // nothing on screen
      await expectNoToast(page);
    });
  }
});

test.describe('a notification while the app is open', () => {
  const notification = (data: unknown) => ({
    id: '1',
    title: '¡Ganaste!',
    body: 'Tu apuesta salió ganadora.',
    data,
  });

  test('shows a banner at the top whose "Ver" opens the route', async ({ page, device }) => {
    await startSignedIn(page, device);
    await device.waitForListener(PUSH, 'pushNotificationReceived');
    await device.fire(PUSH, 'pushNotificationReceived', notification({ ruta: '/eventos' }));

    const toast = page.locator('ion-toast');
    await expectPresented(toast);
    await expect(toast.locator('.toast-header')).toHaveText('¡Ganaste!');
    await expect(toast.locator('.toast-message')).toHaveText('Tu apuesta salió ganadora.');
    const box = await toast.locator('.toast-wrapper').boundingBox();
    const viewport = page.viewportSize();
    expect(box!.y + box!.height).toBeLessThan(viewport!.height / 2);

    await toast.getByRole('button', { name: 'Ver' }).click();
    await expect(page).toHaveURL(/\/eventos$/);
    // pushed onto the stack: back returns to where the player was
    await device.pressBack();
    await expect(page).toHaveURL(/\/home$/);
    await expect(visiblePage(page).getByText('Lucía Fernández')).toBeVisible();
  });

  const withoutRoute = [
    { label: 'no data', data: undefined },
    { label: 'no ruta', data: { otro: 'x' } },
    { label: 'an address of another site', data: { ruta: 'https://evil.test' } },
    { label: 'a protocol-relative address', data: { ruta: '//evil.test/eventos' } },
    { label: 'a script', data: { ruta: 'javascript:alert(1)' } },
  ];
  for (const { label, data } of withoutRoute) {
    test(`with ${label} the banner has no button`, async ({ page, device }) => {
      await startSignedIn(page, device);
      await device.waitForListener(PUSH, 'pushNotificationReceived');
      await device.fire(PUSH, 'pushNotificationReceived', notification(data));
      const toast = page.locator('ion-toast');
      await expectPresented(toast);
      await expect(toast.locator('.toast-header')).toHaveText('¡Ganaste!');
      await expect(toast.locator('.toast-message')).toHaveText('Tu apuesta salió ganadora.');
      // counted while the banner is up: it loses its buttons when it times out
      expect(await toast.getByRole('button').count()).toBe(0);
      await expectPresented(toast);
    });
  }
});

test.describe('a tapped notification', () => {
  test('opens its route, pushed onto the stack', async ({ page, device }) => {
    await startSignedIn(page, device);
    await tapOpens(page, device, '/eventos');
    await device.pressBack();
    await expect(page).toHaveURL(/\/home$/);
  });

  const nowhere = [
    { label: 'no data', data: undefined },
    { label: 'no ruta', data: { otro: 'x' } },
    { label: 'an empty ruta', data: { ruta: '' } },
    { label: 'an address of another site', data: { ruta: 'https://evil.test' } },
  ];
  for (const { label, data } of nowhere) {
    test(`with ${label} leaves the app where it is`, async ({ page, device }) => {
      // away from Home, where a stray push to the start page would show
      device.signedIn();
      await device.launch('/eventos');
      await expect(visiblePage(page).getByText('No pudimos cargar los eventos.')).toBeVisible();
      await device.waitForListener(PUSH, 'pushNotificationActionPerformed');
      await device.fire(PUSH, 'pushNotificationActionPerformed', tap(data));
      // a banner shown after it: by then the app has dealt with the tap, and any page it opened
      // is on the stack rather than cut short by the next tap
      await device.fire(PUSH, 'pushNotificationReceived', {
        id: '2',
        body: 'Otra novedad',
        data: {},
      });
      await expectPresented(page.locator('ion-toast'));
      // a second tap with a route goes through: the first was read and dropped
      await tapOpens(page, device, '/ayuda/contacto');
      // and it was the only step: back returns to the events
      await device.pressBack();
      await expect(page).toHaveURL(/\/eventos$/);
      await expect(visiblePage(page).getByText('No pudimos cargar los eventos.')).toBeVisible();
    });
  }

  test('one that started the app opens its route once the app is up', async ({ page, device }) => {
    // the channel holds the set-up back, so the tap surely comes before any listener
    let createChannel: (answer: { data?: unknown }) => void = () => undefined;
    device.answer(PUSH, 'createChannel', () => new Promise((resolve) => (createChannel = resolve)));
    device.signedIn();
    await device.launch('/home');
    await expect.poll(() => device.callsTo(PUSH, 'createChannel')).toHaveLength(1);
    expect(device.listening(PUSH, 'pushNotificationActionPerformed')).toBe(0);
    await device.fire(PUSH, 'pushNotificationActionPerformed', tap({ ruta: '/eventos' }));
    createChannel({});
    await expect(page).toHaveURL(/\/eventos$/);
  });
});
