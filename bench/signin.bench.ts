// Sign-in under load: how many password sign-ins per second the development server answers
// with 50 connections (50 accounts, each signing in again and again), with libuv's default four
// threads and with the pool sized to the machine as server/main.ts does, and once more on a
// sessions table holding a million expired rows; how long index.html takes meanwhile, beside
// the idle figure; and how many signed-in reads (a token and its rights checked) 50 connections
// get answered. Targets: ≥ 400 sign-ins/s, index.html p99 under load ≤ 2× idle.
import { spawn, type ChildProcess } from 'node:child_process';
import { randomBytes } from 'node:crypto';
import { mkdtempSync, rmSync } from 'node:fs';
import { availableParallelism, tmpdir } from 'node:os';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { Worker } from 'node:worker_threads';
import { createServer } from '../server/src/app';
import { hashPassword } from '../server/src/auth';
import { ORGANS } from '../server/src/district';
import { httpClient } from './lib/http';
import { median, percentile } from './lib/stats';

const root = resolve(dirname(fileURLToPath(import.meta.url)), '..');
const CONNECTIONS = 50;
const LOAD_MS = 5_000;
const STATIC_FILE = 'index.html';
const TARGET_SIGN_INS = 400;
const EXPIRED_SESSIONS = 1_000_000;
/** As measured before sessions were pruned beside the requests and the throttle counted failures only. */
const EARLIER = 'earlier: 294–339 sign-ins/s; index.html under sign-in load p50 2.50 ms, p99 18.2 ms (8× idle); token reads 6,601/s';
/** Medians of three runs each way, back to back on a machine shared with other work (load 7–16). */
const BEFORE_KEPT_STATEMENTS =
  'before statements were kept and checkpoints moved off the event loop: 402 sign-ins/s, index.html under sign-in load p50 2.61 ms, p99 13.1 ms (5.0× idle); with 1,000,000 expired sessions idle p99 14.1 ms, under load p99 40.5 ms; token reads 8,337/s (after, in the same runs: 356/s, p99 14.3 ms, 6.5×; 3.2 ms, 17.7 ms; 23,737/s)';

/** Medians of six runs each way, alternating, the pool sized by main.ts, on a shared machine (load 7–11). */
const BEFORE_HASH_WORKERS =
  "before passwords were hashed on low-priority worker threads (scrypt on libuv's pool): 364 sign-ins/s, index.html under sign-in load p50 2.13 ms, p99 9.84 ms (2.9× idle) (after, in the same runs: 368/s, p50 1.58 ms, p99 7.85 ms, 2.7×)";

/** One run each way on a quiet machine, the pool sized by main.ts. */
const BEFORE_ONE_WAKE =
  'before one ended sign-in woke one waiter instead of the whole line, the built files were answered from memory and hashing took all cores but one: 356 sign-ins/s, index.html under sign-in load p50 1.53 ms, p99 7.11 ms (2.5× idle, idle p99 2.82 ms); token reads 18,934/s (after: 454–467/s, p99 5.2–6.7 ms, 3.7–5.0× an idle p99 that fell to 1.3–1.4 ms)';

/** Three runs each way, alternating, on a shared machine (load about 3). */
const BEFORE_ONE_ANSWER_PER_TURN =
  'before hashes finished together were answered one per turn of the event loop: 289 sign-ins/s, index.html under sign-in load p99 7.57 ms (2.4× idle) (after, in the same runs: 288/s, p99 6.27 ms, 2.0×)';

/** Four runs each way, alternating, on a shared machine (load about 3). */
const BEFORE_IDLE_CLASS =
  'before the hashing threads ran in the idle scheduling class (a nice value only): 512–544 sign-ins/s, index.html under sign-in load p99 4.46–5.60 ms (2.2–2.8× idle) (after, in the same runs: 491–540/s, p99 2.13–3.62 ms, 0.9–1.9×)';

interface Running {
  url: string;
  stop(): Promise<void>;
}

const PASSWORD = 'Bench@2027';
const accountOf = (n: number) => `bench${n}`;

/** The demo database with one account per connection, and as many expired sessions as asked. */
function benchDatabase(file: string, expiredSessions: number): void {
  const seeded = createServer({ dbFile: file, log: () => undefined });
  const hash = hashPassword(PASSWORD);
  const insert = seeded.db.prepare(`INSERT INTO users (id, account, name, phone, organ_id, manage_organ_id, password_hash, created_at) VALUES (?, ?, ?, ?, ?, ?, ?, 0)`);
  for (let n = 0; n < CONNECTIONS; n++)
    insert.run(`13800000000099${String(n).padStart(5, '0')}`, accountOf(n), `压测${n}`, `1370000${String(n).padStart(4, '0')}`, ORGANS.hongxing, ORGANS.hongxing, hash);
  const session = seeded.db.prepare('INSERT INTO sessions (token_hash, user_id, created_at, expires_at) VALUES (?, ?, ?, ?)');
  const userId = `13800000000099${'0'.padStart(5, '0')}`;
  const longAgo = Date.now() - 30 * 24 * 3_600_000;
  seeded.db.transaction(() => {
    for (let n = 0; n < expiredSessions; n++) session.run(randomBytes(32).toString('hex'), userId, longAgo, longAgo + n);
  })();
  seeded.close();
}

