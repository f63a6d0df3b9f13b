import type { FastifyInstance, FastifyReply } from 'fastify';
import { createBetPayments } from '../bet-payments';
import { parseId } from '../bets';
import type { AppContext } from '../context';
import { iso } from '../db';
import { sendGeneral } from '../errors';
import { balanceCents, formatCents, recordMovement } from '../money';
import { paymentConcept } from '../payment-names';
import { createPool, eventColours, eventState, eventStates, websiteUrl } from '../pool';
import type { CompetitionRow, EventRow } from '../pool';
import { optionalSession, requireSession, sessionOf, viewerOf } from '../session';

export const competitionMessages = {
  notFound: 'No encontramos esa competición.',
  notRegistration: 'Esta competición no se juega por inscripción.',
  alreadyRegistered: 'Ya estás inscripto en esta competición.',
  notPayable: 'No pudimos procesar el pago de la inscripción.',
} as const;

type CompetitionPath = { Params: { competicionId: string } };

/** How the cost of a registration is paid, from the player's balance and the cost. */
export type PaymentMode = 'gratuita' | 'saldo' | 'mercadopago' | 'mixto';

export interface RegistrationPayment {
  pago: PaymentMode;
  /** cents taken from the balance */
  saldo: number;
  /** cents paid through MercadoPago */
  diferencia: number;
}

export function registrationPayment(costCents: number, balanceCents: number): RegistrationPayment {
  if (costCents <= 0) return { pago: 'gratuita', saldo: 0, diferencia: 0 };
  const fromBalance = Math.max(0, Math.min(balanceCents, costCents));
  const rest = costCents - fromBalance;
  let pago: PaymentMode = 'mixto';
  if (rest === 0) pago = 'saldo';
  else if (fromBalance === 0) pago = 'mercadopago';
  return { pago, saldo: fromBalance, diferencia: rest };
}

/** The file name of an event's background under /images/fondos/, or '' when it has none there. */
export function backgroundFile(path: string | null): string {
  const match = /^\/images\/fondos\/([^/]+)$/.exec(path ?? '');
  return match?.[1] ?? '';
}

