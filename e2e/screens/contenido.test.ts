import type { Page } from '@playwright/test';
import {
  API,
  WEB,
  expect,
  expectAccessible,
  open,
  signIn,
  takeCspViolations,
  test,
  visiblePage,
  type ApiStub,
  held,
} from '../support/app';
import { recordWindowOpen, windowsOpened } from '../support/help';

const pages = [
  { path: '/ayuda/faq', title: 'FAQ' },
  { path: '/ayuda/privacidad', title: 'Política de privacidad' },
  { path: '/premios', title: 'Premios' },
];

const view = (page: Page) => visiblePage(page);
const content = (page: Page) => view(page).locator('.contenido');
const header = (page: Page) => view(page).locator('ion-header ion-title');

async function openContent(page: Page, api: ApiStub, html: string, path = '/ayuda/faq') {
  api.on('GET', path, { json: { html } });
  await open(page, path);
  await expect(content(page)).toBeVisible();
}

test.describe('content pages: loading', () => {
  for (const { path, title } of pages) {
    test(`${title} shows a skeleton, then the service's text`, async ({ page, api }) => {
      const answer = held({ json: { html: `<h2 id="t">${title} de Tarvo</h2><p>Texto.</p>` } });
      api.on('GET', path, answer.handler);
      await open(page, path);
      await expect(header(page)).toHaveText(title);
      const skeleton = view(page).getByRole('status', { name: 'Cargando' });
      await expect(skeleton).toBeVisible();
      expect((await skeleton.boundingBox())?.height).toBeGreaterThanOrEqual(400);
      await expectAccessible(page);

      answer.release();
      await expect(content(page).getByRole('heading', { name: `${title} de Tarvo` })).toBeVisible();
      await expect(content(page).getByText('Texto.')).toBeVisible();
      await expect(skeleton).toHaveCount(0);
      expect(api.requests('GET', path)).toHaveLength(1);
      await expectAccessible(page);
    });
  }

  for (const [label, answer] of [
    ['a failed load', { status: 500, json: { errors: { general: ['Se cayó el servidor.'] } } }],
    ['no answer at all', { abort: true }],
    ['an answer without a fragment', { json: { contenido: '<p>x</p>' } }],
    ['a fragment that is no text', { json: { html: { p: 'x' } } }],
    ['an answer that is no JSON', { body: '<p>x</p>', contentType: 'text/html' }],
  ] as const) {
    test(`${label} shows the page's own failure text`, async ({ page, api }) => {
      api.on('GET', '/premios', answer);
      await open(page, '/premios');
      const failure = view(page).getByRole('alert');
      await expect(failure).toHaveText('No pudimos cargar el contenido.');
      await expect(failure).toHaveCSS('color', 'rgb(255, 155, 155)');
      await expect(content(page)).toHaveCount(0);
      await expectAccessible(page);
    });
  }
});

