import type { FastifyInstance } from 'fastify';
import { parseId } from '../bets';
import type { AppContext } from '../context';
import { iso } from '../db';
import { diaSemana, diaTextual, fecha, hora } from '../dates';
import { messages, sendGeneral } from '../errors';
import { ifSet } from '../fields';
import { formatCents } from '../money';
import {
  closingSoon,
  competitionPot,
  createPool,
  defaultAvatar,
  eventColours,
  eventState,
  eventStates,
  websiteUrl,
} from '../pool';
import type { CompetitionRow, EventRow, Standing } from '../pool';
import { prizeCents } from '../scoring';
import { optionalSession, viewerOf } from '../session';

/** Past competitions per page of /eventos/anteriores. */
export const pastPageSize = 5;
/** Events finished this recently have their podium on /eventos/ganadores. */
export const recentWinnersWindow = 30 * 24 * 60 * 60 * 1000;

type EventPath = { Params: { id: string } };

interface RapiditaOfferRow {
  id: number;
  partido_id: number;
  local: string;
  visitante: string;
  inicio_at: string;
  evento_nombre: string;
}

/** Catalogue, events in progress, past events, winners and one event's standings; all public. */
export async function eventRoutes(app: FastifyInstance, context: AppContext): Promise<void> {
  const { db, settings, now } = context;
  const pool = createPool(db);
  const picture = (path: string) => websiteUrl(settings.webOrigin, path);
  const withViewer = optionalSession(context);

  const rapiditas = (where: string) =>
    db.prepare<[string], RapiditaOfferRow>(
      `SELECT rapiditas.id, partidos.id AS partido_id, locales.nombre AS local,
              visitantes.nombre AS visitante, partidos.inicio_at, eventos.nombre AS evento_nombre
         FROM rapiditas
         JOIN partidos ON partidos.id = rapiditas.partido_id
         JOIN eventos ON eventos.id = partidos.evento_id
         JOIN equipos AS locales ON locales.id = partidos.local_id
         JOIN equipos AS visitantes ON visitantes.id = partidos.visitante_id
        WHERE ${where}
        ORDER BY partidos.inicio_at, rapiditas.id`,
    );
  const openRapiditas = rapiditas('partidos.inicio_at > ?');
  const runningRapiditas = rapiditas('partidos.inicio_at <= ? AND partidos.finalizado = 0');

  function rapiditaOffers(rows: RapiditaOfferRow[]) {
    return rows.map((row) => {
      const kickOff = Date.parse(row.inicio_at);
      return {
        id: row.id,
        partido_id: row.partido_id,
        local: row.local,
        visitante: row.visitante,
        dia_textual: diaTextual(kickOff, now()),
        horario: hora(kickOff),
        evento_nombre: row.evento_nombre,
        pozo: formatCents(pool.rapiditaPot(row.id)),
      };
    });
  }

  function eventSummary(event: EventRow, competitions: CompetitionRow[]) {
    const closing = Date.parse(event.cierre_at);
    const state = eventState(event, now());
    return {
      id: event.id,
      nombre: event.nombre,
      ...eventColours(event),
      ...ifSet('imagen', event.imagen),
      ...ifSet('imagen_alt', event.imagen_alt),
      proximamente: state === eventStates.anunciado,
      cierra_pronto: state === eventStates.abierto && closing - now() <= closingSoon,
      dia_cierre: diaSemana(closing),
      hora_cierre: hora(closing),
      fecha_pago: fecha(Date.parse(event.pago_at)),
      estado_evento_id: state,
      es_internacional: event.es_internacional === 1,
      competiciones: competitions.map((competition) => competitionPot(pool, competition)),
    };
  }

  // Open ones first, soonest closing first; then the announced ones, soonest opening first.
  const upcomingEvents = db.prepare<[string, string, string], EventRow>(
    `SELECT * FROM eventos WHERE cierre_at > ?
      ORDER BY abre_at > ?, CASE WHEN abre_at > ? THEN abre_at ELSE cierre_at END, id`,
  );

  app.get('/eventos/actuales', async () => {
    const at = iso(now());
    const inscripciones: ReturnType<typeof eventSummary>[] = [];
    const apuestas: ReturnType<typeof eventSummary>[] = [];
    for (const event of upcomingEvents.all(at, at, at)) {
      const competitions = pool.competitions(event.id);
      const registrations = competitions.filter((c) => c.tipo === 'inscripcion');
      const bets = competitions.filter((c) => c.tipo !== 'inscripcion');
      if (registrations.length > 0) inscripciones.push(eventSummary(event, registrations));
      if (bets.length > 0) apuestas.push(eventSummary(event, bets));
    }
    return { rapiditas: rapiditaOffers(openRapiditas.all(at)), inscripciones, apuestas };
  });

  const runningEvents = db.prepare<[string, string], EventRow>(
    'SELECT * FROM eventos WHERE cierre_at <= ? AND pago_at > ? ORDER BY pago_at, id',
  );

  app.get('/eventos/en-curso', async () => {
    const at = iso(now());
    const eventos = runningEvents.all(at, at).map((event) => ({
      id: event.id,
      nombre: event.nombre,
      ...eventColours(event),
      ...ifSet('imagen', event.imagen),
      ...ifSet('imagen_alt', event.imagen_alt),
      fecha_pago: fecha(Date.parse(event.pago_at)),
      estado_evento_id: eventState(event, now()),
      competiciones: pool
        .competitions(event.id)
        .map((competition) => competitionPot(pool, competition)),
    }));
    return { rapiditas: rapiditaOffers(runningRapiditas.all(at)), eventos };
  });

  /** The paid bets level at the top of a finished competition. */
  const winnersOf = (standings: Standing[]) => standings.filter((bet) => bet.puntero);

  const countPast = db
    .prepare<[string], number>(
      `SELECT COUNT(*) FROM competiciones JOIN eventos ON eventos.id = competiciones.evento_id
        WHERE eventos.pago_at <= ?`,
    )
    .pluck();
  const pastPage = db
    .prepare<[string, number, number], number>(
      `SELECT competiciones.id FROM competiciones
         JOIN eventos ON eventos.id = competiciones.evento_id
        WHERE eventos.pago_at <= ?
        ORDER BY eventos.pago_at DESC, eventos.id DESC, competiciones.modalidad_id
        LIMIT ? OFFSET ?`,
    )
    .pluck();

  app.get<{ Querystring: { page?: unknown } }>('/eventos/anteriores', async (request) => {
    const raw = request.query.page;
    const asked = typeof raw === 'string' && /^\d{1,9}$/.test(raw) ? Number(raw) : 1;
    const page = Math.max(1, asked);
    const at = iso(now());
    // a count always answers one row
    const total = countPast.get(at) ?? 0;
    const ids = pastPage.all(at, pastPageSize, (page - 1) * pastPageSize);
    const data = ids.map((id) => {
      const competition = pool.knownCompetition(id);
      const event = pool.eventOf(competition);
      const { color_rgba, es_oscuro } = eventColours(event);
      const winners = winnersOf(pool.standings(competition));
      const first = winners[0];
      return {
        id: competition.id,
        evento_id: event.id,
        evento_nombre: event.nombre,
        modalidad_id: competition.modalidad_id,
        modalidad_nombre: competition.modalidad_nombre,
        color_rgba,
        es_oscuro,
        pozo: formatCents(pool.pot(competition)),
        criterio_primario: competition.criterio_primario,
        puntos_ganador: first?.primario ?? 'VACANTE',
        diferencia_gol_ganador: first?.diferenciaGol ?? null,
        mostrar_podio: Date.parse(event.pago_at) > now() - recentWinnersWindow,
        ganadoras: winners.map((bet) => ({ id: bet.id })),
      };
    });
    return {
      data,
      current_page: page,
      last_page: Math.max(1, Math.ceil(total / pastPageSize)),
      per_page: pastPageSize,
      total,
    };
  });

  const recentEvents = db.prepare<[string, string], EventRow>(
    'SELECT * FROM eventos WHERE pago_at <= ? AND pago_at > ? ORDER BY pago_at DESC, id DESC',
  );

  app.get('/eventos/ganadores', async () => {
    const events = recentEvents.all(iso(now()), iso(now() - recentWinnersWindow));
    const eventos = events.map((event) => {
      return {
        id: event.id,
        nombre: event.nombre,
        ...eventColours(event),
        competiciones: pool.competitions(event.id).map((competition) => {
          const pot = pool.pot(competition);
          const paid = pool.standings(competition).filter((bet) => bet.paid);
          const winners = winnersOf(paid);
          const prize = formatCents(prizeCents(pot, winners.length));
          return {
            id: competition.id,
            modalidad_id: competition.modalidad_id,
            modalidad_nombre: competition.modalidad_nombre,
            pozo: formatCents(pot),
            criterio_primario: competition.criterio_primario,
            podio: paid.slice(0, Math.max(3, winners.length)).map((bet) => ({
              id: bet.id,
              name: bet.name,
              ...ifSet('avatar', bet.avatar === null ? null : picture(bet.avatar)),
              es_ganadora: bet.puntero,
              ...ifSet('valor', bet.puntero ? prize : null),
              primario: bet.primario ?? 0,
              difgol: bet.diferenciaGol,
            })),
          };
        }),
      };
    });
    return {
      eventos,
      mensaje: eventos.length === 0 ? 'No hubo eventos cerrados en los últimos 30 días.' : '',
    };
  });

  app.get<EventPath>('/eventos/:id', { preHandler: withViewer }, async (request, reply) => {
    const id = parseId(request.params.id);
    const event = id === undefined ? undefined : pool.event(id);
    if (event === undefined) return sendGeneral(reply, 404, messages.eventNotFound);
    const viewer = viewerOf(request);
    return {
      id: event.id,
      evento_nombre: event.nombre,
      ...eventColours(event),
      estado_evento_id: eventState(event, now()),
      fecha_pago: fecha(Date.parse(event.pago_at)),
      competiciones: pool.competitions(event.id).map((competition) => ({
        id: competition.id,
        modalidad_id: competition.modalidad_id,
        modalidad_nombre: competition.modalidad_nombre,
        pozo: formatCents(pool.pot(competition)),
        criterio_primario: competition.criterio_primario,
        mostrar_importe: competition.tipo !== 'inscripcion',
        mostrar_diferencia_gol: competition.usa_diferencia_gol === 1,
        ranking: pool.standings(competition).map((bet) => ({
          id: bet.id,
          es_impaga: !bet.paid,
          puntero: bet.puntero,
          es_propia: viewer !== null && bet.userId === viewer,
          valor: formatCents(bet.valor),
          user: { name: bet.name, avatar_url: picture(bet.avatar ?? defaultAvatar) },
          primario: bet.primario ?? 0,
          diferencia_gol: bet.diferenciaGol,
        })),
      })),
    };
  });
}
