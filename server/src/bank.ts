import { isBlank } from './blank';
import type { Db } from './db';
import { iso } from './db';
import type { Validator } from './validation';

/**
 * Where a player's withdrawals go: the e-mail of a MercadoPago account and an Argentine bank
 * account (CBU, holder, CUIT or CUIL). The checks here follow the published check-digit rules
 * of both numbers; the stored data prefills the withdrawal page and the personal data page.
 */

export interface Option {
  id: number;
  nombre: string;
}

/** The kinds of tax identifier a bank account holder gives. */
export const credenciales: readonly Option[] = [
  { id: 1, nombre: 'CUIT' },
  { id: 2, nombre: 'CUIL' },
];

export const tiposCuenta: readonly Option[] = [
  { id: 1, nombre: 'Caja de ahorro en pesos' },
  { id: 2, nombre: 'Cuenta corriente en pesos' },
];

export const bankMessages = {
  cbuDigits: 'El CBU debe tener 22 números, sin espacios ni guiones.',
  cbuCheck: 'El CBU no es válido: revisá sus números.',
  cuitDigits: 'El CUIT/CUIL debe tener 11 números, sin puntos ni guiones.',
  cuitCheck: 'El CUIT/CUIL no es válido: revisá sus números.',
  credencial: 'Elegí si el número es un CUIT o un CUIL.',
  tipoCuenta: 'Elegí el tipo de cuenta.',
} as const;

function weighted(digits: string, weights: readonly number[]): number {
  return weights.reduce((sum, weight, index) => sum + weight * Number(digits[index]), 0);
}

function checkDigit10(digits: string, weights: readonly number[]): number {
  return (10 - (weighted(digits, weights) % 10)) % 10;
}

/**
 * A CBU: 22 digits in two blocks. The first 8 are bank (3), branch (4) and a check digit; the
 * other 14 are the account (13) and a check digit.
 */
export function isCbu(value: string): boolean {
  if (!/^\d{22}$/.test(value)) return false;
  const first = value.slice(0, 8);
  const second = value.slice(8);
  return (
    checkDigit10(first, [7, 1, 3, 9, 7, 1, 3]) === Number(first[7]) &&
    checkDigit10(second, [3, 9, 7, 1, 3, 9, 7, 1, 3, 9, 7, 1, 3]) === Number(second[13])
  );
}

/** The prefixes given to people (20, 23, 24, 27) and to companies (30, 33, 34). */
const cuitPrefixes = new Set(['20', '23', '24', '27', '30', '33', '34']);

/** A CUIT or CUIL: 11 digits, a known two-digit prefix and a modulo-11 check digit. */
export function isCuit(value: string): boolean {
  if (!/^\d{11}$/.test(value) || !cuitPrefixes.has(value.slice(0, 2))) return false;
  const rest = 11 - (weighted(value, [5, 4, 3, 2, 7, 6, 5, 4, 3, 2]) % 11);
  // A remainder that would need a check digit of 10 has no valid number.
  if (rest === 10) return false;
  return (rest === 11 ? 0 : rest) === Number(value[10]);
}

export interface BankData {
  titular: string | null;
  credencial_id: number | null;
  cuit: string | null;
  tipo_cuenta_id: number | null;
  cbu: string | null;
}

function optionId(value: unknown, options: readonly Option[]): number | undefined {
  const id =
    typeof value === 'string' && /^\d{1,9}$/.test(value.trim()) ? Number(value.trim()) : value;
  return options.find((option) => option.id === id)?.id;
}

/**
 * Reads the bank fields `titular`, `credencial_id`, `cuit`, `tipo_cuenta_id` and `cbu` of a
 * body, recording a message per field that is wrong. With `required` every field must be
 * there (a withdrawal); without it a blank field is simply not given (null), while a filled
 * one is checked all the same (saving personal data).
 */
