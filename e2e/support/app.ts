import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import {
  expect,
  test as base,
  type Locator,
  type Page,
  type Request,
  type Route,
} from '@playwright/test';
import { expectFitsPhone } from './fit';
import { serviceApi, serviceOrigin, servicePort } from './ports';

/** The REST service and the website the app under test was built to call. */
export const API = serviceApi;
export const WEB = serviceOrigin;
export const DEEP_LINK = 'tarvo://auth/social';

export interface StubAnswer {
  status?: number;
  json?: unknown;
  /** a raw body, for answers that are not JSON */
  body?: string;
  contentType?: string;
  /** no answer at all: the request fails as if the network were down */
  abort?: boolean;
  delayMs?: number;
}

type Handler = StubAnswer | ((request: Request) => StubAnswer | Promise<StubAnswer>);

export interface SentRequest {
  method: string;
  path: string;
  url: URL;
  headers: Record<string, string>;
  body: unknown;
}

/** The REST service as a table of stubbed answers; every request the app sends is recorded. */
export class ApiStub {
  readonly sent: SentRequest[] = [];
  private readonly handlers = new Map<string, Handler>();

  on(method: string, path: string, handler: Handler): this {
    this.handlers.set(`${method.toUpperCase()} ${path}`, handler);
    return this;
  }

  requests(method: string, path: string): SentRequest[] {
    return this.sent.filter((r) => r.method === method.toUpperCase() && r.path === path);
  }

  async handle(route: Route): Promise<void> {
    const request = route.request();
    if (request.method() === 'OPTIONS') {
      await route.fulfill({ status: 204, headers: corsHeaders });
      return;
    }
    const url = new URL(request.url());
    const path = url.pathname.replace(/^\/api/, '');
    let body: unknown = request.postData();
    try {
      body = request.postDataJSON();
    } catch {
      // not JSON: keep the raw text
    }
    this.sent.push({ method: request.method(), path, url, headers: request.headers(), body });
    const handler = this.handlers.get(`${request.method()} ${path}`);
    const answer: StubAnswer = !handler
      ? { status: 404, json: { errors: { general: ['Sin respuesta preparada en la prueba.'] } } }
      : typeof handler === 'function'
        ? await handler(request)
        : handler;
    if (answer.delayMs) await new Promise((resolve) => setTimeout(resolve, answer.delayMs));
    if (answer.abort) {
      await route.abort('internetdisconnected');
      return;
    }
    await route.fulfill({
      status: answer.status ?? 200,
      headers: corsHeaders,
      contentType: answer.contentType ?? 'application/json',
      body: answer.body ?? JSON.stringify(answer.json ?? {}),
    });
  }
}

const corsHeaders = {
  'access-control-allow-origin': '*',
  'access-control-allow-headers': 'Authorization, Content-Type, Accept',
  'access-control-allow-methods': 'GET, POST, PUT, OPTIONS',
};

/**
 * An answer held back until the test releases it, so that a test can look at the page while its
 * request is still on the way, however long that takes on a busy machine.
 */
export function held(answer: StubAnswer) {
  let release: () => void = () => undefined;
  const gate = new Promise<void>((resolve) => (release = resolve));
  return {
    handler: async (): Promise<StubAnswer> => {
      await gate;
      return answer;
    },
    release: () => release(),
  };
}

export interface SignedIn {
  token: string;
  user?: unknown;
}

export async function open(page: Page, path: string): Promise<void> {
  await page.goto(path);
}

/** The page the player sees: Ionic keeps hidden pages in the DOM. */
export function visiblePage(page: Page) {
  return page.locator('.ion-page:not(.ion-page-hidden)').last();
}

/** Pulls the visible page's content down, as a finger would, to run its pull-to-refresh. */
export async function pullToRefresh(page: Page, fromY = 150): Promise<void> {
  // a pull only starts once the previous one has fully closed
  await expect(visiblePage(page).locator('ion-refresher')).not.toHaveClass(
    /refresher-(active|refreshing|completing)/,
  );
  await page.mouse.move(195, fromY);
  await page.mouse.down();
  for (let y = fromY + 10; y <= fromY + 400; y += 20) await page.mouse.move(195, y);
  await page.mouse.up();
}

export async function signIn(page: Page, signedIn: SignedIn = { token: 'token-de-prueba' }) {
  await page.addInitScript((s) => {
    // documents without an origin of their own (about:blank after going back) have no storage
    if (location.origin === 'null') return;
    if (sessionStorage.getItem('tarvo-test-seeded')) return;
    sessionStorage.setItem('tarvo-test-seeded', '1');
    localStorage.setItem('auth_token', s.token);
    localStorage.setItem('auth_user', JSON.stringify(s.user ?? { id: 1, name: 'Lucía' }));
  }, signedIn);
}

/** Password of every demo account the local service seeds. */
export const DEMO_PASSWORD = 'tarvo1234';

