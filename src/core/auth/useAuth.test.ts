import { beforeEach, describe, expect, it, vi } from 'vitest';
import { memoryStorage } from '@/test/memoryStorage';

const store = memoryStorage();
vi.mock('@/platform/storage', () => ({ storage: store }));

type Answer = { status: number; body: unknown } | 'offline';
let answers: Record<string, Answer> = {};
const sent: { path: string; body: unknown; auth: string | undefined }[] = [];

vi.stubGlobal('fetch', async (url: string, init: RequestInit) => {
  const path = new URL(url).pathname.replace(/^\/api/, '');
  const headers = init.headers as Record<string, string>;
  sent.push({
    path,
    body: init.body ? JSON.parse(String(init.body)) : undefined,
    auth: headers.Authorization,
  });
  const answer = answers[path];
  if (!answer || answer === 'offline') throw new TypeError('Failed to fetch');
  return new Response(JSON.stringify(answer.body), { status: answer.status });
});

async function freshAuth() {
  vi.resetModules();
  const { useAuth } = await import('./useAuth');
  return useAuth();
}

const signInAnswer = { status: 200, body: { token: 'tok-1', user: { id: 7, name: 'Lucía' } } };

beforeEach(() => {
  store.data.clear();
  answers = {};
  sent.length = 0;
});

describe('useAuth init', () => {
  it('restores token and user from the store', async () => {
    store.data.set('auth_token', 'tok-1');
    store.data.set('auth_user', '{"id":7}');
    const auth = await freshAuth();
    await auth.init();
    expect(auth.token.value).toBe('tok-1');
    expect(auth.user.value).toEqual({ id: 7 });
    expect(auth.isLoggedIn.value).toBe(true);
    expect(auth.initialized.value).toBe(true);
  });

  it.each([
    ['a user text that is not JSON', '{nope'],
    ['no user text', undefined],
  ])('keeps the player signed in with an empty user given %s', async (_label, userText) => {
    store.data.set('auth_token', 'tok-1');
    if (userText !== undefined) store.data.set('auth_user', userText);
    const auth = await freshAuth();
    await auth.init();
    expect(auth.isLoggedIn.value).toBe(true);
    expect(auth.user.value).toBeNull();
  });

  it('does nothing the second time, even when the store changed', async () => {
    const auth = await freshAuth();
    await auth.init();
    store.data.set('auth_token', 'later');
    await auth.init();
    expect(auth.token.value).toBe('');
    expect(auth.isLoggedIn.value).toBe(false);
  });
});

