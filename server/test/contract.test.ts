// @vitest-environment node
import { describe, expect, it } from 'vitest';
import {
  accounts,
  authorized,
  betIds,
  competitionId,
  datosParts,
  getJson,
  login,
  makeServer,
  matchIds,
  postJson,
  saveDatos,
  spendBalance,
} from './helpers';
import type { TestServer } from './helpers';
import {
  bool,
  channels,
  hexColour,
  int,
  list,
  nullable,
  num,
  numOrText,
  oneOf,
  optional,
  problems,
  record,
  text,
  url,
} from './shape';
import type { Check } from './shape';

/*
 * One answer of each endpoint, on the seeded pool, held against the records the app reads:
 * their fields, types, and which may be null or left out. A new endpoint adds one entry.
 */

const fecha9 = 'Liga Profesional – Fecha 9';
const amistosos = 'Amistosos Internacionales';
const eliminatorias = 'Eliminatorias Sudamericanas – Fecha 5';
const pastEliminatorias = 'Eliminatorias Sudamericanas – Fecha 4';
const apertura = 'Torneo Apertura – Prode por fechas';
const desafio = 'Desafío Sudamericano';
const { lucia, martin } = accounts;

/** Present or not, null or not: the app has a replacement for both. */
const either = (check: Check) => optional(nullable(check));
const outcome = oneOf('Local', 'Empate', 'Visitante');
const message = record({ message: text });

const signIn = record({ token: text, user: record({}) });

const helpPage = record({ html: text });

const versionRecord = record({ version_code: int, version_minima: int, version_name: text, url });

const me = record({ name: text, email: text, avatar: either(text), saldo: numOrText });

const datosUser = record({
  name: text,
  email: text,
  avatar: either(text),
  email_verificado: bool,
  newsletter: bool,
});
const datosOption = record({ id: int, nombre: text });
const datos = record({
  user: datosUser,
  credenciales: list(datosOption, 1),
  tipos_cuenta: list(datosOption, 1),
  email_mercadopago: text,
  datos_bancarios: optional(
    record({
      titular: nullable(text),
      credencial_id: nullable(int),
      cuit: nullable(text),
      tipo_cuenta_id: nullable(int),
      cbu: nullable(text),
    }),
  ),
});

/** The personal data save as the app sends it: a multipart form with a 1 × 1 PNG avatar. */
function saveAllDatos({ app, token }: Seeded) {
  const pixel =
    'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAQAAAC1HAwCAAAAC0lEQVR42mNkYAAAAAYAAjCB0C8AAAAASUVORK5CYII=';
  return saveDatos(app, token, [
    ...datosParts({ name: 'Lucía', newsletter: '1' }),
    ['titular', 'Lucía Fernández'],
    ['cbu', '2850590940090418135201'],
    ['archivo', new File([Buffer.from(pixel, 'base64')], 'avatar.png')],
  ]);
}

const rapiditaPrediction = record({
  id: int,
  rapidita_id: int,
  local_nombre: text,
  visitante_nombre: text,
  local_pais_fcc: optional(text),
  visitante_pais_fcc: optional(text),
  goles_local: int,
  goles_visitante: int,
  ya_empezo: bool,
});

const homeEvent = { nombre: text, color_hex: hexColour, es_oscuro: bool };

const activeBetGroup = record({
  competicion_id: int,
  evento: record({ id: int, ...homeEvent }),
  modalidad: record({ id: int, nombre: text }),
  apuestas: list(
    record({
      id: int,
      es_impaga: bool,
      cierre_pasado: bool,
      primario: nullable(num),
      diferencia_gol: nullable(num),
    }),
    1,
  ),
});

const activeInscription = record({
  id: int,
  evento: record(homeEvent),
  primario: nullable(num),
  diferencia_gol: nullable(num),
});

const todayTeam = record({ nombre: text, pais_fcc: text, pais_nombre: text });
const todayGroup = record({
  evento: record({ id: int, ...homeEvent, es_internacional: bool }),
  partidos: list(
    record({
      id: int,
      es_rapidita: bool,
      horario: text,
      local: todayTeam,
      visitante: todayTeam,
      goles_local: nullable(int),
      goles_visitante: nullable(int),
    }),
    1,
  ),
});

