// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { loadConfig } from '../src/config';
import type { Db } from '../src/db';
import { deviceLimits } from '../src/routes/device';
import { accounts, getJson, login, makeServer, postJson } from './helpers';

const { lucia, martin } = accounts;
const fcm = 'eXb1:APA91bH_rT-0zq';

function devices(db: Db): { token: string; email: string }[] {
  return db
    .prepare(
      `SELECT dispositivos.token, users.email FROM dispositivos
         JOIN users ON users.id = dispositivos.user_id ORDER BY dispositivos.id`,
    )
    .all() as { token: string; email: string }[];
}

describe('POST /dispositivos', () => {
  it('keeps the token for the signed-in player', async () => {
    const { app, db } = makeServer();
    const token = await login(app, lucia);
    const answer = await postJson(app, '/api/dispositivos', { token: fcm }, token);
    expect(answer.statusCode).toBe(200);
    expect(devices(db)).toEqual([{ token: fcm, email: lucia.email }]);
  });

  it('keeps one row per device: sent again, by the same or another player', async () => {
    const { app, db } = makeServer();
    const luciaToken = await login(app, lucia);
    const martinToken = await login(app, martin);
    await postJson(app, '/api/dispositivos', { token: fcm }, luciaToken);
    await postJson(app, '/api/dispositivos', { token: fcm }, luciaToken);
    await postJson(app, '/api/dispositivos', { token: 'otro-telefono' }, luciaToken);
    expect(devices(db)).toEqual([
      { token: fcm, email: lucia.email },
      { token: 'otro-telefono', email: lucia.email },
    ]);

    await postJson(app, '/api/dispositivos', { token: fcm }, martinToken);
    expect(devices(db)).toEqual([
      { token: fcm, email: martin.email },
      { token: 'otro-telefono', email: lucia.email },
    ]);
  });

  it('takes a token of 1024 characters', async () => {
    const { app, db } = makeServer();
    const token = 'a'.repeat(1024);
    const answer = await postJson(app, '/api/dispositivos', { token }, await login(app, lucia));
    expect(answer.statusCode).toBe(200);
    expect(devices(db)).toEqual([{ token, email: lucia.email }]);
  });

  it("keeps a player's newest phones only, counting a token sent again as new", async () => {
    const { app, db, clock } = makeServer();
    const luciaToken = await login(app, lucia);
    await postJson(
      app,
      '/api/dispositivos',
      { token: 'telefono-de-martin' },
      await login(app, martin),
    );
    const send = async (token: string) => {
      clock.advance(1000);
      expect((await postJson(app, '/api/dispositivos', { token }, luciaToken)).statusCode).toBe(
        200,
      );
    };
    const phones = Array.from({ length: deviceLimits.perPlayer + 2 }, (_, i) => `telefono-${i}`);
    for (const phone of phones) await send(phone);
    const kept = () =>
      devices(db)
        .filter((row) => row.email === lucia.email)
        .map((row) => row.token);
    expect(kept()).toEqual(phones.slice(2));

    // the oldest kept one, sent again, is now the newest: the next new one pushes out another
    await send('telefono-2');
    await send('telefono-nuevo');
    expect(kept()).toEqual([
      ...phones.slice(2).filter((p) => p !== 'telefono-3'),
      'telefono-nuevo',
    ]);
    expect(devices(db)).toContainEqual({ token: 'telefono-de-martin', email: martin.email });
  });

  it.each([
    ['no token', undefined],
    ['an unknown token', 'no-such-token'],
  ])('answers 401 with %s and keeps nothing', async (_label, bearer) => {
    const { app, db } = makeServer();
    const answer = await postJson(app, '/api/dispositivos', { token: fcm }, bearer);
    expect(answer.statusCode).toBe(401);
    expect(devices(db)).toEqual([]);
  });

  it.each([
    ['no body', undefined, 'El campo token es obligatorio.'],
    ['no token', {}, 'El campo token es obligatorio.'],
    ['a blank token', { token: '   ' }, 'El campo token es obligatorio.'],
    ['a number', { token: 12345 }, 'El campo token debe ser una cadena de caracteres.'],
    ['a list', { token: [fcm] }, 'El campo token debe ser una cadena de caracteres.'],
    ['spaces inside', { token: 'dos partes' }, 'El token no es válido.'],
    ['a line break inside', { token: 'a\nb' }, 'El token no es válido.'],
    [
      'a token too long',
      { token: 'x'.repeat(1025) },
      'El campo token no debe ser mayor que 1024 caracteres.',
    ],
  ])('refuses %s with 422 and keeps nothing', async (_label, body, message) => {
    const { app, db } = makeServer();
    const token = await login(app, lucia);
    const answer = await postJson(app, '/api/dispositivos', body, token);
    expect(answer.statusCode).toBe(422);
    expect(answer.json()).toEqual({ errors: { token: [message] } });
    expect(devices(db)).toEqual([]);
  });
});

describe('GET /version/android', () => {
  it('answers the configured version to anybody', async () => {
    const { app } = makeServer({
      androidVersion: { code: 45, minimum: 41, name: '2.4.0', url: 'https://tarvo.test/app' },
    });
    const answer = await getJson(app, '/api/version/android');
    expect(answer.statusCode).toBe(200);
    expect(answer.json()).toEqual({
      version_code: 45,
      version_minima: 41,
      version_name: '2.4.0',
      url: 'https://tarvo.test/app',
    });
  });

  it('by default asks nothing of build 1 and points at the website stand-in page', async () => {
    const { app } = makeServer();
    const record = (await getJson(app, '/api/version/android')).json() as Record<string, unknown>;
    expect(record).toEqual({
      version_code: 1,
      version_minima: 1,
      version_name: '1.0',
      url: 'http://localhost:8787/app/android',
    });
    const page = await getJson(app, '/app/android');
    expect(page.statusCode).toBe(200);
    expect(page.headers['content-type']).toContain('text/html');
    expect(page.body).toContain('Tarvo para Android');
  });
});

describe('GET /.well-known/assetlinks.json', () => {
  const fingerprint = Array.from({ length: 32 }, (_, i) =>
    i.toString(16).padStart(2, '0').toUpperCase(),
  ).join(':');

  it('declares the configured app for every link of the website', async () => {
    const { app } = makeServer({
      androidApp: { packageName: 'ar.tarvo.app', fingerprints: [fingerprint] },
    });
    const answer = await getJson(app, '/.well-known/assetlinks.json');
    expect(answer.statusCode).toBe(200);
    expect(answer.headers['content-type']).toContain('application/json');
    expect(answer.json()).toEqual([
      {
        relation: ['delegate_permission/common.handle_all_urls'],
        target: {
          namespace: 'android_app',
          package_name: 'ar.tarvo.app',
          sha256_cert_fingerprints: [fingerprint],
        },
      },
    ]);
  });

  it('declares no app while no certificate is configured', async () => {
    const { app } = makeServer({ androidApp: loadConfig({}).androidApp });
    expect((await getJson(app, '/.well-known/assetlinks.json')).json()).toEqual([]);
  });
});
