import { expect, open, signIn, test, visiblePage } from '../support/app';
import { fitProblems, type FitProblem } from '../support/fit';

// What the phone checks find to tap and to make out, on a sample laid into a page of the app.
// Every sample carries an id starting with "m-"; the ones the checks must report end in "-mal".
const SAMPLES = `
<div id="muestras" style="padding: 16px">
  <button id="m-chico-mal" style="width: 28px; height: 28px">×</button>
  <button id="m-justo" style="width: 44px; height: 44px">+</button>
  <button id="m-bajo-mal" style="width: 200px; height: 36px">Enviar</button>
  <button id="m-apagado" disabled style="width: 20px; height: 20px">-</button>
  <!-- a button of the UI kit with one letter, as the app's theme draws it -->
  <ion-button id="m-kit" fill="clear" aria-label="Historial"><span>H</span></ion-button>
  <p><a id="m-solo-mal" href="/eventos">Ver los eventos</a></p>
  <p>Leé <a id="m-frase" href="/eventos">los eventos</a> antes de apostar.</p>
  <p><a id="m-alto" href="/eventos" style="display: inline-flex; min-height: 44px">Eventos</a></p>
  <input id="m-suelta-mal" type="checkbox" aria-label="Suelta">
  <label style="display: block; min-height: 48px; width: 200px">
    <input id="m-etiqueta" type="checkbox"> Acepto
  </label>
  <ion-item id="m-item">
    <ion-checkbox id="m-item-tilde" style="min-height: 0">Recordarme</ion-checkbox>
  </ion-item>
  <div style="display: flex; width: 90px">
    <span id="m-icono-mal" class="app-icon" style="width: 1em; height: 1em"></span>
    <span>Ingresar dinero a la cuenta</span>
  </div>
  <span id="m-icono" class="app-icon" style="width: 16px; height: 16px"></span>
</div>`;

/** The id of the sample each problem of a kind is about. */
function samplesOf(problems: FitProblem[], kind: FitProblem['kind']): string[] {
  return problems
    .filter((problem) => problem.kind === kind)
    .map((problem) => /#(m-[\w-]+)[^#]*$/.exec(problem.where.split('"')[0] ?? '')?.[1] ?? '')
    .filter((id) => id !== '')
    .sort();
}

test('the phone checks find controls too small for a finger and icons squeezed to a dot', async ({
  page,
}) => {
  // a page of the kit's content that loads the kit's item (its menu) and checkbox (its form)
  await signIn(page);
  await open(page, '/datos');
  const view = visiblePage(page);
  await expect(view.getByRole('heading', { name: 'Mis datos' })).toBeVisible();
  await view.locator('ion-content').evaluate(async (content, html) => {
    await Promise.all(['ion-item', 'ion-checkbox'].map((name) => customElements.whenDefined(name)));
    content.insertAdjacentHTML('afterbegin', html);
  }, SAMPLES);
  await expect(view.locator('#m-item-tilde')).toHaveClass(/hydrated/);
  await expect(view.locator('#m-kit')).toHaveClass(/hydrated/);

  const problems = await fitProblems(page);
  expect(samplesOf(problems, 'target')).toEqual([
    'm-bajo-mal',
    'm-chico-mal',
    'm-solo-mal',
    'm-suelta-mal',
  ]);
  expect(samplesOf(problems, 'icon')).toEqual(['m-icono-mal']);
});
