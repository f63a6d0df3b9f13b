import type { FastifyInstance, FastifyReply } from 'fastify';
import {
  createBets,
  expertMatchRow,
  matchRow,
  pageQuery,
  paged,
  parseId,
  simpleMatchRow,
} from '../bets';
import type { BetContext } from '../bets';
import type { AppContext } from '../context';
import { day, dayStart, diaSemana, fecha, hora } from '../dates';
import { iso } from '../db';
import { sendErrors, sendGeneral } from '../errors';
import type { FieldErrors } from '../errors';
import { formatCents } from '../money';
import { createPool, eventColours, eventState, eventStates, websiteUrl } from '../pool';
import type { CompetitionRow } from '../pool';
import { optionalSession, requireSession, sessionOf, viewerOf } from '../session';

export const viewMessages = {
  betNotFound: 'No encontramos esa apuesta.',
  notRegistration: 'Esta apuesta no se juega por inscripción.',
  notWinner: 'Esta apuesta no es ganadora.',
} as const;

const footers = {
  [eventStates.anunciado]: 'no_iniciado',
  [eventStates.abierto]: 'no_iniciado',
  [eventStates.enCurso]: 'iniciado',
  [eventStates.finalizado]: 'finalizado',
} as const;

type BetPath = { Params: { id: string } };

