// Sign-in under load: how many password sign-ins per second the development server answers
// with 50 connections (50 accounts, each signing in again and again), with libuv's default four
// threads and with the pool sized to the machine as server/main.ts does; and how long a static
// file takes meanwhile, beside the idle figure.
import { spawn, type ChildProcess } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { availableParallelism, tmpdir } from 'node:os';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { createServer } from '../server/src/app';
import { hashPassword } from '../server/src/auth';
import { ORGANS } from '../server/src/district';
import { httpClient } from './lib/http';
import { median, ms, percentile } from './lib/stats';

const root = resolve(dirname(fileURLToPath(import.meta.url)), '..');
const CONNECTIONS = 50;
const LOAD_MS = 5_000;
const STATIC_FILE = 'icon.svg';

interface Running {
  url: string;
  stop(): Promise<void>;
}

const PASSWORD = 'Bench@2027';
const accountOf = (n: number) => `bench${n}`;

/** The demo database with one account per connection: the sign-in throttle holds back one account signing in many times at once. */
function benchDatabase(file: string): void {
  const seeded = createServer({ dbFile: file, log: () => undefined });
  const hash = hashPassword(PASSWORD);
  const insert = seeded.db.prepare(`INSERT INTO users (id, account, name, phone, organ_id, manage_organ_id, password_hash, created_at) VALUES (?, ?, ?, ?, ?, ?, ?, 0)`);
  for (let n = 0; n < CONNECTIONS; n++)
    insert.run(`13800000000099${String(n).padStart(5, '0')}`, accountOf(n), `压测${n}`, `1370000${String(n).padStart(4, '0')}`, ORGANS.hongxing, ORGANS.hongxing, hash);
  seeded.close();
}

/** The real entry point, on a free port and a database of its own; `pool` leaves the sizing to main.ts. */
async function startDevServer(pool: number | undefined): Promise<Running> {
  const dir = mkdtempSync(join(tmpdir(), 'vardel-bench-'));
  benchDatabase(join(dir, 'bench.sqlite'));
  const env: NodeJS.ProcessEnv = { ...process.env, PORT: '0', DB_FILE: join(dir, 'bench.sqlite') };
  if (pool) env.UV_THREADPOOL_SIZE = String(pool);
  else delete env.UV_THREADPOOL_SIZE;
  const child: ChildProcess = spawn(process.execPath, ['--import', 'tsx', join(root, 'server/main.ts')], { env, stdio: ['ignore', 'pipe', 'inherit'] });
  const url = await new Promise<string>((done, fail) => {
    let output = '';
    child.stdout!.on('data', (chunk: Buffer) => {
      output += chunk.toString();
      const found = /development server: (http:\/\/\S+?\/)(?:\s|$)/.exec(output);
      if (found) done(found[1]);
    });
    child.once('exit', () => fail(new Error(`server ended before it listened:\n${output}`)));
  });
  return {
    url,
    stop: () =>
      new Promise<void>((done) => {
        child.once('exit', () => {
          rmSync(dir, { recursive: true, force: true });
          done();
        });
        child.kill('SIGTERM');
      }),
  };
}

const http = httpClient(CONNECTIONS + 4);

async function signInLoad(url: string, until: number): Promise<number> {
  let answered = 0;
  const connection = async (n: number) => {
    const body = new URLSearchParams({ account: accountOf(n), password: PASSWORD }).toString();
    while (Date.now() < until) {
      const { text } = await http.send(`${url}api/login`, 'POST', body);
      if (!text.includes('"httpCode":200')) throw new Error(`sign-in refused under load: ${text.slice(0, 200)}`);
      answered++;
    }
  };
  await Promise.all(Array.from({ length: CONNECTIONS }, (_, n) => connection(n)));
  return answered;
}

async function staticLatencies(url: string, until: number): Promise<number[]> {
  const times: number[] = [];
  while (Date.now() < until) {
    const started = performance.now();
    const { status } = await http.send(`${url}${STATIC_FILE}`, 'GET');
    if (status !== 200) throw new Error(`${STATIC_FILE}: HTTP ${status}`);
    times.push(performance.now() - started);
    await new Promise((next) => setTimeout(next, 20));
  }
  return times;
}

async function measure(label: string, pool: number | undefined): Promise<void> {
  const server = await startDevServer(pool);
  try {
    await signInLoad(server.url, Date.now() + 500); // warm up
    const idle = await staticLatencies(server.url, Date.now() + 1_500);
    const until = Date.now() + LOAD_MS;
    const [answered, loaded] = await Promise.all([signInLoad(server.url, until), staticLatencies(server.url, until)]);
    console.log(`${label}: ${(answered / (LOAD_MS / 1000)).toFixed(0)} sign-ins/s with ${CONNECTIONS} connections`);
    console.log(
      `  /${STATIC_FILE} idle median ${ms(median(idle))}, under sign-in load median ${ms(median(loaded))} (p95 ${ms(percentile(loaded, 0.95))}; ratio ${(median(loaded) / median(idle)).toFixed(1)}, target ≤ 2)`,
    );
  } finally {
    await server.stop();
  }
}

await measure("libuv's default pool of 4 threads", 4);
await measure(`the pool sized to the machine (${Math.max(4, availableParallelism())} threads)`, undefined);
http.close();
