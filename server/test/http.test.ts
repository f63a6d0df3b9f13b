// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { accounts, login, makeServer } from './helpers';

describe('answers for broken requests', () => {
  // Each row holds a title and a raw body. The first breaks off after a comma and the second is
  // form text, so neither parses. The third is well-formed JSON, but Fastify's default parser
  // refuses a `__proto__` key, and that refusal must end in the same 400.
  it.each([
    ['cut-off JSON', '{"email": "lucia@tarvo.test",'],
    ['not JSON at all', 'email=lucia@tarvo.test'],
    ['prototype poisoning', '{"__proto__": {"admin": true}, "email": "x@y.z"}'],
  ])('turns %s into a 400 with a general message', async (_case, payload) => {
    const { app } = makeServer();
    // A string payload is sent as it stands, not serialized, so the broken text reaches the
    // parser. The content type has to be set by hand for that reason.
    const response = await app.inject({
      method: 'POST',
      url: '/api/login',
      headers: { 'content-type': 'application/json' },
      payload,
    });
    expect(response.statusCode).toBe(400);
    expect(response.json()).toEqual({
      errors: { general: ['El cuerpo de la solicitud no es un JSON válido.'] },
    });
  });

  it('refuses bodies that are not JSON with a general message', async () => {
    const { app } = makeServer();
    // Fastify reads text/plain by default, so the 415 depends on how the server is set up, not on
    // the framework alone.
    const response = await app.inject({
      method: 'POST',
      url: '/api/login',
      headers: { 'content-type': 'text/plain' },
      payload: 'hola',
    });
    expect(response.statusCode).toBe(415);
    expect(response.json()).toEqual({
      errors: {
        general: ['El formato de la solicitud no es compatible. Enviá los datos como JSON.'],
      },
    });
  });

  // The second row is a path that exists for GET: a wrong method gets the same 404 as an unknown
  // path, not a 405. The third lies outside /api and still gets JSON.
  it.each([
    ['GET', '/api/no-existe'],
    ['POST', '/api/me'],
    ['GET', '/no-existe'],
  ] as const)('%s %s answers 404 in JSON', async (method, url) => {
    const { app } = makeServer();
    const response = await app.inject({ method, url });
    expect(response.statusCode).toBe(404);
    expect(response.json()).toEqual({ errors: { general: ['No encontramos lo que buscás.'] } });
  });

  it('hides what went wrong inside', async () => {
    const { app } = makeServer();
    // The route must be added before the first inject, because Fastify takes no new routes once it
    // is ready. Comparing the whole body then proves that neither the message nor the path in it
    // gets out.
    app.get('/api/roto', async () => {
      throw new Error('SQLITE_CORRUPT at /work/main/server/data/tarvo.sqlite');
    });
    const response = await app.inject({ method: 'GET', url: '/api/roto' });
    expect(response.statusCode).toBe(500);
    expect(response.json()).toEqual({
      errors: { general: ['Ocurrió un error inesperado. Intentá de nuevo más tarde.'] },
    });
  });
});

describe('CORS', () => {
  const preflight = (origin: string) => ({
    method: 'OPTIONS' as const,
    url: '/api/me',
    headers: {
      origin,
      'access-control-request-method': 'GET',
      'access-control-request-headers': 'authorization,content-type',
    },
  });

  it.each(['http://localhost:8100', 'capacitor://localhost', 'https://localhost'])(
    'lets the app at %s call with a token',
    async (origin) => {
      const { app } = makeServer();
      const response = await app.inject(preflight(origin));
      // Any 2xx will do, since browsers accept both 200 and 204 for a preflight.
      expect(response.statusCode).toBeLessThan(300);
      expect(response.headers['access-control-allow-origin']).toBe(origin);
      // Header names may come in any case, hence the lowering. A missing header becomes the text
      // "undefined" and fails the checks below.
      const allowed = String(response.headers['access-control-allow-headers']).toLowerCase();
      expect(allowed).toContain('authorization');
      expect(allowed).toContain('content-type');
      expect(String(response.headers['access-control-allow-methods'])).toContain('POST');
    },
  );

  it('does not let other sites in', async () => {
    const { app } = makeServer();
    // The missing header is what makes a browser block the call, so the status is not checked.
    const response = await app.inject(preflight('https://otro-sitio.example'));
    expect(response.headers['access-control-allow-origin']).toBeUndefined();
  });

  it('follows the configured list', async () => {
    // The given list replaces the default one: localhost:8100, let in by the tests above, is
    // dropped here.
    const { app } = makeServer({ appOrigins: ['http://192.168.0.20:8100'] });
    const allowed = await app.inject(preflight('http://192.168.0.20:8100'));
    expect(allowed.headers['access-control-allow-origin']).toBe('http://192.168.0.20:8100');
    const dropped = await app.inject(preflight('http://localhost:8100'));
    expect(dropped.headers['access-control-allow-origin']).toBeUndefined();
  });

  it('marks real answers for the app origin', async () => {
    // A passed preflight is not enough: the browser also wants the header on the answer itself
    // before the page may read it.
    const { app } = makeServer();
    const token = await login(app, accounts.lucia);
    const response = await app.inject({
      method: 'GET',
      url: '/api/me',
      headers: { origin: 'http://localhost:8100', authorization: `Bearer ${token}` },
    });
    expect(response.statusCode).toBe(200);
    expect(response.headers['access-control-allow-origin']).toBe('http://localhost:8100');
  });
});
