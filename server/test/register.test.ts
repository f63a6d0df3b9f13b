// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { accounts, getMe, makeServer, postJson } from './helpers';

const valid = {
  name: '  Valentina Sosa ',
  email: 'Valen@Tarvo.test',
  password: 'golazo-2025',
  password_confirmation: 'golazo-2025',
  edad: true,
};

const tooMany = {
  errors: { general: ['Demasiados intentos. Esperá un minuto y volvé a intentar.'] },
};

describe('POST /api/register', () => {
  it('creates the account with no balance and signs it in', async () => {
    const { app, db } = makeServer();
    const response = await postJson(app, '/api/register', valid);

    expect(response.statusCode).toBe(201);
    const { token, user } = response.json();
    const id = db.prepare('SELECT id FROM users WHERE email = ?').pluck().get('valen@tarvo.test');
    expect(user).toEqual({ id, name: 'Valentina Sosa', email: 'valen@tarvo.test' });
    expect((await getMe(app, token)).json()).toEqual({
      name: 'Valentina Sosa',
      email: 'valen@tarvo.test',
      avatar: null,
      saldo: '0,00',
    });

    const signIn = await postJson(app, '/api/login', {
      email: 'valen@tarvo.test',
      password: valid.password,
    });
    expect(signIn.statusCode).toBe(200);
  });

  it.each([accounts.lucia.email, 'LUCIA@tarvo.test'])(
    'rejects an e-mail already registered (%s)',
    async (email) => {
      const { app } = makeServer();
      const response = await postJson(app, '/api/register', { ...valid, email });
      expect(response.statusCode).toBe(422);
      expect(response.json()).toEqual({
        errors: { email: ['El correo electrónico ya está registrado.'] },
      });
    },
  );

  it.each([
    [
      'every field missing',
      {
        name: undefined,
        email: undefined,
        password: undefined,
        password_confirmation: undefined,
        edad: undefined,
      },
      {
        name: ['El campo nombre es obligatorio.'],
        email: ['El campo correo electrónico es obligatorio.'],
        password: ['El campo contraseña es obligatorio.'],
        edad: ['Debés confirmar que sos mayor de 18 años.'],
      },
    ],
    ['a blank name', { name: '   ' }, { name: ['El campo nombre es obligatorio.'] }],
    [
      'a number as name',
      { name: 7 },
      { name: ['El campo nombre debe ser una cadena de caracteres.'] },
    ],
    [
      'a name that is too long',
      { name: 'ñ'.repeat(101) },
      { name: ['El campo nombre no debe ser mayor que 100 caracteres.'] },
    ],
    [
      'a malformed e-mail',
      { email: 'valen@tarvo' },
      { email: ['El correo electrónico debe ser una dirección válida.'] },
    ],
    [
      'a short password',
      { password: 'corta12', password_confirmation: 'corta12' },
      { password: ['La contraseña debe tener al menos 8 caracteres.'] },
    ],
    [
      'a different confirmation',
      { password_confirmation: 'golazo-2026' },
      { password: ['La confirmación de la contraseña no coincide.'] },
    ],
    [
      'no confirmation',
      { password_confirmation: undefined },
      { password: ['La confirmación de la contraseña no coincide.'] },
    ],
    ['edad false', { edad: false }, { edad: ['Debés confirmar que sos mayor de 18 años.'] }],
    ['edad as text', { edad: 'true' }, { edad: ['Debés confirmar que sos mayor de 18 años.'] }],
  ])('validates %s', async (_case, changes, errors) => {
    const { app, db } = makeServer();
    const response = await postJson(app, '/api/register', { ...valid, ...changes });
    expect(response.statusCode).toBe(422);
    expect(response.json()).toEqual({ errors });
    // The seeded players without sign-in have no e-mail; only the two accounts have one.
    expect(db.prepare('SELECT COUNT(*) AS n FROM users WHERE email IS NOT NULL').get()).toEqual({
      n: 2,
    });
  });

  it('answers 429 after the limit, per client, until a minute has passed', async () => {
    const { app, clock } = makeServer({ rateLimit: 3 });
    const attempt = (remoteAddress: string) =>
      app.inject({ method: 'POST', url: '/api/register', payload: {}, remoteAddress });

    for (let i = 0; i < 3; i++) expect((await attempt('10.0.0.1')).statusCode).toBe(422);
    const refused = await attempt('10.0.0.1');
    expect(refused.statusCode).toBe(429);
    expect(refused.json()).toEqual(tooMany);
    expect(Number(refused.headers['retry-after'])).toBeGreaterThan(0);

    expect((await attempt('10.0.0.2')).statusCode).toBe(422);

    clock.advance(59_000);
    expect((await attempt('10.0.0.1')).statusCode).toBe(429);
    clock.advance(1_000);
    expect((await attempt('10.0.0.1')).statusCode).toBe(422);
  });

  it('does not limit when the limit is 0', async () => {
    const { app } = makeServer({ rateLimit: 0 });
    for (let i = 0; i < 20; i++) {
      expect((await postJson(app, '/api/register', {})).statusCode).toBe(422);
    }
  });

  it('counts valid sign-ups too, and does not create the refused one', async () => {
    const { app, db } = makeServer({ rateLimit: 1 });
    expect((await postJson(app, '/api/register', valid)).statusCode).toBe(201);
    const second = await postJson(app, '/api/register', { ...valid, email: 'otra@tarvo.test' });
    expect(second.statusCode).toBe(429);
    expect(db.prepare('SELECT COUNT(*) AS n FROM users WHERE email IS NOT NULL').get()).toEqual({
      n: 3,
    });
  });
});
