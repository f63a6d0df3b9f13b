// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { bankMessages } from '../src/bank';
import { balanceCents } from '../src/money';
import { walletLimits, walletMessages } from '../src/routes/wallet';
import { accounts, getJson, getMe, login, makeServer, postJson } from './helpers';
import type { TestServer } from './helpers';
import type { ServiceSettings } from '../src/config';

const goodCbu = '2850590940090418135201';
const goodCuit = '20123456786';
const bankBody = {
  titular: 'Lucía Fernández',
  credencial_id: 1,
  cuit: goodCuit,
  tipo_cuenta_id: 1,
  cbu: goodCbu,
  importe_banco: 1000,
};

function userId(server: TestServer, email: string): number {
  return server.db.prepare('SELECT id FROM users WHERE email = ?').pluck().get(email) as number;
}

async function signedIn(email = accounts.lucia.email, settings: Partial<ServiceSettings> = {}) {
  const server = makeServer(settings);
  const account = Object.values(accounts).find((a) => a.email === email) ?? accounts.lucia;
  const token = await login(server.app, account);
  return { ...server, token, userId: userId(server, email) };
}

/** The page's code of a payment page address. */
function codeOf(url: string): string {
  return new URL(url).pathname.split('/').at(-1) ?? '';
}

describe('top-up', () => {
  it('states its bounds in pesos', async () => {
    const { app, token } = await signedIn();
    const response = await getJson(app, '/api/cuenta/recarga', token);
    expect(response.json()).toEqual({
      minimo: walletLimits.recargaMinima / 100,
      maximo: walletLimits.recargaMaxima / 100,
    });
  });

  it('credits the ledger only once the payment page approves it, and only once', async () => {
    const { app, db, token, userId: id } = await signedIn();
    const before = balanceCents(db, id);
    const started = await postJson(app, '/api/cuenta/recarga', { importe: 1500.5 }, token);
    expect(started.statusCode).toBe(200);
    const { url } = started.json() as { url: string };
    expect(url).toMatch(/^http:\/\/localhost:\d+\/pagos\/mercadopago\/[\w-]+$/);
    expect(balanceCents(db, id)).toBe(before);

    const page = await app.inject({ method: 'GET', url: new URL(url).pathname });
    expect(page.body).toContain('Carga de saldo en Tarvo.');
    expect(page.body).toContain('1.500,50');
    const approve = `/pagos/mercadopago/${codeOf(url)}/aprobar`;
    expect((await app.inject({ method: 'POST', url: approve })).statusCode).toBe(200);
    expect(balanceCents(db, id)).toBe(before + 150_050);
    expect((await app.inject({ method: 'POST', url: approve })).statusCode).toBe(409);
    expect(balanceCents(db, id)).toBe(before + 150_050);
  });

  it.each([
    ['below the minimum', 99.99, walletMessages.recargaBelow],
    ['above the maximum', walletLimits.recargaMaxima / 100 + 0.01, walletMessages.recargaAbove],
    ['with three decimals', 100.005, walletMessages.importeInvalid],
    ['negative', -100, walletMessages.importeInvalid],
    ['empty', null, walletMessages.importeMissing],
    ['a word', 'mucho', walletMessages.importeInvalid],
  ])('refuses an amount %s', async (_label, importe, message) => {
    const { app, db, token } = await signedIn();
    const payments = db.prepare('SELECT COUNT(*) FROM pagos_mercadopago').pluck();
    const count = payments.get();
    const response = await postJson(app, '/api/cuenta/recarga', { importe }, token);
    expect(response.statusCode).toBe(422);
    expect(response.json()).toEqual({ errors: { importe: [message] } });
    expect(payments.get()).toBe(count);
  });

  it('accepts the bounds themselves', async () => {
    const { app, token } = await signedIn();
    for (const cents of [walletLimits.recargaMinima, walletLimits.recargaMaxima]) {
      const response = await postJson(app, '/api/cuenta/recarga', { importe: cents / 100 }, token);
      expect(response.statusCode).toBe(200);
    }
  });

  it.each([
    ['GET', '/api/cuenta/recarga'],
    ['POST', '/api/cuenta/recarga'],
    ['GET', '/api/cuenta/cobro'],
    ['POST', '/api/cuenta/saldo-mp'],
    ['POST', '/api/cuenta/saldo-banco'],
    ['GET', '/api/cuenta/movimientos'],
  ] as const)('%s %s needs a signed-in player', async (method, url) => {
    const { app } = makeServer();
    const response = await app.inject({ method, url, payload: method === 'POST' ? {} : undefined });
    expect(response.statusCode).toBe(401);
  });
});

