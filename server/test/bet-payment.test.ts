// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { maxSelection, paymentMessages } from '../src/bet-payments';
import { balanceCents } from '../src/money';
import {
  accounts,
  betIds,
  competitionId,
  getJson,
  getMe,
  login,
  makeServer,
  matchIds,
  postJson,
} from './helpers';
import type { TestServer } from './helpers';

const fecha9 = 'Liga Profesional – Fecha 9';
const amistosos = 'Amistosos Internacionales';
const supercopa = 'Supercopa Argentina – Final';
const eliminatorias = 'Eliminatorias Sudamericanas – Fecha 5';

interface Lucia extends TestServer {
  token: string;
  userId: number;
  /** Unpaid and open: 500 in Fecha 9 and Amistosos, 20.000 in the Supercopa. */
  cheap: number;
  other: number;
  expensive: number;
}

async function asLucia(): Promise<Lucia> {
  const server = makeServer();
  const { lucia } = accounts;
  return {
    ...server,
    token: await login(server.app, lucia),
    userId: server.db
      .prepare('SELECT id FROM users WHERE email = ?')
      .pluck()
      .get(lucia.email) as number,
    cheap: betIds(server.db, lucia.email, fecha9, 1, false)[0] as number,
    other: betIds(server.db, lucia.email, amistosos, 1, false)[0] as number,
    expensive: betIds(server.db, lucia.email, supercopa, 2, false)[0] as number,
  };
}

const paidAt = (server: TestServer, id: number) =>
  server.db.prepare('SELECT pagada_at FROM apuestas WHERE id = ?').pluck().get(id);

const saldo = async (server: TestServer, token: string) =>
  (await getMe(server.app, token)).json().saldo as string;

describe('GET /api/apuestas/impagas', () => {
  it('groups the unpaid bets that can still be paid, with the balance', async () => {
    const { app, token, cheap, other, expensive } = await asLucia();
    const response = await getJson(app, '/api/apuestas/impagas', token);
    expect(response.statusCode).toBe(200);
    expect(response.json()).toEqual({
      saldo: '15.000,00',
      grupos: [
        {
          competicion_id: expect.any(Number),
          evento_nombre: fecha9,
          modalidad_nombre: 'Simple',
          apuestas: [{ id: cheap, valor_en_centavos: 50_000 }],
        },
        {
          competicion_id: expect.any(Number),
          evento_nombre: supercopa,
          modalidad_nombre: 'Experto',
          apuestas: [{ id: expensive, valor_en_centavos: 2_000_000 }],
        },
        {
          competicion_id: expect.any(Number),
          evento_nombre: amistosos,
          modalidad_nombre: 'Simple',
          apuestas: [{ id: other, valor_en_centavos: 50_000 }],
        },
      ],
    });
  });

  it('is empty for a player with nothing unpaid, and needs a token', async () => {
    const { app } = makeServer();
    const martin = await login(app, accounts.martin);
    expect((await getJson(app, '/api/apuestas/impagas', martin)).json()).toEqual({
      saldo: '2.500,50',
      grupos: [],
    });
    expect((await getJson(app, '/api/apuestas/impagas')).statusCode).toBe(401);
  });
});

