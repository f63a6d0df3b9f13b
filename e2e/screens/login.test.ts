/*
 * Drives the login page in a real browser and checks what the player sees, which requests went out
 * and what ended up in storage. Where a request is expected, a test first registers its answer
 * with `api.on`, then opens the page, acts through `visiblePage(page)` and asserts. The social
 * tests also serve a stub page for the website's addresses and hand return links to the app as
 * window events, normally after a tap that starts the login. Tables of cases produce one test per
 * row. Checks that something did not happen come after a visible sign that the app has finished.
 */
import {
  API,
  DEEP_LINK,
  WEB,
  expect,
  expectAccessible,
  fillSignInForm,
  held,
  heldBackFields,
  open,
  signIn,
  signInWithForm,
  stored,
  test,
  visiblePage,
} from '../support/app';
import type { Page } from '@playwright/test';

/**
 * Shared by the tests that sign in successfully. The storage checks compare against this token and
 * this user, so changing a value here means changing those expectations too.
 */
const signInAnswer = { json: { token: 'tok-123', user: { id: 1, name: 'Lucía' } } };

/**
 * Only fills the fields, so that a test can choose how to send them: with the Enter key or with a
 * click it wants to observe.
 */
const fillForm = (page: Page, email = 'lucia@tarvo.test', password = 'secreto1') =>
  fillSignInForm(page, email, password);

