// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { iso } from '../src/db';
import { balanceCents, recordMovement } from '../src/money';
import { backgroundFile, registrationPayment } from '../src/routes/competition';
import { signIn } from '../src/session';
import { accounts, betIds, competitionId, getJson, login, makeServer, postJson } from './helpers';
import type { TestServer } from './helpers';

const fecha9 = 'Liga Profesional – Fecha 9';
const eliminatorias = 'Eliminatorias Sudamericanas – Fecha 5';
const apertura = 'Torneo Apertura – Prode por fechas';
const desafio = 'Desafío Sudamericano';
const mundial = 'Mundial de Clubes';
const day = 24 * 60 * 60 * 1000;

/** A new player with `pesos` in the balance, signed in. */
function newPlayer(server: TestServer, pesos: number): { token: string; userId: number } {
  const { db, clock } = server;
  const email = `nuevo-${Math.random().toString(36).slice(2)}@tarvo.test`;
  const userId = Number(
    db
      .prepare('INSERT INTO users (name, email, created_at) VALUES (?, ?, ?)')
      .run('Jugador Nuevo', email, iso(clock.ms)).lastInsertRowid,
  );
  if (pesos > 0) recordMovement(db, userId, pesos * 100, 'Carga de prueba', iso(clock.ms));
  return { token: signIn(db, userId, clock.ms).token, userId };
}

function registrations(server: TestServer, userId: number, competition: number) {
  return server.db
    .prepare(
      'SELECT id, valor, pagada_at, movimiento_id FROM apuestas WHERE user_id = ? AND competicion_id = ?',
    )
    .all(userId, competition) as {
    id: number;
    valor: number;
    pagada_at: string | null;
    movimiento_id: number | null;
  }[];
}

describe('registrationPayment', () => {
  it.each([
    ['free', 0, 5000, { pago: 'gratuita', saldo: 0, diferencia: 0 }],
    ['balance covers it', 300000, 300000, { pago: 'saldo', saldo: 300000, diferencia: 0 }],
    ['balance over the cost', 300000, 900000, { pago: 'saldo', saldo: 300000, diferencia: 0 }],
    ['empty balance', 300000, 0, { pago: 'mercadopago', saldo: 0, diferencia: 300000 }],
    ['negative balance', 300000, -100, { pago: 'mercadopago', saldo: 0, diferencia: 300000 }],
    ['part of it', 50000, 30000, { pago: 'mixto', saldo: 30000, diferencia: 20000 }],
  ])('%s', (_case, cost, balance, expected) => {
    expect(registrationPayment(cost, balance)).toEqual(expected);
  });

  it.each([
    ['/images/fondos/estadio.jpg', 'estadio.jpg'],
    ['/images/eventos/apertura.svg', ''],
    ['/images/fondos/a/b.jpg', ''],
    [null, ''],
  ])('background %s is the file %s', (path, file) => {
    expect(backgroundFile(path)).toBe(file);
  });
});

