// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { accounts, getJson, login, makeServer } from './helpers';
import type { TestServer } from './helpers';

const day = 24 * 60 * 60 * 1000;

interface RankingEntry {
  id: number;
  es_impaga: boolean;
  puntero: boolean;
  es_propia: boolean;
  valor: string;
  user: { name: string; avatar_url: string };
  primario: number;
  diferencia_gol: number | null;
}

function eventId(server: TestServer, nombre: string): number {
  return server.db.prepare('SELECT id FROM eventos WHERE nombre = ?').pluck().get(nombre) as number;
}

describe('GET /api/eventos/actuales', () => {
  it('offers the rapiditas not started yet and the open and announced events', async () => {
    const { app } = makeServer();
    const response = await getJson(app, '/api/eventos/actuales');
    expect(response.statusCode).toBe(200);
    const { rapiditas, inscripciones, apuestas } = response.json();
    expect(rapiditas).toEqual([
      {
        id: expect.any(Number),
        partido_id: expect.any(Number),
        local: 'Ecuador',
        visitante: 'Perú',
        dia_textual: 'Hoy',
        horario: '18:30',
        evento_nombre: 'Eliminatorias Sudamericanas – Fecha 5',
        pozo: '1.600,00',
      },
      expect.objectContaining({ local: 'Bolivia', dia_textual: 'Mañana', horario: '17:00' }),
    ]);
    expect(apuestas.map((e: { nombre: string }) => e.nombre)).toEqual([
      'Liga Profesional – Fecha 9',
      'Supercopa Argentina – Final',
      'Amistosos Internacionales',
      'Mundial de Clubes',
    ]);
    expect(apuestas[0]).toEqual({
      id: expect.any(Number),
      nombre: 'Liga Profesional – Fecha 9',
      color_rgba: '13,110,253',
      color_hex: '#0d6efd',
      es_oscuro: true,
      imagen: '/images/eventos/liga-profesional-fecha-9.svg',
      imagen_alt: 'Imagen de Liga Profesional – Fecha 9',
      proximamente: false,
      cierra_pronto: true,
      dia_cierre: 'sábado 15/03',
      hora_cierre: '20:00',
      fecha_pago: '19/03/2025',
      estado_evento_id: 3,
      es_internacional: false,
      competiciones: [
        {
          id: expect.any(Number),
          modalidad_id: 1,
          modalidad_nombre: 'Simple',
          // No qualifier: the field is left out.
          // Paid: Martín 500 and Valentina 1.000; Lucía's 500 is unpaid.
          pozo: '1.200,00',
        },
        {
          id: expect.any(Number),
          modalidad_id: 2,
          modalidad_nombre: 'Experto',
          modalidad_acotacion: 'resultado exacto',
          pozo: '2.400,00',
        },
      ],
    });
    expect(apuestas[2]).toMatchObject({ cierra_pronto: false, proximamente: false });
    expect(apuestas[3]).toMatchObject({ proximamente: true, estado_evento_id: 1 });
    expect(
      inscripciones.map((e: { nombre: string; competiciones: { modalidad_id: number }[] }) => [
        e.nombre,
        e.competiciones.map((c) => c.modalidad_id),
      ]),
    ).toEqual([
      ['Desafío Sudamericano', [7]],
      ['Torneo Apertura – Prode por fechas', [6]],
    ]);
  });

  it('answers the same to a visitor, a player and an unknown token', async () => {
    const { app } = makeServer();
    const visitor = (await getJson(app, '/api/eventos/actuales')).json();
    const player = await getJson(app, '/api/eventos/actuales', await login(app, accounts.lucia));
    const stale = await getJson(app, '/api/eventos/actuales', 'vencido');
    expect(player.json()).toEqual(visitor);
    expect(stale.statusCode).toBe(200);
  });

  it('takes the pot from the paid stakes in the database', async () => {
    const { app, db } = makeServer();
    const pot = async () =>
      (await getJson(app, '/api/eventos/actuales')).json().apuestas[0].competiciones[0].pozo;
    expect(await pot()).toBe('1.200,00');
    db.prepare(
      `UPDATE apuestas SET pagada_at = created_at
        WHERE pagada_at IS NULL AND competicion_id = (
          SELECT competiciones.id FROM competiciones JOIN eventos ON eventos.id = evento_id
           WHERE eventos.nombre = 'Liga Profesional – Fecha 9' AND modalidad_id = 1)`,
    ).run();
    expect(await pot()).toBe('1.600,00');
  });
});