/** The real entry point, on a free port and a database of its own; `pool` leaves the sizing to main.ts. */
async function startDevServer(pool: number | undefined, expiredSessions: number): Promise<Running> {
  const dir = mkdtempSync(join(tmpdir(), 'vardel-bench-'));
  benchDatabase(join(dir, 'bench.sqlite'), expiredSessions);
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

/** Reads that only check the token and a right: each connection with a sign-in of its own. */
async function tokenReads(url: string, ms: number): Promise<number> {
  const tokens = await Promise.all(
    Array.from({ length: CONNECTIONS }, async (_, n) => {
      const { text } = await http.send(`${url}api/login`, 'POST', new URLSearchParams({ account: accountOf(n), password: PASSWORD }).toString());
      return (JSON.parse(text) as { data: { token: string } }).data.token;
    }),
  );
  const read = `${url}api/users/verifyAuths?codes=${Buffer.from('djtodolist:view').toString('base64')}`;
  const until = Date.now() + ms;
  let answered = 0;
  await Promise.all(
    tokens.map(async (token) => {
      while (Date.now() < until) {
        const { text } = await http.send(read, 'GET', undefined, { test_token: token });
        if (!text.includes('"httpCode":200')) throw new Error(`token read refused: ${text.slice(0, 200)}`);
        answered++;
      }
    }),
  );
  return answered / (ms / 1000);
}

// The probe of index.html runs on a thread of its own, with its own connection: the load's
// replies and its garbage collections in this thread would otherwise count in the server's figure.
const PROBE_BODY = `
const { parentPort, workerData } = require('node:worker_threads');
const { Agent, request } = require('node:http');
const agent = new Agent({ keepAlive: true, maxSockets: 1 });
const get = () => new Promise((done, fail) => {
  const req = request(workerData.url, { agent }, (res) => { res.resume(); res.on('end', () => done(res.statusCode)); });
  req.on('error', fail);
  req.end();
});
(async () => {
  const times = [];
  while (Date.now() < workerData.until) {
    const started = performance.now();
    const status = await get();
    if (status !== 200) throw new Error('index.html: HTTP ' + status);
    times.push(performance.now() - started);
    await new Promise((next) => setTimeout(next, 10));
  }
  agent.destroy();
  parentPort.postMessage(times);
})();
`;

function staticLatencies(url: string, until: number): Promise<number[]> {
  return new Promise((done, fail) => {
    const probe = new Worker(PROBE_BODY, { eval: true, workerData: { url: `${url}${STATIC_FILE}`, until } });
    let times: number[] = [];
    probe.once('message', (answer: number[]) => (times = answer));
    probe.once('error', fail);
    // Answered once the thread has ended, so it takes nothing from what is measured next.
    probe.once('exit', () => done(times));
  });
}

async function measure(label: string, pool: number | undefined, expiredSessions = 0): Promise<void> {
  const server = await startDevServer(pool, expiredSessions);
  try {
    await signInLoad(server.url, Date.now() + 500); // warm up
    const idle = await staticLatencies(server.url, Date.now() + 2_000);
    const until = Date.now() + LOAD_MS;
    const [answered, loaded] = await Promise.all([signInLoad(server.url, until), staticLatencies(server.url, until)]);
    const perSecond = answered / (LOAD_MS / 1000);
    const ratio = percentile(loaded, 0.99) / percentile(idle, 0.99);
    console.log(`${label}: ${perSecond.toFixed(0)} sign-ins/s with ${CONNECTIONS} connections (target ≥ ${TARGET_SIGN_INS}: ${perSecond >= TARGET_SIGN_INS ? 'met' : 'NOT met'})`);
    console.log(
      `  /${STATIC_FILE} idle p50 ${ms2(median(idle))}, p99 ${ms2(percentile(idle, 0.99))}; under sign-in load p50 ${ms2(median(loaded))}, p99 ${ms2(percentile(loaded, 0.99))} (p99 ${ratio.toFixed(1)}× idle, target ≤ 2: ${ratio <= 2 ? 'met' : 'NOT met'})`,
    );
    if (!expiredSessions && pool === undefined) console.log(`  token reads: ${(await tokenReads(server.url, 3_000)).toFixed(0)}/s with ${CONNECTIONS} connections`);
  } finally {
    await server.stop();
  }
}

const ms2 = (value: number) => `${value.toFixed(2)} ms`;

console.log(EARLIER);
console.log(BEFORE_KEPT_STATEMENTS);
console.log(BEFORE_HASH_WORKERS);
console.log(BEFORE_ONE_WAKE);
console.log(BEFORE_ONE_ANSWER_PER_TURN);
console.log(BEFORE_IDLE_CLASS);
await measure("libuv's default pool of 4 threads", 4);
await measure(`the pool sized to the machine (${Math.max(4, availableParallelism())} threads)`, undefined);
await measure(`the same, with ${EXPIRED_SESSIONS.toLocaleString('en')} expired sessions in the table`, undefined, EXPIRED_SESSIONS);
http.close();
