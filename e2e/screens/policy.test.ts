import {
  API,
  WEB,
  expect,
  open,
  signIn,
  takeCspViolations,
  test,
  visiblePage,
} from '../support/app';

// Every screen test fails on a breach of the policy; these show that the policy is there and bites.
test.describe('content security policy', () => {
  test('the page allows requests only to the app, the service and the website', async ({
    page,
  }) => {
    await open(page, '/login');
    const policy = await page
      .locator('meta[http-equiv="Content-Security-Policy"]')
      .getAttribute('content');
    const directives = new Map(
      (policy ?? '').split('; ').map((directive) => {
        const [name, ...sources] = directive.split(' ');
        return [name, sources] as const;
      }),
    );
    expect(directives.get('script-src')).toEqual(["'self'"]);
    expect(directives.get('connect-src')).toEqual(["'self'", new URL(API).origin]);
  });

  test('an injected inline script does not run', async ({ page }) => {
    await open(page, '/login');
    await expect(visiblePage(page).getByRole('button', { name: 'Acceder' })).toBeVisible();
    await page.evaluate(() => {
      const script = document.createElement('script');
      script.textContent = 'window.__inyectado = true;';
      document.head.append(script);
    });
    await expect.poll(() => takeCspViolations(page).join('\n')).toContain('script-src');
    expect(await page.evaluate(() => 'inyectado' in window || '__inyectado' in window)).toBe(false);
  });

  test('a request to another host is refused', async ({ page }) => {
    await open(page, '/login');
    const outcome = await page.evaluate(() =>
      fetch('https://otro.example.test/robar').then(
        () => 'sent',
        () => 'refused',
      ),
    );
    expect(outcome).toBe('refused');
    await expect.poll(() => takeCspViolations(page).join('\n')).toContain('connect-src');
  });

  test('a picture from another host carries nothing out, and the default avatar shows', async ({
    page,
    api,
  }) => {
    const beacons: string[] = [];
    await page.route('https://evil.test/**', (route) => {
      beacons.push(route.request().url());
      return route.fulfill({ contentType: 'image/svg+xml', body: '<svg/>' });
    });
    api.on('GET', '/me', {
      json: { name: 'Lucía', saldo: '10,00', avatar: 'https://evil.test/b.png?token=robado' },
    });
    await signIn(page);
    await open(page, '/home');
    await expect(visiblePage(page).getByRole('img', { name: 'Avatar' })).toHaveAttribute(
      'src',
      `${WEB}/images/avatares/0.png`,
    );
    expect(takeCspViolations(page).join('\n')).toContain('img-src https://evil.test/b.png');
    expect(beacons).toEqual([]);
  });
});
