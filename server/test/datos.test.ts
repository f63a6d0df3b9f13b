// @vitest-environment node
import { deflateSync } from 'node:zlib';
import { describe, expect, it } from 'vitest';
import { datosMessages } from '../src/routes/datos';
import {
  accounts,
  getJson,
  getMe,
  login,
  makeServer,
  postJson,
  datosParts,
  saveDatos,
  spendBalance,
} from './helpers';
import type { Parts } from './helpers';

function pngChunk(type: string, data: Buffer): Buffer {
  const head = Buffer.alloc(4);
  head.writeUInt32BE(data.length);
  // the checksum is not read by the service; zeros keep the helper short
  return Buffer.concat([head, Buffer.from(type, 'latin1'), data, Buffer.alloc(4)]);
}

function pngHeader(width: number, height: number): Buffer {
  const header = Buffer.alloc(13);
  header.writeUInt32BE(width, 0);
  header.writeUInt32BE(height, 4);
  header[8] = 8;
  header[9] = 0;
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    pngChunk('IHDR', header),
  ]);
}

/** A real grey PNG, `side` pixels a side. */
function png(side = 1): Buffer {
  const rows = Buffer.alloc(side * (side + 1), 0x80);
  return Buffer.concat([
    pngHeader(side, side),
    pngChunk('IDAT', deflateSync(rows)),
    pngChunk('IEND', Buffer.alloc(0)),
  ]);
}

/**
 * A PNG whose header claims `width` × `height` pixels, with the first rows only: a browser
 * would set aside every pixel the header claims before decoding any. A real bomb of that size
 * compresses to about a megabyte; the service reads no further than the header anyway.
 */
function claimingPng(width: number, height: number): Buffer {
  const rows = Buffer.alloc(Math.min(height, 64) * (width + 1), 0);
  return Buffer.concat([
    pngHeader(width, height),
    pngChunk('IDAT', deflateSync(rows)),
    pngChunk('IEND', Buffer.alloc(0)),
  ]);
}

/** A JPEG's markers and segments around a frame header of `width` × `height` (no scan data). */
function jpegOf(width: number, height: number, { frame = true } = {}): Buffer {
  const segment = (marker: number, data: number[]) => [0xff, marker, 0, data.length + 2, ...data];
  const jfif = segment(0xe0, [0x4a, 0x46, 0x49, 0x46, 0, 1, 1, 0, 0, 1, 0, 1, 0, 0]);
  const sof0 = segment(0xc0, [
    8,
    height >> 8,
    height & 0xff,
    width >> 8,
    width & 0xff,
    1,
    1,
    0x11,
    0,
  ]);
  const table = segment(0xdb, [0, ...Array.from({ length: 64 }, () => 1)]);
  return Buffer.from([0xff, 0xd8, ...jfif, ...table, ...(frame ? sof0 : []), 0xff, 0xd9]);
}

const jpeg = jpegOf(400, 400);

const file = (bytes: Buffer, name = 'avatar.png', type = 'image/png') =>
  new File([new Uint8Array(bytes)], name, { type });

const base = datosParts;

const goodCbu = '2850590940090418135201';
const goodCuit = '20123456786';

describe('GET /api/datos', () => {
  it('answers the profile, the option lists and no bank data before any was saved', async () => {
    const { app } = makeServer();
    const response = await getJson(app, '/api/datos', await login(app, accounts.martin));
    expect(response.statusCode).toBe(200);
    expect(response.json()).toEqual({
      user: {
        name: 'Martín <b>Gómez</b>',
        email: 'martin@tarvo.test',
        avatar: 'http://localhost:8787/images/avatares/2.png',
        email_verificado: false,
        newsletter: false,
      },
      credenciales: [
        { id: 1, nombre: 'CUIT' },
        { id: 2, nombre: 'CUIL' },
      ],
      tipos_cuenta: [
        { id: 1, nombre: 'Caja de ahorro en pesos' },
        { id: 2, nombre: 'Cuenta corriente en pesos' },
      ],
      email_mercadopago: '',
    });
  });

  it('needs a signed-in player', async () => {
    const { app } = makeServer();
    expect((await getJson(app, '/api/datos')).statusCode).toBe(401);
    expect((await saveDatos(app, undefined, base())).statusCode).toBe(401);
  });
});

