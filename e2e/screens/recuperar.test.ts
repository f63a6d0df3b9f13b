import {
  expect,
  expectAccessible,
  held,
  heldBackFields,
  open,
  signIn,
  test,
  visiblePage,
} from '../support/app';

test.describe('password recovery page', () => {
  test('sends the address and replaces the form with the service message', async ({
    page,
    api,
  }) => {
    api.on('POST', '/password/email', { json: { message: 'Te enviamos un enlace a tu correo.' } });
    await open(page, '/recuperar');
    const view = visiblePage(page);
    await expect(view.getByRole('heading', { name: 'Restablecer contraseña' })).toBeVisible();
    await expect(view.getByLabel('Correo electrónico')).toBeFocused();
    await expectAccessible(page);
    await view.getByLabel('Correo electrónico').fill('lucia@tarvo.test');
    await view.getByRole('button', { name: 'Enviar enlace de restablecimiento' }).click();
    await expect(view.getByText('Te enviamos un enlace a tu correo.')).toBeVisible();
    await expect(view.getByLabel('Correo electrónico')).toHaveCount(0);
    expect(api.requests('POST', '/password/email')[0]!.body).toEqual({ email: 'lucia@tarvo.test' });
    await expectAccessible(page);
  });

  test('an empty message leaves the form on screen without error', async ({ page, api }) => {
    api.on('POST', '/password/email', { json: { message: '' } });
    await open(page, '/recuperar');
    const view = visiblePage(page);
    await view.getByLabel('Correo electrónico').fill('lucia@tarvo.test');
    await view.getByRole('button', { name: 'Enviar enlace de restablecimiento' }).click();
    await expect(
      view.getByRole('button', { name: 'Enviar enlace de restablecimiento' }),
    ).toBeEnabled();
    await expect(view.getByLabel('Correo electrónico')).toHaveValue('lucia@tarvo.test');
    await expect(view.getByRole('alert')).toHaveCount(0);
    expect(api.requests('POST', '/password/email')).toHaveLength(1);
  });

  const failures = [
    {
      label: 'a 422 with an e-mail text',
      answer: { status: 422, json: { errors: { email: ['No encontramos ese correo.'] } } },
      text: 'No encontramos ese correo.',
    },
    {
      label: 'a 422 without one',
      answer: { status: 422, json: { errors: { general: ['x'] } } },
      text: 'Ingresá un correo electrónico válido.',
    },
    {
      label: 'a 429',
      answer: { status: 429, json: {} },
      text: 'Demasiados intentos. Esperá un minuto y volvé a intentar.',
    },
    {
      label: 'a 503',
      answer: { status: 503, body: '' },
      text: 'Error de conexión. Intentá de nuevo.',
    },
    { label: 'no answer', answer: { abort: true }, text: 'Error de conexión. Intentá de nuevo.' },
  ];
  for (const { label, answer, text } of failures) {
    test(`${label} shows its text and keeps the address`, async ({ page, api }) => {
      api.on('POST', '/password/email', answer);
      await open(page, '/recuperar');
      const view = visiblePage(page);
      await view.getByLabel('Correo electrónico').fill('lucia@tarvo.test');
      await view.getByRole('button', { name: 'Enviar enlace de restablecimiento' }).click();
      await expect(view.getByRole('alert')).toHaveText(text);
      await expect(view.getByLabel('Correo electrónico')).toHaveValue('lucia@tarvo.test');
    });
  }

  test('after a 429 the player can send again', async ({ page, api }) => {
    const answer = held({ status: 429, json: {} });
    api.on('POST', '/password/email', answer.handler);
    await open(page, '/recuperar');
    const view = visiblePage(page);
    const button = view.getByRole('button', { name: 'Enviar enlace de restablecimiento' });
    await view.getByLabel('Correo electrónico').fill('lucia@tarvo.test');
    await button.click();
    await expect(button).toBeDisabled();
    await button.click({ force: true });
    answer.release();
    await expect(view.getByRole('alert')).toBeVisible();
    expect(api.requests('POST', '/password/email')).toHaveLength(1);
    api.on('POST', '/password/email', { json: { message: 'Listo.' } });
    await button.click();
    await expect(view.getByText('Listo.')).toBeVisible();
  });

  test('the field itself holds back an empty or malformed address', async ({ page, api }) => {
    await open(page, '/recuperar');
    const view = visiblePage(page);
    await view.getByRole('button', { name: 'Enviar enlace de restablecimiento' }).click();
    await view.getByLabel('Correo electrónico').fill('lucia');
    await view.getByRole('button', { name: 'Enviar enlace de restablecimiento' }).click();
    await expect
      .poll(() => heldBackFields(page))
      .toEqual(['Correo electrónico', 'Correo electrónico']);
    expect(api.sent).toEqual([]);

    // the corrected address is the first and only request sent
    api.on('POST', '/password/email', { json: { message: 'Listo.' } });
    await view.getByLabel('Correo electrónico').fill('lucia@tarvo.test');
    await view.getByRole('button', { name: 'Enviar enlace de restablecimiento' }).click();
    await expect(view.getByText('Listo.')).toBeVisible();
    expect(api.sent.map((r) => [r.method, r.path, r.body])).toEqual([
      ['POST', '/password/email', { email: 'lucia@tarvo.test' }],
    ]);
  });

  test('a signed-in player can open it, and the link goes back to the login page', async ({
    page,
  }) => {
    await open(page, '/recuperar');
    await visiblePage(page).getByRole('link', { name: 'Volver a iniciar sesión' }).click();
    await expect(page).toHaveURL(/\/login$/);

    await signIn(page);
    await open(page, '/recuperar');
    await expect(page).toHaveURL(/\/recuperar$/);
  });
});
