// Cold routes on a mid-range phone on mobile data: CPU 4x slower, 150 ms round trip,
// 1.6 Mbit/s down, and the service answering 300 ms late. Each route is opened cold, signed in
// where it needs it, until its content is on screen; the floor page (bench/floor/, the bare
// Ionic sign-in form) is loaded until usable in the same run, the runs alternating, and each
// route is given as a ratio of it.
import { openColdPage, phoneNetwork, type ServiceHandler } from '../lib/browser';
import { floorDir } from '../lib/floor';
import { measureLoad } from '../lib/load';
import { measureReady } from '../lib/ready';
import type { BenchContext, Json, Scenario, ScenarioResult } from '../lib/scenario';
import { serveFolder } from '../lib/serve';
import { median, ratio, round, spread } from '../lib/stats';
import { homeAnswers, homeOnScreen } from './homeDelayed';
import { pageOf } from './movimientos';
import { eventWith } from './standings';

/**
 * Applied to every answer of the service below, the 404 included, and repeated in the report so
 * that a result can be read with its conditions.
 */
const serviceDelayMs = 300;
/**
 * Upper limit for a route's median divided by the floor's median. A route exactly on the limit
 * still passes.
 */
const targetRatio = 1.6;
/**
 * Handed to measureReady as the storage of a signed-in visit; the other routes get an empty
 * object. The scenario that opens the personal data from Home uses the same entries.
 */
export const signedIn = { auth_token: 'bench-token', auth_user: '{"id":1}' };

/**
 * Goes twice into the answer for the current events: once as it stands, and once copied with id 4
 * and the name 'Liga Local', which is the text the events route waits for.
 */
const evento = {
  id: 3,
  nombre: 'Copa de Verano',
  color_rgba: '13,71,161',
  color_hex: '#0d47a1',
  es_oscuro: true,
  fecha_inicio: '2025-12-20',
  dia_cierre: 'viernes 25/12',
  hora_cierre: '20:00',
  cierra_pronto: false,
  estado_evento_id: 3,
  competiciones: [
    {
      id: 31,
      modalidad_id: 1,
      modalidad_nombre: 'Simple',
      valor: '1.500,00',
      pozo: '8.000,00',
      puede_apostar: true,
    },
  ],
};
/**
 * The matches are numbered from 1, so the tenth gives 'Visitante 10', the text the bet route waits
 * for. With a shorter list that condition would not come true.
 */
const bet = {
  tipo: 'simple',
  footer: 'no_iniciado',
  es_propia: true,
  usuario_nombre: 'Martín Gómez',
  evento_id: 30,
  competicion_id: 12,
  estado_evento_id: 2,
  es_oscuro: true,
  evento_nombre: 'Fecha 12 Liga Profesional',
  color_rgba: '13,71,161',
  color_hex: '#0d47a1',
  imagen_fondo: null,
  es_impaga: false,
  valor: '1.500,00',
  pozo: '120.000,00',
  dia_cierre: '14/06/2025',
  hora_cierre: '20:00',
  fecha_pago: '30/06/2025',
  primario: 7,
  diferencia_gol: 3,
  es_ganadora: false,
  puntos_ganador: 9,
  diferencia_gol_ganador: 1,
  partidos: Array.from({ length: 10 }, (_, i) => ({
    local: `Local ${i + 1}`,
    visitante: `Visitante ${i + 1}`,
    valor: 'Local',
    valor_esperado: null,
    goles_local: null,
    goles_visitante: null,
  })),
};

/** Every answer the routes ask for, by path, each 300 ms late. */
const answers: Record<string, string> = {
  ...Object.fromEntries(
    Object.entries(homeAnswers).map(([path, body]) => [path, JSON.stringify(body)]),
  ),
  '/api/eventos/actuales': JSON.stringify({
    rapiditas: [],
    inscripciones: [],
    apuestas: [evento, { ...evento, id: 4, nombre: 'Liga Local' }],
  }),
  '/api/eventos/15': JSON.stringify(eventWith(100)),
  '/api/apuestas/15': JSON.stringify(bet),
  '/api/cuenta/movimientos': pageOf(1),
  '/api/datos': JSON.stringify({
    user: { name: 'Lucía Fernández', email: 'lucia@tarvo.test', avatar: null, newsletter: true },
    credenciales: [
      { id: 1, nombre: 'CUIT' },
      { id: 2, nombre: 'CUIL' },
    ],
    tipos_cuenta: [
      { id: 3, nombre: 'Caja de ahorro en pesos' },
      { id: 4, nombre: 'Cuenta corriente en pesos' },
    ],
    email_mercadopago: null,
  }),
};

/**
 * Only the path decides the answer. Method and query string are ignored, so whichever page of the
 * movements is asked for, the body is the same.
 */
export const phoneService: ServiceHandler = ({ url }) => {
  const path = new URL(url).pathname;
  const body = answers[path];
  return body === undefined
    ? { status: 404, body: '{}', delayMs: serviceDelayMs }
    : { status: 200, body, delayMs: serviceDelayMs };
};

/**
 * An expression in source text, to be placed inside conditions that run in the page. Ionic keeps
 * earlier pages in the outlet and marks them hidden, so those are filtered out and the last of the
 * remaining ones is taken. With no match pop() gives undefined, so a condition built on it has to
 * test the page before querying it.
 */
export const visible = `[...document.querySelectorAll('ion-router-outlet > .ion-page:not(.ion-page-hidden):not(.ion-page-invisible)')].pop()`;

