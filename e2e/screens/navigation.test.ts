/*
 * Drives the app in a browser to check where each address leads, which destination is saved for
 * after login, and how the side menu opens, closes, signs out and gets its code. A test registers
 * stub answers, signs in if it starts with a session, opens a path and then acts on the page on
 * screen. Results are read from the URL, from stored values and from the requests the stub
 * recorded. Answers, route hooks and init scripts have to be in place before the step that
 * triggers them.
 */
import {
  expect,
  expectAccessible,
  expectPresented,
  held,
  open,
  openMenu,
  signIn,
  signInWithForm,
  stored,
  test,
  visiblePage,
} from '../support/app';

test.describe('not-found page', () => {
  test('explains and offers a way out', async ({ page }) => {
    await open(page, '/nada/que/ver');
    const view = visiblePage(page);
    await expect(view.getByRole('heading', { name: 'Página no encontrada' })).toBeVisible();
    await expect(view.getByText('No encontramos esta página')).toBeVisible();
    await expect(
      view.getByText('Puede que el enlace esté mal escrito o que la página ya no exista.'),
    ).toBeVisible();
    await expectAccessible(page);
    await view.getByRole('button', { name: 'Ver eventos' }).click();
    await expect(page).toHaveURL(/\/eventos$/);
  });

  test('"Ir al inicio" takes a visitor through the login page', async ({ page }) => {
    await open(page, '/otra/ruta/inexistente');
    await visiblePage(page).getByRole('button', { name: 'Ir al inicio' }).click();
    await expect(page).toHaveURL(/\/login$/);
    // The saved destination is the button's target, not the missing path the visitor came from, so
    // logging in won't lead back to the not-found page.
    expect(await stored(page, 'destino_post_login')).toBe('/home');
  });
});

test.describe('navigation guard', () => {
  test('a visitor at / sees the login page with /home saved', async ({ page }) => {
    await open(page, '/');
    await expect(page).toHaveURL(/\/login$/);
    await expect(visiblePage(page).getByRole('button', { name: 'Acceder' })).toBeVisible();
    expect(await stored(page, 'destino_post_login')).toBe('/home');
  });

  // Both paths of a pair carry the same id, so /apostar/12 has to end at the instructions for 12
  // and not at a fixed page.
  for (const [path, target] of [
    ['/apostar/12', '/ayuda/instrucciones/12'],
    ['/inscripcion/7', '/ayuda/instrucciones/7'],
  ]) {
    test(`a visitor opening ${path} lands on ${target}`, async ({ page }) => {
      await open(page, path!);
      await expect(page).toHaveURL(new RegExp(`${target}$`));
      await expect(visiblePage(page).getByRole('heading', { name: 'Instrucciones' })).toBeVisible();
      // This redirect must leave no destination behind, unlike the visit to / above, which saves
      // /home on its way to the login page.
      expect(await stored(page, 'destino_post_login')).toBeNull();
    });
  }

  test('a signed-in player is kept away from the login and registration pages', async ({
    page,
  }) => {
    await signIn(page);
    await open(page, '/register');
    await expect(page).toHaveURL(/\/home$/);
    await expect(visiblePage(page).getByRole('heading', { name: 'Inicio' })).toBeVisible();
  });

  test('literal paths win over parameters', async ({ page }) => {
    await signIn(page);
    await open(page, '/apuestas/impagas');
    await expect(
      visiblePage(page).getByRole('heading', { name: 'Apuestas impagas' }),
    ).toBeVisible();
    // The word encurso could also be taken as the parameter that accepts 15 below; the heading
    // tells which of the two routes won.
    await open(page, '/eventos/encurso');
    await expect(
      visiblePage(page).getByRole('heading', { name: 'Eventos en curso' }),
    ).toBeVisible();
    await open(page, '/eventos/15');
    await expect(
      visiblePage(page).getByRole('heading', { name: 'Estado del evento' }),
    ).toBeVisible();
  });
});