describe('POST /api/datos', () => {
  it('saves every part at once and reads it back', async () => {
    const { app } = makeServer();
    const token = await login(app, accounts.lucia);
    const response = await saveDatos(
      app,
      token,
      base({
        name: '  Lucía F.  ',
        email: 'Lucia.Nueva@Tarvo.test',
        password: 'una-clave-nueva',
        confirmar: 'una-clave-nueva',
        newsletter: '1',
        email_mp: 'lucia@mp.test',
        titular: 'Lucía Fernández',
        credencial_id: '2',
        cuit: goodCuit,
        tipo_cuenta_id: '1',
        cbu: goodCbu,
      }),
    );
    expect(response.statusCode).toBe(200);
    expect(response.json()).toEqual({
      user: {
        name: 'Lucía F.',
        email: 'lucia.nueva@tarvo.test',
        avatar: null,
        email_verificado: false,
        newsletter: true,
      },
    });

    const datos = (await getJson(app, '/api/datos', token)).json();
    expect(datos.email_mercadopago).toBe('lucia@mp.test');
    expect(datos.datos_bancarios).toEqual({
      titular: 'Lucía Fernández',
      credencial_id: 2,
      cuit: goodCuit,
      tipo_cuenta_id: 1,
      cbu: goodCbu,
    });
    const oldPassword = await postJson(app, '/api/login', {
      email: 'lucia.nueva@tarvo.test',
      password: accounts.lucia.password,
    });
    expect(oldPassword.statusCode).toBe(422);
    const newPassword = await postJson(app, '/api/login', {
      email: 'lucia.nueva@tarvo.test',
      password: 'una-clave-nueva',
    });
    expect(newPassword.statusCode).toBe(200);
  });

  it('keeps the password when no new one is given, and a kept e-mail stays verified', async () => {
    const { app, db } = makeServer();
    db.prepare('UPDATE users SET email_verificado = 1 WHERE id = 1').run();
    const token = await login(app, accounts.lucia);
    const response = await saveDatos(app, token, base({ name: 'Lu' }));
    expect(response.json().user).toMatchObject({ name: 'Lu', email_verificado: true });
    await expect(login(app, accounts.lucia)).resolves.toEqual(expect.any(String));
  });

  it('clears a saved destination whose part the form leaves out', async () => {
    const { app } = makeServer();
    const token = await login(app, accounts.lucia);
    const full = base({ email_mp: 'lucia@mp.test', titular: 'Lucía', cbu: goodCbu });
    expect((await saveDatos(app, token, full)).statusCode).toBe(200);
    expect((await saveDatos(app, token, base({ titular: 'Lucía' }))).statusCode).toBe(200);
    const datos = (await getJson(app, '/api/datos', token)).json();
    expect(datos.email_mercadopago).toBe('');
    expect(datos.datos_bancarios).toEqual({
      titular: 'Lucía',
      credencial_id: null,
      cuit: null,
      tipo_cuenta_id: null,
      cbu: null,
    });
  });

  it.each<[string, Record<string, string>, string[]]>([
    ['an empty name', { name: ' ' }, ['name']],
    ['a name of 101 characters', { name: 'n'.repeat(101) }, ['name']],
    ['a bad e-mail', { email: 'lucia@' }, ['email']],
    ["another player's e-mail", { email: 'MARTIN@tarvo.test' }, ['email']],
    ['a short password', { password: 'corta', confirmar: 'corta' }, ['password']],
    ['a password without its repetition', { password: 'una-clave-nueva' }, ['confirmar']],
    [
      'a repetition that differs',
      { password: 'una-clave-nueva', confirmar: 'otra' },
      ['confirmar'],
    ],
    ['a repetition alone', { confirmar: 'una-clave-nueva' }, ['password']],
    ['a newsletter that is no yes or no', { newsletter: 'si' }, ['newsletter']],
    ['a bad MercadoPago e-mail', { email_mp: 'no-es-un-correo' }, ['email_mp']],
    ['a CUIT with a wrong check digit', { cuit: '20123456780' }, ['cuit']],
    ['a CBU of 21 digits', { cbu: goodCbu.slice(1) }, ['cbu']],
    ['an unknown account type', { tipo_cuenta_id: '9' }, ['tipo_cuenta_id']],
    ['several at once', { name: '', cbu: '1', email_mp: 'x' }, ['name', 'email_mp', 'cbu']],
  ])('refuses %s with 422 and changes nothing', async (_case, fields, keys) => {
    const { app } = makeServer();
    const token = await login(app, accounts.lucia);
    const before = (await getJson(app, '/api/datos', token)).json();
    const response = await saveDatos(app, token, base({ newsletter: '1', ...fields }));
    expect(response.statusCode).toBe(422);
    const errors = response.json().errors as Record<string, string[]>;
    expect(Object.keys(errors).sort()).toEqual([...keys].sort());
    for (const texts of Object.values(errors)) expect(texts[0]).toMatch(/\S/);
    expect((await getJson(app, '/api/datos', token)).json()).toEqual(before);
    await expect(login(app, accounts.lucia)).resolves.toEqual(expect.any(String));
  });

  it.each<[string, Parts, number]>([
    ['without the method override', base().filter(([name]) => name !== '_method'), 400],
    ['with another method override', [['_method', 'DELETE'], ...base().slice(1)], 400],
  ])('refuses a form %s', async (_case, parts, status) => {
    const { app } = makeServer();
    const response = await saveDatos(app, await login(app, accounts.lucia), parts);
    expect(response.statusCode).toBe(status);
    expect(response.json().errors.general).toHaveLength(1);
  });

  it('refuses a JSON body: the save is a form', async () => {
    const { app } = makeServer();
    const token = await login(app, accounts.lucia);
    const response = await postJson(app, '/api/datos', { _method: 'PUT', name: 'x' }, token);
    expect(response.statusCode).toBe(415);
  });
});

