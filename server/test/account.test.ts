// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { day } from '../src/dates';
import { balanceCents, recordMovement } from '../src/money';
import { deletionMessages } from '../src/routes/account';
import { accounts, getMe, login, makeServer, postJson, spendBalance } from './helpers';
import type { TestServer } from './helpers';

describe('GET /api/me', () => {
  it.each([
    [
      accounts.lucia,
      { name: 'Lucía Fernández', email: 'lucia@tarvo.test', avatar: null, saldo: '15.000,00' },
    ],
    [
      accounts.martin,
      {
        name: 'Martín <b>Gómez</b>',
        email: 'martin@tarvo.test',
        avatar: 'http://localhost:8787/images/avatares/2.png',
        saldo: '2.500,50',
      },
    ],
  ])('describes $email', async (account, expected) => {
    const { app } = makeServer();
    const response = await getMe(app, await login(app, account));
    expect(response.statusCode).toBe(200);
    expect(response.json()).toEqual(expected);
  });

  it('builds picture addresses on the configured website origin', async () => {
    const { app } = makeServer({ webOrigin: 'http://192.168.0.20:8787' });
    const me = (await getMe(app, await login(app, accounts.martin))).json();
    expect(me.avatar).toBe('http://192.168.0.20:8787/images/avatares/2.png');
  });

  it('adds up the ledger for the balance, of this account only', async () => {
    const { app, db } = makeServer();
    const add = db.prepare(
      "INSERT INTO movimientos (user_id, amount, concept, created_at) VALUES (?, ?, ?, '2025-03-14')",
    );
    add.run(1, -1_250_075, 'Inscripción al prode');
    add.run(1, 99, 'Premio');
    add.run(2, 500_000, 'Carga de saldo');

    const lucia = (await getMe(app, await login(app, accounts.lucia))).json();
    expect(lucia.saldo).toBe('2.500,24');
    const martin = (await getMe(app, await login(app, accounts.martin))).json();
    expect(martin.saldo).toBe('7.500,50');
  });
});

describe('POST /api/datos/eliminacion', () => {
  it('removes the account, all of its sessions and its ability to sign in', async () => {
    const { app, db } = makeServer();
    spendBalance(db, accounts.lucia.email);
    const phone = await login(app, accounts.lucia);
    const tablet = await login(app, accounts.lucia);
    const other = await login(app, accounts.martin);

    const response = await postJson(app, '/api/datos/eliminacion', undefined, phone);
    expect(response.statusCode).toBe(200);
    expect(response.json()).toEqual({ message: 'Tu cuenta fue eliminada.' });

    expect((await getMe(app, phone)).statusCode).toBe(401);
    expect((await getMe(app, tablet)).statusCode).toBe(401);
    expect((await getMe(app, other)).statusCode).toBe(200);
    const signIn = await postJson(app, '/api/login', {
      email: accounts.lucia.email,
      password: accounts.lucia.password,
    });
    expect(signIn.statusCode).toBe(422);

    const row = db.prepare('SELECT name, email, password_hash FROM users WHERE id = 1').get();
    expect(row).toEqual({ name: 'Cuenta eliminada', email: null, password_hash: null });
    const html = (await app.inject({ method: 'GET', url: '/auth/google/app' })).body;
    expect(html).not.toContain(accounts.lucia.email);
  });

  it("forgets the account's phones, not another player's", async () => {
    const { app, db } = makeServer();
    spendBalance(db, accounts.lucia.email);
    const lucia = await login(app, accounts.lucia);
    await postJson(app, '/api/dispositivos', { token: 'telefono-de-lucia' }, lucia);
    await postJson(
      app,
      '/api/dispositivos',
      { token: 'telefono-de-martin' },
      await login(app, accounts.martin),
    );
    expect(db.prepare('SELECT COUNT(*) FROM dispositivos').pluck().get()).toBe(2);
    await postJson(app, '/api/datos/eliminacion', undefined, lucia);
    expect(db.prepare('SELECT token FROM dispositivos').all()).toEqual([
      { token: 'telefono-de-martin' },
    ]);
  });

  it('forgets the contact messages the player sent while signed in', async () => {
    const { app, db } = makeServer();
    spendBalance(db, accounts.lucia.email);
    const lucia = await login(app, accounts.lucia);
    const message = (name: string, email: string) => ({ name, email, mensaje: '¿Cuándo pagan?' });
    await postJson(app, '/api/ayuda/contacto', message('Lucía', 'lucia@tarvo.test'), lucia);
    await postJson(app, '/api/ayuda/contacto', message('Visita', 'visita@correo.test'));
    expect(db.prepare('SELECT COUNT(*) FROM mensajes_contacto').pluck().get()).toBe(2);
    await postJson(app, '/api/datos/eliminacion', undefined, lucia);
    expect(db.prepare('SELECT name, email FROM mensajes_contacto').all()).toEqual([
      { name: 'Visita', email: 'visita@correo.test' },
    ]);
  });

  it('frees the e-mail for a new account', async () => {
    const { app, db } = makeServer();
    spendBalance(db, accounts.lucia.email);
    const deleted = await postJson(
      app,
      '/api/datos/eliminacion',
      undefined,
      await login(app, accounts.lucia),
    );
    expect(deleted.statusCode).toBe(200);
    const response = await postJson(app, '/api/register', {
      name: 'Lucía de nuevo',
      email: accounts.lucia.email,
      password: 'volvi-a-tarvo',
      password_confirmation: 'volvi-a-tarvo',
      edad: true,
    });
    expect(response.statusCode).toBe(201);
    expect((await getMe(app, response.json().token)).json().saldo).toBe('0,00');
  });
});