describe('GET /api/eventos/en-curso', () => {
  it('lists the rapiditas under way and the closed events not finished yet', async () => {
    const { app } = makeServer();
    const { rapiditas, eventos } = (await getJson(app, '/api/eventos/en-curso')).json();
    expect(rapiditas).toEqual([
      expect.objectContaining({
        local: 'Brasil',
        visitante: 'Paraguay',
        dia_textual: 'Hoy',
        horario: '14:15',
        // 1.600 of stakes at 80 %, plus 1.500 carried over.
        pozo: '2.780,00',
      }),
    ]);
    expect(eventos).toEqual([
      expect.objectContaining({
        id: expect.any(Number),
        imagen: '/images/eventos/eliminatorias-fecha-5.svg',
        imagen_alt: 'Imagen de Eliminatorias Sudamericanas – Fecha 5',
        fecha_pago: '17/03/2025',
        competiciones: [
          expect.objectContaining({ modalidad_nombre: 'Simple', pozo: '2.560,00' }),
          expect.objectContaining({ modalidad_nombre: 'Experto', pozo: '6.000,00' }),
        ],
      }),
    ]);
  });

  it('moves an event in once its closing time has passed', async () => {
    const { app, clock } = makeServer();
    clock.advance(2 * day);
    const names = (await getJson(app, '/api/eventos/en-curso'))
      .json()
      .eventos.map((e: { nombre: string }) => e.nombre);
    expect(names).toEqual(['Eliminatorias Sudamericanas – Fecha 5', 'Liga Profesional – Fecha 9']);
  });
});

describe('GET /api/eventos/anteriores', () => {
  it('pages the past competitions, newest first, in a page envelope', async () => {
    const { app } = makeServer();
    const pages = [];
    for (const page of [1, 2, 3]) {
      const response = await getJson(app, `/api/eventos/anteriores?page=${page}`);
      expect(response.statusCode).toBe(200);
      pages.push(response.json());
    }
    expect(pages.map((p) => [p.current_page, p.last_page, p.data.length])).toEqual([
      [1, 3, 5],
      [2, 3, 5],
      [3, 3, 2],
    ]);
    const all = pages.flatMap((p) => p.data);
    expect(new Set(all.map((c: { id: number }) => c.id)).size).toBe(all.length);
    expect(all[0]).toEqual({
      id: expect.any(Number),
      evento_id: expect.any(Number),
      evento_nombre: 'Eliminatorias Sudamericanas – Fecha 4',
      modalidad_id: 1,
      modalidad_nombre: 'Simple',
      color_rgba: '25,135,84',
      es_oscuro: true,
      pozo: expect.stringMatching(/^\d{1,3}(\.\d{3})*,\d\d$/),
      criterio_primario: 'aciertos',
      puntos_ganador: expect.any(Number),
      diferencia_gol_ganador: null,
      mostrar_podio: true,
      ganadoras: [{ id: expect.any(Number) }],
    });
    expect(all.at(-1)).toMatchObject({ modalidad_id: 2, mostrar_podio: false });
    expect(all.find((c: { modalidad_id: number }) => c.modalidad_id === 7)).toMatchObject({
      evento_nombre: 'Desafío de Verano',
      pozo: '30.000,00',
    });
  });

  it.each(['', '?page=0', '?page=-2', '?page=dos', '?page=1.5', '?page[]=2'])(
    'answers page 1 for %s',
    async (query) => {
      const { app } = makeServer();
      const response = (await getJson(app, `/api/eventos/anteriores${query}`)).json();
      expect(response.current_page).toBe(1);
      expect(response.data).toHaveLength(5);
    },
  );

  it('answers an empty page past the end', async () => {
    const { app } = makeServer();
    const response = (await getJson(app, '/api/eventos/anteriores?page=9')).json();
    expect(response).toMatchObject({ data: [], current_page: 9, last_page: 3 });
  });

  it('names as winners the leading paid bets of each competition', async () => {
    const { app, db } = makeServer();
    const { data } = (await getJson(app, '/api/eventos/anteriores?page=1')).json();
    const expert = data[1];
    const standings = db
      .prepare('SELECT id FROM apuestas WHERE competicion_id = ? AND pagada_at IS NOT NULL')
      .pluck()
      .all(expert.id);
    expect(standings).toEqual(
      expect.arrayContaining(expert.ganadoras.map((g: { id: number }) => g.id)),
    );
    const status = (await getJson(app, `/api/eventos/${expert.evento_id}`)).json();
    const ranking = status.competiciones.find((c: { id: number }) => c.id === expert.id).ranking;
    const leaders = ranking.filter((entry: RankingEntry) => entry.puntero);
    expect(leaders.map((entry: RankingEntry) => ({ id: entry.id }))).toEqual(expert.ganadoras);
    expect(leaders[0].primario).toBe(expert.puntos_ganador);
    expect(leaders[0].diferencia_gol).toBe(expert.diferencia_gol_ganador);
  });
});

