// @vitest-environment node
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { loadSeedAccounts, openSeededDatabase, parseSeedAccounts } from '../src/seed';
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

describe('openSeededDatabase', () => {
  it('ends each account on its seeded balance, the opening credit covering its seeded payments', () => {
    const db = openSeededDatabase(':memory:', { accounts: seedAccounts, now });
    for (const account of seedAccounts) {
      const userId = db
        .prepare('SELECT id FROM users WHERE email = ? AND demo = 1')
        .pluck()
        .get(account.email) as number;
      const movements = db
        .prepare(
          'SELECT amount, concept, created_at AS createdAt FROM movimientos WHERE user_id = ?',
        )
        .all(userId) as { amount: number; concept: string; createdAt: string }[];
      const paid = db
        .prepare(
          `SELECT COALESCE(SUM(valor), 0) FROM (
             SELECT valor FROM apuestas WHERE user_id = ? AND movimiento_id IS NOT NULL
             UNION ALL
             SELECT valor FROM rapidita_pronosticos WHERE user_id = ? AND movimiento_id IS NOT NULL)`,
        )
        .pluck()
        .get(userId, userId) as number;
      const prizes = db
        .prepare(
          `SELECT COALESCE(SUM(amount), 0) FROM movimientos
            WHERE user_id = ? AND id IN (SELECT movimiento_id FROM premios)`,
        )
        .pluck()
        .get(userId) as number;
      const opening = movements.filter((row) => row.concept === 'Saldo inicial de demostración');
      expect(opening.map((row) => row.amount)).toEqual([
        Math.round(account.saldo * 100) + paid - prizes,
      ]);
      expect(movements.reduce((sum, row) => sum + row.amount, 0)).toBe(
        Math.round(account.saldo * 100),
      );
      const earliest = Math.min(...movements.map((row) => Date.parse(row.createdAt)));
      expect(Date.parse(opening[0]?.createdAt ?? '')).toBe(earliest);
      for (const row of movements) expect(Date.parse(row.createdAt)).toBeLessThan(now);
    }
    db.close();
  });

  it('pays every seeded paid bet and rapidita prediction with a debit of its amount', () => {
    const db = openSeededDatabase(':memory:', { accounts: seedAccounts, now });
    const mismatches = db
      .prepare(
        `SELECT 'apuesta' AS kind, paid.id FROM apuestas AS paid
           LEFT JOIN movimientos ON movimientos.id = paid.movimiento_id
          WHERE (paid.pagada_at IS NOT NULL AND paid.valor > 0)
            AND (movimientos.id IS NULL OR movimientos.amount != -paid.valor
                 OR movimientos.user_id != paid.user_id)
         UNION ALL
         SELECT 'rapidita', paid.id FROM rapidita_pronosticos AS paid
           LEFT JOIN movimientos ON movimientos.id = paid.movimiento_id
          WHERE paid.pagada_at IS NOT NULL
            AND (movimientos.id IS NULL OR movimientos.amount != -paid.valor
                 OR movimientos.user_id != paid.user_id)`,
      )
      .all();
    expect(mismatches).toEqual([]);
    const unpaidWithDebit = db
      .prepare('SELECT id FROM apuestas WHERE pagada_at IS NULL AND movimiento_id IS NOT NULL')
      .all();
    expect(unpaidWithDebit).toEqual([]);
    db.close();
  });

  it('never stores the seed passwords as given', () => {
    const db = openSeededDatabase(':memory:', { accounts: seedAccounts, now });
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
    openSeededDatabase(file, { accounts: seedAccounts, now }).close();

    const again = openSeededDatabase(file, {
      accounts: [{ name: 'Otra', email: 'otra@tarvo.test', password: 'tarvo1234', saldo: 1 }],
      now,
    });
    const emails = again
      .prepare('SELECT email FROM users WHERE email IS NOT NULL ORDER BY id')
      .pluck()
      .all();
    expect(emails).toEqual(seedAccounts.map((account) => account.email));
    const otra = again.prepare("SELECT COUNT(*) FROM users WHERE name = 'Otra'").pluck().get();
    expect(otra).toBe(0);
    expect(again.pragma('user_version', { simple: true })).toBeGreaterThan(0);
    again.close();
  });

  it('does not create a movement for an empty starting balance', () => {
    const db = openSeededDatabase(':memory:', {
      accounts: [{ name: 'Sin Saldo', email: 'cero@tarvo.test', password: 'tarvo1234', saldo: 0 }],
      now,
    });
    const own = db
      .prepare(
        "SELECT amount FROM movimientos JOIN users ON users.id = user_id WHERE email = 'cero@tarvo.test'",
      )
      .all();
    expect(own).toEqual([]);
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
