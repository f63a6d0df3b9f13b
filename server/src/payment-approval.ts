import { createBetPayments } from './bet-payments';
import { itemsOf, paymentConcept } from './payment-names';
import type { PaidItems } from './payment-names';
import { iso } from './db';
import type { Db } from './db';
import { createMercadoPagoPayments } from './mercadopago-payments';
import type { PaymentRow } from './mercadopago-payments';
import { balanceCents, recordMovement } from './money';

export type ApprovalOutcome =
  | { kind: 'unknown' }
  | { kind: 'done'; estado: string }
  | { kind: 'cancelled' }
  | {
      kind: 'approved';
      credited: number;
      /** the bets and registrations paid with the credit, and the rapidita predictions */
      paid: PaidItems & { rapiditas: number[] };
      /** a top-up: nothing was to be paid with the credit */
      recarga: boolean;
    };

/** What a payment reported by its operation number came to. */
export type ReportOutcome =
  | { kind: 'unknown' }
  | { kind: 'done'; estado: string }
  | { kind: 'approved'; credited: number; userId: number };

/**
 * How a stand-in payment ends: approved on its page or reported by its operation number, it
 * credits its amount and pays with it what it was for (bets, rapidita predictions); cancelled,
 * it pays nothing. Each payment is resolved once, in an immediate transaction.
 */
export function createPaymentApproval(db: Db, now: () => number) {
  const mercadoPago = createMercadoPagoPayments(db, now);
  const betPayments = createBetPayments(db, now);
  // A prediction can still be paid while unpaid and before its match starts.
  const payablePrediction = db.prepare<[number, number, string], { id: number; valor: number }>(
    `SELECT rapidita_pronosticos.id, rapidita_pronosticos.valor
       FROM rapidita_pronosticos
       JOIN rapiditas ON rapiditas.id = rapidita_pronosticos.rapidita_id
       JOIN partidos ON partidos.id = rapiditas.partido_id
      WHERE rapidita_pronosticos.id = ? AND rapidita_pronosticos.user_id = ?
        AND rapidita_pronosticos.pagada_at IS NULL AND partidos.inicio_at > ?`,
  );
  const markPredictionPaid = db.prepare<[string, number, number]>(
    `UPDATE rapidita_pronosticos SET pagada_at = ?, movimiento_id = ?
      WHERE id = ? AND pagada_at IS NULL`,
  );

  /** Pays, from the balance just credited, the rapidita predictions the payment was for. */
  function payPredictions(paymentId: number, userId: number): number[] {
    const at = iso(now());
    const paid: number[] = [];
    for (const id of mercadoPago.predictions(paymentId)) {
      const prediction = payablePrediction.get(id, userId, at);
      if (prediction === undefined || balanceCents(db, userId) < prediction.valor) continue;
      const concept = paymentConcept({ rapiditas: [id] });
      const movement = recordMovement(db, userId, -prediction.valor, concept, at);
      markPredictionPaid.run(at, movement, id);
      paid.push(id);
    }
    return paid;
  }

  /**
   * The stand-in's "Aprobar pago": credits the amount, then pays the bets that can still be
   * paid when the balance covers them (else the credit stays in the balance) and the rapidita
   * predictions. Inside a transaction.
   */
  function approvePayment(payment: PaymentRow): ApprovalOutcome {
    const at = iso(now());
    const credit = recordMovement(
      db,
      payment.user_id,
      payment.monto,
      payment.recarga === 1
        ? 'Carga de saldo por MercadoPago'
        : `Acreditación de MercadoPago (pago ${payment.id})`,
      at,
    );
    mercadoPago.resolve(payment.id, 'aprobado', credit, at);
    const paid = betPayments.payIfCovered(payment.user_id, mercadoPago.bets(payment.id));
    return {
      kind: 'approved',
      credited: payment.monto,
      paid: { ...itemsOf(paid), rapiditas: payPredictions(payment.id, payment.user_id) },
      recarga: payment.recarga === 1,
    };
  }

  const approve = db.transaction((codigo: string): ApprovalOutcome => {
    const payment = mercadoPago.byCode(codigo);
    if (payment === undefined) return { kind: 'unknown' };
    if (payment.estado !== 'pendiente') return { kind: 'done', estado: payment.estado };
    return approvePayment(payment);
  });

  /**
   * A payment the player says MercadoPago charged: found by its operation number (and, for a
   * signed-in player, among the player's own), a pending one is approved as the page would.
   */
  const report = db.transaction((numero: string, userId: number | null): ReportOutcome => {
    const payment = mercadoPago.byNumber(numero);
    if (payment === undefined || (userId !== null && payment.user_id !== userId)) {
      return { kind: 'unknown' };
    }
    if (payment.estado !== 'pendiente') return { kind: 'done', estado: payment.estado };
    const outcome = approvePayment(payment);
    return outcome.kind === 'approved'
      ? { kind: 'approved', credited: outcome.credited, userId: payment.user_id }
      : { kind: 'unknown' };
  });

  const cancel = db.transaction((codigo: string): ApprovalOutcome => {
    const payment = mercadoPago.byCode(codigo);
    if (payment === undefined) return { kind: 'unknown' };
    if (payment.estado !== 'pendiente') return { kind: 'done', estado: payment.estado };
    mercadoPago.resolve(payment.id, 'cancelado', null, iso(now()));
    return { kind: 'cancelled' };
  });

  return {
    approve: (codigo: string) => approve.immediate(codigo),
    report: (numero: string, userId: number | null): ReportOutcome =>
      report.immediate(numero, userId),
    cancel: (codigo: string) => cancel.immediate(codigo),
  };
}
