// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { accounts, getJson, login, makeServer, postJson } from './helpers';

const day = 24 * 60 * 60 * 1000;

describe('home panels', () => {
  it.each([
    '/api/home/rapiditas-activas',
    '/api/home/apuestas-activas',
    '/api/home/inscripciones-activas',
    '/api/home/partidos-hoy',
  ])('%s answers 401 without a valid token', async (url) => {
    const { app } = makeServer();
    for (const token of [undefined, 'no-es-un-token']) {
      const response = await getJson(app, url, token);
      expect(response.statusCode).toBe(401);
      expect(response.json()).toEqual({ errors: { general: ['No autenticado.'] } });
    }
  });

  it('groups the active bets by competition with unpaid and closing flags and scores', async () => {
    const { app } = makeServer();
    const groups = (
      await getJson(app, '/api/home/apuestas-activas', await login(app, accounts.lucia))
    ).json();
    const summary = groups.map(
      (group: {
        evento: { nombre: string };
        modalidad: { id: number };
        apuestas: {
          es_impaga: boolean;
          cierre_pasado: boolean;
          primario: number | null;
          diferencia_gol: number | null;
        }[];
      }) => [
        group.evento.nombre,
        group.modalidad.id,
        group.apuestas.map((bet) => [
          bet.es_impaga,
          bet.cierre_pasado,
          bet.es_impaga ? 'impaga' : bet.primario,
          bet.diferencia_gol,
        ]),
      ],
    );
    expect(summary).toEqual([
      [
        'Eliminatorias Sudamericanas – Fecha 5',
        1,
        [
          [false, true, 1, null],
          [true, true, 'impaga', null],
        ],
      ],
      [
        'Eliminatorias Sudamericanas – Fecha 5',
        2,
        [
          [false, true, 60, 0],
          [false, true, 25, 1],
        ],
      ],
      ['Liga Profesional – Fecha 9', 1, [[true, false, 'impaga', null]]],
      ['Liga Profesional – Fecha 9', 2, [[false, false, null, null]]],
      ['Supercopa Argentina – Final', 2, [[true, false, 'impaga', null]]],
      ['Amistosos Internacionales', 1, [[true, false, 'impaga', null]]],
    ]);
    expect(groups[0]).toMatchObject({
      competicion_id: expect.any(Number),
      evento: { id: expect.any(Number), color_hex: '#198754', es_oscuro: true },
      modalidad: { id: 1, nombre: 'Simple' },
    });
  });

  it('shows only the player’s own things', async () => {
    const { app } = makeServer();
    const token = await login(app, accounts.martin);
    const bets = (await getJson(app, '/api/home/apuestas-activas', token)).json();
    expect(bets.map((group: { modalidad: { nombre: string } }) => group.modalidad.nombre)).toEqual([
      'Experto',
      'Simple',
    ]);
    expect(bets.flatMap((group: { apuestas: unknown[] }) => group.apuestas)).toEqual([
      {
        id: expect.any(Number),
        es_impaga: false,
        cierre_pasado: true,
        primario: 45,
        diferencia_gol: 1,
      },
      {
        id: expect.any(Number),
        es_impaga: false,
        cierre_pasado: false,
        primario: null,
        diferencia_gol: null,
      },
    ]);
    const rapiditas = (await getJson(app, '/api/home/rapiditas-activas', token)).json();
    expect(rapiditas).toEqual([
      expect.objectContaining({ local_nombre: 'Ecuador', goles_local: 0, goles_visitante: 0 }),
    ]);
  });

  it('lists the active rapidita predictions, started or not, but not finished ones', async () => {
    const { app } = makeServer();
    const list = (
      await getJson(app, '/api/home/rapiditas-activas', await login(app, accounts.lucia))
    ).json();
    expect(list).toEqual([
      {
        id: expect.any(Number),
        rapidita_id: expect.any(Number),
        local_nombre: 'Brasil',
        visitante_nombre: 'Paraguay',
        local_pais_fcc: 'BRA',
        visitante_pais_fcc: 'PAR',
        goles_local: 2,
        goles_visitante: 1,
        ya_empezo: true,
      },
      {
        id: expect.any(Number),
        rapidita_id: expect.any(Number),
        local_nombre: 'Ecuador',
        visitante_nombre: 'Perú',
        local_pais_fcc: 'ECU',
        visitante_pais_fcc: 'PER',
        goles_local: 1,
        goles_visitante: 0,
        ya_empezo: false,
      },
    ]);
  });

  it('computes the registration figures from the stored predictions and results', async () => {
    const { app, db } = makeServer();
    const token = await login(app, accounts.lucia);
    const [registration] = (await getJson(app, '/api/home/inscripciones-activas', token)).json();
    expect(registration).toEqual({
      id: expect.any(Number),
      competicion_id: expect.any(Number),
      evento: {
        id: expect.any(Number),
        nombre: 'Torneo Apertura – Prode por fechas',
        color_hex: '#dc3545',
        es_oscuro: true,
      },
      primario: 110,
      diferencia_gol: 2,
    });

    // Racing – San Lorenzo, predicted 1-1 by Lucía, ends 1-1 tonight.
    db.prepare(
      `UPDATE partidos SET goles_local = 1, goles_visitante = 1, finalizado = 1
        WHERE local_id = (SELECT id FROM equipos WHERE nombre = 'Racing Club')
          AND visitante_id = (SELECT id FROM equipos WHERE nombre = 'San Lorenzo')`,
    ).run();
    const [after] = (await getJson(app, '/api/home/inscripciones-activas', token)).json();
    expect([after.primario, after.diferencia_gol]).toEqual([140, 2]);
  });

  it('groups today’s matches by event, with score so far and the rapidita mark', async () => {
    const { app } = makeServer();
    const groups = (
      await getJson(app, '/api/home/partidos-hoy', await login(app, accounts.lucia))
    ).json();
    expect(groups).toEqual([
      {
        evento: {
          id: expect.any(Number),
          nombre: 'Eliminatorias Sudamericanas – Fecha 5',
          color_hex: '#198754',
          es_oscuro: true,
          es_internacional: true,
        },
        partidos: [
          {
            id: expect.any(Number),
            es_rapidita: true,
            horario: '14:15',
            local: { nombre: 'Brasil', pais_fcc: 'BRA', pais_nombre: 'Brasil' },
            visitante: { nombre: 'Paraguay', pais_fcc: 'PAR', pais_nombre: 'Paraguay' },
            goles_local: 1,
            goles_visitante: 0,
          },
          expect.objectContaining({ es_rapidita: true, horario: '18:30', goles_local: null }),
        ],
      },
      {
        evento: expect.objectContaining({ es_internacional: false, color_hex: '#dc3545' }),
        partidos: [
          expect.objectContaining({
            es_rapidita: false,
            local: { nombre: 'Racing Club', pais_fcc: 'ARG', pais_nombre: 'Argentina' },
            goles_local: null,
            goles_visitante: null,
          }),
        ],
      },
    ]);
  });

  it('shows empty panels to a player without bets, but still today’s matches', async () => {
    const { app } = makeServer();
    const { token } = (
      await postJson(app, '/api/register', {
        name: 'Sofía Nueva',
        email: 'nueva@tarvo.test',
        password: 'clave-de-prueba',
        password_confirmation: 'clave-de-prueba',
        edad: true,
      })
    ).json();
    for (const panel of ['rapiditas-activas', 'apuestas-activas', 'inscripciones-activas']) {
      expect((await getJson(app, `/api/home/${panel}`, token)).json()).toEqual([]);
    }
    const today = (await getJson(app, '/api/home/partidos-hoy', token)).json();
    expect(today.map((group: { evento: { nombre: string } }) => group.evento.nombre)).toEqual([
      'Eliminatorias Sudamericanas – Fecha 5',
      'Torneo Apertura – Prode por fechas',
    ]);
  });

  it('drops the bets of an event once it has finished', async () => {
    const { app, clock } = makeServer();
    const token = await login(app, accounts.lucia);
    clock.advance(4 * day);
    const names = (await getJson(app, '/api/home/apuestas-activas', token))
      .json()
      .map((group: { evento: { nombre: string } }) => group.evento.nombre);
    expect(names).not.toContain('Eliminatorias Sudamericanas – Fecha 5');
    expect(names).toContain('Liga Profesional – Fecha 9');
  });
});
