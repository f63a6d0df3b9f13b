import type { FastifyInstance, FastifyReply } from 'fastify';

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

/** Lets the routes of `app` take the forms these pages post, as plain fields. */
export function acceptFormPosts(app: FastifyInstance): void {
  app.addContentTypeParser(
    'application/x-www-form-urlencoded',
    { parseAs: 'string' },
    (_request, body, done) => {
      done(null, Object.fromEntries(new URLSearchParams(String(body))));
    },
  );
}
