import { describe, expect, it, vi } from 'vitest';
import { ApiFailure, buildUrl, createApiClient, type ApiClientDeps } from './apiClient';
import { failureText, fieldErrors, sendFailure } from './errors';
import { UnreadableAnswer } from './read';

interface Call {
  url: string;
  init: RequestInit;
}

function client(
  answer: (init: RequestInit) => Promise<Response> | Response,
  token: string | null = null,
  timeoutMs = 5_000,
) {
  const calls: Call[] = [];
  const fetch = vi.fn(async (url: RequestInfo | URL, init?: RequestInit) => {
    calls.push({ url: String(url), init: init ?? {} });
    return answer(init ?? {});
  }) as unknown as ApiClientDeps['fetch'];
  let stored = token;
  const api = createApiClient({
    baseUrl: 'https://api.example.test/api',
    readToken: async () => stored,
    timeoutMs,
    fetch,
  });
  return {
    api,
    calls,
    setToken: (value: string | null) => {
      stored = value;
    },
  };
}

const json = (status: number, body: unknown) =>
  new Response(JSON.stringify(body), { status, headers: { 'Content-Type': 'application/json' } });

async function failureOf(promise: Promise<unknown>): Promise<ApiFailure> {
  try {
    await promise;
  } catch (error) {
    if (error instanceof ApiFailure) return error;
    throw error;
  }
  throw new Error('the request did not fail');
}

describe('apiClient headers and bodies', () => {
  it.each([
    ['no token', null, undefined],
    ['an empty token', '', undefined],
    ['a token', 'abc123', 'Bearer abc123'],
  ])('with %s the Authorization header is %s', async (_label, token, expected) => {
    const { api, calls } = client(() => json(200, {}), token);
    await api.get('/me');
    const headers = calls[0]!.init.headers as Record<string, string>;
    expect(headers.Authorization).toBe(expected);
    expect(headers.Accept).toBe('application/json');
  });

  it('reads the token anew before every request', async () => {
    const { api, calls, setToken } = client(() => json(200, {}));
    await api.get('/me');
    setToken('fresh');
    await api.get('/me');
    expect((calls[0]!.init.headers as Record<string, string>).Authorization).toBeUndefined();
    expect((calls[1]!.init.headers as Record<string, string>).Authorization).toBe('Bearer fresh');
  });

  it('sends JSON bodies with the JSON content type and bodiless posts without one', async () => {
    const { api, calls } = client(() => json(200, { ok: true }));
    await expect(api.post('/login', { email: 'a@b.c', password: 'x' })).resolves.toEqual({
      ok: true,
    });
    await api.post('/logout');
    expect(calls[0]!.init.method).toBe('POST');
    expect(calls[0]!.init.body).toBe('{"email":"a@b.c","password":"x"}');
    expect((calls[0]!.init.headers as Record<string, string>)['Content-Type']).toBe(
      'application/json',
    );
    expect(calls[1]!.init.body).toBeUndefined();
    expect((calls[1]!.init.headers as Record<string, string>)['Content-Type']).toBeUndefined();
  });

  it('leaves the content type of a multipart form to the form itself', async () => {
    const { api, calls } = client(() => json(200, {}));
    const form = new FormData();
    form.append('name', 'Lucía');
    await api.post('/datos', form);
    expect(calls[0]!.init.body).toBe(form);
    expect((calls[0]!.init.headers as Record<string, string>)['Content-Type']).toBeUndefined();
  });

  it('leaves absent query values out of the address', () => {
    expect(
      buildUrl('https://api.example.test/api', '/cuenta/movimientos', {
        desde: '',
        hasta: undefined,
        page: 2,
        x: null,
      }),
    ).toBe('https://api.example.test/api/cuenta/movimientos?page=2');
  });
});

describe('apiClient failures', () => {
  it('gives status and the first text of each key', async () => {
    const { api } = client(() =>
      json(422, { errors: { email: ['Primero', 'Segundo'], general: ['General'] } }),
    );
    const failure = await failureOf(api.post('/login', {}));
    expect(failure.status).toBe(422);
    expect(fieldErrors(failure)).toEqual({ email: 'Primero', general: 'General' });
    expect(failureText(failure, 'Otro', 'email')).toBe('Primero');
    expect(failureText(failure, 'Otro')).toBe('General');
  });

  it.each([
    ['an HTML error page', () => new Response('<html>Bad gateway</html>', { status: 502 })],
    ['an empty body', () => new Response('', { status: 500 })],
    ['errors of the wrong shape', () => json(422, { errors: ['a', 'b'] })],
    ['null errors', () => json(422, { errors: null })],
    ['lists of non-texts', () => json(422, { errors: { email: [1, null] } })],
  ])('turns %s into a failure without texts', async (_label, answer) => {
    const { api } = client(answer);
    const failure = await failureOf(api.get('/me'));
    expect(failure.status).not.toBeNull();
    expect(failureText(failure, 'Fallback', 'email')).toBe('Fallback');
    expect(fieldErrors(failure)).toEqual({});
  });

  it('has no status when no answer arrived', async () => {
    const { api } = client(() => Promise.reject(new TypeError('Failed to fetch')));
    const failure = await failureOf(api.get('/me'));
    expect(failure.status).toBeNull();
    expect(failureText(failure, 'Error de conexión. Intentá de nuevo.')).toBe(
      'Error de conexión. Intentá de nuevo.',
    );
  });

  it('treats a success whose body is not JSON as an unreadable answer, not a failed request', async () => {
    const { api } = client(() => new Response('<html>portal</html>', { status: 200 }));
    const hooked: ApiFailure[] = [];
    api.onFailure((failure) => void hooked.push(failure));
    const failure = await api.get('/me').catch((error: unknown) => error);
    expect(failure).toBeInstanceOf(UnreadableAnswer);
    expect(failureText(failure, 'Fallback')).toBe('Fallback');
    expect(hooked).toEqual([]);
  });

  it('runs failure hooks before the caller sees the very same failure', async () => {
    const { api } = client(() => json(401, {}));
    const order: string[] = [];
    let seen: ApiFailure | null = null;
    api.onFailure(async (failure) => {
      await Promise.resolve();
      seen = failure;
      order.push('hook');
    });
    const failure = await failureOf(api.get('/me'));
    order.push('caller');
    expect(order).toEqual(['hook', 'caller']);
    expect(seen).toBe(failure);
  });

  it('passes the failure on even when a hook throws', async () => {
    const { api } = client(() => json(500, {}));
    api.onFailure(() => {
      throw new Error('broken hook');
    });
    expect((await failureOf(api.get('/me'))).status).toBe(500);
  });
});