test.describe('side menu', () => {
  test('groups entries, and offers sign-in to a visitor', async ({ page }) => {
    await open(page, '/eventos');
    const menu = await openMenu(page);
    await expect(menu.getByText('Iniciar sesión')).toBeVisible();
    // Without exact, getByText matches substrings and ignores case, so "Pagar mis apuestas" could
    // match as well and make the locator ambiguous.
    await menu.getByText('Apuestas', { exact: true }).click();
    await expect(menu.getByText('Pagar mis apuestas')).toBeVisible();
    await expectAccessible(page);
    await menu.getByText('Pagar mis apuestas').click();
    await expect(page).toHaveURL(/\/login$/);
    // The entry's own page is saved, so the guard treats a menu click like a typed address.
    expect(await stored(page, 'destino_post_login')).toBe('/apuestas/impagas');
  });

  test('signs out and returns to the login page', async ({ page, api }) => {
    api.on('POST', '/logout', { json: { message: 'Sesión cerrada.' } });
    await signIn(page);
    await open(page, '/eventos');
    await (await openMenu(page)).getByText('Cerrar sesión').click();
    await expect(page).toHaveURL(/\/login$/);
    // The token must still be on the request, so the session may be cleared only after the header
    // has been built.
    expect(api.requests('POST', '/logout')[0]!.headers.authorization).toBe(
      'Bearer token-de-prueba',
    );
    expect(await stored(page, 'auth_token')).toBeNull();
    expect(await stored(page, 'auth_user')).toBeNull();
  });

  test('two taps at once on "Cerrar sesión" sign out once', async ({ page, api }) => {
    // Holding the answer keeps the first sign-out pending while the second tap arrives.
    const answer = held({ json: { message: 'Sesión cerrada.' } });
    api.on('POST', '/logout', answer.handler);
    await signIn(page);
    await open(page, '/eventos');
    const menu = await openMenu(page);
    const item = menu.locator('ion-item', { hasText: 'Cerrar sesión' });
    // Both clicks run in one synchronous browser task, so nothing can be redrawn between them. Two
    // separate Playwright clicks would give the item time to be disabled or removed.
    await item.evaluate((element: HTMLElement) => {
      element.click();
      element.click();
    });
    await expect.poll(() => api.requests('POST', '/logout').length).toBe(1);
    answer.release();
    await expect(page).toHaveURL(/\/login$/);
    // the menu offers signing in again once the sign-out has finished
    await expect(menu.locator('ion-item', { hasText: 'Iniciar sesión' })).toHaveCount(1);
    // Counted again after the release, because the poll above is satisfied by the first request
    // and would miss a late second one.
    expect(api.requests('POST', '/logout')).toHaveLength(1);
  });

  test('signing out works even when the service is unreachable', async ({ page, api }) => {
    api.on('POST', '/logout', { abort: true });
    await signIn(page);
    await open(page, '/eventos');
    await (await openMenu(page)).getByText('Cerrar sesión').click();
    await expect(page).toHaveURL(/\/login$/);
    // The token has to go even though the request failed, or the player would stay signed in on
    // this device.
    expect(await stored(page, 'auth_token')).toBeNull();
  });

  test('works from the login page to Home, and again after signing out', async ({ page, api }) => {
    api.on('POST', '/login', { json: { token: 'tok-123', user: { id: 1, name: 'Lucía' } } });
    api.on('GET', '/me', { json: { name: 'Lucía Fernández', saldo: '10,00' } });
    api.on('POST', '/logout', { json: { message: 'Sesión cerrada.' } });
    await open(page, '/login');
    // No page is opened between the rounds, so anything left over from the first sign-out would
    // disturb the second sign-in. The count of logout requests follows the round: one after the
    // first, two after the second.
    for (const round of [1, 2]) {
      await signInWithForm(page, 'lucia@tarvo.test', 'secreto1');
      await expect(page).toHaveURL(/\/home$/);
      await expect(visiblePage(page).getByText('Lucía Fernández')).toBeVisible();
      const menu = await openMenu(page);
      await expect(menu.getByText('Mi cuenta')).toBeVisible();
      await menu.getByText('Cerrar sesión').click();
      await expect(page).toHaveURL(/\/login$/);
      expect(api.requests('POST', '/logout'), `round ${round}`).toHaveLength(round);
      expect(await stored(page, 'auth_token')).toBeNull();
    }
  });

  test('is asked for once the code of a page with a menu button has come, before the page is drawn', async ({
    page,
  }) => {
    // what the page holds at the moment the menu's file is asked for
    await page.addInitScript(() => {
      // The observer starts before the app's own code and watches the whole document for an added
      // link whose address looks like /AppMenu-abc123.js. It disconnects at the first match, so
      // later batches of changes can't overwrite the reading.
      new MutationObserver((changes, observer) => {
        for (const added of changes.flatMap((change) => [...change.addedNodes])) {
          if (!(added instanceof HTMLLinkElement) || !/\/AppMenu-[\w-]+\.js$/.test(added.href)) {
            continue;
          }
          observer.disconnect();
          const seen = window as unknown as { menuAskedWithButton?: boolean };
          // False means that the link was added while no menu button existed yet. If no such link
          // is ever added the flag stays undefined, and the strict comparison with false fails
          // too.
          seen.menuAskedWithButton = document.querySelector('ion-menu-button') !== null;
        }
      }).observe(document, { childList: true, subtree: true });
    });
    await open(page, '/eventos');
    const menu = await openMenu(page);
    await expect(menu.getByText('Iniciar sesión')).toBeVisible();
    const askedWithButton = await page.evaluate(
      () => (window as unknown as { menuAskedWithButton?: boolean }).menuAskedWithButton,
    );
    expect(askedWithButton).toBe(false);
  });

  test('closed, it is out of sight and out of reach of taps and of the keyboard', async ({
    page,
  }) => {
    await open(page, '/eventos');
    const menu = page.locator('ion-menu');
    // toBeHidden also passes for an element that doesn't exist, so this wait makes sure there is a
    // menu to be hidden.
    await expect(menu).toHaveClass(/menu-enabled/);
    const view = visiblePage(page);
    // The end of the body opens the menu and closes it with Escape, so the second pass repeats the
    // same checks on a menu that has been used.
    for (const when of ['before its first opening', 'once closed again']) {
      await expect(menu, when).toBeHidden();
      await expect(page.getByRole('navigation', { name: 'Menú principal' }), when).toHaveCount(0);
      // Playwright won't click an element that another one covers, so this shows that the menu
      // doesn't lie over the page. It also gives the Tab presses a starting point outside the
      // menu.
      await view.getByRole('heading', { level: 1 }).click();
      for (let press = 0; press < 6; press++) {
        await page.keyboard.press('Tab');
        const inMenu = await page.evaluate(() => !!document.activeElement?.closest('ion-menu'));
        expect(inMenu, `${when}, Tab ${press + 1}`).toBe(false);
      }
      // a tap on the page lands on the page: here, its menu button
      await view.getByRole('button', { name: 'Abrir menú' }).click();
      await expectPresented(menu);
      await expect(menu.getByText('Iniciar sesión')).toBeVisible();
      await page.keyboard.press('Escape');
      await expect(menu).not.toHaveClass(/show-menu/);
    }
  });

  test('a tap on the menu button before the menu has come opens it when it comes', async ({
    page,
  }) => {
    // the menu's own file is held back until the tap has been made
    let releaseMenu: () => void = () => undefined;
    // A promise runs its executor at once, so releaseMenu is already the real resolver when the
    // route handler starts waiting; the empty function is just its starting value.
    const menuHeld = new Promise<void>((resolve) => (releaseMenu = resolve));
    const asked: string[] = [];
    await page.route(/\/assets\/AppMenu-[\w-]+\.js$/, async (route) => {
      asked.push(route.request().url());
      await menuHeld;
      await route.continue();
    });
    await open(page, '/eventos');
    await visiblePage(page).getByRole('button', { name: 'Abrir menú' }).click();
    // Once the request is recorded, the zero count below means that the menu is still on its way,
    // not that nobody asked for it.
    await expect.poll(() => asked.length).toBeGreaterThan(0);
    await expect(page.locator('ion-menu')).toHaveCount(0);
    releaseMenu();
    const menu = page.locator('ion-menu');
    await expectPresented(menu);
    await expect(menu.getByText('Iniciar sesión')).toBeVisible();
  });
});
