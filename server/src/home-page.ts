import { readFile } from 'node:fs/promises';
import path from 'node:path';
import { verifyPassword } from './auth';
import { serverDir } from './config';
import { parseSeedAccounts } from './seed';

/** The demo accounts file that ships with the project; its password is public. */
export const shippedAccountsFile = path.join(serverDir, 'seed', 'accounts.json');

/**
 * The password every account of the shipped demo file has, or null when the file is missing,
 * unreadable or gives its accounts different passwords.
 */
export async function shippedDemoPassword(file = shippedAccountsFile): Promise<string | null> {
  try {
    const passwords = new Set(
      parseSeedAccounts(await readFile(file, 'utf8'), file).map((account) => account.password),
    );
    const [only] = passwords;
    return passwords.size === 1 && only !== undefined ? only : null;
  } catch {
    return null;
  }
}

/**
 * Whether `password` opens every one of the stored password hashes. Each hash is checked
 * once: a changed password brings a new hash, and only that one is checked again.
 */
export function passwordChecker(password: string): (hashes: (string | null)[]) => Promise<boolean> {
  const known = new Map<string, boolean>();
  return async (hashes) => {
    if (hashes.length === 0) return false;
    for (const hash of hashes) {
      if (hash === null) return false;
      let opens = known.get(hash);
      if (opens === undefined) {
        opens = await verifyPassword(password, hash);
        known.set(hash, opens);
      }
      if (!opens) return false;
    }
    return true;
  };
}

/** The address of the app in a browser: the first configured origin served over HTTP(S). */
export function browserAppOrigin(origins: string[]): string | null {
  for (const origin of origins) {
    try {
      const url = new URL(origin);
      if (url.protocol === 'http:' || url.protocol === 'https:') return url.origin;
    } catch {
      // Not an address: skipped like the native schemes.
    }
  }
  return null;
}