const rapiditaOffer = record({
  id: int,
  partido_id: int,
  local: text,
  visitante: text,
  dia_textual: text,
  horario: text,
  evento_nombre: text,
  pozo: numOrText,
});

const competitionPot = record({
  id: int,
  modalidad_nombre: text,
  modalidad_acotacion: optional(text),
  pozo: numOrText,
});

const picture = { imagen: optional(text), imagen_alt: optional(text) };

const eventSummary = record({
  id: int,
  nombre: text,
  color_rgba: channels,
  ...picture,
  proximamente: bool,
  cierra_pronto: bool,
  dia_cierre: text,
  hora_cierre: text,
  estado_evento_id: int,
  competiciones: list(competitionPot, 1),
});

const runningEvent = record({
  id: int,
  ...picture,
  fecha_pago: text,
  competiciones: list(competitionPot, 1),
});

const pastCompetition = record({
  id: int,
  evento_nombre: text,
  modalidad_id: int,
  modalidad_nombre: text,
  color_rgba: channels,
  es_oscuro: bool,
  pozo: numOrText,
  criterio_primario: text,
  puntos_ganador: numOrText,
  diferencia_gol_ganador: nullable(num),
  mostrar_podio: bool,
  ganadoras: list(record({ id: int })),
});

const podiumEntry = record({
  id: int,
  name: text,
  avatar: optional(url),
  es_ganadora: bool,
  valor: optional(numOrText),
  primario: numOrText,
  difgol: nullable(num),
});

const winnersEvent = record({
  id: int,
  nombre: text,
  color_rgba: channels,
  es_oscuro: bool,
  competiciones: list(
    record({
      id: int,
      modalidad_nombre: text,
      pozo: numOrText,
      criterio_primario: text,
      podio: list(podiumEntry, 1),
    }),
    1,
  ),
});

const eventStatus = record({
  evento_nombre: text,
  color_hex: hexColour,
  es_oscuro: bool,
  fecha_pago: text,
  competiciones: list(
    record({
      id: int,
      modalidad_id: int,
      modalidad_nombre: text,
      pozo: numOrText,
      criterio_primario: text,
      mostrar_importe: bool,
      mostrar_diferencia_gol: bool,
      ranking: list(
        record({
          id: int,
          es_impaga: bool,
          puntero: bool,
          es_propia: bool,
          valor: numOrText,
          user: record({ name: text, avatar_url: url }),
          primario: num,
          diferencia_gol: nullable(num),
        }),
        1,
      ),
    }),
    1,
  ),
});

const betCreation = record({
  tipo: oneOf('simple', 'experto', 'inscripcion', 'no_disponible'),
  mensaje: text,
  evento_nombre: text,
  evento_color_hex: hexColour,
  partidos: list(record({ id: int, local_nombre: text, visitante_nombre: text }), 1),
});

const unpaidList = record({
  saldo: numOrText,
  grupos: list(
    record({
      competicion_id: int,
      evento_nombre: text,
      modalidad_nombre: text,
      apuestas: list(record({ id: int, valor_en_centavos: int }), 1),
    }),
    1,
  ),
});

const paymentSummary = record({
  ids: list(int, 1),
  saldo: numOrText,
  apuestas: list(record({ id: int, valor: numOrText }), 1),
  total: numOrText,
  tipo: text,
  // Read only when the balance covers the whole total.
  saldo_despues: nullable(numOrText),
  diferencia: numOrText,
});

const checkout: Check = (value, at) => {
  const found = record({ url: optional(url), message: optional(text) })(value, at);
  const given = value as Record<string, unknown>;
  return found.length > 0 || 'url' in given || 'message' in given
    ? found
    : [`${at}: neither url nor message`];
};

const simpleMatchRow = record({
  local: text,
  visitante: text,
  // Null on someone else's bet while bets are still taken: the pick is not shown yet.
  valor: nullable(outcome),
  valor_esperado: nullable(outcome),
  goles_local: nullable(int),
  goles_visitante: nullable(int),
});