describe('payment report', () => {
  async function pendingTopUp(server: Awaited<ReturnType<typeof signedIn>>, importe = 2000) {
    const { url } = (
      await postJson(server.app, '/api/cuenta/recarga', { importe }, server.token)
    ).json() as { url: string };
    const page = await server.app.inject({ method: 'GET', url: new URL(url).pathname });
    const numero = /Número de operación: <strong>(\d{12})<\/strong>/.exec(page.body)?.[1];
    if (numero === undefined) throw new Error('the payment page shows no operation number');
    return { numero, code: codeOf(url) };
  }

  it('credits a pending payment found by its number, for a visitor too, once', async () => {
    const server = await signedIn();
    const { numero } = await pendingTopUp(server);
    const before = balanceCents(server.db, server.userId);
    const reported = await postJson(server.app, '/api/pagos/informar', { numero: Number(numero) });
    expect(reported.statusCode).toBe(200);
    expect(reported.json()).toEqual({
      message: '¡Gracias! Registramos tu pago y acreditamos $ 2.000,00 en tu cuenta.',
    });
    expect(balanceCents(server.db, server.userId)).toBe(before + 200_000);

    const again = await postJson(server.app, '/api/pagos/informar', { numero }, server.token);
    expect(again.json()).toEqual({ errors: { numero: [walletMessages.numeroApproved] } });
    expect(balanceCents(server.db, server.userId)).toBe(before + 200_000);
  });

  it('does not credit a payment cancelled on its page', async () => {
    const server = await signedIn();
    const { numero, code } = await pendingTopUp(server);
    await server.app.inject({ method: 'POST', url: `/pagos/mercadopago/${code}/cancelar` });
    const before = balanceCents(server.db, server.userId);
    const response = await postJson(server.app, '/api/pagos/informar', { numero });
    expect(response.json()).toEqual({ errors: { numero: [walletMessages.numeroCancelled] } });
    expect(balanceCents(server.db, server.userId)).toBe(before);
  });

  it("a signed-in player cannot report another player's payment", async () => {
    const lucia = await signedIn();
    const { numero } = await pendingTopUp(lucia);
    const martin = await login(lucia.app, accounts.martin);
    const response = await postJson(lucia.app, '/api/pagos/informar', { numero }, martin);
    expect(response.json()).toEqual({ errors: { numero: [walletMessages.numeroUnknown] } });
  });

  it('holds back a client that keeps reporting, before any number is looked up', async () => {
    const server = await signedIn(accounts.lucia.email, { rateLimit: 3 });
    const { app, clock } = server;
    const { numero } = await pendingTopUp(server);
    const report = (body: object, remoteAddress = '10.0.0.1') =>
      app.inject({ method: 'POST', url: '/api/pagos/informar', payload: body, remoteAddress });

    for (const guess of [100_000_000_001, 100_000_000_002, 100_000_000_003]) {
      expect((await report({ numero: guess })).statusCode).toBe(422);
    }
    const refused = await report({ numero });
    expect(refused.statusCode).toBe(429);
    expect(refused.json()).toEqual({
      errors: { general: ['Demasiados intentos. Esperá un minuto y volvé a intentar.'] },
    });
    expect(Number(refused.headers['retry-after'])).toBeGreaterThan(0);
    expect(balanceCents(server.db, server.userId)).toBe(accounts.lucia.saldo * 100);

    // another client is not held back, and the first one is again after a minute
    expect((await report({ numero: 100_000_000_004 }, '10.0.0.2')).statusCode).toBe(422);
    clock.advance(60_000);
    expect((await report({ numero })).statusCode).toBe(200);
  });

  it.each([
    ['nothing', {}, walletMessages.numeroMissing],
    ['an empty text', { numero: '' }, walletMessages.numeroMissing],
    ['11 digits', { numero: 99_999_999_999 }, walletMessages.numeroInvalid],
    ['13 digits', { numero: 1_000_000_000_000 }, walletMessages.numeroInvalid],
    ['decimals', { numero: 100_000_000_000.5 }, walletMessages.numeroInvalid],
    ['letters', { numero: '12345678901a' }, walletMessages.numeroInvalid],
    ['an unknown number', { numero: 999_999_999_999 }, walletMessages.numeroUnknown],
  ])('refuses %s', async (_label, body, message) => {
    const { app } = makeServer();
    const response = await postJson(app, '/api/pagos/informar', body);
    expect(response.statusCode).toBe(422);
    expect(response.json()).toEqual({ errors: { numero: [message] } });
  });
});

