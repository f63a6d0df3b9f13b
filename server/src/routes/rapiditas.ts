import type { FastifyInstance, FastifyReply } from 'fastify';
import { finalScore, parseId } from '../bets';
import type { MatchDbRow } from '../bets';
import { isBlank } from '../blank';
import type { AppContext } from '../context';
import { iso, present } from '../db';
import { diaSemana, diaTextual, hora } from '../dates';
import { sendErrors, sendGeneral } from '../errors';
import type { FieldErrors } from '../errors';
import { readScore } from '../goals';
import type { Side } from '../goals';
import { createMercadoPagoPayments } from '../mercadopago-payments';
import { balanceCents, formatCents, parseAmountCents, recordMovement } from '../money';
import { paymentConcept } from '../payment-names';
import { createPool, defaultAvatar, websiteUrl } from '../pool';
import { requireSession, sessionOf } from '../session';
import { fieldsOf } from '../validation';

export const rapiditaMessages = {
  notFound: 'No encontramos esa rapidita.',
  predictionNotFound: 'No encontramos ese pronóstico.',
  notOwner: 'Solo quien hizo el pronóstico puede verlo y cambiarlo.',
  closed: 'El partido ya empezó: la rapidita está cerrada.',
  predictionClosed: 'El partido ya empezó: el pronóstico no se puede cambiar.',
  notStarted: 'Los pronósticos se muestran cuando empieza el partido.',
  stakeMissing: 'Ingresá el importe de la apuesta.',
  stakeInvalid: 'Ingresá un importe válido, con hasta dos decimales.',
} as const;

interface RapiditaRow extends MatchDbRow {
  rapidita_id: number;
  importe_minimo: number;
  importe_maximo: number;
  evento_nombre: string;
  evento_coloquial: string;
}

interface PredictionRow {
  id: number;
  rapidita_id: number;
  user_id: number;
  goles_local: number;
  goles_visitante: number;
}

interface PaidPredictionRow {
  id: number;
  goles_local: number;
  goles_visitante: number;
  valor: number;
  name: string;
  avatar: string | null;
}

type MatchPath = { Params: { partidoId: string } };
const predictionPath = '/rapidita/pronostico/:pronosticoId';
type PredictionPath = { Params: { pronosticoId: string } };
type StatePath = { Params: { id: string } };

/** Pesos as a number for the app's inputs: 20050 cents → 200.5. */
const pesos = (cents: number) => cents / 100;

/**
 * Rapiditas: one match, its exact score, a stake between the rapidita's bounds. A prediction
 * is paid from the balance when it covers the stake, else through the stand-in payment page for
 * what is missing; it can be changed by its owner until kick-off, and every prediction is shown
 * to the players once the match has started.
 */