/** Types an e-mail and a password into the login form on screen, as a player would. */
export async function fillSignInForm(page: Page, email: string, password: string): Promise<void> {
  const view = visiblePage(page);
  await view.getByLabel('Correo electrónico').fill(email);
  await view.getByLabel('Contraseña', { exact: true }).fill(password);
}

/** Signs in through the login form on screen: types the e-mail and password, presses "Acceder". */
export async function signInWithForm(
  page: Page,
  email: string,
  password = DEMO_PASSWORD,
): Promise<void> {
  await fillSignInForm(page, email, password);
  await visiblePage(page).getByRole('button', { name: 'Acceder' }).click();
}

/** Opens the login page, signs in through its form and waits for Home. */
export async function signInAs(page: Page, email: string, password = DEMO_PASSWORD): Promise<void> {
  await open(page, '/login');
  await signInWithForm(page, email, password);
  await expect(page).toHaveURL(/\/home$/);
}

export async function stored(page: Page, key: string): Promise<string | null> {
  return page.evaluate((k) => localStorage.getItem(k), key);
}

const require = createRequire(import.meta.url);
const axeSource = readFileSync(require.resolve('axe-core/axe.min.js'), 'utf8');

interface AxeViolation {
  id: string;
  impact: string | null;
  help: string;
  nodes: { target: unknown[] }[];
}

/**
 * Runs axe on what is on screen now (serious and critical violations fail the test), then the
 * checks axe cannot make: fit at phone width and contrast through the UI kit's shadow roots.
 */
export async function expectAccessible(page: Page): Promise<void> {
  await page.evaluate(axeSource);
  const violations = await page.evaluate(async () => {
    const axe = (
      window as unknown as {
        axe: { run: (ctx: unknown, opts: unknown) => Promise<{ violations: AxeViolation[] }> };
      }
    ).axe;
    const result = await axe.run(
      { exclude: ['.ion-page-hidden'] },
      { resultTypes: ['violations'] },
    );
    return result.violations.map((v) => ({
      id: v.id,
      impact: v.impact,
      help: v.help,
      nodes: v.nodes.map((n) => n.target),
    }));
  });
  const serious = violations.filter((v) => v.impact === 'serious' || v.impact === 'critical');
  expect(serious, JSON.stringify(serious, null, 2)).toEqual([]);
  await expectFitsPhone(page);
}

/**
 * The player leaves the app's tab for another (a payment page) and comes back to it. Headless
 * Chromium shows every tab at once and never tells a page it was hidden, so the test plays the
 * events a browser sends on the way out and back in.
 */
export async function comeBackToTheTab(page: Page): Promise<void> {
  await page.evaluate(() => {
    const show = (state: 'hidden' | 'visible') => {
      Object.defineProperty(document, 'visibilityState', { value: state, configurable: true });
      document.dispatchEvent(new Event('visibilitychange'));
    };
    window.dispatchEvent(new Event('blur'));
    show('hidden');
    show('visible');
    window.dispatchEvent(new Event('focus'));
  });
}

/** Attribute an overlay or the menu carries from the end of its opening until it starts to close. */
const PRESENTED = 'data-test-presented';

/**
 * Waits until an Ionic overlay (ion-modal, ion-alert, ion-action-sheet, ion-toast...) or the
 * side menu has finished opening. Until then an overlay's backdrop lets taps through to the page
 * underneath, and the menu ignores being closed, so a tap on the backdrop, or on anything that
 * closes the overlay or the menu, waits for this first.
 */
export async function expectPresented(overlay: Locator): Promise<void> {
  await expect(overlay).toHaveAttribute(PRESENTED, '');
}

/** Opens the side menu from the visible page's toolbar and waits until it has fully opened. */
export async function openMenu(page: Page): Promise<Locator> {
  // While one page replaces another both are on screen, and the tap could take the leaving
  // one's button, which its page hides right after: it waits until one page is left.
  await expect(page.locator('ion-router-outlet > .ion-page:not(.ion-page-hidden)')).toHaveCount(1);
  await visiblePage(page).getByRole('button', { name: 'Abrir menú' }).click();
  const menu = page.locator('ion-menu');
  await expectPresented(menu);
  return menu;
}

/** Window property listing the fields the browser held a form back for. */
const HELD_BACK = '__heldBackFields';

/**
 * The labels of the fields the browser has held a form back for so far, one per field and
 * attempt, in order: a sending the browser refused shows up here at once, as the positive sign
 * that the attempt is over.
 */
export async function heldBackFields(page: Page): Promise<string[]> {
  return page.evaluate(
    (key) => (window as unknown as Record<string, string[] | undefined>)[key] ?? [],
    HELD_BACK,
  );
}

/**
 * Scrolls the view's content to its end, as a finger would, and answers how many times an
 * endless scroll on it asked for more on the way. It resolves once the content has delivered the
 * scroll to every listener, so a count of 0 means the endless scroll had nothing to ask.
 */
