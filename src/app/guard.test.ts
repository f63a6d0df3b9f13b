/*
 * Drives the real route table and navigation guard through an in-memory router, pinning which
 * route a URL ends on and what happens to the saved post-login destination. A test seeds the
 * shared store, navigates with appAt, then reads the current route and the destination key. The
 * store lives for the whole module, so it is emptied before each test. The last block wires its
 * own router to callbacks that reject, with no store behind them.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { createMemoryHistory, createRouter, type RouteRecordRaw } from 'vue-router';
import { defineComponent } from 'vue';
import { memoryStorage } from '@/test/memoryStorage';
import { createGuard } from '@/core/router/guard';
import { routes } from './routes';

const Stub = defineComponent({ render: () => null });
const store = memoryStorage();

/**
 * Replaces only the page component, so path, name, meta, props and redirect stay those of the real
 * table while no screen has to load. A record without a component, such as the redirect at /,
 * passes through unchanged.
 */
function stubbed(route: RouteRecordRaw): RouteRecordRaw {
  return 'component' in route && route.component ? { ...route, component: Stub } : route;
}

async function appAt(path: string) {
  const router = createRouter({ history: createMemoryHistory(), routes: routes.map(stubbed) });
  // The guard has to be registered before the push, or the first navigation would run without it.
  // The push settles once redirects have been followed, so callers receive a router already at its
  // final route.
  router.beforeEach(
    createGuard({
      readToken: () => store.get('auth_token'),
      saveDestino: (p) => store.set('destino_post_login', p),
      clearDestino: () => store.remove('destino_post_login'),
    }),
  );
  await router.push(path);
  return router;
}

const signedIn = () => store.data.set('auth_token', 'tok');
const saved = () => store.data.get('destino_post_login');

beforeEach(() => store.data.clear());

describe('route table', () => {
  // An undefined name means the matched record has none, as with /apuestas/15. The cases also pin
  // precedence: /apuestas/impagas fits /apuestas/:id too, yet must open its own route, and one
  // extra segment after /eventos/15 must fall through to NotFound.
  it.each([
    ['/apuestas/impagas', 'ApuestasImpagas', {}],
    ['/apuestas/historial', 'historial-apuestas', {}],
    ['/apuestas/15', undefined, { id: '15' }],
    ['/apuestas/ganadora/3', undefined, { id: '3' }],
    ['/eventos/encurso', 'EventosEnCurso', {}],
    ['/eventos/anteriores', 'EventosAnteriores', {}],
    ['/eventos/ganadores', 'EventosGanadores', {}],
    ['/eventos/15', 'evento-estado', { id: '15' }],
    ['/rapidita/estado/4', 'rapidita-estado', { id: '4' }],
    ['/rapidita/pronostico/9', 'rapidita-pronostico', { pronosticoId: '9' }],
    ['/rapidita/21', 'rapidita', { partidoId: '21' }],
    ['/resultado/5/6', 'resultado', { apuestaId: '5', partidoId: '6' }],
    ['/ayuda/faq', 'AyudaFaq', {}],
    ['/premios', 'Premios', {}],
    ['/nada/que/ver', 'NotFound', { pathMatch: ['nada', 'que', 'ver'] }],
    ['/eventos/15/extra', 'NotFound', { pathMatch: ['eventos', '15', 'extra'] }],
  ])('%s opens %s', async (path, name, params) => {
    // Without a token the guard would redirect the protected paths, and the test would see the
    // login instead of the matched route.
    signedIn();
    const route = (await appAt(path)).currentRoute.value;
    expect(route.name).toBe(name);
    expect(route.params).toEqual(params);
    // A single matched record shows that the URL hit a top-level route with no parent layout
    // around it.
    expect(route.matched).toHaveLength(1);
  });

  it('hands the content pages their title and endpoint', async () => {
    const route = (await appAt('/ayuda/privacidad')).currentRoute.value;
    // The router stores props per named view, and default is the key for a route with a single
    // unnamed view.
    const props = route.matched[0]!.props.default;
    expect(props).toEqual({ title: 'Política de privacidad', endpoint: '/ayuda/privacidad' });
  });
});

describe('navigation guard', () => {
  it.each([
    ['/apostar/12', '/ayuda/instrucciones/12'],
    ['/inscripcion/7', '/ayuda/instrucciones/7'],
  ])('sends a visitor from %s to the instructions, saving nothing', async (path, expected) => {
    // Seeding a destination first makes the final check prove that the old value was cleared, not
    // merely that nothing new was written.
    store.data.set('destino_post_login', '/datos');
    const router = await appAt(path);
    expect(router.currentRoute.value.fullPath).toBe(expected);
    expect(saved()).toBeUndefined();
  });

  it('saves the full path of a protected page and shows the login', async () => {
    // The query and hash are part of the case: saving only the path would lose them after sign-in.
    const router = await appAt('/cuenta/recarga?x=1#arriba');
    expect(router.currentRoute.value.name).toBe('Login');
    expect(saved()).toBe('/cuenta/recarga?x=1#arriba');
  });

  it('keeps the destination across the sign-in screens and drops it elsewhere', async () => {
    const router = await appAt('/cuenta/recarga?x=1');
    await router.push('/register');
    await router.push('/recuperar');
    await router.push('/login');
    expect(saved()).toBe('/cuenta/recarga?x=1');
    await router.push('/eventos');
    expect(router.currentRoute.value.name).toBe('Eventos');
    expect(saved()).toBeUndefined();
  });

  // The table's redirect from / is resolved before the guard runs, so the guard sees and saves
  // /home, not /.
  it('sends a visitor at / to the login with /home saved', async () => {
    const router = await appAt('/');
    expect(router.currentRoute.value.name).toBe('Login');
    expect(saved()).toBe('/home');
  });

  // Of the sign-in screens, only /recuperar stays open to a signed-in player, because its meta
  // lacks signedOutOnly.
  it.each([
    ['/login', 'Home'],
    ['/register', 'Home'],
    ['/recuperar', 'Recuperar'],
    ['/', 'Home'],
    ['/apostar/12', 'Apostar'],
  ])('a signed-in player opening %s lands on %s', async (path, name) => {
    signedIn();
    expect((await appAt(path)).currentRoute.value.name).toBe(name);
  });

  it.each(['/eventos', '/apuestas/15', '/nada/que/ver', '/ayuda/instrucciones/3'])(
    'lets a visitor open %s and drops the saved destination',
    async (path) => {
      store.data.set('destino_post_login', '/datos');
      const router = await appAt(path);
      expect(router.currentRoute.value.fullPath).toBe(path);
      expect(saved()).toBeUndefined();
    },
  );

  it('counts an empty stored token as signed out', async () => {
    store.data.set('auth_token', '');
    expect((await appAt('/home')).currentRoute.value.name).toBe('Login');
  });
});

describe('navigation guard with a failing store', () => {
  it('treats an unreadable token as signed out and still navigates', async () => {
    const router = createRouter({ history: createMemoryHistory(), routes: routes.map(stubbed) });
    // If a rejection escaped the guard, the awaited push would reject and fail the test. Opening
    // /home exercises the failed read and save, and /eventos the failed clear.
    router.beforeEach(
      createGuard({
        readToken: () => Promise.reject(new Error('keystore locked')),
        saveDestino: () => Promise.reject(new Error('keystore locked')),
        clearDestino: () => Promise.reject(new Error('keystore locked')),
      }),
    );
    await router.push('/home');
    expect(router.currentRoute.value.name).toBe('Login');
    await router.push('/eventos');
    expect(router.currentRoute.value.name).toBe('Eventos');
  });
});
