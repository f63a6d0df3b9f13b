// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { formatCents } from '../src/money';
import { contactLimits, contactReceived } from '../src/routes/help';
import { walletLimits } from '../src/routes/wallet';
import { payoutPercent, points } from '../src/scoring';
import { accounts, getJson, login, makeServer, postJson } from './helpers';

const pages = ['/ayuda/faq', '/ayuda/privacidad', '/premios'];

/** The markup the app knows how to draw: anything else in a page would show unstyled. */
const knownClasses = new Set([
  'h1',
  'h2',
  'h5',
  'd-none',
  'd-block',
  'text-center',
  'text-uppercase',
  'font-weight-bold',
  'font-italic',
  'text-muted',
  'text-info',
  'text-white',
  'bg-dark',
  'rounded',
  'p-3',
  'mt-5',
  'badge',
  'alert',
  'alert-warning',
  'alert-link',
  'btn',
  'btn-success',
  'oswald',
]);

async function pageHtml(path: string, webOrigin = 'https://tarvo.example'): Promise<string> {
  const { app } = makeServer({ webOrigin });
  const answer = await getJson(app, `/api${path}`);
  expect(answer.statusCode).toBe(200);
  const body = answer.json() as { html: unknown };
  expect(typeof body.html).toBe('string');
  return body.html as string;
}

const hrefsOf = (html: string) => [...html.matchAll(/href="([^"]*)"/g)].map((match) => match[1]);

describe('help pages', () => {
  it.each(pages)('%s is a fragment of known markup, with nothing that runs', async (path) => {
    const html = await pageHtml(path);
    expect(html).not.toMatch(/<(script|style|form|iframe|html|body)\b/i);
    expect(html).not.toMatch(/\s(on\w+|style)=/i);
    expect(html).not.toMatch(/javascript:/i);
    const classes = [...html.matchAll(/class="([^"]*)"/g)].flatMap((match) =>
      (match[1] ?? '').split(/\s+/),
    );
    expect(classes.filter((name) => !knownClasses.has(name))).toEqual([]);
  });

  it.each(pages)('%s jumps only to sections it has', async (path) => {
    const html = await pageHtml(path);
    const ids = new Set([...html.matchAll(/id="([^"]*)"/g)].map((match) => `#${match[1]}`));
    const jumps = hrefsOf(html).filter((href) => href?.startsWith('#'));
    expect(jumps.length).toBeGreaterThan(0);
    expect(jumps.filter((href) => !ids.has(href ?? ''))).toEqual([]);
  });

  it('the questions link to every kind of address', async () => {
    const hrefs = hrefsOf(await pageHtml('/ayuda/faq'));
    expect(hrefs).toEqual(
      expect.arrayContaining([
        '/eventos',
        '/eventos?modalidad=experto',
        '/ayuda/privacidad',
        '/inscripciones',
        '/reglamento',
        'https://tarvo.example/apuestas/historial',
        'https://www.argentina.gob.ar/salud',
        '#como-se-juega',
        '#arriba',
        'mailto:ayuda@tarvo.example',
      ]),
    );
  });

  it.each([
    ['/cuenta/cobro', 'Retirar dinero'],
    ['/cuenta/recarga', 'Cargar saldo'],
  ])('every link to %s calls it "%s", as the app does', async (target, name) => {
    const texts: string[] = [];
    for (const path of pages) {
      for (const [, href, text] of (await pageHtml(path)).matchAll(
        /<a\b[^>]*href="([^"]*)"[^>]*>([\s\S]*?)<\/a>/g,
      )) {
        if (href === target) texts.push((text ?? '').replace(/\s+/g, ' ').trim());
      }
    }
    expect(texts.length).toBeGreaterThan(0);
    expect(new Set(texts)).toEqual(new Set([name]));
  });

  it('tells the rapidita rule of the app: a pot nobody wins goes to the event', async () => {
    for (const path of ['/ayuda/faq', '/premios']) {
      const text = (await pageHtml(path)).replace(/\s+/g, ' ');
      expect(text, path).toMatch(/Si nadie (lo )?acierta.*se suma al pozo del evento del partido/);
      expect(text, path).not.toMatch(/rapidita próxima/);
    }
  });

  it.each(pages)('%s links to the website the service is set up with', async (path) => {
    const html = await pageHtml(path, 'https://otra.example');
    const absolute = hrefsOf(html).filter((href) => href?.startsWith('https://'));
    expect(absolute.some((href) => href?.startsWith('https://otra.example/'))).toBe(true);
    expect(html).not.toContain('tarvo.example/');
  });
});

