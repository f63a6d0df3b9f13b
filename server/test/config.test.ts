// @vitest-environment node
import path from 'node:path';
import { describe, expect, it } from 'vitest';
import { loadConfig, serverDir } from '../src/config';

describe('loadConfig', () => {
  it('has working defaults for a local run', () => {
    const config = loadConfig({});
    expect(config).toMatchObject({
      port: 8787,
      host: '127.0.0.1',
      dbPath: path.join(serverDir, 'data', 'tarvo.sqlite'),
      freshDb: false,
      seedAccountsPath: path.join(serverDir, 'seed', 'accounts.json'),
      authDeepLink: 'tarvo://auth/social',
      webOrigin: 'http://localhost:8787',
      rateLimit: 5,
      loginFailureLimit: 5,
      clientFailureLimit: 20,
      tokenLifetimeDays: 30,
    });
    expect(config.appOrigins).toEqual(
      expect.arrayContaining([
        'http://localhost:8100',
        'capacitor://localhost',
        'https://localhost',
      ]),
    );
  });

  it('reads the environment', () => {
    const config = loadConfig({
      PORT: '9000',
      HOST: '0.0.0.0',
      TARVO_DB: 'tmp/prueba.sqlite',
      TARVO_FRESH_DB: '1',
      APP_ORIGINS: ' http://192.168.0.20:8100 , capacitor://localhost ,',
      AUTH_DEEP_LINK: 'tarvo-dev://auth/social',
      WEB_ORIGIN: 'http://192.168.0.20:8787/',
      TARVO_RATE_LIMIT: '0',
      TARVO_LOGIN_FAILURES: '3',
      TARVO_LOGIN_CLIENT_FAILURES: '0',
      TARVO_TOKEN_DAYS: '7',
    });
    expect(config).toMatchObject({
      port: 9000,
      host: '0.0.0.0',
      dbPath: path.resolve('tmp/prueba.sqlite'),
      freshDb: true,
      appOrigins: ['http://192.168.0.20:8100', 'capacitor://localhost'],
      authDeepLink: 'tarvo-dev://auth/social',
      webOrigin: 'http://192.168.0.20:8787',
      rateLimit: 0,
      loginFailureLimit: 3,
      clientFailureLimit: 0,
      tokenLifetimeDays: 7,
    });
  });

  it.each([
    ['PORT', 'ocho'],
    ['PORT', '-1'],
    ['TARVO_RATE_LIMIT', '2.5'],
    ['TARVO_LOGIN_FAILURES', 'muchos'],
    ['TARVO_LOGIN_CLIENT_FAILURES', '-3'],
    ['TARVO_TOKEN_DAYS', '1.5'],
  ])('refuses %s=%s', (name, value) => {
    expect(() => loadConfig({ [name]: value })).toThrow(name);
  });
});
