// @vitest-environment node
import path from 'node:path';
import { describe, expect, it } from 'vitest';
import { loadConfig, serverDir } from '../src/config';

/**
 * A well-formed SHA-256 fingerprint: 32 bytes as upper-case pairs joined by colons. Starting at
 * 160 gives A0 to BF, so each byte has two digits without padding.
 */
const fingerprint = Array.from({ length: 32 }, (_, i) => (i + 160).toString(16).toUpperCase()).join(
  ':',
);

describe('loadConfig', () => {
  it('has working defaults for a local run', () => {
    // The environment is passed in as an object, so variables set on the machine that runs the
    // tests can't change the defaults.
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
      androidVersion: {
        code: 1,
        minimum: 1,
        name: '1.0',
        url: 'http://localhost:8787/app/android',
      },
      androidApp: { packageName: 'ar.tarvo.app', fingerprints: [] },
    });
    // Checks only that these origins are present; their order and further entries are left open.
    expect(config.appOrigins).toEqual(
      expect.arrayContaining([
        'http://localhost:8100',
        'capacitor://localhost',
        'https://localhost',
      ]),
    );
  });

  it('reads the environment', () => {
    // The values are deliberately untidy: spaces around entries, a trailing comma, a final slash
    // and a lower-case fingerprint must all be normalised.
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
      TARVO_ANDROID_VERSION_CODE: '45',
      TARVO_ANDROID_MIN_VERSION: '41',
      TARVO_ANDROID_VERSION_NAME: ' 2.4.0 ',
      TARVO_ANDROID_PACKAGE: 'ar.tarvo.dev',
      TARVO_ANDROID_CERT_SHA256: ` ${fingerprint.toLowerCase()} , ${fingerprint} `,
    });
    // Empty list entries disappear, and WEB_ORIGIN loses its slash, so the derived update address
    // has no double one. A '0' is kept as 0 and must not fall back to the default, as a plain ||
    // would make it. Fingerprints are upper-cased but repeated ones stay, hence the same value
    // twice.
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
      androidVersion: {
        code: 45,
        minimum: 41,
        name: '2.4.0',
        url: 'http://192.168.0.20:8787/app/android',
      },
      androidApp: { packageName: 'ar.tarvo.dev', fingerprints: [fingerprint, fingerprint] },
    });
  });

  it('takes the update address as given', () => {
    // A given address replaces the one otherwise built from the web origin plus /app/android.
    const config = loadConfig({ TARVO_ANDROID_UPDATE_URL: 'https://tarvo.test/descargas/app.apk' });
    expect(config.androidVersion.url).toBe('https://tarvo.test/descargas/app.apk');
  });

  // Each row names the variable the error must mention. In the first, both numbers are valid alone
  // and fail only together, since 41 is above 40. Replacing the first pair with ZZ keeps the
  // length right, so only the digit check can refuse it.
  it.each([
    [
      'a minimum above the latest version',
      { TARVO_ANDROID_VERSION_CODE: '40', TARVO_ANDROID_MIN_VERSION: '41' },
      'TARVO_ANDROID_MIN_VERSION',
    ],
    [
      'an update address that is no web page',
      { TARVO_ANDROID_UPDATE_URL: 'javascript:alert(1)' },
      'TARVO_ANDROID_UPDATE_URL',
    ],
    [
      'a relative update address',
      { TARVO_ANDROID_UPDATE_URL: '/app/android' },
      'TARVO_ANDROID_UPDATE_URL',
    ],
    ['a short fingerprint', { TARVO_ANDROID_CERT_SHA256: 'AB:CD' }, 'TARVO_ANDROID_CERT_SHA256'],
    [
      'a fingerprint with a wrong digit',
      { TARVO_ANDROID_CERT_SHA256: fingerprint.replace(/^../, 'ZZ') },
      'TARVO_ANDROID_CERT_SHA256',
    ],
  ])('refuses %s', (_label, env, name) => {
    // The call is wrapped in a function so that expect can catch the throw; a string argument
    // matches any message that contains it.
    expect(() => loadConfig(env)).toThrow(name);
  });

  // Words, negative numbers and fractions are refused, not rounded or replaced by a default: '2.5'
  // does not become 2. A mistyped setting thus stops loadConfig with the variable's name.
  it.each([
    ['PORT', 'ocho'],
    ['PORT', '-1'],
    ['TARVO_RATE_LIMIT', '2.5'],
    ['TARVO_LOGIN_FAILURES', 'muchos'],
    ['TARVO_LOGIN_CLIENT_FAILURES', '-3'],
    ['TARVO_TOKEN_DAYS', '1.5'],
    ['TARVO_ANDROID_VERSION_CODE', 'cuarenta'],
    ['TARVO_ANDROID_MIN_VERSION', '-1'],
  ])('refuses %s=%s', (name, value) => {
    expect(() => loadConfig({ [name]: value })).toThrow(name);
  });
});
