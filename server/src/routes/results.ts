import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { createBets, parseId } from '../bets';
import type { BetContext, MatchDbRow } from '../bets';
import type { AppContext } from '../context';
import { iso } from '../db';
import { diaSemana, hora } from '../dates';
import { sendErrors, sendGeneral } from '../errors';
import { ifSet } from '../fields';
import type { FieldErrors } from '../errors';
import { createPool, eventState, eventStates } from '../pool';
import { requireSession, sessionOf } from '../session';
import { fieldsOf } from '../validation';
import { parseGoals } from './bets';

export const resultMessages = {
  betNotFound: 'No encontramos esa apuesta.',
  notOwner: 'Solo quien hizo la apuesta puede pronosticar sus partidos.',
  notRegistration: 'Los partidos de esta apuesta no se pronostican de a uno.',
  matchNotFound: 'Ese partido no es de esta apuesta.',
  started: 'El partido ya empezó: su pronóstico no se puede cambiar.',
  finished: 'El evento ya terminó.',
} as const;

/** One match of a registration bet, predicted on its own until kick-off; owner only. */
export async function resultRoutes(app: FastifyInstance, context: AppContext): Promise<void> {
  const { db, now } = context;
  const pool = createPool(db);
  const bets = createBets(db, pool);
  const signedIn = requireSession(context);

  /** The bet and the match when the player may predict it now; otherwise answers why not. */
  function predictable(
    request: FastifyRequest,
    reply: FastifyReply,
  ): (BetContext & { match: MatchDbRow; matches: MatchDbRow[] }) | FastifyReply {
    const params = request.params as { apuestaId: string; partidoId: string };
    const betId = parseId(params.apuestaId);
    const found = betId === undefined ? undefined : bets.context(betId);
    if (found === undefined) return sendGeneral(reply, 404, resultMessages.betNotFound);
    if (found.bet.user_id !== sessionOf(request).userId) {
      return sendGeneral(reply, 403, resultMessages.notOwner);
    }
    if (found.competition.tipo !== 'inscripcion') {
      return sendGeneral(reply, 422, resultMessages.notRegistration);
    }
    const matches = bets.matches(found.event.id);
    const matchId = parseId(params.partidoId);
    const match = matches.find((candidate) => candidate.id === matchId);
    if (match === undefined) return sendGeneral(reply, 404, resultMessages.matchNotFound);
    if (eventState(found.event, now()) === eventStates.finalizado) {
      return sendGeneral(reply, 422, resultMessages.finished);
    }
    if (Date.parse(match.inicio_at) <= now()) {
      return sendGeneral(reply, 422, resultMessages.started);
    }
    return { ...found, match, matches };
  }

  app.get('/resultado/:apuestaId/:partidoId', { preHandler: signedIn }, async (request, reply) => {
    const found = predictable(request, reply);
    if (!('match' in found)) return found;
    const { match, event, bet } = found;
    const prediction = bets.predictions(bet.id).get(match.id);
    const kickOff = Date.parse(match.inicio_at);
    return {
      apuesta_id: bet.id,
      partido_id: match.id,
      local_nombre: match.local_nombre,
      visitante_nombre: match.visitante_nombre,
      dia: diaSemana(kickOff),
      hora: hora(kickOff),
      es_internacional: event.es_internacional === 1,
      local_pais_fcc: match.local_pais_fcc,
      visitante_pais_fcc: match.visitante_pais_fcc,
      goles_local: prediction?.goles_local ?? null,
      goles_visitante: prediction?.goles_visitante ?? null,
    };
  });

  const savePrediction = db.prepare(
    `INSERT INTO pronosticos (apuesta_id, partido_id, goles_local, goles_visitante, updated_at)
     VALUES (?, ?, ?, ?, ?)
     ON CONFLICT (apuesta_id, partido_id) DO UPDATE SET
       goles_local = excluded.goles_local, goles_visitante = excluded.goles_visitante,
       updated_at = excluded.updated_at`,
  );

  app.post('/resultado/:apuestaId/:partidoId', { preHandler: signedIn }, async (request, reply) => {
    const found = predictable(request, reply);
    if (!('match' in found)) return found;
    const { match, matches, bet } = found;
    const body = fieldsOf(request.body);
    const errors: FieldErrors = {};
    const read = (field: 'goles_local' | 'goles_visitante', team: string) => {
      const value = body[field];
      if (
        value === undefined ||
        value === null ||
        (typeof value === 'string' && value.trim() === '')
      ) {
        errors[field] = [`Completá los goles de ${team}.`];
        return undefined;
      }
      const goals = parseGoals(value);
      if (goals === undefined) {
        errors[field] = [`Los goles de ${team} deben ser un número entero entre 0 y 99.`];
      }
      return goals;
    };
    const local = read('goles_local', match.local_nombre);
    const visitante = read('goles_visitante', match.visitante_nombre);
    if (local === undefined || visitante === undefined) return sendErrors(reply, 422, errors);
    savePrediction.run(bet.id, match.id, local, visitante, iso(now()));
    const predictions = bets.predictions(bet.id);
    const next = matches.find(
      (candidate) =>
        candidate.id !== match.id &&
        Date.parse(candidate.inicio_at) > now() &&
        !predictions.has(candidate.id),
    );
    return {
      message: `Guardamos tu pronóstico: ${match.local_nombre} ${local} - ${visitante} ${match.visitante_nombre}.`,
      ...ifSet('siguiente_partido_id', next?.id),
    };
  });
}