const expertMatchRow = record({
  local: text,
  visitante: text,
  pronostico_local: nullable(int),
  pronostico_visitante: nullable(int),
  puntos: nullable(int),
  diferencia_gol: nullable(int),
  goles_local: nullable(int),
  goles_visitante: nullable(int),
});

/** Every field present; a missing value is an explicit null. */
const matchRow = record({
  id: int,
  dia: nullable(text),
  hora: nullable(text),
  local: text,
  visitante: text,
  pais_local: nullable(text),
  pais_visitante: nullable(text),
  goles_local: nullable(int),
  goles_visitante: nullable(int),
  pronostico_local: nullable(int),
  pronostico_visitante: nullable(int),
  puntos: nullable(int),
  diferencia_gol: nullable(int),
});

const matchPage = record({ data: list(matchRow, 1), current_page: int, last_page: int });

const betRecord = (tipo: 'simple' | 'experto' | 'inscripcion') =>
  record({
    tipo: oneOf(tipo),
    mensaje: text,
    footer: either(oneOf('no_iniciado', 'iniciado', 'finalizado')),
    es_propia: either(bool),
    usuario_nombre: text,
    evento_id: either(int),
    competicion_id: either(int),
    estado_evento_id: either(int),
    es_oscuro: either(bool),
    evento_nombre: text,
    color_rgba: channels,
    color_hex: either(hexColour),
    imagen_fondo: either(url),
    es_impaga: bool,
    valor: numOrText,
    pozo: numOrText,
    dia_cierre: text,
    hora_cierre: text,
    fecha_pago: text,
    primario: either(num),
    diferencia_gol: either(num),
    es_ganadora: either(bool),
    puntos_ganador: either(num),
    diferencia_gol_ganador: either(num),
    ...(tipo === 'inscripcion'
      ? { partidos_a_pronosticar: either(list(matchRow)) }
      : { partidos: either(list(tipo === 'simple' ? simpleMatchRow : expertMatchRow, 1)) }),
  });

const predictionMatch = record({
  local_nombre: text,
  visitante_nombre: text,
  dia: nullable(text),
  hora: nullable(text),
  es_internacional: bool,
  local_pais_fcc: text,
  visitante_pais_fcc: text,
  goles_local: nullable(int),
  goles_visitante: nullable(int),
});

const savedPrediction = record({ message: text, siguiente_partido_id: optional(int) });

const history = record({
  apuestas: list(
    record({
      id: int,
      nombre_evento: text,
      nombre_modalidad: text,
      fecha_pagada: text,
      valor: numOrText,
      es_ganadora: bool,
    }),
    1,
  ),
});

const winningBet = record({
  modalidad: either(oneOf('simple', 'experto', 'inscripcion')),
  evento: either(text),
  rgba: either(channels),
  hex: either(hexColour),
  es_oscuro: either(bool),
  fondo: either(url),
  puntos: either(num),
  aciertos: either(num),
  diferencia_gol: either(num),
  apostado: either(numOrText),
  pozo: either(numOrText),
  partidos: either(list(expertMatchRow, 1)),
});

const rapiditaMatch = record({
  dia_textual: text,
  horario: text,
  evento_nombre: text,
  local_nombre: text,
  visitante_nombre: text,
  local_pais_fcc: optional(text),
  visitante_pais_fcc: optional(text),
  importe_minimo: num,
  importe_maximo: num,
});

const storedPrediction = record({
  local_nombre: text,
  visitante_nombre: text,
  dia: either(text),
  hora: either(text),
  local_pais_fcc: optional(text),
  visitante_pais_fcc: optional(text),
  goles_local: int,
  goles_visitante: int,
});

const rapiditaStatus = record({
  local_nombre: text,
  visitante_nombre: text,
  goles_local: nullable(int),
  goles_visitante: nullable(int),
  evento_id: int,
  evento_coloquial_de: text,
  pozo: numOrText,
  pronosticos: list(
    record({
      id: int,
      acerto: bool,
      user: record({ name: text, avatar_url: url }),
      valor: numOrText,
      goles_local: int,
      goles_visitante: int,
    }),
    1,
  ),
});

