// @vitest-environment node
import { readFileSync } from 'node:fs';
import path from 'node:path';
import { describe, expect, it } from 'vitest';
import { serverDir } from '../src/config';
import { day } from '../src/dates';
import { escapeHtml } from '../src/html-page';
import { formatCents, parseAmountCents } from '../src/money';
import { paymentConcept, prizeConcept } from '../src/payment-names';
import { prizeCents } from '../src/scoring';
import { loadSeedAccounts, openSeededDatabase } from '../src/seed';
import { accounts, getJson, getMe, login, makeServer } from './helpers';
import type { TestServer } from './helpers';

describe('demo pool', () => {
  // Just after midnight, midday and just before midnight in Buenos Aires.
  it.each(['2025-03-14T03:05:00.000Z', '2025-06-01T15:00:00.000Z', '2025-12-31T02:58:00.000Z'])(
    'has something in every list when seeded at %s',
    async (instant) => {
      const now = Date.parse(instant);
      const { app } = makeServer({}, { now });
      const token = await login(app, accounts.lucia);
      const today = (await getJson(app, '/api/home/partidos-hoy', token)).json();
      const matches = today.flatMap((group: { partidos: unknown[] }) => group.partidos);
      expect(matches).toContainEqual(
        expect.objectContaining({ goles_local: 1, es_rapidita: true }),
      );
      expect(matches).toContainEqual(expect.objectContaining({ goles_local: null }));

      const rapiditas = (await getJson(app, '/api/home/rapiditas-activas', token)).json();
      expect(rapiditas.map((r: { ya_empezo: boolean }) => r.ya_empezo)).toEqual([true, false]);

      const current = (await getJson(app, '/api/eventos/actuales')).json();
      expect(current.rapiditas[0]).toMatchObject({ dia_textual: 'Hoy' });
      expect(current.apuestas.length * current.inscripciones.length).toBeGreaterThan(0);
      const running = (await getJson(app, '/api/eventos/en-curso')).json();
      expect(running.rapiditas.length * running.eventos.length).toBeGreaterThan(0);
      const past = (await getJson(app, '/api/eventos/anteriores')).json();
      expect(past.last_page).toBeGreaterThanOrEqual(3);
      const winners = (await getJson(app, '/api/eventos/ganadores')).json();
      expect(winners.eventos.length).toBeGreaterThan(0);
    },
  );

  it('is the same for the same moment', () => {
    const now = Date.parse('2025-03-14T18:30:00.000Z');
    const dump = () => {
      const db = openSeededDatabase(':memory:', { accounts: Object.values(accounts), now });
      const tables = ['eventos', 'competiciones', 'partidos', 'apuestas', 'pronosticos'];
      const rows = tables.map((table) => db.prepare(`SELECT * FROM ${table}`).all());
      db.close();
      return rows;
    };
    expect(dump()).toEqual(dump());
  });

  it('serves every picture and flag the data points to', async () => {
    const { app, db } = makeServer();
    const paths = db
      .prepare(
        `SELECT imagen FROM eventos WHERE imagen IS NOT NULL
         UNION SELECT avatar FROM users WHERE avatar IS NOT NULL
         UNION SELECT '/images/banderas/4x3/' || pais_fcc || '.svg' FROM equipos
         UNION SELECT '/images/avatares/0.png'`,
      )
      .pluck()
      .all() as string[];
    expect(paths).toEqual(expect.arrayContaining(['/images/banderas/4x3/ARG.svg']));
    for (const path of paths) {
      const response = await app.inject({ method: 'GET', url: path });
      expect(response.statusCode, path).toBe(200);
      expect(response.headers['content-type'], path).toMatch(/^image\/(png|svg\+xml)$/);
    }
  });

  it("draws each event's own name and colour on its picture", async () => {
    const { app, db } = makeServer();
    const events = db
      .prepare('SELECT nombre, color_hex AS hex, imagen FROM eventos WHERE imagen IS NOT NULL')
      .all() as { nombre: string; hex: string; imagen: string }[];
    expect(events.length).toBeGreaterThan(10);
    expect(new Set(events.map((event) => event.imagen)).size).toBe(events.length);
    for (const { nombre, hex, imagen } of events) {
      const picture = (await app.inject({ method: 'GET', url: imagen })).body;
      // The name split at its dash, one text line each, as XML escapes it.
      const lines = [...picture.matchAll(/<text[^>]*>([^<]*)<\/text>/g)].map((m) => m[1]);
      expect(lines.join(' – '), imagen).toBe(escapeHtml(nombre));
      expect(picture, imagen).toContain(`fill="${hex}"`);
    }
  });

  it('seeds players who cannot sign in', async () => {
    const { app, db } = makeServer();
    const players = db
      .prepare('SELECT name, email, password_hash AS hash, demo FROM users WHERE demo = 0')
      .all() as { name: string; email: null; hash: null; demo: number }[];
    expect(players.length).toBeGreaterThan(0);
    for (const player of players) expect([player.email, player.hash]).toEqual([null, null]);
    const html = (await app.inject({ method: 'GET', url: '/auth/google/app' })).body;
    for (const player of players) expect(html).not.toContain(player.name);
  });
});