/** Bet detail, its started matches, the history and the winning bets. */
export async function betViewRoutes(app: FastifyInstance, context: AppContext): Promise<void> {
  const { db, settings, now } = context;
  const pool = createPool(db);
  const bets = createBets(db, pool);
  const withViewer = optionalSession(context);
  const picture = (path: string | null) =>
    path === null ? null : websiteUrl(settings.webOrigin, path);

  function findBet(reply: FastifyReply, rawId: string): BetContext | FastifyReply {
    const id = parseId(rawId);
    const found = id === undefined ? undefined : bets.context(id);
    return found ?? sendGeneral(reply, 404, viewMessages.betNotFound);
  }

  app.get<BetPath>('/apuestas/:id', { preHandler: withViewer }, async (request, reply) => {
    const found = findBet(reply, request.params.id);
    if (!('bet' in found)) return found;
    const { bet, competition, event } = found;
    const state = eventState(event, now());
    const own = viewerOf(request) === bet.user_id;
    const finished = state === eventStates.finalizado;
    const { own: standing, winners } = bets.standing(found);
    const leader = finished ? winners[0] : undefined;
    const closing = Date.parse(event.cierre_at);
    // Someone else's picks stay private while bets can still be placed.
    const hidden = !own && now() < closing;
    const predictions = bets.predictions(bet.id);
    const matches = bets.matches(event.id);
    const record = {
      id: bet.id,
      tipo: competition.tipo,
      mensaje: '',
      footer: footers[state],
      es_propia: own,
      usuario_nombre: bet.usuario_nombre,
      evento_id: event.id,
      competicion_id: competition.id,
      modalidad_nombre: competition.modalidad_nombre,
      estado_evento_id: state,
      ...eventColours(event),
      evento_nombre: event.nombre,
      imagen_fondo: picture(event.imagen_fondo),
      es_impaga: bet.pagada_at === null,
      valor: formatCents(bet.valor),
      pozo: formatCents(pool.pot(competition)),
      dia_cierre: diaSemana(closing),
      hora_cierre: hora(closing),
      fecha_pago: fecha(Date.parse(event.pago_at)),
      primario: standing.primario,
      diferencia_gol: standing.diferenciaGol,
      es_ganadora: finished && standing.puntero,
      puntos_ganador: leader?.primario ?? null,
      diferencia_gol_ganador: leader?.diferenciaGol ?? null,
    };
    if (competition.tipo === 'inscripcion') {
      const open = matches.filter((match) => Date.parse(match.inicio_at) > now());
      return {
        ...record,
        // Only the owner predicts, and only matches not started yet.
        partidos_a_pronosticar:
          own && !finished
            ? open.map((match) => matchRow(match, predictions.get(match.id), event))
            : null,
      };
    }
    const row = competition.tipo === 'simple' ? simpleMatchRow : expertMatchRow;
    return {
      ...record,
      partidos: matches.map((match) => row(match, predictions.get(match.id), hidden)),
    };
  });

  app.get<BetPath>(
    '/apuestas/:id/inscripcion/comenzados',
    { preHandler: withViewer },
    async (request, reply) => {
      const found = findBet(reply, request.params.id);
      if (!('bet' in found)) return found;
      if (found.competition.tipo !== 'inscripcion') {
        return sendGeneral(reply, 404, viewMessages.notRegistration);
      }
      const { page, perPage } = pageQuery(request.query);
      const predictions = bets.predictions(found.bet.id);
      const started = bets
        .matches(found.event.id)
        .filter((match) => Date.parse(match.inicio_at) <= now())
        .reverse()
        .map((match) => matchRow(match, predictions.get(match.id), found.event));
      return paged(started, page, perPage);
    },
  );

  const paidBets = db.prepare<
    [number, string, string],
    { id: number; competicion_id: number; valor: number; pagada_at: string }
  >(
    `SELECT apuestas.id, apuestas.competicion_id, apuestas.valor, apuestas.pagada_at
       FROM apuestas
      WHERE apuestas.user_id = ? AND apuestas.pagada_at IS NOT NULL
        AND apuestas.pagada_at >= ? AND apuestas.pagada_at < ?
      ORDER BY apuestas.pagada_at DESC, apuestas.id DESC`,
  );

  app.get<{ Querystring: Partial<Record<'desde' | 'hasta', unknown>> }>(
    '/apuestas/historial',
    { preHandler: requireSession(context) },
    async (request, reply) => {
      const query = request.query;
      const errors: FieldErrors = {};
      const bound = (field: 'desde' | 'hasta'): number | null | undefined => {
        const value = query[field];
        if (value === undefined || value === '') return null;
        const start = typeof value === 'string' ? dayStart(value) : undefined;
        if (start === undefined) {
          errors[field] = [`La fecha ${field} no es válida: usá el formato AAAA-MM-DD.`];
        }
        return start;
      };
      const from = bound('desde');
      const to = bound('hasta');
      if (typeof from === 'number' && typeof to === 'number' && from > to) {
        errors.desde = ['La fecha desde no puede ser posterior a la fecha hasta.'];
      }
      if (Object.keys(errors).length > 0) return sendErrors(reply, 422, errors);
      const rows = paidBets.all(
        sessionOf(request).userId,
        typeof from === 'number' ? iso(from) : '',
        typeof to === 'number' ? iso(to + day) : '9999',
      );
      // The history is of past bets: those of events to come or under way are on Home.
      const past = rows.flatMap((row) => {
        const competition = pool.knownCompetition(row.competicion_id);
        const event = pool.event(competition.evento_id);
        return event !== undefined && eventState(event, now()) === eventStates.finalizado
          ? [{ ...row, competition, event }]
          : [];
      });
      const winnersOf = new Map<number, Set<number>>();
      const winners = (competition: CompetitionRow): Set<number> => {
        let ids = winnersOf.get(competition.id);
        if (ids === undefined) {
          ids = new Set(
            pool
              .standings(competition)
              .filter((entry) => entry.puntero)
              .map((entry) => entry.id),
          );
          winnersOf.set(competition.id, ids);
        }
        return ids;
      };
      return {
        apuestas: past.map(({ competition, event, ...row }) => ({
          id: row.id,
          nombre_evento: event.nombre,
          nombre_modalidad: competition.modalidad_nombre,
          fecha_pagada: fecha(Date.parse(row.pagada_at)),
          valor: `$ ${formatCents(row.valor)}`,
          es_ganadora: winners(competition).has(row.id),
        })),
      };
    },
  );

  /** A paid bet leading its finished competition, or the 404 answer. */
  function findWinner(reply: FastifyReply, rawId: string) {
    const found = findBet(reply, rawId);
    if (!('bet' in found)) return found;
    const { own } = bets.standing(found);
    if (eventState(found.event, now()) !== eventStates.finalizado || !own.puntero) {
      return sendGeneral(reply, 404, viewMessages.notWinner);
    }
    return { ...found, standing: own };
  }

  app.get<BetPath>('/ganadora/:id', async (request, reply) => {
    const found = findWinner(reply, request.params.id);
    if (!('bet' in found)) return found;
    const { bet, competition, event, standing } = found;
    const { color_rgba, color_hex, es_oscuro } = eventColours(event);
    const predictions = bets.predictions(bet.id);
    const matches = bets.matches(event.id);
    const simple = competition.tipo === 'simple';
    return {
      id: bet.id,
      modalidad: competition.tipo,
      modalidad_nombre: competition.modalidad_nombre,
      evento: event.nombre,
      usuario_nombre: bet.usuario_nombre,
      rgba: color_rgba,
      hex: color_hex,
      es_oscuro,
      fondo: picture(event.imagen_fondo),
      puntos: simple ? null : standing.primario,
      aciertos: simple ? standing.primario : null,
      diferencia_gol: standing.diferenciaGol,
      apostado: formatCents(bet.valor),
      pozo: formatCents(pool.pot(competition)),
      partidos:
        competition.tipo === 'inscripcion'
          ? []
          : matches.map((match) =>
              (simple ? simpleMatchRow : expertMatchRow)(match, predictions.get(match.id), false),
            ),
    };
  });

  app.get<BetPath>('/ganadora/:id/partidos', async (request, reply) => {
    const found = findWinner(reply, request.params.id);
    if (!('bet' in found)) return found;
    const { page, perPage } = pageQuery(request.query);
    const predictions = bets.predictions(found.bet.id);
    const rows = bets
      .matches(found.event.id)
      .map((match) => matchRow(match, predictions.get(match.id), found.event));
    return paged(rows, page, perPage);
  });
}
