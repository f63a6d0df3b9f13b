import { describe, expect, it } from 'vitest';
import { itRefusesNonRecords } from '@/test/notRecords';
import {
  emptyForm,
  emptyUser,
  prefill,
  readDatos,
  readSaved,
  saveBody,
  saveParts,
  type DatosAnswer,
  type DatosForm,
} from './datos';

const user = {
  name: 'Lucía',
  email: 'lucia@tarvo.test',
  avatar: 'http://localhost:8787/images/avatares/2.png',
  email_verificado: true,
  newsletter: false,
};
const good = {
  user,
  credenciales: [
    { id: 1, nombre: 'CUIT' },
    { id: 2, nombre: 'CUIL' },
  ],
  tipos_cuenta: [{ id: 4, nombre: 'Caja de ahorro' }],
  email_mercadopago: 'lu@mp.test',
  datos_bancarios: {
    titular: 'Lucía F.',
    credencial_id: 2,
    cuit: '20123456786',
    tipo_cuenta_id: 4,
    cbu: '2850590940090418135201',
  },
};

describe('readDatos', () => {
  it('reads a complete answer', () => {
    expect(readDatos(good)).toEqual(good);
  });

  itRefusesNonRecords(readDatos, good);

  it.each<[string, unknown]>([
    ['an answer without user', { ...good, user: undefined }],
    ['a user that is a list', { ...good, user: [user] }],
  ])('has no answer for %s', (_case, answer) => {
    expect(readDatos(answer)).toBeNull();
  });

  it.each<[string, Record<string, unknown>, Partial<DatosAnswer>]>([
    [
      'missing lists, e-mail and bank data',
      { user },
      { credenciales: [], tipos_cuenta: [], email_mercadopago: '', datos_bancarios: null },
    ],
    ['a null MercadoPago e-mail', { ...good, email_mercadopago: null }, { email_mercadopago: '' }],
    [
      'stray elements in the lists',
      {
        ...good,
        credenciales: [null, 'CUIT', { id: 1, nombre: 'CUIT' }, { id: 'x', nombre: 'y' }],
      },
      { credenciales: [{ id: 1, nombre: 'CUIT' }] },
    ],
    [
      'bank data that is not a record',
      { ...good, datos_bancarios: 'nada' },
      { datos_bancarios: null },
    ],
  ])('reads %s', (_case, answer, expected) => {
    expect(readDatos(answer)).toMatchObject(expected);
  });

  it.each<[string, Record<string, unknown>, Partial<typeof user>]>([
    ['an empty user', {}, emptyUser()],
    ['a null avatar', { ...user, avatar: null }, { avatar: '' }],
    ['an avatar that is no text', { ...user, avatar: { url: 'x' } }, { avatar: '' }],
    [
      'flags sent as 1 and "0"',
      { ...user, email_verificado: 1, newsletter: '0' },
      {
        email_verificado: true,
        newsletter: false,
      },
    ],
    [
      'flags of no known form',
      { ...user, email_verificado: 'sí', newsletter: null },
      {
        email_verificado: false,
        newsletter: false,
      },
    ],
    ['a name that is an object', { ...user, name: { first: 'Lu' } }, { name: '' }],
  ])('reads a user with %s', (_case, value, expected) => {
    expect(readDatos({ user: value })?.user).toMatchObject(expected);
  });
});

describe('readSaved', () => {
  it.each<[string, unknown, unknown]>([
    ['an answer with its user', { user, message: 'ok' }, user],
    ['an answer without user', { message: 'ok' }, null],
    ['a bare user record, not inside `user`', user, null],
    ['a text', 'ok', null],
  ])('reads %s', (_case, answer, expected) => {
    expect(readSaved(answer)).toEqual(expected);
  });
});

