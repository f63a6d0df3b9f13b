import type { Locator, Page } from '@playwright/test';
import { expectPresented, openMenu, visiblePage, type ApiStub } from '../support/app';
import { expect, test, type AndroidDevice } from '../support/android';

// The hardware back button as the Android shell delivers it: the App plugin's event, then the
// web view's `backbutton` document event, which runs the UI kit's chain of handlers.

const minimised = (device: AndroidDevice) => device.callsTo('App', 'minimizeApp').length;

/**
 * Waits until every native call that earlier presses made has reached the native side: a resume
 * makes the update check ask for the build number, by the same road a press takes to minimise,
 * so that call arrives after theirs.
 */
async function settle(device: AndroidDevice): Promise<void> {
  const asked = device.callsTo('App', 'getInfo').length;
  await device.resume();
  await expect
    .poll(() => device.callsTo('App', 'getInfo').length, 'the update check after a resume')
    .toBeGreaterThan(asked);
}

/**
 * The priorities of the handlers in the UI kit's back-button chain, asked for as the UI kit asks
 * at each press, without running any of them.
 */
async function backButtonChain(page: Page): Promise<number[]> {
  return page.evaluate(() => {
    const priorities: number[] = [];
    const register = (priority: number) => void priorities.push(priority);
    document.dispatchEvent(new CustomEvent('ionBackButton', { detail: { register } }));
    return priorities;
  });
}

/**
 * Waits until the app's back-button rule is bound, a moment after start-up: its handler is in the
 * UI kit's chain (until then a press on the first page would fall to the page stack's own back),
 * and the rule answers a press on the first page by minimising. Answers how many times the app
 * has minimised so far.
 */
async function backButtonBound(page: Page, device: AndroidDevice): Promise<number> {
  // until someone listens, a press would close the app
  await device.waitForListener('App', 'backButton');
  await expect
    .poll(() => backButtonChain(page), "the app's handler in the back-button chain")
    .toContain(1);
  // the UI kit itself takes the web view's back button a moment after start-up, too
  await expect
    .poll(async () => {
      await device.pressBack();
      return minimised(device);
    }, 'the back button minimises the app on the first page')
    .toBeGreaterThan(0);
  await settle(device);
  return minimised(device);
}

/**
 * Presses back on the first page: this press minimises the app, and no press since the count
 * `before` did, nor did any close the app.
 */
async function expectMinimisedOnlyNow(device: AndroidDevice, before: number): Promise<void> {
  await device.pressBack();
  await expect.poll(() => minimised(device)).toBeGreaterThan(before);
  await settle(device);
  expect(minimised(device)).toBe(before + 1);
  expect(device.closed).toBe(false);
}

/**
 * The service's version record from now on. A check already under way has asked for the build
 * number; once it has sent its request too, it has its answer and the new record is for later ones.
 */
async function versionRecordFromNow(
  device: AndroidDevice,
  api: ApiStub,
  record: Record<string, unknown>,
): Promise<void> {
  await expect
    .poll(() => api.requests('GET', '/version/android').length)
    .toBe(device.callsTo('App', 'getInfo').length);
  device.answer('App', 'getInfo', { data: { name: 'Tarvo', id: 'ar.tarvo.app', build: '40' } });
  api.on('GET', '/version/android', { json: record });
}

const updateRecord = {
  version_code: 45,
  version_minima: 30,
  version_name: '2.4.0',
  url: 'https://descargas.tarvo.com.ar/android/tarvo-2.4.0.apk',
};

const segment = (page: Page, name: string) =>
  visiblePage(page).locator('ion-segment-button', { hasText: name });

/** From the current events catalogue, the player opens the events in progress. */
async function pushEventsInProgress(page: Page): Promise<void> {
  await segment(page, 'En curso').click();
  await expect(page).toHaveURL(/\/eventos\/encurso$/);
  await expect(visiblePage(page).getByRole('heading', { name: 'Eventos en curso' })).toBeVisible();
}

