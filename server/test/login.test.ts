// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { accounts, getMe, login, makeServer, postJson } from './helpers';

/**
 * The error sits under `email` even when only the password is wrong, so the answer does not tell
 * whether an account exists.
 */
const noMatch = { errors: { email: ['Estas credenciales no coinciden con nuestros registros.'] } };

describe('POST /api/login', () => {
  it('answers a token that opens protected endpoints, and the public user', async () => {
    const { app, db } = makeServer();
    // Outer spaces and capitals in the address must not matter: this one has to find the account
    // whose address comes back below in its stored form.
    const response = await postJson(app, '/api/login', {
      email: '  Lucia@Tarvo.TEST ',
      password: accounts.lucia.password,
    });

    expect(response.statusCode).toBe(200);
    const body = response.json();
    // `toEqual` compares the whole object, so a further field leaking into the public user, such
    // as a password hash, would fail here.
    expect(body.user).toEqual({ id: 1, name: accounts.lucia.name, email: accounts.lucia.email });
    expect((await getMe(app, body.token)).statusCode).toBe(200);

    // Only a digest of the token is stored.
    const stored = db.prepare('SELECT token_hash FROM tokens').all() as { token_hash: string }[];
    // One row means the only stored token is the one this sign-in made, so the next check looks at
    // the right digest.
    expect(stored).toHaveLength(1);
    expect(stored[0]?.token_hash).not.toContain(body.token);
  });

  it('gives each sign-in its own token', async () => {
    const { app } = makeServer();
    const first = await login(app, accounts.lucia);
    const second = await login(app, accounts.lucia);
    expect(first).not.toBe(second);
  });

  // In the second row the password is valid, but for another account, so a check not tied to the
  // given address would wrongly let it in.
  it.each([
    ['wrong password', accounts.lucia.email, 'no-es-la-clave'],
    ['password of another account', accounts.lucia.email, accounts.martin.password],
    ['unknown e-mail', 'nadie@tarvo.test', accounts.lucia.password],
  ])('refuses a %s with the same message', async (_case, email, password) => {
    const { app } = makeServer();
    const response = await postJson(app, '/api/login', { email, password });
    expect(response.statusCode).toBe(422);
    expect(response.json()).toEqual(noMatch);
  });

  // Each row gives the payload and the complete set of errors. Spaces count as missing, and an
  // array around a string is a wrong type, not unwrapped. A password of one letter raises no
  // error, so sign-in sets no minimum length. A body that is an array is read as one without
  // fields and gets a 422, not a 400.
  it.each([
    [
      'nothing',
      {},
      {
        email: ['El campo correo electrónico es obligatorio.'],
        password: ['El campo contraseña es obligatorio.'],
      },
    ],
    [
      'blank values',
      { email: '   ', password: '' },
      {
        email: ['El campo correo electrónico es obligatorio.'],
        password: ['El campo contraseña es obligatorio.'],
      },
    ],
    [
      'a malformed e-mail',
      { email: 'lucia.tarvo.test', password: 'x' },
      { email: ['El correo electrónico debe ser una dirección válida.'] },
    ],
    [
      'wrong types',
      { email: 42, password: ['tarvo1234'] },
      {
        email: ['El campo correo electrónico debe ser una cadena de caracteres.'],
        password: ['El campo contraseña debe ser una cadena de caracteres.'],
      },
    ],
    [
      'a body that is not an object',
      [accounts.lucia.email],
      {
        email: ['El campo correo electrónico es obligatorio.'],
        password: ['El campo contraseña es obligatorio.'],
      },
    ],
  ])('validates %s', async (_case, payload, errors) => {
    const { app } = makeServer();
    const response = await postJson(app, '/api/login', payload);
    expect(response.statusCode).toBe(422);
    expect(response.json()).toEqual({ errors });
  });
});

describe('protected endpoints', () => {
  const unauthenticated = { errors: { general: ['No autenticado.'] } };

  // The third row has no scheme in front and the fourth has a scheme with nothing after it. Both
  // must end like a missing header, not in a 400 or a 500.
  it.each([
    ['no header', undefined],
    ['an unknown token', 'Bearer 3q2-7wR1xJtB6yqKxq0zHqkN2lQyq9j7v0m8cY3QdZk'],
    ['a token without the Bearer word', 'TOKEN'],
    ['an empty Bearer', 'Bearer '],
  ])('answer 401 with %s', async (_case, authorization) => {
    const { app } = makeServer();
    // None of these requests carries a body, so the 401 has to come before any complaint about
    // missing data.
    for (const [method, url] of [
      ['GET', '/api/me'],
      ['POST', '/api/logout'],
      ['POST', '/api/datos/eliminacion'],
    ] as const) {
      // For `undefined` the header is left out altogether, which is not the same request as one
      // with an empty value.
      const response = await app.inject({
        method,
        url,
        headers: authorization === undefined ? {} : { authorization },
      });
      expect(response.statusCode, `${method} ${url}`).toBe(401);
      expect(response.json()).toEqual(unauthenticated);
    }
  });

  // HTTP authentication scheme names are case-insensitive, so clients may send either form.
  it('accept the token regardless of the case of "Bearer"', async () => {
    const { app } = makeServer();
    const token = await login(app, accounts.lucia);
    const response = await app.inject({
      method: 'GET',
      url: '/api/me',
      headers: { authorization: `bearer ${token}` },
    });
    expect(response.statusCode).toBe(200);
  });
});

describe('POST /api/logout', () => {
  // Fastify's own JSON parser answers 400 to an empty body declared as JSON. Clients that set the
  // content type on each request would then be unable to sign out, so the server must accept it.
  it.each([
    ['no body and no content type', {}],
    ['an empty JSON body', { 'content-type': 'application/json' }],
    ['an empty JSON body with charset', { 'content-type': 'application/json; charset=utf-8' }],
  ])('revokes only the token used, sent with %s', async (_case, headers) => {
    const { app } = makeServer();
    // Two sessions of one account: if logout deleted tokens by user and not by token, the tablet
    // would get a 401 below.
    const phone = await login(app, accounts.lucia);
    const tablet = await login(app, accounts.lucia);

    const response = await app.inject({
      method: 'POST',
      url: '/api/logout',
      headers: { ...headers, authorization: `Bearer ${phone}` },
    });

    expect(response.statusCode).toBe(200);
    expect(response.json()).toEqual({ message: 'Sesión cerrada.' });
    expect((await getMe(app, phone)).statusCode).toBe(401);
    expect((await getMe(app, tablet)).statusCode).toBe(200);
    // A revoked token fails authentication before logout runs, so repeating the call gives 401,
    // not a second success.
    const again = await postJson(app, '/api/logout', undefined, phone);
    expect(again.statusCode).toBe(401);
  });
});
