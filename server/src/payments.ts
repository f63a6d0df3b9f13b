import { randomInt } from 'node:crypto';
import { newSecret } from './auth';
import { parseId } from './bets';
import type { Db } from './db';
import { iso } from './db';
import type { FieldErrors } from './errors';
import { balanceCents, formatCents, parseAmountCents, recordMovement } from './money';

/** The most a single bet can be raised to when paying it. */
export const maxStakeCents = 100_000_000;

export const paymentMessages = {
  nothingSelected: 'Marcá al menos una apuesta.',
  badSelection: 'La selección de apuestas no es válida.',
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

/** "#3", "#3 y #5", "#3, #5 y #8". */
export function idList(ids: readonly number[]): string {
  const marks = ids.map((id) => `#${id}`);
  if (marks.length < 2) return marks.join('');
  return `${marks.slice(0, -1).join(', ')} y ${marks.at(-1) ?? ''}`;
}

function concept(ids: readonly number[]): string {
  return ids.length === 1
    ? `Pago de la apuesta ${idList(ids)}`
    : `Pago de las apuestas ${idList(ids)}`;
}

export function paidMessage(ids: readonly number[]): string {
  return ids.length === 1
    ? `¡Listo! Pagaste la apuesta ${idList(ids)}: ya compite por el pozo.`
    : `¡Listo! Pagaste las apuestas ${idList(ids)}: ya compiten por el pozo.`;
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
  | { kind: 'paid'; ids: number[] }
  | { kind: 'mercadopago'; codigo: string };

export type ApprovalOutcome =
  | { kind: 'unknown' }
  | { kind: 'done'; estado: string }
  | { kind: 'cancelled' }
  | {
      kind: 'approved';
      credited: number;
      paid: number[];
      rapiditas: number[];
      /** a top-up: nothing was to be paid with the credit */
      recarga: boolean;
    };

/** What a payment reported by its operation number came to. */
export type ReportOutcome =
  | { kind: 'unknown' }
  | { kind: 'done'; estado: string }
  | { kind: 'approved'; credited: number; userId: number };

/** MercadoPago's operation numbers have 12 digits. */
export const operationNumberPattern = /^[1-9]\d{11}$/;

function newOperationNumber(): string {
  return String(randomInt(100_000, 1_000_000)) + String(randomInt(0, 1_000_000)).padStart(6, '0');
}

/**
 * Paying bets: the checks, the debit from the balance and the MercadoPago stand-in. Every
 * check that a debit depends on runs in the same (immediate) transaction as the debit, so
 * two checkouts of the same bet cannot both pay it.
 */
export function createPayments(db: Db, now: () => number) {
  const betById = db.prepare(
    `SELECT apuestas.id, apuestas.user_id, apuestas.valor, apuestas.pagada_at, modalidades.tipo,
            competiciones.importe_minimo, eventos.cierre_at, eventos.abre_at
       FROM apuestas
       JOIN competiciones ON competiciones.id = apuestas.competicion_id
       JOIN modalidades ON modalidades.id = competiciones.modalidad_id
       JOIN eventos ON eventos.id = competiciones.evento_id
      WHERE apuestas.id = ?`,
  );
  const setStake = db.prepare('UPDATE apuestas SET valor = ? WHERE id = ? AND pagada_at IS NULL');
  const markPaid = db.prepare(
    'UPDATE apuestas SET pagada_at = ?, movimiento_id = ? WHERE id = ? AND pagada_at IS NULL',
  );
  const insertPayment = db.prepare(
    `INSERT INTO pagos_mercadopago (codigo, user_id, monto, created_at) VALUES (?, ?, ?, ?)`,
  );
  const insertPaymentBet = db.prepare(
    'INSERT INTO pagos_mercadopago_apuestas (pago_id, apuesta_id) VALUES (?, ?)',
  );
  const paymentByCode = db.prepare('SELECT * FROM pagos_mercadopago WHERE codigo = ?');
  const paymentByNumber = db.prepare('SELECT * FROM pagos_mercadopago WHERE numero_operacion = ?');
  const insertTopUp = db.prepare(
    `INSERT INTO pagos_mercadopago (codigo, user_id, monto, created_at, recarga, numero_operacion)
     VALUES (?, ?, ?, ?, 1, ?)`,
  );
  const setNumber = db.prepare(
    'UPDATE pagos_mercadopago SET numero_operacion = ? WHERE id = ? AND numero_operacion IS NULL',
  );
  const betsOfPayment = db
    .prepare('SELECT apuesta_id FROM pagos_mercadopago_apuestas WHERE pago_id = ? ORDER BY rowid')
    .pluck();
  const pendingPaymentsOfBet = db
    .prepare(
      `SELECT pagos_mercadopago.id FROM pagos_mercadopago_apuestas
         JOIN pagos_mercadopago ON pagos_mercadopago.id = pagos_mercadopago_apuestas.pago_id
        WHERE pagos_mercadopago_apuestas.apuesta_id = ? AND pagos_mercadopago.estado = 'pendiente'`,
    )
    .pluck();
  const paymentById = db.prepare('SELECT id, codigo, monto FROM pagos_mercadopago WHERE id = ?');
  const predictionsOfPayment = db
    .prepare(
      'SELECT pronostico_id FROM pagos_mercadopago_rapiditas WHERE pago_id = ? ORDER BY rowid',
    )
    .pluck();
  // A prediction can still be paid while unpaid and before its match starts.
  const payablePrediction = db.prepare(
    `SELECT rapidita_pronosticos.id, rapidita_pronosticos.valor
       FROM rapidita_pronosticos
       JOIN rapiditas ON rapiditas.id = rapidita_pronosticos.rapidita_id
       JOIN partidos ON partidos.id = rapiditas.partido_id
      WHERE rapidita_pronosticos.id = ? AND rapidita_pronosticos.user_id = ?
        AND rapidita_pronosticos.pagada_at IS NULL AND partidos.inicio_at > ?`,
  );
  const markPredictionPaid = db.prepare(
    `UPDATE rapidita_pronosticos SET pagada_at = ?, movimiento_id = ?
      WHERE id = ? AND pagada_at IS NULL`,
  );

  /** Pays, from the balance just credited, the rapidita predictions the payment was for. */
  function payPredictions(paymentId: number, userId: number): number[] {
    const at = iso(now());
    const paid: number[] = [];
    for (const id of predictionsOfPayment.all(paymentId) as number[]) {
      const prediction = payablePrediction.get(id, userId, at) as
        { id: number; valor: number } | undefined;
      if (prediction === undefined || balanceCents(db, userId) < prediction.valor) continue;
      const movement = recordMovement(db, userId, -prediction.valor, `Rapidita #${id}`, at);
      markPredictionPaid.run(at, movement, id);
      paid.push(id);
    }
    return paid;
  }
  const resolvePayment = db.prepare(
    `UPDATE pagos_mercadopago SET estado = ?, resuelto_at = ?, movimiento_id = ?
      WHERE id = ? AND estado = 'pendiente'`,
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

  /** The ids of a selection, in order, without repeats; undefined when not a list of ids. */
  function idsOf(value: unknown): number[] | undefined {
    if (!Array.isArray(value)) return undefined;
    const ids = value.map(parseId);
    if (ids.some((id) => id === undefined)) return undefined;
    return [...new Set(ids as number[])];
  }

  /** The selected bets when every one of them can be paid by the player, else the errors. */
  function payable(userId: number, ids: number[]): PayableBet[] | FieldErrors {
    const errors: FieldErrors = {};
    const bets: PayableBet[] = [];
    for (const id of ids) {
      const bet = betById.get(id) as PayableBet | undefined;
      const reason = refusal(id, bet, userId);
      if (reason !== null || bet === undefined) errors[String(id)] = [reason ?? ''];
      else bets.push(bet);
    }
    return Object.keys(errors).length > 0 ? errors : bets;
  }

  function stakeOf(bet: PayableBet, raw: unknown): number | string {
    if (raw === undefined || raw === null || (typeof raw === 'string' && raw.trim() === '')) {
      return bet.valor;
    }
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
      if (ids === undefined) return { errors: { general: [paymentMessages.badSelection] } };
      const found = payable(userId, ids);
      if (!Array.isArray(found)) return { errors: found };
      const amounts =
        typeof body.importes === 'object' && body.importes !== null && !Array.isArray(body.importes)
          ? (body.importes as Record<string, unknown>)
          : {};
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

  /**
   * The stand-in payment for `bets` lacking `monto`: the one still pending for exactly these
   * bets and this amount, else a new one. A bet is in one pending payment at most: those it was
   * in before are cancelled, so paying them once more is impossible.
   */
  function mercadoPagoPayment(userId: number, bets: PayableBet[], monto: number): string {
    const ids = bets.map((bet) => bet.id);
    const pendingIds = new Set(ids.flatMap((id) => pendingPaymentsOfBet.all(id) as number[]));
    const pending = [...pendingIds].map(
      (id) => paymentById.get(id) as { id: number; codigo: string; monto: number },
    );
    const same = pending.find((payment) => {
      const covered = betsOfPayment.all(payment.id) as number[];
      return (
        payment.monto === monto &&
        covered.length === ids.length &&
        covered.every((id) => ids.includes(id))
      );
    });
    const at = iso(now());
    for (const payment of pending) {
      if (payment !== same) resolvePayment.run('cancelado', at, null, payment.id);
    }
    if (same !== undefined) return same.codigo;

    const codigo = newSecret();
    const paymentId = Number(insertPayment.run(codigo, userId, monto, at).lastInsertRowid);
    for (const id of ids) insertPaymentBet.run(paymentId, id);
    return codigo;
  }

  /** Debits the bets' total (when not free) and marks them paid; the caller checked them. */
  function payFromBalance(userId: number, bets: PayableBet[]): void {
    const at = iso(now());
    const ids = bets.map((bet) => bet.id);
    const total = bets.reduce((sum, bet) => sum + bet.valor, 0);
    const movement = total > 0 ? recordMovement(db, userId, -total, concept(ids), at) : null;
    for (const id of ids) markPaid.run(at, movement, id);
  }

  const checkoutNow = db.transaction(
    (userId: number, body: Record<string, unknown>): CheckoutOutcome => {
      const ids = idsOf(body.ids);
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
        return { kind: 'paid', ids };
      }
      const codigo = mercadoPagoPayment(userId, found, total - Math.max(0, balance));
      return { kind: 'mercadopago', codigo };
    },
  );

  /**
   * The stand-in's "Aprobar pago": credits the missing amount, then pays the bets that can
   * still be paid when the balance covers them (else the credit stays in the balance).
   */
  interface PaymentRow {
    id: number;
    user_id: number;
    monto: number;
    estado: string;
    recarga: number;
  }

  /** Credits a pending payment and pays with it what it was for; inside a transaction. */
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
    resolvePayment.run('aprobado', at, credit, payment.id);
    const ids = betsOfPayment.all(payment.id) as number[];
    const bets = ids
      .map((id) => betById.get(id) as PayableBet | undefined)
      .filter(
        (bet): bet is PayableBet =>
          bet !== undefined && refusal(bet.id, bet, payment.user_id) === null,
      );
    const total = bets.reduce((sum, bet) => sum + bet.valor, 0);
    const paid = bets.length > 0 && balanceCents(db, payment.user_id) >= total;
    if (paid) payFromBalance(payment.user_id, bets);
    return {
      kind: 'approved',
      credited: payment.monto,
      paid: paid ? bets.map((b) => b.id) : [],
      rapiditas: payPredictions(payment.id, payment.user_id),
      recarga: payment.recarga === 1,
    };
  }

  const approveNow = db.transaction((codigo: string): ApprovalOutcome => {
    const payment = paymentByCode.get(codigo) as PaymentRow | undefined;
    if (payment === undefined) return { kind: 'unknown' };
    if (payment.estado !== 'pendiente') return { kind: 'done', estado: payment.estado };
    return approvePayment(payment);
  });

  /**
   * A payment the player says MercadoPago charged: found by its operation number (and, for a
   * signed-in player, among the player's own), a pending one is approved as the page would.
   */
  const reportNow = db.transaction((numero: string, userId: number | null): ReportOutcome => {
    const payment = paymentByNumber.get(numero) as PaymentRow | undefined;
    if (payment === undefined || (userId !== null && payment.user_id !== userId)) {
      return { kind: 'unknown' };
    }
    if (payment.estado !== 'pendiente') return { kind: 'done', estado: payment.estado };
    const outcome = approvePayment(payment);
    return outcome.kind === 'approved'
      ? { kind: 'approved', credited: outcome.credited, userId: payment.user_id }
      : { kind: 'unknown' };
  });

  /** A new stand-in payment that only credits the balance; answers its page's code. */
  const topUpNow = db.transaction((userId: number, cents: number): string => {
    const codigo = newSecret();
    insertTopUp.run(codigo, userId, cents, iso(now()), uniqueOperationNumber());
    return codigo;
  });

  function uniqueOperationNumber(): string {
    for (;;) {
      const numero = newOperationNumber();
      if (paymentByNumber.get(numero) === undefined) return numero;
    }
  }

  const cancelNow = db.transaction((codigo: string): ApprovalOutcome => {
    const payment = paymentByCode.get(codigo) as { id: number; estado: string } | undefined;
    if (payment === undefined) return { kind: 'unknown' };
    if (payment.estado !== 'pendiente') return { kind: 'done', estado: payment.estado };
    resolvePayment.run('cancelado', iso(now()), null, payment.id);
    return { kind: 'cancelled' };
  });

  return {
    summary: (userId: number, body: Record<string, unknown>) => summary.immediate(userId, body),
    checkout: (userId: number, body: Record<string, unknown>): CheckoutOutcome =>
      checkoutNow.immediate(userId, body),
    approve: (codigo: string) => approveNow.immediate(codigo),
    report: (numero: string, userId: number | null): ReportOutcome =>
      reportNow.immediate(numero, userId),
    topUp: (userId: number, cents: number): string => topUpNow.immediate(userId, cents),
    cancel: (codigo: string) => cancelNow.immediate(codigo),
    /** A pending or resolved stand-in payment, with its bets. */
    payment(codigo: string) {
      const payment = paymentByCode.get(codigo) as
        | {
            id: number;
            monto: number;
            estado: string;
            recarga: number;
            numero_operacion: string | null;
          }
        | undefined;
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
        apuestas: betsOfPayment.all(payment.id) as number[],
        rapiditas: predictionsOfPayment.all(payment.id) as number[],
      };
    },
  };
}

export type Payments = ReturnType<typeof createPayments>;