test.describe('login page', () => {
  test('shows the form with the e-mail field focused', async ({ page, api }) => {
    await open(page, '/login');
    const view = visiblePage(page);
    await expect(view.getByRole('img', { name: 'Logo' })).toBeVisible();
    await expect(view.getByLabel('Correo electrónico')).toBeFocused();
    await expect(view.getByLabel('Correo electrónico')).toHaveAttribute('type', 'email');
    await expect(
      view.getByRole('checkbox', { name: 'Mantener mi sesión iniciada' }),
    ).not.toBeChecked();
    await expect(view.getByRole('button', { name: 'Acceder' })).toBeEnabled();
    await expect(view.getByText('O también podés iniciar sesión con tu cuenta de')).toBeVisible();
    await expectAccessible(page);
    // Read last, so a request sent at any moment during the checks above would show up here too.
    expect(api.sent).toEqual([]);
  });

  test('on a cold start the form is drawn visible from the first frame it is in', async ({
    page,
  }) => {
    // for the first frames with the form in them: whether its page was still transparent
    await page.addInitScript(() => {
      // This function is serialised and runs in the browser before the page's own scripts. It
      // can't reach variables of the test, so the list hangs on `window` and is read back later
      // with `page.evaluate`. It has to be registered before `open`, or the first frames would be
      // missed.
      const frames: boolean[] = [];
      (window as unknown as { loginFrames: boolean[] }).loginFrames = frames;
      const step = () => {
        const field = document.querySelector('input[aria-label="Correo electrónico"]');
        const page = field?.closest('.ion-page');
        // Frames without the form add nothing: with no field, or no page around it, `page` is
        // empty and the frame is skipped. If the form first appears in the sixth frame, frames
        // six, seven and eight give the three entries.
        if (page) frames.push(page.classList.contains('ion-page-invisible'));
        // The length is tested after the push, so the third entry ends the loop. Until then it
        // asks for another frame, however long the form takes to appear.
        if (frames.length < 3) requestAnimationFrame(step);
      };
      requestAnimationFrame(step);
    });
    await open(page, '/login');
    await expect(visiblePage(page).getByLabel('Correo electrónico')).toBeFocused();
    const frames = () =>
      page.evaluate(() => (window as unknown as { loginFrames: boolean[] }).loginFrames);
    // The field can have focus before three frames were counted, so the length is polled first.
    // Comparing the list at once could fail on a shorter one.
    await expect.poll(async () => (await frames()).length).toBe(3);
    expect(await frames()).toEqual([false, false, false]);
  });

  test('the eye button shows and masks the password', async ({ page }) => {
    await open(page, '/login');
    const view = visiblePage(page);
    // `getByLabel` matches part of a label and ignores case by default. Without `exact`, the eye
    // button's "Mostrar contraseña" could match as well and make the locator ambiguous.
    const password = view.getByLabel('Contraseña', { exact: true });
    await password.fill('secreto1');
    await expect(password).toHaveAttribute('type', 'password');
    await view.getByRole('button', { name: 'Mostrar contraseña' }).click();
    await expect(password).toHaveAttribute('type', 'text');
    await view.getByRole('button', { name: 'Ocultar contraseña' }).click();
    await expect(password).toHaveAttribute('type', 'password');
    // Switching the type twice must leave the typed text alone, which a field rebuilt on each
    // switch could lose.
    await expect(password).toHaveValue('secreto1');
  });

  test('signs in and lands Home, sending exactly what was typed', async ({ page, api }) => {
    api.on('POST', '/login', signInAnswer);
    await open(page, '/login');
    // The spaces at both ends are the point: the body below must contain them, so trimming the
    // password anywhere on the way fails the test.
    await signInWithForm(page, 'lucia@tarvo.test', ' con espacios ');
    // The requests and the storage are read once, without retrying, so the arrival at Home has to
    // be awaited first.
    await expect(page).toHaveURL(/\/home$/);
    // The whole body is compared, so an extra field, such as one for the unticked checkbox, fails
    // the test too.
    expect(api.requests('POST', '/login')[0]!.body).toEqual({
      email: 'lucia@tarvo.test',
      password: ' con espacios ',
    });
    expect(await stored(page, 'auth_token')).toBe('tok-123');
    expect(JSON.parse((await stored(page, 'auth_user'))!)).toEqual({ id: 1, name: 'Lucía' });
  });

  test('the keyboard submit key sends the form', async ({ page, api }) => {
    api.on('POST', '/login', signInAnswer);
    await open(page, '/login');
    await fillForm(page);
    await visiblePage(page).getByLabel('Contraseña', { exact: true }).press('Enter');
    await expect(page).toHaveURL(/\/home$/);
    // One request also shows that the key and the form's own submission don't each send one.
    expect(api.requests('POST', '/login')).toHaveLength(1);
  });

  test('a visitor sent from a protected page goes back to it after signing in', async ({
    page,
    api,
  }) => {
    api.on('POST', '/login', signInAnswer);
    // The wanted address includes a query, and the detour through the registration page checks
    // that it survives leaving the login page. The path is /datos?tab=2, /login, /register, back
    // to /login, then /datos?tab=2 with the query intact.
    await open(page, '/datos?tab=2');
    await expect(page).toHaveURL(/\/login/);
    await visiblePage(page).getByRole('link', { name: 'Podés crear una' }).click();
    await expect(page).toHaveURL(/\/register/);
    await page.goBack();
    await expect(page).toHaveURL(/\/login/);
    await signInWithForm(page, 'lucia@tarvo.test', 'secreto1');
    await expect(page).toHaveURL(/\/datos\?tab=2$/);
    // The saved destination is used up by the sign-in; left behind, it could send a later sign-in
    // to an old page.
    expect(await stored(page, 'destino_post_login')).toBeNull();
  });

  // The status decides the text. A 422 shows the first e-mail message, or the wrong-credentials
  // text if there is none or the body can't be read. A 429 has its own text, and the other rows,
  // including a success without a token, give the connection text. "No se muestra." marks messages
  // that must stay hidden.
  const failures = [
    {
      label: 'a 422 with an e-mail text',
      answer: {
        status: 422,
        json: { errors: { email: ['Estas credenciales no coinciden.', 'Otra'] } },
      },
      text: 'Estas credenciales no coinciden.',
    },
    {
      label: 'a 422 without one',
      answer: { status: 422, json: { errors: { password: ['Mal.'] } } },
      text: 'Email o contraseña incorrectos.',
    },
    {
      label: 'a 422 that is not JSON',
      answer: { status: 422, body: '<html>', contentType: 'text/html' },
      text: 'Email o contraseña incorrectos.',
    },
    {
      label: 'a 500',
      answer: { status: 500, json: { errors: { email: ['No se muestra.'] } } },
      text: 'Error de conexión. Intentá de nuevo.',
    },
    {
      label: 'a 429 (failed sign-ins are throttled)',
      answer: { status: 429, json: { errors: { general: ['No se muestra.'] } } },
      text: 'Demasiados intentos. Esperá un minuto y volvé a intentar.',
    },
    { label: 'no answer', answer: { abort: true }, text: 'Error de conexión. Intentá de nuevo.' },
    {
      label: 'a success without token',
      answer: { json: { user: null } },
      text: 'Error de conexión. Intentá de nuevo.',
    },
  ];
  // The loop runs while the tests are being collected. The label goes into the title, so each row
  // needs its own: Playwright refuses two tests with the same title in one file.
  for (const { label, answer, text } of failures) {
    test(`shows its text on ${label} and keeps what was typed`, async ({ page, api }) => {
      api.on('POST', '/login', answer);
      await open(page, '/login');
      await signInWithForm(page, 'lucia@tarvo.test', 'malaclave');
      const view = visiblePage(page);
      // A string given to `toHaveText` must match the whole text, so showing "Otra" after the
      // first e-mail message would fail.
      await expect(view.getByRole('alert')).toHaveText(text);
      await expect(view.getByLabel('Correo electrónico')).toHaveValue('lucia@tarvo.test');
      await expect(view.getByLabel('Contraseña', { exact: true })).toHaveValue('malaclave');
      await expect(page).toHaveURL(/\/login$/);
      // This matters most for the success without a token: the status is fine, yet nothing may be
      // stored as if the player were signed in.
      expect(await stored(page, 'auth_token')).toBeNull();
    });
  }

  test('the error line is accessible, and clears when sending again', async ({ page, api }) => {
    api.on('POST', '/login', { status: 422, json: { errors: {} } });
    await open(page, '/login');
    await signInWithForm(page, 'lucia@tarvo.test', 'secreto1');
    const view = visiblePage(page);
    await expect(view.getByRole('alert')).toHaveText('Email o contraseña incorrectos.');
    await expectAccessible(page);
    // The held answer keeps the second request pending until `release`, which gives the checks in
    // between a stable state to look at. Registering it for the same method and path replaces the
    // 422 set at the start.
    const answer = held(signInAnswer);
    api.on('POST', '/login', answer.handler);
    await view.getByRole('button', { name: 'Acceder' }).click();
    await expect(view.getByRole('button', { name: 'Acceder' })).toBeDisabled();
    // Checked before the release, so the line must go because the form was sent again, and not
    // because the sign-in succeeded.
    await expect(view.getByRole('alert')).toHaveCount(0);
    answer.release();
    await expect(page).toHaveURL(/\/home$/);
  });

  test('sends one request at a time, with the button disabled and spinning', async ({
    page,
    api,
  }) => {
    const answer = held({ status: 422, json: {} });
    api.on('POST', '/login', answer.handler);
    await open(page, '/login');
    await fillForm(page);
    const view = visiblePage(page);
    const button = view.getByRole('button', { name: 'Acceder' });
    await button.click();
    await expect(button).toBeDisabled();
    await expect(view.locator('ion-spinner.spinner-dots')).toBeVisible();
    // The button is disabled by now, but Enter in a field is another way to submit. The page
    // itself has to ignore it while the first request is pending.
    await view.getByLabel('Contraseña', { exact: true }).press('Enter');
    answer.release();
    // The button coming back shows that the refusal was handled. Only then is the count final
    // enough to read.
    await expect(button).toBeEnabled();
    expect(api.requests('POST', '/login')).toHaveLength(1);
  });

  test('a malformed e-mail is held back by the field itself', async ({ page, api }) => {
    api.on('POST', '/login', signInAnswer);
    await open(page, '/login');
    await signInWithForm(page, 'no-es-un-correo', 'x');
    // Waiting until the field is reported as held back gives the submission time to happen; the
    // zero requests checked next would otherwise prove little.
    await expect.poll(() => heldBackFields(page)).toEqual(['Correo electrónico']);
    expect(api.requests('POST', '/login')).toHaveLength(0);

    // the corrected address is the first and only sign-in sent
    await signInWithForm(page, 'lucia@tarvo.test', 'x');
    await expect(page).toHaveURL(/\/home$/);
    expect(api.requests('POST', '/login').map((r) => r.body)).toEqual([
      { email: 'lucia@tarvo.test', password: 'x' },
    ]);
  });

  test("the browser's own checks speak Spanish, and let go once the field is edited", async ({
    page,
    api,
  }) => {
    api.on('POST', '/login', signInAnswer);
    await open(page, '/login');
    const email = visiblePage(page).locator('input[type="email"]');
    await email.fill('no-es-un-correo');
    await visiblePage(page).getByRole('button', { name: 'Acceder' }).click();
    await expect.poll(() => heldBackFields(page)).toEqual(['Correo electrónico']);
    // The browser's own message depends on its language, so the exact Spanish text shows that the
    // page supplies it.
    expect(await email.evaluate((el: HTMLInputElement) => el.validationMessage)).toBe(
      'Ingresá un correo electrónico válido.',
    );
    // editing the field lets the corrected address through at once
    await email.fill('lucia@tarvo.test');
    // A message set with `setCustomValidity` keeps a field invalid until it is cleared. If one
    // stayed after the edit, even a correct address would be refused, so validity is checked
    // before the form is sent again.
    expect(await email.evaluate((el: HTMLInputElement) => el.checkValidity())).toBe(true);
    await signInWithForm(page, 'lucia@tarvo.test', 'x');
    await expect(page).toHaveURL(/\/home$/);
  });

  test("the service's text about the fields goes once the player edits them", async ({
    page,
    api,
  }) => {
    api.on('POST', '/login', {
      status: 422,
      json: { errors: { email: ['El campo correo electrónico es obligatorio.'] } },
    });
    await open(page, '/login');
    const view = visiblePage(page);
    await view.getByRole('button', { name: 'Acceder' }).click();
    await expect(view.getByRole('alert')).toHaveText('El campo correo electrónico es obligatorio.');
    // The new text is still not a valid address. The alert must go because of the edit itself,
    // without waiting for a correct value.
    await view.getByLabel('Correo electrónico').fill('lucia@');
    await expect(view.getByRole('alert')).toHaveCount(0);
  });

  test('empty fields are sent as they are', async ({ page, api }) => {
    api.on('POST', '/login', {
      status: 422,
      json: { errors: { email: ['El campo correo electrónico es obligatorio.'] } },
    });
    await open(page, '/login');
    const view = visiblePage(page);
    await view.getByRole('button', { name: 'Acceder' }).click();
    await expect(view.getByRole('alert')).toHaveText('El campo correo electrónico es obligatorio.');
    // Both fields go out as empty strings, neither left out nor stopped by the page. The message
    // about the missing e-mail is therefore the service's answer to a real request.
    expect(api.requests('POST', '/login')[0]!.body).toEqual({ email: '', password: '' });
  });

  test('links open the recovery and the registration pages', async ({ page }) => {
    await open(page, '/login');
    await visiblePage(page).getByRole('link', { name: 'Olvidé mi contraseña' }).click();
    await expect(page).toHaveURL(/\/recuperar$/);
    await expect(
      visiblePage(page).getByRole('heading', { name: 'Restablecer contraseña' }),
    ).toBeVisible();
    // The visible page is looked up again after going back, since the earlier lookup belonged to
    // the screen shown at that time.
    await page.goBack();
    await visiblePage(page).getByRole('link', { name: 'Podés crear una' }).click();
    await expect(page).toHaveURL(/\/register$/);
  });
});