describe('POST /api/apuestas/pagar', () => {
  it('sums the selection and tells how the balance covers it', async () => {
    const server = await asLucia();
    const { app, token, cheap, other, expensive } = server;
    const cases = [
      {
        body: { seleccionadas: [other, cheap], importes: { [cheap]: '950.50', [other]: '5.00' } },
        summary: {
          ids: [other, cheap],
          saldo: '15.000,00',
          apuestas: [
            { id: other, valor: '500,00' },
            { id: cheap, valor: '950,50' },
          ],
          total: '1.450,50',
          tipo: 'saldo_suficiente',
          saldo_despues: '13.549,50',
          diferencia: '0,00',
        },
      },
      {
        body: { seleccionadas: [expensive, cheap], importes: { [cheap]: '500.00' } },
        summary: {
          ids: [expensive, cheap],
          saldo: '15.000,00',
          apuestas: [
            { id: expensive, valor: '20.000,00' },
            { id: cheap, valor: '500,00' },
          ],
          total: '20.500,00',
          tipo: 'saldo_parcial',
          saldo_despues: null,
          diferencia: '5.500,00',
        },
      },
    ];
    // An amount left out (or blank) keeps the bet's stake; the minimum of Amistosos is 500.
    cases[0]!.body.importes[other] = '';
    for (const { body, summary } of cases) {
      const response = await postJson(app, '/api/apuestas/pagar', body, token);
      expect(response.statusCode).toBe(200);
      expect(response.json()).toEqual(summary);
    }
    expect(paidAt(server, cheap)).toBeNull();
    expect(await saldo(server, token)).toBe('15.000,00');
  });

  it('sends the whole total to MercadoPago without balance', async () => {
    const { app, db } = makeServer();
    const { token } = (
      await postJson(app, '/api/register', {
        name: 'Sin Saldo',
        email: 'sin-saldo@tarvo.test',
        password: 'clave-de-prueba',
        password_confirmation: 'clave-de-prueba',
        edad: true,
      })
    ).json();
    const competition = competitionId(db, fecha9, 1);
    const picks = Object.fromEntries(matchIds(db, fecha9).map((id) => [id, 'Empate']));
    const placed = await postJson(
      app,
      `/api/apuestas/simple/${competition}`,
      { partido: picks },
      token,
    );
    const betId = Number(/#(\d+)/.exec(placed.json().message)?.[1]);
    const response = await postJson(app, '/api/apuestas/pagar', { seleccionadas: [betId] }, token);
    expect(response.json()).toEqual({
      ids: [betId],
      saldo: '0,00',
      apuestas: [{ id: betId, valor: '500,00' }],
      total: '500,00',
      tipo: 'sin_saldo',
      saldo_despues: null,
      diferencia: '500,00',
    });
  });

  it.each([
    ['nothing', {}, /Marcá al menos una apuesta/],
    ['an empty list', { seleccionadas: [] }, /Marcá al menos una apuesta/],
    ['a list of words', { seleccionadas: ['uno'] }, /no es válida/],
    ['a text', { seleccionadas: '12' }, /no es válida/],
  ])('refuses %s selected, as a whole', async (_name, body, text) => {
    const { app, token } = await asLucia();
    const response = await postJson(app, '/api/apuestas/pagar', body, token);
    expect(response.statusCode).toBe(422);
    expect(response.json().errors).toEqual({ general: [expect.stringMatching(text)] });
  });

  it('refuses, keyed by bet id, bets paid, closed, unknown or of someone else', async () => {
    const server = await asLucia();
    const { app, db, token, cheap } = server;
    const paid = betIds(db, accounts.lucia.email, fecha9, 2, true)[0] as number;
    const closed = betIds(db, accounts.lucia.email, eliminatorias, 1, false)[0] as number;
    const martins = betIds(db, accounts.martin.email, fecha9, 1)[0] as number;
    const theirs = db
      .prepare('SELECT id FROM apuestas WHERE pagada_at IS NULL AND user_id <> ? LIMIT 1')
      .pluck()
      .get(server.userId) as number;
    const response = await postJson(
      app,
      '/api/apuestas/pagar',
      { seleccionadas: [cheap, paid, closed, martins, theirs, 99999], importes: {} },
      token,
    );
    expect(response.statusCode).toBe(422);
    expect(response.json().errors).toEqual({
      [paid]: [`La apuesta #${paid} ya está pagada.`],
      [closed]: [`La apuesta #${closed} ya no se puede pagar: el evento cerró.`],
      [martins]: [`No encontramos la apuesta #${martins} entre las tuyas.`],
      [theirs]: [`No encontramos la apuesta #${theirs} entre las tuyas.`],
      99999: ['No encontramos la apuesta #99999 entre las tuyas.'],
    });
  });

  it.each([
    ['below the minimum', '499.99', /al menos \$ 500,00/],
    ['not a number', 'quinientos', /importe válido/],
    ['three decimals', '500.001', /importe válido/],
    ['negative', '-500', /importe válido/],
    ['too high', '1000000.01', /no puede superar/],
  ])('refuses an amount %s under the bet id', async (_name, amount, text) => {
    const { app, token, cheap, other } = await asLucia();
    const response = await postJson(
      app,
      '/api/apuestas/pagar',
      { seleccionadas: [cheap, other], importes: { [cheap]: amount, [other]: '600' } },
      token,
    );
    expect(response.statusCode).toBe(422);
    expect(response.json().errors).toEqual({ [cheap]: [expect.stringMatching(text)] });
  });
});

describe('POST /api/apuestas/checkout', () => {
  it('pays from the balance through one ledger debit', async () => {
    const server = await asLucia();
    const { app, db, token, cheap, other, userId } = server;
    await postJson(
      app,
      '/api/apuestas/pagar',
      { seleccionadas: [cheap, other], importes: { [cheap]: '700' } },
      token,
    );
    const response = await postJson(app, '/api/apuestas/checkout', { ids: [cheap, other] }, token);
    expect(response.statusCode).toBe(200);
    expect(response.json()).toEqual({
      message: `¡Listo! Pagaste las apuestas #${cheap} y #${other}: ya compiten por el pozo.`,
    });
    expect(await saldo(server, token)).toBe('13.800,00');
    const debits = db
      .prepare(
        'SELECT id, amount, concept FROM movimientos WHERE user_id = ? AND amount < 0 ORDER BY id DESC',
      )
      .all(userId) as { id: number; amount: number; concept: string }[];
    expect(debits[0]).toMatchObject({
      amount: -120_000,
      concept: `Pago de las apuestas #${cheap} y #${other}`,
    });
    const bets = db
      .prepare('SELECT id, valor, movimiento_id FROM apuestas WHERE id IN (?, ?) ORDER BY id')
      .all(cheap, other);
    expect(bets).toEqual(
      [
        { id: cheap, valor: 70_000, movimiento_id: debits[0]?.id },
        { id: other, valor: 50_000, movimiento_id: debits[0]?.id },
      ].sort((a, b) => a.id - b.id),
    );
    // Paid now: the bet leaves the unpaid list and counts in the pot.
    const groups = (await getJson(app, '/api/apuestas/impagas', token)).json().grupos;
    expect(
      groups.flatMap((g: { apuestas: { id: number }[] }) => g.apuestas.map((b) => b.id)),
    ).toEqual([server.expensive]);
  });

  it('refuses to pay a bet twice, also when two checkouts race', async () => {
    const server = await asLucia();
    const { app, token, cheap } = server;
    const [first, second] = await Promise.all([
      postJson(app, '/api/apuestas/checkout', { ids: [cheap] }, token),
      postJson(app, '/api/apuestas/checkout', { ids: [cheap] }, token),
    ]);
    expect([first?.statusCode, second?.statusCode].sort()).toEqual([200, 422]);
    const again = await postJson(app, '/api/apuestas/checkout', { ids: [cheap] }, token);
    expect(again.statusCode).toBe(422);
    expect(again.json().errors[cheap]).toEqual([`La apuesta #${cheap} ya está pagada.`]);
    expect(await saldo(server, token)).toBe('14.500,00');
  });

  it('lets only the owner pay, and only while the event is open', async () => {
    const server = await asLucia();
    const { app, db, cheap, clock } = server;
    const martin = await login(app, accounts.martin);
    const notMine = await postJson(app, '/api/apuestas/checkout', { ids: [cheap] }, martin);
    expect(notMine.statusCode).toBe(422);
    expect(notMine.json().errors[cheap]).toEqual([
      `No encontramos la apuesta #${cheap} entre las tuyas.`,
    ]);
    expect(await saldo(server, martin)).toBe('2.500,50');
    clock.advance(2 * 24 * 60 * 60 * 1000);
    const late = await postJson(app, '/api/apuestas/checkout', { ids: [cheap] }, server.token);
    expect(late.statusCode).toBe(422);
    expect(late.json().errors[cheap]).toEqual([
      `La apuesta #${cheap} ya no se puede pagar: el evento cerró.`,
    ]);
    expect(paidAt(server, cheap)).toBeNull();
    expect(balanceCents(db, server.userId)).toBe(1_500_000);
    const unknown = await postJson(app, '/api/apuestas/checkout', { ids: [99999] }, server.token);
    expect(unknown.statusCode).toBe(422);
    expect((await postJson(app, '/api/apuestas/checkout', {}, server.token)).statusCode).toBe(422);
    expect((await postJson(app, '/api/apuestas/checkout', { ids: [cheap] })).statusCode).toBe(401);
  });
});

describe('a selection of many bets', () => {
  const unknown = (count: number) => Array.from({ length: count }, (_, i) => 100_000 + i);
  const endpoints = [
    ['/api/apuestas/pagar', (ids: number[]) => ({ seleccionadas: ids, importes: {} })],
    ['/api/apuestas/checkout', (ids: number[]) => ({ ids })],
  ] as const;

  for (const [url, bodyOf] of endpoints) {
    it.each([
      // about a megabyte of ids, what a body may weigh at most
      ['140,000 ids', 140_000],
      ['one id more than a payment takes', maxSelection + 1],
    ])(`${url} refuses %s at once, in one short text`, async (_case, count) => {
      const server = await asLucia();
      const ids = [server.cheap, ...unknown(count - 1)];
      const response = await postJson(server.app, url, bodyOf(ids), server.token);
      expect(response.statusCode).toBe(422);
      expect(response.json()).toEqual({ errors: { general: [paymentMessages.tooMany] } });
      expect(paidAt(server, server.cheap)).toBeNull();
    });

    it(`${url} answers each refusal of the most bets a payment takes`, async () => {
      const server = await asLucia();
      const ids = [server.cheap, ...unknown(maxSelection - 1)];
      const response = await postJson(server.app, url, bodyOf(ids), server.token);
      expect(response.statusCode).toBe(422);
      const { errors } = response.json() as { errors: Record<string, string[]> };
      const keyed = Object.keys(errors).filter((key) => key !== 'general');
      expect(keyed).toHaveLength(maxSelection - 1);
      expect(keyed).not.toContain(String(server.cheap));
      expect(response.rawPayload.length).toBeLessThan(8 * 1024);
    });
  }
});

describe('MercadoPago stand-in', () => {
  async function startCheckout(server: Lucia, ids: number[]) {
    const response = await postJson(server.app, '/api/apuestas/checkout', { ids }, server.token);
    expect(response.statusCode).toBe(200);
    const { url } = response.json() as { url: string };
    expect(url).toMatch(/^http:\/\/localhost:8787\/pagos\/mercadopago\/[\w-]+$/);
    return new URL(url).pathname;
  }

  const post = (server: TestServer, path: string) =>
    server.app.inject({
      method: 'POST',
      url: path,
      headers: { 'content-type': 'application/x-www-form-urlencoded' },
      payload: '',
    });

  it('asks for what the balance lacks; approving credits it, then pays the bets', async () => {
    const server = await asLucia();
    const { db, expensive, cheap, userId } = server;
    const path = await startCheckout(server, [expensive, cheap]);
    // Nothing moves before the approval.
    expect(balanceCents(db, userId)).toBe(1_500_000);
    expect(paidAt(server, expensive)).toBeNull();

    const page = await server.app.inject({ method: 'GET', url: path });
    expect(page.statusCode).toBe(200);
    expect(page.headers['content-type']).toMatch(/^text\/html/);
    expect(page.body).toContain('$ 5.500,00');
    expect(page.body).toContain(`#${expensive} y #${cheap}`);
    expect(page.body).toContain('Aprobar pago');
    expect(page.body).toContain('Cancelar');

    const approved = await post(server, `${path}/aprobar`);
    expect(approved.statusCode).toBe(200);
    expect(approved.body).toContain('Acreditamos $ 5.500,00');
    const moves = db
      .prepare('SELECT amount, concept FROM movimientos WHERE user_id = ? ORDER BY id DESC LIMIT 2')
      .all(userId);
    expect(moves).toEqual([
      { amount: -2_050_000, concept: `Pago de las apuestas #${expensive} y #${cheap}` },
      { amount: 550_000, concept: expect.stringMatching(/^Acreditación de MercadoPago/) },
    ]);
    expect(balanceCents(db, userId)).toBe(0);
    expect(paidAt(server, expensive)).not.toBeNull();
    expect(paidAt(server, cheap)).not.toBeNull();

    // A second approval (or a late cancel) changes nothing.
    expect((await post(server, `${path}/aprobar`)).statusCode).toBe(409);
    expect((await post(server, `${path}/cancelar`)).statusCode).toBe(409);
    expect(balanceCents(db, userId)).toBe(0);
    expect((await server.app.inject({ method: 'GET', url: path })).body).toContain(
      'ya fue aprobado',
    );
  });

  it('pays nothing when cancelled', async () => {
    const server = await asLucia();
    const path = await startCheckout(server, [server.expensive]);
    const cancelled = await post(server, `${path}/cancelar`);
    expect(cancelled.statusCode).toBe(200);
    expect(cancelled.body).toContain('No se pagó nada');
    expect((await post(server, `${path}/aprobar`)).statusCode).toBe(409);
    expect(balanceCents(server.db, server.userId)).toBe(1_500_000);
    expect(paidAt(server, server.expensive)).toBeNull();
  });

  const pending = (server: TestServer) =>
    server.db.prepare("SELECT COUNT(*) FROM pagos_mercadopago WHERE estado = 'pendiente'").pluck();

  it.each([
    ['the same selection', (bets: number[]) => bets],
    ['the same bets in another order', (bets: number[]) => [...bets].reverse()],
    ['the same bets, one repeated', (bets: number[]) => [...bets, bets[0] ?? 0]],
  ])('sends %s, checked out again, to the payment still pending', async (_case, again) => {
    const server = await asLucia();
    const { db, expensive, cheap, userId } = server;
    const first = await startCheckout(server, [expensive, cheap]);
    expect(await startCheckout(server, again([expensive, cheap]))).toBe(first);
    expect(pending(server).get()).toBe(1);

    expect((await post(server, `${first}/aprobar`)).statusCode).toBe(200);
    const credits = db
      .prepare("SELECT amount FROM movimientos WHERE user_id = ? AND concept LIKE 'Acredita%'")
      .pluck()
      .all(userId);
    expect(credits).toEqual([550_000]);
    expect(balanceCents(db, userId)).toBe(0);
    const late = await postJson(
      server.app,
      '/api/apuestas/checkout',
      { ids: again([expensive, cheap]) },
      server.token,
    );
    expect(late.statusCode).toBe(422);
  });

  it.each([
    ['fewer bets', (bets: number[]) => bets.slice(0, 1)],
    ['more bets', (bets: number[]) => [...bets, 0]],
  ])(
    'replaces the pending payment by a new one for %s, so only one can be approved',
    async (_case, change) => {
      const server = await asLucia();
      const { db, expensive, cheap, other, userId } = server;
      const first = await startCheckout(server, [expensive, cheap]);
      const ids = change([expensive, cheap]).map((id) => (id === 0 ? other : id));
      const second = await startCheckout(server, ids);
      expect(second).not.toBe(first);
      expect(pending(server).get()).toBe(1);

      expect((await post(server, `${first}/aprobar`)).statusCode).toBe(409);
      expect((await server.app.inject({ method: 'GET', url: first })).body).toContain(
        'Este pago fue cancelado.',
      );
      expect((await post(server, `${second}/aprobar`)).statusCode).toBe(200);
      // One credit of what was missing, then every bet paid: the balance ends at zero.
      expect(balanceCents(db, userId)).toBe(0);
      for (const id of ids) expect(paidAt(server, id)).not.toBeNull();
    },
  );

  it('replaces the pending payment when what is missing changed since', async () => {
    const server = await asLucia();
    const { expensive } = server;
    const first = await startCheckout(server, [expensive]);
    const raised = await postJson(
      server.app,
      '/api/apuestas/pagar',
      { seleccionadas: [expensive], importes: { [expensive]: '25000' } },
      server.token,
    );
    expect(raised.statusCode).toBe(200);
    const second = await startCheckout(server, [expensive]);
    expect(second).not.toBe(first);
    expect((await server.app.inject({ method: 'GET', url: second })).body).toContain('$ 10.000,00');
    expect((await post(server, `${first}/aprobar`)).statusCode).toBe(409);
    expect(pending(server).get()).toBe(1);
  });

  it('keeps the credit in the balance when the bet was paid meanwhile', async () => {
    const server = await asLucia();
    const { db, cheap, userId } = server;
    const move = db.prepare(
      "INSERT INTO movimientos (user_id, amount, concept, created_at) VALUES (?, ?, 'Ajuste', '2025-03-14T18:00:00.000Z')",
    );
    move.run(userId, -1_500_000);
    const path = await startCheckout(server, [cheap]);
    // Money comes in some other way and the bet is paid from the balance.
    move.run(userId, 50_000);
    const fromBalance = await postJson(
      server.app,
      '/api/apuestas/checkout',
      { ids: [cheap] },
      server.token,
    );
    expect(fromBalance.statusCode).toBe(200);

    const late = await post(server, `${path}/aprobar`);
    expect(late.statusCode).toBe(200);
    expect(late.body).toContain('el importe quedó en tu saldo');
    // The credit of 500 stays; the bet was debited once.
    expect(balanceCents(db, userId)).toBe(50_000);
    expect(
      db
        .prepare('SELECT COUNT(*) FROM movimientos WHERE concept = ?')
        .pluck()
        .get(`Pago de la apuesta #${cheap}`),
    ).toBe(1);
  });

  it('answers 404 for an unknown payment', async () => {
    const server = makeServer();
    for (const path of ['/pagos/mercadopago/desconocido-desconocido-1', '/pagos/mercadopago/x']) {
      expect((await server.app.inject({ method: 'GET', url: path })).statusCode).toBe(404);
      expect((await post(server, `${path}/aprobar`)).statusCode).toBe(404);
    }
  });
});