export async function rapiditaRoutes(app: FastifyInstance, context: AppContext): Promise<void> {
  const { db, now, settings } = context;
  const pool = createPool(db);
  const mercadoPago = createMercadoPagoPayments(db, now);
  const signedIn = requireSession(context);

  const rapiditaColumns = `
    rapiditas.id AS rapidita_id, rapiditas.importe_minimo, rapiditas.importe_maximo,
    eventos.nombre AS evento_nombre, eventos.nombre_coloquial AS evento_coloquial,
    partidos.id, partidos.evento_id, partidos.fecha_numero, partidos.inicio_at,
    partidos.goles_local, partidos.goles_visitante, partidos.finalizado,
    locales.nombre AS local_nombre, locales.pais_fcc AS local_pais_fcc,
    visitantes.nombre AS visitante_nombre, visitantes.pais_fcc AS visitante_pais_fcc
    FROM rapiditas
    JOIN partidos ON partidos.id = rapiditas.partido_id
    JOIN eventos ON eventos.id = partidos.evento_id
    JOIN equipos AS locales ON locales.id = partidos.local_id
    JOIN equipos AS visitantes ON visitantes.id = partidos.visitante_id`;
  const rapiditaOfMatch = db.prepare<[number], RapiditaRow>(
    `SELECT ${rapiditaColumns} WHERE rapiditas.partido_id = ?`,
  );
  const rapiditaById = db.prepare<[number], RapiditaRow>(
    `SELECT ${rapiditaColumns} WHERE rapiditas.id = ?`,
  );
  const predictionById = db.prepare<[number], PredictionRow>(
    `SELECT id, rapidita_id, user_id, goles_local, goles_visitante
       FROM rapidita_pronosticos WHERE id = ?`,
  );
  const insertPrediction = db.prepare(
    `INSERT INTO rapidita_pronosticos (rapidita_id, user_id, goles_local, goles_visitante, valor,
       created_at, updated_at)
     VALUES (?, ?, ?, ?, ?, ?, ?)`,
  );
  const markPaid = db.prepare(
    `UPDATE rapidita_pronosticos SET pagada_at = ?, movimiento_id = ?
      WHERE id = ? AND pagada_at IS NULL`,
  );
  const updatePrediction = db.prepare(
    `UPDATE rapidita_pronosticos SET goles_local = ?, goles_visitante = ?, updated_at = ?
      WHERE id = ?`,
  );
  // Only paid predictions take part, in the order they were made.
  const paidPredictions = db.prepare<[number], PaidPredictionRow>(
    `SELECT rapidita_pronosticos.id, rapidita_pronosticos.goles_local,
            rapidita_pronosticos.goles_visitante, rapidita_pronosticos.valor,
            users.name, users.avatar
       FROM rapidita_pronosticos JOIN users ON users.id = rapidita_pronosticos.user_id
      WHERE rapidita_pronosticos.rapidita_id = ? AND rapidita_pronosticos.pagada_at IS NOT NULL
      ORDER BY rapidita_pronosticos.id`,
  );

  const started = (match: Pick<MatchDbRow, 'inicio_at'>) => Date.parse(match.inicio_at) <= now();
  const picture = (path: string) => websiteUrl(settings.webOrigin, path);

  /** The rapidita of the path's match while it takes predictions; otherwise answers why not. */
  function openRapidita(rawMatchId: string, reply: FastifyReply): RapiditaRow | FastifyReply {
    const matchId = parseId(rawMatchId);
    const rapidita = matchId === undefined ? undefined : rapiditaOfMatch.get(matchId);
    if (rapidita === undefined) return sendGeneral(reply, 404, rapiditaMessages.notFound);
    if (started(rapidita)) return sendGeneral(reply, 422, rapiditaMessages.closed);
    return rapidita;
  }

  /** The player's own prediction of the path before kick-off; otherwise answers why not. */
  function ownPrediction(
    rawId: string,
    userId: number,
    reply: FastifyReply,
  ): { prediction: PredictionRow; rapidita: RapiditaRow } | FastifyReply {
    const id = parseId(rawId);
    const prediction = id === undefined ? undefined : predictionById.get(id);
    if (prediction === undefined) {
      return sendGeneral(reply, 404, rapiditaMessages.predictionNotFound);
    }
    if (prediction.user_id !== userId) {
      return sendGeneral(reply, 403, rapiditaMessages.notOwner);
    }
    const rapidita = present(
      rapiditaById.get(prediction.rapidita_id),
      `rapidita ${prediction.rapidita_id}`,
    );
    if (started(rapidita)) return sendGeneral(reply, 422, rapiditaMessages.predictionClosed);
    return { prediction, rapidita };
  }

  app.get<MatchPath>('/rapidita/:partidoId', { preHandler: signedIn }, async (request, reply) => {
    const rapidita = openRapidita(request.params.partidoId, reply);
    if (!('rapidita_id' in rapidita)) return rapidita;
    const kickOff = Date.parse(rapidita.inicio_at);
    return {
      dia_textual: diaTextual(kickOff, now()),
      horario: hora(kickOff),
      evento_nombre: rapidita.evento_nombre,
      local_nombre: rapidita.local_nombre,
      visitante_nombre: rapidita.visitante_nombre,
      local_pais_fcc: rapidita.local_pais_fcc,
      visitante_pais_fcc: rapidita.visitante_pais_fcc,
      importe_minimo: pesos(rapidita.importe_minimo),
      importe_maximo: pesos(rapidita.importe_maximo),
    };
  });

  type Placed = { paid: true; id: number } | { paid: false; codigo: string };

  // The balance check and the debit run in one immediate transaction: two sends at once cannot
  // both spend the same balance.
  const place = db.transaction(
    (userId: number, rapidita: RapiditaRow, goals: Record<Side, number>, cents: number): Placed => {
      const at = iso(now());
      const { lastInsertRowid } = insertPrediction.run(
        rapidita.rapidita_id,
        userId,
        goals.goles_local,
        goals.goles_visitante,
        cents,
        at,
        at,
      );
      const id = Number(lastInsertRowid);
      const balance = balanceCents(db, userId);
      if (balance >= cents) {
        const concept = paymentConcept({ rapiditas: [id] });
        markPaid.run(at, recordMovement(db, userId, -cents, concept, at), id);
        return { paid: true, id };
      }
      const codigo = mercadoPago.forPrediction(userId, id, cents - Math.max(0, balance));
      return { paid: false, codigo };
    },
  );

  app.post<MatchPath>('/rapidita/:partidoId', { preHandler: signedIn }, async (request, reply) => {
    const rapidita = openRapidita(request.params.partidoId, reply);
    if (!('rapidita_id' in rapidita)) return rapidita;
    const body = fieldsOf(request.body);
    const errors: FieldErrors = {};
    const goals = readScore(body, rapidita, errors);
    let cents: number | undefined;
    if (isBlank(body.importe)) errors.importe = [rapiditaMessages.stakeMissing];
    else {
      cents = parseAmountCents(body.importe);
      if (cents === undefined) errors.importe = [rapiditaMessages.stakeInvalid];
      else if (cents < rapidita.importe_minimo) {
        errors.importe = [`El importe mínimo es $ ${formatCents(rapidita.importe_minimo)}.`];
      } else if (cents > rapidita.importe_maximo) {
        errors.importe = [`El importe máximo es $ ${formatCents(rapidita.importe_maximo)}.`];
      }
    }
    if (goals === undefined || cents === undefined || Object.keys(errors).length > 0) {
      return sendErrors(reply, 422, errors);
    }
    const placed = place.immediate(sessionOf(request).userId, rapidita, goals, cents);
    if (!placed.paid) {
      return { url: websiteUrl(settings.webOrigin, `/pagos/mercadopago/${placed.codigo}`) };
    }
    return {
      message:
        `¡Listo! Pagaste tu rapidita #${placed.id}: ${rapidita.local_nombre} ` +
        `${goals.goles_local} - ${goals.goles_visitante} ${rapidita.visitante_nombre}.`,
    };
  });

  app.get<PredictionPath>(predictionPath, { preHandler: signedIn }, async (request, reply) => {
    const found = ownPrediction(request.params.pronosticoId, sessionOf(request).userId, reply);
    if (!('prediction' in found)) return found;
    const { prediction, rapidita } = found;
    const kickOff = Date.parse(rapidita.inicio_at);
    return {
      local_nombre: rapidita.local_nombre,
      visitante_nombre: rapidita.visitante_nombre,
      dia: diaSemana(kickOff),
      hora: hora(kickOff),
      local_pais_fcc: rapidita.local_pais_fcc,
      visitante_pais_fcc: rapidita.visitante_pais_fcc,
      goles_local: prediction.goles_local,
      goles_visitante: prediction.goles_visitante,
    };
  });

  app.put<PredictionPath>(predictionPath, { preHandler: signedIn }, async (request, reply) => {
    const found = ownPrediction(request.params.pronosticoId, sessionOf(request).userId, reply);
    if (!('prediction' in found)) return found;
    const { prediction, rapidita } = found;
    const errors: FieldErrors = {};
    const goals = readScore(fieldsOf(request.body), rapidita, errors);
    if (goals === undefined) return sendErrors(reply, 422, errors);
    updatePrediction.run(goals.goles_local, goals.goles_visitante, iso(now()), prediction.id);
    return {
      message:
        `Guardamos tu pronóstico: ${rapidita.local_nombre} ${goals.goles_local} - ` +
        `${goals.goles_visitante} ${rapidita.visitante_nombre}.`,
    };
  });

  app.get<StatePath>('/rapidita/estado/:id', { preHandler: signedIn }, async (request, reply) => {
    const id = parseId(request.params.id);
    const rapidita = id === undefined ? undefined : rapiditaById.get(id);
    if (rapidita === undefined) return sendGeneral(reply, 404, rapiditaMessages.notFound);
    // before kick-off the others' scores would be a tip
    if (!started(rapidita)) return sendGeneral(reply, 403, rapiditaMessages.notStarted);
    const score = finalScore(rapidita);
    const rows = paidPredictions.all(rapidita.rapidita_id);
    return {
      local_nombre: rapidita.local_nombre,
      visitante_nombre: rapidita.visitante_nombre,
      goles_local: rapidita.goles_local,
      goles_visitante: rapidita.goles_visitante,
      evento_id: rapidita.evento_id,
      evento_coloquial_de: rapidita.evento_coloquial,
      pozo: formatCents(pool.rapiditaPot(rapidita.rapidita_id)),
      pronosticos: rows.map((row) => ({
        id: row.id,
        // only the final score decides a hit: a live score may still change
        acerto:
          score !== null &&
          row.goles_local === score.local &&
          row.goles_visitante === score.visitante,
        user: { name: row.name, avatar_url: picture(row.avatar ?? defaultAvatar) },
        valor: formatCents(row.valor),
        goles_local: row.goles_local,
        goles_visitante: row.goles_visitante,
      })),
    };
  });
}