const instructions = record({
  tipo: oneOf('simple', 'experto', 'inscripcion'),
  modalidad_id: int,
  evento_coloquial: text,
  color_hex: hexColour,
  es_oscuro: bool,
  es_internacional: bool,
  imagen_fondo: either(text),
  puede_apostar: bool,
  apuesta_id: either(int),
});

const registrationOffer = record({
  ya_inscripto: oneOf(false),
  evento_nombre: text,
  evento_color_rgba: channels,
  evento_color_hex: hexColour,
  evento_es_oscuro: bool,
  imagen_fondo: either(text),
  gratuita: bool,
  costo: numOrText,
  pago: text,
  saldo: numOrText,
  diferencia: numOrText,
});

/** Already registered: only the registration's bet is read. */
const registered = record({ ya_inscripto: oneOf(true), apuesta_id: int });

const registrationDone = record({
  tipo: text,
  init_point: optional(url),
  apuesta_id: optional(int),
});

const recargaBounds = record({ minimo: num, maximo: num });
const paymentPage = record({ url });
const cobroOpen = record({
  bloqueado: oneOf(false),
  mensaje: text,
  saldo_actual: num,
  credenciales: list(datosOption, 1),
  tipos_cuenta: list(datosOption, 1),
  email_mercadopago: text,
  retiro_minimo: num,
  datos_bancarios: optional(
    record({
      titular: nullable(text),
      credencial_id: nullable(int),
      cuit: nullable(text),
      tipo_cuenta_id: nullable(int),
      cbu: nullable(text),
    }),
  ),
});
const cobroBlocked = record({ bloqueado: oneOf(true), mensaje: text });
const movements = record({
  data: list(
    record({
      id: int,
      tipo: text,
      fecha: text,
      importe: text,
      saldo: text,
      app_path: optional(text),
    }),
    1,
  ),
  meta: record({ current_page: int, last_page: int }),
});
const goodBank = {
  titular: 'Lucía Fernández',
  credencial_id: 1,
  cuit: '20123456786',
  tipo_cuenta_id: 1,
  cbu: '2850590940090418135201',
  importe_banco: 1000,
};

/** Starts a top-up and answers the operation number its stand-in payment shows. */
async function pendingOperation({ app, db, token }: Seeded): Promise<string> {
  await postJson(app, '/api/cuenta/recarga', { importe: 500 }, token);
  return db
    .prepare('SELECT numero_operacion FROM pagos_mercadopago ORDER BY id DESC LIMIT 1')
    .pluck()
    .get() as string;
}

type Answer = Awaited<ReturnType<typeof getJson>>;
interface Seeded extends TestServer {
  token: string;
}
type Ask = (server: Seeded) => Promise<Answer>;

const bet = (db: TestServer['db'], evento: string, modalidad: number, paid?: boolean) =>
  betIds(db, lucia.email, evento, modalidad, paid)[0] as number;
const registration = (db: TestServer['db']) => bet(db, apertura, 6);
/** The match of a seeded rapidita, by its home team. */
const rapiditaMatchOf = (db: TestServer['db'], local: string) =>
  db
    .prepare(
      `SELECT partidos.id FROM rapiditas JOIN partidos ON partidos.id = rapiditas.partido_id
         JOIN equipos ON equipos.id = partidos.local_id WHERE equipos.nombre = ?`,
    )
    .pluck()
    .get(local) as number;
const rapiditaOf = (db: TestServer['db'], local: string) =>
  db
    .prepare('SELECT id FROM rapiditas WHERE partido_id = ?')
    .pluck()
    .get(rapiditaMatchOf(db, local)) as number;
/** Lucía's prediction in a rapidita not started yet. */
async function openPrediction({ app, token }: Seeded): Promise<number> {
  const rows = (await getJson(app, '/api/home/rapiditas-activas', token)).json() as {
    id: number;
    ya_empezo: boolean;
  }[];
  return (rows.find((row) => !row.ya_empezo) as { id: number }).id;
}
const lastOpenMatch = (db: TestServer['db']) => matchIds(db, apertura).at(-1) as number;

