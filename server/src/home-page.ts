import { readFile } from 'node:fs/promises';
import path from 'node:path';
import type { FastifyInstance } from 'fastify';
import { verifyPassword } from './auth';
import { serverDir } from './config';
import type { AppContext } from './context';
import { escapeHtml, htmlPage } from './html-page';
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

/**
 * The service's root page: it tells a newcomer what answers here and how to get into the app.
 * The password shown is the shipped demo file's, and only while it still opens every demo
 * account listed.
 */
export async function homePageRoutes(app: FastifyInstance, context: AppContext): Promise<void> {
  const { db, settings } = context;
  const demoLogins = db.prepare<[], { email: string; hash: string | null }>(
    `SELECT email, password_hash AS hash FROM users
     WHERE demo = 1 AND deleted_at IS NULL AND email IS NOT NULL ORDER BY id`,
  );
  const demoPassword = await shippedDemoPassword();
  const opensAll = demoPassword === null ? null : passwordChecker(demoPassword);
  const appOrigin = browserAppOrigin(settings.appOrigins);

  app.get('/', async (_request, reply) => {
    const logins = demoLogins.all();
    const showPassword =
      demoPassword !== null &&
      opensAll !== null &&
      (await opensAll(logins.map((login) => login.hash)));
    const list = logins.map((login) => `<li><code>${escapeHtml(login.email)}</code></li>`);
    const appLink =
      appOrigin === null ? '' : `<p><a href="${escapeHtml(appOrigin)}/">Abrir la app</a></p>`;
    const accounts =
      list.length === 0
        ? '<p>No hay cuentas de demostración.</p>'
        : `<ul>\n${list.join('\n')}\n</ul>`;
    const password = showPassword
      ? `<p>Todas entran con la contraseña <code>${escapeHtml(demoPassword)}</code>.</p>`
      : '';
    return htmlPage(
      reply,
      200,
      'Tarvo: servicio local',
      `<h1>Servicio local de Tarvo</h1>
<p>Está andando. Es la versión local del servicio de Tarvo (la API, bajo <code>/api</code>) y de
su sitio web (imágenes, inicio de sesión con Google y Facebook, pagos con MercadoPago), para
probar la app sin el servicio real.</p>
${appLink}
<h2>Cuentas de demostración</h2>
${accounts}
${password}`,
    );
  });
}
