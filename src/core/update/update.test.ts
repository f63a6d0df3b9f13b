import { beforeEach, describe, expect, it, vi } from 'vitest';
import { memoryStorage } from '@/test/memoryStorage';
import type { AlertButton, AlertOptions } from '@/platform/ui';

const store = memoryStorage();

interface OpenAlert {
  options: AlertOptions;
  closed: boolean;
  close(role?: string): void;
}

const phone = vi.hoisted(() => ({
  android: true,
  build: '40' as string | Error,
  resume: [] as (() => void)[],
  opened: [] as unknown[],
  alerts: [] as OpenAlert[],
}));

vi.mock('@/platform/storage', () => ({ storage: store }));
vi.mock('@/platform/device', () => ({
  isNative: () => phone.android,
  isAndroid: () => phone.android,
}));
vi.mock('@/platform/appEvents', () => ({
  getBuildNumber: async () => {
    if (phone.build instanceof Error) throw phone.build;
    return phone.build;
  },
  onResume: async (listener: () => void) => {
    phone.resume.push(listener);
    return () => undefined;
  },
}));
vi.mock('@/platform/browser', () => ({
  openBrowser: async (url: unknown) => void phone.opened.push(url),
}));
vi.mock('@/platform/ui', () => ({
  showAlert: async (options: AlertOptions) => {
    let close: (role?: string) => void = () => undefined;
    const dismissed = new Promise<{ role?: string }>((resolve) => {
      close = (role) => {
        alert.closed = true;
        resolve({ role });
      };
    });
    const alert: OpenAlert = { options, closed: false, close: (role) => close(role) };
    phone.alerts.push(alert);
    return { dismissed };
  },
}));

let version: { status: number; body: unknown } | 'offline';
const asked: string[] = [];
vi.stubGlobal('fetch', async (url: string) => {
  asked.push(url);
  if (version === 'offline') throw new TypeError('Failed to fetch');
  return new Response(JSON.stringify(version.body), { status: version.status });
});

function record(code: number, minimum: number) {
  return {
    status: 200,
    body: {
      version_code: code,
      version_minima: minimum,
      version_name: '2.4.0',
      url: 'https://tarvo.test/app',
    },
  };
}

let update: typeof import('./update');

/** What the UI kit does with a tapped button: run its handler, close unless it said false. */
function tap(alert: OpenAlert, text: string): void {
  const button = alert.options.buttons.find((b: AlertButton) => b.text === text);
  if (!button) throw new Error(`no button ${text}`);
  if (button.role === 'cancel') {
    alert.close('cancel');
    return;
  }
  if (button.handler?.() !== false) alert.close(button.role);
}

/** A tap outside: the UI kit runs the cancel button's handler too, then closes with 'backdrop'. */
function tapOutside(alert: OpenAlert): void {
  if (alert.options.backdropDismiss === false) return;
  alert.options.buttons.find((b) => b.role === 'cancel')?.handler?.();
  alert.close('backdrop');
}

const lastAlert = () => phone.alerts.at(-1) as OpenAlert;
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

beforeEach(async () => {
  vi.resetModules();
  update = await import('./update');
  phone.android = true;
  phone.build = '40';
  phone.resume.length = 0;
  phone.opened.length = 0;
  phone.alerts.length = 0;
  asked.length = 0;
  store.data.clear();
  version = record(45, 30);
});

describe('startUpdateChecks', () => {
  it('off Android it neither asks nor listens', async () => {
    phone.android = false;
    await update.startUpdateChecks();
    await settle();
    expect(asked).toEqual([]);
    expect(phone.resume).toEqual([]);
  });

  it('on Android it checks now and at every resume', async () => {
    version = record(40, 30);
    await update.startUpdateChecks();
    await vi.waitFor(() => expect(asked).toEqual(['http://localhost:8787/api/version/android']));
    phone.resume.forEach((listener) => listener());
    await vi.waitFor(() => expect(asked).toHaveLength(2));
    expect(phone.alerts).toEqual([]);
  });
});