describe('the other sessions of a player who saves', () => {
  it.each<[string, Record<string, string>, boolean]>([
    ['a new password', { password: 'una-clave-nueva', confirmar: 'una-clave-nueva' }, true],
    ['a new e-mail', { email: 'lucia.nueva@tarvo.test' }, true],
    ['the same e-mail in capitals', { email: 'LUCIA@Tarvo.test' }, false],
    ['a new name and newsletter', { name: 'Lu', newsletter: '1' }, false],
  ])('with %s: end unless they change a credential', async (_case, fields, ends) => {
    const { app, db } = makeServer();
    const phone = await login(app, accounts.lucia);
    const tablet = await login(app, accounts.lucia);
    const martin = await login(app, accounts.martin);
    await postJson(app, '/api/password/email', { email: accounts.lucia.email });
    const resets = db.prepare('SELECT COUNT(*) FROM password_resets').pluck();
    expect(resets.get()).toBe(1);

    expect((await saveDatos(app, phone, base(fields))).statusCode).toBe(200);
    expect((await getMe(app, phone)).statusCode).toBe(200);
    expect((await getMe(app, tablet)).statusCode).toBe(ends ? 401 : 200);
    expect(resets.get()).toBe(ends ? 0 : 1);
    expect((await getMe(app, martin)).statusCode).toBe(200);
  });

  it('stay when the change is refused', async () => {
    const { app } = makeServer();
    const phone = await login(app, accounts.lucia);
    const tablet = await login(app, accounts.lucia);
    const refused = await saveDatos(
      app,
      phone,
      base({ email: 'lucia.nueva@tarvo.test', password: 'corta', confirmar: 'corta' }),
    );
    expect(refused.statusCode).toBe(422);
    expect((await getMe(app, tablet)).statusCode).toBe(200);
  });
});