interface Route {
  /**
   * Key of the route's timings and of its entry in the report, so it must be unique, and it must
   * not be 'floor', the key of the floor page's timings.
   */
  name: string;
  path: string;
  /**
   * Source text of a function body, not of an expression: it has to return whether the content is
   * on screen.
   */
  condition: string;
  signedIn: boolean;
}

/**
 * The events and bet conditions look for the last item of their answers, so neither an empty page
 * shell nor a half-filled list ends the timing.
 */
const routes: Route[] = [
  { name: 'Home', path: '/home', condition: homeOnScreen, signedIn: true },
  {
    name: 'events',
    path: '/eventos',
    condition: `const page = ${visible}; return !!page && [...page.querySelectorAll('.evento-card')].some((card) => card.textContent.toLowerCase().includes('liga local'));`,
    signedIn: false,
  },
  {
    name: 'standings',
    path: '/eventos/15',
    condition: `const page = ${visible}; return !!page && !!page.querySelector('tbody tr.estado-fila');`,
    signedIn: false,
  },
  {
    name: 'a bet',
    path: '/apuestas/15',
    condition: `const page = ${visible}; return !!page && page.textContent.includes('Visitante 10');`,
    signedIn: true,
  },
  {
    name: 'movements',
    path: '/cuenta/movimientos',
    condition: `const page = ${visible}; return !!page && !!page.querySelector('.mov-lista li') && page.textContent.includes('15.000,00');`,
    signedIn: true,
  },
];

/**
 * Times the floor page and then every route in each run, and works out medians and ratios only
 * after the last run.
 */
async function run(context: BenchContext): Promise<ScenarioResult> {
  const floorServer = await serveFolder(await floorDir(context));
  const times: Record<string, number[]> = { floor: [] };
  for (const route of routes) times[route.name] = [];
  const failures: string[] = [];

  const floorOnce = async () => {
    // The floor page gets the same network as the routes but no service, so its time holds no
    // service delay.
    const cold = await openColdPage(context.browser, { network: phoneNetwork });
    try {
      const result = await measureLoad(cold, `${floorServer.url}/`, {
        field: 'input[aria-label="Correo electrónico"]',
        timeoutMs: 60_000,
      });
      return result.usableMs;
    } finally {
      await cold.close();
    }
  };
  const routeOnce = async (route: Route) => {
    const cold = await openColdPage(context.browser, {
      network: phoneNetwork,
      service: phoneService,
    });
    try {
      return await measureReady(cold, `${context.app.url}${route.path}`, {
        condition: route.condition,
        storage: route.signedIn ? signedIn : {},
      });
    } finally {
      // Closed even when the measurement throws, so a failed route leaves no page open beside the
      // next measurement.
      await cold.close();
    }
  };

  try {
    // Unmeasured warm-up. It stands outside the inner try, so if the floor page can't be loaded at
    // all, the scenario ends here instead of recording a failure for each run.
    await floorOnce();
    for (let i = 1; i <= context.runs; i++) {
      // An error ends the current run but not the loop. The floor time and the routes already
      // timed in that run are kept, and the routes after the failing one are skipped, so the lists
      // can differ in length.
      try {
        const floor = await floorOnce();
        times.floor!.push(floor);
        const line = [`floor ${floor.toFixed(0)}`];
        for (const route of routes) {
          const ms = await routeOnce(route);
          times[route.name]!.push(ms);
          line.push(`${route.name} ${ms.toFixed(0)}`);
        }
        context.progress(`cold routes: run ${i}/${context.runs} ${line.join(', ')} ms`);
      } catch (error) {
        // Only the first line is kept, because each failure becomes a single line of the summary.
        failures.push(error instanceof Error ? error.message.split('\n')[0]! : String(error));
      }
    }
  } finally {
    await floorServer.close();
  }

  const floor = median(times.floor!);
  const perRoute: Record<string, Json> = {};
  const summary = [
    `  floor page usable: ${floor.toFixed(0)} ms (median of ${times.floor!.length})`,
  ];
  let pass = true;
  for (const route of routes) {
    const values = times[route.name]!;
    const ms = median(values);
    // The verdict is taken on the rounded ratio, the same number that is printed and reported.
    // With a floor of 1000 ms, a route of 1500 ms gives 1.5 and meets the limit of 1.6, while 1700
    // ms gives 1.7 and misses it.
    const times_floor = round(ratio(ms, floor), 2);
    const met = times_floor <= targetRatio;
    // One missed route is enough to turn the overall result to false, and no later route can turn
    // it back.
    pass &&= met;
    const { min, max } = spread(values);
    perRoute[route.name] = { path: route.path, ms: round(ms), ratio: times_floor, pass: met };
    summary.push(
      `  ${met ? 'met   ' : 'MISSED'} ${route.name.padEnd(10)} ${route.path.padEnd(20)} ${ms.toFixed(0)} ms (${min.toFixed(0)}–${max.toFixed(0)}), ×${times_floor} the floor (≤ ×${targetRatio})`,
    );
  }
  for (const failure of failures) summary.push(`  FAILED RUN: ${failure}`);
  return {
    summary,
    report: {
      network: { ...phoneNetwork },
      serviceDelayMs,
      floorMs: round(floor),
      routes: perRoute,
      targetRatioMax: targetRatio,
      runs: times.floor!.length,
      pass,
    },
  };
}

export const coldRoutes: Scenario = {
  key: 'coldRoutes',
  title: 'Cold routes on a phone on mobile data, against the floor page',
  run,
};
