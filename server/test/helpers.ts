import { afterEach } from 'vitest';
import type { FastifyInstance } from 'fastify';
import { buildServer } from '../src/app';
import { loadConfig } from '../src/config';
import type { ServiceSettings } from '../src/config';
import type { Db } from '../src/db';
import { balanceCents, recordMovement } from '../src/money';
import { openSeededDatabase } from '../src/seed';
import type { SeedAccount } from '../src/seed';

export const accounts = {
  lucia: {
    name: 'Lucía Fernández',
    email: 'lucia@tarvo.test',
    password: 'pelota-de-prueba',
    saldo: 15000,
  },
  martin: {
    name: 'Martín <b>Gómez</b>',
    email: 'martin@tarvo.test',
    password: 'otra-clave-larga',
    saldo: 2500.5,
    avatar: '/images/avatares/2.png',
  },
} satisfies Record<string, SeedAccount>;

/** A clock the tests move by hand. */
export class Clock {
  constructor(public ms = Date.parse('2025-03-14T18:30:00.000Z')) {}
  now = (): number => this.ms;
  advance(ms: number): void {
    this.ms += ms;
  }
}

export interface TestServer {
  app: FastifyInstance;
  db: Db;
  clock: Clock;
}

const open: TestServer[] = [];
afterEach(async () => {
  for (const { app, db } of open.splice(0)) {
    await app.close();
    db.close();
  }
});

/** A server on a fresh in-memory database seeded with `accounts`; closed after each test. */
export function makeServer(
  settings: Partial<ServiceSettings> = {},
  options: { publicDir?: string; now?: number } = {},
): TestServer {
  const clock = new Clock(options.now);
  const db = openSeededDatabase(':memory:', { accounts: Object.values(accounts), now: clock.ms });
  const app = buildServer({
    db,
    settings: { ...loadConfig({}), ...settings },
    now: clock.now,
    publicDir: options.publicDir,
  });
  const server = { app, db, clock };
  open.push(server);
  return server;
}

export function postJson(app: FastifyInstance, url: string, payload: unknown, token?: string) {
  return app.inject({
    method: 'POST',
    url,
    payload: payload as object,
    headers: token === undefined ? {} : { authorization: `Bearer ${token}` },
  });
}

export async function login(app: FastifyInstance, account: SeedAccount): Promise<string> {
  const response = await postJson(app, '/api/login', {
    email: account.email,
    password: account.password,
  });
  if (response.statusCode !== 200) throw new Error(`login failed: ${response.body}`);
  return (response.json() as { token: string }).token;
}

export function getMe(app: FastifyInstance, token: string) {
  return app.inject({
    method: 'GET',
    url: '/api/me',
    headers: { authorization: `Bearer ${token}` },
  });
}

export function getJson(app: FastifyInstance, url: string, token?: string) {
  return app.inject({
    method: 'GET',
    url,
    headers: token === undefined ? {} : { authorization: `Bearer ${token}` },
  });
}

/** The competition of a seeded event's modality (1 simple, 2 experto, 6, 7 registrations). */
export function competitionId(db: Db, evento: string, modalidad: number): number {
  const id = db
    .prepare(
      `SELECT competiciones.id FROM competiciones JOIN eventos ON eventos.id = evento_id
        WHERE eventos.nombre = ? AND modalidad_id = ?`,
    )
    .pluck()
    .get(evento, modalidad) as number | undefined;
  if (id === undefined) throw new Error(`no competition ${modalidad} in ${evento}`);
  return id;
}

/** The ids of an account's bets in a seeded competition, oldest first. */
export function betIds(
  db: Db,
  email: string,
  evento: string,
  modalidad: number,
  paid?: boolean,
): number[] {
  const rows = db
    .prepare(
      `SELECT apuestas.id, apuestas.pagada_at FROM apuestas
         JOIN users ON users.id = apuestas.user_id
        WHERE users.email = ? AND apuestas.competicion_id = ?
        ORDER BY apuestas.id`,
    )
    .all(email, competitionId(db, evento, modalidad)) as { id: number; pagada_at: string | null }[];
  return rows
    .filter((row) => paid === undefined || (row.pagada_at !== null) === paid)
    .map((row) => row.id);
}

/** The seeded matches of an event, in kick-off order. */
export function matchIds(db: Db, evento: string): number[] {
  return db
    .prepare(
      `SELECT partidos.id FROM partidos JOIN eventos ON eventos.id = partidos.evento_id
        WHERE eventos.nombre = ? ORDER BY partidos.inicio_at, partidos.id`,
    )
    .pluck()
    .all(evento) as number[];
}

export function authorized(token: string) {
  return { authorization: `Bearer ${token}` };
}

/**
 * Takes an account's whole balance out, as a withdrawal sent long ago would, so that nothing of
 * the player's money keeps the account from being deleted.
 */
export function spendBalance(db: Db, email: string): void {
  const userId = db.prepare('SELECT id FROM users WHERE email = ?').pluck().get(email) as number;
  const balance = balanceCents(db, userId);
  if (balance !== 0) recordMovement(db, userId, -balance, 'Retiro ya enviado', '2025-01-01');
}

export type Parts = [name: string, value: string | File][];

/** Sends the parts as the app does: one multipart form, posted with a method override. */
export async function saveDatos(app: FastifyInstance, token: string | undefined, parts: Parts) {
  const form = new FormData();
  for (const [name, value] of parts) form.append(name, value);
  const encoded = new Response(form);
  return app.inject({
    method: 'POST',
    url: '/api/datos',
    payload: Buffer.from(await encoded.arrayBuffer()),
    headers: {
      'content-type': encoded.headers.get('content-type') ?? '',
      ...(token === undefined ? {} : { authorization: `Bearer ${token}` }),
    },
  });
}

/** The personal data form as the app sends it for Lucía, with some parts changed or added. */
export const datosParts = (overrides: Record<string, string> = {}): Parts =>
  Object.entries({
    _method: 'PUT',
    name: 'Lucía Fernández',
    email: accounts.lucia.email,
    newsletter: '0',
    ...overrides,
  });
