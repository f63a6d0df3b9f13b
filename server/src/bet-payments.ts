import { parseId } from './bets';
import { isBlank } from './blank';
import { iso } from './db';
import type { Db } from './db';
import type { FieldErrors } from './errors';
import { createMercadoPagoPayments } from './mercadopago-payments';
import { balanceCents, formatCents, parseAmountCents, recordMovement } from './money';
import { itemsOf, paymentConcept } from './payment-names';
import type { PaidItems } from './payment-names';
import { fieldsOf } from './validation';

/** The most a single bet can be raised to when paying it. */
export const maxStakeCents = 100_000_000;

/**
 * The most bets one payment takes. It bounds the work of a request and its answer, which may
 * hold a refusal for each bet.
 */
export const maxSelection = 100;

export const paymentMessages = {
  nothingSelected: 'Marcá al menos una apuesta.',
  badSelection: 'La selección de apuestas no es válida.',
  tooMany: `Podés pagar hasta ${maxSelection} apuestas por vez: desmarcá algunas y volvé a intentar.`,
  notPayable: 'Revisá las apuestas marcadas: alguna no se puede pagar.',
} as const;

export interface PayableBet {
  id: number;
  user_id: number;
  valor: number;
  pagada_at: string | null;
  tipo: 'simple' | 'experto' | 'inscripcion';
  importe_minimo: number;
  cierre_at: string;
  abre_at: string;
}

export interface PaymentSummary {
  ids: number[];
  saldo: string;
  apuestas: { id: number; valor: string }[];
  total: string;
  tipo: 'saldo_suficiente' | 'sin_saldo' | 'saldo_parcial';
  saldo_despues: string | null;
  diferencia: string;
}

export type CheckoutOutcome =
  | { kind: 'refused'; errors: FieldErrors }
  | { kind: 'paid'; ids: number[]; items: PaidItems }
  | { kind: 'mercadopago'; codigo: string };

/**
 * The ids of a selection, in order, without repeats; undefined when not a list of ids, 'too many'
 * past the most one payment takes (told before any id is read).
 */
function idsOf(value: unknown): number[] | undefined | 'too many' {
  if (!Array.isArray(value)) return undefined;
  if (value.length > maxSelection) return 'too many';
  const ids: number[] = [];
  for (const item of value) {
    const id = parseId(item);
    if (id === undefined) return undefined;
    ids.push(id);
  }
  return [...new Set(ids)];
}

/**
 * Paying bets: the checks, the debit from the balance and the payment through the MercadoPago
 * stand-in for what the balance lacks. Every check that a debit depends on runs in the same
 * (immediate) transaction as the debit, so two checkouts of the same bet cannot both pay it.
 */
