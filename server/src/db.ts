import { mkdirSync } from 'node:fs';
import path from 'node:path';
import Database from 'better-sqlite3';

export type Db = Database.Database;

/**
 * Schema changes, oldest first. The database remembers how many it has applied
 * (`PRAGMA user_version`); add new steps at the end, never edit an applied one.
 */
const migrations: string[] = [
  `
  CREATE TABLE IF NOT EXISTS users (
    id INTEGER PRIMARY KEY,
    name TEXT NOT NULL,
    -- NULL once the account has been deleted (the row stays for the ledger).
    email TEXT UNIQUE,
    password_hash TEXT,
    -- Path on the website, e.g. /images/avatares/2.png
    avatar TEXT,
    demo INTEGER NOT NULL DEFAULT 0,
    created_at TEXT NOT NULL,
    deleted_at TEXT
  );

  CREATE TABLE IF NOT EXISTS tokens (
    id INTEGER PRIMARY KEY,
    user_id INTEGER NOT NULL REFERENCES users (id) ON DELETE CASCADE,
    token_hash TEXT NOT NULL UNIQUE,
    created_at TEXT NOT NULL
  );

  CREATE TABLE IF NOT EXISTS social_codes (
    id INTEGER PRIMARY KEY,
    user_id INTEGER NOT NULL REFERENCES users (id) ON DELETE CASCADE,
    provider TEXT NOT NULL,
    code_hash TEXT NOT NULL UNIQUE,
    expires_at TEXT NOT NULL,
    used_at TEXT
  );

  CREATE TABLE IF NOT EXISTS password_resets (
    id INTEGER PRIMARY KEY,
    user_id INTEGER NOT NULL REFERENCES users (id) ON DELETE CASCADE,
    token_hash TEXT NOT NULL UNIQUE,
    created_at TEXT NOT NULL,
    expires_at TEXT NOT NULL
  );

  -- The ledger: a balance is always the sum of its movements.
  CREATE TABLE IF NOT EXISTS movimientos (
    id INTEGER PRIMARY KEY,
    user_id INTEGER NOT NULL REFERENCES users (id),
    amount INTEGER NOT NULL, -- cents, credit > 0, debit < 0
    concept TEXT NOT NULL,
    created_at TEXT NOT NULL
  );
  CREATE INDEX IF NOT EXISTS movimientos_user ON movimientos (user_id, created_at);
  `,
  // The pool: events, their competitions (one per modality), matches, bets and rapiditas.
  // Amounts in cents; instants as ISO texts in UTC. An event's state follows from its dates
  // (see eventState in pool.ts). Players seeded without e-mail and password cannot sign in.
  `
  CREATE TABLE equipos (
    id INTEGER PRIMARY KEY,
    nombre TEXT NOT NULL,
    -- Three-letter country code; the flag is /images/banderas/4x3/{pais_fcc}.svg
    pais_fcc TEXT NOT NULL CHECK (length(pais_fcc) = 3),
    pais_nombre TEXT NOT NULL
  );

  -- Fixed reference rows, inserted below; screens know some of these ids.
  CREATE TABLE modalidades (
    id INTEGER PRIMARY KEY,
    tipo TEXT NOT NULL CHECK (tipo IN ('simple', 'experto', 'inscripcion')),
    nombre TEXT NOT NULL,
    -- What the primary score counts: 'aciertos' or 'puntos'.
    criterio_primario TEXT NOT NULL,
    usa_diferencia_gol INTEGER NOT NULL,
    -- Registrations without cost; their prize is the competition's pozo_extra.
    gratuita INTEGER NOT NULL DEFAULT 0
  );
  INSERT INTO modalidades (id, tipo, nombre, criterio_primario, usa_diferencia_gol, gratuita) VALUES
    (1, 'simple', 'Simple', 'aciertos', 0, 0),
    (2, 'experto', 'Experto', 'puntos', 1, 0),
    (6, 'inscripcion', 'Inscripción', 'puntos', 1, 0),
    (7, 'inscripcion', 'Inscripción libre', 'puntos', 1, 1);

  CREATE TABLE eventos (
    id INTEGER PRIMARY KEY,
    nombre TEXT NOT NULL,
    -- How the name reads after "el pozo ...", e.g. 'de las Eliminatorias'.
    nombre_coloquial TEXT NOT NULL,
    color_hex TEXT NOT NULL CHECK (color_hex GLOB '#[0-9a-f][0-9a-f][0-9a-f][0-9a-f][0-9a-f][0-9a-f]'),
    -- Opacity of the tint sent in color_rgba.
    color_alfa REAL NOT NULL DEFAULT 0.85 CHECK (color_alfa > 0 AND color_alfa <= 1),
    es_oscuro INTEGER NOT NULL,
    -- Website paths, e.g. /images/eventos/eliminatorias.png
    imagen TEXT,
    imagen_alt TEXT,
    imagen_fondo TEXT,
    es_internacional INTEGER NOT NULL DEFAULT 0,
    -- Announced until abre_at, open until cierre_at, in progress until pago_at (the payment
    -- date, when winners are made known), finished after.
    abre_at TEXT NOT NULL,
    cierre_at TEXT NOT NULL,
    pago_at TEXT NOT NULL,
    CHECK (abre_at <= cierre_at AND cierre_at <= pago_at)
  );

  CREATE TABLE competiciones (
    id INTEGER PRIMARY KEY,
    evento_id INTEGER NOT NULL REFERENCES eventos (id),
    modalidad_id INTEGER NOT NULL REFERENCES modalidades (id),
    -- Short qualifier shown next to the modality name, e.g. 'resultado exacto'.
    acotacion TEXT,
    -- Smallest stake of a bet, or the cost of a registration.
    importe_minimo INTEGER NOT NULL CHECK (importe_minimo >= 0),
    -- Added to the pot: a house prize, unclaimed rapidita prizes.
    pozo_extra INTEGER NOT NULL DEFAULT 0 CHECK (pozo_extra >= 0),
    UNIQUE (evento_id, modalidad_id)
  );

  CREATE TABLE partidos (
    id INTEGER PRIMARY KEY,
    evento_id INTEGER NOT NULL REFERENCES eventos (id),
    -- Matchday, for competitions played matchday by matchday.
    fecha_numero INTEGER,
    local_id INTEGER NOT NULL REFERENCES equipos (id),
    visitante_id INTEGER NOT NULL REFERENCES equipos (id),
    inicio_at TEXT NOT NULL,
    -- The score so far: NULL before kick-off, final once finalizado = 1.
    goles_local INTEGER CHECK (goles_local >= 0),
    goles_visitante INTEGER CHECK (goles_visitante >= 0),
    finalizado INTEGER NOT NULL DEFAULT 0,
    CHECK ((goles_local IS NULL) = (goles_visitante IS NULL)),
    CHECK (finalizado = 0 OR goles_local IS NOT NULL)
  );
  CREATE INDEX partidos_evento ON partidos (evento_id, inicio_at);
  CREATE INDEX partidos_inicio ON partidos (inicio_at);

  -- Bets and registrations (bets of an inscripcion modality).
  CREATE TABLE apuestas (
    id INTEGER PRIMARY KEY,
    competicion_id INTEGER NOT NULL REFERENCES competiciones (id),
    user_id INTEGER NOT NULL REFERENCES users (id),
    valor INTEGER NOT NULL CHECK (valor >= 0),
    created_at TEXT NOT NULL,
    -- NULL while unpaid; an unpaid bet does not compete.
    pagada_at TEXT,
    -- The ledger debit that paid it (one debit may pay several bets); NULL for free ones.
    movimiento_id INTEGER REFERENCES movimientos (id)
  );
  CREATE INDEX apuestas_competicion ON apuestas (competicion_id);
  CREATE INDEX apuestas_user ON apuestas (user_id);

  CREATE TABLE pronosticos (
    id INTEGER PRIMARY KEY,
    apuesta_id INTEGER NOT NULL REFERENCES apuestas (id) ON DELETE CASCADE,
    partido_id INTEGER NOT NULL REFERENCES partidos (id),
    -- simple: the outcome; experto and registrations: the goals.
    resultado TEXT CHECK (resultado IN ('Local', 'Empate', 'Visitante')),
    goles_local INTEGER CHECK (goles_local BETWEEN 0 AND 99),
    goles_visitante INTEGER CHECK (goles_visitante BETWEEN 0 AND 99),
    updated_at TEXT NOT NULL,
    UNIQUE (apuesta_id, partido_id),
    CHECK ((goles_local IS NULL) = (goles_visitante IS NULL)),
    CHECK (resultado IS NOT NULL OR goles_local IS NOT NULL)
  );

  -- A single match with a pot of its own.
  CREATE TABLE rapiditas (
    id INTEGER PRIMARY KEY,
    partido_id INTEGER NOT NULL UNIQUE REFERENCES partidos (id),
    importe_minimo INTEGER NOT NULL CHECK (importe_minimo > 0),
    importe_maximo INTEGER NOT NULL CHECK (importe_maximo >= importe_minimo),
    pozo_extra INTEGER NOT NULL DEFAULT 0 CHECK (pozo_extra >= 0)
  );

  CREATE TABLE rapidita_pronosticos (
    id INTEGER PRIMARY KEY,
    rapidita_id INTEGER NOT NULL REFERENCES rapiditas (id),
    user_id INTEGER NOT NULL REFERENCES users (id),
    goles_local INTEGER NOT NULL CHECK (goles_local BETWEEN 0 AND 99),
    goles_visitante INTEGER NOT NULL CHECK (goles_visitante BETWEEN 0 AND 99),
    valor INTEGER NOT NULL CHECK (valor > 0),
    created_at TEXT NOT NULL,
    updated_at TEXT NOT NULL,
    pagada_at TEXT,
    movimiento_id INTEGER REFERENCES movimientos (id)
  );
  CREATE INDEX rapidita_pronosticos_user ON rapidita_pronosticos (user_id);
  `,
  // Payments sent to the MercadoPago stand-in: what is missing from the balance to pay some
  // bets. Approving one credits `monto` to the ledger and then pays the bets from it.
  `
  CREATE TABLE pagos_mercadopago (
    id INTEGER PRIMARY KEY,
    -- The random part of the payment page's address.
    codigo TEXT NOT NULL UNIQUE,
    user_id INTEGER NOT NULL REFERENCES users (id),
    monto INTEGER NOT NULL CHECK (monto > 0),
    estado TEXT NOT NULL DEFAULT 'pendiente'
      CHECK (estado IN ('pendiente', 'aprobado', 'cancelado')),
    created_at TEXT NOT NULL,
    resuelto_at TEXT,
    -- The credit of an approved payment.
    movimiento_id INTEGER REFERENCES movimientos (id)
  );

  CREATE TABLE pagos_mercadopago_apuestas (
    pago_id INTEGER NOT NULL REFERENCES pagos_mercadopago (id) ON DELETE CASCADE,
    apuesta_id INTEGER NOT NULL REFERENCES apuestas (id),
    PRIMARY KEY (pago_id, apuesta_id)
  );
  `,
  // Tokens last a while after their latest use (tokenLifetimeDays); rows from before this step
  // count from created_at.
  `
  ALTER TABLE tokens ADD COLUMN used_at TEXT;
  `,
  // A rapidita prediction whose stake the balance lacked is paid through the stand-in too.
  `
  CREATE TABLE pagos_mercadopago_rapiditas (
    pago_id INTEGER NOT NULL REFERENCES pagos_mercadopago (id) ON DELETE CASCADE,
    pronostico_id INTEGER NOT NULL REFERENCES rapidita_pronosticos (id),
    PRIMARY KEY (pago_id, pronostico_id)
  );
  `,
  // Messages sent through the contact form, by anybody; user_id when a player was signed in.
  `
  CREATE TABLE mensajes_contacto (
    id INTEGER PRIMARY KEY,
    user_id INTEGER REFERENCES users (id),
    name TEXT NOT NULL,
    email TEXT NOT NULL,
    mensaje TEXT NOT NULL,
    created_at TEXT NOT NULL
  );
  `,
  // Phones registered for notifications: one row per device token, owned by the player who
  // sent it last (a phone passed on, or signed in with another account, moves to that player).
  `
  CREATE TABLE dispositivos (
    id INTEGER PRIMARY KEY,
    token TEXT NOT NULL UNIQUE,
    user_id INTEGER NOT NULL REFERENCES users (id),
    created_at TEXT NOT NULL,
    updated_at TEXT NOT NULL
  );
  CREATE INDEX dispositivos_user ON dispositivos (user_id);
  `,
  // The wallet: where a player's withdrawals go, the withdrawals themselves (debited when asked
  // for, pending until the money has been sent), and top-ups through the stand-in. Every
  // stand-in payment carries the 12-digit operation number MercadoPago would show the player.
  `
  CREATE TABLE datos_cobro (
    user_id INTEGER PRIMARY KEY REFERENCES users (id),
    email_mercadopago TEXT,
    titular TEXT,
    credencial_id INTEGER,
    cuit TEXT,
    tipo_cuenta_id INTEGER,
    cbu TEXT,
    updated_at TEXT NOT NULL
  );

  CREATE TABLE retiros (
    id INTEGER PRIMARY KEY,
    user_id INTEGER NOT NULL REFERENCES users (id),
    destino TEXT NOT NULL CHECK (destino IN ('mercadopago', 'banco')),
    monto INTEGER NOT NULL CHECK (monto > 0),
    email TEXT,
    titular TEXT,
    credencial_id INTEGER,
    cuit TEXT,
    tipo_cuenta_id INTEGER,
    cbu TEXT,
    estado TEXT NOT NULL DEFAULT 'pendiente' CHECK (estado IN ('pendiente', 'enviado')),
    created_at TEXT NOT NULL,
    movimiento_id INTEGER NOT NULL REFERENCES movimientos (id)
  );
  CREATE INDEX retiros_user ON retiros (user_id, estado);

  ALTER TABLE pagos_mercadopago ADD COLUMN recarga INTEGER NOT NULL DEFAULT 0;
  ALTER TABLE pagos_mercadopago ADD COLUMN numero_operacion TEXT;
  CREATE UNIQUE INDEX pagos_mercadopago_numero ON pagos_mercadopago (numero_operacion);
  CREATE INDEX movimientos_user_id ON movimientos (user_id, id);
  `,
  // Personal data: newsletter consent, whether the e-mail was verified (a changed address is not
  // until the player confirms it), and the avatar pictures players upload, kept here under a
  // name the service makes and served by the website.
  `
  ALTER TABLE users ADD COLUMN newsletter INTEGER NOT NULL DEFAULT 0;
  ALTER TABLE users ADD COLUMN email_verificado INTEGER NOT NULL DEFAULT 0;

  CREATE TABLE avatares (
    nombre TEXT PRIMARY KEY,
    user_id INTEGER NOT NULL REFERENCES users (id),
    tipo TEXT NOT NULL CHECK (tipo IN ('image/png', 'image/jpeg')),
    datos BLOB NOT NULL,
    created_at TEXT NOT NULL
  );
  CREATE INDEX avatares_user ON avatares (user_id);
  `,
  // The ledger read a page at a time: a player's movements in date order with their amounts, so
  // that a page, a count and a balance come from the index alone, never from the whole table;
  // and what each movement paid, found by the movement.
  `
  CREATE INDEX movimientos_ledger ON movimientos (user_id, created_at, id, amount);
  DROP INDEX movimientos_user;
  CREATE INDEX apuestas_movimiento ON apuestas (movimiento_id);
  CREATE INDEX rapidita_pronosticos_movimiento ON rapidita_pronosticos (movimiento_id);
  `,
  // Prizes, credited on the event's pay date: one ledger credit per winning bet, registration or
  // rapidita prediction, found by its movement; and when each competition and rapidita had its
  // prizes credited (also when there was nobody to credit), so that none is credited twice.
  `
  CREATE TABLE premios (
    movimiento_id INTEGER PRIMARY KEY REFERENCES movimientos (id),
    apuesta_id INTEGER UNIQUE REFERENCES apuestas (id),
    pronostico_id INTEGER UNIQUE REFERENCES rapidita_pronosticos (id),
    CHECK ((apuesta_id IS NULL) <> (pronostico_id IS NULL))
  );
  ALTER TABLE competiciones ADD COLUMN premios_at TEXT;
  ALTER TABLE rapiditas ADD COLUMN premios_at TEXT;
  `,
];