describe('GET /api/ayuda/instrucciones/{competicionId}', () => {
  it('tells a visitor the kind, colours and that an open competition takes bets', async () => {
    const { app, db } = makeServer();
    const simple = competitionId(db, fecha9, 1);
    for (const token of [undefined, 'no-es-un-token']) {
      const response = await getJson(app, `/api/ayuda/instrucciones/${simple}`, token);
      expect(response.statusCode).toBe(200);
      expect(response.json()).toEqual({
        tipo: 'simple',
        modalidad_id: 1,
        evento_coloquial: 'de la Fecha 9',
        color_hex: '#0d6efd',
        es_oscuro: true,
        es_internacional: false,
        imagen_fondo: '',
        puede_apostar: true,
        apuesta_id: null,
      });
    }
    const free = (
      await getJson(app, `/api/ayuda/instrucciones/${competitionId(db, desafio, 7)}`)
    ).json();
    expect(free).toMatchObject({ tipo: 'inscripcion', modalidad_id: 7, es_internacional: true });
  });

  it("follows the player's bets and registrations", async () => {
    const server = makeServer();
    const { app, db } = server;
    const lucia = await login(app, accounts.lucia);
    const luciaBet = (evento: string, modalidad: number) =>
      betIds(db, accounts.lucia.email, evento, modalidad).at(-1);
    const stranger = newPlayer(server, 0).token;
    const cases: [
      string,
      string,
      number,
      string,
      { puede_apostar: boolean; apuesta_id: unknown },
    ][] = [
      [
        'open bet, one held',
        lucia,
        1,
        fecha9,
        { puede_apostar: true, apuesta_id: luciaBet(fecha9, 1) },
      ],
      ['open bet, none held', stranger, 1, fecha9, { puede_apostar: true, apuesta_id: null }],
      [
        'closed bet, one held',
        lucia,
        2,
        eliminatorias,
        { puede_apostar: false, apuesta_id: luciaBet(eliminatorias, 2) },
      ],
      [
        'closed bet, none held',
        stranger,
        1,
        eliminatorias,
        { puede_apostar: false, apuesta_id: null },
      ],
      ['announced', stranger, 1, mundial, { puede_apostar: false, apuesta_id: null }],
      [
        'registered',
        lucia,
        6,
        apertura,
        { puede_apostar: false, apuesta_id: luciaBet(apertura, 6) },
      ],
      ['not registered', stranger, 6, apertura, { puede_apostar: true, apuesta_id: null }],
    ];
    for (const [name, token, modalidad, evento, expected] of cases) {
      const id = competitionId(db, evento, modalidad);
      const answer = (await getJson(app, `/api/ayuda/instrucciones/${id}`, token)).json();
      expect({ name, ...answer }).toMatchObject({ name, ...expected });
      expect(typeof expected.apuesta_id === 'number' || expected.apuesta_id === null).toBe(true);
    }
  });

  it("sends the event's background as an address here and as a file name to register", async () => {
    const server = makeServer();
    const { app, db } = server;
    db.prepare('UPDATE eventos SET imagen_fondo = ? WHERE nombre = ?').run(
      '/images/fondos/estadio.jpg',
      apertura,
    );
    const id = competitionId(db, apertura, 6);
    const help = (await getJson(app, `/api/ayuda/instrucciones/${id}`)).json();
    expect(new URL(help.imagen_fondo).pathname).toBe('/images/fondos/estadio.jpg');
    const { token } = newPlayer(server, 0);
    const offer = (await getJson(app, `/api/inscripcion/${id}`, token)).json();
    expect(offer.imagen_fondo).toBe('estadio.jpg');
  });

  it.each(['99999', '0', 'abc'])('answers 404 for the competition %s', async (id) => {
    const { app } = makeServer();
    const response = await getJson(app, `/api/ayuda/instrucciones/${id}`);
    expect(response.statusCode).toBe(404);
    expect(response.json()).toEqual({ errors: { general: ['No encontramos esa competición.'] } });
  });
});

