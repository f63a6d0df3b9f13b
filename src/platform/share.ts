import { isNative } from './device';

/** What the player hands to another app: a short text and the website's address of a screen. */
export interface ShareContent {
  title: string;
  text: string;
  url: string;
}

/**
 * How sharing went: handed to the system's share sheet or the browser's, copied to the
 * clipboard where there is neither, dropped by the player, or not possible at all.
 */
export type ShareOutcome = 'shared' | 'copied' | 'cancelled' | 'failed';

type SharePlugin = typeof import('@capacitor/share').Share;

/**
 * Runs `use` with the Share plugin, loaded on a phone only. The plugin object is a proxy that
 * answers every property, `then` included, so it never leaves `use`.
 */
async function withShare<T>(use: (plugin: SharePlugin) => Promise<T>): Promise<T> {
  const { Share } = await import('@capacitor/share');
  return use(Share);
}

/** The player closed the share sheet without choosing an app: "Share canceled" on a phone. */
function dropped(failure: unknown): boolean {
  if (failure instanceof DOMException) return failure.name === 'AbortError';
  const message = failure instanceof Error ? failure.message : String(failure);
  return /cancel/i.test(message);
}

async function copied(content: ShareContent): Promise<ShareOutcome> {
  try {
    await navigator.clipboard.writeText(`${content.text} ${content.url}`);
    return 'copied';
  } catch {
    return 'failed';
  }
}

/**
 * Shares through the system's share sheet on a phone, the Web Share API in a browser that has
 * it, else copies the text and the address to the clipboard. Call it from the player's tap: a
 * browser shares only then.
 */
export async function shareContent(content: ShareContent): Promise<ShareOutcome> {
  if (isNative()) {
    try {
      await withShare(async (Share) => {
        await Share.share({ ...content, dialogTitle: 'Compartir' });
      });
      return 'shared';
    } catch (failure) {
      return dropped(failure) ? 'cancelled' : 'failed';
    }
  }
  const data: ShareData = { ...content };
  if (typeof navigator.share === 'function' && (navigator.canShare?.(data) ?? true)) {
    try {
      await navigator.share(data);
      return 'shared';
    } catch (failure) {
      if (dropped(failure)) return 'cancelled';
      // refused (no share target, or not allowed here): the clipboard still does
    }
  }
  return copied(content);
}
