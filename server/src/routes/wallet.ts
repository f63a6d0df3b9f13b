import type { FastifyInstance } from 'fastify';
import { credenciales, payoutDataOf, readBankData, savePayoutData, tiposCuenta } from '../bank';
import { isBlank } from '../blank';
import { rateLimited } from '../context';
import type { AppContext } from '../context';
import { day, dayStart, fechaHora, startOfDay } from '../dates';
import { iso } from '../db';
import type { Db } from '../db';
import { sendErrors } from '../errors';
import { createMercadoPagoPayments, operationNumberPattern } from '../mercadopago-payments';
import { balanceCents, formatCents, parseAmountCents, recordMovement } from '../money';
import { createPaymentApproval } from '../payment-approval';
import { websiteUrl } from '../pool';
import { optionalSession, requireSession, sessionOf, viewerOf } from '../session';
import { fieldsOf, Validator } from '../validation';

/** Bounds of a top-up and the smallest withdrawal, in cents; how long a withdrawal waits. */
export const walletLimits = {
  recargaMinima: 10_000,
  recargaMaxima: 10_000_000,
  retiroMinimo: 50_000,
  retiroEnvioMs: day,
} as const;

/** Rows of one page of movements. */
export const movementsPerPage = 20;

type LedgerQuery = { Querystring: Partial<Record<'desde' | 'hasta' | 'page', unknown>> };

export const walletMessages = {
  importeMissing: 'Ingresá el importe.',
  importeInvalid: 'Ingresá un importe válido, con hasta dos decimales.',
  recargaBelow: `El importe mínimo de una carga es $ ${formatCents(walletLimits.recargaMinima)}.`,
  recargaAbove: `El importe máximo de una carga es $ ${formatCents(walletLimits.recargaMaxima)}.`,
  retiroBelow: `El retiro mínimo es de $ ${formatCents(walletLimits.retiroMinimo)}.`,
  retiroAbove: 'El importe supera tu saldo disponible.',
  sinSaldo: `Todavía no tenés saldo para retirar: el retiro mínimo es de $ ${formatCents(walletLimits.retiroMinimo)}.`,
  retiroPendiente:
    'Tenés un retiro pendiente. Cuando lo enviemos vas a poder pedir otro desde esta pantalla.',
  retiroMp: 'Recibimos tu pedido: vamos a transferir el dinero a tu cuenta de MercadoPago.',
  retiroBanco: 'Recibimos tu pedido: vamos a transferir el dinero a tu cuenta bancaria.',
  numeroMissing: 'Ingresá el número de operación.',
  numeroInvalid: 'El número de operación tiene 12 dígitos.',
  numeroUnknown: 'No encontramos un pago de MercadoPago con ese número de operación.',
  numeroApproved: 'Ese pago ya está registrado en tu cuenta.',
  numeroCancelled: 'Ese pago fue cancelado en MercadoPago: no hay nada para acreditar.',
  fechaInvalid: 'La fecha debe tener la forma AAAA-MM-DD.',
  pageInvalid: 'La página pedida no es válida.',
} as const;

function reportedMessage(cents: number): string {
  return `¡Gracias! Registramos tu pago y acreditamos $ ${formatCents(cents)} en tu cuenta.`;
}

/** The cents of a required amount, or undefined after recording why not. */
function amountField(v: Validator, field: string): number | undefined {
  const raw = v.raw(field);
  if (isBlank(raw)) return v.fail(field, walletMessages.importeMissing);
  const cents = parseAmountCents(raw);
  if (cents === undefined || cents > Number.MAX_SAFE_INTEGER / 2) {
    return v.fail(field, walletMessages.importeInvalid);
  }
  return cents;
}

interface MovementRow {
  id: number;
  amount: number;
  concept: string;
  created_at: string;
  apuesta_id: number | null;
  apuestas: number;
  rapidita_id: number | null;
  /** the bet or registration a prize was won with */
  ganadora_id: number | null;
  /** the rapidita of a prediction that won a prize */
  premio_rapidita_id: number | null;
}

function appPathOf(row: MovementRow): string | undefined {
  if (row.ganadora_id !== null) return `/apuestas/ganadora/${row.ganadora_id}`;
  if (row.premio_rapidita_id !== null) return `/rapidita/estado/${row.premio_rapidita_id}`;
  if (row.apuestas === 1 && row.apuesta_id !== null) return `/apuestas/${row.apuesta_id}`;
  if (row.apuestas > 1) return '/apuestas/historial';
  if (row.rapidita_id !== null) return `/rapidita/estado/${row.rapidita_id}`;
  return undefined;
}