test.describe('content pages: markup', () => {
  const fragment = `
    <h1 id="m-h1">Título</h1><h2 id="m-h2">Subtítulo</h2><p id="m-c1" class="h1">Clase h1</p>
    <h5 id="m-h5">Pregunta</h5><p id="m-c5" class="h5">Clase h5</p>
    <p id="m-p">Un párrafo con <a id="m-a" href="/premios">un enlace</a> adentro.</p>
    <ul id="m-ul"><li id="m-li">Uno<ul id="m-ul2"><li id="m-li2">Uno y medio</li></ul></li><li>Dos</li></ul>
    <p id="m-none" class="d-none">Oculto</p><span id="m-block" class="d-block">Bloque</span>
    <p id="m-center" class="text-center">Centro</p><p id="m-upper" class="text-uppercase">mayúsculas</p>
    <p id="m-bold" class="font-weight-bold">Negrita</p><p id="m-italic" class="font-italic">Cursiva</p>
    <p id="m-muted" class="text-muted">Chiquito</p><p id="m-info" class="text-info">Informativo</p>
    <div id="m-dark" class="bg-dark text-white rounded p-3 mt-5"><p>Sobre oscuro <span id="m-badge" class="badge">Nuevo</span></p></div>
    <div id="m-alert" class="alert alert-warning">Atención <a id="m-alink" class="alert-link" href="/premios">leé esto</a></div>
    <p><a id="m-btn" class="btn btn-success" href="/eventos">Ver eventos</a></p>
    <p id="m-oswald" class="oswald">Display</p>`;

  const styles: [string, string, string][] = [
    ['#m-p', 'line-height', '24px'],
    ['#m-p', 'color', 'rgb(27, 30, 33)'],
    ['#m-p', 'margin-bottom', '16px'],
    ['#m-h1', 'text-align', 'center'],
    ['#m-h1', 'font-weight', '700'],
    ['#m-h2', 'text-align', 'center'],
    ['#m-c1', 'text-align', 'center'],
    ['#m-c1', 'font-size', '28px'],
    ['#m-h5', 'font-weight', '700'],
    ['#m-h5', 'margin-top', '24px'],
    ['#m-c5', 'font-weight', '700'],
    ['#m-a', 'color', 'rgb(10, 122, 143)'],
    ['#m-a', 'text-decoration-line', 'none'],
    ['#m-ul', 'padding-left', '24px'],
    ['#m-li', 'margin-bottom', '8px'],
    ['#m-li2', 'margin-bottom', '3.2px'],
    ['#m-none', 'display', 'none'],
    ['#m-block', 'display', 'block'],
    ['#m-center', 'text-align', 'center'],
    ['#m-upper', 'text-transform', 'uppercase'],
    ['#m-bold', 'font-weight', '700'],
    ['#m-italic', 'font-style', 'italic'],
    ['#m-muted', 'font-size', '14px'],
    ['#m-muted', 'text-align', 'center'],
    ['#m-info', 'color', 'rgb(10, 122, 143)'],
    ['#m-dark', 'background-color', 'rgb(52, 58, 64)'],
    ['#m-dark', 'color', 'rgb(255, 255, 255)'],
    ['#m-dark', 'border-top-left-radius', '8px'],
    ['#m-dark', 'padding-top', '16px'],
    ['#m-dark', 'margin-top', '48px'],
    ['#m-badge', 'background-color', 'rgb(10, 122, 143)'],
    ['#m-badge', 'color', 'rgb(255, 255, 255)'],
    ['#m-alert', 'background-color', 'rgb(255, 243, 205)'],
    ['#m-alink', 'font-weight', '700'],
    ['#m-btn', 'background-color', 'rgb(30, 126, 52)'],
    ['#m-btn', 'color', 'rgb(255, 255, 255)'],
    ['#m-oswald', 'font-family', 'Oswald, "Arial Narrow", "Roboto Condensed", sans-serif'],
  ];

  test('each piece of markup is drawn the way the pages are written for', async ({ page, api }) => {
    await openContent(page, api, fragment);
    for (const [selector, property, value] of styles) {
      // the content's ids carry a prefix of their own on the page
      const shown = selector.replace('#', '#contenido-');
      await expect(content(page).locator(shown), `${selector} ${property}`).toHaveCSS(
        property,
        value,
      );
    }
    await expect(content(page).locator('#contenido-m-none')).toBeHidden();
    await expectAccessible(page);
  });
});

// Every kind of link a page may hold, and what a tap on it does.
const linkFragment = `
  <p id="arriba">Índice: <a href="#reglas">Ir a las reglas</a> · <a href="#nada">Sección que no existe</a></p>
  <p><a href="/premios">Premios relativos</a> · <a href="/premios"><strong>Premios en negrita</strong></a></p>
  <p><a href="/eventos?modalidad=experto">Eventos con una consulta</a></p>
  <p><a href="/inscripciones">Inscripciones abiertas</a></p>
  <p><a href="${WEB}/apuestas/historial">Historial absoluto</a></p>
  <p><a href="/ayuda/privacidad/">Privacidad con barra</a></p>
  <p><a href="/reglamento">Reglamento del sitio</a></p>
  <p><a href="https://www.argentina.gob.ar/aaip">Sitio de afuera</a></p>
  <p><a href="mailto:ayuda@tarvo.example">Correo de ayuda</a></p>
  <p><a href="http://[roto">Dirección rota</a></p>
  <p><a>Enlace sin destino</a></p>
  <p id="texto">Texto común, sin enlace.</p>
  <p><a href="https://otro.example/testigo">Testigo</a></p>
  <div class="relleno"><p>${'Relleno para que haya lugar. '.repeat(120)}</p></div>
  <h5 id="reglas">Reglas</h5><p>Las reglas del juego.</p>`;

const witness = 'https://otro.example/testigo';

/** Taps the witness link, whose window is the sign that every tap before it has been handled. */
async function tapWitness(page: Page): Promise<string[]> {
  await content(page).getByRole('link', { name: 'Testigo' }).click();
  await expect.poll(() => windowsOpened(page)).toContain(witness);
  return windowsOpened(page);
}

