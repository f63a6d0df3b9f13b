import { readFileSync } from 'node:fs';
import { hashPasswordSync } from '../auth';
import { day } from '../dates';
import { iso } from '../db';
import type { Db } from '../db';

/** A demo account of the seed accounts file (`TARVO_SEED_ACCOUNTS`). */
export interface SeedAccount {
  name: string;
  email: string;
  password: string;
  /** Starting balance in pesos. */
  saldo: number;
  avatar?: string | null;
}

/** Inserts the demo accounts; answers each one's balance to end on, in cents, by user id. */
export function seedAccounts(db: Db, accounts: SeedAccount[], now: number): Map<number, number> {
  const insertUser = db.prepare(
    `INSERT INTO users (name, email, password_hash, avatar, demo, created_at)
     VALUES (?, ?, ?, ?, 1, ?)`,
  );
  const balances = new Map<number, number>();
  for (const account of accounts) {
    const { lastInsertRowid } = insertUser.run(
      account.name,
      account.email.trim().toLowerCase(),
      hashPasswordSync(account.password),
      account.avatar ?? null,
      iso(now - 180 * day),
    );
    balances.set(Number(lastInsertRowid), Math.round(account.saldo * 100));
  }
  return balances;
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