type Row = Record<string, unknown>;

/** Every movement of a signed-in player, newest first, through every page. */
async function allMovements(app: TestServer['app'], token: string) {
  const rows: { tipo: string; fecha: string; importe: string; saldo: string; app_path?: string }[] =
    [];
  for (let page = 1; ; page += 1) {
    const answer = (await getJson(app, `/api/cuenta/movimientos?page=${page}`, token)).json();
    rows.push(...answer.data);
    if (page >= answer.meta.last_page) return rows;
  }
}

const cents = (text: unknown): number => parseAmountCents(String(text).replace('-', '')) ?? NaN;
const signed = (text: string): number => (text.trim().startsWith('-') ? -1 : 1) * cents(text);

/**
 * What the money of every player and the winners of every event tell, checked against each
 * other: the balance is the sum of the movements and never went below zero, every winner whose
 * pay date has passed got the share the winners' pages show, on that date, and nothing else was
 * credited as a prize; every paid bet, registration and rapidita has its payment, named as the
 * service names it.
 */
async function expectOneStory({ app, db, clock }: TestServer): Promise<void> {
  // Every player's ledger, whoever can sign in.
  const ledgers = db
    .prepare('SELECT user_id, amount FROM movimientos ORDER BY user_id, created_at, id')
    .all() as { user_id: number; amount: number }[];
  const running = new Map<number, number>();
  for (const { user_id, amount } of ledgers) {
    const balance = (running.get(user_id) ?? 0) + amount;
    expect(balance, `player ${user_id}`).toBeGreaterThanOrEqual(0);
    running.set(user_id, balance);
  }

  // The demo accounts as the app shows them: balance, movements and their running balances.
  for (const account of Object.values(accounts)) {
    const token = await login(app, account);
    const saldo = cents((await getMe(app, token)).json().saldo);
    const movements = await allMovements(app, token);
    expect(movements.reduce((sum, row) => sum + signed(row.importe), 0)).toBe(saldo);
    expect(cents(movements[0]?.saldo)).toBe(saldo);
    movements.forEach((row, i) => {
      const older = movements[i + 1];
      if (older !== undefined) {
        expect(cents(row.saldo)).toBe(cents(older.saldo) + signed(row.importe));
      }
    });
  }

  // The winners of every competition paid by now, as the past events list them.
  const at = new Date(clock.now()).toISOString();
  const expected: Row[] = [];
  for (let page = 1; ; page += 1) {
    const past = (await getJson(app, `/api/eventos/anteriores?page=${page}`)).json();
    for (const competition of past.data) {
      const { pago_at } = db
        .prepare('SELECT pago_at FROM eventos WHERE id = ?')
        .get(competition.evento_id) as { pago_at: string };
      const winners = competition.ganadoras as { id: number }[];
      const prize = prizeCents(cents(competition.pozo), winners.length);
      for (const { id } of winners) {
        const { user_id, tipo } = db
          .prepare(
            `SELECT apuestas.user_id, modalidades.tipo FROM apuestas
               JOIN competiciones ON competiciones.id = apuestas.competicion_id
               JOIN modalidades ON modalidades.id = competiciones.modalidad_id
              WHERE apuestas.id = ?`,
          )
          .get(id) as { user_id: number; tipo: string };
        const kind = tipo === 'inscripcion' ? 'inscripciones' : 'apuestas';
        expected.push({
          user_id,
          amount: prize,
          concept: prizeConcept({ [kind]: [id] }),
          created_at: pago_at,
        });
      }
    }
    if (page >= past.last_page) break;
  }
  // ... and the hits of every rapidita of those events, as its own page shows them
  const lucia = await login(app, accounts.lucia);
  const rapiditas = db
    .prepare(
      `SELECT rapiditas.id, eventos.pago_at FROM rapiditas
         JOIN partidos ON partidos.id = rapiditas.partido_id
         JOIN eventos ON eventos.id = partidos.evento_id
        WHERE eventos.pago_at <= ? AND partidos.finalizado = 1`,
    )
    .all(at) as { id: number; pago_at: string }[];
  for (const { id, pago_at } of rapiditas) {
    const status = (await getJson(app, `/api/rapidita/estado/${id}`, lucia)).json();
    const hits = (status.pronosticos as { id: number; acerto: boolean }[]).filter((p) => p.acerto);
    for (const hit of hits) {
      const { user_id } = db
        .prepare('SELECT user_id FROM rapidita_pronosticos WHERE id = ?')
        .get(hit.id) as { user_id: number };
      expected.push({
        user_id,
        amount: prizeCents(cents(status.pozo), hits.length),
        concept: prizeConcept({ rapiditas: [hit.id] }),
        created_at: pago_at,
      });
    }
  }
  const credited = db
    .prepare(
      `SELECT user_id, amount, concept, created_at FROM movimientos
        WHERE concept LIKE 'Premio%' OR id IN (SELECT movimiento_id FROM premios)`,
    )
    .all() as Row[];
  const order = (rows: Row[]) => rows.map((row) => JSON.stringify(row)).sort();
  expect(order(credited)).toEqual(order(expected));

  // Every payment seeded or made, by what it paid.
  const payments = db
    .prepare(
      `SELECT apuestas.id, apuestas.valor, modalidades.tipo, movimientos.amount, movimientos.concept
         FROM apuestas
         JOIN competiciones ON competiciones.id = apuestas.competicion_id
         JOIN modalidades ON modalidades.id = competiciones.modalidad_id
         LEFT JOIN movimientos ON movimientos.id = apuestas.movimiento_id
        WHERE apuestas.pagada_at IS NOT NULL AND apuestas.valor > 0`,
    )
    .all() as { id: number; valor: number; tipo: string; amount: number; concept: string }[];
  for (const paid of payments) {
    const kind = paid.tipo === 'inscripcion' ? 'inscripciones' : 'apuestas';
    expect([paid.amount, paid.concept]).toEqual([
      -paid.valor,
      paymentConcept({ [kind]: [paid.id] }),
    ]);
  }
  const predictions = db
    .prepare(
      `SELECT rapidita_pronosticos.id, valor, amount, concept FROM rapidita_pronosticos
         LEFT JOIN movimientos ON movimientos.id = rapidita_pronosticos.movimiento_id
        WHERE pagada_at IS NOT NULL`,
    )
    .all() as { id: number; valor: number; amount: number; concept: string }[];
  for (const paid of predictions) {
    expect([paid.amount, paid.concept]).toEqual([
      -paid.valor,
      paymentConcept({ rapiditas: [paid.id] }),
    ]);
  }
}