test.describe('content pages: links', () => {
  test.beforeEach(async ({ page, api }) => {
    await signIn(page);
    await recordWindowOpen(page);
    api.on('GET', '/premios', { json: { html: '<h2>Premios del pozo</h2>' } });
    await openContent(page, api, linkFragment);
  });

  for (const [name, path] of [
    ['Premios relativos', '/premios'],
    ['Premios en negrita', '/premios'],
    ['Eventos con una consulta', '/eventos'],
    ['Inscripciones abiertas', '/eventos#inscripciones'],
    ['Historial absoluto', '/apuestas/historial'],
  ]) {
    test(`"${name}" opens the app at ${path}`, async ({ page }) => {
      await content(page).getByRole('link', { name }).click();
      await expect(page).toHaveURL((url) => url.pathname + url.search + url.hash === path);
      expect(await windowsOpened(page)).toEqual([]);
    });
  }

  test('a page the app has is pushed over the content page, which is kept', async ({
    page,
    api,
  }) => {
    await content(page).getByRole('link', { name: 'Premios relativos' }).click();
    await expect(header(page)).toHaveText('Premios');
    await expect(content(page).getByRole('heading', { name: 'Premios del pozo' })).toBeVisible();
    await expectAccessible(page);
    await page.goBack();
    await expect(header(page)).toHaveText('FAQ');
    await expect(content(page).getByRole('link', { name: 'Testigo' })).toBeVisible();
    expect(api.requests('GET', '/ayuda/faq')).toHaveLength(1);
  });

  for (const [name, address] of [
    ['Privacidad con barra', `${WEB}/ayuda/privacidad/`],
    ['Reglamento del sitio', `${WEB}/reglamento`],
    ['Sitio de afuera', 'https://www.argentina.gob.ar/aaip'],
  ]) {
    test(`"${name}" opens ${address} in the in-app browser`, async ({ page }) => {
      await content(page).getByRole('link', { name }).click();
      await expect.poll(() => windowsOpened(page)).toEqual([address]);
      await expect(page).toHaveURL(/\/ayuda\/faq$/);
      await expect(header(page)).toHaveText('FAQ');
    });
  }

  test('a window the browser refuses leaves the player on the content page', async ({ page }) => {
    await page.evaluate(() => {
      const asked: string[] = [];
      (window as unknown as { refused: string[] }).refused = asked;
      window.open = ((url?: string | URL) => {
        asked.push(String(url));
        return null;
      }) as typeof window.open;
    });
    await content(page).getByRole('link', { name: 'Sitio de afuera' }).click();
    await expect
      .poll(() => page.evaluate(() => (window as unknown as { refused: string[] }).refused))
      .toEqual(['https://www.argentina.gob.ar/aaip']);
    // the tap is over once the window was asked for; a second tap shows the page still here
    await content(page).getByRole('link', { name: 'Ir a las reglas' }).click();
    await expect(content(page).locator('#contenido-reglas')).toBeInViewport();
    await expect(page).toHaveURL(/\/ayuda\/faq$/);
    await expect(header(page)).toHaveText('FAQ');
  });

  test('a jump to a section scrolls to it and leaves the address alone', async ({ page }) => {
    const section = content(page).locator('#contenido-reglas');
    await expect(section).not.toBeInViewport();
    await content(page).getByRole('link', { name: 'Ir a las reglas' }).click();
    await expect(section).toBeInViewport();
    await expect(page).toHaveURL(/\/ayuda\/faq$/);
    expect(await windowsOpened(page)).toEqual([]);
  });

  // a mail link goes to the phone's mail app, outside the page: the page itself stays as it is
  for (const name of [
    'Sección que no existe',
    'Correo de ayuda',
    'Dirección rota',
    'Enlace sin destino',
  ]) {
    test(`"${name}" opens no window and leaves the page as it is`, async ({ page }) => {
      const scroller = await view(page)
        .locator('ion-content')
        .evaluateHandle((element) => (element as HTMLIonContentElement).getScrollElement());
      await content(page).getByText(name, { exact: true }).click();
      expect(await tapWitness(page)).toEqual([witness]);
      await expect(page).toHaveURL(/\/ayuda\/faq$/);
      expect(await scroller.evaluate((element) => element.scrollTop)).toBe(0);
    });
  }

  test('a tap on plain text does nothing', async ({ page }) => {
    await content(page).locator('#contenido-texto').click();
    expect(await tapWitness(page)).toEqual([witness]);
    await expect(page).toHaveURL(/\/ayuda\/faq$/);
    await expectAccessible(page);
  });
});