describe('the avatar picture', () => {
  it('is kept under a name of its own and served by the website', async () => {
    const { app } = makeServer({ webOrigin: 'http://192.168.0.20:8787' });
    const token = await login(app, accounts.lucia);
    const bytes = png(4);
    const response = await saveDatos(app, token, [
      ...base(),
      ['archivo', file(bytes, '../../server/public/images/avatares/0.png')],
    ]);
    expect(response.statusCode).toBe(200);
    const avatar = new URL(response.json().user.avatar as string);
    expect(avatar.origin).toBe('http://192.168.0.20:8787');
    expect(avatar.pathname).toMatch(/^\/images\/avatares\/subidos\/[0-9a-f]{32}\.png$/);
    expect((await getJson(app, '/api/me', token)).json().avatar).toBe(avatar.href);

    const served = await app.inject({ method: 'GET', url: avatar.pathname });
    expect(served.statusCode).toBe(200);
    expect(served.headers['content-type']).toBe('image/png');
    expect(served.headers['x-content-type-options']).toBe('nosniff');
    expect(served.rawPayload.equals(bytes)).toBe(true);
    // the seeded default picture is untouched
    const fallback = await app.inject({ method: 'GET', url: '/images/avatares/0.png' });
    expect(fallback.rawPayload.equals(bytes)).toBe(false);
  });

  it('takes a JPEG as a JPEG whatever the name and type it comes with', async () => {
    const { app } = makeServer();
    const token = await login(app, accounts.lucia);
    const response = await saveDatos(app, token, [
      ...base(),
      ['archivo', file(jpeg, 'avatar.png', 'image/png')],
    ]);
    const avatar = new URL(response.json().user.avatar as string);
    expect(avatar.pathname).toMatch(/\.jpg$/);
    const served = await app.inject({ method: 'GET', url: avatar.pathname });
    expect(served.headers['content-type']).toBe('image/jpeg');
  });

  it('replaces the earlier picture, which is no longer served', async () => {
    const { app } = makeServer();
    const token = await login(app, accounts.lucia);
    const first = (await saveDatos(app, token, [...base(), ['archivo', file(png(2))]])).json();
    const second = (await saveDatos(app, token, [...base(), ['archivo', file(png(3))]])).json();
    const firstPath = new URL(first.user.avatar as string).pathname;
    const secondPath = new URL(second.user.avatar as string).pathname;
    expect(secondPath).not.toBe(firstPath);
    expect((await app.inject({ method: 'GET', url: firstPath })).statusCode).toBe(404);
    expect((await app.inject({ method: 'GET', url: secondPath })).statusCode).toBe(200);
  });

  const html = Buffer.from('<svg xmlns="http://www.w3.org/2000/svg"><script>x</script></svg>');
  const oversized = Buffer.concat([png(1), Buffer.alloc(2 * 1024 * 1024)]);
  it.each<[string, Buffer]>([
    ['bytes that are no picture', html],
    ['a PNG signature without its header', png(1).subarray(0, 8)],
    ['a JPEG cut before its end', jpeg.subarray(0, jpeg.length - 2)],
    ['a picture over 2 MB', oversized],
  ])('refuses %s under archivo and keeps the avatar', async (_case, bytes) => {
    const { app } = makeServer();
    const token = await login(app, accounts.martin);
    const response = await saveDatos(app, token, [
      ...base({ email: accounts.martin.email, name: 'Martín' }),
      ['archivo', file(bytes)],
    ]);
    expect(response.statusCode).toBe(422);
    expect(Object.keys(response.json().errors)).toEqual(['archivo']);
    const me = (await getJson(app, '/api/me', token)).json();
    expect(me).toMatchObject({
      name: 'Martín <b>Gómez</b>',
      avatar: 'http://localhost:8787/images/avatares/2.png',
    });
  });

  it.each<[string, Buffer, string | null]>([
    ['the 400 × 400 PNG the app sends', png(400), null],
    ['a PNG of 2048 × 2048', claimingPng(2048, 2048), null],
    ['a JPEG of 2048 × 1536', jpegOf(2048, 1536), null],
    ['a PNG of 16,000 × 16,000', claimingPng(16_000, 16_000), datosMessages.archivoMedidas],
    ['a PNG a pixel too wide', claimingPng(2049, 400), datosMessages.archivoMedidas],
    ['a PNG a pixel too tall', claimingPng(400, 2049), datosMessages.archivoMedidas],
    ['a PNG without pixels', claimingPng(0, 400), datosMessages.archivoMedidas],
    ['a JPEG of 16,000 × 16,000', jpegOf(16_000, 16_000), datosMessages.archivoMedidas],
    ['a JPEG of no height', jpegOf(400, 0), datosMessages.archivoMedidas],
    [
      'a JPEG without a frame header',
      jpegOf(400, 400, { frame: false }),
      datosMessages.archivoTipo,
    ],
  ])('judges the size of %s by its header', async (_case, bytes, refusal) => {
    const { app } = makeServer();
    const token = await login(app, accounts.martin);
    const response = await saveDatos(app, token, [
      ...base({ email: accounts.martin.email, name: 'Martín' }),
      ['archivo', file(bytes)],
    ]);
    const avatar = (await getMe(app, token)).json().avatar as string;
    if (refusal === null) {
      expect(response.statusCode).toBe(200);
      expect(avatar).toMatch(/\/images\/avatares\/subidos\/[0-9a-f]{32}\.(png|jpg)$/);
    } else {
      expect(response.statusCode).toBe(422);
      expect(response.json()).toEqual({ errors: { archivo: [refusal] } });
      expect(avatar).toBe('http://localhost:8787/images/avatares/2.png');
    }
  });

  it.each(['0123456789abcdef0123456789abcdef.png', '..%2F..%2Fdb.sqlite', 'x.png'])(
    'answers 404 for a picture name never given: %s',
    async (name) => {
      const { app } = makeServer();
      const response = await app.inject({ method: 'GET', url: `/images/avatares/subidos/${name}` });
      expect(response.statusCode).toBe(404);
    },
  );

  it('goes with the account when the account is deleted, and so do the saved destinations', async () => {
    const { app, db } = makeServer();
    const token = await login(app, accounts.lucia);
    const parts: Parts = [
      ...base({ email_mp: 'lucia@mp.test', titular: 'Lucía', cuit: goodCuit, cbu: goodCbu }),
      ['archivo', file(png(2))],
    ];
    const saved = (await saveDatos(app, token, parts)).json();
    const path = new URL(saved.user.avatar as string).pathname;
    const destinations = db.prepare('SELECT COUNT(*) FROM datos_cobro').pluck();
    expect(destinations.get()).toBe(1);
    spendBalance(db, accounts.lucia.email);
    expect((await postJson(app, '/api/datos/eliminacion', undefined, token)).statusCode).toBe(200);
    expect((await app.inject({ method: 'GET', url: path })).statusCode).toBe(404);
    expect(db.prepare('SELECT COUNT(*) FROM avatares').pluck().get()).toBe(0);
    expect(destinations.get()).toBe(0);
  });
});