test.describe('social login', () => {
  for (const provider of ['Google', 'Facebook']) {
    test(`${provider} opens the website start page`, async ({ page, context }) => {
      // Set on the context because the website opens in a new page, which a route set on `page`
      // would not cover.
      await context.route(`${WEB}/auth/**`, (route) =>
        route.fulfill({ body: 'inicio', contentType: 'text/html' }),
      );
      await open(page, '/login');
      // The wait starts before the click and is awaited after it; started later, it could miss a
      // popup that opens at once.
      const popup = context.waitForEvent('page');
      await visiblePage(page).getByRole('button', { name: provider }).click();
      expect((await popup).url()).toBe(`${WEB}/auth/${provider.toLowerCase()}/app`);
    });
  }

  // Delivers a link to the app as a `tarvo:url-open` event with the address in `detail.url`. The
  // address is passed as an argument because the function runs in the browser and can't see `url`.
  // The call returns once the event is dispatched, which doesn't mean that the app has finished
  // handling it.
  async function deepLink(page: Page, url: string) {
    await page.evaluate((u) => {
      window.dispatchEvent(new CustomEvent('tarvo:url-open', { detail: { url: u } }));
    }, url);
  }

  /** Taps Google, as a player starting a social login does; the website's page opens aside. */
  async function startSocialLogin(page: Page) {
    await page
      .context()
      .route(`${WEB}/auth/**`, (route) =>
        route.fulfill({ body: 'inicio', contentType: 'text/html' }),
      );
    // Awaiting the popup ensures that the tap has taken effect before the caller delivers a
    // return. The order matters, because a return for a login that was not started is ignored.
    const popup = page.context().waitForEvent('page');
    await visiblePage(page).getByRole('button', { name: 'Google' }).click();
    await popup;
  }

  test('the return with a code signs in and opens the saved destination', async ({ page, api }) => {
    api.on('POST', '/auth/social', signInAnswer);
    // Opening a protected page signed out is what saves the destination; the return must lead
    // there and not to Home.
    await open(page, '/cuenta/movimientos');
    await expect(page).toHaveURL(/\/login$/);
    await startSocialLogin(page);
    // The code is percent-encoded in the link and must be decoded exactly once: `c%C3%B3digo-1` in
    // the address becomes `código-1` in the request body.
    await deepLink(page, `${DEEP_LINK}?code=c%C3%B3digo-1`);
    await expect(page).toHaveURL(/\/cuenta\/movimientos$/);
    expect(api.requests('POST', '/auth/social')[0]!.body).toEqual({ code: 'código-1' });
    expect(await stored(page, 'auth_token')).toBe('tok-123');
  });

  // A null `answer` means that the code must not be exchanged at all. The first row carries a code
  // as well as an error, and the error wins: its decoded text is shown and no request goes out.
  const returns = [
    {
      label: 'an error from the website',
      url: `${DEEP_LINK}?code=x&error=Cancelaste%20el%20inicio%20de%20sesi%C3%B3n.`,
      answer: null,
      text: 'Cancelaste el inicio de sesión.',
    },
    {
      label: 'no code',
      url: DEEP_LINK,
      answer: null,
      text: 'No pudimos iniciar sesión. Intentá de nuevo.',
    },
    {
      label: 'a refused code',
      url: `${DEEP_LINK}?code=viejo`,
      answer: { status: 422, json: { errors: { code: ['El código venció.'] } } },
      text: 'El código venció.',
    },
    {
      label: 'no answer',
      url: `${DEEP_LINK}?code=x`,
      answer: { abort: true },
      text: 'Error de conexión. Intentá de nuevo.',
    },
  ];
  for (const { label, url, answer, text } of returns) {
    test(`the return with ${label} shows a danger toast and stays`, async ({ page, api }) => {
      if (answer) api.on('POST', '/auth/social', answer);
      await open(page, '/login');
      // Typed before the social login starts, so the check after the toast shows that a failed
      // return neither rebuilds nor empties the form.
      await visiblePage(page).getByLabel('Correo electrónico').fill('escrito@tarvo.test');
      await startSocialLogin(page);
      await deepLink(page, url);
      const toast = page.locator('ion-toast');
      await expect(toast).toHaveAttribute('color', 'danger');
      await expect(toast.locator('.toast-message')).toHaveText(text);
      await expect(page).toHaveURL(/\/login$/);
      await expect(visiblePage(page).getByLabel('Correo electrónico')).toHaveValue(
        'escrito@tarvo.test',
      );
      // An aborted request still counts as sent. The refused code and the missing answer therefore
      // give 1, the rows with a null answer 0.
      expect(api.requests('POST', '/auth/social')).toHaveLength(answer ? 1 : 0);
      await expectAccessible(page);
    });
  }

  // Each link starts with the full return address and then continues differently, so a check by
  // prefix alone would accept all three.
  for (const link of [
    `${DEEP_LINK}-not-really?code=ajeno`,
    `${DEEP_LINK}x?code=ajeno`,
    `${DEEP_LINK}/mas?code=ajeno`,
  ]) {
    test(`a link that only begins like the return (${link}) signs nobody in`, async ({
      page,
      api,
    }) => {
      // The exchange is set up to succeed, so a wrongly accepted link would leave a token behind
      // instead of failing quietly.
      api.on('POST', '/auth/social', { json: { token: 'tok-ajeno', user: { id: 99 } } });
      await open(page, '/login');
      await startSocialLogin(page);
      await deepLink(page, link);
      // A genuine return follows as a marker. Its toast shows that the link before it was dealt
      // with, and also that the false one did not use up the login in progress.
      await deepLink(page, `${DEEP_LINK}?error=Segundo%20enlace.`);
      await expect(page.locator('ion-toast .toast-message')).toHaveText('Segundo enlace.');
      expect(api.requests('POST', '/auth/social')).toEqual([]);
      expect(await stored(page, 'auth_token')).toBeNull();
      await expect(page).toHaveURL(/\/login$/);
    });
  }

  test('a return while a player is signed in never switches the account', async ({ page, api }) => {
    // This exchange would succeed and give another player's token, so the final check on the
    // stored token would reveal a switch.
    api.on('POST', '/auth/social', { json: { token: 'tok-martin', user: { id: 2 } } });
    await signIn(page, { token: 'tok-lucia' });
    await open(page, '/eventos');
    // the app listens for links once its first page is on screen
    await expect(visiblePage(page).locator('ion-segment')).toBeVisible();
    await deepLink(page, `${DEEP_LINK}?code=de-martin`);
    // links are taken in turn: once a later one has opened its screen, the return was read
    await deepLink(page, `${WEB}/premios`);
    await expect(page).toHaveURL(/\/premios$/);
    expect(api.requests('POST', '/auth/social')).toEqual([]);
    expect(await stored(page, 'auth_token')).toBe('tok-lucia');
    // The return is dropped silently: the signed-in player gets no error message either.
    await expect(page.locator('ion-toast')).toHaveCount(0);
  });

  test('a return for a login the app did not start signs nobody in', async ({ page, api }) => {
    api.on('POST', '/auth/social', { json: { token: 'tok-ajeno', user: { id: 99 } } });
    await open(page, '/login');
    await expect(visiblePage(page).getByRole('button', { name: 'Acceder' })).toBeVisible();
    await deepLink(page, `${DEEP_LINK}?code=ajeno`);
    // the player's own login afterwards takes its own return, and only that one
    await startSocialLogin(page);
    await deepLink(page, `${DEEP_LINK}?error=Cancelaste.`);
    await expect(page.locator('ion-toast .toast-message')).toHaveText('Cancelaste.');
    expect(api.requests('POST', '/auth/social')).toEqual([]);
    expect(await stored(page, 'auth_token')).toBeNull();
  });

  test('two taps at once on a social button open one start page', async ({ page, context }) => {
    await context.route(`${WEB}/auth/**`, (route) =>
      route.fulfill({ body: 'inicio', contentType: 'text/html' }),
    );
    await page.addInitScript(() => {
      const opened: string[] = [];
      (window as unknown as { __abiertas: string[] }).__abiertas = opened;
      // The native function is taken before it is replaced, or the wrapper would call itself.
      // `bind` keeps `window` as its receiver.
      const nativeOpen = window.open.bind(window);
      window.open = (url, ...rest) => {
        opened.push(String(url));
        return nativeOpen(url, ...rest);
      };
    });
    await open(page, '/login');
    const google = visiblePage(page).getByRole('button', { name: 'Google' });
    await expect(google).toBeEnabled();
    // Both clicks run in one browser task, so the page can't redraw the button as disabled between
    // them. Two Playwright clicks would each wait for an enabled button and miss this case.
    await google.evaluate((button: HTMLElement) => {
      button.click();
      button.click();
    });
    await expect(google).toBeEnabled();
    expect(
      await page.evaluate(() => (window as unknown as { __abiertas: string[] }).__abiertas),
    ).toEqual([`${WEB}/auth/google/app`]);
  });

  test('other deep links are ignored', async ({ page, api }) => {
    await open(page, '/login');
    await startSocialLogin(page);
    // It carries a code but has another address, so the code alone must not be enough to start an
    // exchange.
    await deepLink(page, 'tarvo://otra/ruta?code=abc');
    // links are taken in turn: once a later return has shown its toast, the first is done with
    await deepLink(page, `${DEEP_LINK}?error=Segundo%20enlace.`);
    const toast = page.locator('ion-toast');
    await expect(toast.locator('.toast-message')).toHaveText('Segundo enlace.');
    // A single toast means that the ignored link produced none of its own.
    await expect(toast).toHaveCount(1);
    await expect(page).toHaveURL(/\/login$/);
    expect(api.sent).toEqual([]);
  });
});

test('a signed-in player opening the login page lands Home', async ({ page }) => {
  // The token is stored before the app's scripts run, so the app finds it while starting and has
  // to redirect without any form being sent.
  await page.addInitScript(() => localStorage.setItem('auth_token', 'tok'));
  await open(page, '/login');
  await expect(page).toHaveURL(/\/home$/);
  void API;
});
