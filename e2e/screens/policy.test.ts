import { API, expect, open, takeCspViolations, test, visiblePage } from '../support/app';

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
});
