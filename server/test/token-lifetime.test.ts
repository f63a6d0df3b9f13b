// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { accounts, betIds, getJson, getMe, login, makeServer, postJson } from './helpers';

const day = 24 * 60 * 60 * 1000;
const unauthenticated = { errors: { general: ['No autenticado.'] } };

describe('token lifetime', () => {
  it.each([
    ['the default of 30 days', {}, 30 * day],
    ['a lifetime of 2 days', { tokenLifetimeDays: 2 }, 2 * day],
  ])('ends a token left unused for %s like a revoked one', async (_case, settings, lifetime) => {
    const { app, clock } = makeServer(settings);
    const used = await login(app, accounts.lucia);
    const unused = await login(app, accounts.lucia);
    clock.advance(lifetime - 1);
    expect((await getMe(app, used)).statusCode).toBe(200);

    clock.advance(1);
    expect((await getMe(app, unused)).statusCode).toBe(401);
    expect((await getMe(app, used)).statusCode).toBe(200);
    clock.advance(lifetime);
    for (const [method, url] of [
      ['GET', '/api/me'],
      ['GET', '/api/home/apuestas-activas'],
      ['POST', '/api/logout'],
    ] as const) {
      const response = await app.inject({
        method,
        url,
        headers: { authorization: `Bearer ${used}` },
      });
      expect(response.statusCode, `${method} ${url}`).toBe(401);
      expect(response.json()).toEqual(unauthenticated);
    }
  });

  it('renews the lifetime each time the token is used', async () => {
    const { app, clock } = makeServer({ tokenLifetimeDays: 2 });
    const token = await login(app, accounts.lucia);
    for (let use = 0; use < 5; use++) {
      clock.advance(2 * day - 1);
      expect((await getMe(app, token)).statusCode, `use ${use}`).toBe(200);
    }
    clock.advance(2 * day);
    expect((await getMe(app, token)).statusCode).toBe(401);
    // Signing in again gives a token that works.
    expect((await getMe(app, await login(app, accounts.lucia))).statusCode).toBe(200);
  });

  it('treats an expired token as a visitor on public pages', async () => {
    const { app, clock, db } = makeServer({ tokenLifetimeDays: 1 });
    const id = betIds(db, accounts.lucia.email, 'Liga Profesional – Fecha 9', 2, true)[0];
    const token = await login(app, accounts.lucia);
    expect((await getJson(app, `/api/apuestas/${id}`, token)).json().es_propia).toBe(true);
    clock.advance(day);
    const stale = await getJson(app, `/api/apuestas/${id}`, token);
    expect(stale.statusCode).toBe(200);
    expect(stale.json().es_propia).toBe(false);
    // Looking as a visitor does not bring the token back.
    expect((await getMe(app, token)).statusCode).toBe(401);
  });

  it('counts a token kept before uses were recorded from its creation', async () => {
    const { app, clock, db } = makeServer({ tokenLifetimeDays: 2 });
    const renewed = await login(app, accounts.lucia);
    const left = await login(app, accounts.martin);
    db.prepare('UPDATE tokens SET used_at = NULL').run();
    clock.advance(2 * day - 1);
    expect((await getMe(app, renewed)).statusCode).toBe(200);
    clock.advance(1);
    expect((await getMe(app, left)).statusCode).toBe(401);
    clock.advance(2 * day - 2);
    expect((await getMe(app, renewed)).statusCode).toBe(200);
  });

  it('keeps tokens for good with a lifetime of 0', async () => {
    const { app, clock } = makeServer({ tokenLifetimeDays: 0 });
    const token = await login(app, accounts.lucia);
    clock.advance(3650 * day);
    expect((await getMe(app, token)).statusCode).toBe(200);
    expect((await postJson(app, '/api/logout', undefined, token)).statusCode).toBe(200);
  });
});
