import type { ApiClient } from '@/core/api/apiClient';
import type { Auth } from '@/core/auth/useAuth';
import * as appPaths from '@/core/paths';

interface Navigator {
  replace(path: string): Promise<unknown>;
}

/**
 * An expired sign-in: a 401 while a token is held clears the sign-in state and leaves for the
 * login page. The caller still gets the same failure and shows its own text.
 */
export function installUnauthorizedRule(
  client: Pick<ApiClient, 'onFailure'>,
  auth: Pick<Auth, 'token' | 'sesionVencida'>,
  router: Navigator,
): void {
  client.onFailure(async (failure) => {
    if (failure.status !== 401 || auth.token.value === '') return;
    await auth.sesionVencida();
    router.replace(appPaths.login).catch(() => undefined);
  });
}
