import { fileURLToPath } from 'node:url';
import path from 'node:path';

/** Folder `server/`, wherever the process was started from. */
export const serverDir = fileURLToPath(new URL('..', import.meta.url));
export const publicDir = path.join(serverDir, 'public');

/** What the HTTP layer needs to know; tests build this directly. */
export interface ServiceSettings {
  /** Origins the app is served from (browser, Capacitor webview). */
  appOrigins: string[];
  /** Where the social login pages send the user back to, inside the app. */
  authDeepLink: string;
  /** Public address of this server's website part; used for picture URLs. */
  webOrigin: string;
  /** Requests per client and minute on the sensitive public endpoints; 0 turns it off. */
  rateLimit: number;
  /** Failed sign-ins per client, account and minute; 0 turns it off. */
  loginFailureLimit: number;
  /** Failed sign-ins (password or social code) per client and minute; 0 turns it off. */
  clientFailureLimit: number;
  /** Days a token stays good after its latest use; 0 keeps tokens for good. */
  tokenLifetimeDays: number;
  /** The Android app's latest version, the lowest still allowed, and where it is obtained. */
  androidVersion: AndroidVersion;
  /** The Android app that may open this website's links (App Links). */
  androidApp: AndroidApp;
}

export interface AndroidVersion {
  code: number;
  minimum: number;
  name: string;
  url: string;
}

export interface AndroidApp {
  packageName: string;
  /** SHA-256 fingerprints of the signing certificates; none means no app is declared. */
  fingerprints: string[];
}

export interface Config extends ServiceSettings {
  port: number;
  host: string;
  dbPath: string;
  freshDb: boolean;
  seedAccountsPath: string;
}

const defaultOrigins = [
  'http://localhost:8100',
  'http://127.0.0.1:8100',
  'http://localhost:4173',
  'http://127.0.0.1:4173',
  'capacitor://localhost',
  'http://localhost',
  'https://localhost',
];

function wholeNumber(name: string, raw: string | undefined, fallback: number): number {
  if (raw === undefined || raw.trim() === '') return fallback;
  const value = Number(raw);
  if (!Number.isInteger(value) || value < 0) {
    throw new Error(`${name} must be a whole number, got "${raw}"`);
  }
  return value;
}

function text(raw: string | undefined, fallback: string): string {
  return raw === undefined || raw.trim() === '' ? fallback : raw.trim();
}

function list(raw: string | undefined): string[] {
  return (raw ?? '')
    .split(',')
    .map((item) => item.trim())
    .filter((item) => item !== '');
}

const fingerprintPattern = /^([0-9A-F]{2}:){31}[0-9A-F]{2}$/;

function fingerprints(raw: string | undefined): string[] {
  return list(raw).map((item) => {
    const fingerprint = item.toUpperCase();
    if (!fingerprintPattern.test(fingerprint)) {
      throw new Error(`TARVO_ANDROID_CERT_SHA256 must list SHA-256 fingerprints, got "${item}"`);
    }
    return fingerprint;
  });
}

function androidVersion(env: NodeJS.ProcessEnv, webOrigin: string): AndroidVersion {
  const code = wholeNumber('TARVO_ANDROID_VERSION_CODE', env.TARVO_ANDROID_VERSION_CODE, 1);
  const minimum = wholeNumber('TARVO_ANDROID_MIN_VERSION', env.TARVO_ANDROID_MIN_VERSION, 1);
  if (minimum > code) {
    throw new Error('TARVO_ANDROID_MIN_VERSION must not be above TARVO_ANDROID_VERSION_CODE');
  }
  const url = text(env.TARVO_ANDROID_UPDATE_URL, `${webOrigin}/app/android`);
  let protocol = '';
  try {
    protocol = new URL(url).protocol;
  } catch {
    // not an address at all
  }
  if (protocol !== 'http:' && protocol !== 'https:') {
    throw new Error(`TARVO_ANDROID_UPDATE_URL must be a web address, got "${url}"`);
  }
  return { code, minimum, name: text(env.TARVO_ANDROID_VERSION_NAME, '1.0'), url };
}

export function loadConfig(env: NodeJS.ProcessEnv = process.env): Config {
  const origins = list(text(env.APP_ORIGINS, defaultOrigins.join(',')));
  const webOrigin = text(env.WEB_ORIGIN, 'http://localhost:8787').replace(/\/+$/, '');

  return {
    port: wholeNumber('PORT', env.PORT, 8787),
    host: text(env.HOST, '127.0.0.1'),
    dbPath: path.resolve(text(env.TARVO_DB, path.join(serverDir, 'data', 'tarvo.sqlite'))),
    freshDb: env.TARVO_FRESH_DB === '1',
    seedAccountsPath: path.resolve(
      text(env.TARVO_SEED_ACCOUNTS, path.join(serverDir, 'seed', 'accounts.json')),
    ),
    appOrigins: origins,
    authDeepLink: text(env.AUTH_DEEP_LINK, 'tarvo://auth/social'),
    webOrigin,
    rateLimit: wholeNumber('TARVO_RATE_LIMIT', env.TARVO_RATE_LIMIT, 5),
    loginFailureLimit: wholeNumber('TARVO_LOGIN_FAILURES', env.TARVO_LOGIN_FAILURES, 5),
    clientFailureLimit: wholeNumber(
      'TARVO_LOGIN_CLIENT_FAILURES',
      env.TARVO_LOGIN_CLIENT_FAILURES,
      20,
    ),
    tokenLifetimeDays: wholeNumber('TARVO_TOKEN_DAYS', env.TARVO_TOKEN_DAYS, 30),
    androidVersion: androidVersion(env, webOrigin),
    androidApp: {
      packageName: text(env.TARVO_ANDROID_PACKAGE, 'ar.tarvo.app'),
      fingerprints: fingerprints(env.TARVO_ANDROID_CERT_SHA256),
    },
  };
}