/**
 * Whether a player has a withdrawal still pending. The stand-in sends a withdrawal's money a day
 * after it was asked for; that is written down whenever the player's withdrawals are looked at.
 */
export function createWithdrawalState(db: Db, now: () => number) {
  const sendDue = db.prepare<[number, string]>(
    "UPDATE retiros SET estado = 'enviado' WHERE user_id = ? AND estado = 'pendiente' AND created_at <= ?",
  );
  const pendingOne = db
    .prepare<[number], number>(
      "SELECT 1 FROM retiros WHERE user_id = ? AND estado = 'pendiente' LIMIT 1",
    )
    .pluck();
  return {
    pending(userId: number): boolean {
      sendDue.run(userId, iso(now() - walletLimits.retiroEnvioMs));
      return pendingOne.get(userId) !== undefined;
    },
  };
}

type Span = { userId: number; from: string; until: string };

/**
 * A page of a player's movements, newest first, each with the balance right after it. Every
 * step walks the ledger index (player, date, id, amount): the page's rows are found by it, and
 * only they are read from the table; the balance after the page's newest row is the sum of the
 * amounts up to it, and going down the page each row's balance is the one above it less that
 * row's amount, since the rows of a date span are neighbours in the ledger's order.
 */
function createMovementPages(db: Db) {
  const page = db.prepare<Span & { limit: number; offset: number }, MovementRow>(
    `WITH page AS (
       SELECT id, amount, concept, created_at FROM movimientos
        WHERE user_id = @userId AND created_at >= @from AND created_at < @until
        ORDER BY created_at DESC, id DESC
        LIMIT @limit OFFSET @offset
     )
     SELECT page.*,
            (SELECT MIN(id) FROM apuestas WHERE movimiento_id = page.id) AS apuesta_id,
            (SELECT COUNT(*) FROM apuestas WHERE movimiento_id = page.id) AS apuestas,
            (SELECT MIN(rapidita_id) FROM rapidita_pronosticos
              WHERE movimiento_id = page.id) AS rapidita_id,
            premios.apuesta_id AS ganadora_id,
            (SELECT rapidita_id FROM rapidita_pronosticos
              WHERE rapidita_pronosticos.id = premios.pronostico_id) AS premio_rapidita_id
       FROM page LEFT JOIN premios ON premios.movimiento_id = page.id
      ORDER BY created_at DESC, id DESC`,
  );
  const balanceAfter = db
    .prepare<{ userId: number; at: string; id: number }, number>(
      // two ranges of the index: the earlier instants, then the rows of the same instant
      `SELECT (SELECT COALESCE(SUM(amount), 0) FROM movimientos
                WHERE user_id = @userId AND created_at < @at)
            + (SELECT COALESCE(SUM(amount), 0) FROM movimientos
                WHERE user_id = @userId AND created_at = @at AND id <= @id)`,
    )
    .pluck();
  const count = db
    .prepare<Span, number>(
      `SELECT COUNT(*) FROM movimientos
        WHERE user_id = @userId AND created_at >= @from AND created_at < @until`,
    )
    .pluck();
  return (userId: number, from: string, until: string, number: number) => {
    // a count always answers one row
    const total = count.get({ userId, from, until }) ?? 0;
    const rows = page.all({
      userId,
      from,
      until,
      limit: movementsPerPage,
      offset: (number - 1) * movementsPerPage,
    });
    const newest = rows[0];
    // a sum always answers one row
    let after =
      newest === undefined
        ? 0
        : (balanceAfter.get({ userId, at: newest.created_at, id: newest.id }) ?? 0);
    return {
      data: rows.map((row) => {
        const appPath = appPathOf(row);
        const saldo = after;
        after -= row.amount;
        return {
          id: row.id,
          tipo: row.concept,
          fecha: fechaHora(Date.parse(row.created_at)),
          importe: formatCents(row.amount),
          saldo: formatCents(saldo),
          ...(appPath === undefined ? {} : { app_path: appPath }),
        };
      }),
      meta: {
        current_page: number,
        last_page: Math.max(1, Math.ceil(total / movementsPerPage)),
        per_page: movementsPerPage,
        total,
      },
    };
  };
}

