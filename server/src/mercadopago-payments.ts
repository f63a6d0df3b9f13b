import { randomInt } from 'node:crypto';
import { newSecret } from './auth';
import { iso, present } from './db';
import type { Db } from './db';

/** MercadoPago's operation numbers have 12 digits. */
export const operationNumberPattern = /^[1-9]\d{11}$/;

/** A payment sent to the MercadoPago stand-in (`pagos_mercadopago`). */
export interface PaymentRow {
  id: number;
  /** the random part of its page's address */
  codigo: string;
  user_id: number;
  /** cents credited when approved */
  monto: number;
  estado: 'pendiente' | 'aprobado' | 'cancelado';
  created_at: string;
  resuelto_at: string | null;
  movimiento_id: number | null;
  /** 1 for a top-up, which only credits */
  recarga: number;
  numero_operacion: string | null;
}

function newOperationNumber(): string {
  return String(randomInt(100_000, 1_000_000)) + String(randomInt(0, 1_000_000)).padStart(6, '0');
}

/**
 * The stand-in's payments: opened for bets, a rapidita prediction or a top-up, found by their
 * page's code or their operation number, and resolved once. What an approval pays is in
 * `payment-approval.ts`.
 */
export function createMercadoPagoPayments(db: Db, now: () => number) {
  const insertPayment = db.prepare<[string, number, number, string]>(
    `INSERT INTO pagos_mercadopago (codigo, user_id, monto, created_at) VALUES (?, ?, ?, ?)`,
  );
  const insertPaymentBet = db.prepare<[number, number]>(
    'INSERT INTO pagos_mercadopago_apuestas (pago_id, apuesta_id) VALUES (?, ?)',
  );
  const insertPaymentPrediction = db.prepare<[number, number]>(
    'INSERT INTO pagos_mercadopago_rapiditas (pago_id, pronostico_id) VALUES (?, ?)',
  );
  const insertTopUp = db.prepare<[string, number, number, string, string]>(
    `INSERT INTO pagos_mercadopago (codigo, user_id, monto, created_at, recarga, numero_operacion)
     VALUES (?, ?, ?, ?, 1, ?)`,
  );
  const paymentById = db.prepare<[number], PaymentRow>(
    'SELECT * FROM pagos_mercadopago WHERE id = ?',
  );
  const paymentByCode = db.prepare<[string], PaymentRow>(
    'SELECT * FROM pagos_mercadopago WHERE codigo = ?',
  );
  const paymentByNumber = db.prepare<[string], PaymentRow>(
    'SELECT * FROM pagos_mercadopago WHERE numero_operacion = ?',
  );
  const setNumber = db.prepare<[string, number]>(
    'UPDATE pagos_mercadopago SET numero_operacion = ? WHERE id = ? AND numero_operacion IS NULL',
  );
  const resolvePayment = db.prepare<[PaymentRow['estado'], string, number | null, number]>(
    `UPDATE pagos_mercadopago SET estado = ?, resuelto_at = ?, movimiento_id = ?
      WHERE id = ? AND estado = 'pendiente'`,
  );
  const betsOfPayment = db
    .prepare<[number], number>(
      'SELECT apuesta_id FROM pagos_mercadopago_apuestas WHERE pago_id = ? ORDER BY rowid',
    )
    .pluck();
  const predictionsOfPayment = db
    .prepare<[number], number>(
      'SELECT pronostico_id FROM pagos_mercadopago_rapiditas WHERE pago_id = ? ORDER BY rowid',
    )
    .pluck();
  const pendingPaymentsOfBet = db
    .prepare<[number], number>(
      `SELECT pagos_mercadopago.id FROM pagos_mercadopago_apuestas
         JOIN pagos_mercadopago ON pagos_mercadopago.id = pagos_mercadopago_apuestas.pago_id
        WHERE pagos_mercadopago_apuestas.apuesta_id = ? AND pagos_mercadopago.estado = 'pendiente'`,
    )
    .pluck();

  const pendingOfUserSince = db
    .prepare<[number, string], number>(
      `SELECT 1 FROM pagos_mercadopago
        WHERE user_id = ? AND estado = 'pendiente' AND created_at > ? LIMIT 1`,
    )
    .pluck();
  const cancelPendingOfUser = db.prepare<[string, number]>(
    `UPDATE pagos_mercadopago SET estado = 'cancelado', resuelto_at = ?
      WHERE user_id = ? AND estado = 'pendiente'`,
  );

  function uniqueOperationNumber(): string {
    for (;;) {
      const numero = newOperationNumber();
      if (paymentByNumber.get(numero) === undefined) return numero;
    }
  }

  /** Approves (with the credit's movement) or cancels a payment still pending. */
  function resolve(
    paymentId: number,
    estado: 'aprobado' | 'cancelado',
    credit: number | null,
    at: string,
  ): void {
    resolvePayment.run(estado, at, credit, paymentId);
  }

  /**
   * The payment of the bets `ids` lacking `monto`: the one still pending for exactly these bets
   * and this amount, else a new one. A bet is in one pending payment at most: those it was in
   * before are cancelled, so paying them once more is impossible. Answers the page's code.
   */
  function forBets(userId: number, ids: readonly number[], monto: number): string {
    const pendingIds = new Set(ids.flatMap((id) => pendingPaymentsOfBet.all(id)));
    const pending = [...pendingIds].map((id) => present(paymentById.get(id), `payment ${id}`));
    const same = pending.find((payment) => {
      const covered = betsOfPayment.all(payment.id);
      return (
        payment.monto === monto &&
        covered.length === ids.length &&
        covered.every((id) => ids.includes(id))
      );
    });
    const at = iso(now());
    for (const payment of pending) {
      if (payment !== same) resolve(payment.id, 'cancelado', null, at);
    }
    if (same !== undefined) return same.codigo;

    const codigo = newSecret();
    const paymentId = Number(insertPayment.run(codigo, userId, monto, at).lastInsertRowid);
    for (const id of ids) insertPaymentBet.run(paymentId, id);
    return codigo;
  }

  /** A new payment of what the balance lacks for a rapidita prediction; answers its code. */
  function forPrediction(userId: number, predictionId: number, monto: number): string {
    const codigo = newSecret();
    const payment = insertPayment.run(codigo, userId, monto, iso(now()));
    insertPaymentPrediction.run(Number(payment.lastInsertRowid), predictionId);
    return codigo;
  }

  /** A new payment that only credits the balance; answers its page's code. */
  const topUp = db.transaction((userId: number, cents: number): string => {
    const codigo = newSecret();
    insertTopUp.run(codigo, userId, cents, iso(now()), uniqueOperationNumber());
    return codigo;
  });

  return {
    forBets,
    forPrediction,
    topUp: (userId: number, cents: number): string => topUp.immediate(userId, cents),
    byCode: (codigo: string): PaymentRow | undefined => paymentByCode.get(codigo),
    byNumber: (numero: string): PaymentRow | undefined => paymentByNumber.get(numero),
    /** The bets a payment is for, in the order they were selected. */
    bets: (paymentId: number): number[] => betsOfPayment.all(paymentId),
    /** The rapidita predictions a payment is for. */
    predictions: (paymentId: number): number[] => predictionsOfPayment.all(paymentId),
    resolve,
    /** Whether the player has a payment still pending that was started after `since`. */
    pendingSince: (userId: number, since: string): boolean =>
      pendingOfUserSince.get(userId, since) !== undefined,
    /** Cancels every payment of the player still pending: none of them can credit any more. */
    cancelPending: (userId: number): void => {
      cancelPendingOfUser.run(iso(now()), userId);
    },
    /** A pending or resolved payment as its page shows it, with what it pays. */
    page(codigo: string) {
      const payment = paymentByCode.get(codigo);
      if (payment === undefined) return undefined;
      // Payments made without an operation number (bets, rapiditas) get theirs when first shown.
      let numero = payment.numero_operacion;
      if (numero === null) {
        numero = uniqueOperationNumber();
        setNumber.run(numero, payment.id);
      }
      return {
        ...payment,
        numero_operacion: numero,
        apuestas: betsOfPayment.all(payment.id),
        rapiditas: predictionsOfPayment.all(payment.id),
      };
    },
  };
}

export type MercadoPagoPayments = ReturnType<typeof createMercadoPagoPayments>;
