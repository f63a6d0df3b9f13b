// @vitest-environment node
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { loadSeedAccounts, openDatabase, parseSeedAccounts } from '../src/db';
import { serverDir } from '../src/config';
import { accounts } from './helpers';

const seedAccounts = Object.values(accounts);
const now = Date.parse('2025-03-14T18:30:00.000Z');
const folders: string[] = [];
afterEach(() => folders.splice(0).forEach((dir) => rmSync(dir, { recursive: true, force: true })));

function tempFile(name: string): string {
  const dir = mkdtempSync(path.join(tmpdir(), 'tarvo-db-'));
  folders.push(dir);
  return path.join(dir, name);
}

describe('openDatabase', () => {
  it('seeds each account with one opening credit, dated before now', () => {
    const db = openDatabase(':memory:', { accounts: seedAccounts, now });
    const rows = db
      .prepare(
        `SELECT users.email, users.demo, movimientos.amount, movimientos.created_at AS createdAt
           FROM movimientos JOIN users ON users.id = movimientos.user_id ORDER BY users.id`,
      )
      .all() as { email: string; demo: number; amount: number; createdAt: string }[];
    expect(rows.map(({ email, demo, amount }) => ({ email, demo, amount }))).toEqual([
      { email: accounts.lucia.email, demo: 1, amount: 1_500_000 },
      { email: accounts.martin.email, demo: 1, amount: 250_050 },
    ]);
    for (const row of rows) expect(Date.parse(row.createdAt)).toBeLessThan(now);
    db.close();
  });

  it('never stores the seed passwords as given', () => {
    const db = openDatabase(':memory:', { accounts: seedAccounts, now });
    const hashes = db.prepare('SELECT password_hash AS hash FROM users').all() as {
      hash: string;
    }[];
    for (const [index, account] of seedAccounts.entries()) {
      expect(hashes[index]?.hash).toMatch(/^scrypt\$/);
      expect(hashes[index]?.hash).not.toContain(account.password);
    }
    db.close();
  });

  it('creates the folder, and seeds a file only the first time', () => {
    const file = tempFile(path.join('anidada', 'tarvo.sqlite'));
    openDatabase(file, { accounts: seedAccounts, now }).close();

    const again = openDatabase(file, {
      accounts: [{ name: 'Otra', email: 'otra@tarvo.test', password: 'tarvo1234', saldo: 1 }],
      now,
    });
    const emails = again.prepare('SELECT email FROM users ORDER BY id').pluck().all();
    expect(emails).toEqual(seedAccounts.map((account) => account.email));
    expect(again.prepare('SELECT COUNT(*) FROM movimientos').pluck().get()).toBe(2);
    expect(again.pragma('user_version', { simple: true })).toBeGreaterThan(0);
    again.close();
  });

  it('does not create a movement for an empty starting balance', () => {
    const db = openDatabase(':memory:', {
      accounts: [{ name: 'Sin Saldo', email: 'cero@tarvo.test', password: 'tarvo1234', saldo: 0 }],
      now,
    });
    expect(db.prepare('SELECT COUNT(*) FROM movimientos').pluck().get()).toBe(0);
    db.close();
  });
});

describe('seed accounts file', () => {
  it('the bundled file loads and works as demo accounts', () => {
    const bundled = loadSeedAccounts(path.join(serverDir, 'seed', 'accounts.json'));
    expect(bundled.length).toBeGreaterThanOrEqual(2);
    expect(new Set(bundled.map((account) => account.email)).size).toBe(bundled.length);
    expect(bundled[0]?.avatar ?? null).toBeNull();
    expect(bundled[1]?.avatar).toBe('/images/avatares/2.png');
  });

  it('reads a file from disk', () => {
    const file = tempFile('cuentas.json');
    writeFileSync(file, JSON.stringify([accounts.lucia]));
    expect(loadSeedAccounts(file)).toEqual([{ ...accounts.lucia, avatar: null }]);
  });

  const good = { name: 'Ana', email: 'ana@tarvo.test', password: 'tarvo1234', saldo: 10 };
  it.each([
    ['not an array', { ...good }, /array/],
    ['a missing name', [{ ...good, name: '' }], /name/],
    ['a bad e-mail', [{ ...good, email: 'ana' }], /email/],
    ['a short password', [{ ...good, password: 'corta' }], /password/],
    ['a negative balance', [{ ...good, saldo: -5 }], /saldo/],
    ['a balance as text', [{ ...good, saldo: '10' }], /saldo/],
    ['an avatar that is not a path', [{ ...good, avatar: 2 }], /avatar/],
  ])('rejects %s', (_case, data, message) => {
    expect(() => parseSeedAccounts(JSON.stringify(data))).toThrow(message);
  });
});
