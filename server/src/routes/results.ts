import type { FastifyInstance, FastifyReply } from 'fastify';
import { createBets, parseId } from '../bets';
import type { BetContext, MatchDbRow } from '../bets';
import type { AppContext } from '../context';
import { iso } from '../db';
import { diaSemana, hora } from '../dates';
import { sendErrors, sendGeneral } from '../errors';
import { ifSet } from '../fields';
import type { FieldErrors } from '../errors';
import { readScore } from '../goals';
import { createPool, eventState, eventStates } from '../pool';
import { requireSession, sessionOf } from '../session';
import { fieldsOf } from '../validation';

const resultPath = '/resultado/:apuestaId/:partidoId';
type ResultPath = { Params: { apuestaId: string; partidoId: string } };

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
    params: ResultPath['Params'],
    userId: number,
    reply: FastifyReply,
  ): (BetContext & { match: MatchDbRow; matches: MatchDbRow[] }) | FastifyReply {
    const betId = parseId(params.apuestaId);
    const found = betId === undefined ? undefined : bets.context(betId);
    if (found === undefined) return sendGeneral(reply, 404, resultMessages.betNotFound);
    if (found.bet.user_id !== userId) {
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

  app.get<ResultPath>(resultPath, { preHandler: signedIn }, async (request, reply) => {
    const found = predictable(request.params, sessionOf(request).userId, reply);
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

  const savePrediction = db.prepare<[number, number, number, number, string]>(
    `INSERT INTO pronosticos (apuesta_id, partido_id, goles_local, goles_visitante, updated_at)
     VALUES (?, ?, ?, ?, ?)
     ON CONFLICT (apuesta_id, partido_id) DO UPDATE SET
       goles_local = excluded.goles_local, goles_visitante = excluded.goles_visitante,
       updated_at = excluded.updated_at`,
  );

  app.post<ResultPath>(resultPath, { preHandler: signedIn }, async (request, reply) => {
    const found = predictable(request.params, sessionOf(request).userId, reply);
    if (!('match' in found)) return found;
    const { match, matches, bet } = found;
    const errors: FieldErrors = {};
    const score = readScore(fieldsOf(request.body), match, errors);
    if (score === undefined) return sendErrors(reply, 422, errors);
    const { goles_local: local, goles_visitante: visitante } = score;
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
