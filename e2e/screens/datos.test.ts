import type { Page, Request } from '@playwright/test';
import { largePhoto, notAPicture, photo, pngSize } from '../fixtures/pictures';
import {
  chooseAvatar,
  cropperReady,
  multipartParts,
  openedCropModal,
  type SentPart,
} from '../support/account';
import {
  WEB,
  expect,
  expectAccessible,
  expectPresented,
  open,
  signIn,
  test,
  visiblePage,
  type ApiStub,
  type StubAnswer,
} from '../support/app';

const AVATAR = `${WEB}/images/avatares/7.png`;
const NEW_AVATAR = `${WEB}/images/avatares/subidos/0123456789abcdef0123456789abcdef.png`;

const user = {
  name: 'Lucía',
  email: 'lucia@tarvo.test',
  avatar: AVATAR,
  email_verificado: false,
  newsletter: true,
};
const answer = {
  user,
  credenciales: [
    { id: 1, nombre: 'CUIT' },
    { id: 2, nombre: 'CUIL' },
  ],
  tipos_cuenta: [
    { id: 3, nombre: 'Caja de ahorro en pesos' },
    { id: 4, nombre: 'Cuenta corriente en pesos' },
  ],
  email_mercadopago: 'lu@mp.test',
  datos_bancarios: {
    titular: 'Lucía Fernández',
    credencial_id: 2,
    cuit: '27123456780',
    tipo_cuenta_id: 4,
    cbu: '2850590940090418135201',
  },
};

// "Listo" closes the crop once the picture is drawn anew at 400 × 400, which a busy machine may
// take longer to do than an expectation usually waits
const CROPPED = { timeout: 20_000 };

/** Every save the page sends, read part by part. */
function recordSaves(api: ApiStub, reply: StubAnswer | ((n: number) => StubAnswer)) {
  const saves: SentPart[][] = [];
  const requests: Request[] = [];
  api.on('POST', '/datos', async (request) => {
    requests.push(request);
    saves.push(await multipartParts(request));
    return typeof reply === 'function' ? reply(saves.length) : reply;
  });
  return { saves, requests };
}

const names = (parts: SentPart[]) => parts.map((part) => part.name);
const values = (parts: SentPart[]) =>
  Object.fromEntries(parts.filter((part) => !part.file).map((part) => [part.name, part.value]));

async function openDatos(
  page: Page,
  api: ApiStub,
  datos: { user: { name: string; [field: string]: unknown }; [field: string]: unknown } = answer,
) {
  await signIn(page);
  api.on('GET', '/datos', { json: datos });
  await open(page, '/datos');
  const view = visiblePage(page);
  await expect(view.getByLabel('Nombre de usuario')).toHaveValue(datos.user.name);
  return view;
}

const save = (page: Page) =>
  visiblePage(page).getByRole('button', { name: 'Actualizar datos' }).click();

const toast = (page: Page, text: string) => page.locator('ion-toast').filter({ hasText: text });