/** Each endpoint with one request that succeeds on the seeded pool, and its answer's shape. */
const endpoints: [string, Ask, Check][] = [
  [
    'POST /login',
    ({ app }) => postJson(app, '/api/login', { email: lucia.email, password: lucia.password }),
    signIn,
  ],
  [
    'POST /register',
    ({ app }) =>
      postJson(app, '/api/register', {
        name: 'Valentina Sosa',
        email: 'valen@tarvo.test',
        password: 'golazo-2025',
        password_confirmation: 'golazo-2025',
        edad: true,
      }),
    signIn,
  ],
  [
    'POST /auth/social',
    async ({ app }) => {
      const chosen = await app.inject({
        method: 'POST',
        url: '/auth/google/app',
        headers: {
          'content-type': 'application/x-www-form-urlencoded',
          origin: 'http://localhost:8787',
        },
        payload: new URLSearchParams({ email: lucia.email }).toString(),
      });
      const code = new URL(String(chosen.headers.location)).searchParams.get('code');
      return postJson(app, '/api/auth/social', { code });
    },
    signIn,
  ],
  ['POST /logout', ({ app, token }) => postJson(app, '/api/logout', undefined, token), record({})],
  [
    'POST /password/email',
    ({ app }) => postJson(app, '/api/password/email', { email: lucia.email }),
    message,
  ],
  [
    'POST /datos/eliminacion',
    ({ app, db, token }) => {
      spendBalance(db, lucia.email);
      return postJson(app, '/api/datos/eliminacion', undefined, token);
    },
    message,
  ],
  ['GET /me', ({ app, token }) => getJson(app, '/api/me', token), me],
  ['GET /datos', ({ app, token }) => getJson(app, '/api/datos', token), datos],
  [
    'GET /datos, with saved bank data and avatar',
    async (seeded) => {
      await saveAllDatos(seeded);
      return getJson(seeded.app, '/api/datos', seeded.token);
    },
    datos,
  ],
  ['POST /datos', saveAllDatos, record({ user: datosUser })],
  [
    'GET /home/rapiditas-activas',
    ({ app, token }) => getJson(app, '/api/home/rapiditas-activas', token),
    list(rapiditaPrediction, 1),
  ],
  [
    'GET /home/apuestas-activas',
    ({ app, token }) => getJson(app, '/api/home/apuestas-activas', token),
    list(activeBetGroup, 1),
  ],
  [
    'GET /home/inscripciones-activas',
    ({ app, token }) => getJson(app, '/api/home/inscripciones-activas', token),
    list(activeInscription, 1),
  ],
  [
    'GET /home/partidos-hoy',
    ({ app, token }) => getJson(app, '/api/home/partidos-hoy', token),
    list(todayGroup, 1),
  ],
  [
    'GET /eventos/actuales',
    ({ app }) => getJson(app, '/api/eventos/actuales'),
    record({
      rapiditas: list(rapiditaOffer, 1),
      inscripciones: list(eventSummary, 1),
      apuestas: list(eventSummary, 1),
    }),
  ],
  [
    'GET /eventos/en-curso',
    ({ app }) => getJson(app, '/api/eventos/en-curso'),
    record({ rapiditas: list(rapiditaOffer), eventos: list(runningEvent, 1) }),
  ],
  [
    'GET /eventos/anteriores',
    ({ app }) => getJson(app, '/api/eventos/anteriores?page=1'),
    record({ data: list(pastCompetition, 1), current_page: int, last_page: int }),
  ],
  [
    'GET /eventos/ganadores',
    ({ app }) => getJson(app, '/api/eventos/ganadores'),
    record({ eventos: list(winnersEvent, 1), mensaje: text }),
  ],
  [
    'GET /eventos/{id}',
    ({ app, db, token }) =>
      getJson(app, `/api/eventos/${eventOf(db, bet(db, fecha9, 2, true))}`, token),
    eventStatus,
  ],
  [
    'GET /apuestas/crear/{id}',
    ({ app, db, token }) =>
      getJson(app, `/api/apuestas/crear/${competitionId(db, fecha9, 1)}`, token),
    betCreation,
  ],
  [
    'POST /apuestas/simple/{id}',
    ({ app, db, token }) =>
      postJson(
        app,
        `/api/apuestas/simple/${competitionId(db, fecha9, 1)}`,
        { partido: Object.fromEntries(matchIds(db, fecha9).map((id) => [id, 'Local'])) },
        token,
      ),
    message,
  ],
  [
    'POST /apuestas/experto/{id}',
    ({ app, db, token }) => {
      const goals = Object.fromEntries(matchIds(db, fecha9).map((id) => [id, 1]));
      return postJson(
        app,
        `/api/apuestas/experto/${competitionId(db, fecha9, 2)}`,
        { goles_local: goals, goles_visitante: goals },
        token,
      );
    },
    message,
  ],
  [
    'GET /apuestas/impagas',
    ({ app, token }) => getJson(app, '/api/apuestas/impagas', token),
    unpaidList,
  ],
  [
    'POST /apuestas/pagar',
    ({ app, db, token }) =>
      postJson(app, '/api/apuestas/pagar', { seleccionadas: [bet(db, fecha9, 1, false)] }, token),
    paymentSummary,
  ],
  [
    'POST /apuestas/checkout',
    async ({ app, db, token }) => {
      const ids = [bet(db, fecha9, 1, false), bet(db, amistosos, 1, false)];
      await postJson(app, '/api/apuestas/pagar', { seleccionadas: ids }, token);
      return postJson(app, '/api/apuestas/checkout', { ids }, token);
    },
    checkout,
  ],
  [
    'GET /apuestas/{id} (simple, own)',
    ({ app, db, token }) => getJson(app, `/api/apuestas/${bet(db, eliminatorias, 1, true)}`, token),
    betRecord('simple'),
  ],
  [
    'GET /apuestas/{id} (experto, someone else’s while open)',
    async ({ app, db }) =>
      getJson(app, `/api/apuestas/${bet(db, fecha9, 2, true)}`, await login(app, martin)),
    betRecord('experto'),
  ],
  [
    'GET /apuestas/{id} (experto, finished)',
    ({ app, db }) => getJson(app, `/api/apuestas/${bet(db, pastEliminatorias, 2)}`),
    betRecord('experto'),
  ],
  [
    'GET /apuestas/{id} (inscripcion, own)',
    ({ app, db, token }) => getJson(app, `/api/apuestas/${registration(db)}`, token),
    betRecord('inscripcion'),
  ],
  [
    'GET /apuestas/{id}/inscripcion/comenzados',
    ({ app, db, token }) =>
      getJson(app, `/api/apuestas/${registration(db)}/inscripcion/comenzados?page=1`, token),
    matchPage,
  ],
  [
    'GET /resultado/{apuestaId}/{partidoId}',
    ({ app, db, token }) =>
      getJson(app, `/api/resultado/${registration(db)}/${lastOpenMatch(db)}`, token),
    predictionMatch,
  ],
  [
    'POST /resultado/{apuestaId}/{partidoId} (more to predict)',
    ({ app, db, token }) =>
      postJson(
        app,
        `/api/resultado/${registration(db)}/${matchIds(db, apertura).at(-2) as number}`,
        { goles_local: 2, goles_visitante: 1 },
        token,
      ),
    savedPrediction,
  ],
  [
    'POST /resultado/{apuestaId}/{partidoId} (nothing left)',
    async ({ app, db, token }) => {
      const url = (match: number) => `/api/resultado/${registration(db)}/${match}`;
      const left = matchIds(db, apertura).slice(-4);
      for (const match of left) {
        await postJson(app, url(match), { goles_local: 0, goles_visitante: 0 }, token);
      }
      return postJson(
        app,
        url(left.at(-1) as number),
        { goles_local: 2, goles_visitante: 1 },
        token,
      );
    },
    savedPrediction,
  ],
  [
    'GET /apuestas/historial',
    ({ app, token }) => getJson(app, '/api/apuestas/historial', token),
    history,
  ],
  [
    'GET /ganadora/{id}',
    ({ app, db }) => getJson(app, `/api/ganadora/${bet(db, pastEliminatorias, 2)}`),
    winningBet,
  ],
  [
    'GET /ganadora/{id}/partidos',
    ({ app, db }) => getJson(app, `/api/ganadora/${bet(db, pastEliminatorias, 2)}/partidos`),
    matchPage,
  ],
  [
    'GET /rapidita/{partidoId}',
    ({ app, db, token }) => getJson(app, `/api/rapidita/${rapiditaMatchOf(db, 'Ecuador')}`, token),
    rapiditaMatch,
  ],
  [
    'POST /rapidita/{partidoId}',
    ({ app, db, token }) =>
      postJson(
        app,
        `/api/rapidita/${rapiditaMatchOf(db, 'Bolivia')}`,
        { goles_local: 1, goles_visitante: 0, importe: 500 },
        token,
      ),
    checkout,
  ],
  [
    'GET /rapidita/pronostico/{pronosticoId}',
    async (server) =>
      getJson(server.app, `/api/rapidita/pronostico/${await openPrediction(server)}`, server.token),
    storedPrediction,
  ],
  [
    'PUT /rapidita/pronostico/{pronosticoId}',
    async (server) =>
      server.app.inject({
        method: 'PUT',
        url: `/api/rapidita/pronostico/${await openPrediction(server)}`,
        payload: { goles_local: 2, goles_visitante: 2 },
        headers: authorized(server.token),
      }),
    message,
  ],
  [
    'GET /rapidita/estado/{id}',
    ({ app, db, token }) =>
      getJson(app, `/api/rapidita/estado/${rapiditaOf(db, 'Argentina')}`, token),
    rapiditaStatus,
  ],
  [
    'GET /ayuda/instrucciones/{competicionId}',
    ({ app, db }) => getJson(app, `/api/ayuda/instrucciones/${competitionId(db, apertura, 6)}`),
    instructions,
  ],
  [
    'GET /inscripcion/{competicionId} (open)',
    ({ app, db, token }) =>
      getJson(app, `/api/inscripcion/${competitionId(db, desafio, 7)}`, token),
    registrationOffer,
  ],
  [
    'GET /inscripcion/{competicionId} (registered)',
    ({ app, db, token }) =>
      getJson(app, `/api/inscripcion/${competitionId(db, apertura, 6)}`, token),
    registered,
  ],
  [
    'POST /inscripcion/{competicionId}',
    ({ app, db, token }) =>
      postJson(app, `/api/inscripcion/${competitionId(db, desafio, 7)}`, undefined, token),
    registrationDone,
  ],
  ['GET /ayuda/faq', ({ app }) => getJson(app, '/api/ayuda/faq'), helpPage],
  ['GET /ayuda/privacidad', ({ app }) => getJson(app, '/api/ayuda/privacidad'), helpPage],
  ['GET /premios', ({ app }) => getJson(app, '/api/premios'), helpPage],
  [
    'POST /ayuda/contacto',
    ({ app, token }) =>
      postJson(
        app,
        '/api/ayuda/contacto',
        { name: lucia.name, email: lucia.email, mensaje: '¿Cuándo se paga el pozo?' },
        token,
      ),
    message,
  ],
  [
    'POST /dispositivos',
    ({ app, token }) => postJson(app, '/api/dispositivos', { token: 'eXb1:APA91bH_rT' }, token),
    record({}),
  ],
  ['GET /version/android', ({ app }) => getJson(app, '/api/version/android'), versionRecord],
  [
    'GET /cuenta/recarga',
    ({ app, token }) => getJson(app, '/api/cuenta/recarga', token),
    recargaBounds,
  ],
  [
    'POST /cuenta/recarga',
    ({ app, token }) => postJson(app, '/api/cuenta/recarga', { importe: 1500 }, token),
    paymentPage,
  ],
  ['GET /cuenta/cobro', ({ app, token }) => getJson(app, '/api/cuenta/cobro', token), cobroOpen],
  [
    'GET /cuenta/cobro (blocked by a pending withdrawal)',
    async ({ app, token }) => {
      await postJson(app, '/api/cuenta/saldo-banco', goodBank, token);
      return getJson(app, '/api/cuenta/cobro', token);
    },
    cobroBlocked,
  ],
  [
    'POST /cuenta/saldo-mp',
    ({ app, token }) =>
      postJson(app, '/api/cuenta/saldo-mp', { email: 'lucia@mp.test', importe_mp: 600 }, token),
    message,
  ],
  [
    'POST /cuenta/saldo-banco',
    ({ app, token }) => postJson(app, '/api/cuenta/saldo-banco', goodBank, token),
    message,
  ],
  [
    'POST /pagos/informar (a visitor)',
    async (server) =>
      postJson(server.app, '/api/pagos/informar', {
        numero: Number(await pendingOperation(server)),
      }),
    message,
  ],
  [
    'GET /cuenta/movimientos',
    ({ app, token }) => getJson(app, '/api/cuenta/movimientos?page=1', token),
    movements,
  ],
];

