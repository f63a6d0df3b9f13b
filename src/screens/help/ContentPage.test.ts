// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createApp, h, nextTick, reactive, type App, type FunctionalComponent } from 'vue';
import { webOrigin } from '@/core/web';

// The page on its own, with the UI kit drawn as plain elements and the service, the router and
// the in-app browser replaced, to follow what it loads and what its taps do.
// The in-app browser is a plain function, not a spy: a spy would handle the promises it returns.
const { get, push, browser } = vi.hoisted(() => ({
  get: vi.fn<(path: string) => Promise<unknown>>(),
  push: vi.fn<(path: string) => Promise<void>>(),
  browser: {
    opened: [] as unknown[],
    system: [] as unknown[],
    answer: (): Promise<void> => Promise.resolve(),
  },
}));

vi.mock('@ionic/vue', async () => {
  const { h: draw } = await import('vue');
  const plain =
    (tag: string): FunctionalComponent =>
    (_props, { slots }) =>
      draw(tag, slots.default?.());
  return {
    IonPage: plain('div'),
    IonContent: plain('main'),
    IonHeader: plain('header'),
    IonToolbar: plain('div'),
    IonButtons: plain('div'),
    IonMenuButton: plain('button'),
    IonButton: plain('button'),
    IonTitle: plain('h1'),
    IonSkeletonText: plain('div'),
  };
});
vi.mock('vue-router', () => ({ useRouter: () => ({ push }) }));
vi.mock('@/platform/browser', () => ({
  openBrowser: (address: unknown) => {
    browser.opened.push(address);
    return browser.answer();
  },
  openInSystem: (address: unknown) => {
    browser.system.push(address);
    return browser.answer();
  },
}));
vi.mock('@/core/api', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/core/api')>()),
  apiClient: { get },
}));

const { default: ContentPage } = await import('./ContentPage.vue');

interface RunnerProcess {
  on(event: 'unhandledRejection', listener: (reason: unknown) => void): void;
  off(event: 'unhandledRejection', listener: (reason: unknown) => void): void;
}

/** An answer the test hands over when it chooses. */
function deferred() {
  let settle: { resolve: (value: unknown) => void; reject: (reason: unknown) => void } = {
    resolve: () => undefined,
    reject: () => undefined,
  };
  const promise = new Promise<unknown>((resolve, reject) => (settle = { resolve, reject }));
  return { promise, ...settle };
}

let app: App | null = null;
let root: HTMLElement;
const props = reactive({ title: 'FAQ', endpoint: '/ayuda/faq' });

async function settled(): Promise<void> {
  for (let i = 0; i < 5; i += 1) await nextTick();
}

function mount(): void {
  root = document.createElement('div');
  document.body.append(root);
  app = createApp(() => h(ContentPage, { ...props }));
  app.mount(root);
}

const shown = () => root.querySelector('.contenido');
const skeleton = () => root.querySelector('[aria-label="Cargando"]');
const failure = () => root.querySelector('[role="alert"]')?.textContent ?? null;

beforeEach(() => {
  Object.assign(props, { title: 'FAQ', endpoint: '/ayuda/faq' });
  get.mockReset();
  push.mockReset().mockResolvedValue(undefined);
  browser.opened = [];
  browser.system = [];
  browser.answer = () => Promise.resolve();
});

afterEach(() => {
  app?.unmount();
  app = null;
  root.remove();
});