test.describe('personal data page', () => {
  test('fills the form from the answer, saved bank data included', async ({ page, api }) => {
    const view = await openDatos(page, api);
    await expect(view.getByRole('heading', { name: 'Mis datos' })).toBeVisible();
    for (const [label, value] of [
      ['Correo electrónico', 'lucia@tarvo.test'],
      ['Contraseña', ''],
      ['Repetí la contraseña', ''],
      ['Correo electrónico que usás con MercadoPago', 'lu@mp.test'],
      ['Titular de la cuenta', 'Lucía Fernández'],
      ['Número de CUIT/CUIL', '27123456780'],
      ['CBU', '2850590940090418135201'],
    ]) {
      await expect(view.getByLabel(label!, { exact: true })).toHaveValue(value!);
    }
    await expect(view.locator('.opcion-select').first()).toHaveText(/CUIL/);
    await expect(view.locator('.opcion-select').nth(1)).toHaveText(/Cuenta corriente en pesos/);
    await expect(
      view.getByRole('button', { name: 'Tipo de cuenta: Cuenta corriente en pesos' }),
    ).toBeVisible();
    await expect(view.getByRole('checkbox')).toBeChecked();
    await expect(view.getByRole('img', { name: 'Avatar', exact: true })).toHaveAttribute(
      'src',
      AVATAR,
    );
    await expect(view.getByRole('img', { name: 'Correo sin verificar' })).toBeVisible();
    await expect(view.getByText('Tu correo todavía no está verificado.')).toBeVisible();
    await expect(view.getByText('Sólo números, sin puntos ni guiones.')).toBeVisible();
    await expectAccessible(page);
  });

  test('a verified player without saved data sees the success mark, empty lists and the default avatar', async ({
    page,
    api,
  }) => {
    const view = await openDatos(page, api, {
      ...answer,
      user: { ...user, avatar: null, email_verificado: true },
      email_mercadopago: null,
      datos_bancarios: undefined,
    });
    await expect(view.getByRole('img', { name: 'Correo verificado' })).toBeVisible();
    await expect(view.getByText('Tu correo todavía no está verificado.')).toHaveCount(0);
    await expect(view.getByRole('img', { name: 'Avatar', exact: true })).toHaveAttribute(
      'src',
      `${WEB}/images/avatares/0.png`,
    );
    await expect(view.getByLabel('CBU', { exact: true })).toHaveValue('');
    await expect(view.locator('.opcion-select').first()).toHaveText(/Seleccioná/);
    await expect(view.getByRole('button', { name: 'Tipo de cuenta', exact: true })).toBeVisible();
    await expectAccessible(page);
  });

  for (const [kind, reply] of [
    ['a server error', { status: 500, json: { errors: { general: ['Se cayó.'] } } }],
    ['no answer', { abort: true }],
    ['an answer without user', { json: { credenciales: [] } }],
    ['an answer that is no JSON', { body: '<html>', contentType: 'text/html' }],
  ] as const) {
    test(`a load ending in ${kind} shows its text and no form`, async ({ page, api }) => {
      await signIn(page);
      api.on('GET', '/datos', reply);
      await open(page, '/datos');
      const view = visiblePage(page);
      await expect(view.getByText('No pudimos cargar tus datos.')).toBeVisible();
      await expect(view.getByLabel('Nombre de usuario')).toHaveCount(0);
      await expect(view.getByRole('button', { name: 'Actualizar datos' })).toHaveCount(0);
    });
  }

  test('saves the parts in order, leaving out the empty ones, and clears the passwords', async ({
    page,
    api,
  }) => {
    const { saves, requests } = recordSaves(api, {
      json: { user: { ...user, name: 'Lu', newsletter: false } },
    });
    const view = await openDatos(page, api);
    await view.getByLabel('Nombre de usuario').fill('Lu');
    await view.getByLabel('Contraseña', { exact: true }).fill('clave-nueva-1');
    await view.getByLabel('Repetí la contraseña').fill('clave-nueva-1');
    await view.getByRole('checkbox').click();
    await view.getByLabel('Correo electrónico que usás con MercadoPago').fill('');
    await view.getByLabel('CBU', { exact: true }).fill('');
    await save(page);
    await expect(toast(page, 'Datos actualizados correctamente.')).toBeVisible();

    expect(saves).toHaveLength(1);
    expect(requests[0]!.headers()['content-type']).toMatch(/^multipart\/form-data; boundary=/);
    expect(saves[0]!.map(({ name, value }) => [name, value])).toEqual([
      ['_method', 'PUT'],
      ['name', 'Lu'],
      ['email', 'lucia@tarvo.test'],
      ['password', 'clave-nueva-1'],
      ['confirmar', 'clave-nueva-1'],
      ['newsletter', '0'],
      ['titular', 'Lucía Fernández'],
      ['credencial_id', '2'],
      ['cuit', '27123456780'],
      ['tipo_cuenta_id', '4'],
    ]);
    await expect(view.getByLabel('Contraseña', { exact: true })).toHaveValue('');
    await expect(view.getByLabel('Repetí la contraseña')).toHaveValue('');
    await expect(view.getByLabel('Nombre de usuario')).toHaveValue('Lu');
    await expect(view.getByLabel('CBU', { exact: true })).toHaveValue('');
  });

  test('with only one password field filled only that one goes, and its error shows', async ({
    page,
    api,
  }) => {
    const { saves } = recordSaves(api, {
      status: 422,
      json: { errors: { confirmar: ['Repetí la contraseña nueva.'] } },
    });
    const view = await openDatos(page, api);
    await view.getByLabel('Contraseña', { exact: true }).fill('clave-nueva-1');
    await view.getByLabel('Contraseña', { exact: true }).press('Enter');
    await expect(view.getByText('Repetí la contraseña nueva.')).toBeVisible();
    expect(names(saves[0]!)).toContain('password');
    expect(names(saves[0]!)).not.toContain('confirmar');
  });

  test('shows the field errors under their fields, keeps what was typed, and clears them on the next save', async ({
    page,
    api,
  }) => {
    const errors = {
      name: ['El campo nombre es obligatorio.'],
      email: ['El correo electrónico ya está registrado.'],
      password: ['La contraseña debe tener al menos 8 caracteres.'],
      confirmar: ['La confirmación de la contraseña no coincide.'],
      titular: [
        'El campo titular solo puede tener letras, espacios, apóstrofos, guiones y puntos.',
      ],
      cuit: ['El CUIT/CUIL no es válido: revisá sus números.'],
      cbu: ['El CBU no es válido: revisá sus números.', 'Segundo texto'],
    };
    recordSaves(api, (n) =>
      n === 1
        ? { status: 422, json: { errors } }
        : { status: 422, json: { errors: { cbu: ['Otro problema con el CBU.'] } } },
    );
    const view = await openDatos(page, api);
    await view.getByLabel('Contraseña', { exact: true }).fill('corta');
    await view.getByLabel('Repetí la contraseña').fill('otra');
    await save(page);
    await expect(toast(page, 'Revisá los campos marcados en rojo.')).toBeVisible();
    for (const [texts] of Object.values(errors).map((list) => [list[0]!])) {
      await expect(view.getByText(texts!)).toBeVisible();
    }
    await expect(view.getByText('Segundo texto')).toHaveCount(0);
    await expect(
      view.getByLabel('Correo electrónico', { exact: true }),
    ).toHaveAccessibleDescription(/El correo electrónico ya está registrado\./);
    await expect(view.getByLabel('Titular de la cuenta')).toHaveAccessibleDescription(
      /El campo titular solo puede tener letras/,
    );
    await expect(view.getByLabel('Contraseña', { exact: true })).toHaveValue('corta');
    await expect(view.getByLabel('Repetí la contraseña')).toHaveValue('otra');
    await expectAccessible(page);

    await save(page);
    await expect(view.getByText('Otro problema con el CBU.')).toBeVisible();
    await expect(view.getByText('El campo nombre es obligatorio.')).toHaveCount(0);
  });

  for (const [kind, reply] of [
    ['a server error', { status: 500 }],
    ['no answer', { abort: true }],
    ['a success it cannot read', { json: { ok: true } }],
  ] as const) {
    test(`a save ending in ${kind} keeps the typed data and the pending avatar`, async ({
      page,
      api,
    }) => {
      const { saves } = recordSaves(api, (n) =>
        n === 1 ? reply : { json: { user: { ...user, avatar: NEW_AVATAR } } },
      );
      const view = await openDatos(page, api);
      await chooseAvatar(page, photo);
      const modal = await openedCropModal(page);
      await cropperReady(modal);
      await modal.getByRole('button', { name: 'Listo' }).click();
      await expect(view.getByRole('img', { name: 'Avatar', exact: true })).toHaveAttribute(
        'src',
        /^blob:/,
      );
      await view.getByLabel('Titular de la cuenta').fill('Otra Persona');
      await save(page);
      await expect(toast(page, 'No pudimos guardar los cambios. Intentá de nuevo.')).toBeVisible();
      await expect(view.getByLabel('Titular de la cuenta')).toHaveValue('Otra Persona');
      await expect(view.getByRole('img', { name: 'Avatar', exact: true })).toHaveAttribute(
        'src',
        /^blob:/,
      );

      await save(page);
      await expect(view.getByRole('img', { name: 'Avatar', exact: true })).toHaveAttribute(
        'src',
        NEW_AVATAR,
      );
      expect(saves).toHaveLength(2);
      for (const parts of saves) {
        expect(values(parts).titular).toBe('Otra Persona');
        expect(names(parts).at(-1)).toBe('archivo');
      }
    });
  }

  // a picture that fits is cropped as read; a larger one is drawn smaller as a JPEG first
  for (const [kind, picture, cropped] of [
    ['a photo', photo, 'data:image/png;base64,'],
    ['a photo larger than the cropper takes whole', largePhoto, 'data:image/jpeg;base64,'],
  ] as const) {
    test(`${kind} cropped waits for the save, then goes as a 400 × 400 PNG named avatar.png`, async ({
      page,
      api,
    }) => {
      const { saves } = recordSaves(api, { json: { user: { ...user, avatar: NEW_AVATAR } } });
      const view = await openDatos(page, api);
      await chooseAvatar(page, picture);
      const modal = await openedCropModal(page);
      await cropperReady(modal);
      await expect(modal.getByRole('heading', { name: 'Recortá tu avatar' })).toBeVisible();
      const source = await modal.locator('img.avatar-crop__image').getAttribute('src');
      expect(source?.startsWith(cropped)).toBe(true);
      await expectAccessible(page);
      await modal.getByRole('button', { name: 'Listo' }).click();
      await expect(modal).toBeHidden(CROPPED);
      await expect(view.getByRole('img', { name: 'Avatar', exact: true })).toHaveAttribute(
        'src',
        /^blob:/,
      );
      expect(saves).toHaveLength(0);

      await save(page);
      await expect(view.getByRole('img', { name: 'Avatar', exact: true })).toHaveAttribute(
        'src',
        NEW_AVATAR,
      );
      const archivo = saves[0]!.find((part) => part.name === 'archivo')?.file;
      expect(archivo?.name).toBe('avatar.png');
      expect(archivo?.type).toBe('image/png');
      expect(pngSize(archivo!.bytes)).toEqual({ width: 400, height: 400 });

      // once saved, the picture is not sent again
      await save(page);
      await expect.poll(() => saves.length).toBe(2);
      expect(names(saves[1]!)).not.toContain('archivo');
    });
  }

  test('the crop follows the drag: a moved picture gives another crop', async ({ page, api }) => {
    const { saves } = recordSaves(api, { json: { user } });
    const view = await openDatos(page, api);
    const crops: Buffer[] = [];
    for (const drag of [0, 150]) {
      await chooseAvatar(page, photo);
      const modal = await openedCropModal(page);
      await cropperReady(modal);
      const box = (await modal.locator('.cropper-drag-box').boundingBox())!;
      await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
      await page.mouse.down();
      await page.mouse.move(box.x + box.width / 2 + drag, box.y + box.height / 2, { steps: 5 });
      await page.mouse.up();
      await modal.getByRole('button', { name: 'Listo' }).click();
      await expect(modal).toBeHidden(CROPPED);
      await save(page);
      await expect.poll(() => saves.length).toBe(crops.length + 1);
      crops.push(saves.at(-1)!.find((part) => part.name === 'archivo')!.file!.bytes);
    }
    expect(crops[0]!.equals(crops[1]!)).toBe(false);
    await expect(view.getByRole('img', { name: 'Avatar', exact: true })).toHaveAttribute(
      'src',
      AVATAR,
    );
  });

  for (const [how, dismiss] of [
    ['"Cancelar"', (modal) => modal.getByRole('button', { name: 'Cancelar' }).click()],
    ['the Escape key', (_modal, page) => page.keyboard.press('Escape')],
    // what the platform's back button and gestures do to the top overlay
    [
      'a dismissal by the platform',
      async (modal) => {
        await modal.evaluate((element) => (element as HTMLIonModalElement).dismiss());
      },
    ],
  ] as const satisfies readonly (readonly [
    string,
    (modal: ReturnType<Page['locator']>, page: Page) => Promise<void>,
  ])[]) {
    test(`closing the crop with ${how} keeps no picture, and the same file opens it again`, async ({
      page,
      api,
    }) => {
      const { saves } = recordSaves(api, { json: { user } });
      const view = await openDatos(page, api);
      for (let round = 0; round < 2; round += 1) {
        await chooseAvatar(page, photo);
        const modal = await openedCropModal(page);
        await cropperReady(modal);
        await dismiss(modal, page);
        await expect(modal).toBeHidden();
        await expect(view.getByRole('img', { name: 'Avatar', exact: true })).toHaveAttribute(
          'src',
          AVATAR,
        );
      }
      await save(page);
      await expect.poll(() => saves.length).toBe(1);
      expect(names(saves[0]!)).not.toContain('archivo');
    });
  }

  test('a file that is no picture leaves the modal open on "Listo"; "Cancelar" closes it', async ({
    page,
    api,
  }) => {
    const view = await openDatos(page, api);
    await chooseAvatar(page, notAPicture);
    const modal = await openedCropModal(page);
    await expect(modal.getByText('No pudimos leer esta imagen. Elegí otra.')).toBeVisible();
    await modal.getByRole('button', { name: 'Listo' }).click();
    await expect(modal.getByRole('button', { name: 'Listo' })).toBeEnabled();
    await expectPresented(modal);
    await modal.getByRole('button', { name: 'Cancelar' }).click();
    await expect(modal).toBeHidden();
    await expect(view.getByRole('img', { name: 'Avatar', exact: true })).toHaveAttribute(
      'src',
      AVATAR,
    );
  });

  test('"Cancelar" goes home for good; the deletion button leads to its page', async ({
    page,
    api,
  }) => {
    let view = await openDatos(page, api);
    await view.getByRole('button', { name: 'Solicitar eliminación de datos' }).click();
    await expect(page).toHaveURL(/\/datos\/eliminacion$/);
    await page.goBack();
    await expect(page).toHaveURL(/\/datos$/);
    view = visiblePage(page);
    await view.getByRole('button', { name: 'Cancelar' }).click();
    await expect(page).toHaveURL(/\/home$/);
  });

  test('fits a 360 px phone', async ({ page, api }) => {
    await page.setViewportSize({ width: 360, height: 740 });
    const view = await openDatos(page, api, {
      ...answer,
      user: { ...user, name: 'Un nombre de usuario muy largo que no entra en la pantalla' },
    });
    const overflow = await view.locator('ion-content').evaluate(async (content) => {
      const scroller = await (content as HTMLIonContentElement).getScrollElement();
      return scroller.scrollWidth - scroller.clientWidth;
    });
    expect(overflow).toBeLessThanOrEqual(0);
  });
});
