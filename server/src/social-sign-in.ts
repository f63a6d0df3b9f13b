import type { FastifyInstance, FastifyRequest } from 'fastify';
import { digest, newSecret } from './auth';
import type { AppContext } from './context';
import { iso } from './db';
import { messages, sendGeneral } from './errors';
import { acceptFormPosts, escapeHtml, htmlPage } from './html-page';

const providers = new Map([
  ['google', 'Google'],
  ['facebook', 'Facebook'],
]);
const codeLifetime = 5 * 60 * 1000;

type ProviderPath = { Params: { provider: string } };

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

/**
 * The social sign-in stand-in: a page per provider that lists the demo accounts, and signs in
 * as the one picked by sending the app a one-time code through its deep link.
 */
export async function socialSignInRoutes(app: FastifyInstance, context: AppContext): Promise<void> {
  const { db, settings, now } = context;
  acceptFormPosts(app);

  const demoAccounts = db.prepare<[], { name: string; email: string }>(
    'SELECT name, email FROM users WHERE demo = 1 AND deleted_at IS NULL ORDER BY id',
  );
  // Only the demo accounts (those of the seed accounts file) can be picked here.
  const findDemoAccount = db.prepare<[string], { id: number }>(
    'SELECT id FROM users WHERE email = ? AND demo = 1 AND deleted_at IS NULL',
  );
  const insertCode = db.prepare<[number, string, string, string]>(
    'INSERT INTO social_codes (user_id, provider, code_hash, expires_at) VALUES (?, ?, ?, ?)',
  );

  app.get<ProviderPath>('/auth/:provider/app', async (request, reply) => {
    const { provider } = request.params;
    const label = providers.get(provider);
    if (label === undefined) return sendGeneral(reply, 404, messages.notFound);
    const accounts = demoAccounts.all();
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

  app.post<ProviderPath>('/auth/:provider/app', async (request, reply) => {
    const { provider } = request.params;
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
    const account = findDemoAccount.get(email);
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

  app.get<ProviderPath>('/auth/:provider/app/cancelar', async (request, reply) => {
    const { provider } = request.params;
    if (!providers.has(provider)) return sendGeneral(reply, 404, messages.notFound);
    return reply.redirect(
      deepLink(settings.authDeepLink, 'error', 'Cancelaste el inicio de sesión.'),
      302,
    );
  });
}
