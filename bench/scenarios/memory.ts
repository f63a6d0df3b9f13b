// The JS heap after 100 navigations between screens, against the heap after the first ten:
// pages kept in the stack, listeners or timers left behind would make it grow with every visit.
import { openColdPage, type ServiceHandler } from '../lib/browser';
import type { BenchContext, Json, Scenario, ScenarioResult } from '../lib/scenario';
import { round } from '../lib/stats';

const paths = [
  '/eventos/encurso',
  '/eventos/anteriores',
  '/eventos/ganadores',
  '/eventos',
  '/login',
];
const ratioMax = 1.5;

const service: ServiceHandler = ({ url }) => {
  const path = new URL(url).pathname;
  if (path.endsWith('/eventos/anteriores')) {
    return { status: 200, body: '{"data":[],"current_page":1,"last_page":1}' };
  }
  if (path.endsWith('/eventos/ganadores'))
    return { status: 200, body: '{"eventos":[],"mensaje":""}' };
  return { status: 200, body: '{"rapiditas":[],"inscripciones":[],"apuestas":[],"eventos":[]}' };
};

async function run(context: BenchContext): Promise<ScenarioResult> {
  // memory, not speed: no CPU slowdown here
  const cold = await openColdPage(context.browser, { service, cpuRate: 1 });
  try {
    const heapKB = async () => {
      await cold.cdp.send('HeapProfiler.collectGarbage');
      const { usedSize } = await cold.cdp.send('Runtime.getHeapUsage');
      return usedSize / 1024;
    };
    await cold.page.goto(`${context.app.url}/eventos`);
    await cold.page.waitForLoadState('networkidle');
    let afterTen = 0;
    for (let i = 1; i <= 100; i++) {
      const path = JSON.stringify(paths[i % paths.length]);
      // the app's own router, as a tap on a link would use it
      await cold.page.evaluate(
        `document.querySelector('#app').__vue_app__.config.globalProperties.$router.push(${path})`,
      );
      await cold.page.waitForTimeout(50);
      if (i === 10) afterTen = await heapKB();
      if (i % 25 === 0) context.progress(`memory: ${i} navigations`);
    }
    await cold.page.waitForTimeout(500);
    const afterHundred = await heapKB();
    const pagesInStack = (await cold.page.evaluate(
      `document.querySelectorAll('ion-router-outlet > .ion-page').length`,
    )) as number;
    const ratio = round(afterHundred / afterTen, 2);
    const pass = ratio <= ratioMax;
    const report: Json = {
      heapKBAfter10: round(afterTen),
      heapKBAfter100: round(afterHundred),
      ratio,
      pagesInStack,
      ratioMax,
      pass,
    };
    return {
      summary: [
        `  JS heap ${afterTen.toFixed(0)} KB after 10 navigations, ${afterHundred.toFixed(0)} KB after 100 (×${ratio}); ${pagesInStack} pages in the stack`,
        `  ${pass ? 'met   ' : 'MISSED'} heap after 100 ≤ ${ratioMax} × heap after 10`,
      ],
      report,
    };
  } finally {
    await cold.close();
  }
}

export const memory: Scenario = {
  key: 'memory',
  title: 'JS heap over 100 navigations between screens',
  run,
};
