// @vitest-environment node
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { Worker } from 'node:worker_threads';
import { afterEach, describe, expect, it } from 'vitest';
import { balanceCents } from '../src/money';
import { openSeededDatabase } from '../src/seed';
import { accounts } from './helpers';

/*
 * Two withdrawals at the very same moment, each from its own thread with its own connection to
 * one database file, as two service processes would send them. Each fits the balance on its
 * own; both together would take it below zero.
 */

const src = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '../src');

// Each thread builds a service on the shared file, signs in, waits at the gate, then withdraws.
const workerSource = `
import { parentPort, workerData } from 'node:worker_threads';
import { register } from 'tsx/esm/api';
register();
const { buildServer } = await import(workerData.src + '/app.ts');
const { loadConfig } = await import(workerData.src + '/config.ts');
const { openDatabase } = await import(workerData.src + '/db.ts');
const { db } = openDatabase(workerData.file);
const app = buildServer({ db, settings: { ...loadConfig({}), rateLimit: 0 } });
const login = await app.inject({
  method: 'POST',
  url: '/api/login',
  payload: { email: workerData.email, password: workerData.password },
});
const { token } = login.json();
const gate = new Int32Array(workerData.gate);
Atomics.add(gate, 0, 1);
Atomics.wait(gate, 1, 0);
const answer = await app.inject({
  method: 'POST',
  url: workerData.url,
  payload: workerData.body,
  headers: { authorization: 'Bearer ' + token },
});
parentPort.postMessage(answer.statusCode);
await app.close();
db.close();
`;

const folders: string[] = [];
afterEach(() => folders.splice(0).forEach((dir) => rmSync(dir, { recursive: true, force: true })));

function withdrawal(file: string, gate: SharedArrayBuffer, url: string, body: object) {
  const { email, password } = accounts.lucia;
  const worker = new Worker(workerSource, {
    eval: true,
    workerData: { src, file, gate, url, body, email, password },
  });
  return new Promise<number>((resolve, reject) => {
    worker.once('message', resolve);
    worker.once('error', reject);
    worker.once('exit', (code) => {
      if (code !== 0) reject(new Error(`worker ended with ${code}`));
    });
  });
}

describe('withdrawals sent at once from two connections', () => {
  it.each([1, 2, 3, 4, 5, 6])(
    'round %i: one goes, the other is refused, the balance stays',
    async () => {
      const dir = mkdtempSync(path.join(tmpdir(), 'tarvo-race-'));
      folders.push(dir);
      const file = path.join(dir, 'race.sqlite');
      const seeded = openSeededDatabase(file, {
        accounts: Object.values(accounts),
        now: Date.now(),
      });
      const userId = seeded
        .prepare('SELECT id FROM users WHERE email = ?')
        .pluck()
        .get(accounts.lucia.email) as number;
      const balance = balanceCents(seeded, userId);
      seeded.close();
      const each = (Math.floor(balance / 2) + 100) / 100;

      const gate = new SharedArrayBuffer(8);
      const flags = new Int32Array(gate);
      const statuses = Promise.all([
        withdrawal(file, gate, '/api/cuenta/saldo-mp', {
          email: 'lucia@mp.test',
          importe_mp: each,
        }),
        withdrawal(file, gate, '/api/cuenta/saldo-banco', {
          titular: 'Lucía Fernández',
          credencial_id: 1,
          cuit: '20123456786',
          tipo_cuenta_id: 1,
          cbu: '2850590940090418135201',
          importe_banco: each,
        }),
      ]);
      // both threads signed in and waiting: open the gate for both at once
      while (Atomics.load(flags, 0) < 2) await new Promise((resolve) => setImmediate(resolve));
      Atomics.store(flags, 1, 1);
      Atomics.notify(flags, 1);

      expect((await statuses).sort()).toEqual([200, 422]);
      const { db } = await import('../src/db').then(({ openDatabase }) => openDatabase(file));
      expect(balanceCents(db, userId)).toBe(balance - each * 100);
      db.close();
    },
    // each round starts two threads that load the service from its sources: slow on a busy machine
    60_000,
  );
});
