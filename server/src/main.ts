/*
 * Starts the service: settings are loaded, the seeded database is opened, and the app built on it
 * listens until SIGINT or SIGTERM closes it, or a failed start exits with code 1.
 */
import { rmSync } from 'node:fs';
import { buildServer } from './app';
import { loadConfig } from './config';
import { loadSeedAccounts, openSeededDatabase } from './seed';

const config = loadConfig();

if (config.freshDb) {
  for (const suffix of ['', '-wal', '-shm', '-journal'])
    rmSync(config.dbPath + suffix, { force: true });
}

const db = openSeededDatabase(config.dbPath, {
  accounts: loadSeedAccounts(config.seedAccountsPath),
  now: Date.now(),
});
const app = buildServer({ db, settings: config, logger: { level: 'warn' } });

async function stop(): Promise<void> {
  // The app closes before the database, so requests still being answered can finish their queries.
  await app.close();
  db.close();
  process.exit(0);
}
process.once('SIGINT', () => void stop());
process.once('SIGTERM', () => void stop());

try {
  await app.listen({ port: config.port, host: config.host });
  const address = app.server.address();
  const port = typeof address === 'object' && address !== null ? address.port : config.port;
  // An IPv6 host needs brackets in a URL: "::1" prints as "[::1]".
  const host = config.host.includes(':') ? `[${config.host}]` : config.host;
  console.log(`Tarvo local service on http://${host}:${port}`);
} catch (error) {
  console.error(error);
  db.close();
  process.exit(1);
}
