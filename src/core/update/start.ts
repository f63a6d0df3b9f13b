import { isAndroid } from '@/platform/device';

/**
 * Starts the update checks where there are any: on Android it loads and runs
 * `startUpdateChecks`; elsewhere it does nothing, and the first screen does not carry their code.
 */
export async function startUpdates(): Promise<void> {
  if (!isAndroid()) return;
  const { startUpdateChecks } = await import('./update');
  await startUpdateChecks();
}
