// The development server: `npm start` (with the built client) and `npm run dev` (--api-only).
import { existsSync, mkdirSync } from 'node:fs';
import { dirname, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { startServer } from './src/app';
import { DEMO_ACCOUNTS, DEMO_PASSWORD } from './src/district';

const projectRoot = resolve(dirname(fileURLToPath(import.meta.url)), '..');
const apiOnly = process.argv.includes('--api-only');
const dbFile = resolve(process.env.DB_FILE ?? resolve(projectRoot, 'data/dev.sqlite'));
const filesDir = resolve(projectRoot, 'data/files');
const staticDir = resolve(projectRoot, 'dist');

/**
 * CLOCK=2027-03-02T08:55:00+08:00 starts the server's clock at that moment, from where it runs
 * on: a check-in "at 08:55" or "at 09:20" without waiting for the day.
 */
function clockOf(setting: string | undefined): (() => number) | undefined {
  if (!setting) return undefined;
  const start = Date.parse(setting);
  if (Number.isNaN(start)) throw new Error(`CLOCK is no date and time: ${setting}`);
  const offset = start - Date.now();
  return () => Date.now() + offset;
}

const now = clockOf(process.env.CLOCK);

mkdirSync(dirname(dbFile), { recursive: true });
mkdirSync(filesDir, { recursive: true });
if (!apiOnly && !existsSync(staticDir)) console.warn('dist/ is missing: run `npm run build` first, or pass --api-only.');

const server = await startServer({
  port: Number(process.env.PORT ?? 8080),
  host: process.env.HOST ?? '127.0.0.1',
  dbFile,
  filesDir,
  staticDir: apiOnly ? undefined : staticDir,
  demo: true,
  now,
  // OFFER_VERSION=2.4.10 offers this build, renamed, as a newer release to the version check.
  offerVersion: process.env.OFFER_VERSION || undefined,
});

console.log(`Vardel党建 development server: ${server.url}${apiOnly ? ' (API only)' : ''}`);
console.log(`  API ${server.url}api/   database ${dbFile}`);
if (now) console.log(`  clock set to ${new Date(now()).toISOString()} (CLOCK)`);
console.log(`  demo accounts, password ${DEMO_PASSWORD}:`);
for (const account of DEMO_ACCOUNTS) console.log(`    ${account.account.padEnd(13)} ${account.phone}  ${account.role}`);

for (const signal of ['SIGINT', 'SIGTERM'] as const) {
  process.once(signal, () => {
    void server.close().then(() => process.exit(0));
  });
}