describe('what a form makes of a failure', () => {
  const texts = {
    invalid: (failure: unknown) => failureText(failure, 'Revisá los datos.', 'email'),
    tooMany: 'Demasiados.',
    other: 'Sin conexión.',
  };
  const refused = new ApiFailure(422, { errors: { email: ['Ya existe.'] } });

  it.each([
    ['a refusal, read from its fields', refused, texts, 'Ya existe.'],
    ['a refusal without the field', new ApiFailure(422), texts, 'Revisá los datos.'],
    ['too many attempts', new ApiFailure(429), texts, 'Demasiados.'],
    [
      'too many attempts, where the form has no text for it',
      new ApiFailure(429),
      { ...texts, tooMany: undefined },
      'Sin conexión.',
    ],
    ['no answer', new ApiFailure(null), texts, 'Sin conexión.'],
    ['another status', new ApiFailure(500, { errors: { email: ['x'] } }), texts, 'Sin conexión.'],
    ['an unreadable answer', new UnreadableAnswer('x'), texts, 'Sin conexión.'],
  ])('%s', (_label, failure, branches, expected) => {
    expect(sendFailure(failure, branches)).toBe(expected);
  });
});

/** fetch as the network does it: it waits for an answer, and stops when its signal aborts. */
function neverAnswers(init: RequestInit): Promise<Response> {
  return new Promise((_resolve, reject) => {
    init.signal?.addEventListener('abort', () => reject(new DOMException('aborted', 'AbortError')));
  });
}

/** An answer whose head arrives at once and whose body never ends. */
function bodyNeverEnds(init: RequestInit): Response {
  const body = new ReadableStream({
    start(controller) {
      init.signal?.addEventListener('abort', () =>
        controller.error(new DOMException('aborted', 'AbortError')),
      );
    },
  });
  return new Response(body, { status: 200 });
}

describe('apiClient time limit', () => {
  it.each([
    ['no answer at all', neverAnswers, 'GET'],
    ['a body that never ends', bodyNeverEnds, 'GET'],
    ['a send that is never answered', neverAnswers, 'POST'],
  ] as const)('%s fails without an answer once the limit is up', async (_label, answer, method) => {
    vi.useFakeTimers();
    try {
      const { api } = client(answer, null, 20_000);
      const pending = failureOf(method === 'GET' ? api.get('/me') : api.post('/apuestas', {}));
      await vi.advanceTimersByTimeAsync(19_999);
      let settled = false;
      void pending.then(() => (settled = true));
      await vi.advanceTimersByTimeAsync(0);
      expect(settled).toBe(false);
      await vi.advanceTimersByTimeAsync(1);
      const failure = await pending;
      expect(failure).toMatchObject({ status: null, timedOut: true, method });
      expect(failureText(failure, 'No pudimos cargar.')).toBe('No pudimos cargar.');
    } finally {
      vi.useRealTimers();
    }
  });

  it.each([
    ['an answer in time', () => json(200, { ok: true }), null],
    ['a failure of the network', () => Promise.reject(new TypeError('offline')), false],
    ['an error status', () => json(500, {}), false],
  ] as const)('%s is no time-out', async (_label, answer, timedOut) => {
    const { api } = client(answer);
    const outcome = await api.get('/me').then(
      () => null,
      (failure: ApiFailure) => failure.timedOut,
    );
    expect(outcome).toBe(timedOut);
  });
});

describe('apiClient offline', () => {
  it('fails at once, sending nothing, while the phone has no connection', async () => {
    let offline = true;
    const fetch = vi.fn(async () => json(200, { ok: true }));
    const api = createApiClient({
      baseUrl: 'https://api.example.test/api',
      readToken: async () => null,
      timeoutMs: 20_000,
      isOffline: () => offline,
      fetch: fetch as unknown as ApiClientDeps['fetch'],
    });
    expect(await failureOf(api.post('/apuestas', {}))).toMatchObject({
      status: null,
      offline: true,
      timedOut: false,
      method: 'POST',
    });
    expect(fetch).not.toHaveBeenCalled();
    offline = false;
    await expect(api.get('/me')).resolves.toEqual({ ok: true });
  });
});
