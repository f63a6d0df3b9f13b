import type { ToastOptions } from '@/platform/ui';

/** How an action went: the kind gives the toast its colour. */
export type ToastKind = 'success' | 'failure';

const colors = { success: 'success', failure: 'danger' } as const;

/**
 * Tells the player how an action went, in a toast at the bottom. Each action shows it for the
 * time its screen is given. The UI kit's toasts load on first use, so no first screen carries
 * them, and a toast that cannot be shown never undoes the action it reports.
 */
export async function showResult(
  kind: ToastKind,
  message: string,
  duration: ToastOptions['duration'],
): Promise<void> {
  try {
    const { showToast } = await import('@/platform/ui');
    await showToast({ message, duration, color: colors[kind] });
  } catch {
    // what the toast reports has happened all the same
  }
}
