import type { FastifyInstance } from 'fastify';
import type { AppContext } from '../context';
import { iso, present } from '../db';
import { day, hora, startOfDay } from '../dates';
import { createPool, eventColours } from '../pool';
import { requireSession, sessionOf } from '../session';

interface TeamColumns {
  local_nombre: string;
  local_pais_fcc: string;
  local_pais_nombre: string;
  visitante_nombre: string;
  visitante_pais_fcc: string;
  visitante_pais_nombre: string;
}

/** The signed-in player's dashboard panels. */
export async function homeRoutes(app: FastifyInstance, context: AppContext): Promise<void> {
  const { db, now } = context;
  const pool = createPool(db);
  const signedIn = requireSession(context);

  const teamColumns = `
    locales.nombre AS local_nombre, locales.pais_fcc AS local_pais_fcc,
    locales.pais_nombre AS local_pais_nombre, visitantes.nombre AS visitante_nombre,
    visitantes.pais_fcc AS visitante_pais_fcc, visitantes.pais_nombre AS visitante_pais_nombre`;
  const teamJoins = `
    JOIN equipos AS locales ON locales.id = partidos.local_id
    JOIN equipos AS visitantes ON visitantes.id = partidos.visitante_id`;

  // Paid predictions in rapiditas whose match has not finished yet.
  const activeRapiditaPredictions = db.prepare<
    [number],
    TeamColumns & {
      id: number;
      rapidita_id: number;
      goles_local: number;
      goles_visitante: number;
      inicio_at: string;
    }
  >(
    `SELECT rapidita_pronosticos.id, rapidita_pronosticos.rapidita_id,
            rapidita_pronosticos.goles_local, rapidita_pronosticos.goles_visitante,
            partidos.inicio_at, ${teamColumns}
       FROM rapidita_pronosticos
       JOIN rapiditas ON rapiditas.id = rapidita_pronosticos.rapidita_id
       JOIN partidos ON partidos.id = rapiditas.partido_id ${teamJoins}
      WHERE rapidita_pronosticos.user_id = ? AND rapidita_pronosticos.pagada_at IS NOT NULL
        AND partidos.finalizado = 0
      ORDER BY partidos.inicio_at, rapidita_pronosticos.id`,
  );

  app.get('/home/rapiditas-activas', { preHandler: signedIn }, async (request) => {
    const rows = activeRapiditaPredictions.all(sessionOf(request).userId);
    return rows.map((row) => ({
      id: row.id,
      rapidita_id: row.rapidita_id,
      local_nombre: row.local_nombre,
      visitante_nombre: row.visitante_nombre,
      local_pais_fcc: row.local_pais_fcc,
      visitante_pais_fcc: row.visitante_pais_fcc,
      goles_local: row.goles_local,
      goles_visitante: row.goles_visitante,
      ya_empezo: Date.parse(row.inicio_at) <= now(),
    }));
  });

  // Competitions in which the player holds a bet, of events not finished yet.
  const playerCompetitions = db.prepare<[number, string, string, number], { id: number }>(
    `SELECT DISTINCT competiciones.id, eventos.cierre_at, eventos.id AS evento_id,
            competiciones.modalidad_id
       FROM apuestas
       JOIN competiciones ON competiciones.id = apuestas.competicion_id
       JOIN modalidades ON modalidades.id = competiciones.modalidad_id
       JOIN eventos ON eventos.id = competiciones.evento_id
      WHERE apuestas.user_id = ? AND eventos.pago_at > ? AND eventos.abre_at <= ?
        AND (modalidades.tipo = 'inscripcion') = ?
      ORDER BY eventos.cierre_at, eventos.id, competiciones.modalidad_id`,
  );

  function activeCompetitions(userId: number, registrations: boolean) {
    const at = iso(now());
    const rows = playerCompetitions.all(userId, at, at, registrations ? 1 : 0);
    return rows.map(({ id }) => {
      const competition = pool.knownCompetition(id);
      const event = pool.eventOf(competition);
      const own = pool.standings(competition).filter((bet) => bet.userId === userId);
      return { competition, event, own: own.sort((a, b) => a.id - b.id) };
    });
  }

  app.get('/home/apuestas-activas', { preHandler: signedIn }, async (request) => {
    return activeCompetitions(sessionOf(request).userId, false).map(
      ({ competition, event, own }) => {
        const { color_hex, es_oscuro } = eventColours(event);
        const closed = now() >= Date.parse(event.cierre_at);
        return {
          competicion_id: competition.id,
          evento: { id: event.id, nombre: event.nombre, color_hex, es_oscuro },
          modalidad: { id: competition.modalidad_id, nombre: competition.modalidad_nombre },
          apuestas: own.map((bet) => ({
            id: bet.id,
            es_impaga: !bet.paid,
            cierre_pasado: closed,
            primario: bet.primario,
            diferencia_gol: bet.diferenciaGol,
          })),
        };
      },
    );
  });

  app.get('/home/inscripciones-activas', { preHandler: signedIn }, async (request) => {
    return activeCompetitions(sessionOf(request).userId, true).flatMap(
      ({ competition, event, own }) => {
        const { color_hex, es_oscuro } = eventColours(event);
        // A registration whose payment has not come through is not one yet.
        return own
          .filter((bet) => bet.paid)
          .map((bet) => ({
            id: bet.id,
            competicion_id: competition.id,
            evento: { id: event.id, nombre: event.nombre, color_hex, es_oscuro },
            primario: bet.primario,
            diferencia_gol: bet.diferenciaGol,
          }));
      },
    );
  });

  const matchesBetween = db.prepare<
    [string, string],
    TeamColumns & {
      id: number;
      evento_id: number;
      inicio_at: string;
      goles_local: number | null;
      goles_visitante: number | null;
      es_rapidita: number;
    }
  >(
    `SELECT partidos.id, partidos.evento_id, partidos.inicio_at, partidos.goles_local,
            partidos.goles_visitante, rapiditas.id IS NOT NULL AS es_rapidita, ${teamColumns}
       FROM partidos ${teamJoins}
       LEFT JOIN rapiditas ON rapiditas.partido_id = partidos.id
      WHERE partidos.inicio_at >= ? AND partidos.inicio_at < ?
      ORDER BY partidos.inicio_at, partidos.id`,
  );

  app.get('/home/partidos-hoy', { preHandler: signedIn }, async () => {
    const start = startOfDay(now());
    const rows = matchesBetween.all(iso(start), iso(start + day));
    const groups = new Map<number, { evento: object; partidos: object[] }>();
    for (const row of rows) {
      let group = groups.get(row.evento_id);
      if (group === undefined) {
        const event = present(pool.event(row.evento_id), `event ${row.evento_id}`);
        const { color_hex, es_oscuro } = eventColours(event);
        group = {
          evento: {
            id: event.id,
            nombre: event.nombre,
            color_hex,
            es_oscuro,
            es_internacional: event.es_internacional === 1,
          },
          partidos: [],
        };
        groups.set(row.evento_id, group);
      }
      group.partidos.push({
        id: row.id,
        es_rapidita: row.es_rapidita === 1,
        horario: hora(Date.parse(row.inicio_at)),
        local: {
          nombre: row.local_nombre,
          pais_fcc: row.local_pais_fcc,
          pais_nombre: row.local_pais_nombre,
        },
        visitante: {
          nombre: row.visitante_nombre,
          pais_fcc: row.visitante_pais_fcc,
          pais_nombre: row.visitante_pais_nombre,
        },
        goles_local: row.goles_local,
        goles_visitante: row.goles_visitante,
      });
    }
    return [...groups.values()];
  });
}
