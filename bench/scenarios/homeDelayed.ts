// Home with every answer of the service held back 300 ms, against the same with no delay:
// the profile and the four panels load at once, so the difference should stay near one delay.
import { openColdPage, type ServiceHandler } from '../lib/browser';
import { measureReady } from '../lib/ready';
import type { BenchContext, Json, Scenario, ScenarioResult } from '../lib/scenario';
import { median, round, spread } from '../lib/stats';

const delayMs = 300;
const targetMs = 400;

const evento = { id: 1, nombre: 'Copa de Verano', color_hex: '#0d47a1', es_oscuro: true };
const side = { nombre: 'Argentina', pais_fcc: 'ARG', pais_nombre: 'Argentina' };
export const homeAnswers: Record<string, unknown> = {
  '/api/me': {
    name: 'Lucía Fernández',
    email: 'lucia@tarvo.test',
    avatar: null,
    saldo: '15.000,00',
  },
  '/api/home/rapiditas-activas': [
    {
      id: 1,
      rapidita_id: 1,
      local_nombre: 'Argentina',
      visitante_nombre: 'Brasil',
      local_pais_fcc: 'ARG',
      visitante_pais_fcc: 'BRA',
      goles_local: 2,
      goles_visitante: 1,
      ya_empezo: false,
    },
  ],
  '/api/home/apuestas-activas': [
    {
      competicion_id: 1,
      evento,
      modalidad: { id: 2, nombre: 'Experto' },
      apuestas: [
        { id: 10, es_impaga: false, cierre_pasado: false, primario: 40, diferencia_gol: 3 },
      ],
    },
  ],
  '/api/home/inscripciones-activas': [{ id: 20, evento, primario: 45, diferencia_gol: 2 }],
  '/api/home/partidos-hoy': [
    {
      evento: { ...evento, es_internacional: true },
      partidos: [
        {
          id: 1,
          es_rapidita: false,
          horario: '21:00',
          local: side,
          visitante: side,
          goles_local: null,
          goles_visitante: null,
        },
      ],
    },
  ],
};

function service(delay: number): ServiceHandler {
  return ({ url }) => {
    const path = new URL(url).pathname;
    return path in homeAnswers
      ? { status: 200, body: JSON.stringify(homeAnswers[path]), delayMs: delay }
      : { status: 404, body: '{}', delayMs: delay };
  };
}

// The name, and a row in each of the four panels.
export const homeOnScreen = `
  const page = [...document.querySelectorAll('ion-router-outlet > .ion-page:not(.ion-page-hidden)')].pop();
  if (!page) return false;
  const name = page.querySelector('.welcome__name');
  return !!name && name.textContent.includes('Lucía')
    && !!page.querySelector('.rapiditas-activas__row')
    && !!page.querySelector('.bet-row')
    && !!page.querySelector('.inscripcion')
    && !!page.querySelector('.partido');
`;

async function run(context: BenchContext): Promise<ScenarioResult> {
  const times: Record<'delayed' | 'immediate', number[]> = { delayed: [], immediate: [] };
  const once = async (kind: 'delayed' | 'immediate') => {
    const cold = await openColdPage(context.browser, {
      service: service(kind === 'delayed' ? delayMs : 0),
    });
    try {
      return await measureReady(cold, `${context.app.url}/home`, {
        condition: homeOnScreen,
        storage: { auth_token: 'bench-token', auth_user: '{"id":1}' },
      });
    } finally {
      await cold.close();
    }
  };
  await once('immediate');
  for (let i = 1; i <= context.runs; i++) {
    for (const kind of ['delayed', 'immediate'] as const) {
      const ms = await once(kind);
      times[kind].push(ms);
      context.progress(`home: run ${i}/${context.runs} ${kind.padEnd(9)} ${ms.toFixed(0)} ms`);
    }
  }
  const delayed = median(times.delayed);
  const immediate = median(times.immediate);
  const extra = round(delayed - immediate);
  const pass = extra <= targetMs;
  const range = (values: number[]) => {
    const { min, max } = spread(values);
    return `${min.toFixed(0)}–${max.toFixed(0)}`;
  };
  const report: Json = {
    delayedMs: round(delayed),
    immediateMs: round(immediate),
    extraMs: extra,
    delayMs,
    targetExtraMsMax: targetMs,
    runs: context.runs,
    pass,
  };
  return {
    summary: [
      `  profile and four panels on screen: ${delayed.toFixed(0)} ms with answers ${delayMs} ms late (${range(times.delayed)}), ${immediate.toFixed(0)} ms without (${range(times.immediate)})`,
      `  ${pass ? 'met   ' : 'MISSED'} extra ≤ ${targetMs} ms (${extra} ms)`,
    ],
    report,
  };
}

export const homeDelayed: Scenario = {
  key: 'homeDelayed',
  title: 'Home with every answer delayed 300 ms, against no delay',
  run,
};
