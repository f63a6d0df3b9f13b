// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { openSeededDatabase } from '../src/seed';
import { escapeHtml } from '../src/html-page';
import { accounts, getJson, login, makeServer } from './helpers';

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
