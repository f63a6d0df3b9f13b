// @vitest-environment node
import { mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { describe, expect, it } from 'vitest';
import { buildServer } from '../src/app';
import { hashPasswordSync } from '../src/auth';
import { loadConfig } from '../src/config';
import { shippedAccountsFile, shippedDemoPassword } from '../src/home-page';
import { loadSeedAccounts, openSeededDatabase } from '../src/seed';
import { accounts, makeServer } from './helpers';

const securityHeaders = ['content-security-policy', 'x-frame-options', 'x-content-type-options'];

/** A server seeded from the demo accounts file that ships with the project. */
function shippedServer() {
  const db = openSeededDatabase(':memory:', {
    accounts: loadSeedAccounts(shippedAccountsFile),
    now: Date.now(),
  });
  const app = buildServer({ db, settings: loadConfig({}) });
  const close = async () => {
    await app.close();
    db.close();
  };
  return { app, db, close };
}

describe('GET /', () => {
  it('says in Spanish what answers here and lists the demo accounts by e-mail', async () => {
    const { app } = makeServer();
    const response = await app.inject({ method: 'GET', url: '/' });
    expect(response.statusCode).toBe(200);
    expect(response.headers['content-type']).toBe('text/html; charset=utf-8');
    expect(response.body).toContain('<html lang="es">');
    expect(response.body).toContain('Servicio local de Tarvo');
    expect(response.body).toContain('<a href="http://localhost:8100/">Abrir la app</a>');
    for (const account of [accounts.lucia, accounts.martin]) {
      expect(response.body).toContain(`<li><code>${account.email}</code></li>`);
      // These accounts are not the shipped file's: no password, and never their own.
      expect(response.body).not.toContain(account.password);
    }
    expect(response.body).not.toContain('contraseña');
  });

  it('cannot be framed, like the social sign-in pages', async () => {
    const { app } = makeServer();
    const root = await app.inject({ method: 'GET', url: '/' });
    const social = await app.inject({ method: 'GET', url: '/auth/google/app' });
    expect(root.headers['content-security-policy']).toContain("frame-ancestors 'none'");
    for (const header of securityHeaders) {
      expect(root.headers[header], header).toBeDefined();
      expect(root.headers[header], header).toBe(social.headers[header]);
    }
  });

  it.each([
    ['capacitor://localhost,ionic://localhost,http://10.0.0.2:8100', 'http://10.0.0.2:8100/'],
    ['https://app.example.test/ruta,http://localhost:8100', 'https://app.example.test/'],
    ['capacitor://localhost,no es una dirección', null],
  ])('with APP_ORIGINS=%s links the app at %s', async (origins, link) => {
    const { app } = makeServer({ appOrigins: origins.split(',') });
    const body = (await app.inject({ method: 'GET', url: '/' })).body;
    const links = [...body.matchAll(/<a href="([^"]*)">Abrir la app<\/a>/g)].map((m) => m[1]);
    expect(links).toEqual(link === null ? [] : [link]);
  });

  it('escapes what it shows', async () => {
    const { app, db } = makeServer();
    db.prepare(
      `INSERT INTO users (name, email, password_hash, demo, created_at)
       VALUES ('X', '"<img src=x>"@tarvo.test', NULL, 1, '2025-01-01T00:00:00.000Z')`,
    ).run();
    const body = (await app.inject({ method: 'GET', url: '/' })).body;
    expect(body).not.toContain('<img');
    expect(body).toContain('&#34;&#60;img src=x&#62;&#34;@tarvo.test');
  });

  it("shows the shipped file's password while it opens every demo account", async () => {
    const { password } = JSON.parse(readFileSync(shippedAccountsFile, 'utf8'))[0];
    expect(await shippedDemoPassword()).toBe(password);
    const { app, db, close } = shippedServer();
    try {
      const note = `Todas entran con la contraseña <code>${password}</code>.`;
      expect((await app.inject({ method: 'GET', url: '/' })).body).toContain(note);

      db.prepare("UPDATE users SET password_hash = ? WHERE email = 'martin@tarvo.test'").run(
        hashPasswordSync('otra-clave-de-martin'),
      );
      const after = (await app.inject({ method: 'GET', url: '/' })).body;
      expect(after).toContain('<li><code>martin@tarvo.test</code></li>');
      expect(after).not.toContain(password);
    } finally {
      await close();
    }
  });

  describe('the demo password of an accounts file', () => {
    const account = (email: string, password: string) => ({
      name: 'Alguien',
      email,
      password,
      saldo: 0,
    });
    it.each([
      [
        'one password for all',
        [account('a@x.test', 'una-clave'), account('b@x.test', 'una-clave')],
        'una-clave',
      ],
      [
        'a password each',
        [account('a@x.test', 'una-clave'), account('b@x.test', 'otra-clave')],
        null,
      ],
      ['no accounts', [], null],
      ['no accounts file', { name: 'Alguien' }, null],
    ])('%s', async (_case, content, expected) => {
      const dir = mkdtempSync(path.join(tmpdir(), 'tarvo-accounts-'));
      try {
        const file = path.join(dir, 'accounts.json');
        writeFileSync(file, JSON.stringify(content));
        expect(await shippedDemoPassword(file)).toBe(expected);
        expect(await shippedDemoPassword(path.join(dir, 'no-esta.json'))).toBeNull();
      } finally {
        rmSync(dir, { recursive: true, force: true });
      }
    });
  });
});