describe('withdrawal', () => {
  it('offers the choices, the saved destinations and the minimum when the balance allows', async () => {
    const { app, token } = await signedIn();
    const response = await getJson(app, '/api/cuenta/cobro', token);
    expect(response.json()).toMatchObject({
      bloqueado: false,
      saldo_actual: accounts.lucia.saldo,
      retiro_minimo: walletLimits.retiroMinimo / 100,
      email_mercadopago: '',
      credenciales: [
        { id: 1, nombre: 'CUIT' },
        { id: 2, nombre: 'CUIL' },
      ],
    });
    expect(response.json()).not.toHaveProperty('datos_bancarios');
  });

  it('debits a bank withdrawal, keeps the destination and then blocks until it is sent', async () => {
    const { app, db, clock, token, userId: id } = await signedIn();
    const before = balanceCents(db, id);
    const response = await postJson(app, '/api/cuenta/saldo-banco', bankBody, token);
    expect(response.statusCode).toBe(200);
    expect(response.json()).toEqual({ message: walletMessages.retiroBanco });
    expect(balanceCents(db, id)).toBe(before - 100_000);

    expect((await getJson(app, '/api/cuenta/cobro', token)).json()).toEqual({
      bloqueado: true,
      mensaje: walletMessages.retiroPendiente,
    });
    // the money goes out a day after it was asked for; the page opens again then
    clock.advance(walletLimits.retiroEnvioMs - 1);
    expect((await getJson(app, '/api/cuenta/cobro', token)).json()).toMatchObject({
      bloqueado: true,
    });
    clock.advance(1);
    expect((await getJson(app, '/api/cuenta/cobro', token)).json()).toMatchObject({
      bloqueado: false,
      datos_bancarios: {
        titular: 'Lucía Fernández',
        credencial_id: 1,
        cuit: goodCuit,
        tipo_cuenta_id: 1,
        cbu: goodCbu,
      },
    });
  });

  it('refuses a second withdrawal while the first is pending, whatever the client shows', async () => {
    const { app, db, clock, token, userId: id } = await signedIn();
    await postJson(app, '/api/cuenta/saldo-banco', bankBody, token);
    const after = balanceCents(db, id);
    const mp = { email: 'lucia@mp.test', importe_mp: 1000 };
    const second = await postJson(app, '/api/cuenta/saldo-mp', mp, token);
    expect(second.statusCode).toBe(422);
    expect(second.json()).toEqual({ errors: { general: [walletMessages.retiroPendiente] } });
    expect(balanceCents(db, id)).toBe(after);
    // once the first is sent, another one may follow
    clock.advance(walletLimits.retiroEnvioMs);
    expect((await postJson(app, '/api/cuenta/saldo-mp', mp, token)).statusCode).toBe(200);
    expect(balanceCents(db, id)).toBe(after - 100_000);
  });

  it('blocks a player whose balance is under the minimum', async () => {
    const { app, db, token, userId: id } = await signedIn();
    db.prepare(
      "INSERT INTO movimientos (user_id, amount, concept, created_at) VALUES (?, ?, 'x', '2025')",
    ).run(id, walletLimits.retiroMinimo - 1 - balanceCents(db, id));
    expect((await getJson(app, '/api/cuenta/cobro', token)).json()).toEqual({
      bloqueado: true,
      mensaje: walletMessages.sinSaldo,
    });
  });

  it('debits a MercadoPago withdrawal and keeps its e-mail', async () => {
    const { app, db, token, userId: id } = await signedIn();
    const before = balanceCents(db, id);
    const response = await postJson(
      app,
      '/api/cuenta/saldo-mp',
      { email: 'Lucia@MP.test', importe_mp: '750.25' },
      token,
    );
    expect(response.json()).toEqual({ message: walletMessages.retiroMp });
    expect(balanceCents(db, id)).toBe(before - 75_025);
    db.prepare("UPDATE retiros SET estado = 'enviado'").run();
    expect((await getJson(app, '/api/cuenta/cobro', token)).json()).toMatchObject({
      email_mercadopago: 'lucia@mp.test',
    });
  });

  it.each([
    [
      'a CBU with a wrong check digit',
      { cbu: '2850590940090418135202' },
      'cbu',
      bankMessages.cbuCheck,
    ],
    ['a short CBU', { cbu: '285059094009' }, 'cbu', bankMessages.cbuDigits],
    ['a CUIT with a wrong check digit', { cuit: '20123456789' }, 'cuit', bankMessages.cuitCheck],
    [
      'no kind of identifier',
      { credencial_id: null },
      'credencial_id',
      'El campo CUIT o CUIL es obligatorio.',
    ],
    [
      'an amount under the minimum',
      { importe_banco: 499.99 },
      'importe_banco',
      walletMessages.retiroBelow,
    ],
    [
      'an amount over the balance',
      { importe_banco: accounts.lucia.saldo + 0.01 },
      'importe_banco',
      walletMessages.retiroAbove,
    ],
    ['an emptied amount', { importe_banco: '' }, 'importe_banco', walletMessages.importeMissing],
  ])('refuses a bank withdrawal with %s, debiting nothing', async (_label, change, field, text) => {
    const { app, db, token, userId: id } = await signedIn();
    const before = balanceCents(db, id);
    const response = await postJson(
      app,
      '/api/cuenta/saldo-banco',
      { ...bankBody, ...change },
      token,
    );
    expect(response.statusCode).toBe(422);
    expect(response.json()).toEqual({ errors: { [field]: [text] } });
    expect(balanceCents(db, id)).toBe(before);
  });

  it.each([
    [
      'a wrong e-mail',
      { email: 'lucia@' },
      'email',
      'El correo electrónico debe ser una dirección válida.',
    ],
    [
      'an amount over the balance',
      { importe_mp: accounts.lucia.saldo + 1 },
      'importe_mp',
      walletMessages.retiroAbove,
    ],
  ])('refuses a MercadoPago withdrawal with %s', async (_label, change, field, text) => {
    const { app, db, token, userId: id } = await signedIn();
    const before = balanceCents(db, id);
    const body = { email: 'lucia@mp.test', importe_mp: 1000, ...change };
    const response = await postJson(app, '/api/cuenta/saldo-mp', body, token);
    expect(response.json()).toEqual({ errors: { [field]: [text] } });
    expect(balanceCents(db, id)).toBe(before);
  });

  it('of two withdrawals sent at once that the balance covers only one of, one is refused', async () => {
    const { app, db, token, userId: id } = await signedIn();
    const balance = balanceCents(db, id);
    // each on its own fits the balance; both together would take it below zero
    const each = (Math.floor(balance / 2) + 100) / 100;
    const [mp, bank] = await Promise.all([
      postJson(app, '/api/cuenta/saldo-mp', { email: 'lucia@mp.test', importe_mp: each }, token),
      postJson(app, '/api/cuenta/saldo-banco', { ...bankBody, importe_banco: each }, token),
    ]);
    expect([mp.statusCode, bank.statusCode].sort()).toEqual([200, 422]);
    expect(balanceCents(db, id)).toBe(balance - each * 100);
    expect(balanceCents(db, id)).toBeGreaterThanOrEqual(0);
  });

  it('the whole balance may be withdrawn, leaving exactly zero', async () => {
    const { app, db, token, userId: id } = await signedIn();
    const all = balanceCents(db, id) / 100;
    const response = await postJson(
      app,
      '/api/cuenta/saldo-banco',
      { ...bankBody, importe_banco: all },
      token,
    );
    expect(response.statusCode).toBe(200);
    expect(balanceCents(db, id)).toBe(0);
  });
});

