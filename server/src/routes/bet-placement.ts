import type { FastifyInstance, FastifyReply } from 'fastify';
import { createBets, parseId } from '../bets';
import type { MatchDbRow } from '../bets';
import { isBlank } from '../blank';
import type { AppContext } from '../context';
import { iso } from '../db';
import { diaSemana, hora } from '../dates';
import { sendErrors, sendGeneral } from '../errors';
import type { FieldErrors } from '../errors';
import { readGoals } from '../goals';
import { createPool, eventState, eventStates } from '../pool';
import type { CompetitionRow, EventRow } from '../pool';
import type { Outcome } from '../scoring';
import { requireSession, sessionOf } from '../session';
import { fieldsOf } from '../validation';

type BetPath = { Params: { id: string } };

export const betMessages = {
  competitionNotFound: 'No encontramos esa competición.',
  closed: 'Las apuestas de este evento ya cerraron.',
  unknownMatches: 'La apuesta incluye partidos que no son de este evento.',
  noMatches: 'Este evento todavía no tiene partidos para apostar.',
} as const;

const outcomes: readonly Outcome[] = ['Local', 'Empate', 'Visitante'];

interface NewPrediction {
  matchId: number;
  resultado: Outcome | null;
  goals: [number, number] | null;
}

/** The object under `field`, or an empty one; `false` when it is there but not an object. */
function entriesOf(body: Record<string, unknown>, field: string): Record<string, unknown> | false {
  const value = body[field];
  if (value === undefined || value === null) return {};
  return typeof value === 'object' && !Array.isArray(value) ? fieldsOf(value) : false;
}

