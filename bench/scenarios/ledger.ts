// The local service with a large ledger: one player with 100,000 movements (a fifth of them
// paying a bet) in a database file of its own, its movements asked for through Fastify's inject.
// A page costs the same near the newest rows as at the far end, and a page does not hold up
// the requests behind it: ten pages asked for at once end within a few single pages' time,
// and a request sent behind them waits no longer than they take.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { performance } from 'node:perf_hooks';
import { buildServer } from '../../server/src/app';
import { loadConfig } from '../../server/src/config';
import { iso } from '../../server/src/db';
import type { Db } from '../../server/src/db';
import { openSeededDatabase } from '../../server/src/seed';
import type { BenchContext, Json, Scenario, ScenarioResult } from '../lib/scenario';
import { median, round, spread } from '../lib/stats';

const movements = 100_000;
const perPage = 20;
const lastPage = movements / perPage;
const account = { name: 'Lucía', email: 'lucia@tarvo.test', password: 'bench-ledger', saldo: 0 };
const targets = { msPageMax: 25, msTenAtOnceMax: 250 };

/** The newest movement is a minute old; every one before it ten minutes older. */
function fillLedger(db: Db, now: number): void {
  const userId = db.prepare('SELECT id FROM users WHERE email = ?').pluck().get(account.email);
  const competition = db.prepare('SELECT MIN(id) FROM competiciones').pluck().get();
  const addMovement = db.prepare(
    'INSERT INTO movimientos (user_id, amount, concept, created_at) VALUES (?, ?, ?, ?)',
  );
  const addBet = db.prepare(
    `INSERT INTO apuestas (competicion_id, user_id, valor, created_at, pagada_at, movimiento_id)
     VALUES (?, ?, 50000, ?, ?, ?)`,
  );
  db.transaction(() => {
    for (let i = 0; i < movements; i++) {
      const at = iso(now - 60_000 - (movements - i) * 600_000);
      const pays = i % 5 === 4;
      const { lastInsertRowid } = addMovement.run(
        userId,
        pays ? -50_000 : 20_000,
        pays ? 'Pago de la apuesta' : 'Carga de saldo por MercadoPago',
        at,
      );
      if (pays) addBet.run(competition, userId, at, at, lastInsertRowid);
    }
  })();
}

type Server = ReturnType<typeof buildServer>;

async function page(app: Server, token: string, query: string): Promise<number> {
  const started = performance.now();
  const answer = await app.inject({
    method: 'GET',
    url: `/api/cuenta/movimientos?${query}`,
    headers: { authorization: `Bearer ${token}` },
  });
  const ms = performance.now() - started;
  if (answer.statusCode !== 200) throw new Error(`movements ${query}: ${answer.statusCode}`);
  return ms;
}

interface Run {
  first: number;
  middle: number;
  last: number;
  filtered: number;
  tenAtOnce: number;
  behindTen: number;
}

async function once(app: Server, token: string, month: string): Promise<Run> {
  const first = await page(app, token, 'page=1');
  const middle = await page(app, token, `page=${lastPage / 2}`);
  const last = await page(app, token, `page=${lastPage}`);
  const filtered = await page(app, token, `desde=${month}-01&hasta=${month}-28&page=3`);
  // ten players' pages at once, and a request that arrives right behind them
  const started = performance.now();
  const pages = Array.from({ length: 10 }, (_, i) =>
    page(app, token, `page=${1 + i * (lastPage / 10)}`),
  );
  const behind = app.inject({ method: 'GET', url: '/api/version/android' }).then(() => {
    return performance.now() - started;
  });
  await Promise.all(pages);
  const tenAtOnce = performance.now() - started;
  return { first, middle, last, filtered, tenAtOnce, behindTen: await behind };
}

/** Runs the scenario with what it needs of the bench: the runs and the progress lines. */
export async function runLedger(
  context: Pick<BenchContext, 'runs' | 'progress'>,
): Promise<ScenarioResult> {
  const folder = mkdtempSync(join(tmpdir(), 'tarvo-ledger-'));
  const now = Date.now();
  const db = openSeededDatabase(join(folder, 'ledger.sqlite'), { accounts: [account], now });
  const app = buildServer({ db, settings: { ...loadConfig({}), rateLimit: 0 } });
  try {
    context.progress(`ledger: writing ${movements.toLocaleString('en')} movements…`);
    fillLedger(db, now);
    const signIn = await app.inject({
      method: 'POST',
      url: '/api/login',
      payload: { email: account.email, password: account.password },
    });
    const { token } = signIn.json<{ token: string }>();
    // a month in the middle of the ledger
    const month = iso(now - (movements / 2) * 600_000).slice(0, 7);

    await once(app, token, month);
    const runs: Run[] = [];
    for (let i = 1; i <= context.runs; i++) {
      const result = await once(app, token, month);
      runs.push(result);
      context.progress(
        `ledger: run ${i}/${context.runs} page 1 ${result.first.toFixed(1)} ms, last ${result.last.toFixed(1)} ms, ten at once ${result.tenAtOnce.toFixed(0)} ms`,
      );
    }
    const of = (key: keyof Run) => round(median(runs.map((result) => result[key])));
    const range = (key: keyof Run) => {
      const { min, max } = spread(runs.map((result) => result[key]));
      return `${min.toFixed(1)}–${max.toFixed(1)}`;
    };
    const slowestPage = Math.max(of('first'), of('middle'), of('last'), of('filtered'));
    const pass = {
      page: slowestPage <= targets.msPageMax,
      tenAtOnce: of('tenAtOnce') <= targets.msTenAtOnceMax,
    };
    const report: Json = {
      movements,
      msPerPage: {
        first: of('first'),
        middle: of('middle'),
        last: of('last'),
        filteredMonth: of('filtered'),
      },
      msTenPagesAtOnce: of('tenAtOnce'),
      msRequestBehindTen: of('behindTen'),
      targets: { ...targets },
      runs: context.runs,
      pass,
    };
    return {
      summary: [
        `  page 1 ${of('first')} ms (${range('first')}), page ${lastPage / 2} ${of('middle')} ms, page ${lastPage} ${of('last')} ms (${range('last')})`,
        `  a month's page 3 ${of('filtered')} ms (${range('filtered')})`,
        `  ten pages at once ${of('tenAtOnce')} ms (${range('tenAtOnce')}), a request behind them ${of('behindTen')} ms`,
        `  ${pass.page ? 'met   ' : 'MISSED'} every page within ${targets.msPageMax} ms`,
        `  ${pass.tenAtOnce ? 'met   ' : 'MISSED'} ten pages at once within ${targets.msTenAtOnceMax} ms`,
      ],
      report,
    };
  } finally {
    await app.close();
    db.close();
    rmSync(folder, { recursive: true, force: true });
  }
}

export const ledger: Scenario = {
  key: 'ledger',
  title: 'Service: movements of a ledger of 100,000 rows',
  run: runLedger,
};