export function iso(ms: number): string {
  return new Date(ms).toISOString();
}

/**
 * A row the schema guarantees (the target of a foreign key, a row just written). Its absence is
 * a fault of the service, answered like any other (500), never a "not found".
 */
export function present<T>(row: T | undefined, what: string): T {
  if (row === undefined) throw new Error(`${what} is missing`);
  return row;
}

/** Applies pending migrations; returns whether the database was brand new. */
export function migrate(db: Db): boolean {
  const applied = Number(db.pragma('user_version', { simple: true }));
  db.transaction(() => {
    migrations.slice(applied).forEach((sql) => db.exec(sql));
    db.pragma(`user_version = ${migrations.length}`);
  })();
  return applied === 0;
}

/**
 * Opens (creating if needed) a database and brings the schema up to date; `created` tells a
 * brand new one, for the caller to fill (see `openSeededDatabase` in seed/).
 */
export function openDatabase(file: string): { db: Db; created: boolean } {
  if (file !== ':memory:') mkdirSync(path.dirname(file), { recursive: true });
  const db = new Database(file);
  if (file !== ':memory:') db.pragma('journal_mode = WAL');
  db.pragma('foreign_keys = ON');
  db.pragma('busy_timeout = 5000');
  return { db, created: migrate(db) };
}
