import { describe, expect, it } from 'vitest';
import { ApiFailure } from '@/core/api';
import { SENT, contactErrors, sentMessage } from './contacto';

describe('the confirmation of a message', () => {
  it.each([
    [
      'the service text',
      { message: 'Gracias, te respondemos pronto.' },
      'Gracias, te respondemos pronto.',
    ],
    ['no text', {}, SENT],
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