describe('GET /api/inscripcion/{competicionId}', () => {
  it('needs a signed-in player', async () => {
    const { app, db } = makeServer();
    const response = await getJson(app, `/api/inscripcion/${competitionId(db, apertura, 6)}`);
    expect(response.statusCode).toBe(401);
  });

  it('sends one already registered to the registration', async () => {
    const { app, db } = makeServer();
    const token = await login(app, accounts.lucia);
    const answer = (
      await getJson(app, `/api/inscripcion/${competitionId(db, apertura, 6)}`, token)
    ).json();
    expect(answer).toEqual({
      ya_inscripto: true,
      apuesta_id: betIds(db, accounts.lucia.email, apertura, 6)[0],
    });
  });

  it.each([
    [0, { pago: 'mercadopago', saldo: '0,00', diferencia: '3.000,00' }],
    [1000, { pago: 'mixto', saldo: '1.000,00', diferencia: '2.000,00' }],
    [3000, { pago: 'saldo', saldo: '3.000,00', diferencia: '0,00' }],
  ])('with %s pesos in the balance the cost is paid as %o', async (pesos, payment) => {
    const server = makeServer();
    const { token } = newPlayer(server, pesos);
    const id = competitionId(server.db, apertura, 6);
    const answer = (await getJson(server.app, `/api/inscripcion/${id}`, token)).json();
    expect(answer).toEqual({
      ya_inscripto: false,
      apuesta_id: null,
      evento_nombre: apertura,
      evento_color_rgba: expect.stringMatching(/^220,53,69/),
      evento_color_hex: '#dc3545',
      evento_es_oscuro: true,
      imagen_fondo: '',
      gratuita: false,
      costo: '3.000,00',
      ...payment,
    });
  });

  it('says when the registration is free', async () => {
    const server = makeServer();
    const token = await login(server.app, accounts.lucia);
    const id = competitionId(server.db, desafio, 7);
    const answer = (await getJson(server.app, `/api/inscripcion/${id}`, token)).json();
    expect(answer).toMatchObject({ ya_inscripto: false, gratuita: true, costo: '0,00' });
  });

  it('refuses competitions that are not registrations, closed ones and unknown ones', async () => {
    const server = makeServer();
    const { token } = newPlayer(server, 0);
    const { app, db, clock } = server;
    const simple = await getJson(app, `/api/inscripcion/${competitionId(db, fecha9, 1)}`, token);
    expect(simple.statusCode).toBe(422);
    expect(simple.json().errors.general).toEqual(['Esta competición no se juega por inscripción.']);
    expect((await getJson(app, '/api/inscripcion/99999', token)).statusCode).toBe(404);
    clock.advance(12 * day);
    const closed = await getJson(app, `/api/inscripcion/${competitionId(db, apertura, 6)}`, token);
    expect(closed.statusCode).toBe(422);
    expect(closed.json().errors.general).toEqual([`Las inscripciones de ${apertura} ya cerraron.`]);
    // the instructions now lead to no registration either
    const help = await getJson(app, `/api/ayuda/instrucciones/${competitionId(db, apertura, 6)}`);
    expect(help.json().puede_apostar).toBe(false);
  });
});

