import { isNative } from '@/platform/device';
import type { PushNavigator } from './push';

/**
 * Starts notifications where there are any: on a phone it loads and runs `setupPush`; in a web
 * browser it does nothing, and the first screen does not carry the push code.
 */
export async function startPush(router: PushNavigator): Promise<void> {
  if (!isNative()) return;
  const { setupPush } = await import('./push');
  await setupPush(router);
}
