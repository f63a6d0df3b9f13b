import { beforeEach, describe, expect, it, vi } from 'vitest';

const platform = vi.hoisted(() => ({
  launchUrl: null as string | null,
  urlListener: null as ((url: string) => void) | null,
  closed: 0,
}));

vi.mock('@/platform/storage', async () => {
  const { memoryStorage } = await import('@/test/memoryStorage');
  return { storage: memoryStorage() };
});
vi.mock('@/platform/ui', () => ({ showToast: async () => undefined }));
vi.mock('@/platform/browser', () => ({
  openBrowser: async () => undefined,
  closeBrowser: async () => void platform.closed++,
  onBrowserFinished: async () => () => undefined,
}));
vi.mock('@/platform/appEvents', () => ({
  onUrlOpen: async (listener: (url: string) => void) => {
    platform.urlListener = listener;
    return () => undefined;
  },
  getLaunchUrl: async () => platform.launchUrl,
  onPause: async () => () => undefined,
  onResume: async () => () => undefined,
}));

const exchanged: unknown[] = [];
vi.stubGlobal('fetch', async (_url: string, init: RequestInit) => {
  exchanged.push(JSON.parse(String(init.body)));
  return new Response(JSON.stringify({ token: 'tok', user: { id: 1 } }), { status: 200 });
});

const { handleIncomingLink, listenForDeepLinks, openSocialLogin } = await import('./socialLogin');

function navigator() {
  const pushed: string[] = [];
  const replaced: string[] = [];
  return {
    pushed,
    replaced,
    push: async (path: string) => void pushed.push(path),
    replace: async (path: string) => void replaced.push(path),
  };
}

beforeEach(() => {
  platform.launchUrl = null;
  platform.urlListener = null;
  platform.closed = 0;
  exchanged.length = 0;
});

describe('links the phone hands to the app', () => {
  it.each([
    [
      'a website page the app shows',
      'http://localhost:8787/eventos/ganadores',
      '/eventos/ganadores',
    ],
    ['one with a query and a hash', 'http://localhost:8787/premios?ref=mail#top', '/premios'],
    ['the registrations section', 'http://localhost:8787/inscripciones', '/eventos#inscripciones'],
    ['a help page', 'http://localhost:8787/ayuda/faq', '/ayuda/faq'],
  ])('%s opens its screen', async (_label, url, path) => {
    const nav = navigator();
    await handleIncomingLink(url, nav);
    expect(nav.pushed).toEqual([path]);
    expect(nav.replaced).toEqual([]);
  });

  it.each([
    ['a website page the app does not have', 'http://localhost:8787/terminos'],
    ['a page with a trailing "/"', 'http://localhost:8787/premios/'],
    ['the same path on another site', 'https://evil.test/premios'],
    ['another deep link of the scheme', 'tarvo://otra/cosa'],
  ])('%s opens nothing', async (_label, url) => {
    const nav = navigator();
    await handleIncomingLink(url, nav);
    expect(nav.pushed).toEqual([]);
    expect(nav.replaced).toEqual([]);
    expect(exchanged).toEqual([]);
  });

  it('the return of a social login the app started still signs in', async () => {
    const nav = navigator();
    await openSocialLogin('google');
    await handleIncomingLink('tarvo://auth/social?code=abc', nav);
    expect(exchanged).toEqual([{ code: 'abc' }]);
    expect(nav.replaced).toEqual(['/home']);
    expect(nav.pushed).toEqual([]);
  });

  it('a website link that launched the app, and one that comes later, open their screens', async () => {
    platform.launchUrl = 'http://localhost:8787/cuenta/movimientos';
    const nav = navigator();
    await listenForDeepLinks(nav);
    expect(nav.pushed).toEqual(['/cuenta/movimientos']);
    platform.urlListener?.('http://localhost:8787/apuestas/historial');
    await vi.waitFor(() =>
      expect(nav.pushed).toEqual(['/cuenta/movimientos', '/apuestas/historial']),
    );
  });
});
