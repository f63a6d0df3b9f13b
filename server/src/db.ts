import { mkdirSync, readFileSync } from 'node:fs';
import path from 'node:path';
import Database from 'better-sqlite3';
import { hashPasswordSync } from './auth';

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
];

export interface SeedAccount {
  name: string;
  email: string;
  password: string;
  /** Starting balance in pesos. */
  saldo: number;
  avatar?: string | null;
}

export interface SeedOptions {
  accounts: SeedAccount[];
  now: number;
}

const day = 24 * 60 * 60 * 1000;

export function iso(ms: number): string {
  return new Date(ms).toISOString();
}

/** Applies pending migrations; returns whether the database was brand new. */
export function migrate(db: Db): boolean {
  const applied = db.pragma('user_version', { simple: true }) as number;
  db.transaction(() => {
    migrations.slice(applied).forEach((sql) => db.exec(sql));
    db.pragma(`user_version = ${migrations.length}`);
  })();
  return applied === 0;
}

function seedAccounts(db: Db, accounts: SeedAccount[], now: number): void {
  const insertUser = db.prepare(
    `INSERT INTO users (name, email, password_hash, avatar, demo, created_at)
     VALUES (?, ?, ?, ?, 1, ?)`,
  );
  const insertMovement = db.prepare(
    'INSERT INTO movimientos (user_id, amount, concept, created_at) VALUES (?, ?, ?, ?)',
  );
  for (const account of accounts) {
    const opened = iso(now - 30 * day);
    const { lastInsertRowid } = insertUser.run(
      account.name,
      account.email.trim().toLowerCase(),
      hashPasswordSync(account.password),
      account.avatar ?? null,
      opened,
    );
    const cents = Math.round(account.saldo * 100);
    if (cents !== 0) {
      insertMovement.run(lastInsertRowid, cents, 'Saldo inicial de demostración', opened);
    }
  }
}

/**
 * Demo data for a new database, dated relative to `now`.
 * Competitions, matches and bets get their own seedX step here.
 */
export function seed(db: Db, { accounts, now }: SeedOptions): void {
  db.transaction(() => {
    seedAccounts(db, accounts, now);
  })();
}

/** Opens (creating if needed) a database, brings the schema up to date and seeds it when new. */
export function openDatabase(file: string, seedOptions: SeedOptions): Db {
  if (file !== ':memory:') mkdirSync(path.dirname(file), { recursive: true });
  const db = new Database(file);
  if (file !== ':memory:') db.pragma('journal_mode = WAL');
  db.pragma('foreign_keys = ON');
  db.pragma('busy_timeout = 5000');
  if (migrate(db)) seed(db, seedOptions);
  return db;
}

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

export function parseSeedAccounts(json: string, source = 'seed accounts'): SeedAccount[] {
  const data: unknown = JSON.parse(json);
  if (!Array.isArray(data)) throw new Error(`${source}: expected an array of accounts`);
  return data.map((item: unknown, index): SeedAccount => {
    const where = `${source}[${index}]`;
    if (!isRecord(item)) throw new Error(`${where}: expected an object`);
    const { name, email, password, saldo, avatar } = item;
    if (typeof name !== 'string' || name.trim() === '') throw new Error(`${where}: name missing`);
    if (typeof email !== 'string' || !email.includes('@')) throw new Error(`${where}: bad email`);
    if (typeof password !== 'string' || password.length < 8) {
      throw new Error(`${where}: password must have at least 8 characters`);
    }
    if (typeof saldo !== 'number' || !Number.isFinite(saldo) || saldo < 0) {
      throw new Error(`${where}: saldo must be a number >= 0`);
    }
    if (avatar !== undefined && avatar !== null && typeof avatar !== 'string') {
      throw new Error(`${where}: avatar must be a path or null`);
    }
    return { name: name.trim(), email, password, saldo, avatar: avatar ?? null };
  });
}

export function loadSeedAccounts(file: string): SeedAccount[] {
  return parseSeedAccounts(readFileSync(file, 'utf8'), file);
}