describe('POST /api/inscripcion/{competicionId}', () => {
  it('registers for a free competition at once and only once', async () => {
    const server = makeServer();
    const { app, db } = server;
    const token = await login(app, accounts.lucia);
    const userId = db
      .prepare('SELECT id FROM users WHERE email = ?')
      .pluck()
      .get(accounts.lucia.email) as number;
    const id = competitionId(db, desafio, 7);
    const before = balanceCents(db, userId);
    const first = await postJson(app, `/api/inscripcion/${id}`, undefined, token);
    expect(first.statusCode).toBe(200);
    const [registration] = registrations(server, userId, id);
    expect(first.json()).toEqual({ tipo: 'inscripto', apuesta_id: registration?.id });
    expect(registration).toMatchObject({ valor: 0, movimiento_id: null });
    expect(registration?.pagada_at).not.toBeNull();
    expect(balanceCents(db, userId)).toBe(before);

    const again = await postJson(app, `/api/inscripcion/${id}`, undefined, token);
    expect(again.statusCode).toBe(422);
    expect(again.json()).toEqual({
      errors: { general: ['Ya estás inscripto en esta competición.'] },
    });
    expect(registrations(server, userId, id)).toHaveLength(1);
    expect((await getJson(app, `/api/inscripcion/${id}`, token)).json()).toEqual({
      ya_inscripto: true,
      apuesta_id: registration?.id,
    });
  });

  it('pays from the balance in one movement, even when sent twice at once', async () => {
    const server = makeServer();
    const { token, userId } = newPlayer(server, 5000);
    const id = competitionId(server.db, apertura, 6);
    const answers = await Promise.all([
      postJson(server.app, `/api/inscripcion/${id}`, undefined, token),
      postJson(server.app, `/api/inscripcion/${id}`, undefined, token),
    ]);
    expect(answers.map((answer) => answer.statusCode).sort()).toEqual([200, 422]);
    const [registration, ...more] = registrations(server, userId, id);
    expect(more).toEqual([]);
    expect(answers.find((a) => a.statusCode === 200)?.json()).toEqual({
      tipo: 'inscripto',
      apuesta_id: registration?.id,
    });
    expect(balanceCents(server.db, userId)).toBe(200000);
    const concept = server.db
      .prepare('SELECT concept FROM movimientos WHERE id = ?')
      .pluck()
      .get(registration?.movimiento_id);
    expect(concept).toBe(`Inscripción #${registration?.id}`);
  });

  it.each([
    ['the whole cost', 0, 300000],
    ['what the balance lacks', 1000, 200000],
  ])('sends %s to the payment page, whose approval registers', async (_case, pesos, missing) => {
    const server = makeServer();
    const { app } = server;
    const { token, userId } = newPlayer(server, pesos);
    const id = competitionId(server.db, apertura, 6);
    const first = await postJson(app, `/api/inscripcion/${id}`, undefined, token);
    expect(first.statusCode).toBe(200);
    const { tipo, init_point } = first.json() as { tipo: string; init_point: string };
    expect(tipo).toBe('pago_requerido');
    const codigo = new URL(init_point).pathname.match(/^\/pagos\/mercadopago\/([\w-]+)$/)?.[1];
    expect(codigo).toBeDefined();
    const monto = server.db
      .prepare('SELECT monto FROM pagos_mercadopago WHERE codigo = ?')
      .pluck()
      .get(codigo);
    expect(monto).toBe(missing);
    // still not registered: trying again offers the same payment, on the same registration
    const again = await postJson(app, `/api/inscripcion/${id}`, undefined, token);
    expect(again.json()).toEqual({ tipo: 'pago_requerido', init_point });
    expect(registrations(server, userId, id)).toHaveLength(1);
    expect((await getJson(app, `/api/inscripcion/${id}`, token)).json()).toMatchObject({
      ya_inscripto: false,
    });
    // named as a registration wherever it shows, as when paid from the balance
    const betId = registrations(server, userId, id)[0]?.id;
    const page = await app.inject({ method: 'GET', url: `/pagos/mercadopago/${codigo}` });
    expect(page.body).toContain(`Pago de la inscripción #${betId} en Tarvo.`);

    const approved = await app.inject({
      method: 'POST',
      url: `/pagos/mercadopago/${codigo}/aprobar`,
    });
    expect(approved.statusCode).toBe(200);
    expect(approved.body).toContain(`Pagamos la inscripción #${betId}.`);
    const [registration] = registrations(server, userId, id);
    expect(registration?.pagada_at).not.toBeNull();
    const concept = server.db
      .prepare('SELECT concept FROM movimientos WHERE id = ?')
      .pluck()
      .get(registration?.movimiento_id);
    expect(concept).toBe(`Inscripción #${betId}`);
    expect(balanceCents(server.db, userId)).toBe(0);
    expect((await getJson(app, `/api/inscripcion/${id}`, token)).json()).toEqual({
      ya_inscripto: true,
      apuesta_id: registration?.id,
    });
    const late = await postJson(app, `/api/inscripcion/${id}`, undefined, token);
    expect(late.statusCode).toBe(422);
  });

  it('refuses without a token, for other kinds and after closing', async () => {
    const server = makeServer();
    const { token } = newPlayer(server, 5000);
    const { app, db, clock } = server;
    const registration = competitionId(db, apertura, 6);
    expect((await postJson(app, `/api/inscripcion/${registration}`, undefined)).statusCode).toBe(
      401,
    );
    const simple = await postJson(
      app,
      `/api/inscripcion/${competitionId(db, fecha9, 1)}`,
      undefined,
      token,
    );
    expect(simple.statusCode).toBe(422);
    const announced = await postJson(
      app,
      `/api/inscripcion/${competitionId(db, mundial, 1)}`,
      undefined,
      token,
    );
    expect(announced.statusCode).toBe(422);
    clock.advance(12 * day);
    const closed = await postJson(app, `/api/inscripcion/${registration}`, undefined, token);
    expect(closed.statusCode).toBe(422);
    expect(closed.json().errors.general).toEqual([`Las inscripciones de ${apertura} ya cerraron.`]);
  });
});