describe('GET /api/eventos/ganadores', () => {
  it('shows the podiums of the events finished in the last 30 days', async () => {
    const { app } = makeServer();
    const { eventos, mensaje } = (await getJson(app, '/api/eventos/ganadores')).json();
    expect(mensaje).toBe('');
    expect(eventos.map((e: { nombre: string }) => e.nombre)).toEqual([
      'Eliminatorias Sudamericanas – Fecha 4',
      'Liga Profesional – Fecha 8',
      'Desafío de Verano',
    ]);
    for (const event of eventos) {
      expect(event).toMatchObject({
        color_rgba: expect.any(String),
        es_oscuro: expect.any(Boolean),
      });
      for (const competition of event.competiciones) {
        const winners = competition.podio.filter((p: { es_ganadora: boolean }) => p.es_ganadora);
        expect(winners.length).toBeGreaterThan(0);
        expect(competition.podio.length).toBe(Math.max(3, winners.length));
        // Winners come first and share the pot.
        expect(competition.podio.slice(0, winners.length)).toEqual(winners);
        const cents = (text: string) => Number(text.replace(/\./g, '').replace(',', ''));
        for (const winner of winners) {
          expect(cents(winner.valor)).toBe(Math.floor(cents(competition.pozo) / winners.length));
        }
        for (const other of competition.podio.slice(winners.length)) {
          expect(other).not.toHaveProperty('valor');
        }
      }
    }
    const entries = eventos.flatMap((e: { competiciones: { podio: object[] }[] }) =>
      e.competiciones.flatMap((c) => c.podio),
    );
    // A player without a picture has no avatar field, rather than a null one.
    expect(entries.some((entry: object) => !('avatar' in entry))).toBe(true);
    expect(entries).not.toContainEqual(expect.objectContaining({ avatar: null }));
    expect(entries).toContainEqual(
      expect.objectContaining({ avatar: 'http://localhost:8787/images/avatares/3.png' }),
    );
  });

  it('sends a message when nothing finished lately', async () => {
    const { app, clock } = makeServer();
    clock.advance(100 * day);
    const { eventos, mensaje } = (await getJson(app, '/api/eventos/ganadores')).json();
    expect(eventos).toEqual([]);
    expect(mensaje).toBe('No hubo eventos cerrados en los últimos 30 días.');
  });
});

