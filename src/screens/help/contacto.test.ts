import { describe, expect, it } from 'vitest';
import { ApiFailure } from '@/core/api';
import { SENT, contactErrors, readContactProfile, sentMessage } from './contacto';

describe('the profile that fills in the form', () => {
  it.each([
    [
      'a profile',
      { name: 'Lucía', email: 'lucia@tarvo.test', avatar: null, saldo: '150,00' },
      { name: 'Lucía', email: 'lucia@tarvo.test' },
    ],
    ['a profile without e-mail', { name: 'Lucía' }, { name: 'Lucía', email: '' }],
    ['fields that are no text', { name: { first: 'L' }, email: null }, { name: '', email: '' }],
    ['a list', [{ name: 'Lucía' }], null],
    ['nothing', null, null],
  ])('%s', (_label, answer, expected) => {
    expect(readContactProfile(answer)).toEqual(expected);
  });
});

describe('the confirmation of a message', () => {
  it.each([
    [
      'the service text',
      { message: 'Gracias, te respondemos pronto.' },
      'Gracias, te respondemos pronto.',
    ],
    ['no text', {}, SENT],
    ['a blank text', { message: '  ' }, SENT],
    ['a text that is no text', { message: ['x'] }, SENT],
    ['no record', 'ok', SENT],
  ])('%s', (_label, answer, expected) => {
    expect(sentMessage(answer)).toBe(expected);
  });
});

describe('the errors the form shows', () => {
  it.each([
    [
      'the first text of each field',
      { email: ['Correo inválido.', 'Otro'], mensaje: ['Falta el mensaje.'] },
      { email: 'Correo inválido.', mensaje: 'Falta el mensaje.' },
    ],
    [
      'only fields the form has',
      { general: ['Algo falló.'], edad: ['x'], name: ['Falta.'] },
      { name: 'Falta.' },
    ],
    ['a general error alone', { general: ['Algo falló.'] }, {}],
    ['an empty list', { name: [] }, {}],
  ])('%s', (_label, errors, expected) => {
    expect(contactErrors(new ApiFailure(422, { errors }))).toEqual(expected);
  });

  it('has none for a failure without an answer', () => {
    expect(contactErrors(new ApiFailure(null))).toEqual({});
    expect(contactErrors(new Error('x'))).toEqual({});
  });
});
