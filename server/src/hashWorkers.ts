import { availableParallelism } from 'node:os';
import { Worker } from 'node:worker_threads';

/**
 * Password hashing on worker threads of its own, each at the lowest priority, so a burst of
 * sign-ins takes the cores the event loop leaves free and never makes it wait for one, nor
 * queues a file read behind it on libuv's pool. All cores but one, which the event loop keeps;
 * the priority lets it take any other when it needs one. Checks beyond them wait in line.
 *
 * On Linux the lowest priority is the idle scheduling class: a thread in it gives its core up
 * the moment the event loop wakes. A nice value alone lets the hash run out its time slice
 * first, and with every core hashing a page request waited milliseconds for it. The class is
 * set with util-linux's `chrt` on the thread's own id (Node has no call for it); without it the
 * thread keeps the nice value.
 */
export const HASH_THREADS = Math.max(1, availableParallelism() - 1);

export interface ScryptJob {
  password: string;
  salt: Buffer;
  keyLength: number;
  options: { N: number; r: number; p: number };
}

// Plain JavaScript, so the worker needs no TypeScript loader under tsx or vitest. Lowering its
// own thread's priority works on Linux; elsewhere the worker runs at the normal one.
const WORKER_BODY = `
const { parentPort } = require('node:worker_threads');
const { scryptSync } = require('node:crypto');
try { require('node:os').setPriority(0, 19); } catch {}
try {
  const threadId = require('node:fs').readFileSync('/proc/thread-self/stat', 'utf8').split(' ', 1)[0];
  require('node:child_process').execFileSync('chrt', ['--idle', '--pid', '0', threadId], { stdio: 'ignore', timeout: 5000 });
} catch {}
parentPort.on('message', ({ id, password, salt, keyLength, options }) => {
  try {
    parentPort.postMessage({ id, hash: scryptSync(password, salt, keyLength, options) });
  } catch (error) {
    parentPort.postMessage({ id, error: String(error && error.message) });
  }
});
`;

interface Pending {
  resolve(hash: Buffer): void;
  reject(error: Error): void;
}

interface HashWorker {
  worker: Worker;
  pending: Map<number, Pending>;
}

let workers: HashWorker[] = [];

/**
 * Checks done together are answered one per turn of the event loop, each with its sign-in's
 * database work and reply: a request that came in meanwhile (a page, a read) is served between
 * them rather than after the whole burst.
 */
const answers: (() => void)[] = [];
let draining = false;
function answerInTurn(answer: () => void) {
  answers.push(answer);
  if (draining) return;
  draining = true;
  const next = () => {
    answers.shift()?.();
    if (answers.length) setImmediate(next);
    else draining = false;
  };
  setImmediate(next);
}

let nextJobId = 0;
let holders = 0;

function startWorker(): HashWorker {
  const entry: HashWorker = { worker: new Worker(WORKER_BODY, { eval: true }), pending: new Map() };
  const failAll = (error: Error) => {
    workers = workers.filter((other) => other !== entry);
    for (const job of entry.pending.values()) {
      job.reject(error);
      waiting.shift()?.();
    }
    entry.pending.clear();
  };
  entry.worker.on('message', ({ id, hash, error }: { id: number; hash?: Uint8Array; error?: string }) => {
    const job = entry.pending.get(id);
    if (!job) return;
    entry.pending.delete(id);
    if (entry.pending.size === 0) entry.worker.unref();
    // The thread takes the next check in line at once; this one's answer waits for its turn.
    waiting.shift()?.();
    const settle = () => (hash ? job.resolve(Buffer.from(hash.buffer, hash.byteOffset, hash.byteLength)) : job.reject(new Error(error ?? 'scrypt failed')));
    answerInTurn(settle);
  });
  entry.worker.on('error', failAll);
  entry.worker.on('exit', () => failAll(new Error('the hashing thread ended')));
  entry.worker.unref();
  return entry;
}

/** Checks waiting for a hashing thread to come free, first come first served. */
const waiting: (() => void)[] = [];

/** A hashing thread with nothing to do, started if there is room for one; none while all are busy. */
function idleWorker(): HashWorker | undefined {
  const idle = workers.find((candidate) => candidate.pending.size === 0);
  if (idle || workers.length >= HASH_THREADS) return idle;
  const started = startWorker();
  workers.push(started);
  return started;
}

/**
 * scrypt on a hashing thread of its own, one job each; threads start as they are first needed,
 * and a job waits in line here while all are busy.
 */
export async function scryptOnWorker(job: ScryptJob): Promise<Buffer> {
  let hashing = idleWorker();
  for (let woken = false; !hashing; woken = true) {
    // A job woken but beaten to the thread keeps its place at the head of the line.
    await new Promise<void>((go) => (woken ? waiting.unshift(go) : waiting.push(go)));
    hashing = idleWorker();
  }
  const id = nextJobId++;
  const entry = hashing;
  return new Promise<Buffer>((resolve, reject) => {
    entry.pending.set(id, { resolve, reject });
    // Held while it works, so a check in flight is answered before the process may end.
    entry.worker.ref();
    entry.worker.postMessage({ id, ...job });
  });
}

/**
 * A server holds the hashing threads while it runs; when the last one lets go, they end, and the
 * next check starts them again.
 */
export function holdHashWorkers(): () => void {
  holders++;
  let released = false;
  return () => {
    if (released) return;
    released = true;
    if (--holders > 0) return;
    const ending = workers;
    workers = [];
    for (const { worker } of ending) void worker.terminate();
  };
}