describe('GET /api/eventos/:id', () => {
  it('ranks paid bets by score with the leader first and unpaid bets last', async () => {
    const server = makeServer();
    const id = eventId(server, 'Eliminatorias Sudamericanas – Fecha 5');
    const response = await getJson(server.app, `/api/eventos/${id}`);
    expect(response.statusCode).toBe(200);
    const status = response.json();
    expect(status).toMatchObject({
      evento_nombre: 'Eliminatorias Sudamericanas – Fecha 5',
      color_hex: '#198754',
      es_oscuro: true,
      fecha_pago: '17/03/2025',
    });
    const [simple, expert] = status.competiciones;
    expect(expert).toMatchObject({
      modalidad_id: 2,
      modalidad_nombre: 'Experto',
      pozo: '6.000,00',
      criterio_primario: 'puntos',
      mostrar_importe: true,
      mostrar_diferencia_gol: true,
    });
    expect(
      expert.ranking.map((e: RankingEntry) => [
        e.user.name,
        e.primario,
        e.diferencia_gol,
        e.puntero,
        e.es_impaga,
      ]),
    ).toEqual([
      ['Lucía Fernández', 60, 0, true, false],
      [accounts.martin.name, 45, 1, false, false],
      ['Florencia Díaz', 45, 1, false, false],
      ['Lucía Fernández', 25, 1, false, false],
      ['Joaquín Pérez', 20, 0, false, false],
      ['Camila Sosa', 5, 4, false, false],
      // As good as the leader, but unpaid: it does not compete.
      ['Matías Romero', 60, 0, false, true],
    ]);
    expect(expert.ranking[0]).toMatchObject({
      valor: '2.000,00',
      user: { avatar_url: 'http://localhost:8787/images/avatares/0.png' },
    });
    expect(expert.ranking[1].user.avatar_url).toBe('http://localhost:8787/images/avatares/2.png');
    expect(simple).toMatchObject({ modalidad_id: 1, mostrar_diferencia_gol: false });
    expect(simple.ranking[0]).toMatchObject({
      user: { name: 'Diego Martínez' },
      primario: 2,
      puntero: true,
    });
  });

  it('marks the player’s own bets only when a valid token comes along', async () => {
    const server = makeServer();
    const url = `/api/eventos/${eventId(server, 'Eliminatorias Sudamericanas – Fecha 5')}`;
    const own = async (token?: string) =>
      (await getJson(server.app, url, token))
        .json()
        .competiciones.flatMap((c: { ranking: RankingEntry[] }) => c.ranking)
        .filter((entry: RankingEntry) => entry.es_propia)
        .map((entry: RankingEntry) => entry.user.name);
    expect(await own()).toEqual([]);
    expect(await own('inventado')).toEqual([]);
    expect(await own(await login(server.app, accounts.lucia))).toEqual(
      Array(4).fill('Lucía Fernández'),
    );
    expect(await own(await login(server.app, accounts.martin))).toEqual([accounts.martin.name]);
  });

  it('shows registrations without amount column and with goal difference', async () => {
    const server = makeServer();
    const status = (
      await getJson(
        server.app,
        `/api/eventos/${eventId(server, 'Torneo Apertura – Prode por fechas')}`,
      )
    ).json();
    expect(status.competiciones).toEqual([
      expect.objectContaining({
        modalidad_id: 6,
        mostrar_importe: false,
        mostrar_diferencia_gol: true,
        pozo: '12.000,00',
      }),
    ]);
    expect(status.competiciones[0].ranking.map((e: RankingEntry) => e.primario)).toEqual([
      110, 95, 85, 50, 35,
    ]);
  });

  it.each(['999999', '0', 'abc', '1.5', '-1', '01', '1e3', '99999999999999999999'])(
    'answers 404 for the event %s',
    async (id) => {
      const { app } = makeServer();
      const response = await getJson(app, `/api/eventos/${id}`);
      expect(response.statusCode).toBe(404);
      expect(response.json()).toEqual({ errors: { general: ['No encontramos ese evento.'] } });
    },
  );
});