/** The wallet: top-ups, withdrawals, reported payments and the movements of the ledger. */
export async function walletRoutes(app: FastifyInstance, context: AppContext): Promise<void> {
  const { db, settings, now } = context;
  const mercadoPago = createMercadoPagoPayments(db, now);
  const approval = createPaymentApproval(db, now);
  const signedIn = requireSession(context);
  const movementPages = createMovementPages(db);

  app.get('/cuenta/recarga', { preHandler: signedIn }, async () => ({
    minimo: walletLimits.recargaMinima / 100,
    maximo: walletLimits.recargaMaxima / 100,
  }));

  app.post('/cuenta/recarga', { preHandler: signedIn }, async (request, reply) => {
    const v = new Validator(fieldsOf(request.body));
    const cents = amountField(v, 'importe');
    if (cents !== undefined && cents < walletLimits.recargaMinima) {
      v.fail('importe', walletMessages.recargaBelow);
    } else if (cents !== undefined && cents > walletLimits.recargaMaxima) {
      v.fail('importe', walletMessages.recargaAbove);
    }
    if (!v.passes || cents === undefined) return sendErrors(reply, 422, v.errors);
    const codigo = mercadoPago.topUp(sessionOf(request).userId, cents);
    return { url: websiteUrl(settings.webOrigin, `/pagos/mercadopago/${codigo}`) };
  });

  const withdrawals = createWithdrawalState(db, now);

  app.get('/cuenta/cobro', { preHandler: signedIn }, async (request) => {
    const { userId } = sessionOf(request);
    const pending = withdrawals.pending(userId);
    const balance = balanceCents(db, userId);
    const blocked = pending
      ? walletMessages.retiroPendiente
      : balance < walletLimits.retiroMinimo
        ? walletMessages.sinSaldo
        : null;
    if (blocked !== null) return { bloqueado: true, mensaje: blocked };
    const saved = payoutDataOf(db, userId);
    return {
      bloqueado: false,
      mensaje: '',
      saldo_actual: balance / 100,
      credenciales,
      tipos_cuenta: tiposCuenta,
      email_mercadopago: saved.email_mercadopago ?? '',
      retiro_minimo: walletLimits.retiroMinimo / 100,
      ...(saved.datos_bancarios === null ? {} : { datos_bancarios: saved.datos_bancarios }),
    };
  });

  const insertWithdrawal = db.prepare(
    `INSERT INTO retiros (user_id, destino, monto, email, titular, credencial_id, cuit,
       tipo_cuenta_id, cbu, created_at, movimiento_id)
     VALUES (@userId, @destino, @monto, @email, @titular, @credencial_id, @cuit,
       @tipo_cuenta_id, @cbu, @at, @movimiento)`,
  );

  interface Withdrawal {
    destino: 'mercadopago' | 'banco';
    cents: number;
    email: string | null;
    titular: string | null;
    credencial_id: number | null;
    cuit: string | null;
    tipo_cuenta_id: number | null;
    cbu: string | null;
  }

  interface Refusal {
    field: 'general' | 'amount';
    text: string;
  }

  /**
   * The balance check and the debit in one immediate transaction: of two withdrawals sent at
   * once, the second sees the first one's debit, so the balance never goes below zero.
   */
  const withdrawNow = db.transaction((userId: number, w: Withdrawal): Refusal | null => {
    // one withdrawal at a time, as the withdrawal page says: the page alone cannot hold it
    if (withdrawals.pending(userId)) {
      return { field: 'general', text: walletMessages.retiroPendiente };
    }
    if (w.cents > balanceCents(db, userId))
      return { field: 'amount', text: walletMessages.retiroAbove };
    const at = iso(now());
    const concept =
      w.destino === 'mercadopago'
        ? 'Retiro a tu cuenta de MercadoPago'
        : 'Retiro a tu cuenta bancaria';
    const movimiento = recordMovement(db, userId, -w.cents, concept, at);
    insertWithdrawal.run({
      userId,
      destino: w.destino,
      monto: w.cents,
      email: w.email,
      titular: w.titular,
      credencial_id: w.credencial_id,
      cuit: w.cuit,
      tipo_cuenta_id: w.tipo_cuenta_id,
      cbu: w.cbu,
      at,
      movimiento,
    });
    return null;
  });

  function withdrawalAmount(
    v: Validator,
    field: 'importe_mp' | 'importe_banco',
  ): number | undefined {
    const cents = amountField(v, field);
    if (cents !== undefined && cents < walletLimits.retiroMinimo) {
      return v.fail(field, walletMessages.retiroBelow);
    }
    return cents;
  }

  app.post('/cuenta/saldo-mp', { preHandler: signedIn }, async (request, reply) => {
    const { userId } = sessionOf(request);
    const v = new Validator(fieldsOf(request.body));
    const email = v.email('email');
    const cents = withdrawalAmount(v, 'importe_mp');
    if (!v.passes || email === undefined || cents === undefined) {
      return sendErrors(reply, 422, v.errors);
    }
    const refused = withdrawNow.immediate(userId, {
      destino: 'mercadopago',
      cents,
      email,
      titular: null,
      credencial_id: null,
      cuit: null,
      tipo_cuenta_id: null,
      cbu: null,
    });
    if (refused !== null) {
      const field = refused.field === 'amount' ? 'importe_mp' : 'general';
      return sendErrors(reply, 422, { [field]: [refused.text] });
    }
    savePayoutData(db, userId, { email_mercadopago: email }, now());
    return { message: walletMessages.retiroMp };
  });

  app.post('/cuenta/saldo-banco', { preHandler: signedIn }, async (request, reply) => {
    const { userId } = sessionOf(request);
    const v = new Validator(fieldsOf(request.body));
    const bank = readBankData(v, { required: true });
    const cents = withdrawalAmount(v, 'importe_banco');
    if (!v.passes || bank === undefined || cents === undefined) {
      return sendErrors(reply, 422, v.errors);
    }
    const refused = withdrawNow.immediate(userId, {
      destino: 'banco',
      cents,
      email: null,
      ...bank,
    });
    if (refused !== null) {
      const field = refused.field === 'amount' ? 'importe_banco' : 'general';
      return sendErrors(reply, 422, { [field]: [refused.text] });
    }
    savePayoutData(db, userId, bank, now());
    return { message: walletMessages.retiroBanco };
  });

  // Open to visitors like the other public forms, so held to their count per client: operation
  // numbers cannot be tried one after another.
  app.post(
    '/pagos/informar',
    { onRequest: rateLimited(context, 'informar'), preHandler: optionalSession(context) },
    async (request, reply) => {
      const raw = fieldsOf(request.body).numero;
      // a number with decimals reads "100000000000.5", which the pattern refuses
      const text = typeof raw === 'number' || typeof raw === 'string' ? String(raw).trim() : '';
      if (text === '') {
        return sendErrors(reply, 422, { numero: [walletMessages.numeroMissing] });
      }
      if (!operationNumberPattern.test(text)) {
        return sendErrors(reply, 422, { numero: [walletMessages.numeroInvalid] });
      }
      const outcome = approval.report(text, viewerOf(request));
      switch (outcome.kind) {
        case 'approved':
          return { message: reportedMessage(outcome.credited) };
        case 'done':
          return sendErrors(reply, 422, {
            numero: [
              outcome.estado === 'aprobado'
                ? walletMessages.numeroApproved
                : walletMessages.numeroCancelled,
            ],
          });
        default:
          return sendErrors(reply, 422, { numero: [walletMessages.numeroUnknown] });
      }
    },
  );

  app.get<LedgerQuery>('/cuenta/movimientos', { preHandler: signedIn }, async (request, reply) => {
    const query = request.query;
    const errors: Record<string, string[]> = {};
    const bound = (name: 'desde' | 'hasta'): number | null => {
      const value = query[name];
      if (value === undefined || value === '') return null;
      const start = typeof value === 'string' ? dayStart(value) : undefined;
      if (start === undefined) {
        errors[name] = [walletMessages.fechaInvalid];
        return null;
      }
      return start;
    };
    const desde = bound('desde');
    const hasta = bound('hasta');
    const pageText = query.page;
    const page =
      pageText === undefined || pageText === ''
        ? 1
        : typeof pageText === 'string' && /^[1-9]\d{0,5}$/.test(pageText)
          ? Number(pageText)
          : undefined;
    if (page === undefined) errors.page = [walletMessages.pageInvalid];
    const first = Object.values(errors)[0];
    if (first !== undefined || page === undefined) {
      return sendErrors(reply, 422, { general: first ?? [], ...errors });
    }
    return movementPages(
      sessionOf(request).userId,
      desde === null ? '' : iso(desde),
      // the whole "hasta" day counts
      hasta === null ? '9999' : iso(startOfDay(hasta) + day),
      page,
    );
  });
}