describe('the mandatory update', () => {
  it('blocks the app: one button that opens the address and keeps the alert', async () => {
    store.data.set('actualizacion_descartada', '45');
    version = record(45, 41);
    await update.checkForUpdate();
    const alert = lastAlert();
    expect(alert.options).toMatchObject({
      header: 'Nueva versión disponible',
      message: 'Para seguir usando la app tenés que instalar la versión 2.4.0.',
      backdropDismiss: false,
    });
    expect(alert.options.buttons.map((b) => b.text)).toEqual(['Actualizar']);

    tap(alert, 'Actualizar');
    tapOutside(alert);
    await settle();
    expect(phone.opened).toEqual(['https://tarvo.test/app']);
    expect(alert.closed).toBe(false);
    expect(update.updatePromptOpen).toBe(true);

    await update.checkForUpdate();
    expect(asked).toHaveLength(1);
    expect(phone.alerts).toHaveLength(1);
  });
});

describe('the optional update', () => {
  it('shows its text and both buttons, "Más tarde" first', async () => {
    await update.checkForUpdate();
    const alert = lastAlert();
    expect(alert.options).toMatchObject({
      header: 'Nueva versión disponible',
      message:
        'Ya podés descargar la versión 2.4.0. Se instala encima de la actual sin perder tu sesión.',
      backdropDismiss: true,
    });
    expect(alert.options.buttons.map((b) => [b.text, b.role])).toEqual([
      ['Más tarde', 'cancel'],
      ['Actualizar', undefined],
    ]);
  });

  it('"Más tarde" postpones this version until a newer one comes', async () => {
    await update.checkForUpdate();
    tap(lastAlert(), 'Más tarde');
    await vi.waitFor(() => expect(store.data.get('actualizacion_descartada')).toBe('45'));
    expect(update.updatePromptOpen).toBe(false);

    await update.checkForUpdate();
    expect(phone.alerts).toHaveLength(1);

    version = record(46, 30);
    await update.checkForUpdate();
    expect(phone.alerts).toHaveLength(2);
    expect(lastAlert().options.message).toContain('2.4.0');
  });

  it('a tap outside closes it, stores nothing, and it comes back at the next check', async () => {
    await update.checkForUpdate();
    tapOutside(lastAlert());
    await settle();
    expect(lastAlert().closed).toBe(true);
    expect(update.updatePromptOpen).toBe(false);
    expect(store.data.has('actualizacion_descartada')).toBe(false);

    await update.checkForUpdate();
    expect(phone.alerts).toHaveLength(2);
  });

  it('"Actualizar" opens the address and closes the alert without postponing', async () => {
    await update.checkForUpdate();
    tap(lastAlert(), 'Actualizar');
    await settle();
    expect(phone.opened).toEqual(['https://tarvo.test/app']);
    expect(lastAlert().closed).toBe(true);
    expect(update.updatePromptOpen).toBe(false);
    expect(store.data.has('actualizacion_descartada')).toBe(false);
  });

  it('skips a check while its alert is open', async () => {
    await update.checkForUpdate();
    expect(update.updatePromptOpen).toBe(true);
    await update.checkForUpdate();
    expect(asked).toHaveLength(1);
    expect(phone.alerts).toHaveLength(1);
  });
});

describe('what the check reads', () => {
  it.each([
    ['a build number that is no number', 'abc', null, record(45, 41)],
    ['an empty build number', '', null, record(45, 41)],
    ['a postponed text that is no number, optional', '40', 'x', record(45, 30)],
  ])('%s shows nothing', async (_label, build, stored, answer) => {
    phone.build = build;
    if (stored !== null) store.data.set('actualizacion_descartada', stored);
    version = answer;
    await update.checkForUpdate();
    expect(phone.alerts).toEqual([]);
  });

  it('a postponed text that is no number still lets the mandatory update through', async () => {
    store.data.set('actualizacion_descartada', 'x');
    version = record(45, 41);
    await update.checkForUpdate();
    expect(lastAlert().options.buttons.map((b) => b.text)).toEqual(['Actualizar']);
  });
});

describe('a failed check shows nothing and breaks nothing', () => {
  it.each([
    ['no network', () => void (version = 'offline')],
    ['an error status', () => void (version = { status: 500, body: { errors: {} } })],
    [
      'a record without its fields',
      () => void (version = { status: 200, body: { version_code: 99 } }),
    ],
    ['no record at all', () => void (version = { status: 200, body: null })],
    ['a failing platform call', () => void (phone.build = new Error('not available'))],
  ])('%s', async (_label, arrange) => {
    arrange();
    await expect(update.checkForUpdate()).resolves.toBeUndefined();
    expect(phone.alerts).toEqual([]);
    expect(update.updatePromptOpen).toBe(false);

    version = record(45, 30);
    phone.build = '40';
    await update.checkForUpdate();
    expect(phone.alerts).toHaveLength(1);
  });
});
