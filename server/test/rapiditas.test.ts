// @vitest-environment node
import { describe, expect, it } from 'vitest';
import type { FastifyInstance } from 'fastify';
import type { Db } from '../src/db';
import { parseAmountCents } from '../src/money';
import { accounts, authorized, getJson, getMe, login, makeServer, postJson } from './helpers';

const hour = 60 * 60 * 1000;

/** The match of a seeded rapidita, by its home team. */
function matchOf(db: Db, local: string): number {
  return db
    .prepare(
      `SELECT partidos.id FROM rapiditas JOIN partidos ON partidos.id = rapiditas.partido_id
         JOIN equipos ON equipos.id = partidos.local_id WHERE equipos.nombre = ?`,
    )
    .pluck()
    .get(local) as number;
}

function rapiditaOf(db: Db, local: string): number {
  return db
    .prepare('SELECT id FROM rapiditas WHERE partido_id = ?')
    .pluck()
    .get(matchOf(db, local)) as number;
}

function putJson(app: FastifyInstance, url: string, payload: unknown, token?: string) {
  return app.inject({
    method: 'PUT',
    url,
    payload: payload as object,
    headers: token === undefined ? {} : authorized(token),
  });
}

async function saldo(app: FastifyInstance, token: string): Promise<string> {
  return (await getMe(app, token)).json().saldo;
}

const countPredictions = (db: Db) =>
  db.prepare('SELECT COUNT(*) FROM rapidita_pronosticos').pluck().get() as number;

describe('GET /api/rapidita/{partidoId}', () => {
  it('gives the match, its event and the stake bounds in pesos', async () => {
    const { app, db } = makeServer();
    const token = await login(app, accounts.lucia);
    const response = await getJson(app, `/api/rapidita/${matchOf(db, 'Ecuador')}`, token);
    expect(response.statusCode).toBe(200);
    expect(response.json()).toEqual({
      dia_textual: 'Hoy',
      horario: '18:30',
      evento_nombre: 'Eliminatorias Sudamericanas – Fecha 5',
      local_nombre: 'Ecuador',
      visitante_nombre: 'Perú',
      local_pais_fcc: 'ECU',
      visitante_pais_fcc: 'PER',
      importe_minimo: 300,
      importe_maximo: 10000,
    });
  });

  it('refuses visitors, unknown rapiditas and matches already started, to see or to send', async () => {
    const { app, db } = makeServer();
    const token = await login(app, accounts.lucia);
    const liga = db
      .prepare(
        `SELECT partidos.id FROM partidos LEFT JOIN rapiditas ON rapiditas.partido_id = partidos.id
          WHERE rapiditas.id IS NULL LIMIT 1`,
      )
      .pluck()
      .get() as number;
    const body = { goles_local: 1, goles_visitante: 0, importe: 500 };
    const cases: [string, string | undefined, number, RegExp][] = [
      [String(matchOf(db, 'Bolivia')), undefined, 401, /No autenticado/],
      [String(liga), token, 404, /No encontramos esa rapidita/],
      ['abc', token, 404, /No encontramos esa rapidita/],
      ['999999', token, 404, /No encontramos esa rapidita/],
      [String(matchOf(db, 'Brasil')), token, 422, /ya empezó/],
      [String(matchOf(db, 'Argentina')), token, 422, /ya empezó/],
    ];
    for (const [id, who, status, text] of cases) {
      for (const response of [
        await getJson(app, `/api/rapidita/${id}`, who),
        await postJson(app, `/api/rapidita/${id}`, body, who),
      ]) {
        expect(response.statusCode, id).toBe(status);
        expect(response.json().errors, id).toEqual({ general: [expect.stringMatching(text)] });
      }
    }
  });
});