describe('POST /api/datos/eliminacion while money of the player is on its way or on the account', () => {
  const lucia = accounts.lucia;
  const userId = (db: TestServer['db']) =>
    db.prepare('SELECT id FROM users WHERE email = ?').pluck().get(lucia.email) as number;

  /** A top-up started on the payment stand-in; answers its page's address path. */
  async function startTopUp({ app }: TestServer, token: string): Promise<string> {
    const started = await postJson(app, '/api/cuenta/recarga', { importe: 1000 }, token);
    return new URL((started.json() as { url: string }).url).pathname;
  }

  // each refusal says what the player can do; the balance ones, how much is left
  it.each<[string, (server: TestServer, token: string) => Promise<unknown>, string, RegExp]>([
    [
      'a withdrawal not sent yet',
      ({ app }, token) =>
        postJson(app, '/api/cuenta/saldo-mp', { email: 'lucia@mp.test', importe_mp: 15000 }, token),
      deletionMessages.retiroPendiente,
      /Cuando lo enviemos/,
    ],
    [
      'a top-up started less than a day ago',
      async (server, token) => {
        spendBalance(server.db, lucia.email);
        await startTopUp(server, token);
        server.clock.advance(day - 1000);
      },
      deletionMessages.pagoPendiente,
      /«Informar un pago»/,
    ],
    [
      'a balance that can be withdrawn',
      async () => undefined,
      deletionMessages.saldo(1_500_000),
      /\$ 15\.000,00 .*«Retirar dinero»/,
    ],
    [
      'a balance under the smallest withdrawal',
      async ({ db }) => {
        spendBalance(db, lucia.email);
        recordMovement(db, userId(db), 20_000, 'Premio', '2025-03-01');
      },
      deletionMessages.saldoMenorAlRetiro(20_000),
      /\$ 200,00 de saldo, menos que el retiro mínimo de \$ 500,00.*«Contacto»/,
    ],
  ])(
    'refuses with %s, in a text the page shows, and keeps everything',
    async (_case, setUp, text, says) => {
      const server = makeServer();
      const { app, db } = server;
      const token = await login(app, lucia);
      await setUp(server, token);
      const before = balanceCents(db, userId(db));

      const refused = await postJson(app, '/api/datos/eliminacion', undefined, token);
      expect(refused.statusCode).toBe(422);
      expect(refused.json()).toEqual({ errors: { general: [text] } });
      expect(text).toMatch(says);
      expect((await getMe(app, token)).json()).toMatchObject({ email: lucia.email });
      expect(balanceCents(db, userId(db))).toBe(before);
      await expect(login(app, lucia)).resolves.toEqual(expect.any(String));
    },
  );

  it('deletes once the withdrawal has been sent, keeping its amount but not its destination', async () => {
    const { app, db, clock } = makeServer();
    const token = await login(app, lucia);
    const body = { email: 'lucia@mp.test', importe_mp: 15000 };
    expect((await postJson(app, '/api/cuenta/saldo-mp', body, token)).statusCode).toBe(200);
    clock.advance(day);
    expect((await postJson(app, '/api/datos/eliminacion', undefined, token)).statusCode).toBe(200);
    expect(db.prepare('SELECT monto, email, estado FROM retiros').all()).toEqual([
      { monto: 1_500_000, email: null, estado: 'enviado' },
    ]);
  });

  it('credits a pending top-up approved after a refusal to the account, still there', async () => {
    const server = makeServer();
    const token = await login(server.app, lucia);
    spendBalance(server.db, lucia.email);
    const page = await startTopUp(server, token);
    const refused = await postJson(server.app, '/api/datos/eliminacion', undefined, token);
    expect(refused.statusCode).toBe(422);
    const approved = await server.app.inject({ method: 'POST', url: `${page}/aprobar` });
    expect(approved.statusCode).toBe(200);
    expect((await getMe(server.app, token)).json().saldo).toBe('1.000,00');
  });

  it('cancels a payment left pending a day when deleting, so it never credits the deleted account', async () => {
    const server = makeServer();
    const { app, db, clock } = server;
    const token = await login(app, lucia);
    spendBalance(db, lucia.email);
    const page = await startTopUp(server, token);
    const shown = await app.inject({ method: 'GET', url: page });
    const numero = /Número de operación: <strong>(\d{12})<\/strong>/.exec(shown.body)?.[1];
    clock.advance(day);

    expect((await postJson(app, '/api/datos/eliminacion', undefined, token)).statusCode).toBe(200);
    expect((await app.inject({ method: 'POST', url: `${page}/aprobar` })).statusCode).toBe(409);
    const reported = await postJson(app, '/api/pagos/informar', { numero });
    expect(reported.statusCode).toBe(422);
    expect(balanceCents(db, userId(db))).toBe(0);
  });
});
