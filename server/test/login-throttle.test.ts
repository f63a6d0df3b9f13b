// @vitest-environment node
import { describe, expect, it, vi } from 'vitest';
import type { FastifyInstance } from 'fastify';
import * as auth from '../src/auth';
import { accounts, makeServer } from './helpers';

// Counts the password checks (each one a costly scrypt) while keeping the real one.
vi.mock('../src/auth', async (importOriginal) => {
  const original = await importOriginal<typeof import('../src/auth')>();
  return { ...original, verifyPassword: vi.fn(original.verifyPassword) };
});

const tooMany = {
  errors: { general: ['Demasiados intentos. Esperá un minuto y volvé a intentar.'] },
};
const webOrigin = 'http://localhost:8787';

function signIn(app: FastifyInstance, email: string, password: string, remoteAddress: string) {
  return app.inject({
    method: 'POST',
    url: '/api/login',
    payload: { email, password },
    remoteAddress,
  });
}

function exchange(app: FastifyInstance, code: string, remoteAddress: string) {
  return app.inject({ method: 'POST', url: '/api/auth/social', payload: { code }, remoteAddress });
}

async function socialCode(app: FastifyInstance, email: string): Promise<string> {
  const response = await app.inject({
    method: 'POST',
    url: '/auth/google/app',
    headers: { 'content-type': 'application/x-www-form-urlencoded', origin: webOrigin },
    payload: new URLSearchParams({ email }).toString(),
  });
  const code = new URL(String(response.headers.location)).searchParams.get('code');
  if (code === null) throw new Error(`no code: ${response.body}`);
  return code;
}

const { lucia, martin } = accounts;
const madeUpCode = 'Pl0-Qh688QEBgFUV9sbcpJJ_ODWVaXRRcptL-iO7ayQ';

// many sign-ins a test, each hashing a password: slow on a busy machine
describe('sign-in throttling', { timeout: 30_000 }, () => {
  it('stops one client guessing an account, without locking the account for anyone else', async () => {
    const { app, clock } = makeServer({ loginFailureLimit: 3, clientFailureLimit: 50 });
    for (let i = 0; i < 3; i++) {
      expect((await signIn(app, lucia.email, 'no-es-la-clave', '10.0.0.1')).statusCode).toBe(422);
    }

    // Refused even with the right password, as long as the client stays over the limit.
    const refused = await signIn(app, 'LUCIA@tarvo.test ', lucia.password, '10.0.0.1');
    expect(refused.statusCode).toBe(429);
    expect(refused.json()).toEqual(tooMany);
    expect(Number(refused.headers['retry-after'])).toBeGreaterThan(0);

    expect((await signIn(app, lucia.email, lucia.password, '10.0.0.2')).statusCode).toBe(200);
    expect((await signIn(app, martin.email, martin.password, '10.0.0.1')).statusCode).toBe(200);

    clock.advance(59_000);
    expect((await signIn(app, lucia.email, lucia.password, '10.0.0.1')).statusCode).toBe(429);
    clock.advance(1_000);
    expect((await signIn(app, lucia.email, lucia.password, '10.0.0.1')).statusCode).toBe(200);
  });

  it('stops a client failing against many accounts, wrong passwords and bad codes alike', async () => {
    const { app } = makeServer({ loginFailureLimit: 3, clientFailureLimit: 5 });
    for (const email of ['a@tarvo.test', 'b@tarvo.test', 'c@tarvo.test']) {
      expect((await signIn(app, email, 'no-es-la-clave', '10.0.0.1')).statusCode).toBe(422);
    }
    for (let i = 0; i < 2; i++) {
      expect((await exchange(app, madeUpCode, '10.0.0.1')).statusCode).toBe(422);
    }

    expect((await signIn(app, martin.email, martin.password, '10.0.0.1')).statusCode).toBe(429);
    const code = await socialCode(app, lucia.email);
    const social = await exchange(app, code, '10.0.0.1');
    expect(social.statusCode).toBe(429);
    expect(social.json()).toEqual(tooMany);

    // The code was not spent on the refused try, and another client is not held back.
    expect((await exchange(app, code, '10.0.0.2')).statusCode).toBe(200);
    expect((await signIn(app, martin.email, martin.password, '10.0.0.2')).statusCode).toBe(200);
  });

  it('never counts a successful sign-in', async () => {
    const { app } = makeServer({ loginFailureLimit: 2, clientFailureLimit: 4 });
    // Many sign-ins a minute from one address, as the browser journeys do, and a few slips.
    for (let round = 0; round < 6; round++) {
      for (const account of [lucia, martin]) {
        const response = await signIn(app, account.email, account.password, '127.0.0.1');
        expect(response.statusCode, `${account.email}, round ${round}`).toBe(200);
      }
      const code = await socialCode(app, lucia.email);
      expect((await exchange(app, code, '127.0.0.1')).statusCode).toBe(200);
    }
    expect((await signIn(app, lucia.email, 'no-es-la-clave', '127.0.0.1')).statusCode).toBe(422);
    expect((await exchange(app, madeUpCode, '127.0.0.1')).statusCode).toBe(422);
    expect((await signIn(app, lucia.email, lucia.password, '127.0.0.1')).statusCode).toBe(200);
  }, 20_000);

  it('refuses throttled tries before checking the password, even when they come all at once', async () => {
    const { app } = makeServer({ loginFailureLimit: 4, clientFailureLimit: 100 });
    const checks = vi.mocked(auth.verifyPassword);
    checks.mockClear();

    const flood = await Promise.all(
      Array.from({ length: 30 }, () => signIn(app, lucia.email, 'no-es-la-clave', '10.6.6.6')),
    );
    const statuses = flood.map((response) => response.statusCode).sort();
    expect(statuses).toEqual([...Array(4).fill(422), ...Array(26).fill(429)]);
    expect(checks).toHaveBeenCalledTimes(4);

    for (let i = 0; i < 10; i++) await signIn(app, lucia.email, 'no-es-la-clave', '10.6.6.6');
    expect(checks).toHaveBeenCalledTimes(4);
    expect((await signIn(app, lucia.email, lucia.password, '10.0.0.9')).statusCode).toBe(200);
  });

  it('does not throttle when the limits are 0', async () => {
    const { app } = makeServer({ loginFailureLimit: 0, clientFailureLimit: 0 });
    // More failures than the default limits (5 on one account, 20 in all) would let through.
    for (let i = 0; i < 12; i++) {
      expect((await signIn(app, lucia.email, 'no-es-la-clave', '10.0.0.1')).statusCode).toBe(422);
      expect((await exchange(app, madeUpCode, '10.0.0.1')).statusCode).toBe(422);
    }
    expect((await signIn(app, lucia.email, lucia.password, '10.0.0.1')).statusCode).toBe(200);
  }, 20_000);
});