function eventOf(db: TestServer['db'], betId: number): number {
  return db
    .prepare(
      `SELECT evento_id FROM competiciones JOIN apuestas ON apuestas.competicion_id = competiciones.id
        WHERE apuestas.id = ?`,
    )
    .pluck()
    .get(betId) as number;
}

const colourFields = new Set(['color_rgba', 'rgba', 'evento_color_rgba']);

/** Event colours wherever an answer carries them, under any of their names. */
function colourProblems(value: unknown, at = '$'): string[] {
  if (Array.isArray(value))
    return value.flatMap((item, index) => colourProblems(item, `${at}[${index}]`));
  if (typeof value !== 'object' || value === null) return [];
  return Object.entries(value).flatMap(([name, field]) =>
    colourFields.has(name) && field !== null
      ? channels(field, `${at}.${name}`)
      : colourProblems(field, `${at}.${name}`),
  );
}

describe('answers of the service', () => {
  it.each(endpoints)('%s', async (_endpoint, ask, shape) => {
    const server = makeServer();
    const answer = await ask({ ...server, token: await login(server.app, lucia) });
    expect([200, 201], answer.body).toContain(answer.statusCode);
    const body: unknown = answer.json();
    expect([...problems(shape, body), ...colourProblems(body)]).toEqual([]);
  });
});