describe('the demo story', () => {
  it('tells one story: balances, movements, payments and winners agree', async () => {
    const server = makeServer();
    await expectOneStory(server);
  });

  it('credits the winners the recent winners page shows, on their movements', async () => {
    const { app } = makeServer();
    const winners = (await getJson(app, '/api/eventos/ganadores')).json();
    const podiums = winners.eventos.flatMap((event: { competiciones: { podio: Row[] }[] }) =>
      event.competiciones.flatMap((competition) => competition.podio),
    ) as { id: number; name: string; es_ganadora: boolean; valor?: string }[];
    for (const account of [accounts.lucia, accounts.martin]) {
      const won = podiums.filter((bet) => bet.es_ganadora && bet.name === account.name);
      expect(won.length, account.email).toBeGreaterThan(0);
      const movements = await allMovements(app, await login(app, account));
      for (const bet of won) {
        expect(movements).toContainEqual(
          expect.objectContaining({
            tipo: `Premio de la apuesta #${bet.id}`,
            importe: bet.valor,
            app_path: `/apuestas/ganadora/${bet.id}`,
          }),
        );
      }
    }
  });

  it('goes on telling it as the running events reach their pay date', async () => {
    const server = makeServer();
    const { db, clock } = server;
    const before = db.prepare('SELECT COUNT(*) FROM premios').pluck().get() as number;
    // past the pay date of the Eliminatorias under way, whose finished rapiditas had hits
    clock.advance(4 * day);
    await getJson(server.app, '/api/eventos/ganadores');
    const after = db.prepare('SELECT COUNT(*) FROM premios').pluck().get() as number;
    expect(after).toBeGreaterThan(before);
    const rapiditaPrizes = db
      .prepare('SELECT COUNT(*) FROM premios WHERE pronostico_id IS NOT NULL')
      .pluck()
      .get() as number;
    expect(rapiditaPrizes).toBeGreaterThan(0);
    await expectOneStory(server);
  });

  it('is the one the READMEs tell: the demo balances the shipped accounts end on', () => {
    const shipped = loadSeedAccounts(path.join(serverDir, 'seed', 'accounts.json'));
    const db = openSeededDatabase(':memory:', { accounts: shipped, now: Date.now() });
    const balances = Object.fromEntries(
      shipped.map((account) => [
        account.email,
        `$ ${formatCents(
          db
            .prepare(
              `SELECT COALESCE(SUM(amount), 0) FROM movimientos
                WHERE user_id = (SELECT id FROM users WHERE email = ?)`,
            )
            .pluck()
            .get(account.email) as number,
        )}`,
      ]),
    );
    db.close();
    const readme = readFileSync(path.join(serverDir, '..', 'README.md'), 'utf8');
    const table = Object.fromEntries(
      [
        ...readme.matchAll(/^\| `([^`]+@tarvo\.test)`\s*\|[^|]*\|\s*(\$ \d[\d.]*,\d\d)\s*\|$/gm),
      ].map((match) => [match[1], match[2]]),
    );
    const serviceReadme = readFileSync(path.join(serverDir, 'README.md'), 'utf8');
    const listed = Object.fromEntries(
      [...serviceReadme.matchAll(/`([^`]+@tarvo\.test)` \((\$ \d[\d.]*,\d\d)/g)].map((match) => [
        match[1],
        match[2],
      ]),
    );
    expect(table).toEqual(balances);
    expect(listed).toEqual(balances);
  });
});