describe('the rules page of the website', () => {
  it('is a Spanish page, with the figures the service plays by', async () => {
    const { app } = makeServer();
    const answer = await app.inject({ method: 'GET', url: '/reglamento' });
    expect(answer.statusCode).toBe(200);
    expect(answer.headers['content-type']).toMatch(/^text\/html/);
    expect(answer.body).toContain('<html lang="es">');
    expect(answer.body).toContain('<h1>Reglamento de Tarvo</h1>');
    const text = answer.body.replace(/\s+/g, ' ').replace(/&nbsp;/g, ' ');
    for (const figure of [
      `${payoutPercent} %`,
      `${points.exact} puntos por el resultado exacto`,
      `$ ${formatCents(walletLimits.retiroMinimo)}`,
    ]) {
      expect(text).toContain(figure);
    }
  });
});

describe('POST /ayuda/contacto', () => {
  const valid = { name: 'Ana Pérez', email: 'Ana@Correo.example', mensaje: '¿Cuándo cobro?' };
  const long = (length: number) => 'a'.repeat(length);

  function stored(db: ReturnType<typeof makeServer>['db']) {
    return db
      .prepare('SELECT user_id, name, email, mensaje FROM mensajes_contacto ORDER BY id')
      .all();
  }

  it('keeps the message of a visitor', async () => {
    const { app, db } = makeServer();
    const answer = await postJson(app, '/api/ayuda/contacto', valid);
    expect(answer.statusCode).toBe(200);
    expect(answer.json()).toEqual({ message: contactReceived });
    expect(stored(db)).toEqual([
      { user_id: null, name: 'Ana Pérez', email: 'ana@correo.example', mensaje: '¿Cuándo cobro?' },
    ]);
  });

  it('keeps who sent it when a player is signed in, and nobody for a bad token', async () => {
    const { app, db } = makeServer();
    const token = await login(app, accounts.lucia);
    await postJson(app, '/api/ayuda/contacto', valid, token);
    await postJson(app, '/api/ayuda/contacto', valid, 'no-es-un-token');
    const lucia = db
      .prepare('SELECT id FROM users WHERE email = ?')
      .pluck()
      .get(accounts.lucia.email);
    expect(stored(db).map((row) => (row as { user_id: unknown }).user_id)).toEqual([lucia, null]);
  });

  it.each([
    ['name', 'empty', { name: '' }, 'El campo nombre es obligatorio.'],
    ['name', 'blank', { name: '   ' }, 'El campo nombre es obligatorio.'],
    ['name', 'a number', { name: 7 }, 'El campo nombre debe ser una cadena de caracteres.'],
    [
      'name',
      'too long',
      { name: long(contactLimits.name + 1) },
      'El campo nombre no debe ser mayor que 100 caracteres.',
    ],
    ['email', 'missing', { email: undefined }, 'El campo correo electrónico es obligatorio.'],
    [
      'email',
      'malformed',
      { email: 'ana@' },
      'El correo electrónico debe ser una dirección válida.',
    ],
    [
      'email',
      'too long',
      { email: `${long(contactLimits.email - 10)}@correo.com` },
      'El campo correo electrónico no debe ser mayor que 100 caracteres.',
    ],
    ['mensaje', 'empty', { mensaje: '' }, 'El campo mensaje es obligatorio.'],
    [
      'mensaje',
      'a list',
      { mensaje: ['hola'] },
      'El campo mensaje debe ser una cadena de caracteres.',
    ],
    [
      'mensaje',
      'too long',
      { mensaje: long(contactLimits.mensaje + 1) },
      'El campo mensaje no debe ser mayor que 5000 caracteres.',
    ],
  ])('refuses a %s that is %s, and keeps nothing', async (field, _label, change, text) => {
    const { app, db } = makeServer();
    const answer = await postJson(app, '/api/ayuda/contacto', { ...valid, ...change });
    expect(answer.statusCode).toBe(422);
    expect(answer.json()).toEqual({ errors: { [field]: [text] } });
    expect(stored(db)).toEqual([]);
  });

  it('takes the longest fields it allows', async () => {
    const { app, db } = makeServer();
    const answer = await postJson(app, '/api/ayuda/contacto', {
      name: long(contactLimits.name),
      email: `${long(contactLimits.email - 11)}@correo.com`,
      mensaje: long(contactLimits.mensaje),
    });
    expect(answer.statusCode, answer.body).toBe(200);
    expect(stored(db)).toHaveLength(1);
  });

  it('answers every missing field at once, for a body that is no object', async () => {
    const { app } = makeServer();
    const answer = await postJson(app, '/api/ayuda/contacto', ['hola']);
    expect(answer.statusCode).toBe(422);
    expect(Object.keys((answer.json() as { errors: object }).errors)).toEqual([
      'name',
      'email',
      'mensaje',
    ]);
  });

  it('stops a client that sends too many messages in a minute', async () => {
    const { app, db, clock } = makeServer({ rateLimit: 2 });
    const statuses = [];
    for (let i = 0; i < 3; i += 1) {
      statuses.push((await postJson(app, '/api/ayuda/contacto', valid)).statusCode);
    }
    expect(statuses).toEqual([200, 200, 429]);
    clock.advance(60_000);
    expect((await postJson(app, '/api/ayuda/contacto', valid)).statusCode).toBe(200);
    expect(stored(db)).toHaveLength(3);
  });
});
