// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { walletLimits } from '../src/routes/wallet';
import { accounts, datosParts, login, makeServer, postJson, saveDatos } from './helpers';
import type { TestServer } from './helpers';

// Every field that holds a person's name: the player's own (registration, personal data, the
// contact form) and the holder of a bank account (personal data, a withdrawal).

const taken: [name: string, kept: string][] = [
  ['María José Núñez', 'María José Núñez'],
  ["Ana O'Connor", "Ana O'Connor"],
  ['Nicolás D’Alessandro', 'Nicolás D’Alessandro'],
  ['Ana-Lía Peña', 'Ana-Lía Peña'],
  ['J. R. Güemes', 'J. R. Güemes'],
  // the accent typed apart, as some keyboards send it, is kept composed
  ['Luci\u0301a', 'Lucía'],
  ['  Zoë Ñuñoa  ', 'Zoë Ñuñoa'],
  ['ñ'.repeat(100), 'ñ'.repeat(100)],
];

const onlyLetters = 'solo puede tener letras, espacios, apóstrofos, guiones y puntos.';

const refused: [what: string, name: string, text: (label: string) => string][] = [
  ['thirty emoji', '😀'.repeat(30), (label) => `El campo ${label} ${onlyLetters}`],
  ['a name with an emoji', 'Lucía ⚽', (label) => `El campo ${label} ${onlyLetters}`],
  ['digits', 'Lucía 2', (label) => `El campo ${label} ${onlyLetters}`],
  ['markup', '<b>Ana</b>', (label) => `El campo ${label} ${onlyLetters}`],
  ['a tab', 'Ana\tPérez', (label) => `El campo ${label} ${onlyLetters}`],
  ['a line break', 'Ana\nPérez', (label) => `El campo ${label} ${onlyLetters}`],
  ['an underscore', 'ana_perez', (label) => `El campo ${label} ${onlyLetters}`],
  ['an e-mail address', 'ana@correo.example', (label) => `El campo ${label} ${onlyLetters}`],
  ['punctuation without a letter', ". - '", (label) => `El campo ${label} ${onlyLetters}`],
  [
    'a pile of accents',
    'A\u0301\u0301\u0301\u0301na',
    (label) => `El campo ${label} ${onlyLetters}`,
  ],
  [
    '101 letters',
    'ñ'.repeat(101),
    (label) => `El campo ${label} no debe ser mayor que 100 caracteres.`,
  ],
];

type Answer = { statusCode: number; json(): unknown };

interface NameForm {
  field: string;
  label: string;
  /** Sends the form with `name` in the field. */
  send(server: TestServer, name: string): Promise<Answer>;
  /** Whether the form went through with the name (by default: a success). */
  took?(answer: Answer): boolean;
  /** The name the service keeps from the latest send, or null. */
  kept?(server: TestServer): unknown;
  /** Lets the next send through after one was taken. */
  next?(server: TestServer): void;
}

const errorsOf = (answer: Answer): Record<string, unknown> =>
  (answer.json() as { errors?: Record<string, unknown> }).errors ?? {};

let registrations = 0;

const lastOf = (server: TestServer, sql: string): unknown =>
  server.db.prepare(sql).pluck().get() ?? null;

const tokens = new WeakMap<TestServer, Promise<string>>();

/** Lucía's token on this server, signing in the first time. */
function withToken(server: TestServer): Promise<string> {
  let token = tokens.get(server);
  if (token === undefined) {
    token = login(server.app, accounts.lucia);
    tokens.set(server, token);
  }
  return token;
}

const cases: [form: string, NameForm][] = [
  [
    // sent without the age box, so that no account is made and no password hashed: a name it
    // takes leaves that box as the only error
    'registration',
    {
      field: 'name',
      label: 'nombre',
      send: (server, name) => {
        registrations += 1;
        return postJson(server.app, '/api/register', {
          name,
          email: `jugador${registrations}@tarvo.test`,
          password: 'golazo-2025',
          password_confirmation: 'golazo-2025',
          edad: false,
        });
      },
      took: (answer) => Object.keys(errorsOf(answer)).join() === 'edad',
    },
  ],
  [
    "the player's personal data",
    {
      field: 'name',
      label: 'nombre',
      send: async (server, name) =>
        saveDatos(server.app, await withToken(server), datosParts({ name })),
      kept: (server) => lastOf(server, "SELECT name FROM users WHERE email = 'lucia@tarvo.test'"),
    },
  ],
  [
    "the bank account's holder in personal data",
    {
      field: 'titular',
      label: 'titular',
      send: async (server, titular) =>
        saveDatos(server.app, await withToken(server), datosParts({ titular })),
      kept: (server) => lastOf(server, 'SELECT titular FROM datos_cobro'),
    },
  ],
  [
    "a withdrawal's bank account holder",
    {
      field: 'titular',
      label: 'titular',
      send: async (server, titular) =>
        postJson(
          server.app,
          '/api/cuenta/saldo-banco',
          {
            titular,
            credencial_id: 1,
            cuit: '20123456786',
            tipo_cuenta_id: 1,
            cbu: '2850590940090418135201',
            importe_banco: 500,
          },
          await withToken(server),
        ),
      kept: (server) => lastOf(server, 'SELECT titular FROM retiros ORDER BY id DESC'),
      // a withdrawal is sent a day after it was asked for; only then may another be asked for
      next: (server) => server.clock.advance(walletLimits.retiroEnvioMs),
    },
  ],
  [
    'a contact message',
    {
      field: 'name',
      label: 'nombre',
      send: (server, name) =>
        postJson(server.app, '/api/ayuda/contacto', {
          name,
          email: 'ana@correo.example',
          mensaje: '¿Cuándo cobro?',
        }),
      kept: (server) => lastOf(server, 'SELECT name FROM mensajes_contacto ORDER BY id DESC'),
    },
  ],
];

describe('names of people', () => {
  it.each(cases)('%s takes letters, spaces, apostrophes, hyphens and dots', async (_, form) => {
    const server = makeServer({ rateLimit: 0 });
    for (const [name, kept] of taken) {
      const answer = await form.send(server, name);
      const took = form.took?.(answer) ?? answer.statusCode < 300;
      expect(took, `${name}: ${JSON.stringify(answer.json())}`).toBe(true);
      if (form.kept) expect(form.kept(server)).toBe(kept);
      form.next?.(server);
    }
  });

  it.each(cases)('%s refuses anything else on its field, keeping nothing', async (_, form) => {
    const server = makeServer({ rateLimit: 0 });
    const before = form.kept?.(server);
    for (const [what, name, text] of refused) {
      const answer = await form.send(server, name);
      expect(answer.statusCode, what).toBe(422);
      expect(errorsOf(answer)[form.field], what).toEqual([text(form.label)]);
      expect(form.kept?.(server), what).toEqual(before);
    }
  });
});