type MovementLine = { tipo: string; saldo: string; app_path?: string };

describe('movements', () => {
  async function withMovements(
    server: Awaited<ReturnType<typeof signedIn>>,
    rows: [cents: number, at: string][],
  ) {
    server.db.prepare('DELETE FROM retiros').run();
    server.db.prepare('DELETE FROM premios').run();
    server.db.prepare('UPDATE apuestas SET movimiento_id = NULL').run();
    server.db.prepare('UPDATE rapidita_pronosticos SET movimiento_id = NULL').run();
    server.db.prepare('UPDATE pagos_mercadopago SET movimiento_id = NULL').run();
    server.db.prepare('DELETE FROM movimientos WHERE user_id = ?').run(server.userId);
    const insert = server.db.prepare(
      'INSERT INTO movimientos (user_id, amount, concept, created_at) VALUES (?, ?, ?, ?)',
    );
    rows.forEach(([cents, at], index) =>
      insert.run(server.userId, cents, `Movimiento ${index + 1}`, at),
    );
  }

  it('lists newest first with the balance after each, dated in Argentine time', async () => {
    const server = await signedIn();
    await withMovements(server, [
      [100_000, '2025-03-01T12:00:00.000Z'],
      [-25_050, '2025-03-02T02:30:00.000Z'],
      [5_000, '2025-03-10T15:00:00.000Z'],
    ]);
    const response = await getJson(server.app, '/api/cuenta/movimientos', server.token);
    expect(response.json()).toMatchObject({
      data: [
        { tipo: 'Movimiento 3', fecha: '2025-03-10 12:00', importe: '50,00', saldo: '799,50' },
        { tipo: 'Movimiento 2', fecha: '2025-03-01 23:30', importe: '-250,50', saldo: '749,50' },
        { tipo: 'Movimiento 1', fecha: '2025-03-01 09:00', importe: '1.000,00', saldo: '1.000,00' },
      ],
      meta: { current_page: 1, last_page: 1 },
    });
  });

  it.each([
    ['desde alone', 'desde=2025-03-02', ['Movimiento 3']],
    ['hasta alone, its whole day', 'hasta=2025-03-01', ['Movimiento 2', 'Movimiento 1']],
    ['both', 'desde=2025-03-01&hasta=2025-03-01', ['Movimiento 2', 'Movimiento 1']],
    ['dates in the wrong order', 'desde=2025-03-10&hasta=2025-03-01', []],
    ['empty filters', 'desde=&hasta=', ['Movimiento 3', 'Movimiento 2', 'Movimiento 1']],
  ])('filters by Argentine day: %s', async (_label, query, expected) => {
    const server = await signedIn();
    await withMovements(server, [
      [100_000, '2025-03-01T12:00:00.000Z'],
      [-25_050, '2025-03-02T02:30:00.000Z'],
      [5_000, '2025-03-10T15:00:00.000Z'],
    ]);
    const response = await getJson(server.app, `/api/cuenta/movimientos?${query}`, server.token);
    const { data } = response.json() as { data: { tipo: string }[] };
    expect(data.map((row) => row.tipo)).toEqual(expected);
  });

  it('pages by 20, the running balance counting every earlier page', async () => {
    const server = await signedIn();
    const rows: [number, string][] = Array.from({ length: 45 }, (_, i) => [
      100,
      new Date(Date.parse('2025-01-01T12:00:00Z') + i * 3_600_000).toISOString(),
    ]);
    await withMovements(server, rows);
    const pages = await Promise.all(
      [1, 2, 3].map(async (page) =>
        (await getJson(server.app, `/api/cuenta/movimientos?page=${page}`, server.token)).json(),
      ),
    );
    expect(pages.map((page) => page.data.length)).toEqual([20, 20, 5]);
    expect(pages.map((page) => page.meta)).toMatchObject([
      { current_page: 1, last_page: 3 },
      { current_page: 2, last_page: 3 },
      { current_page: 3, last_page: 3 },
    ]);
    expect(pages[2].data.at(-1)).toMatchObject({ tipo: 'Movimiento 1', saldo: '1,00' });
    expect(pages[1].data[0]).toMatchObject({ tipo: 'Movimiento 25', saldo: '25,00' });
  });

  it('counts the balance across rows of one instant split between pages', async () => {
    const server = await signedIn();
    const instant = '2025-03-05T15:00:00.000Z';
    await withMovements(server, [
      [100_000, '2025-03-01T12:00:00.000Z'],
      ...Array.from({ length: 25 }, (): [number, string] => [-100, instant]),
      [7_700, '2025-03-20T12:00:00.000Z'],
    ]);
    const page = async (number: number) =>
      (
        await getJson(
          server.app,
          `/api/cuenta/movimientos?desde=2025-03-05&hasta=2025-03-05&page=${number}`,
          server.token,
        )
      ).json() as { data: MovementLine[]; meta: object };
    const [first, second] = [await page(1), await page(2)];
    expect(first.meta).toMatchObject({ current_page: 1, last_page: 2, total: 25 });
    expect(first.data[0]).toMatchObject({ tipo: 'Movimiento 26', saldo: '975,00' });
    expect(first.data.at(-1)).toMatchObject({ tipo: 'Movimiento 7', saldo: '994,00' });
    expect(second.data.map((row) => row.saldo)).toEqual([
      '995,00',
      '996,00',
      '997,00',
      '998,00',
      '999,00',
    ]);
  });

  it(
    'answers pages of a large ledger at once without holding up each other',
    { timeout: 60_000 },
    async () => {
      const server = await signedIn();
      const { app, db, token } = server;
      const competition = db.prepare('SELECT MIN(id) FROM competiciones').pluck().get();
      const addMovement = db.prepare(
        'INSERT INTO movimientos (user_id, amount, concept, created_at) VALUES (?, ?, ?, ?)',
      );
      const addBet = db.prepare(
        `INSERT INTO apuestas (competicion_id, user_id, valor, created_at, pagada_at, movimiento_id)
         VALUES (?, ?, 100, ?, ?, ?)`,
      );
      // 20,000 movements a minute apart, the oldest ones first; a fifth of them paid a bet
      const rows = 20_000;
      db.transaction(() => {
        for (let i = 0; i < rows; i++) {
          const at = new Date(Date.parse('2024-01-01T00:00:00Z') + i * 60_000).toISOString();
          const pays = i % 5 === 4;
          const movement = addMovement.run(
            server.userId,
            pays ? -100 : 100,
            pays ? 'Pago' : 'Carga',
            at,
          );
          if (pays) addBet.run(competition, server.userId, at, at, movement.lastInsertRowid);
        }
      })();
      const balance = (await getMe(app, token)).json().saldo as string;
      const ask = (page: number) => getJson(app, `/api/cuenta/movimientos?page=${page}`, token);

      const started = performance.now();
      const first = await ask(1);
      expect(performance.now() - started).toBeLessThan(500);
      expect(first.json().data[0].saldo).toBe(balance);

      const atOnce = performance.now();
      const pages = await Promise.all(Array.from({ length: 10 }, (_, i) => ask(1 + i * 100)));
      const behind = await getJson(app, '/api/version/android');
      expect(performance.now() - atOnce).toBeLessThan(1000);
      expect(behind.statusCode).toBe(200);
      expect(pages.map((page) => page.statusCode)).toEqual(Array(10).fill(200));
      const listed = pages.flatMap((page) => page.json().data as MovementLine[]);
      expect(listed).toHaveLength(200);
      for (const row of listed.filter((line) => line.tipo === 'Pago')) {
        expect(row.app_path).toMatch(/^\/apuestas\/\d+$/);
      }
      expect(listed.filter((line) => line.tipo === 'Carga' && 'app_path' in line)).toEqual([]);
    },
  );

  it('links a bet payment to its bet and a top-up to nothing', async () => {
    const server = await signedIn();
    const response = await getJson(server.app, '/api/cuenta/movimientos', server.token);
    const { data } = response.json() as { data: { tipo: string; app_path?: string }[] };
    const bet = data.find((row) => row.tipo.startsWith('Pago de la apuesta #'));
    expect(bet?.app_path).toBe(`/apuestas/${bet?.tipo.replace(/\D/g, '')}`);
    const opening = data.find((row) => row.tipo === 'Saldo inicial de demostración');
    expect(opening).toBeDefined();
    expect(opening).not.toHaveProperty('app_path');
  });

  it.each([
    ['a day that does not exist', 'desde=2025-02-30', 'desde'],
    ['another form of date', 'hasta=01/03/2025', 'hasta'],
    ['a page of zero', 'page=0', 'page'],
    ['a page that is not a number', 'page=dos', 'page'],
  ])('answers 422 for %s', async (_label, query, field) => {
    const server = await signedIn();
    const response = await getJson(server.app, `/api/cuenta/movimientos?${query}`, server.token);
    expect(response.statusCode).toBe(422);
    const { errors } = response.json() as { errors: Record<string, string[]> };
    expect(Object.keys(errors).sort()).toEqual(['general', field].sort());
    expect(errors.general).toEqual(errors[field]);
  });
});
