import { randomBytes } from 'node:crypto';
import { readFile, stat } from 'node:fs/promises';
import path from 'node:path';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { digest, newSecret } from './auth';
import { browserAppOrigin, passwordChecker, shippedDemoPassword } from './home-page';
import type { AppContext } from './context';
import { iso } from './db';
import type { Db } from './db';
import { messages, sendGeneral } from './errors';

const providers = new Map([
  ['google', 'Google'],
  ['facebook', 'Facebook'],
]);
const codeLifetime = 5 * 60 * 1000;

const contentTypes: Record<string, string> = {
  '.png': 'image/png',
  '.svg': 'image/svg+xml',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.webp': 'image/webp',
};

export function escapeHtml(value: string): string {
  return value.replace(/[&<>"']/g, (char) => `&#${char.charCodeAt(0)};`);
}

/** A small HTML page of the website stand-in, with a strict content security policy. */
export function htmlPage(
  reply: FastifyReply,
  status: number,
  title: string,
  body: string,
): FastifyReply {
  return (
    reply
      .code(status)
      .type('text/html; charset=utf-8')
      // No frames: a framed page's buttons could be clicked from another site, its own origin
      // showing on the form.
      .header(
        'Content-Security-Policy',
        "default-src 'none'; style-src 'unsafe-inline'; frame-ancestors 'none'",
      )
      .header('X-Frame-Options', 'DENY')
      .header('X-Content-Type-Options', 'nosniff')
      .header('Cache-Control', 'no-store').send(`<!doctype html>
<html lang="es">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>${escapeHtml(title)}</title>
<style>
  body { font-family: system-ui, sans-serif; margin: 0; background: #f3f5f8; color: #1b2430; }
  main { max-width: 26rem; margin: 0 auto; padding: 2rem 1rem; }
  h1 { font-size: 1.3rem; }
  form { margin: 0 0 .75rem; }
  button { width: 100%; padding: .9rem 1rem; border: 1px solid #c9d1dc; border-radius: .6rem;
    background: #fff; font: inherit; text-align: left; cursor: pointer; }
  button span { display: block; color: #5b6778; font-size: .9rem; }
  a { display: inline-block; margin-top: 1rem; color: #1b5fbf; }
  h2 { font-size: 1.05rem; margin-top: 1.5rem; }
  ul { padding-left: 1.2rem; }
  code { font-size: .95rem; }
</style>
</head>
<body>
<main>
${body}
</main>
</body>
</html>
`)
  );
}

function isFile(file: string): Promise<boolean> {
  return stat(file).then(
    (info) => info.isFile(),
    () => false,
  );
}

/** The origin of an address, or null when it is not one. */
function originOf(address: string): string | null {
  try {
    const url = new URL(address);
    return url.username === '' && url.password === '' ? url.origin : null;
  } catch {
    return null;
  }
}

/**
 * Whether a form came from a page of this website: its Origin header or, when the browser
 * sent none, its Referer must be the configured web origin.
 */
export function postedFromOwnSite(request: FastifyRequest, webOrigin: string): boolean {
  const own = originOf(webOrigin);
  const { origin, referer } = request.headers;
  const from = origin !== undefined ? origin : referer;
  return own !== null && from !== undefined && originOf(from) === own;
}

/** Adds `name=value` to the configured deep link; the target never comes from the request. */
function deepLink(base: string, name: string, value: string): string {
  return `${base}${base.includes('?') ? '&' : '?'}${name}=${encodeURIComponent(value)}`;
}

/** The largest avatar picture the website keeps. */
export const avatarMaxBytes = 2 * 1024 * 1024;

export type PictureType = 'image/png' | 'image/jpeg';

const pngSignature = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);

/**
 * What a picture's bytes are, whatever its name or declared type says: a PNG (signature, then
 * its header chunk) or a JPEG (start-of-image marker, end-of-image marker last), else null.
 */
export function pictureType(bytes: Buffer): PictureType | null {
  if (
    bytes.length > 24 &&
    bytes.subarray(0, 8).equals(pngSignature) &&
    bytes.subarray(12, 16).toString('latin1') === 'IHDR'
  ) {
    return 'image/png';
  }
  if (
    bytes.length > 4 &&
    bytes[0] === 0xff &&
    bytes[1] === 0xd8 &&
    bytes[2] === 0xff &&
    bytes[bytes.length - 2] === 0xff &&
    bytes[bytes.length - 1] === 0xd9
  ) {
    return 'image/jpeg';
  }
  return null;
}

const avatarFolder = '/images/avatares/subidos';
const avatarName = /^[0-9a-f]{32}\.(png|jpg)$/;

/**
 * Keeps a player's new avatar under a name made here and answers its path on the website; the
 * pictures the player uploaded before go.
 */
export function storeAvatar(
  db: Db,
  userId: number,
  bytes: Buffer,
  type: PictureType,
  now: number,
): string {
  const nombre = `${randomBytes(16).toString('hex')}.${type === 'image/png' ? 'png' : 'jpg'}`;
  db.prepare('DELETE FROM avatares WHERE user_id = ?').run(userId);
  db.prepare(
    'INSERT INTO avatares (nombre, user_id, tipo, datos, created_at) VALUES (?, ?, ?, ?, ?)',
  ).run(nombre, userId, type, bytes, iso(now));
  return `${avatarFolder}/${nombre}`;
}

/** The website part: pictures, the stand-in social login pages and the app's own files. */
export async function webRoutes(app: FastifyInstance, context: AppContext): Promise<void> {
  const { db, settings, now, publicDir } = context;

  app.addContentTypeParser(
    'application/x-www-form-urlencoded',
    { parseAs: 'string' },
    (_request, body, done) => {
      done(null, Object.fromEntries(new URLSearchParams(String(body))));
    },
  );

  const imagesDir = path.resolve(publicDir, 'images');
  app.get('/images/*', async (request, reply) => {
    const wanted = (request.params as { '*': string })['*'];
    const file = path.resolve(imagesDir, wanted);
    const type = contentTypes[path.extname(file).toLowerCase()];
    const servable =
      type !== undefined &&
      !wanted.includes('\0') &&
      file.startsWith(imagesDir + path.sep) &&
      (await isFile(file));
    if (!servable) return sendGeneral(reply, 404, messages.notFound);
    return reply
      .type(type)
      .header('Cache-Control', 'public, max-age=3600')
      .header('X-Content-Type-Options', 'nosniff')
      .send(await readFile(file));
  });

  const findAvatar = db.prepare('SELECT tipo, datos FROM avatares WHERE nombre = ?');
  app.get(`${avatarFolder}/:nombre`, async (request, reply) => {
    const { nombre } = request.params as { nombre: string };
    const picture = avatarName.test(nombre)
      ? (findAvatar.get(nombre) as { tipo: PictureType; datos: Buffer } | undefined)
      : undefined;
    if (picture === undefined) return sendGeneral(reply, 404, messages.notFound);
    return (
      reply
        .type(picture.tipo)
        // a name is never reused: a new picture always gets a new one
        .header('Cache-Control', 'public, max-age=31536000, immutable')
        .header('X-Content-Type-Options', 'nosniff')
        .send(picture.datos)
    );
  });

  const demoAccounts = db.prepare(
    'SELECT name, email FROM users WHERE demo = 1 AND deleted_at IS NULL ORDER BY id',
  );

  // The root page tells a newcomer what answers here and how to get into the app. The password
  // shown is the shipped demo file's, and only while it still opens every demo account listed.
  const demoLogins = db.prepare(
    `SELECT email, password_hash AS hash FROM users
     WHERE demo = 1 AND deleted_at IS NULL AND email IS NOT NULL ORDER BY id`,
  );
  const demoPassword = await shippedDemoPassword();
  const opensAll = demoPassword === null ? null : passwordChecker(demoPassword);
  const appOrigin = browserAppOrigin(settings.appOrigins);

  app.get('/', async (_request, reply) => {
    const logins = demoLogins.all() as { email: string; hash: string | null }[];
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

  // Only the demo accounts (those of the seed accounts file) can be picked here.
  const findDemoAccount = db.prepare(
    'SELECT id FROM users WHERE email = ? AND demo = 1 AND deleted_at IS NULL',
  );
  const insertCode = db.prepare(
    'INSERT INTO social_codes (user_id, provider, code_hash, expires_at) VALUES (?, ?, ?, ?)',
  );

  app.get('/auth/:provider/app', async (request, reply) => {
    const { provider } = request.params as { provider: string };
    const label = providers.get(provider);
    if (label === undefined) return sendGeneral(reply, 404, messages.notFound);
    const accounts = demoAccounts.all() as { name: string; email: string }[];
    const action = `/auth/${provider}/app`;
    const choices = accounts
      .map(
        (account) => `<form method="post" action="${action}">
<input type="hidden" name="email" value="${escapeHtml(account.email)}">
<button type="submit">${escapeHtml(account.name)}<span>${escapeHtml(account.email)}</span></button>
</form>`,
      )
      .join('\n');
    const title = `Demo de inicio de sesión con ${label}`;
    return htmlPage(
      reply,
      200,
      title,
      `<h1>${escapeHtml(title)}</h1>
<p>Elegí la cuenta con la que querés entrar a Tarvo.</p>
${choices || '<p>No hay cuentas de demostración.</p>'}
<a href="${action}/cancelar">Cancelar</a>`,
    );
  });

  app.post('/auth/:provider/app', async (request, reply) => {
    const { provider } = request.params as { provider: string };
    const label = providers.get(provider);
    if (label === undefined) return sendGeneral(reply, 404, messages.notFound);
    if (!postedFromOwnSite(request, settings.webOrigin)) {
      return htmlPage(
        reply,
        403,
        'Solicitud rechazada',
        `<h1>No pudimos continuar con el inicio de sesión</h1>
<p>La cuenta se elige en esta misma página. Volvé a abrirla desde la app de Tarvo.</p>
<a href="/auth/${provider}/app">Volver</a>`,
      );
    }
    const body = request.body;
    const email =
      typeof body === 'object' && body !== null && 'email' in body && typeof body.email === 'string'
        ? body.email.trim().toLowerCase()
        : '';
    const account = findDemoAccount.get(email) as { id: number } | undefined;
    if (account === undefined) {
      return htmlPage(
        reply,
        422,
        'Cuenta desconocida',
        `<h1>No encontramos esa cuenta</h1>
<p>Elegí una de las cuentas de demostración para entrar con ${escapeHtml(label)}.</p>
<a href="/auth/${provider}/app">Volver</a>`,
      );
    }
    const code = newSecret();
    insertCode.run(account.id, provider, digest(code), iso(now() + codeLifetime));
    return reply.redirect(deepLink(settings.authDeepLink, 'code', code), 302);
  });

  // Android App Links: the app of this package and signing certificate may open this
  // website's links. With no certificate configured no app is declared.
  app.get('/.well-known/assetlinks.json', async (_request, reply) => {
    const { packageName, fingerprints } = settings.androidApp;
    const statements =
      fingerprints.length === 0
        ? []
        : [
            {
              relation: ['delegate_permission/common.handle_all_urls'],
              target: {
                namespace: 'android_app',
                package_name: packageName,
                sha256_cert_fingerprints: fingerprints,
              },
            },
          ];
    return reply.header('Cache-Control', 'public, max-age=300').send(statements);
  });

  // Where the update prompt sends an Android player, unless the service names another address.
  app.get('/app/android', async (_request, reply) =>
    htmlPage(
      reply,
      200,
      'Tarvo para Android',
      `<h1>Tarvo para Android</h1>
<p>Versión ${escapeHtml(settings.androidVersion.name)}. Acá se descarga la app en el servicio real;
este servicio local no tiene un paquete para instalar.</p>`,
    ),
  );

  app.get('/auth/:provider/app/cancelar', async (request, reply) => {
    const { provider } = request.params as { provider: string };
    if (!providers.has(provider)) return sendGeneral(reply, 404, messages.notFound);
    return reply.redirect(
      deepLink(settings.authDeepLink, 'error', 'Cancelaste el inicio de sesión.'),
      302,
    );
  });
}
