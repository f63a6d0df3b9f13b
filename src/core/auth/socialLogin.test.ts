import { beforeEach, describe, expect, it, vi } from 'vitest';
import { memoryStorage } from '@/test/memoryStorage';

const store = memoryStorage();
const toasts: { message: string; duration: number; color?: string }[] = [];
const platform = vi.hoisted(() => ({
  launchUrl: null as string | null,
  urlListener: null as ((url: string) => void) | null,
  opened: [] as string[],
  closeFails: false,
  closed: 0,
  listeners: new Map<string, () => void>(),
}));

vi.mock('@/platform/storage', () => ({ storage: store }));
vi.mock('@/platform/ui', () => ({
  showToast: async (options: { message: string; duration: number; color?: string }) => {
    toasts.push(options);
  },
}));
vi.mock('@/platform/browser', () => ({
  openBrowser: async (url: string) => {
    platform.opened.push(url);
  },
  closeBrowser: async () => {
    platform.closed++;
    if (platform.closeFails) throw new Error('no browser');
  },
  onBrowserFinished: async (listener: () => void) =>
    void platform.listeners.set('browserFinished', listener),
}));
vi.mock('@/platform/appEvents', () => ({
  onUrlOpen: async (listener: (url: string) => void) => {
    platform.urlListener = listener;
    return () => undefined;
  },
  getLaunchUrl: async () => platform.launchUrl,
  onPause: async (listener: () => void) => void platform.listeners.set('pause', listener),
  onResume: async (listener: () => void) => void platform.listeners.set('resume', listener),
}));

let exchange: { status: number; body: unknown } = { status: 200, body: {} };
const exchanged: unknown[] = [];
vi.stubGlobal('fetch', async (_url: string, init: RequestInit) => {
  exchanged.push(JSON.parse(String(init.body)));
  return new Response(JSON.stringify(exchange.body), { status: exchange.status });
});

const { handleAuthDeepLink, isAuthReturn, listenForDeepLinks, openSocialLogin } =
  await import('./socialLogin');
const { useAuth } = await import('./useAuth');
const fire = (event: string) => platform.listeners.get(event)?.();

function navigator() {
  const replaced: string[] = [];
  const pushed: string[] = [];
  return {
    replaced,
    pushed,
    replace: async (path: string) => void replaced.push(path),
    push: async (path: string) => void pushed.push(path),
  };
}

beforeEach(async () => {
  store.data.clear();
  toasts.length = 0;
  exchanged.length = 0;
  platform.opened.length = 0;
  platform.closed = 0;
  platform.closeFails = true;
  platform.launchUrl = null;
  exchange = { status: 200, body: { token: 'tok-s', user: { id: 3 } } };
  // signed out, and a login started with a tap on a provider's button
  useAuth().token.value = '';
  await openSocialLogin('google');
  platform.opened.length = 0;
});

