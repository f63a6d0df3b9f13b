// Screenshots of the screens that must fit a phone, at 360 and 390 px, against a running app and
// local service (`npm start`): the standings with a close look at each table, the events
// sections, the past events, the result entry, the movements with a close look at their three
// buttons, and the payment report (empty, holding back 13 digits, refused by the service, edited
// after the refusal), signed in as the demo player Lucía.
//
//   npx tsx scripts/phone-shots.ts [--app http://localhost:8100] [--api http://localhost:8787/api]
//                                  [--out phone-shots]
import { mkdirSync } from 'node:fs';
import { join } from 'node:path';
import { parseArgs } from 'node:util';
import { chromium, type Page } from '@playwright/test';
import { chromiumArgs, findChromium } from './chromium.mjs';

const { values } = parseArgs({
  options: {
    app: { type: 'string', default: 'http://localhost:8100' },
    api: { type: 'string', default: 'http://localhost:8787/api' },
    out: { type: 'string', default: 'phone-shots' },
  },
});
const app = values.app.replace(/\/$/, '');
const api = values.api.replace(/\/$/, '');
const EMAIL = 'lucia@tarvo.test';
const PASSWORD = process.env.TARVO_DEMO_PASSWORD ?? 'tarvo1234';

async function asJson(response: Response): Promise<unknown> {
  if (!response.ok) throw new Error(`${response.url} answered ${response.status}`);
  return response.json();
}

/** The addresses to shoot, found through the service as the demo player. */
interface Shot {
  name: string;
  path: string;
  /** What is on the page once it has loaded. */
  ready: string;
  /** What the player does before the picture is taken. */
  then?: (page: Page) => Promise<void>;
  /**
   * A part of the page shot again on its own, close up, scrolled into view (the page scrolls
   * inside its content, so the full-page picture shows its first screen only); every one of
   * them where it matches several.
   */
  part?: string;
}

const visible = (page: Page) => page.locator('.ion-page:not(.ion-page-hidden)').last();
const operationNumber = (page: Page) =>
  visible(page).getByRole('spinbutton', { name: 'Número de operación' });

/** Types a number into the payment report and sends it, as a player would. */
async function report(page: Page, number: string): Promise<void> {
  await operationNumber(page).fill(number);
  await visible(page).getByRole('button', { name: 'Informar pago' }).click();
}

/** The payment report's shots: the field's own notice is the browser's, printed here. */
const paymentReport: Shot[] = [
  { name: 'informar', path: '/pagos/informar', ready: 'ion-input' },
  {
    name: 'informar-13-digitos',
    path: '/pagos/informar',
    ready: 'ion-input',
    then: async (page) => {
      await report(page, '1000000000000');
      const notice = await operationNumber(page).evaluate(
        (input: HTMLInputElement) => input.validationMessage,
      );
      console.log(`  the field's notice for 13 digits: "${notice}"`);
    },
  },
  {
    name: 'informar-rechazado',
    path: '/pagos/informar',
    ready: 'ion-input',
    then: async (page) => {
      await report(page, '123456789012');
      await visible(page).getByRole('alert').waitFor();
    },
  },
  {
    name: 'informar-rechazado-editado',
    path: '/pagos/informar',
    ready: 'ion-input',
    then: async (page) => {
      await report(page, '123456789013');
      await visible(page).getByRole('alert').waitFor();
      await operationNumber(page).press('End');
      await operationNumber(page).press('4');
      await visible(page).getByRole('alert').waitFor({ state: 'detached' });
    },
  },
];

async function screens(): Promise<Shot[]> {
  const login = (await asJson(
    await fetch(`${api}/login`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json', Accept: 'application/json' },
      body: JSON.stringify({ email: EMAIL, password: PASSWORD }),
    }),
  )) as { token: string };
  const headers = { Authorization: `Bearer ${login.token}`, Accept: 'application/json' };
  const active = (await asJson(await fetch(`${api}/home/apuestas-activas`, { headers }))) as {
    evento: { id: number };
  }[];
  const registrations = (await asJson(
    await fetch(`${api}/home/inscripciones-activas`, { headers }),
  )) as { id: number }[];
  const list: Shot[] = [
    { name: 'eventos', path: '/eventos', ready: 'ion-segment' },
    { name: 'eventos-anteriores', path: '/eventos/anteriores', ready: 'article' },
    {
      name: 'movimientos',
      path: '/cuenta/movimientos',
      ready: '.mov-lista',
      part: '.mov-acciones',
    },
    ...paymentReport,
  ];
  const event = active[0]?.evento.id;
  if (event !== undefined)
    list.push({
      name: 'posiciones',
      path: `/eventos/${event}`,
      ready: 'table',
      part: '[role="region"][aria-label^="Posiciones"]',
    });
  const registration = registrations[0]?.id;
  if (registration !== undefined) {
    const bet = (await asJson(await fetch(`${api}/apuestas/${registration}`, { headers }))) as {
      partidos_a_pronosticar?: { id: number }[];
    };
    const match = bet.partidos_a_pronosticar?.[0]?.id;
    if (match !== undefined) {
      list.push({
        name: 'resultado',
        path: `/resultado/${registration}/${match}`,
        ready: 'input',
      });
    }
  }
  return list;
}

async function signIn(page: Page): Promise<void> {
  await page.goto(`${app}/login`);
  await page.getByLabel('Correo electrónico').fill(EMAIL);
  await page.getByLabel('Contraseña', { exact: true }).fill(PASSWORD);
  await page.getByRole('button', { name: 'Acceder' }).click();
  await page.waitForURL(/\/home$/);
}

const targets = await screens();
mkdirSync(values.out, { recursive: true });
const browser = await chromium.launch({
  executablePath: findChromium() ?? undefined,
  args: chromiumArgs,
});
try {
  for (const width of [360, 390]) {
    const page = await browser.newPage({ viewport: { width, height: 844 }, locale: 'es-AR' });
    await signIn(page);
    for (const target of targets) {
      await page.goto(`${app}${target.path}`);
      await page.locator(`.ion-page:not(.ion-page-hidden) ${target.ready}`).first().waitFor();
      await page.waitForLoadState('networkidle');
      await target.then?.(page);
      const file = join(values.out, `${target.name}-${width}.png`);
      await page.screenshot({ path: file, fullPage: true });
      console.log(file);
      const parts = target.part ? await visible(page).locator(target.part).all() : [];
      for (const [index, part] of parts.entries()) {
        const which = parts.length > 1 ? `-${index + 1}` : '';
        const close = join(values.out, `${target.name}-detalle${which}-${width}.png`);
        await part.screenshot({ path: close });
        console.log(close);
      }
    }
    await page.close();
  }
} finally {
  await browser.close();
}