describe('useAuth sign-in and sign-out', () => {
  it('login stores both keys, and the next request carries the token', async () => {
    answers['/login'] = signInAnswer;
    answers['/me'] = { status: 200, body: {} };
    const auth = await freshAuth();
    await expect(auth.login('a@b.c', 'secreto')).resolves.toEqual({ id: 7, name: 'Lucía' });
    expect(sent[0]).toMatchObject({
      path: '/login',
      body: { email: 'a@b.c', password: 'secreto' },
    });
    expect(store.data.get('auth_token')).toBe('tok-1');
    expect(JSON.parse(store.data.get('auth_user')!)).toEqual({ id: 7, name: 'Lucía' });
    expect(auth.isLoggedIn.value).toBe(true);

    const { apiClient } = await import('@/core/api');
    await apiClient.get('/me');
    expect(sent[1]!.auth).toBe('Bearer tok-1');
  });

  it.each([
    [
      'a 422',
      { status: 422, body: { errors: { email: ['No coinciden.'] } } } as Answer,
      { name: 'ApiFailure', status: 422, envelope: { errors: { email: ['No coinciden.'] } } },
    ],
    ['no answer', 'offline' as Answer, { name: 'ApiFailure', status: null }],
    [
      'a success without token',
      { status: 200, body: { user: {} } } as Answer,
      { name: 'UnreadableAnswer', what: 'sign-in' },
    ],
  ])('a failed login (%s) stores nothing and reaches the caller', async (_label, answer, error) => {
    answers['/login'] = answer;
    const auth = await freshAuth();
    await expect(auth.login('a@b.c', 'x')).rejects.toMatchObject(error);
    expect(store.data.size).toBe(0);
    expect(auth.isLoggedIn.value).toBe(false);
  });

  it('register and the social code exchange sign in the same way', async () => {
    answers['/register'] = signInAnswer;
    answers['/auth/social'] = { status: 200, body: { token: 'tok-2', user: { id: 8 } } };
    const auth = await freshAuth();
    const fields = {
      name: 'L',
      email: 'l@b.c',
      password: 'p',
      password_confirmation: 'p',
      edad: true,
    };
    await auth.register(fields);
    expect(sent[0]!.body).toEqual(fields);
    expect(auth.token.value).toBe('tok-1');
    await auth.loginSocial('one-time');
    expect(sent[1]!.body).toEqual({ code: 'one-time' });
    expect(auth.token.value).toBe('tok-2');
    expect(store.data.get('auth_token')).toBe('tok-2');
  });

  it.each([
    ['the service answers', { status: 200, body: { message: 'ok' } } as Answer],
    ['the service is unreachable', 'offline' as Answer],
    ['the token already expired', { status: 401, body: {} } as Answer],
  ])('logout clears everything when %s', async (_label, answer) => {
    answers['/login'] = signInAnswer;
    answers['/logout'] = answer;
    const auth = await freshAuth();
    await auth.login('a@b.c', 'x');
    await auth.init();
    await expect(auth.logout()).resolves.toBeUndefined();
    expect(sent.at(-1)).toMatchObject({ path: '/logout', auth: 'Bearer tok-1', body: undefined });
    expect(store.data.has('auth_token')).toBe(false);
    expect(store.data.has('auth_user')).toBe(false);
    expect(auth.token.value).toBe('');
    expect(auth.user.value).toBeNull();
    expect(auth.initialized.value).toBe(false);
  });

  it('an expired sign-in clears state but keeps initialized and the saved destination', async () => {
    store.data.set('auth_token', 'tok-1');
    store.data.set('auth_user', '{}');
    store.data.set('destino_post_login', '/datos');
    const auth = await freshAuth();
    await auth.init();
    await auth.sesionVencida();
    expect(auth.isLoggedIn.value).toBe(false);
    expect(auth.initialized.value).toBe(true);
    expect([...store.data.keys()]).toEqual(['destino_post_login']);
  });

  it('account deletion gives the message and signs out; a failure leaves everything', async () => {
    store.data.set('auth_token', 'tok-1');
    store.data.set('auth_user', '{}');
    const auth = await freshAuth();
    await auth.init();
    answers['/datos/eliminacion'] = { status: 500, body: {} };
    await expect(auth.eliminarCuenta()).rejects.toMatchObject({ name: 'ApiFailure', status: 500 });
    expect(auth.isLoggedIn.value).toBe(true);
    expect(store.data.get('auth_token')).toBe('tok-1');

    answers['/datos/eliminacion'] = { status: 200, body: { message: 'Cuenta eliminada.' } };
    await expect(auth.eliminarCuenta()).resolves.toBe('Cuenta eliminada.');
    expect(auth.isLoggedIn.value).toBe(false);
    expect(auth.initialized.value).toBe(false);
    expect(store.data.size).toBe(0);
  });
});

describe('password reset', () => {
  it('gives the service message, or an empty text when it has none', async () => {
    const { authService } = await import('./authService');
    answers['/password/email'] = { status: 200, body: { message: 'Te enviamos un enlace.' } };
    await expect(authService.requestPasswordReset('a@b.c')).resolves.toBe('Te enviamos un enlace.');
    expect(sent[0]!.body).toEqual({ email: 'a@b.c' });
    answers['/password/email'] = { status: 200, body: { message: 42 } };
    await expect(authService.requestPasswordReset('a@b.c')).resolves.toBe('');
    expect(store.data.size).toBe(0);
  });
});

describe('destino', () => {
  it('gives the saved path once, then the fallback', async () => {
    const { saveDestino, takeDestino } = await import('./destino');
    await saveDestino('/cuenta/recarga?x=1#top');
    await expect(takeDestino('/home')).resolves.toBe('/cuenta/recarga?x=1#top');
    await expect(takeDestino('/home')).resolves.toBe('/home');
  });

  it('counts an empty saved text as nothing, and clears it', async () => {
    const { clearDestino, saveDestino, takeDestino } = await import('./destino');
    await saveDestino('');
    await expect(takeDestino('/eventos')).resolves.toBe('/eventos');
    await saveDestino('/datos');
    await clearDestino();
    await expect(takeDestino('/home')).resolves.toBe('/home');
  });
});