describe('social login', () => {
  it.each(['google', 'facebook'] as const)('opens the website start page for %s', async (p) => {
    await openSocialLogin(p);
    expect(platform.opened).toEqual([`http://localhost:8787/auth/${p}/app`]);
  });

  it('exchanges the code, signs in and replaces the page with the saved destination', async () => {
    store.data.set('destino_post_login', '/datos');
    const nav = navigator();
    await handleAuthDeepLink('tarvo://auth/social?code=abc%2B1', nav);
    expect(platform.closed).toBe(1);
    expect(exchanged).toEqual([{ code: 'abc+1' }]);
    expect(store.data.get('auth_token')).toBe('tok-s');
    expect(nav.replaced).toEqual(['/datos']);
    expect(store.data.has('destino_post_login')).toBe(false);
    expect(toasts).toEqual([]);
  });

  it('goes Home when nothing was saved', async () => {
    const nav = navigator();
    await handleAuthDeepLink('tarvo://auth/social?code=abc', nav);
    expect(nav.replaced).toEqual(['/home']);
  });

  it.each([
    [
      'an error and a code',
      'tarvo://auth/social?code=abc&error=Cancelaste%20el%20ingreso.',
      'Cancelaste el ingreso.',
    ],
    ['no code', 'tarvo://auth/social', 'No pudimos iniciar sesión. Intentá de nuevo.'],
    [
      'an empty code and empty error',
      'tarvo://auth/social?code=&error=',
      'No pudimos iniciar sesión. Intentá de nuevo.',
    ],
  ])('with %s shows a danger toast and exchanges nothing', async (_label, url, text) => {
    const nav = navigator();
    await handleAuthDeepLink(url, nav);
    expect(exchanged).toEqual([]);
    expect(nav.replaced).toEqual([]);
    expect(toasts).toEqual([{ message: text, duration: 3500, color: 'danger' }]);
  });

  it.each([
    [
      'a 422 with a code text',
      { status: 422, body: { errors: { code: ['El código venció.'] } } },
      'El código venció.',
    ],
    [
      'a 422 without one',
      { status: 422, body: { errors: {} } },
      'Error de conexión. Intentá de nuevo.',
    ],
    ['a 500', { status: 500, body: 'oops' }, 'Error de conexión. Intentá de nuevo.'],
    [
      'a 429',
      { status: 429, body: { errors: { general: ['Esperá.'] } } },
      'Demasiados intentos. Esperá un minuto y volvé a intentar.',
    ],
  ])('a failed exchange (%s) shows its text and stays', async (_label, answer, text) => {
    exchange = answer;
    const nav = navigator();
    await handleAuthDeepLink('tarvo://auth/social?code=abc', nav);
    expect(toasts.map((t) => t.message)).toEqual([text]);
    expect(nav.replaced).toEqual([]);
    expect(store.data.has('auth_token')).toBe(false);
  });

  it.each([
    'tarvo://otra/cosa?code=abc',
    'https://example.test/auth/social?code=abc',
    'tarvo://auth/social-not-really?code=abc',
    'tarvo://auth/socialx?code=abc',
    'tarvo://auth/social/otra?code=abc',
    'tarvo://auth/social.evil.test?code=abc',
    'xtarvo://auth/social?code=abc',
  ])('ignores %s', async (url) => {
    const nav = navigator();
    await handleAuthDeepLink(url, nav);
    expect(platform.closed).toBe(0);
    expect(exchanged).toEqual([]);
    expect(toasts).toEqual([]);
  });

  it('takes the launch link, then only the returns of logins it starts', async () => {
    fire('browserFinished');
    platform.launchUrl = 'tarvo://auth/social?code=first';
    const nav = navigator();
    await listenForDeepLinks(nav);
    expect(exchanged).toEqual([{ code: 'first' }]);
    useAuth().token.value = '';
    await handleAuthDeepLink('tarvo://auth/social?code=unasked', nav);
    await openSocialLogin('facebook');
    platform.urlListener?.('tarvo://auth/social?code=second');
    await vi.waitFor(() => expect(exchanged).toEqual([{ code: 'first' }, { code: 'second' }]));
  });
});

describe('a return nobody asked for', () => {
  beforeEach(async () => {
    platform.launchUrl = null;
    await listenForDeepLinks(navigator());
  });

  it('never replaces the player who is signed in', async () => {
    useAuth().token.value = 'tok-lucia';
    store.data.set('auth_token', 'tok-lucia');
    const nav = navigator();
    await handleAuthDeepLink('tarvo://auth/social?code=martin', nav);
    await handleAuthDeepLink('tarvo://auth/social?code=martin', nav, { launched: true });
    expect(exchanged).toEqual([]);
    expect(platform.closed).toBe(0);
    expect(store.data.get('auth_token')).toBe('tok-lucia');
    expect(nav.replaced).toEqual([]);
  });

  it.each([
    [
      'no login is under way: the last one took its return',
      () => handleAuthDeepLink('tarvo://auth/social', navigator()),
    ],
    ['the browser was closed over the app', async () => fire('browserFinished')],
    [
      'the browser was closed while the app was away, and the app is back',
      async () => {
        fire('pause');
        fire('browserFinished');
        fire('resume');
      },
    ],
  ])('is ignored when %s', async (_label, before) => {
    await before();
    toasts.length = 0;
    const nav = navigator();
    await handleAuthDeepLink('tarvo://auth/social?code=ajeno', nav);
    expect(exchanged).toEqual([]);
    expect(toasts).toEqual([]);
    expect(store.data.has('auth_token')).toBe(false);
  });

  it('is taken when it arrives as the browser hides behind the app coming back', async () => {
    fire('pause');
    fire('browserFinished');
    const nav = navigator();
    await handleAuthDeepLink('tarvo://auth/social?code=propio', nav);
    fire('resume');
    expect(exchanged).toEqual([{ code: 'propio' }]);
    expect(nav.replaced).toEqual(['/home']);
  });

  it('keeps the store to its own keys', async () => {
    await handleAuthDeepLink('tarvo://auth/social?code=propio', navigator());
    expect([...store.data.keys()].sort()).toEqual(['auth_token', 'auth_user']);
  });
});

describe('the return link', () => {
  const appLink = 'https://www.tarvo.test/app/auth/social';
  it.each([
    [`${appLink}?code=abc`, true],
    [appLink, true],
    [`${appLink}#x`, true],
    [`${appLink}/otra?code=abc`, false],
    ['https://www.tarvo.test/app/auth/socialx?code=abc', false],
    ['https://evil.test/app/auth/social?code=abc', false],
    ['tarvo://auth/social?code=abc', false],
  ])('with a verified https return, %s is the return: %s', (url, expected) => {
    expect(isAuthReturn(url, appLink)).toBe(expected);
  });
});