describe('the content page loads', () => {
  it('its endpoint when mounted, and again whenever the endpoint changes', async () => {
    const faq = deferred();
    const premios = deferred();
    get.mockImplementation((path) => (path === '/ayuda/faq' ? faq.promise : premios.promise));
    mount();
    expect(get.mock.calls).toEqual([['/ayuda/faq']]);
    expect(skeleton()).not.toBeNull();

    faq.resolve({ html: '<p>Preguntas</p><script>window.hacked = 1</script>' });
    await settled();
    expect(shown()?.innerHTML).toBe('<p>Preguntas</p>');
    expect(skeleton()).toBeNull();

    props.endpoint = '/premios';
    await settled();
    expect(get.mock.calls).toEqual([['/ayuda/faq'], ['/premios']]);
    expect(skeleton()).not.toBeNull();
    expect(shown()).toBeNull();

    premios.resolve({ html: '<h2>Premios</h2>' });
    await settled();
    expect(shown()?.innerHTML).toBe('<h2>Premios</h2>');
  });

  it.each([
    ['a failure', () => Promise.reject(new Error('caída'))],
    ['an answer without fragment', () => Promise.resolve({ contenido: '<p>x</p>' })],
  ])('after %s, shows the failure text over the earlier text', async (_label, answer) => {
    get.mockResolvedValueOnce({ html: '<p>Antes</p>' });
    mount();
    await settled();
    expect(shown()?.textContent).toBe('Antes');

    get.mockImplementationOnce(answer);
    props.endpoint = '/ayuda/privacidad';
    await settled();
    expect(failure()).toBe('No pudimos cargar el contenido.');
    expect(shown()).toBeNull();
  });
});

describe('a tap inside the content', () => {
  const fragment = `
    <p id="texto">Texto <a id="premios" href="/premios"><strong id="fuerte">Premios</strong></a></p>
    <a id="afuera" href="https://otro.example/x">Afuera</a>
    <a id="relativo" href="reglamento">Reglamento</a>
    <a id="seccion" href="#reglas">Reglas</a>
    <a id="ninguna" href="#nada">Nada</a>
    <a id="roto" href="http://[roto">Roto</a>
    <a id="correo" href="mailto:ayuda@tarvo.example">Correo</a>
    <a id="sin" >Sin destino</a>
    <h5 id="reglas">Reglas</h5>`;
  const scrolled: Element[] = [];

  beforeEach(async () => {
    scrolled.length = 0;
    Element.prototype.scrollIntoView = function (this: Element) {
      scrolled.push(this);
    };
    get.mockResolvedValue({ html: fragment });
    mount();
    await settled();
  });

  function tap(id: string): MouseEvent {
    const event = new MouseEvent('click', { bubbles: true, cancelable: true });
    // the content's ids carry a prefix of their own on the page
    root.querySelector(`#contenido-${id}`)?.dispatchEvent(event);
    return event;
  }

  it.each([
    ['premios', true, ['/premios'], [], [], []],
    ['fuerte', true, ['/premios'], [], [], []],
    ['afuera', true, [], ['https://otro.example/x'], [], []],
    ['relativo', true, [], [`${webOrigin}/reglamento`], [], []],
    ['seccion', true, [], [], ['contenido-reglas'], []],
    ['ninguna', true, [], [], [], []],
    ['roto', true, [], [], [], []],
    ['correo', true, [], [], [], ['mailto:ayuda@tarvo.example']],
    ['sin', false, [], [], [], []],
    ['texto', false, [], [], [], []],
  ])('on #%s', (id, cancelled, pushed, opened, scrolledTo, handedOver) => {
    expect(tap(id).defaultPrevented).toBe(cancelled);
    expect(push.mock.calls.map(([path]) => path)).toEqual(pushed);
    expect(browser.opened).toEqual(opened);
    expect(scrolled.map((element) => element.id)).toEqual(scrolledTo);
    // mail and phone links go to the phone's own apps
    expect(browser.system).toEqual(handedOver);
  });

  it('shows nothing when the in-app browser cannot open the address', async () => {
    // the app's types know no Node; the test runner's process reports unhandled rejections
    const runner = (globalThis as unknown as { process: RunnerProcess }).process;
    const unhandled = vi.fn();
    runner.on('unhandledRejection', unhandled);
    try {
      browser.answer = () => Promise.reject(new Error('refused'));
      tap('afuera');
      await settled();
      await new Promise((resolve) => setTimeout(resolve, 0));
    } finally {
      runner.off('unhandledRejection', unhandled);
    }
    expect(browser.opened).toEqual(['https://otro.example/x']);
    expect(unhandled).not.toHaveBeenCalled();
    expect(failure()).toBeNull();
    expect(shown()?.textContent).toContain('Afuera');
  });
});