describe('prefill', () => {
  const typed = { ...emptyForm(), password: 'nueva-clave', confirmar: 'nueva-clave' };

  it('copies the profile, the MercadoPago e-mail and the bank data, keeping the passwords', () => {
    expect(prefill(typed, good)).toEqual({
      name: 'Lucía',
      email: 'lucia@tarvo.test',
      password: 'nueva-clave',
      confirmar: 'nueva-clave',
      newsletter: false,
      email_mp: 'lu@mp.test',
      titular: 'Lucía F.',
      credencial_id: 2,
      cuit: '20123456786',
      tipo_cuenta_id: 4,
      cbu: '2850590940090418135201',
    });
  });

  it('leaves the bank fields alone when the answer has no bank data', () => {
    const answer = readDatos({ user: { ...user, newsletter: true } })!;
    const form = { ...emptyForm(), titular: 'escrito', credencial_id: 1 };
    expect(prefill(form, answer)).toMatchObject({
      newsletter: true,
      email_mp: '',
      titular: 'escrito',
      credencial_id: 1,
    });
  });
});

describe('saveParts', () => {
  const full: DatosForm = {
    name: 'Lu',
    email: 'lu@tarvo.test',
    password: 'clave-1234',
    confirmar: 'clave-1234',
    newsletter: true,
    email_mp: 'lu@mp.test',
    titular: 'Lucía',
    credencial_id: 2,
    cuit: '20123456786',
    tipo_cuenta_id: 4,
    cbu: '2850590940090418135201',
  };
  const archivo = new File([new Uint8Array([1, 2, 3])], 'avatar.png', { type: 'image/png' });
  const names = (form: DatosForm, file: File | null = null) =>
    saveParts(form, file).map(([name]) => name);

  it('sends every part in order, with the ids as decimal texts and the file last', () => {
    expect(saveParts(full, archivo)).toEqual([
      ['_method', 'PUT'],
      ['name', 'Lu'],
      ['email', 'lu@tarvo.test'],
      ['password', 'clave-1234'],
      ['confirmar', 'clave-1234'],
      ['newsletter', '1'],
      ['email_mp', 'lu@mp.test'],
      ['titular', 'Lucía'],
      ['credencial_id', '2'],
      ['cuit', '20123456786'],
      ['tipo_cuenta_id', '4'],
      ['cbu', '2850590940090418135201'],
      ['archivo', archivo],
    ]);
  });

  it.each<[string, Partial<DatosForm>, string[]]>([
    ['both passwords empty', { password: '', confirmar: '' }, ['password', 'confirmar']],
    ['only the repetition filled', { password: '' }, ['password']],
    ['only the password filled', { confirmar: '' }, ['confirmar']],
    ['the MercadoPago e-mail emptied', { email_mp: '' }, ['email_mp']],
    [
      'the bank fields emptied',
      { titular: '', credencial_id: null, cuit: '', tipo_cuenta_id: null, cbu: '' },
      ['titular', 'credencial_id', 'cuit', 'tipo_cuenta_id', 'cbu'],
    ],
  ])('leaves out what is empty: %s', (_case, change, missing) => {
    const sent = names({ ...full, ...change });
    expect(sent.filter((name) => missing.includes(name))).toEqual([]);
    expect(sent).toHaveLength(12 - missing.length);
  });

  it('always sends the name, the e-mail and the newsletter, even empty or unticked', () => {
    const parts = saveParts({ ...emptyForm() }, null);
    expect(parts).toEqual([
      ['_method', 'PUT'],
      ['name', ''],
      ['email', ''],
      ['newsletter', '0'],
    ]);
  });

  it('sends an id of 0 as a choice', () => {
    expect(names({ ...emptyForm(), credencial_id: 0 })).toContain('credencial_id');
  });

  it('makes a form whose file keeps its name and type', () => {
    const body = saveBody(full, archivo);
    expect([...body.keys()]).toEqual(names(full, archivo));
    const sent = body.get('archivo');
    expect(sent).toBeInstanceOf(File);
    expect((sent as File).name).toBe('avatar.png');
    expect((sent as File).type).toBe('image/png');
    expect(body.get('newsletter')).toBe('1');
  });
});
