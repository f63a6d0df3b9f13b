import { shareContent, type ShareContent } from '@/platform/share';
import { showResult } from './toast';
import { webAddressOf } from './webLinks';

export type { ShareContent };

export const COPIED = 'Copiamos el enlace: pegalo donde quieras compartirlo.';
export const NOT_SHARED = 'No pudimos compartir. Intentá de nuevo.';

/**
 * What a screen shares: its short text and the website's address of its app path, which opens
 * the same screen in the app. The address is made of the path alone, so that nothing of the
 * player's (a token, an e-mail, the balance) ever goes along; null without one.
 */
export function shareOf(text: string, path: string | null): ShareContent | null {
  const url = path === null ? null : webAddressOf(path);
  return url === null ? null : { title: 'Tarvo', text, url };
}

/** Shares from the player's tap; a copy to the clipboard, or a failure, is told in a toast. */
export async function shareScreen(content: ShareContent): Promise<void> {
  const outcome = await shareContent(content);
  if (outcome === 'copied') await showResult('success', COPIED, 3000);
  else if (outcome === 'failed') await showResult('failure', NOT_SHARED, 3000);
}