export function createBetPayments(db: Db, now: () => number) {
  const mercadoPago = createMercadoPagoPayments(db, now);
  const betById = db.prepare<[number], PayableBet>(
    `SELECT apuestas.id, apuestas.user_id, apuestas.valor, apuestas.pagada_at, modalidades.tipo,
            competiciones.importe_minimo, eventos.cierre_at, eventos.abre_at
       FROM apuestas
       JOIN competiciones ON competiciones.id = apuestas.competicion_id
       JOIN modalidades ON modalidades.id = competiciones.modalidad_id
       JOIN eventos ON eventos.id = competiciones.evento_id
      WHERE apuestas.id = ?`,
  );
  const setStake = db.prepare<[number, number]>(
    'UPDATE apuestas SET valor = ? WHERE id = ? AND pagada_at IS NULL',
  );
  const markPaid = db.prepare<[string, number | null, number]>(
    'UPDATE apuestas SET pagada_at = ?, movimiento_id = ? WHERE id = ? AND pagada_at IS NULL',
  );

  /** Why the player cannot pay this bet now, or null when it can be paid. */
  function refusal(id: number, bet: PayableBet | undefined, userId: number): string | null {
    if (bet === undefined || bet.user_id !== userId) {
      return `No encontramos la apuesta #${id} entre las tuyas.`;
    }
    if (bet.pagada_at !== null) return `La apuesta #${id} ya está pagada.`;
    if (now() >= Date.parse(bet.cierre_at)) {
      return `La apuesta #${id} ya no se puede pagar: el evento cerró.`;
    }
    return null;
  }

  /** The selected bets when every one of them can be paid by the player, else the errors. */
  function payable(userId: number, ids: number[]): PayableBet[] | FieldErrors {
    const errors: FieldErrors = {};
    const bets: PayableBet[] = [];
    for (const id of ids) {
      const bet = betById.get(id);
      const reason = refusal(id, bet, userId);
      if (reason !== null || bet === undefined) errors[String(id)] = [reason ?? ''];
      else bets.push(bet);
    }
    return Object.keys(errors).length > 0 ? errors : bets;
  }

  function stakeOf(bet: PayableBet, raw: unknown): number | string {
    if (isBlank(raw)) return bet.valor;
    const cents = parseAmountCents(raw);
    if (cents === undefined) return `Ingresá un importe válido para la apuesta #${bet.id}.`;
    if (bet.tipo === 'inscripcion') {
      return cents === bet.valor
        ? cents
        : `El importe de la inscripción #${bet.id} es de $ ${formatCents(bet.valor)}.`;
    }
    if (cents < bet.importe_minimo) {
      return `El importe de la apuesta #${bet.id} debe ser de al menos $ ${formatCents(bet.importe_minimo)}.`;
    }
    if (cents > maxStakeCents) {
      return `El importe de la apuesta #${bet.id} no puede superar $ ${formatCents(maxStakeCents)}.`;
    }
    return cents;
  }

  /**
   * POST /apuestas/pagar: checks the selection and the amounts, keeps the amounts as the
   * bets' stakes and answers what paying them would take.
   */
  const summary = db.transaction(
    (
      userId: number,
      body: Record<string, unknown>,
    ): { errors: FieldErrors } | { summary: PaymentSummary } => {
      const raw = body.seleccionadas;
      if (raw === undefined || raw === null || (Array.isArray(raw) && raw.length === 0)) {
        return { errors: { general: [paymentMessages.nothingSelected] } };
      }
      const ids = idsOf(raw);
      if (ids === 'too many') return { errors: { general: [paymentMessages.tooMany] } };
      if (ids === undefined) return { errors: { general: [paymentMessages.badSelection] } };
      const found = payable(userId, ids);
      if (!Array.isArray(found)) return { errors: found };
      const amounts = fieldsOf(body.importes);
      const errors: FieldErrors = {};
      const stakes = found.map((bet) => {
        const stake = stakeOf(bet, amounts[String(bet.id)]);
        if (typeof stake === 'string') errors[String(bet.id)] = [stake];
        return { id: bet.id, cents: typeof stake === 'number' ? stake : 0 };
      });
      if (Object.keys(errors).length > 0) return { errors };
      for (const { id, cents } of stakes) setStake.run(cents, id);
      const total = stakes.reduce((sum, { cents }) => sum + cents, 0);
      const balance = balanceCents(db, userId);
      const covered = Math.max(0, Math.min(balance, total));
      let tipo: PaymentSummary['tipo'] = 'saldo_parcial';
      if (balance >= total) tipo = 'saldo_suficiente';
      else if (balance <= 0) tipo = 'sin_saldo';
      return {
        summary: {
          ids,
          saldo: formatCents(balance),
          apuestas: stakes.map(({ id, cents }) => ({ id, valor: formatCents(cents) })),
          total: formatCents(total),
          tipo,
          saldo_despues: tipo === 'saldo_suficiente' ? formatCents(balance - total) : null,
          diferencia: formatCents(total - covered),
        },
      };
    },
  );

  /** Debits the bets' total (when not free) and marks them paid; the caller checked them. */
  function payFromBalance(userId: number, bets: PayableBet[]): void {
    const at = iso(now());
    const ids = bets.map((bet) => bet.id);
    const total = bets.reduce((sum, bet) => sum + bet.valor, 0);
    const movement =
      total > 0 ? recordMovement(db, userId, -total, paymentConcept(itemsOf(bets)), at) : null;
    for (const id of ids) markPaid.run(at, movement, id);
  }

  const checkout = db.transaction(
    (userId: number, body: Record<string, unknown>): CheckoutOutcome => {
      const ids = idsOf(body.ids);
      if (ids === 'too many') {
        return { kind: 'refused', errors: { general: [paymentMessages.tooMany] } };
      }
      if (ids === undefined || ids.length === 0) {
        return { kind: 'refused', errors: { general: [paymentMessages.badSelection] } };
      }
      const found = payable(userId, ids);
      if (!Array.isArray(found)) {
        return { kind: 'refused', errors: { general: [paymentMessages.notPayable], ...found } };
      }
      const total = found.reduce((sum, bet) => sum + bet.valor, 0);
      const balance = balanceCents(db, userId);
      if (balance >= total) {
        payFromBalance(userId, found);
        return { kind: 'paid', ids, items: itemsOf(found) };
      }
      const codigo = mercadoPago.forBets(
        userId,
        found.map((bet) => bet.id),
        total - Math.max(0, balance),
      );
      return { kind: 'mercadopago', codigo };
    },
  );

  /**
   * After a credit: pays the bets of `ids` that can still be paid when the balance covers them
   * all (else the credit stays in the balance), and answers the bets paid. Inside a transaction.
   */
  function payIfCovered(userId: number, ids: readonly number[]): PayableBet[] {
    const bets = ids
      .map((id) => betById.get(id))
      .filter(
        (bet): bet is PayableBet => bet !== undefined && refusal(bet.id, bet, userId) === null,
      );
    const total = bets.reduce((sum, bet) => sum + bet.valor, 0);
    if (bets.length === 0 || balanceCents(db, userId) < total) return [];
    payFromBalance(userId, bets);
    return bets;
  }

  return {
    summary: (userId: number, body: Record<string, unknown>) => summary.immediate(userId, body),
    checkout: (userId: number, body: Record<string, unknown>): CheckoutOutcome =>
      checkout.immediate(userId, body),
    payIfCovered,
    /** The bets of `ids` by kind, registrations apart; unknown ids are left out. */
    itemsOfIds: (ids: readonly number[]): PaidItems =>
      itemsOf(ids.map((id) => betById.get(id)).filter((bet) => bet !== undefined)),
  };
}

export type BetPayments = ReturnType<typeof createBetPayments>;
