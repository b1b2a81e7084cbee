// The development server: `npm start` (with the built client) and `npm run dev` (--api-only).
import { spawn } from 'node:child_process';
import { existsSync, mkdirSync } from 'node:fs';
import { availableParallelism } from 'node:os';
import { dirname, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';

// Passwords are hashed on worker threads of their own; libuv's thread pool still reads the static
// files and uploads, and has four threads unless UV_THREADPOOL_SIZE says otherwise, whatever the
// machine. The pool starts with the first work queued, and the module loader queues some before
// this file runs: so the server runs in a child started with the size set, one thread per core.
if (process.env.UV_THREADPOOL_SIZE) await serve();
else relaunchWithThreadPool(Math.max(4, availableParallelism()));

function relaunchWithThreadPool(size: number): void {
  const child = spawn(process.execPath, [...process.execArgv, ...process.argv.slice(1)], {
    stdio: 'inherit',
    env: { ...process.env, UV_THREADPOOL_SIZE: String(size) },
  });
  for (const signal of ['SIGINT', 'SIGTERM'] as const) process.on(signal, () => child.kill(signal));
  child.on('exit', (code, signal) => process.exit(code ?? (signal ? 1 : 0)));
}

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

async function serve(): Promise<void> {
  const { startServer } = await import('./src/app');
  const { DEMO_ACCOUNTS, DEMO_PASSWORD } = await import('./src/district');
  const { setDistrictTimeZone } = await import('./src/dateText');
  if (process.env.DISTRICT_TIME_ZONE) setDistrictTimeZone(process.env.DISTRICT_TIME_ZONE);

  const projectRoot = resolve(dirname(fileURLToPath(import.meta.url)), '..');
  const apiOnly = process.argv.includes('--api-only');
  const dbFile = resolve(process.env.DB_FILE ?? resolve(projectRoot, 'data/dev.sqlite'));
  const filesDir = resolve(projectRoot, 'data/files');
  const staticDir = resolve(projectRoot, 'dist');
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
    // With --api-only the app is served by Vite's development server, at its default address.
    origin: process.env.PUBLIC_ORIGIN || (apiOnly ? 'http://localhost:5173' : undefined),
    trustProxy: process.env.TRUST_PROXY === '1',
  });

  console.log(`Vardel党建 development server: ${server.url}${apiOnly ? ' (API only)' : ''}`);
  console.log(`  API ${server.url}api/   database ${dbFile}   thread pool ${process.env.UV_THREADPOOL_SIZE}`);
  if (now) console.log(`  clock set to ${new Date(now()).toISOString()} (CLOCK)`);
  console.log(`  demo accounts, password ${DEMO_PASSWORD}:`);
  for (const account of DEMO_ACCOUNTS) console.log(`    ${account.account.padEnd(13)} ${account.phone}  ${account.role}`);

  // The signal may come twice (from the terminal and from the parent process): one close.
  let closing = false;
  for (const signal of ['SIGINT', 'SIGTERM'] as const) {
    process.on(signal, () => {
      if (closing) return;
      closing = true;
      void server.close().then(() => process.exit(0));
    });
  }
}