describe('POST /api/rapidita/{partidoId}', () => {
  it.each([
    [{ goles_visitante: 0, importe: 500 }, { goles_local: ['Completá los goles de Bolivia.'] }],
    [
      { goles_local: 100, goles_visitante: -1, importe: 500 },
      {
        goles_local: ['Los goles de Bolivia deben ser un número entero entre 0 y 99.'],
        goles_visitante: ['Los goles de Venezuela deben ser un número entero entre 0 y 99.'],
      },
    ],
    [
      { goles_local: 1.5, goles_visitante: 'dos', importe: 500 },
      {
        goles_local: ['Los goles de Bolivia deben ser un número entero entre 0 y 99.'],
        goles_visitante: ['Los goles de Venezuela deben ser un número entero entre 0 y 99.'],
      },
    ],
    [{ goles_local: 1, goles_visitante: 0 }, { importe: ['Ingresá el importe de la apuesta.'] }],
    [
      { goles_local: 1, goles_visitante: 0, importe: 250.125 },
      { importe: ['Ingresá un importe válido, con hasta dos decimales.'] },
    ],
    [
      { goles_local: 1, goles_visitante: 0, importe: 'mucho' },
      { importe: ['Ingresá un importe válido, con hasta dos decimales.'] },
    ],
    [
      { goles_local: 1, goles_visitante: 0, importe: 199.99 },
      { importe: ['El importe mínimo es $ 200,00.'] },
    ],
    [
      { goles_local: 1, goles_visitante: 0, importe: 5000.01 },
      { importe: ['El importe máximo es $ 5.000,00.'] },
    ],
    [
      { goles_visitante: 0, importe: 10 },
      {
        goles_local: ['Completá los goles de Bolivia.'],
        importe: ['El importe mínimo es $ 200,00.'],
      },
    ],
  ])('refuses %j with 422 and takes nothing', async (body, errors) => {
    const { app, db } = makeServer();
    const token = await login(app, accounts.lucia);
    const before = countPredictions(db);
    const response = await postJson(app, `/api/rapidita/${matchOf(db, 'Bolivia')}`, body, token);
    expect(response.statusCode).toBe(422);
    expect(response.json()).toEqual({ errors });
    expect(countPredictions(db)).toBe(before);
    expect(await saldo(app, token)).toBe('15.000,00');
  });

  it('pays from the balance when it covers the stake, which grows the pot', async () => {
    const { app, db } = makeServer();
    const token = await login(app, accounts.lucia);
    const pot = async () =>
      (await getJson(app, '/api/eventos/actuales')).json().rapiditas[1].pozo as string;
    expect(await pot()).toBe('1.280,00');
    const response = await postJson(
      app,
      `/api/rapidita/${matchOf(db, 'Bolivia')}`,
      { goles_local: 2, goles_visitante: '1', importe: 250.5 },
      token,
    );
    expect(response.statusCode).toBe(200);
    const { message } = response.json();
    expect(message).toMatch(/^¡Listo! Pagaste tu rapidita #\d+: Bolivia 2 - 1 Venezuela\.$/);
    expect(await saldo(app, token)).toBe('14.749,50');
    // 80 % of the new stake joins the pot
    expect(await pot()).toBe('1.480,40');
    const id = Number(/#(\d+)/.exec(message)?.[1]);
    const movement = db
      .prepare(
        `SELECT movimientos.amount, movimientos.concept FROM rapidita_pronosticos
           JOIN movimientos ON movimientos.id = rapidita_pronosticos.movimiento_id
          WHERE rapidita_pronosticos.id = ?`,
      )
      .get(id);
    expect(movement).toEqual({ amount: -25050, concept: `Rapidita #${id}` });
    const active = (await getJson(app, '/api/home/rapiditas-activas', token)).json();
    expect(active).toContainEqual(
      expect.objectContaining({ id, local_nombre: 'Bolivia', goles_local: 2, ya_empezo: false }),
    );
  });

  it('pays a stake equal to the whole balance from it', async () => {
    const { app, db } = makeServer({}, {});
    const token = await login(app, accounts.martin);
    const response = await postJson(
      app,
      `/api/rapidita/${matchOf(db, 'Bolivia')}`,
      { goles_local: 0, goles_visitante: 0, importe: '2500.50' },
      token,
    );
    expect(response.json()).toHaveProperty('message');
    expect(await saldo(app, token)).toBe('0,00');
  });

  it('sends what the balance lacks to the stand-in payment page, debiting nothing', async () => {
    const { app, db } = makeServer();
    const token = await login(app, accounts.martin);
    const response = await postJson(
      app,
      `/api/rapidita/${matchOf(db, 'Bolivia')}`,
      { goles_local: 3, goles_visitante: 3, importe: 4000 },
      token,
    );
    expect(response.statusCode).toBe(200);
    const { url } = response.json();
    expect(url).toMatch(/^http:\/\/localhost:8787\/pagos\/mercadopago\/[\w-]{20,}$/);
    expect(await saldo(app, token)).toBe('2.500,50');
    const page = await app.inject({ method: 'GET', url: new URL(url).pathname });
    expect(page.statusCode).toBe(200);
    expect(page.body).toContain('$ 1.499,50');
    // not paid yet: it neither plays nor shows among the active ones
    const active = (await getJson(app, '/api/home/rapiditas-activas', token)).json();
    expect(active.map((row: { local_nombre: string }) => row.local_nombre)).toEqual(['Ecuador']);
  });

  it('pays the prediction once the stand-in payment is approved, the balance back as it was', async () => {
    const { app, db } = makeServer();
    const token = await login(app, accounts.martin);
    const { url } = (
      await postJson(
        app,
        `/api/rapidita/${matchOf(db, 'Bolivia')}`,
        { goles_local: 3, goles_visitante: 3, importe: 4000 },
        token,
      )
    ).json();
    const path = new URL(url).pathname;
    const page = await app.inject({ method: 'GET', url: path });
    expect(page.body).toMatch(/Pago de la rapidita #\d+ en Tarvo/);

    const approved = await app.inject({ method: 'POST', url: `${path}/aprobar` });
    expect(approved.body).toContain('Acreditamos $ 1.499,50');
    expect(approved.body).toMatch(/Pagamos la rapidita #\d+/);
    expect(await saldo(app, token)).toBe('0,00');
    const active = (await getJson(app, '/api/home/rapiditas-activas', token)).json();
    expect(active.map((row: { local_nombre: string }) => row.local_nombre).sort()).toEqual([
      'Bolivia',
      'Ecuador',
    ]);

    // a second approval pays nothing twice
    await app.inject({ method: 'POST', url: `${path}/aprobar` });
    expect(await saldo(app, token)).toBe('0,00');
  });

  it('leaves the credit in the balance when the match started before the approval', async () => {
    const { app, db, clock } = makeServer();
    const token = await login(app, accounts.martin);
    const match = matchOf(db, 'Bolivia');
    const { url } = (
      await postJson(
        app,
        `/api/rapidita/${match}`,
        { goles_local: 1, goles_visitante: 0, importe: 4000 },
        token,
      )
    ).json();
    const start = db.prepare('SELECT inicio_at FROM partidos WHERE id = ?').pluck().get(match);
    clock.ms = Date.parse(String(start)) + hour;
    const approved = await app.inject({ method: 'POST', url: `${new URL(url).pathname}/aprobar` });
    expect(approved.body).toContain('Ya no se podía pagar: el importe quedó en tu saldo.');
    expect(await saldo(app, token)).toBe('4.000,00');
  });

  it('closes at kick-off', async () => {
    const { app, db, clock } = makeServer();
    const token = await login(app, accounts.lucia);
    const url = `/api/rapidita/${matchOf(db, 'Ecuador')}`;
    const body = { goles_local: 1, goles_visitante: 1, importe: 300 };
    clock.advance(3 * hour - 1);
    expect((await postJson(app, url, body, token)).statusCode).toBe(200);
    clock.advance(1);
    const late = await postJson(app, url, body, token);
    expect(late.statusCode).toBe(422);
    expect(late.json().errors.general).toEqual(['El partido ya empezó: la rapidita está cerrada.']);
  });
});

describe('/api/rapidita/pronostico/{pronosticoId}', () => {
  async function ownPrediction() {
    const server = makeServer();
    const token = await login(server.app, accounts.lucia);
    const [active] = (await getJson(server.app, '/api/home/rapiditas-activas', token))
      .json()
      .filter((row: { ya_empezo: boolean }) => !row.ya_empezo);
    return { ...server, token, url: `/api/rapidita/pronostico/${active.id}` };
  }

  it('gives the owner the stored prediction with the match day and time', async () => {
    const { app, token, url } = await ownPrediction();
    const response = await getJson(app, url, token);
    expect(response.statusCode).toBe(200);
    expect(response.json()).toEqual({
      local_nombre: 'Ecuador',
      visitante_nombre: 'Perú',
      dia: 'viernes 14/03',
      hora: '18:30',
      local_pais_fcc: 'ECU',
      visitante_pais_fcc: 'PER',
      goles_local: 1,
      goles_visitante: 0,
    });
  });

  it('changes the score and nothing else', async () => {
    const { app, db, token, url } = await ownPrediction();
    const movements = () => db.prepare('SELECT COUNT(*) FROM movimientos').pluck().get();
    const before = movements();
    const response = await putJson(app, url, { goles_local: '3', goles_visitante: 2 }, token);
    expect(response.statusCode).toBe(200);
    expect(response.json()).toEqual({
      message: 'Guardamos tu pronóstico: Ecuador 3 - 2 Perú.',
    });
    expect((await getJson(app, url, token)).json()).toMatchObject({
      goles_local: 3,
      goles_visitante: 2,
    });
    expect(movements()).toBe(before);
    expect(await saldo(app, token)).toBe('15.000,00');
  });

  it.each([
    [{ goles_local: '', goles_visitante: 1 }, { goles_local: ['Completá los goles de Ecuador.'] }],
    [
      { goles_local: 2, goles_visitante: 100 },
      { goles_visitante: ['Los goles de Perú deben ser un número entero entre 0 y 99.'] },
    ],
  ])('refuses %j and keeps the prediction', async (body, errors) => {
    const { app, token, url } = await ownPrediction();
    const response = await putJson(app, url, body, token);
    expect(response.statusCode).toBe(422);
    expect(response.json()).toEqual({ errors });
    expect((await getJson(app, url, token)).json()).toMatchObject({ goles_local: 1 });
  });

  it('is for its owner only, and only until kick-off', async () => {
    const { app, token, url, clock } = await ownPrediction();
    const martin = await login(app, accounts.martin);
    const body = { goles_local: 0, goles_visitante: 0 };
    const cases: [string, string | undefined, number, RegExp][] = [
      [url, undefined, 401, /No autenticado/],
      [url, martin, 403, /Solo quien hizo el pronóstico/],
      ['/api/rapidita/pronostico/999999', token, 404, /No encontramos ese pronóstico/],
      ['/api/rapidita/pronostico/uno', token, 404, /No encontramos ese pronóstico/],
    ];
    for (const [path, who, status, text] of cases) {
      for (const response of [await getJson(app, path, who), await putJson(app, path, body, who)]) {
        expect(response.statusCode, path).toBe(status);
        expect(response.json().errors).toEqual({ general: [expect.stringMatching(text)] });
      }
    }
    clock.advance(3 * hour);
    for (const response of [await getJson(app, url, token), await putJson(app, url, body, token)]) {
      expect(response.statusCode).toBe(422);
      expect(response.json().errors.general).toEqual([
        'El partido ya empezó: el pronóstico no se puede cambiar.',
      ]);
    }
  });
});

describe('GET /api/rapidita/estado/{id}', () => {
  it("shows every paid prediction of a finished match, the final score's hits marked", async () => {
    const { app, db } = makeServer();
    const token = await login(app, accounts.martin);
    const response = await getJson(
      app,
      `/api/rapidita/estado/${rapiditaOf(db, 'Argentina')}`,
      token,
    );
    expect(response.statusCode).toBe(200);
    const body = response.json();
    expect(body).toEqual({
      local_nombre: 'Argentina',
      visitante_nombre: 'Chile',
      goles_local: 2,
      goles_visitante: 0,
      evento_id: expect.any(Number),
      evento_coloquial_de: 'de las Eliminatorias',
      // 80 % of 4.600 of stakes
      pozo: '3.680,00',
      pronosticos: [
        expect.objectContaining({ acerto: false, goles_local: 1, goles_visitante: 1 }),
        {
          id: expect.any(Number),
          acerto: true,
          user: {
            name: 'Joaquín Pérez',
            avatar_url: 'http://localhost:8787/images/avatares/0.png',
          },
          valor: '1.000,00',
          goles_local: 2,
          goles_visitante: 0,
        },
        expect.objectContaining({
          acerto: true,
          user: {
            name: 'Camila Sosa',
            avatar_url: 'http://localhost:8787/images/avatares/4.png',
          },
        }),
        expect.objectContaining({ acerto: false, valor: '2.500,00' }),
        expect.objectContaining({ acerto: false, goles_local: 2, goles_visitante: 1 }),
      ],
    });
    const event = await getJson(app, `/api/eventos/${body.evento_id}`);
    expect(event.json().evento_nombre).toBe('Eliminatorias Sudamericanas – Fecha 5');
  });

  it('marks no hit on a live score, and leaves out unpaid predictions', async () => {
    const { app, db } = makeServer();
    const token = await login(app, accounts.lucia);
    const rapidita = rapiditaOf(db, 'Brasil');
    const martin = db
      .prepare('SELECT id FROM users WHERE email = ?')
      .pluck()
      .get(accounts.martin.email);
    db.prepare(
      `INSERT INTO rapidita_pronosticos (rapidita_id, user_id, goles_local, goles_visitante, valor,
         created_at, updated_at) VALUES (?, ?, 1, 0, 50000, '2025-03-14T10:00:00Z', '2025-03-14T10:00:00Z')`,
    ).run(rapidita, martin);
    const body = (await getJson(app, `/api/rapidita/estado/${rapidita}`, token)).json();
    expect([body.goles_local, body.goles_visitante]).toEqual([1, 0]);
    expect(body.pronosticos).toHaveLength(3);
    expect(body.pronosticos).toContainEqual(
      expect.objectContaining({ goles_local: 1, goles_visitante: 0, acerto: false }),
    );
    expect(body.pozo).toBe('2.780,00');
  });

  it('keeps the predictions hidden until kick-off, and refuses visitors and unknown ids', async () => {
    const { app, db, clock } = makeServer();
    const token = await login(app, accounts.lucia);
    const ecuador = `/api/rapidita/estado/${rapiditaOf(db, 'Ecuador')}`;
    const cases: [string, string | undefined, number, RegExp][] = [
      [ecuador, undefined, 401, /No autenticado/],
      [ecuador, token, 403, /cuando empieza el partido/],
      ['/api/rapidita/estado/999999', token, 404, /No encontramos esa rapidita/],
      ['/api/rapidita/estado/0', token, 404, /No encontramos esa rapidita/],
    ];
    for (const [path, who, status, text] of cases) {
      const response = await getJson(app, path, who);
      expect(response.statusCode, path).toBe(status);
      expect(response.json().errors).toEqual({ general: [expect.stringMatching(text)] });
    }
    clock.advance(3 * hour);
    const open = (await getJson(app, ecuador, token)).json();
    expect([open.goles_local, open.goles_visitante]).toEqual([null, null]);
    expect(open.pronosticos).toHaveLength(3);
  });
});

describe('a rapidita nobody hits', () => {
  /** The pots of the event's competitions, in cents, as its status page shows them. */
  async function eventPots(app: FastifyInstance, eventId: number): Promise<unknown[]> {
    const event = (await getJson(app, `/api/eventos/${eventId}`)).json();
    return event.competiciones.map((c: { pozo: string }) => parseAmountCents(c.pozo));
  }

  /** Moves the paid predictions of a rapidita that hit its final score off it. */
  const missAll = (db: Db, rapidita: number) =>
    db
      .prepare(
        `UPDATE rapidita_pronosticos SET goles_local = 9, goles_visitante = 9
          WHERE rapidita_id = ?`,
      )
      .run(rapidita);

  it("adds its pot to its event's, shared among the competitions, once its match is over", async () => {
    const { app, db } = makeServer();
    const token = await login(app, accounts.lucia);
    const uruguay = rapiditaOf(db, 'Uruguay');
    const status = (await getJson(app, `/api/rapidita/estado/${uruguay}`, token)).json();
    const before = await eventPots(app, status.evento_id);
    expect(before).toHaveLength(2);

    missAll(db, uruguay);
    const after = (await getJson(app, `/api/rapidita/estado/${uruguay}`, token)).json();
    expect(after.pronosticos.some((p: { acerto: boolean }) => p.acerto)).toBe(false);
    const pot = parseAmountCents(after.pozo) ?? 0;
    const pots = await eventPots(app, status.evento_id);
    expect(pots.map((cents, i) => Number(cents) - Number(before[i]))).toEqual([
      Math.ceil(pot / 2),
      Math.floor(pot / 2),
    ]);
    // the same pots wherever they show
    const running = (await getJson(app, '/api/eventos/en-curso')).json();
    const listed = running.eventos.find((e: { id: number }) => e.id === status.evento_id);
    expect(listed.competiciones.map((c: { pozo: string }) => parseAmountCents(c.pozo))).toEqual(
      pots,
    );
  });

  it('adds nothing while its match is being played', async () => {
    const { app, db } = makeServer();
    const token = await login(app, accounts.lucia);
    const brasil = rapiditaOf(db, 'Brasil');
    const { evento_id } = (await getJson(app, `/api/rapidita/estado/${brasil}`, token)).json();
    const before = await eventPots(app, evento_id);
    missAll(db, brasil);
    expect(await eventPots(app, evento_id)).toEqual(before);
  });
});
