// The movements page with 50 pages of 20 rows, scrolled to the end one page at a time: the time
// from the endless scroll asking for more until the next page's rows are there, for every page.
// Appending should cost the same at page 50 as at page 2 (the list does not redraw old rows).
import { openColdPage, type ServiceHandler } from '../lib/browser';
import type { BenchContext, Json, Scenario, ScenarioResult } from '../lib/scenario';
import { median, round, spread } from '../lib/stats';

const pages = 50;
const perPage = 20;
const targets = { growthMax: 1.5 };

export function pageOf(page: number) {
  const data = Array.from({ length: perPage }, (_, i) => {
    const id = pages * perPage - ((page - 1) * perPage + i);
    const debit = id % 3 === 0;
    return {
      id,
      tipo: debit ? `Pago de la apuesta #${id}` : 'Carga de saldo por MercadoPago',
      fecha: `2025-0${(id % 9) + 1}-1${id % 10} 1${id % 10}:3${id % 6}`,
      importe: debit ? '-1.500,00' : '2.000,00',
      saldo: `${(id * 37).toLocaleString('es-AR')},00`,
      ...(debit ? { app_path: `/apuestas/${id}` } : {}),
    };
  });
  return JSON.stringify({ data, meta: { current_page: page, last_page: pages } });
}

const bodies = Array.from({ length: pages }, (_, i) => pageOf(i + 1));
const profile = JSON.stringify({ name: 'Lucía', email: 'lucia@tarvo.test', saldo: '15.000,00' });

const service: ServiceHandler = ({ method, url }) => {
  const { pathname, searchParams } = new URL(url);
  if (method === 'GET' && pathname === '/api/me') return { status: 200, body: profile };
  if (method === 'GET' && pathname === '/api/cuenta/movimientos') {
    const body = bodies[Number(searchParams.get('page')) - 1];
    if (body !== undefined) return { status: 200, body };
  }
  return { status: 404, body: '{}' };
};

// Source text run in the page (functions compiled by tsx carry helpers the page lacks): waits
// for the first page, then for each next page scrolls to the end and times from the endless
// scroll's call for more until the page's rows are there. Answers the ms of pages 2 to 50.
const scrollAllPages = `(async () => {
  const frame = () => new Promise((resolve) => requestAnimationFrame(resolve));
  const view = () => [...document.querySelectorAll('ion-router-outlet > .ion-page:not(.ion-page-hidden)')].pop();
  let page = view();
  while (!page || !page.querySelector('.mov-lista li') || !page.querySelector('ion-infinite-scroll.hydrated')) {
    await frame();
    page = view();
  }
  const rows = () => page.querySelectorAll('.mov-lista li').length;
  const scroller = await page.querySelector('ion-content').getScrollElement();
  const loader = page.querySelector('ion-infinite-scroll');
  let asked = null;
  loader.addEventListener('ionInfinite', () => { asked = performance.now(); });
  const times = [];
  for (let next = 2; next <= ${pages}; next++) {
    asked = null;
    // a scroll made before the control listens is made again, until it asks for more
    while (asked === null) {
      scroller.scrollTop = scroller.scrollHeight - scroller.clientHeight - 2;
      scroller.scrollTop = scroller.scrollHeight;
      await frame();
    }
    while (rows() < next * ${perPage}) await frame();
    times.push(performance.now() - asked);
    while (loader.classList.contains('infinite-scroll-loading')) await frame();
  }
  return times;
})()`;

async function once(context: BenchContext): Promise<number[]> {
  const cold = await openColdPage(context.browser, { service });
  try {
    await cold.page.addInitScript(`localStorage.setItem('auth_token', 'bench-token');
      localStorage.setItem('auth_user', '{"id":1}');`);
    await cold.page.goto(`${context.app.url}/cuenta/movimientos`);
    const times = (await cold.page.evaluate(scrollAllPages)) as number[];
    if (times.length !== pages - 1) throw new Error(`scrolled ${times.length + 1} pages only`);
    return times;
  } finally {
    await cold.close();
  }
}

async function run(context: BenchContext): Promise<ScenarioResult> {
  await once(context);
  const page2: number[] = [];
  const page50: number[] = [];
  const lastFive: number[] = [];
  const firstFive: number[] = [];
  for (let i = 1; i <= context.runs; i++) {
    const times = await once(context);
    page2.push(times[0]!);
    page50.push(times.at(-1)!);
    firstFive.push(median(times.slice(0, 5)));
    lastFive.push(median(times.slice(-5)));
    context.progress(
      `movements: run ${i}/${context.runs} page 2 ${times[0]!.toFixed(0)} ms, page 50 ${times.at(-1)!.toFixed(0)} ms`,
    );
  }
  const ms2 = round(median(page2));
  const ms50 = round(median(page50));
  const growth = round(ms50 / ms2, 2);
  const pass = { growth: growth <= targets.growthMax };
  const range = (values: number[]) => {
    const { min, max } = spread(values);
    return `${min.toFixed(0)}–${max.toFixed(0)}`;
  };
  const report: Json = {
    msPerPage: { page2: ms2, page50: ms50 },
    msPerPageMedianOfFive: {
      pages2to6: round(median(firstFive)),
      pages46to50: round(median(lastFive)),
    },
    growthPage50OverPage2: growth,
    rows: pages * perPage,
    targets: { ...targets },
    runs: context.runs,
    pass,
  };
  return {
    summary: [
      `  page 2 appended in ${ms2} ms (${range(page2)})`,
      `  page 50 appended in ${ms50} ms (${range(page50)})`,
      `  pages 2–6 ${round(median(firstFive))} ms, pages 46–50 ${round(median(lastFive))} ms (medians of five)`,
      `  ${pass.growth ? 'met   ' : 'MISSED'} page 50 ×${growth} the time of page 2 (×${targets.growthMax} or less)`,
    ],
    report,
  };
}

export const movimientos: Scenario = {
  key: 'movimientos',
  title: 'Movements: 50 pages of 20 rows scrolled to the end',
  run,
};
