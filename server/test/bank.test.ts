// @vitest-environment node
import { describe, expect, it } from 'vitest';
import {
  bankMessages,
  forgetPayoutData,
  isCbu,
  isCuit,
  payoutDataOf,
  readBankData,
  savePayoutData,
} from '../src/bank';
import { openDatabase } from '../src/db';
import { Validator } from '../src/validation';

/**
 * The check digits sit at index 7 (9) and index 21 (1). The first seven digits, weighted 7, 1, 3,
 * 9, 7, 1, 3, add up to 81, and 9 brings that to a multiple of ten. The other thirteen give 139,
 * which needs 1.
 */
const goodCbu = '2850590940090418135201';
const goodCuit = '20123456786';

/** The same CBU with one digit changed. */
function withDigit(value: string, index: number, digit: string): string {
  // Nothing checks that the digit differs from the one already there. A caller has to pick
  // another, or the "wrong" number is the good one again.
  return value.slice(0, index) + digit + value.slice(index + 1);
}

/** The same number with the digits at `index` and `index + 1` swapped. */
function swap(value: string, index: number): string {
  // The two digits must differ for the swap to change anything. At index 11 of `goodCbu` they are
  // 9 and 0.
  return (
    value.slice(0, index) + value.charAt(index + 1) + value.charAt(index) + value.slice(index + 2)
  );
}

describe('CBU', () => {
  // The number made of zeros passes because both weighted sums are 0, which calls for check digits
  // of 0.
  it.each([goodCbu, '0170099220000067797370', '0000000000000000000000'])('accepts %s', (cbu) => {
    expect(isCbu(cbu)).toBe(true);
  });

  // The bank digit at index 1 lies in the first block and the account digit at index 12 in the
  // second, so each block's check is exercised by itself. The swap moves a 9 from weight 1 to
  // weight 3: the sum goes from 139 to 157, which needs a 3 instead of the 1.
  it.each([
    ['the first check digit wrong', withDigit(goodCbu, 7, '0')],
    ['the second check digit wrong', withDigit(goodCbu, 21, '0')],
    ['a bank digit changed', withDigit(goodCbu, 1, '9')],
    ['an account digit changed', withDigit(goodCbu, 12, '1')],
    ['two digits swapped', swap(goodCbu, 11)],
    ['21 digits', goodCbu.slice(0, 21)],
    ['23 digits', `${goodCbu}0`],
    ['spaces', `${goodCbu.slice(0, 8)} ${goodCbu.slice(8)}`],
    ['a letter', withDigit(goodCbu, 3, 'a')],
    ['nothing', ''],
  ])('refuses %s', (_label, cbu) => {
    expect(isCbu(cbu)).toBe(false);
  });
});

describe('CUIT and CUIL', () => {
  // For 20123456786 the weights 5, 4, 3, 2, 7, 6, 5, 4, 3, 2 give 148. That leaves 5 when divided
  // by 11, and 11 - 5 is the final 6. 27123456780 gives 176, an exact multiple of 11, whose check
  // digit is 0.
  it.each([goodCuit, '27123456780', '30500010912', '20000000001'])('accepts %s', (cuit) => {
    expect(isCuit(cuit)).toBe(true);
  });

  it.each([
    ['the check digit wrong', '20123456787'],
    ['a body digit changed', '20123456886'],
    ['an unknown prefix', '21123456786'],
    // 20-00000003-? needs a check digit of 10, so no number with that body exists.
    ['a body without a check digit', '20000000030'],
    ['10 digits', '2012345678'],
    ['12 digits', '201234567860'],
    ['dashes', '20-12345678-6'],
    ['nothing', ''],
  ])('refuses %s', (_label, cuit) => {
    expect(isCuit(cuit)).toBe(false);
  });
});

/**
 * The padded holder and the account type sent as text make the complete read show trimming and
 * number conversion. The refusal cases spread this body and change one field, so it has to stay
 * valid as a whole.
 */
const goodBody = {
  titular: ' Lucía Fernández ',
  credencial_id: 1,
  cuit: goodCuit,
  tipo_cuenta_id: '2',
  cbu: goodCbu,
};

describe('reading bank fields', () => {
  it('reads a complete body, trimmed, with ids as numbers', () => {
    const v = new Validator(goodBody);
    expect(readBankData(v, { required: true })).toEqual({
      titular: 'Lucía Fernández',
      credencial_id: 1,
      cuit: goodCuit,
      tipo_cuenta_id: 2,
      cbu: goodCbu,
    });
    expect(v.passes).toBe(true);
  });

  // The two messages for a number are separate: a wrong shape, such as 20 digits, dashes or a JSON
  // number, gets the digits message, and the check digit message is for a number of the right
  // shape. The last two rows get the validator's own wording for a blank field.
  it.each([
    ['a CBU of 20 digits', { cbu: goodCbu.slice(0, 20) }, 'cbu', bankMessages.cbuDigits],
    [
      'a CBU with a wrong check digit',
      { cbu: withDigit(goodCbu, 21, '5') },
      'cbu',
      bankMessages.cbuCheck,
    ],
    ['a CBU sent as a number', { cbu: 2850590940 }, 'cbu', bankMessages.cbuDigits],
    ['a CUIT with dashes', { cuit: '20-12345678-6' }, 'cuit', bankMessages.cuitDigits],
    ['a CUIT with a wrong check digit', { cuit: '20123456780' }, 'cuit', bankMessages.cuitCheck],
    [
      'an unknown kind of identifier',
      { credencial_id: 9 },
      'credencial_id',
      bankMessages.credencial,
    ],
    ['an unknown account type', { tipo_cuenta_id: 'x' }, 'tipo_cuenta_id', bankMessages.tipoCuenta],
    ['a missing holder', { titular: '  ' }, 'titular', 'El campo titular es obligatorio.'],
    ['a missing CBU', { cbu: null }, 'cbu', 'El campo CBU es obligatorio.'],
  ])('a withdrawal with %s names that field alone', (_label, change, field, message) => {
    const v = new Validator({ ...goodBody, ...change });
    // One bad field is enough to withhold the whole result, even though the other four are usable.
    expect(readBankData(v, { required: true })).toBeUndefined();
    expect(v.errors).toEqual({ [field]: [message] });
  });

  it('personal data may leave every bank field out', () => {
    const v = new Validator({});
    // With `required: false` an empty body gives an object full of nulls, not undefined. Callers
    // can therefore tell "nothing filled in" (null fields) from "something was refused"
    // (undefined).
    expect(readBankData(v, { required: false })).toEqual({
      titular: null,
      credencial_id: null,
      cuit: null,
      tipo_cuenta_id: null,
      cbu: null,
    });
    expect(v.passes).toBe(true);
  });

  it('personal data still checks the bank fields that are filled in', () => {
    const v = new Validator({ cbu: withDigit(goodCbu, 7, '1'), cuit: goodCuit });
    expect(readBankData(v, { required: false })).toBeUndefined();
    expect(v.errors).toEqual({ cbu: [bankMessages.cbuCheck] });
  });
});

