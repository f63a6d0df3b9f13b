// An event's standings with 100, 1,000 and 10,000 bets: time until the table is on screen and
// scrolls. The cost should grow no faster than the rows.
import { openColdPage, type ServiceHandler } from '../lib/browser';
import { measureReady } from '../lib/ready';
import type { BenchContext, Json, Scenario, ScenarioResult } from '../lib/scenario';
import { median, round } from '../lib/stats';

const sizes = [100, 1000, 10000];
const targetMs = 1500;

/** An experto competition with every column and `rows` bets; `avatarOf` gives a bettor's picture. */
export function eventWith(rows: number, avatarOf: (index: number) => string | null = () => null) {
  return {
    evento_nombre: 'Copa de Verano',
    color_hex: '#0d47a1',
    es_oscuro: true,
    fecha_pago: '28/12/2026',
    competiciones: [
      {
        id: 1,
        modalidad_id: 2,
        modalidad_nombre: 'Experto',
        pozo: '1.000.000,00',
        criterio_primario: 'puntos',
        mostrar_importe: true,
        mostrar_diferencia_gol: true,
        ranking: Array.from({ length: rows }, (_, i) => ({
          id: i + 1,
          es_impaga: i % 17 === 16,
          puntero: i === 0,
          es_propia: i % 101 === 5,
          valor: '1.500,00',
          user: { name: `Jugador ${i + 1}`, avatar_url: avatarOf(i) },
          primario: rows - i,
          diferencia_gol: i % 9,
        })),
      },
    ],
  };
}

function service(rows: number): ServiceHandler {
  const body = JSON.stringify(eventWith(rows));
  return () => ({ status: 200, body });
}

// The table is on screen with its first bet, and scrolling its box to the end brings up the
// last bet (the table may draw only the rows near the visible part).
const onScreenAndScrolls = (rows: number) => `
  const page = [...document.querySelectorAll('ion-router-outlet > .ion-page:not(.ion-page-hidden)')].pop();
  const box = page && page.querySelector('[role="region"][aria-label^="Posiciones"]');
  if (!box || !box.querySelector('tbody tr.estado-fila')) return false;
  if (box.scrollTop + box.clientHeight < box.scrollHeight - 1) {
    box.scrollTop = box.scrollHeight;
    return false;
  }
  return [...box.querySelectorAll('tbody tr.estado-fila')].some((row) =>
    row.textContent.includes('Jugador ${rows}'),
  );
`;

async function run(context: BenchContext): Promise<ScenarioResult> {
  const results: Record<number, number[]> = {};
  for (const rows of sizes) results[rows] = [];
  const once = async (rows: number) => {
    const cold = await openColdPage(context.browser, { service: service(rows) });
    try {
      return await measureReady(cold, `${context.app.url}/eventos/1`, {
        condition: onScreenAndScrolls(rows),
      });
    } finally {
      await cold.close();
    }
  };
  await once(sizes[0]!);
  for (let i = 1; i <= context.runs; i++) {
    for (const rows of sizes) {
      const ms = await once(rows);
      results[rows]!.push(ms);
      context.progress(
        `standings: run ${i}/${context.runs} ${String(rows).padStart(5)} rows ${ms.toFixed(0)} ms`,
      );
    }
  }
  const medians = Object.fromEntries(sizes.map((rows) => [rows, round(median(results[rows]!))]));
  const largest = medians[10000]!;
  // ten times the rows should cost at most ten times the time
  const growth = round(largest / medians[1000]!, 2);
  const pass = largest <= targetMs;
  const report: Json = {
    ms: medians,
    growth10kOver1k: growth,
    targetMs10kMax: targetMs,
    runs: context.runs,
    pass,
  };
  return {
    summary: [
      ...sizes.map((rows) => `  ${String(rows).padStart(6)} rows: ${medians[rows]} ms`),
      `  10,000 rows take ×${growth} the time of 1,000 (×10 or less: no faster than the rows)`,
      `  ${pass ? 'met   ' : 'MISSED'} 10,000 rows ≤ ${targetMs} ms (${largest} ms)`,
    ],
    report,
  };
}

export const standings: Scenario = {
  key: 'standings',
  title: 'Event standings with 100, 1,000 and 10,000 rows',
  run,
};
