// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { accounts, getMe, login, makeServer, postJson } from './helpers';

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
    const { app } = makeServer();
    await postJson(app, '/api/datos/eliminacion', undefined, await login(app, accounts.lucia));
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
