// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { accounts, getMe, makeServer, postJson } from './helpers';
import type { TestServer } from './helpers';

const deepLink = 'tarvo://auth/social';
const badCode = { errors: { code: ['El código de acceso no es válido o ya venció.'] } };

const webOrigin = 'http://localhost:8787';

/** Posts the provider page's form as the browser does from that page. */
function choose(
  app: TestServer['app'],
  provider: string,
  email: string,
  headers: Record<string, string> = { origin: webOrigin },
) {
  return app.inject({
    method: 'POST',
    url: `/auth/${provider}/app`,
    headers: { 'content-type': 'application/x-www-form-urlencoded', ...headers },
    payload: new URLSearchParams({ email }).toString(),
  });
}

function codeCount(db: TestServer['db']): unknown {
  return db.prepare('SELECT COUNT(*) FROM social_codes').pluck().get();
}

async function codeFor(app: TestServer['app'], email: string): Promise<string> {
  const response = await choose(app, 'google', email);
  const code = new URL(String(response.headers.location)).searchParams.get('code');
  if (response.statusCode !== 302 || code === null) throw new Error(`no code: ${response.body}`);
  return code;
}

describe('social sign-in pages', () => {
  it.each([
    ['google', 'Google'],
    ['facebook', 'Facebook'],
  ])('/auth/%s/app lists the demo accounts, escaped, with a way out', async (provider, label) => {
    const { app } = makeServer();
    const response = await app.inject({ method: 'GET', url: `/auth/${provider}/app` });

    expect(response.statusCode).toBe(200);
    expect(response.headers['content-type']).toMatch(/^text\/html/);
    const html = response.body;
    expect(html).toContain(`Demo de inicio de sesión con ${label}`);
    expect(html).toContain(`action="/auth/${provider}/app"`);
    expect(html).toContain(`value="${accounts.lucia.email}"`);
    expect(html).toContain('Martín &#60;b&#62;Gómez&#60;/b&#62;');
    expect(html).not.toContain('<b>');
    expect(html).toContain(`href="/auth/${provider}/app/cancelar"`);
  });

  it('leaves out accounts that signed up on their own', async () => {
    const { app } = makeServer();
    await postJson(app, '/api/register', {
      name: 'Nueva Cuenta',
      email: 'nueva@tarvo.test',
      password: 'golazo-2025',
      password_confirmation: 'golazo-2025',
      edad: true,
    });
    const html = (await app.inject({ method: 'GET', url: '/auth/google/app' })).body;
    expect(html).not.toContain('nueva@tarvo.test');
  });

  it.each([
    ['GET', '/auth/twitter/app'],
    ['POST', '/auth/twitter/app'],
    ['GET', '/auth/constructor/app'],
    ['GET', '/auth/__proto__/app/cancelar'],
  ] as const)('%s %s is not found', async (method, url) => {
    const { app } = makeServer();
    const response = await app.inject({
      method,
      url,
      headers: { 'content-type': 'application/x-www-form-urlencoded' },
      payload: method === 'POST' ? 'email=lucia%40tarvo.test' : undefined,
    });
    expect(response.statusCode).toBe(404);
  });

  it('choosing an account sends the app a code that signs that account in once', async () => {
    const { app } = makeServer();
    const response = await choose(app, 'facebook', accounts.martin.email);

    expect(response.statusCode).toBe(302);
    const location = String(response.headers.location);
    expect(location.startsWith(`${deepLink}?code=`)).toBe(true);
    const code = new URL(location).searchParams.get('code') ?? '';

    const exchange = await postJson(app, '/api/auth/social', { code });
    expect(exchange.statusCode).toBe(200);
    const { token, user } = exchange.json();
    expect(user).toEqual({ id: 2, name: accounts.martin.name, email: accounts.martin.email });
    expect((await getMe(app, token)).json().email).toBe(accounts.martin.email);

    const replay = await postJson(app, '/api/auth/social', { code });
    expect(replay.statusCode).toBe(422);
    expect(replay.json()).toEqual(badCode);
  });

  it('always redirects to the configured deep link', async () => {
    const { app } = makeServer({ authDeepLink: 'tarvo-dev://vuelta?origen=web' });
    const response = await app.inject({
      method: 'POST',
      url: '/auth/google/app?redirect=https://evil.example/',
      headers: { 'content-type': 'application/x-www-form-urlencoded', origin: webOrigin },
      payload: 'email=lucia%40tarvo.test&redirect_uri=https%3A%2F%2Fevil.example%2F',
    });
    expect(response.statusCode).toBe(302);
    expect(String(response.headers.location)).toMatch(
      /^tarvo-dev:\/\/vuelta\?origen=web&code=[\w-]+$/,
    );
  });

  it('refuses an e-mail that is not an account, without a code', async () => {
    const { app, db } = makeServer();
    const response = await choose(app, 'google', '<script>@tarvo.test');
    expect(response.statusCode).toBe(422);
    expect(response.headers['content-type']).toMatch(/^text\/html/);
    expect(response.body).toContain('No encontramos esa cuenta');
    expect(codeCount(db)).toBe(0);
  });

  it('lets only the demo accounts be picked, not one that signed up on its own', async () => {
    const { app, db } = makeServer();
    const signUp = await postJson(app, '/api/register', {
      name: 'Nueva Cuenta',
      email: 'nueva@tarvo.test',
      password: 'golazo-2025',
      password_confirmation: 'golazo-2025',
      edad: true,
    });
    expect(signUp.statusCode).toBe(201);

    const response = await choose(app, 'google', 'nueva@tarvo.test');
    expect(response.statusCode).toBe(422);
    expect(response.body).toContain('No encontramos esa cuenta');
    expect(codeCount(db)).toBe(0);
  });

  it.each([
    ['another site as Origin', { origin: 'https://evil.example' }],
    ['a look-alike Origin', { origin: 'http://localhost:8787.evil.example' }],
    ['another port as Origin', { origin: 'http://localhost:8788' }],
    ['an opaque Origin', { origin: 'null' }],
    [
      'another site as Origin, whatever the Referer',
      { origin: 'https://evil.example', referer: `${webOrigin}/auth/google/app` },
    ],
    ['no Origin and another site as Referer', { referer: 'https://evil.example/auth/google/app' }],
    [
      'no Origin and a Referer with credentials',
      { referer: `http://localhost:8787@evil.example/` },
    ],
    ['no Origin and a Referer that is not an address', { referer: 'auth/google/app' }],
    ['neither Origin nor Referer', {}],
  ])('refuses a form posted with %s, without a code', async (_case, headers) => {
    const { app, db } = makeServer();
    const response = await choose(app, 'google', accounts.lucia.email, headers);
    expect(response.statusCode).toBe(403);
    expect(response.headers['content-type']).toMatch(/^text\/html/);
    expect(response.body).toContain('No pudimos continuar con el inicio de sesión');
    expect(response.headers.location).toBeUndefined();
    expect(codeCount(db)).toBe(0);
  });

  it.each([
    ['its Origin', { origin: webOrigin }],
    ['its Referer when there is no Origin', { referer: `${webOrigin}/auth/google/app` }],
  ])('takes a form posted from the page itself, by %s', async (_case, headers) => {
    const { app, db } = makeServer();
    const response = await choose(app, 'google', accounts.lucia.email, headers);
    expect(response.statusCode).toBe(302);
    expect(codeCount(db)).toBe(1);
  });

  it('follows the configured web origin', async () => {
    const { app } = makeServer({ webOrigin: 'http://192.168.0.20:8787' });
    const own = await choose(app, 'google', accounts.lucia.email, {
      origin: 'http://192.168.0.20:8787',
    });
    expect(own.statusCode).toBe(302);
    const local = await choose(app, 'google', accounts.lucia.email, { origin: webOrigin });
    expect(local.statusCode).toBe(403);
  });

  it('keeps the page out of frames, so its buttons cannot be clicked from another site', async () => {
    const { app } = makeServer();
    const response = await app.inject({ method: 'GET', url: '/auth/google/app' });
    expect(response.headers['content-security-policy']).toContain("frame-ancestors 'none'");
    expect(response.headers['x-frame-options']).toBe('DENY');
  });

  it('Cancelar goes back to the app with the reason', async () => {
    const { app } = makeServer();
    const response = await app.inject({ method: 'GET', url: '/auth/google/app/cancelar' });
    expect(response.statusCode).toBe(302);
    expect(response.headers.location).toBe(
      `${deepLink}?error=${encodeURIComponent('Cancelaste el inicio de sesión.')}`,
    );
  });
});