/** Bet placement: what a competition offers, and the simple and experto bets. */
export async function betPlacementRoutes(app: FastifyInstance, context: AppContext): Promise<void> {
  const { db, now } = context;
  const pool = createPool(db);
  const bets = createBets(db, pool);
  const signedIn = requireSession(context);

  function unavailable(competition: CompetitionRow | undefined, event: EventRow | undefined) {
    if (competition === undefined || event === undefined) {
      return betMessages.competitionNotFound;
    }
    const state = eventState(event, now());
    if (state === eventStates.anunciado) {
      const opens = Date.parse(event.abre_at);
      return `Las apuestas de ${event.nombre} abren el ${diaSemana(opens)} a las ${hora(opens)}.`;
    }
    if (state !== eventStates.abierto) return `Las apuestas de ${event.nombre} ya cerraron.`;
    return null;
  }

  app.get<BetPath>('/apuestas/crear/:id', { preHandler: signedIn }, async (request) => {
    const id = parseId(request.params.id);
    const competition = id === undefined ? undefined : pool.competition(id);
    const event = competition === undefined ? undefined : pool.event(competition.evento_id);
    const reason = unavailable(competition, event);
    if (reason !== null || competition === undefined || event === undefined) {
      return { tipo: 'no_disponible', mensaje: reason ?? betMessages.competitionNotFound };
    }
    const base = {
      evento_nombre: event.nombre,
      evento_color_hex: event.color_hex,
    };
    if (competition.tipo === 'inscripcion') {
      return {
        tipo: 'inscripcion',
        mensaje:
          `${competition.modalidad_nombre} de ${event.nombre} se juega por inscripción: ` +
          'inscribite desde las instrucciones de la competición y pronosticá cada partido ' +
          'hasta que empiece.',
        ...base,
        partidos: [],
      };
    }
    return {
      tipo: competition.tipo,
      mensaje: '',
      ...base,
      partidos: bets.matches(event.id).map((match) => ({
        id: match.id,
        local_nombre: match.local_nombre,
        visitante_nombre: match.visitante_nombre,
      })),
    };
  });

  const insertBet = db.prepare<[number, number, number, string]>(
    `INSERT INTO apuestas (competicion_id, user_id, valor, created_at) VALUES (?, ?, ?, ?)`,
  );
  const insertPrediction = db.prepare<
    [number, number, Outcome | null, number | null, number | null, string]
  >(
    `INSERT INTO pronosticos (apuesta_id, partido_id, resultado, goles_local, goles_visitante,
       updated_at)
     VALUES (?, ?, ?, ?, ?, ?)`,
  );
  const placeBet = db.transaction(
    (userId: number, competition: CompetitionRow, predictions: NewPrediction[]): number => {
      const at = iso(now());
      const betId = Number(
        insertBet.run(competition.id, userId, competition.importe_minimo, at).lastInsertRowid,
      );
      for (const { matchId, resultado, goals } of predictions) {
        insertPrediction.run(betId, matchId, resultado, goals?.[0] ?? null, goals?.[1] ?? null, at);
      }
      return betId;
    },
  );

  /**
   * The checks common to both kinds: the competition exists, is of this kind and open, has
   * matches, and the body names no match of another event. Answers the reply when not.
   */
  function openCompetition(
    reply: FastifyReply,
    rawId: string,
    kind: 'simple' | 'experto',
    keys: string[],
  ): { competition: CompetitionRow; matches: MatchDbRow[] } | FastifyReply {
    const id = parseId(rawId);
    const competition = id === undefined ? undefined : pool.competition(id);
    const event = competition === undefined ? undefined : pool.event(competition.evento_id);
    if (competition === undefined || event === undefined) {
      return sendGeneral(reply, 404, betMessages.competitionNotFound);
    }
    if (competition.tipo !== kind) {
      const name = kind === 'simple' ? 'Simple' : 'Experto';
      return sendGeneral(reply, 422, `Esta competición no es de modalidad ${name}.`);
    }
    const reason = unavailable(competition, event);
    if (reason !== null) return sendGeneral(reply, 422, reason);
    const matches = bets.matches(event.id);
    if (matches.length === 0) return sendGeneral(reply, 422, betMessages.noMatches);
    const known = new Set(matches.map((match) => String(match.id)));
    if (keys.some((key) => !known.has(key))) {
      return sendGeneral(reply, 422, betMessages.unknownMatches);
    }
    return { competition, matches };
  }

  const placed = (betId: number) => ({
    message: `¡Listo! Tu apuesta #${betId} quedó registrada. Recordá pagarla antes del cierre.`,
    id: betId,
  });

  app.post<BetPath>('/apuestas/simple/:id', { preHandler: signedIn }, async (request, reply) => {
    const body = fieldsOf(request.body);
    const picks = entriesOf(body, 'partido');
    if (picks === false) return sendGeneral(reply, 422, 'Marcá el resultado de los partidos.');
    const found = openCompetition(reply, request.params.id, 'simple', [...Object.keys(picks)]);
    if (!('competition' in found)) return found;
    const errors: FieldErrors = {};
    const predictions = found.matches.map((match): NewPrediction => {
      const value = picks[String(match.id)];
      const resultado = outcomes.find((outcome) => outcome === value);
      const teams = `${match.local_nombre} - ${match.visitante_nombre}`;
      if (isBlank(value)) {
        errors[`partido.${match.id}`] = [`Elegí un resultado para ${teams}.`];
      } else if (resultado === undefined) {
        errors[`partido.${match.id}`] = [`El resultado elegido para ${teams} no es válido.`];
      }
      return { matchId: match.id, resultado: resultado ?? null, goals: null };
    });
    if (Object.keys(errors).length > 0) return sendErrors(reply, 422, errors);
    return placed(placeBet(sessionOf(request).userId, found.competition, predictions));
  });

  app.post<BetPath>('/apuestas/experto/:id', { preHandler: signedIn }, async (request, reply) => {
    const body = fieldsOf(request.body);
    const home = entriesOf(body, 'goles_local');
    const away = entriesOf(body, 'goles_visitante');
    if (home === false || away === false) {
      return sendGeneral(reply, 422, 'Completá los goles de los partidos.');
    }
    const keys = [...new Set([...Object.keys(home), ...Object.keys(away)])];
    const found = openCompetition(reply, request.params.id, 'experto', keys);
    if (!('competition' in found)) return found;
    const errors: FieldErrors = {};
    const predictions = found.matches.map((match): NewPrediction => {
      const id = String(match.id);
      const local = readGoals(home[id], match.local_nombre, errors, `goles_local.${id}`);
      const visitante = readGoals(
        away[id],
        match.visitante_nombre,
        errors,
        `goles_visitante.${id}`,
      );
      return {
        matchId: match.id,
        resultado: null,
        goals: local === undefined || visitante === undefined ? null : [local, visitante],
      };
    });
    if (Object.keys(errors).length > 0) return sendErrors(reply, 422, errors);
    return placed(placeBet(sessionOf(request).userId, found.competition, predictions));
  });
}
