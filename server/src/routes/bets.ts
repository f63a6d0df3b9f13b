/*
 * Shows what a competition offers and places simple and experto bets in it. Both placement routes
 * follow one path: read the body's entries, let openCompetition check the competition and the
 * match ids, build one prediction per match of the event while collecting field errors, and call
 * placeBet only if there are none. Predictions are built from the event's matches and not from the
 * body's keys, so a match left out becomes an error and a stored bet covers the whole event.
 */
import type { FastifyInstance, FastifyReply } from 'fastify';
import { createBets, parseId } from '../bets';
import type { MatchDbRow } from '../bets';
import type { AppContext } from '../context';
import { iso } from '../db';
import { diaSemana, hora } from '../dates';
import { sendErrors, sendGeneral } from '../errors';
import type { FieldErrors } from '../errors';
import { createPool, eventState, eventStates } from '../pool';
import type { CompetitionRow, EventRow } from '../pool';
import type { Outcome } from '../scoring';
import { requireSession, sessionOf } from '../session';
import { fieldsOf } from '../validation';

export const betMessages = {
  competitionNotFound: 'No encontramos esa competición.',
  closed: 'Las apuestas de este evento ya cerraron.',
  unknownMatches: 'La apuesta incluye partidos que no son de este evento.',
  noMatches: 'Este evento todavía no tiene partidos para apostar.',
} as const;

/**
 * The accepted picks, matched exactly: "local" in lower case is refused.
 */
const outcomes: readonly Outcome[] = ['Local', 'Empate', 'Visitante'];

/**
 * Separates a missing answer from a wrong one, so each gets its own message. The number 0 is not
 * blank, which matters for goals.
 */
function isBlank(value: unknown): boolean {
  return (
    value === undefined || value === null || (typeof value === 'string' && value.trim() === '')
  );
}

/** Goals as typed: a whole number 0–99, as number or digits. */
export function parseGoals(value: unknown): number | undefined {
  // Numbers and strings are checked apart. The number 2.5 fails as not whole and 100 as out of
  // range.
  if (typeof value === 'number') {
    return Number.isInteger(value) && value >= 0 && value <= 99 ? value : undefined;
  }
  // One or two digits after trimming: " 3 " gives 3 and "07" gives 7, while "-1", "1.5" and "100"
  // give undefined.
  if (typeof value === 'string' && /^\d{1,2}$/.test(value.trim())) return Number(value.trim());
  return undefined;
}

/** The object under `field`, or an empty one; `false` when it is there but not an object. */
function entriesOf(body: Record<string, unknown>, field: string): Record<string, unknown> | false {
  const value = body[field];
  if (value === undefined || value === null) return {};
  // Arrays are refused because typeof calls them objects too, and their indexes would be read as
  // match ids.
  return typeof value === 'object' && !Array.isArray(value)
    ? (value as Record<string, unknown>)
    : false;
}

