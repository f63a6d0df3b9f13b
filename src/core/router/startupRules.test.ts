import { describe, expect, it, vi } from 'vitest';
import { ref } from 'vue';
import { ApiFailure, createApiClient } from '@/core/api/apiClient';
import { bindBackButton, type BackButtonDeps } from './backButton';
import { installUnauthorizedRule } from './unauthorized';

function answering(status: number) {
  return createApiClient({
    baseUrl: 'https://api.example.test/api',
    readToken: async () => 'tok',
    timeoutMs: 5_000,
    fetch: async () => new Response('{}', { status }),
  });
}

describe('the 401 rule', () => {
  function setUp(status: number, token: string) {
    const client = answering(status);
    const events: string[] = [];
    const auth = {
      token: ref(token),
      sesionVencida: vi.fn(async () => {
        events.push('cleared');
        auth.token.value = '';
      }),
    };
    const router = {
      replace: vi.fn(async (path: string) => {
        events.push(`replace ${path}`);
      }),
    };
    installUnauthorizedRule(client, auth, router);
    return { client, auth, router, events };
  }

  it('clears the sign-in and leaves for the login before the caller sees the failure', async () => {
    const { client, events } = setUp(401, 'tok');
    const failure = await client.get('/me').catch((e: unknown) => e);
    events.push('caller');
    expect(failure).toBeInstanceOf(ApiFailure);
    expect((failure as ApiFailure).status).toBe(401);
    expect(events).toEqual(['cleared', 'replace /login', 'caller']);
  });

  it.each([
    ['a 401 while signed out', 401, ''],
    ['a 403 while signed in', 403, 'tok'],
    ['a 500 while signed in', 500, 'tok'],
  ])('does nothing on %s', async (_label, status, token) => {
    const { client, auth, router } = setUp(status, token);
    await expect(client.get('/me')).rejects.toMatchObject({ status });
    expect(auth.sesionVencida).not.toHaveBeenCalled();
    expect(router.replace).not.toHaveBeenCalled();
  });

  it('does nothing when no answer arrived', async () => {
    const client = createApiClient({
      baseUrl: 'https://api.example.test/api',
      readToken: async () => 'tok',
      timeoutMs: 5_000,
      fetch: async () => {
        throw new TypeError('offline');
      },
    });
    const auth = { token: ref('tok'), sesionVencida: vi.fn(async () => undefined) };
    installUnauthorizedRule(client, auth, { replace: vi.fn(async () => undefined) });
    await expect(client.get('/me')).rejects.toMatchObject({ status: null });
    expect(auth.sesionVencida).not.toHaveBeenCalled();
  });
});

describe('hardware back button', () => {
  function device(native: boolean, hasPrevious: boolean) {
    let handler: ((next: () => void) => void) | null = null;
    const deps: BackButtonDeps & { priority?: number } = {
      isNative: () => native,
      onPlatformBackButton: vi.fn(async () => undefined),
      registerHandler: (priority, h) => {
        deps.priority = priority;
        handler = h;
      },
      hasPreviousEntry: () => hasPrevious,
      minimizeApp: vi.fn(async () => undefined),
    };
    return { deps, press: (next: () => void) => handler?.(next) };
  }

  it('does nothing in a browser', async () => {
    const { deps, press } = device(false, false);
    await bindBackButton(deps);
    const next = vi.fn();
    press(next);
    expect(deps.onPlatformBackButton).not.toHaveBeenCalled();
    expect(next).not.toHaveBeenCalled();
    expect(deps.minimizeApp).not.toHaveBeenCalled();
  });

  it.each([
    ['on the first page minimises the app', false, 0, 1],
    ['on a later page goes back one page', true, 1, 0],
  ])('%s', async (_label, hasPrevious, backs, minimised) => {
    const { deps, press } = device(true, hasPrevious);
    await bindBackButton(deps);
    expect(deps.onPlatformBackButton).toHaveBeenCalledTimes(1);
    expect(deps.priority).toBe(1);
    const next = vi.fn();
    press(next);
    expect(next).toHaveBeenCalledTimes(backs);
    expect(deps.minimizeApp).toHaveBeenCalledTimes(minimised);
  });
});