describe('shape checks', () => {
  const pot = record({
    id: int,
    acotacion: optional(text),
    ganador: nullable(num),
    rgba: channels,
  });
  it.each([
    ['a complete record', { id: 1, acotacion: 'x', ganador: null, rgba: '1,2,3' }, []],
    ['an optional field left out', { id: 1, ganador: 2, rgba: '1,2,3' }, []],
    ['a required field left out', { ganador: 2, rgba: '1,2,3' }, ['$.id: missing']],
    [
      'an optional field sent as null',
      { id: 1, acotacion: null, ganador: 2, rgba: '1,2,3' },
      ['$.acotacion: null instead of left out'],
    ],
    ['a required field sent as null', { id: null, ganador: 2, rgba: '1,2,3' }, ['$.id: null']],
    [
      'a wrong type',
      { id: '1', ganador: '2', rgba: '1,2,3' },
      ['$.id: "1" is not a whole number', '$.ganador: "2" is not a number'],
    ],
    [
      'four colour parts',
      { id: 1, ganador: 2, rgba: '25,135,84,0.85' },
      ['$.rgba: "25,135,84,0.85" is not three colour channels'],
    ],
  ])('%s', (_case, value, expected) => {
    expect(problems(pot, value)).toEqual(expected);
  });

  it('checks each item of a list, and that the list has some', () => {
    expect(problems(list(pot, 1), [])).toEqual(['$: 0 items, expected 1 or more']);
    expect(problems(list(pot), [{ id: 1, ganador: 2, rgba: '1,2,3' }, { id: 2.5 }])).toEqual([
      '$[1].id: 2.5 is not a whole number',
      '$[1].ganador: missing',
      '$[1].rgba: missing',
    ]);
  });

  it('finds event colours under any of their names, at any depth', () => {
    expect(colourProblems({ a: [{ evento_color_rgba: '1,2,3,0.5' }], rgba: '1,2,3' })).toEqual([
      '$.a[0].evento_color_rgba: "1,2,3,0.5" is not three colour channels',
    ]);
  });
});