test.describe('the first page of the history', () => {
  const launches = [
    { who: 'signed out', path: '/eventos', title: 'Eventos', signedIn: false },
    { who: 'signed in', path: '/home', title: 'Inicio', signedIn: true },
  ];
  for (const { who, path, title, signedIn } of launches) {
    test(`${who}, at ${path}: back minimises the app, which stays open on its page`, async ({
      page,
      device,
    }) => {
      if (signedIn) device.signedIn();
      await device.launch(path);
      await expect(visiblePage(page).getByRole('heading', { name: title })).toBeVisible();

      const before = await backButtonBound(page, device);
      expect(device.closed).toBe(false);
      await expectMinimisedOnlyNow(device, before);
      await expect(page).toHaveURL(new RegExp(`${path}$`));
      await expect(visiblePage(page).getByRole('heading', { name: title })).toBeVisible();
    });
  }
});

test.describe('pushed pages', () => {
  test('back goes back one page at a time, and only the first page minimises', async ({
    page,
    device,
  }) => {
    await device.launch('/eventos');
    const before = await backButtonBound(page, device);

    await pushEventsInProgress(page);
    await segment(page, 'Anteriores').click();
    await expect(page).toHaveURL(/\/eventos\/anteriores$/);

    await device.pressBack();
    await expect(page).toHaveURL(/\/eventos\/encurso$/);
    await expect(
      visiblePage(page).getByRole('heading', { name: 'Eventos en curso' }),
    ).toBeVisible();
    await device.pressBack();
    await expect(page).toHaveURL(/\/eventos$/);
    await expect(visiblePage(page).getByRole('heading', { name: 'Eventos' })).toBeVisible();
    // neither press on a pushed page minimised: the next one, on the first page, is the first
    await expectMinimisedOnlyNow(device, before);
    await expect(page).toHaveURL(/\/eventos$/);
  });
});

/** An overlay the UI kit closes on back, opened over the visible page. */
interface Overlay {
  name: string;
  open: (page: Page, device: AndroidDevice, api: ApiStub) => Promise<Locator>;
  /** What else must hold once back has closed it. */
  afterClosing?: (device: AndroidDevice) => void;
}

const overlays: Overlay[] = [
  {
    name: 'the side menu',
    open: (page) => openMenu(page),
  },
  {
    name: 'the optional update alert',
    open: async (page, device, api) => {
      await versionRecordFromNow(device, api, updateRecord);
      await device.resume();
      const alert = page.locator('ion-alert');
      await expect(
        alert.getByRole('alertdialog', { name: 'Nueva versión disponible' }),
      ).toBeVisible();
      await expectPresented(alert);
      return alert;
    },
    // closing it by back postpones nothing
    afterClosing: (device) => expect(device.storedKeys()).not.toContain('actualizacion_descartada'),
  },
];

test.describe('overlays take the press first', () => {
  for (const overlay of overlays) {
    test(`on the first page, back closes ${overlay.name} and does not minimise`, async ({
      page,
      device,
      api,
    }) => {
      await device.launch('/eventos');
      const before = await backButtonBound(page, device);
      const opened = await overlay.open(page, device, api);

      await device.pressBack();
      await expect(opened).toBeHidden();
      await expectMinimisedOnlyNow(device, before);
      await expect(page).toHaveURL(/\/eventos$/);
      overlay.afterClosing?.(device);
    });

    test(`on a pushed page, back closes ${overlay.name} and stays on the page`, async ({
      page,
      device,
      api,
    }) => {
      await device.launch('/eventos');
      const before = await backButtonBound(page, device);
      await pushEventsInProgress(page);
      const opened = await overlay.open(page, device, api);

      await device.pressBack();
      await expect(opened).toBeHidden();
      await expect(page).toHaveURL(/\/eventos\/encurso$/);
      // the page is still there to go back from
      await device.pressBack();
      await expect(page).toHaveURL(/\/eventos$/);
      await expectMinimisedOnlyNow(device, before);
      overlay.afterClosing?.(device);
    });
  }

  test('a mandatory update alert stays up; back minimises the app under it', async ({
    page,
    device,
    api,
  }) => {
    await device.launch('/eventos');
    const before = await backButtonBound(page, device);
    await versionRecordFromNow(device, api, { ...updateRecord, version_minima: 41 });
    await device.resume();
    const alert = page.locator('ion-alert');
    await expectPresented(alert);

    await device.pressBack();
    await expect.poll(() => minimised(device)).toBeGreaterThan(before);
    expect(device.closed).toBe(false);
    await expectPresented(alert);
    await expect(
      alert.getByRole('alertdialog', { name: 'Nueva versión disponible' }),
    ).toBeVisible();
  });
});
