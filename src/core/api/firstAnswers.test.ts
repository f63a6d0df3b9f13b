import { describe, expect, it, vi } from 'vitest';
import { ApiFailure, type ApiClient } from './apiClient';
import { withFirstAnswers } from './firstAnswers';

function fakeClient(answer: (url: string) => Promise<unknown>) {
  const asked: string[] = [];
  const client: ApiClient = {
    get: (path, options) => {
      const url = `${path}${options?.query ? `?${new URLSearchParams(options.query as Record<string, string>)}` : ''}`;
      asked.push(url);
      return answer(url);
    },
    post: vi.fn(),
    put: vi.fn(),
    onFailure: vi.fn(),
  };
  return { client, asked };
}

describe("a screen's first requests, started with its route", () => {
  it("are taken by the screen's first GET of the same address, once", async () => {
    let n = 0;
    const { client, asked } = fakeClient(async (url) => `${url} #${++n}`);
    const first = withFirstAnswers(client);
    first.start([{ path: '/me' }, { path: '/cuenta/movimientos', query: { page: 1 } }]);
    expect(asked).toEqual(['/me', '/cuenta/movimientos?page=1']);

    await expect(first.client.get('/me')).resolves.toBe('/me #1');
    await expect(first.client.get('/cuenta/movimientos', { query: { page: 1 } })).resolves.toBe(
      '/cuenta/movimientos?page=1 #2',
    );
    // a pull, a stale mark or another visit asks anew
    await expect(first.client.get('/me')).resolves.toBe('/me #3');
    expect(asked).toHaveLength(3);
  });

  it.each([
    ['another query', '/cuenta/movimientos', { page: 2 }],
    ['another path', '/datos', undefined],
  ])('leave a GET of %s to the service', async (_label, path, query) => {
    const { client, asked } = fakeClient(async (url) => url);
    const first = withFirstAnswers(client);
    first.start([{ path: '/cuenta/movimientos', query: { page: 1 } }]);
    await first.client.get(path, query ? { query } : undefined);
    expect(asked).toHaveLength(2);
  });

  it('hand the screen the failure as its own request would have', async () => {
    const failure = new ApiFailure(503, { errors: { general: ['Volvé más tarde.'] } });
    const { client } = fakeClient(() => Promise.reject(failure));
    const first = withFirstAnswers(client);
    first.start([{ path: '/me' }]);
    await expect(first.client.get('/me')).rejects.toBe(failure);
  });

  it('are dropped, failed or not, when nobody took them', async () => {
    const unhandled = vi.fn();
    process.on('unhandledRejection', unhandled);
    const { client, asked } = fakeClient((url) =>
      url === '/me' ? Promise.reject(new ApiFailure(null)) : Promise.resolve(url),
    );
    const first = withFirstAnswers(client);
    first.start([{ path: '/me' }, { path: '/datos' }]);
    first.drop();
    await new Promise((resolve) => setTimeout(resolve, 0));
    process.off('unhandledRejection', unhandled);
    expect(unhandled).not.toHaveBeenCalled();
    await first.client.get('/datos');
    expect(asked).toEqual(['/me', '/datos', '/datos']);
  });

  it('start one request for an address asked for twice', () => {
    const { client, asked } = fakeClient(async (url) => url);
    withFirstAnswers(client).start([{ path: '/me' }, { path: '/me' }]);
    expect(asked).toEqual(['/me']);
  });
});
