/*
 * Follows one newly registered account through the browser, from its default picture to its
 * deletion. The steps build on each other: the cropped picture is first shown locally, a rejected
 * save must keep it, and the accepted save gives it a served address. That address is then
 * compared on Home and after a fresh load, and finally used to check that deletion removed the
 * file.
 */
import { photo, pngSize } from '../fixtures/pictures';
import { chooseAvatar, cropperReady, openedCropModal } from '../support/account';
import {
  API,
  WEB,
  expect,
  expectAccessible,
  journey as test,
  open,
  signInAs,
  signInWithForm,
  visiblePage,
} from '../support/app';

// Against the local service, on an account of its own: the demo accounts keep their pictures.

test('a player crops a new avatar, saves the data after fixing the CBU, sees it on Home, and deletes the account', async ({
  page,
  request,
}) => {
  // The time in the address keeps a repeated run from registering an email that is already taken.
  const email = `avatar-${Date.now()}@tarvo.test`;
  const registered = await request.post(`${API}/register`, {
    data: {
      name: 'Jugadora Avatar',
      email,
      password: 'tarvo1234',
      password_confirmation: 'tarvo1234',
      edad: true,
    },
  });
  expect(registered.ok()).toBe(true);
  await signInAs(page, email);
  const home = visiblePage(page);
  await expect(home.getByRole('img', { name: 'Avatar', exact: true })).toHaveAttribute(
    'src',
    `${WEB}/images/avatares/0.png`,
  );

  // from Home's name link, so that Home stays underneath
  await home.getByRole('link', { name: 'Jugadora Avatar', exact: true }).click();
  await expect(page).toHaveURL(/\/datos$/);
  const datos = visiblePage(page);
  await expect(datos.getByLabel('Nombre de usuario')).toHaveValue('Jugadora Avatar');
  await expect(datos.getByText('Tu correo todavía no está verificado.')).toBeVisible();

  await chooseAvatar(page, photo);
  const modal = await openedCropModal(page);
  await cropperReady(modal);
  await modal.getByRole('button', { name: 'Listo' }).click();
  await expect(modal).toBeHidden();
  // A blob: address is a picture held by the browser. It becomes a served address only after the
  // data is saved.
  await expect(datos.getByRole('img', { name: 'Avatar', exact: true })).toHaveAttribute(
    'src',
    /^blob:/,
  );

  await datos.getByLabel('Titular de la cuenta').fill('Jugadora Avatar');
  // The last digit of a CBU checks the 13 before it. Weighted 3, 1, 7, 9 from the right,
  // 4009041813520 sums to 139, so the digit must be 1. This number ends in 2 and is refused; the
  // one filled in later ends in 1.
  await datos.getByLabel('CBU', { exact: true }).fill('2850590940090418135202');
  await datos.getByRole('button', { name: 'Actualizar datos' }).click();
  await expect(datos.getByText('El CBU no es válido: revisá sus números.')).toBeVisible();
  await expect(page.locator('ion-toast').filter({ hasText: 'Revisá los campos' })).toBeVisible();
  // The refused save must not cost the player the crop: the same local picture is still in the
  // form.
  await expect(datos.getByRole('img', { name: 'Avatar', exact: true })).toHaveAttribute(
    'src',
    /^blob:/,
  );

  await datos.getByLabel('CBU', { exact: true }).fill('2850590940090418135201');
  await datos.getByRole('checkbox').click();
  await datos.getByRole('button', { name: 'Actualizar datos' }).click();
  await expect(
    page.locator('ion-toast').filter({ hasText: 'Datos actualizados correctamente.' }),
  ).toBeVisible();
  await expect(datos.getByText('El CBU no es válido: revisá sus números.')).toHaveCount(0);
  const avatar = datos.getByRole('img', { name: 'Avatar', exact: true });
  await expect(avatar).toHaveAttribute(
    'src',
    new RegExp(`^${WEB}/images/avatares/subidos/[0-9a-f]{32}\\.png$`),
  );
  // Kept for the rest of the journey: Home and the reloaded form must show this very address, and
  // it must stop answering once the account is gone.
  const address = (await avatar.getAttribute('src'))!;
  const served = await request.get(address);
  expect(served.headers()['content-type']).toBe('image/png');
  // Measured on the bytes the service returns, so it covers the stored file and not just the
  // preview.
  expect(pngSize(await served.body())).toEqual({ width: 400, height: 400 });
  await expectAccessible(page);

  // Home, shown again, reloads the profile it was told is stale
  await page.goBack();
  await expect(page).toHaveURL(/\/home$/);
  await expect(visiblePage(page).getByRole('img', { name: 'Avatar', exact: true })).toHaveAttribute(
    'src',
    address,
  );

  // what was saved is there on a fresh load
  await open(page, '/datos');
  const again = visiblePage(page);
  await expect(again.getByLabel('CBU', { exact: true })).toHaveValue('2850590940090418135201');
  await expect(again.getByLabel('Titular de la cuenta')).toHaveValue('Jugadora Avatar');
  await expect(again.getByRole('checkbox')).toBeChecked();
  await expect(again.getByRole('img', { name: 'Avatar', exact: true })).toHaveAttribute(
    'src',
    address,
  );

  await again.getByRole('button', { name: 'Solicitar eliminación de datos' }).click();
  await expect(page).toHaveURL(/\/datos\/eliminacion$/);
  await visiblePage(page).getByRole('button', { name: 'Solicitar eliminación' }).click();
  await expect(page).toHaveURL(/\/login$/);
  await expect(
    page.locator('ion-toast').filter({ hasText: 'Tu cuenta fue eliminada.' }),
  ).toBeVisible();
  // Deleting the account takes the uploaded picture with it, not only the profile that pointed to
  // it.
  expect((await request.get(address)).status()).toBe(404);

  // Landing on the login page could also mean a mere sign-out. Refusing the password that was
  // registered shows that the account itself no longer exists.
  await signInWithForm(page, email, 'tarvo1234');
  await expect(visiblePage(page).getByRole('alert')).toHaveText(
    'Estas credenciales no coinciden con nuestros registros.',
  );
});