export async function scrollToEnd(view: Locator): Promise<number> {
  return view.locator('ion-content').evaluate(async (content) => {
    const scroller = await (content as HTMLIonContentElement).getScrollElement();
    let asked = 0;
    const count = () => (asked += 1);
    const scrollTo = (top: number) =>
      new Promise<void>((resolve) => {
        scroller.addEventListener('scroll', () => resolve(), { once: true });
        scroller.scrollTop = top;
      });
    const end = scroller.scrollHeight - scroller.clientHeight;
    if (end <= 0) throw new Error('the content is too short to scroll');
    content.addEventListener('ionInfinite', count);
    // reaching the end is a scroll of its own even when the content already sits there
    if (scroller.scrollTop >= end - 1) await scrollTo(0);
    await scrollTo(end);
    content.removeEventListener('ionInfinite', count);
    return asked;
  });
}

const CSP_REPORT = '__tarvoCspViolation';
const watched = new WeakMap<Page, { errors: string[]; csp: string[] }>();

/** The policy violations reported so far, taken away so that a test that expects them passes. */
export function takeCspViolations(page: Page): string[] {
  const watch = watched.get(page);
  return watch ? watch.csp.splice(0) : [];
}

// Ionic's testing mode: no animations, so the tests never wait on a transition. Overlays and the
// menu are marked once their did-present (did-open) event has fired, for expectPresented; the
// fields a form is held back for are listed, for heldBackFields.
const withIonicTesting = base.extend({
  page: async ({ page, baseURL }, use) => {
    // No uncaught error and no breach of the app's content security policy, on any page.
    const watch = { errors: [] as string[], csp: [] as string[] };
    watched.set(page, watch);
    page.on('pageerror', (error) => watch.errors.push(error.message));
    await page.exposeFunction(CSP_REPORT, (violation: string) => void watch.csp.push(violation));
    await page.addInitScript(
      ({ report, appOrigin }) => {
        if (location.origin !== appOrigin) return;
        document.addEventListener('securitypolicyviolation', (event) => {
          const send = (window as unknown as Record<string, (text: string) => void>)[report];
          send?.(
            `${event.violatedDirective} ${event.blockedURI} (${event.sourceFile}:${event.lineNumber})`,
          );
        });
      },
      { report: CSP_REPORT, appOrigin: new URL(baseURL ?? 'http://localhost').origin },
    );
    await page.addInitScript(
      ({ attribute, heldBack }) => {
        (window as unknown as { Ionic: unknown }).Ionic = { config: { _testing: true } };
        document.addEventListener(
          'invalid',
          (event) => {
            const field = event.target as Element;
            const list = ((window as unknown as Record<string, string[]>)[heldBack] ??= []);
            list.push(field.getAttribute('aria-label') ?? field.getAttribute('name') ?? '');
          },
          true,
        );
        const mark = (opened: string, closing: string) => {
          document.addEventListener(opened, (event) => {
            (event.target as Element).setAttribute(attribute, '');
          });
          document.addEventListener(closing, (event) => {
            (event.target as Element).removeAttribute(attribute);
          });
        };
        for (const kind of ['Modal', 'Alert', 'ActionSheet', 'Toast', 'Popover', 'Loading']) {
          mark(`ion${kind}DidPresent`, `ion${kind}WillDismiss`);
        }
        mark('ionDidOpen', 'ionWillClose');
      },
      { attribute: PRESENTED, heldBack: HELD_BACK },
    );
    // A build made for another service would send its requests past this run's stubs or service,
    // maybe to another run's: they are stopped, and the test fails saying why.
    const strays: string[] = [];
    await page.route(/^http:\/\/(localhost|127\.0\.0\.1):\d+\/api\//, (route) => {
      if (new URL(route.request().url()).port === String(servicePort)) return route.fallback();
      strays.push(route.request().url());
      return route.abort('blockedbyclient');
    });
    await use(page);
    expect(watch.errors, 'uncaught errors in the page').toEqual([]);
    expect(watch.csp, 'content security policy violations').toEqual([]);
    expect(
      strays,
      `the app called a service other than ${API}: build it with ` +
        `VITE_API_BASE_URL=${API} VITE_WEB_ORIGIN=${WEB}, or set PW_SERVICE_PORT to its port`,
    ).toEqual([]);
  },
});

/** Browser tests against the local service: nothing is stubbed. */
export const journey = withIonicTesting;

/**
 * Screen tests: every request to the service is answered by the test's stub (or a 404), so
 * nothing reaches a real service even when one is running.
 */
export const test = withIonicTesting.extend<{ api: ApiStub }>({
  api: [
    async ({ page }, use) => {
      const stub = new ApiStub();
      await page.route(`${API}/**`, (route) => stub.handle(route));
      // pictures of the website stand in as a tiny transparent image
      await page.route(`${WEB}/images/**`, (route) =>
        route.fulfill({
          status: 200,
          contentType: 'image/svg+xml',
          body: '<svg xmlns="http://www.w3.org/2000/svg" width="1" height="1"/>',
        }),
      );
      await use(stub);
    },
    { auto: true },
  ],
});

export { expect };