/** A competition's instructions and the registration for competitions played by registration. */
export async function competitionRoutes(app: FastifyInstance, context: AppContext): Promise<void> {
  const { db, settings, now } = context;
  const pool = createPool(db);
  const payments = createBetPayments(db, now);

  const latestBet = db
    .prepare<[number, number], number>(
      `SELECT id FROM apuestas WHERE competicion_id = ? AND user_id = ?
        ORDER BY id DESC LIMIT 1`,
    )
    .pluck();
  const paidRegistration = db
    .prepare<[number, number], number>(
      `SELECT id FROM apuestas WHERE competicion_id = ? AND user_id = ? AND pagada_at IS NOT NULL
        ORDER BY id LIMIT 1`,
    )
    .pluck();
  const unpaidRegistration = db
    .prepare<[number, number], number>(
      `SELECT id FROM apuestas WHERE competicion_id = ? AND user_id = ? AND pagada_at IS NULL
        ORDER BY id LIMIT 1`,
    )
    .pluck();
  const insertRegistration = db.prepare(
    'INSERT INTO apuestas (competicion_id, user_id, valor, created_at) VALUES (?, ?, ?, ?)',
  );
  const setStake = db.prepare('UPDATE apuestas SET valor = ? WHERE id = ? AND pagada_at IS NULL');
  const markPaid = db.prepare(
    'UPDATE apuestas SET pagada_at = ?, movimiento_id = ? WHERE id = ? AND pagada_at IS NULL',
  );

  function find(rawId: string): { competition: CompetitionRow; event: EventRow } | undefined {
    const id = parseId(rawId);
    const competition = id === undefined ? undefined : pool.competition(id);
    const event = competition === undefined ? undefined : pool.event(competition.evento_id);
    return competition === undefined || event === undefined ? undefined : { competition, event };
  }

  const isOpen = (event: EventRow) => eventState(event, now()) === eventStates.abierto;

  app.get<CompetitionPath>(
    '/ayuda/instrucciones/:competicionId',
    { preHandler: optionalSession(context) },
    async (request, reply) => {
      const found = find(request.params.competicionId);
      if (found === undefined) return sendGeneral(reply, 404, competitionMessages.notFound);
      const { competition, event } = found;
      const viewer = viewerOf(request);
      const registration = competition.tipo === 'inscripcion';
      const held =
        viewer === null
          ? undefined
          : (registration ? paidRegistration : latestBet).get(competition.id, viewer);
      // a bet can be placed again and again; a registration only once
      const puedeApostar = isOpen(event) && !(registration && held !== undefined);
      const { color_hex, es_oscuro } = eventColours(event);
      return {
        tipo: competition.tipo,
        modalidad_id: competition.modalidad_id,
        evento_coloquial: event.nombre_coloquial,
        color_hex,
        es_oscuro,
        es_internacional: event.es_internacional === 1,
        imagen_fondo:
          event.imagen_fondo === null ? '' : websiteUrl(settings.webOrigin, event.imagen_fondo),
        puede_apostar: puedeApostar,
        apuesta_id: held ?? null,
      };
    },
  );

  /** The registration competition of the path when the player may register now; else the reply. */
  function openRegistration(
    reply: FastifyReply,
    rawId: string,
  ): { competition: CompetitionRow; event: EventRow } | FastifyReply {
    const found = find(rawId);
    if (found === undefined) return sendGeneral(reply, 404, competitionMessages.notFound);
    const { competition, event } = found;
    if (competition.tipo !== 'inscripcion') {
      return sendGeneral(reply, 422, competitionMessages.notRegistration);
    }
    if (!isOpen(event)) {
      const state = eventState(event, now());
      return sendGeneral(
        reply,
        422,
        state === eventStates.anunciado
          ? `Las inscripciones de ${event.nombre} todavía no abrieron.`
          : `Las inscripciones de ${event.nombre} ya cerraron.`,
      );
    }
    return found;
  }

  const costOf = (competition: CompetitionRow) =>
    competition.gratuita === 1 ? 0 : competition.importe_minimo;

  app.get<CompetitionPath>(
    '/inscripcion/:competicionId',
    { preHandler: requireSession(context) },
    async (request, reply) => {
      const rawId = request.params.competicionId;
      const userId = sessionOf(request).userId;
      const known = find(rawId);
      const registered =
        known === undefined ? undefined : paidRegistration.get(known.competition.id, userId);
      // one already registered goes to the registration even once the event has closed
      if (registered !== undefined) return { ya_inscripto: true, apuesta_id: registered };
      const found = openRegistration(reply, rawId);
      if (!('competition' in found)) return found;
      const { competition, event } = found;
      const cost = costOf(competition);
      const payment = registrationPayment(cost, balanceCents(db, userId));
      const { color_rgba, color_hex, es_oscuro } = eventColours(event);
      return {
        ya_inscripto: false,
        apuesta_id: null,
        evento_nombre: event.nombre,
        evento_color_rgba: color_rgba,
        evento_color_hex: color_hex,
        evento_es_oscuro: es_oscuro,
        imagen_fondo: backgroundFile(event.imagen_fondo),
        gratuita: cost === 0,
        costo: formatCents(cost),
        pago: payment.pago,
        saldo: formatCents(payment.saldo),
        diferencia: formatCents(payment.diferencia),
      };
    },
  );

  type Registered =
    | { kind: 'refused'; status: number; message: string }
    | { kind: 'registered'; betId: number }
    | { kind: 'mercadopago'; codigo: string };

  // The checks, the new registration and its payment in one immediate transaction: two sends at
  // once cannot both register the player, nor pay one registration twice.
  const register = db.transaction((userId: number, competition: CompetitionRow): Registered => {
    if (paidRegistration.get(competition.id, userId) !== undefined) {
      return { kind: 'refused', status: 422, message: competitionMessages.alreadyRegistered };
    }
    const at = iso(now());
    const cost = costOf(competition);
    // a registration whose payment did not come through is taken up again, not doubled
    let betId = unpaidRegistration.get(competition.id, userId);
    if (betId === undefined) {
      betId = Number(insertRegistration.run(competition.id, userId, cost, at).lastInsertRowid);
    } else {
      setStake.run(cost, betId);
    }
    if (cost === 0 || balanceCents(db, userId) >= cost) {
      const movement =
        cost === 0
          ? null
          : recordMovement(db, userId, -cost, paymentConcept({ inscripciones: [betId] }), at);
      markPaid.run(at, movement, betId);
      return { kind: 'registered', betId };
    }
    const outcome = payments.checkout(userId, { ids: [betId] });
    if (outcome.kind === 'mercadopago') return { kind: 'mercadopago', codigo: outcome.codigo };
    if (outcome.kind === 'paid') return { kind: 'registered', betId };
    return { kind: 'refused', status: 422, message: competitionMessages.notPayable };
  });

  app.post<CompetitionPath>(
    '/inscripcion/:competicionId',
    { preHandler: requireSession(context) },
    async (request, reply) => {
      const found = openRegistration(reply, request.params.competicionId);
      if (!('competition' in found)) return found;
      const outcome = register.immediate(sessionOf(request).userId, found.competition);
      switch (outcome.kind) {
        case 'refused':
          return sendGeneral(reply, outcome.status, outcome.message);
        case 'mercadopago':
          return {
            tipo: 'pago_requerido',
            init_point: websiteUrl(settings.webOrigin, `/pagos/mercadopago/${outcome.codigo}`),
          };
        default:
          return { tipo: 'inscripto', apuesta_id: outcome.betId };
      }
    },
  );
}