describe('POST /api/auth/social', () => {
  it('accepts a code up to five minutes after it was made', async () => {
    const { app, clock } = makeServer();
    const code = await codeFor(app, accounts.lucia.email);
    clock.advance(5 * 60 * 1000 - 1);
    expect((await postJson(app, '/api/auth/social', { code })).statusCode).toBe(200);
  });

  it('refuses a code once five minutes have passed', async () => {
    const { app, clock } = makeServer();
    const code = await codeFor(app, accounts.lucia.email);
    clock.advance(5 * 60 * 1000);
    const response = await postJson(app, '/api/auth/social', { code });
    expect(response.statusCode).toBe(422);
    expect(response.json()).toEqual(badCode);
  });

  it.each([
    ['no code', {}],
    ['an empty code', { code: '' }],
    ['a made-up code', { code: 'Pl0-Qh688QEBgFUV9sbcpJJ_ODWVaXRRcptL-iO7ayQ' }],
    ['a number', { code: 12345 }],
  ])('refuses %s', async (_case, payload) => {
    const { app } = makeServer();
    const response = await postJson(app, '/api/auth/social', payload);
    expect(response.statusCode).toBe(422);
    expect(response.json()).toEqual(badCode);
  });

  it('keeps only a digest of the code', async () => {
    const { app, db } = makeServer();
    const code = await codeFor(app, accounts.lucia.email);
    const rows = db.prepare('SELECT code_hash FROM social_codes').all() as { code_hash: string }[];
    expect(rows).toHaveLength(1);
    expect(rows[0]?.code_hash).not.toBe(code);
  });
});
