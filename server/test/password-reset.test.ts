// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { accounts, makeServer, postJson } from './helpers';

const sent = {
  message: 'Si el correo está registrado, vas a recibir un enlace para restablecer tu contraseña.',
};

describe('POST /api/password/email', () => {
  // The last value is the number of reset rows expected. The answer must be identical in both
  // cases, so that it does not reveal who has an account, and only the table shows the difference.
  it.each([
    ['a registered address', accounts.lucia.email, 1],
    ['an unknown address', 'nadie@tarvo.test', 0],
  ])(
    'answers the same for %s and only records a reset for real accounts',
    async (_case, email, rows) => {
      const { app, db } = makeServer();
      const response = await postJson(app, '/api/password/email', { email });

      expect(response.statusCode).toBe(200);
      expect(response.json()).toEqual(sent);
      expect(db.prepare('SELECT COUNT(*) AS n FROM password_resets').get()).toEqual({ n: rows });
    },
  );

  // The third row has a space inside the address, which trimming cannot mend, so it must be
  // refused as malformed.
  it.each([
    [{}, 'El campo correo electrónico es obligatorio.'],
    [{ email: 'lucia@' }, 'El correo electrónico debe ser una dirección válida.'],
    [{ email: 'lucia tarvo@test.com' }, 'El correo electrónico debe ser una dirección válida.'],
    [{ email: true }, 'El campo correo electrónico debe ser una cadena de caracteres.'],
  ])('validates %j', async (payload, message) => {
    const { app } = makeServer();
    const response = await postJson(app, '/api/password/email', payload);
    expect(response.statusCode).toBe(422);
    expect(response.json()).toEqual({ errors: { email: [message] } });
  });

  it('answers 429 after the limit, apart from the register limit', async () => {
    // With a limit of 2, the first two requests pass and the third is refused, although all three
    // are valid.
    const { app } = makeServer({ rateLimit: 2 });
    const ask = () => postJson(app, '/api/password/email', { email: accounts.lucia.email });

    expect((await ask()).statusCode).toBe(200);
    expect((await ask()).statusCode).toBe(200);
    const refused = await ask();
    expect(refused.statusCode).toBe(429);
    expect(refused.json().errors.general).toEqual([
      'Demasiados intentos. Esperá un minuto y volvé a intentar.',
    ]);
    // The empty body is deliberate: a 422 shows the request got as far as validation, while a
    // counter shared by both endpoints would have given 429.
    expect((await postJson(app, '/api/register', {})).statusCode).toBe(422);
  });
});
