// The bet page with 60 matches in the goals form: time until its first goals field accepts
// typing, and the time from tapping "Enviar apuesta" on a 422 that names all 60 matches until
// every row is marked.
import { openColdPage, type ServiceHandler } from '../lib/browser';
import { measureReady } from '../lib/ready';
import type { BenchContext, Json, Scenario, ScenarioResult } from '../lib/scenario';
import { median, round, spread } from '../lib/stats';

const matches = 60;
const targets = { usableMsMax: 1000, markedMsMax: 150 };

const creation = {
  tipo: 'experto',
  evento_nombre: 'Liga Profesional – Fecha 9',
  evento_color_hex: '#0d47a1',
  partidos: Array.from({ length: matches }, (_, i) => ({
    id: i + 1,
    local_nombre: `Local ${i + 1}`,
    visitante_nombre: `Visitante ${i + 1}`,
  })),
};
const rejection = {
  errors: Object.fromEntries(
    creation.partidos.flatMap((m) => [
      [`goles_local.${m.id}`, ['Completá los goles.']],
      [`goles_visitante.${m.id}`, ['Completá los goles.']],
    ]),
  ),
};

const service: ServiceHandler = ({ method, url }) => {
  const path = new URL(url).pathname;
  if (method === 'GET' && path === '/api/apuestas/crear/1') {
    return { status: 200, body: JSON.stringify(creation) };
  }
  if (method === 'POST' && path === '/api/apuestas/experto/1') {
    return { status: 422, body: JSON.stringify(rejection) };
  }
  return { status: 404, body: '{}' };
};

// The first goals field takes a typed digit.
const formUsable = `
  const input = document.querySelector('input[aria-label="Goles de Local 1"]');
  if (!input || input.disabled) return false;
  const box = input.getBoundingClientRect();
  if (box.width === 0 || document.elementFromPoint(box.left + box.width / 2, box.top + box.height / 2) !== input) return false;
  input.focus();
  document.execCommand('insertText', false, '1');
  return input.value === '1';
`;

// Given as source text: functions compiled by tsx carry helpers the page does not have.
const tapAndWaitForMarks = `new Promise((resolve) => {
  const button = [...document.querySelectorAll('ion-button')].find((b) =>
    b.textContent.includes('Enviar apuesta'),
  );
  const start = performance.now();
  const check = () => {
    if (document.querySelectorAll('.apostar-row--marked').length >= ${matches}) {
      resolve(performance.now() - start);
    } else requestAnimationFrame(check);
  };
  button.click();
  requestAnimationFrame(check);
})`;

async function run(context: BenchContext): Promise<ScenarioResult> {
  const usable: number[] = [];
  const marked: number[] = [];
  const once = async () => {
    const cold = await openColdPage(context.browser, { service });
    try {
      const ms = await measureReady(cold, `${context.app.url}/apostar/1`, {
        condition: formUsable,
        storage: { auth_token: 'bench-token', auth_user: '{"id":1}' },
      });
      // From the tap until all 60 rows carry the mark, on the page's clock.
      // a player taps once the page has settled (the menu loads in the background after the
      // first paint), so the tap is timed on a quiet page
      await cold.page.waitForLoadState('networkidle');
      await cold.page.waitForTimeout(500);
      const markedMs = (await cold.page.evaluate(tapAndWaitForMarks)) as number;
      return { ms, markedMs };
    } finally {
      await cold.close();
    }
  };
  await once();
  for (let i = 1; i <= context.runs; i++) {
    const { ms, markedMs } = await once();
    usable.push(ms);
    marked.push(markedMs);
    context.progress(
      `bet form: run ${i}/${context.runs} usable ${ms.toFixed(0)} ms, marked ${markedMs.toFixed(0)} ms`,
    );
  }
  const usableMs = round(median(usable));
  const markedMs = round(median(marked));
  const pass = { usable: usableMs <= targets.usableMsMax, marked: markedMs <= targets.markedMsMax };
  const range = (values: number[]) => {
    const { min, max } = spread(values);
    return `${min.toFixed(0)}–${max.toFixed(0)}`;
  };
  const report: Json = {
    matches,
    usableMs,
    markedMs,
    targets: { ...targets },
    runs: context.runs,
    pass,
  };
  return {
    summary: [
      `  form with ${matches} matches accepts input after ${usableMs} ms (${range(usable)})`,
      `  422 naming all ${matches} matches: rows marked ${markedMs} ms after the tap (${range(marked)})`,
      `  ${pass.usable ? 'met   ' : 'MISSED'} usable ≤ ${targets.usableMsMax} ms; ${pass.marked ? 'met   ' : 'MISSED'} marked ≤ ${targets.markedMsMax} ms`,
    ],
    report,
  };
}

export const betForm: Scenario = {
  key: 'betForm',
  title: 'Bet page with 60 matches',
  run,
};