describe('saved withdrawal destinations', () => {
  // Each call opens its own in-memory database, so tests share no rows. `lastInsertRowid` may be a
  // bigint, hence the conversion to a number.
  function database() {
    const { db } = openDatabase(':memory:');
    const userId = Number(
      db
        .prepare("INSERT INTO users (name, email, created_at) VALUES ('Ana', 'ana@x.test', '')")
        .run().lastInsertRowid,
    );
    return { db, userId };
  }

  it('has nothing for a player who saved nothing', () => {
    const { db, userId } = database();
    expect(payoutDataOf(db, userId)).toEqual({ email_mercadopago: null, datos_bancarios: null });
  });

  it('keeps what was saved and leaves out what a later save does not give', () => {
    const { db, userId } = database();
    savePayoutData(db, userId, { email_mercadopago: 'ana@mp.test', cbu: goodCbu }, 0);
    // A key that is absent and a key set to undefined mean the same here: keep the stored value.
    // So the address and the CBU survive from the first save while the holder is added.
    savePayoutData(db, userId, { titular: 'Ana', email_mercadopago: undefined }, 1);
    expect(payoutDataOf(db, userId)).toEqual({
      email_mercadopago: 'ana@mp.test',
      datos_bancarios: {
        titular: 'Ana',
        credencial_id: null,
        cuit: null,
        tipo_cuenta_id: null,
        cbu: goodCbu,
      },
    });
  });

  it('clears a field saved as null', () => {
    const { db, userId } = database();
    savePayoutData(db, userId, { email_mercadopago: 'ana@mp.test', cbu: goodCbu }, 0);
    // Null, unlike undefined, erases. The CBU was the only bank field stored, so `datos_bancarios`
    // becomes null as a whole instead of an object with five nulls.
    savePayoutData(db, userId, { email_mercadopago: null, cbu: null }, 1);
    expect(payoutDataOf(db, userId)).toEqual({ email_mercadopago: null, datos_bancarios: null });
  });
});

describe('forgetting the destinations of a deleted account', () => {
  it('drops what identifies the player and keeps the amounts', () => {
    const { db } = openDatabase(':memory:');
    const insertUser = db.prepare(
      "INSERT INTO users (name, email, created_at) VALUES ('x', ?, '')",
    );
    const ana = Number(insertUser.run('ana@x.test').lastInsertRowid);
    const otro = Number(insertUser.run('otro@x.test').lastInsertRowid);
    // The ledger debit goes in first because the withdrawal row stores its id in `movimiento_id`.
    const withdraw = (userId: number) => {
      const movement = Number(
        db
          .prepare(
            "INSERT INTO movimientos (user_id, amount, concept, created_at) VALUES (?, -500, 'r', '')",
          )
          .run(userId).lastInsertRowid,
      );
      db.prepare(
        `INSERT INTO retiros (user_id, destino, monto, titular, cuit, cbu, created_at, movimiento_id)
         VALUES (?, 'banco', 500, 'Ana', ?, ?, '', ?)`,
      ).run(userId, goodCuit, goodCbu, movement);
    };
    // Both players get the same saved data and the same withdrawal, so any difference afterwards
    // comes from forgetting just one of them.
    for (const userId of [ana, otro]) {
      savePayoutData(db, userId, { email_mercadopago: 'a@mp.test', cbu: goodCbu }, 0);
      withdraw(userId);
    }
    forgetPayoutData(db, ana);
    expect(payoutDataOf(db, ana)).toEqual({ email_mercadopago: null, datos_bancarios: null });
    const rows = db
      .prepare('SELECT user_id, monto, titular, cuit, cbu FROM retiros ORDER BY user_id')
      .all();
    // The withdrawal stays with its amount, so it still matches its -500 movement; holder, CUIT
    // and CBU are blanked. Ana was inserted first and has the lower id, which fixes the order of
    // the rows.
    expect(rows).toEqual([
      { user_id: ana, monto: 500, titular: null, cuit: null, cbu: null },
      { user_id: otro, monto: 500, titular: 'Ana', cuit: goodCuit, cbu: goodCbu },
    ]);
    expect(payoutDataOf(db, otro).datos_bancarios?.cbu).toBe(goodCbu);
  });
});