/** Bet placement: what a competition offers, and the simple and experto bets. */
export async function betRoutes(app: FastifyInstance, context: AppContext): Promise<void> {
  const { db, now } = context;
  const pool = createPool(db);
  const bets = createBets(db, pool);
  const signedIn = requireSession(context);

  // Gives the reason no bet can be placed, or null when the event is open. The announced state is
  // handled first because it has its own message with the opening time; under way and finished
  // both fall to the closed one.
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

  app.get('/apuestas/crear/:id', { preHandler: signedIn }, async (request) => {
    const id = parseId((request.params as { id: string }).id);
    const competition = id === undefined ? undefined : pool.competition(id);
    const event = competition === undefined ? undefined : pool.event(competition.evento_id);
    const reason = unavailable(competition, event);
    // The undefined tests repeat what unavailable has covered, so that TypeScript knows both
    // values exist below. The reason goes out as a normal answer with tipo no_disponible, not as
    // an error status.
    if (reason !== null || competition === undefined || event === undefined) {
      return { tipo: 'no_disponible', mensaje: reason ?? betMessages.competitionNotFound };
    }
    const base = {
      evento_nombre: event.nombre,
      evento_color_hex: event.color_hex,
    };
    // These competitions take no bet through the routes here, so the answer is an instruction with
    // an empty match list.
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

  const insertBet = db.prepare(
    `INSERT INTO apuestas (competicion_id, user_id, valor, created_at) VALUES (?, ?, ?, ?)`,
  );
  const insertPrediction = db.prepare(
    `INSERT INTO pronosticos (apuesta_id, partido_id, resultado, goles_local, goles_visitante,
       updated_at)
     VALUES (?, ?, ?, ?, ?, ?)`,
  );
  // The bet and its predictions are written together: if one prediction fails to insert, the bet
  // row is rolled back as well. They share one timestamp.
  const placeBet = db.transaction(
    (
      userId: number,
      competition: CompetitionRow,
      predictions: { matchId: number; resultado: Outcome | null; goals: [number, number] | null }[],
    ): number => {
      const at = iso(now());
      // Copies the competition's importe_minimo into the bet, so the stake comes from the server
      // and not from the request body.
      const betId = Number(
        insertBet.run(competition.id, userId, competition.importe_minimo, at).lastInsertRowid,
      );
      for (const { matchId, resultado, goals } of predictions) {
        // A simple bet stores a result with null goals, an experto bet goals with a null result.
        // The ?? operator replaces missing values only, so 0 goals is stored as 0.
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
    // Checks run from general to specific and the first failure answers. The competition must be
    // known before its type and state can be read, and the match ids mean something only once the
    // event is settled.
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
    // Ids become strings because object keys are strings: match 12 is known as "12", and a key
    // "012" is refused.
    const known = new Set(matches.map((match) => String(match.id)));
    // Catches foreign ids only. Matches missing from the body pass here and are reported per match
    // by the callers.
    if (keys.some((key) => !known.has(key))) {
      return sendGeneral(reply, 422, betMessages.unknownMatches);
    }
    return { competition, matches };
  }

  const placed = (betId: number) => ({
    message: `¡Listo! Tu apuesta #${betId} quedó registrada. Recordá pagarla antes del cierre.`,
    id: betId,
  });

  app.post('/apuestas/simple/:id', { preHandler: signedIn }, async (request, reply) => {
    const body = fieldsOf(request.body);
    const picks = entriesOf(body, 'partido');
    if (picks === false) return sendGeneral(reply, 422, 'Marcá el resultado de los partidos.');
    // Returns either the competition with its matches or a reply already sent, told apart by the
    // competition key.
    const found = openCompetition(reply, (request.params as { id: string }).id, 'simple', [
      ...Object.keys(picks),
    ]);
    if (!('competition' in found)) return found;
    const errors: FieldErrors = {};
    // Goes through the whole list before answering, so the player sees the errors of several
    // matches at once.
    const predictions = found.matches.map((match) => {
      const value = picks[String(match.id)];
      const teams = `${match.local_nombre} - ${match.visitante_nombre}`;
      if (isBlank(value)) {
        errors[`partido.${match.id}`] = [`Elegí un resultado para ${teams}.`];
      } else if (!outcomes.includes(value as Outcome)) {
        errors[`partido.${match.id}`] = [`El resultado elegido para ${teams} no es válido.`];
      }
      // The cast holds only for valid picks; a blank or unknown value has left an error, and the
      // check below returns before it could be stored.
      return { matchId: match.id, resultado: value as Outcome, goals: null };
    });
    if (Object.keys(errors).length > 0) return sendErrors(reply, 422, errors);
    // No await separates the open check from this insert, so no other request in this process runs
    // between them.
    return placed(placeBet(sessionOf(request).userId, found.competition, predictions));
  });

  app.post('/apuestas/experto/:id', { preHandler: signedIn }, async (request, reply) => {
    const body = fieldsOf(request.body);
    const home = entriesOf(body, 'goles_local');
    const away = entriesOf(body, 'goles_visitante');
    if (home === false || away === false) {
      return sendGeneral(reply, 422, 'Completá los goles de los partidos.');
    }
    // Joins the ids of both sides without duplicates, so a foreign match is refused even if it
    // appears under just one of the two fields.
    const keys = [...new Set([...Object.keys(home), ...Object.keys(away)])];
    const found = openCompetition(reply, (request.params as { id: string }).id, 'experto', keys);
    if (!('competition' in found)) return found;
    const errors: FieldErrors = {};
    // Reads one side of one match. It returns undefined exactly when it has recorded an error
    // under a key such as goles_local.12, and the error check before placeBet relies on that.
    const read = (field: string, entries: Record<string, unknown>, id: number, team: string) => {
      const value = entries[String(id)];
      if (isBlank(value)) {
        errors[`${field}.${id}`] = [`Completá los goles de ${team}.`];
        return undefined;
      }
      const goals = parseGoals(value);
      if (goals === undefined) {
        errors[`${field}.${id}`] = [
          `Los goles de ${team} deben ser un número entero entre 0 y 99.`,
        ];
      }
      return goals;
    };
    // Both sides are read before either is tested, so a match with two bad values reports both.
    const predictions = found.matches.map((match) => {
      const local = read('goles_local', home, match.id, match.local_nombre);
      const visitante = read('goles_visitante', away, match.id, match.visitante_nombre);
      return {
        matchId: match.id,
        resultado: null,
        goals:
          local === undefined || visitante === undefined
            ? null
            : ([local, visitante] as [number, number]),
      };
    });
    // Past this point no prediction has null goals, since a null pair comes with at least one
    // recorded error.
    if (Object.keys(errors).length > 0) return sendErrors(reply, 422, errors);
    return placed(placeBet(sessionOf(request).userId, found.competition, predictions));
  });
}