export function readBankData(
  v: Validator,
  { required }: { required: boolean },
): BankData | undefined {
  const data: BankData = {
    titular: null,
    credencial_id: null,
    cuit: null,
    tipo_cuenta_id: null,
    cbu: null,
  };
  const given = (field: string): boolean => {
    if (!isBlank(v.raw(field))) return true;
    if (required) {
      const label: Record<string, string> = {
        titular: 'titular',
        credencial_id: 'CUIT o CUIL',
        cuit: 'número de CUIT/CUIL',
        tipo_cuenta_id: 'tipo de cuenta',
        cbu: 'CBU',
      };
      v.fail(field, `El campo ${label[field] ?? field} es obligatorio.`);
    }
    return false;
  };

  if (given('titular')) data.titular = v.personName('titular', 'titular') ?? null;
  if (given('credencial_id')) {
    data.credencial_id =
      optionId(v.raw('credencial_id'), credenciales) ??
      v.fail('credencial_id', bankMessages.credencial) ??
      null;
  }
  if (given('cuit')) {
    const cuit = v.raw('cuit');
    const digits = typeof cuit === 'string' ? cuit.trim() : '';
    if (!/^\d{11}$/.test(digits)) v.fail('cuit', bankMessages.cuitDigits);
    else if (!isCuit(digits)) v.fail('cuit', bankMessages.cuitCheck);
    else data.cuit = digits;
  }
  if (given('tipo_cuenta_id')) {
    data.tipo_cuenta_id =
      optionId(v.raw('tipo_cuenta_id'), tiposCuenta) ??
      v.fail('tipo_cuenta_id', bankMessages.tipoCuenta) ??
      null;
  }
  if (given('cbu')) {
    const cbu = v.raw('cbu');
    const digits = typeof cbu === 'string' ? cbu.trim() : '';
    if (!/^\d{22}$/.test(digits)) v.fail('cbu', bankMessages.cbuDigits);
    else if (!isCbu(digits)) v.fail('cbu', bankMessages.cbuCheck);
    else data.cbu = digits;
  }
  const fields = ['titular', 'credencial_id', 'cuit', 'tipo_cuenta_id', 'cbu'];
  return fields.some((field) => v.has(field)) ? undefined : data;
}

export interface PayoutData {
  email_mercadopago: string | null;
  /** null when nothing of the bank account has been saved */
  datos_bancarios: BankData | null;
}

/** The withdrawal destinations a player saved. */
export function payoutDataOf(db: Db, userId: number): PayoutData {
  const row = db
    .prepare<[number], { email_mercadopago: string | null } & BankData>(
      `SELECT email_mercadopago, titular, credencial_id, cuit, tipo_cuenta_id, cbu
         FROM datos_cobro WHERE user_id = ?`,
    )
    .get(userId);
  if (row === undefined) return { email_mercadopago: null, datos_bancarios: null };
  const { email_mercadopago, ...bank } = row;
  const anyBank = Object.values(bank).some((value) => value !== null);
  return { email_mercadopago, datos_bancarios: anyBank ? bank : null };
}

/** Saves the destinations given; a field left out (undefined) keeps its saved value. */
export function savePayoutData(
  db: Db,
  userId: number,
  data: Partial<{ email_mercadopago: string | null } & BankData>,
  now: number,
): void {
  const fields = [
    'email_mercadopago',
    'titular',
    'credencial_id',
    'cuit',
    'tipo_cuenta_id',
    'cbu',
  ] as const;
  const given = fields.filter((field) => data[field] !== undefined);
  db.prepare(
    'INSERT INTO datos_cobro (user_id, updated_at) VALUES (?, ?) ON CONFLICT (user_id) DO NOTHING',
  ).run(userId, iso(now));
  if (given.length === 0) return;
  const sets = given.map((field) => `${field} = @${field}`).join(', ');
  const values = Object.fromEntries(given.map((field) => [field, data[field] ?? null]));
  db.prepare(`UPDATE datos_cobro SET ${sets}, updated_at = @at WHERE user_id = @userId`).run({
    ...values,
    at: iso(now),
    userId,
  });
}

/**
 * Forgets where a player's money went: the saved destinations, and the holder, tax number, CBU
 * and e-mail of past withdrawals (their amounts stay, as part of the ledger's history). For a
 * deleted account, whose identifying data must go.
 */
export function forgetPayoutData(db: Db, userId: number): void {
  db.prepare('DELETE FROM datos_cobro WHERE user_id = ?').run(userId);
  db.prepare(
    `UPDATE retiros SET email = NULL, titular = NULL, credencial_id = NULL, cuit = NULL,
            tipo_cuenta_id = NULL, cbu = NULL
      WHERE user_id = ?`,
  ).run(userId);
}