test.describe('content pages: hostile fragments', () => {
  const hostile = `
    <p>Texto del pozo.</p>
    <script>window.hacked = 'script'; fetch('${API}/robado?por=script')</script>
    <img src="x" onerror="window.hacked = 'img'; fetch('${API}/robado?por=img')">
    <p onmouseover="window.hacked = 'hover'" onclick="window.hacked = 'click'" id="mano">Pasá el dedo</p>
    <a href="javascript:window.hacked='enlace';fetch('${API}/robado?por=enlace')">Enlace tramposo</a>
    <a href=" JAVASCRIPT:window.hacked='mayusculas'">Enlace en mayúsculas</a>
    <svg><a href="javascript:window.hacked='svg'"><text y="20">Enlace svg</text></a></svg>
    <form action="${API}/robado" method="post"><input name="clave" value="x"><button>Enviar datos</button></form>
    <iframe src="${API}/robado?por=iframe"></iframe>
    <style>.contenido { display: none !important }</style>
    <p style="position: fixed; inset: 0; background: red" id="tapa">Tapa</p>
    <a href="https://otro.example/testigo">Testigo</a>`;

  test("markup cannot take the app's own classes or ids", async ({ page, api }) => {
    await recordWindowOpen(page);
    await openContent(
      page,
      api,
      '<p id="arriba">Texto del pozo.</p>' +
        '<a class="ion-page" href="https://evil.test/x">Trampa</a>' +
        '<p id="main-content" class="text-muted ion-page">Sección</p>' +
        `<a href="${witness}">Testigo</a>`,
    );
    // a class of the UI kit would have made the link a box over the whole screen
    await expect(content(page).getByRole('link', { name: 'Trampa' })).not.toHaveClass(/ion-page/);
    await content(page).getByText('Texto del pozo.').click();
    await page.mouse.click(20, 800);
    expect(await tapWitness(page)).toEqual([witness]);
    await expect(content(page).getByText('Sección')).toHaveAttribute('class', 'text-muted');
    await expect(content(page).getByText('Sección')).toHaveAttribute(
      'id',
      'contenido-main-content',
    );
    // the page stack, which the menu finds by its id, keeps the id to itself
    await expect(page.locator('#main-content')).toHaveCount(1);
    expect(await page.locator('#main-content').evaluate((node) => node.tagName)).toBe(
      'ION-ROUTER-OUTLET',
    );
  });

  test('script, handlers, script addresses and forms run nothing', async ({ page, api }) => {
    await recordWindowOpen(page);
    await openContent(page, api, hostile);
    await expect(content(page).getByText('Texto del pozo.')).toBeVisible();

    await content(page).locator('#contenido-mano').hover();
    await content(page).locator('#contenido-mano').click();
    await content(page).getByText('Enlace tramposo').click();
    await content(page).getByText('Enlace en mayúsculas').click();
    expect(await tapWitness(page)).toEqual([witness]);

    expect(await page.evaluate(() => (window as { hacked?: unknown }).hacked)).toBeUndefined();
    expect(api.sent.filter((request) => request.path.startsWith('/robado'))).toEqual([]);
    await expect(page).toHaveURL(/\/ayuda\/faq$/);
    const left = await content(page).evaluate((box) => ({
      tags: [...box.querySelectorAll('*')].map((element) => element.tagName.toLowerCase()),
      attributes: [...box.querySelectorAll('*')].flatMap((element) =>
        [...element.attributes].map((attribute) => attribute.name),
      ),
    }));
    for (const tag of ['script', 'img', 'svg', 'form', 'input', 'button', 'iframe', 'style']) {
      expect(left.tags).not.toContain(tag);
    }
    expect(left.attributes.every((name) => ['href', 'class', 'id'].includes(name))).toBe(true);
    await expect(content(page).locator('#contenido-tapa')).not.toHaveCSS('position', 'fixed');
    await expectAccessible(page);
    // Reading the fragment, before the sanitiser takes its handlers out, is enough for the
    // browser to refuse each of the three under the page's policy: a refusal, not a run.
    const refused = takeCspViolations(page);
    expect(refused).toHaveLength(3);
    for (const violation of refused) expect(violation).toMatch(/^script-src-attr inline /);
  });
});
