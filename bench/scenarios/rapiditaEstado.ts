// A rapidita's status page with 200 and 2,000 predictions, for a signed-in player: time until the
// grid is on screen and scrolls to the last cell. The larger list should cost little more.
import { openColdPage, serviceOrigin, type ServiceHandler } from '../lib/browser';
import { measureReady } from '../lib/ready';
import type { BenchContext, Json, Scenario, ScenarioResult } from '../lib/scenario';
import { median, round, spread } from '../lib/stats';

const sizes = [200, 2000] as const;
const targets = { ms2000Max: 1000, growthMax: 1.5 };

function statusWith(predictions: number) {
  return {
    local_nombre: 'Argentina',
    visitante_nombre: 'Chile',
    goles_local: 2,
    goles_visitante: 0,
    evento_id: 4,
    evento_coloquial_de: 'de las Eliminatorias',
    pozo: '1.600.000,00',
    pronosticos: Array.from({ length: predictions }, (_, i) => ({
      id: i + 1,
      acerto: i % 13 === 0,
      user: {
        name: `Jugador ${i + 1}`,
        avatar_url: `${serviceOrigin}/images/avatares/${(i % 5) + 1}.png`,
      },
      valor: '1.500,00',
      goles_local: i % 4,
      goles_visitante: i % 3,
    })),
  };
}

function service(predictions: number): ServiceHandler {
  const body = JSON.stringify(statusWith(predictions));
  return ({ method, url }) =>
    method === 'GET' && new URL(url).pathname === '/api/rapidita/estado/1'
      ? { status: 200, body }
      : { status: 404, body: '{}' };
}

// The grid is on screen with its first cell, and scrolling the page to its end brings up the
// last cell (the grid may draw only the cells near the visible part of the page).
const onScreenAndScrolls = (predictions: number) => `
  const page = [...document.querySelectorAll('ion-router-outlet > .ion-page:not(.ion-page-hidden)')].pop();
  const grid = page && page.querySelector('ul.pronosticos-grid');
  if (!grid || !grid.querySelector('li.pronostico-celda')) return false;
  const scroller = page.querySelector('ion-content')?.shadowRoot?.querySelector('.inner-scroll');
  if (!scroller) return false;
  if (scroller.scrollTop + scroller.clientHeight < scroller.scrollHeight - 1) {
    scroller.scrollTop = scroller.scrollHeight;
    return false;
  }
  return [...grid.querySelectorAll('li.pronostico-celda')].some(
    (cell) => cell.getAttribute('aria-posinset') === '${predictions}',
  );
`;

async function run(context: BenchContext): Promise<ScenarioResult> {
  const results: Record<number, number[]> = { 200: [], 2000: [] };
  const once = async (predictions: number) => {
    const cold = await openColdPage(context.browser, { service: service(predictions) });
    try {
      return await measureReady(cold, `${context.app.url}/rapidita/estado/1`, {
        condition: onScreenAndScrolls(predictions),
        storage: { auth_token: 'bench-token', auth_user: '{"id":1}' },
      });
    } finally {
      await cold.close();
    }
  };
  await once(sizes[0]);
  // the two sizes alternate, so that a drift of the machine touches both alike
  for (let i = 1; i <= context.runs; i++) {
    for (const predictions of sizes) {
      const ms = await once(predictions);
      results[predictions]!.push(ms);
      context.progress(
        `rapidita status: run ${i}/${context.runs} ${String(predictions).padStart(4)} predictions ${ms.toFixed(0)} ms`,
      );
    }
  }
  const ms200 = round(median(results[200]!));
  const ms2000 = round(median(results[2000]!));
  const growth = round(ms2000 / ms200, 2);
  const pass = { ms2000: ms2000 <= targets.ms2000Max, growth: growth <= targets.growthMax };
  const range = (values: number[]) => {
    const { min, max } = spread(values);
    return `${min.toFixed(0)}–${max.toFixed(0)}`;
  };
  const report: Json = {
    ms: { 200: ms200, 2000: ms2000 },
    growth2000Over200: growth,
    targets: { ...targets },
    runs: context.runs,
    pass,
  };
  return {
    summary: [
      `    200 predictions: ${ms200} ms (${range(results[200]!)})`,
      `  2,000 predictions: ${ms2000} ms (${range(results[2000]!)})`,
      `  ${pass.ms2000 ? 'met   ' : 'MISSED'} 2,000 predictions ≤ ${targets.ms2000Max} ms; ${pass.growth ? 'met   ' : 'MISSED'} ×${growth} the time of 200 (×${targets.growthMax} or less)`,
    ],
    report,
  };
}

export const rapiditaEstado: Scenario = {
  key: 'rapiditaEstado',
  title: 'Rapidita status with 200 and 2,000 predictions',
  run,
};
