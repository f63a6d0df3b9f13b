/*
 * Takes one rapidita through its life in the browser: a player loads money, bets on a match from
 * the catalogue, finds the bet on Home and then changes its score. The steps depend on each other,
 * since the payment needs the loaded balance and the edit needs the paid bet. Home is the point of
 * comparison, visited before the bet, after it and after the edit, to follow both the balance and
 * the score.
 */
import {
  expect,
  expectAccessible,
  journey as test,
  open,
  signInAs,
  visiblePage,
} from '../support/app';
import { newPlayer, topUp } from '../support/wallet';

// The road of a rapidita against the local service: paid from the balance, then changed.

test('a rapidita is paid from the balance, then its score is changed', async ({ page }) => {
  // the seeded accounts' balances are watched by other journeys running beside this one, so
  // the journey brings its own player, with money loaded through the stand-in payment page
  const email = newPlayer('rapidita');
  await signInAs(page, email);
  await topUp(page, '1000');
  await open(page, '/home');
  await expect(visiblePage(page).getByText('$ 1.000,00')).toBeVisible();

  // tomorrow's match of the Eliminatorias, from the catalogue
  await open(page, '/eventos');
  await visiblePage(page)
    .getByRole('link', { name: /Bolivia vs\. Venezuela/ })
    .click();
  await expect(page).toHaveURL(/\/rapidita\/\d+$/);
  const form = visiblePage(page);
  await expect(form.getByText('Mínimo $ 200,00')).toBeVisible();
  // The amount starts at the minimum, 200, so the 250.5 typed below is a deliberate change.
  await expect(form.getByRole('spinbutton', { name: 'Importe de la apuesta' })).toHaveValue('200');
  await form.getByRole('spinbutton', { name: 'Goles de Bolivia' }).fill('2');
  await form.getByRole('spinbutton', { name: 'Goles de Venezuela' }).fill('1');
  await form.getByRole('spinbutton', { name: 'Importe de la apuesta' }).fill('250.5');
  await expectAccessible(page);
  await form.getByRole('button', { name: 'Pagar ahora' }).click();

  const toast = page.locator('ion-toast');
  await expect(toast.locator('.toast-message')).toHaveText(
    /^¡Listo! Pagaste tu rapidita #\d+: Bolivia 2 - 1 Venezuela\.$/,
  );
  await expect(page).toHaveURL(/\/home$/);
  const home = visiblePage(page);
  // 1000 loaded less 250.5 bet leaves 749.5, shown in the local format with a decimal comma and
  // two decimals.
  await expect(home.getByText('$ 749,50')).toBeVisible();
  const panel = home.getByRole('region', { name: 'RAPIDITAS ACTIVAS' });
  // The row is found by team name, as the bet's number is not known beforehand. The player is new,
  // so no older bet on the same team can match.
  const row = panel.getByRole('listitem').filter({ hasText: 'Bolivia' });
  await expect(row).toContainText('2 - 1');
  await expectAccessible(page);

  await row.getByRole('link', { name: 'Editar pronóstico' }).click();
  await expect(page).toHaveURL(/\/rapidita\/pronostico\/\d+$/);
  const edit = visiblePage(page);
  await expect(edit.getByText('BOLIVIA', { exact: true })).toBeVisible();
  await expect(edit.getByRole('spinbutton', { name: 'Goles de Bolivia' })).toHaveValue('2');
  await expect(edit.getByRole('spinbutton', { name: 'Goles de Venezuela' })).toHaveValue('1');
  await expectAccessible(page);
  // Both goals change, and the winner with them, so a save that lost or swapped one of the fields
  // would show in the final "0 - 3".
  await edit.getByRole('spinbutton', { name: 'Goles de Bolivia' }).fill('0');
  await edit.getByRole('spinbutton', { name: 'Goles de Venezuela' }).fill('3');
  await edit.getByRole('button', { name: 'Guardar', exact: true }).click();

  // The toast of the payment may still be in the page, and two matches would fail the assertion,
  // so the newest one is read.
  await expect(toast.locator('.toast-message').last()).toHaveText(
    'Guardamos tu pronóstico: Bolivia 0 - 3 Venezuela.',
  );
  await expect(page).toHaveURL(/\/home$/);
  const after = visiblePage(page).getByRole('region', { name: 'RAPIDITAS ACTIVAS' });
  await expect(after.getByRole('listitem').filter({ hasText: 'Bolivia' })).toContainText('0 - 3');
  // changing the score moves no money
  await expect(visiblePage(page).getByText('$ 749,50')).toBeVisible();
});
