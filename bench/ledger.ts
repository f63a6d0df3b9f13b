// `npx tsx bench/ledger.ts`: the service's large-ledger scenario alone, without building or
// launching the browser. Prints its summary, then its entry as one JSON line (the last line).
//
//   npx tsx bench/ledger.ts --runs 9     measured runs (default 7, or BENCH_RUNS)
import { parseArgs } from 'node:util';
import { ledger, runLedger } from './scenarios/ledger';

const { values } = parseArgs({
  options: { runs: { type: 'string', default: process.env.BENCH_RUNS ?? '7' } },
});
const runs = Number(values.runs);
if (!Number.isInteger(runs) || runs < 1) throw new Error(`--runs must be a positive integer`);

const result = await runLedger({
  runs,
  progress: (line) => {
    process.stderr.write(`${line}\n`);
  },
});
console.log([ledger.title, ...result.summary].join('\n'));
console.log(JSON.stringify({ [ledger.key]: result.report }));
