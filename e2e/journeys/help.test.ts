import type { APIRequestContext, Page } from '@playwright/test';
import {
  WEB,
  expect,
  expectAccessible,
  journey as test,
  open,
  signInAs,
  visiblePage,
} from '../support/app';
import { recordWindowOpen, windowsOpened } from '../support/help';

// Against the local service: its help pages, their links and the contact form.

const view = (page: Page) => visiblePage(page);
const content = (page: Page) => view(page).locator('.contenido');
/**
 * The name is matched whole, colon included, so that a field whose label merely contains "Nombre:"
 * is not taken too.
 */
const textbox = (page: Page, name: string) =>
  view(page).getByRole('textbox', { name, exact: true });

test('a visitor reads the questions, follows their links and writes to the staff', async ({
  page,
}) => {
  // Comes before the page is opened, so that the recording is in place when the first outside link
  // is tapped.
  await recordWindowOpen(page);
  await open(page, '/ayuda/faq');
  await expect(content(page).getByRole('heading', { name: 'Preguntas frecuentes' })).toBeVisible();
  await expectAccessible(page);

  // a section of the page
  const rapiditas = content(page).getByRole('heading', { name: '¿Qué es una rapidita?' });
  await content(page).getByRole('link', { name: '¿Qué es una rapidita?' }).click();
  await expect(rapiditas).toBeInViewport();

  // pages of the website that open outside the app
  await content(page).getByRole('link', { name: 'reglamento completo' }).click();
  await content(page).getByRole('link', { name: 'el Ministerio de Salud' }).click();
  // Polls because the second window may be recorded a moment after the click returns. The
  // comparison is of the whole list, so the order matters and a window too many, such as one for
  // the section link tapped earlier, fails it too.
  await expect
    .poll(() => windowsOpened(page))
    .toEqual([`${WEB}/reglamento`, 'https://www.argentina.gob.ar/salud']);

  // a page the app has, with the service's own text
  await content(page).getByRole('link', { name: 'Premios', exact: true }).click();
  await expect(page).toHaveURL(/\/premios$/);
  await expect(content(page).getByRole('heading', { name: 'Premios' })).toBeVisible();
  // \s+ accepts any run of white space between the two words, a line break included, since the
  // text is the service's own.
  await expect(content(page).getByText(/de lo que se\s+apuesta en cada competición/)).toBeVisible();
  await expectAccessible(page);

  // the website's registrations page is the section of the events page
  await page.goBack();
  await expect(page).toHaveURL(/\/ayuda\/faq$/);
  await content(page).getByRole('link', { name: 'las inscripciones abiertas' }).click();
  await expect(page).toHaveURL(/\/eventos#inscripciones$/);
  // The address alone would not show that the page scrolled; the heading has to be inside the
  // visible area.
  await expect(view(page).getByRole('heading', { name: 'INSCRIPCIONES' })).toBeInViewport();

  await page.goBack();
  await expect(page).toHaveURL(/\/ayuda\/faq$/);
  await content(page).getByRole('link', { name: 'el formulario de contacto' }).click();
  await expect(page).toHaveURL(/\/ayuda\/contacto$/);
  // With nobody signed in the form starts empty, the counterpart of the player's journey below.
  await expect(textbox(page, 'Nombre:')).toHaveValue('');

  await textbox(page, 'Nombre:').fill('Ana Pérez');
  await textbox(page, 'Email:').fill('ana@correo.example');
  await view(page).getByRole('button', { name: 'Enviar' }).click();
  // Name and email are filled in before this first send, so the missing message is what gets
  // refused.
  await expect(view(page).getByText('El campo mensaje es obligatorio.')).toBeVisible();
  await expectAccessible(page);

  await textbox(page, 'Mensaje:').fill('¿Cuándo se acreditan los premios?');
  await view(page).getByRole('button', { name: 'Enviar' }).click();
  await expect(page.locator('ion-toast .toast-message')).toHaveText(
    'Recibimos tu mensaje. Te vamos a responder a la brevedad.',
  );
  // A successful send clears the old error and the message but keeps the name, so the sender can
  // write again without retyping it.
  await expect(view(page).getByText('El campo mensaje es obligatorio.')).toHaveCount(0);
  await expect(textbox(page, 'Mensaje:')).toHaveValue('');
  await expect(textbox(page, 'Nombre:')).toHaveValue('Ana Pérez');
});

test('a player finds the contact form filled in and the privacy policy at hand', async ({
  page,
}) => {
  await signInAs(page, 'lucia@tarvo.test');
  await open(page, '/ayuda/privacidad');
  await expect(
    content(page).getByRole('heading', { name: 'Política de privacidad' }),
  ).toBeVisible();
  await content(page).getByRole('link', { name: 'el formulario de contacto' }).click();
  await expect(page).toHaveURL(/\/ayuda\/contacto$/);
  await expect(textbox(page, 'Nombre:')).toHaveValue('Lucía Fernández');
  await expect(textbox(page, 'Email:')).toHaveValue('lucia@tarvo.test');
  await expectAccessible(page);

  await textbox(page, 'Mensaje:').fill('Quiero cambiar mi cuenta de cobro.');
  await view(page).getByRole('button', { name: 'Enviar' }).click();
  await expect(page.locator('ion-toast .toast-message')).toHaveText(
    'Recibimos tu mensaje. Te vamos a responder a la brevedad.',
  );
  await expect(textbox(page, 'Mensaje:')).toHaveValue('');
});

/** What a page of the website that a help link opened in the browser must be: Spanish HTML. */
async function expectWebsitePage(request: APIRequestContext, address: string, label: string) {
  const answer = await request.get(address);
  expect.soft(answer.status(), label).toBe(200);
  expect.soft(answer.headers()['content-type'], label).toMatch(/^text\/html/);
  expect.soft(await answer.text(), label).toContain('<html lang="es">');
}

for (const [path, title] of [
  ['/ayuda/faq', 'FAQ'],
  ['/ayuda/privacidad', 'Política de privacidad'],
  ['/premios', 'Premios'],
] as const) {
  test(`every link of ${path} leads to something that is there`, async ({ page, request }) => {
    // one tap after the other, each followed to its end: a long road, whatever the machine
    test.setTimeout(180_000);
    await recordWindowOpen(page);
    await signInAs(page, 'sofia@tarvo.test');
    await open(page, path);
    const header = (p: Page) => visiblePage(p).locator('ion-header ion-title');
    const links = content(page).locator('a');
    await expect(links.first()).toBeVisible();
    const count = await links.count();
    for (let i = 0; i < count; i += 1) {
      const link = links.nth(i);
      const href = (await link.getAttribute('href')) ?? '';
      const label = `${path}: ${href}`;
      if (href.startsWith('#')) {
        // a section of the page itself
        await link.click();
        await expect
          .soft(content(page).locator(`[id="contenido-${href.slice(1)}"]`), label)
          .toBeInViewport();
        continue;
      }
      if (href.startsWith('mailto:')) {
        // the phone's mail app, not a page
        expect.soft(href, label).toMatch(/^mailto:[^@\s]+@[^@\s]+\.[a-z]+$/);
        continue;
      }
      const before = (await windowsOpened(page)).length;
      await link.click();
      await expect
        .poll(
          async () =>
            new URL(page.url()).pathname !== path || (await windowsOpened(page)).length > before,
          { message: label },
        )
        .toBe(true);
      const opened = (await windowsOpened(page)).slice(before);
      if (opened.length > 0) {
        const address = opened[0] ?? '';
        // the website's pages are followed; another site is only told to be one over https
        if (new URL(address).origin === WEB) await expectWebsitePage(request, address, label);
        else expect.soft(new URL(address).protocol, label).toBe('https:');
        continue;
      }
      // a screen of the app, and not the page for addresses it does not know (the soft checks
      // let one run tell every link that leads nowhere)
      await expect(header(page), label).not.toHaveText(title);
      await expect.soft(header(page), label).not.toHaveText('Página no encontrada');
      await page.goBack();
      await expect(page).toHaveURL(new RegExp(`${path}$`));
      await expect(header(page), label).toHaveText(title);
    }
  });
}
