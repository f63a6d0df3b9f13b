import { describe, expect, it } from 'vitest';
import { itRefusesNonRecords } from '@/test/notRecords';
import { readMeProfile } from './me';

describe('reading the profile', () => {
  it('reads every field as sent', () => {
    expect(
      readMeProfile({
        name: 'Lucía Fernández',
        email: 'lucia@tarvo.test',
        avatar: 'https://tarvo.test/fotos/lucia.png',
        saldo: '15.000,00',
      }),
    ).toEqual({
      name: 'Lucía Fernández',
      email: 'lucia@tarvo.test',
      avatar: 'https://tarvo.test/fotos/lucia.png',
      saldo: '15.000,00',
    });
  });

  itRefusesNonRecords(readMeProfile, { name: 'Lucía' });

  it.each([
    ['nothing', {}, { name: '', email: '', avatar: '', saldo: '' }],
    ['nulls', { name: null, email: null, avatar: null, saldo: null }, { name: '', avatar: '' }],
    ['a number balance', { saldo: 1500 }, { saldo: '1500' }],
    ['a number avatar', { avatar: 7 }, { avatar: '' }],
    ['objects', { name: { first: 'Lucía' }, saldo: [100] }, { name: '', saldo: '' }],
  ])('fills in blanks for %s', (_label, answer, expected) => {
    expect(readMeProfile(answer)).toMatchObject(expected);
  });
});
