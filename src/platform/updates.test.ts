// The installer against the app's own service worker (public/sw.js, run here on a fake worker
// global) over an in-memory Cache Storage: which version the next start runs, when the worker
// confirms, refuses or never answers.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { loadWorker, MemoryCaches, SCOPE } from './testing/appWorker';
import { browserUpdateInstaller, InstallError, type InstallBundle } from './updates';

/**
 * Must equal the address the installer builds for its state record. Under another one readState
 * would find nothing, take `active` as null and install into qn-app-a, the slot seeded below as
 * the running one.
 */
const STATE_URL = new URL('__qn-update-state', SCOPE).href;

type WorkerAnswer = 'worker' | 'refuses' | 'silent';

/** The worker script on a fake global; `answer` says whether its own check answers, or a stand-in. */
function startWorker(caches: MemoryCaches, answer: () => WorkerAnswer) {
  const listeners = loadWorker(caches, () => Promise.reject(new Error('no network in this test')));
  const silent: MessagePort[] = [];
  const worker = {
    postMessage(data: unknown, ports: MessagePort[]) {
      // Read at each message, not once at the start, so a test can change `mode` after beforeEach
      // has built the worker.
      const mode = answer();
      // Keeping the port lets a test answer after the time-out, and lets afterEach close it.
      if (mode === 'silent') silent.push(ports[0]);
      else if (mode === 'refuses') ports[0].postMessage({ ok: false });
      else listeners.get('message')!({ data, ports, waitUntil: () => undefined });
    },
  };
  return { worker, silent };
}

const bundle: InstallBundle = {
  version: '2.4.10',
  files: ['index.html', 'assets/index-b2.js'].map((path) => ({ path, bytes: new TextEncoder().encode(`<!-- ${path} -->`) as Uint8Array<ArrayBuffer> })),
};

let caches: MemoryCaches;
let mode: WorkerAnswer;
let silent: MessagePort[];

beforeEach(async () => {
  caches = new MemoryCaches();
  mode = 'worker';
  const started = startWorker(caches, () => mode);
  silent = started.silent;
  vi.stubGlobal('caches', caches);
  // The registration already has an active worker, so activeWorker returns it without touching
  // `ready`, which this fake lacks. The property is configurable because afterEach deletes it.
  Object.defineProperty(navigator, 'serviceWorker', { configurable: true, value: { register: async () => ({ active: started.worker }) } });
  // The running version came from an earlier update, in the first slot.
  await (await caches.open('qn-app-a')).put(new Request(new URL('index.html', SCOPE)), new Response('<!-- 2.4.9 -->'));
  // With qn-app-a active, the installer writes to qn-app-b.
  await (await caches.open('qn-update-state')).put(new Request(STATE_URL), Response.json({ active: 'qn-app-a', pending: null }));
});

afterEach(() => {
  vi.useRealTimers();
  vi.unstubAllGlobals();
  delete (navigator as { serviceWorker?: unknown }).serviceWorker;
  for (const port of silent) port.close();
});

describe('installing an update', () => {
  it('marks the new slot pending only once the worker has confirmed that it holds the whole bundle', async () => {
    await browserUpdateInstaller().install(bundle);
    expect(await caches.state()).toEqual({ active: 'qn-app-a', pending: 'qn-app-b' });
    expect(caches.paths('qn-app-b')).toEqual(['assets/index-b2.js', 'index.html']);
    expect(caches.paths('qn-app-a')).toEqual(['index.html']);
  });

  // The cases are functions because the table is built while tests are collected, before
  // beforeEach has assigned `caches`. Both end in the installer's `!answer.ok` branch, which drops
  // the slot before it throws.
  it.each([
    ['a file that did not stay in the slot', () => (caches.loses = 'assets/index-b2.js')],
    ['a worker that refuses', () => (mode = 'refuses')],
  ])('%s: the install fails and the running version stays the one the next start runs', async (_case, arrange) => {
    arrange();
    await expect(browserUpdateInstaller().install(bundle)).rejects.toMatchObject({ code: 'worker', message: '更新服务未确认新版本' });
    expect(await caches.state()).toEqual({ active: 'qn-app-a', pending: null });
    expect(caches.slots.has('qn-app-b')).toBe(false);
    expect(caches.paths('qn-app-a')).toEqual(['index.html']);
  });

  it('a worker that does not answer: the install times out, and an answer after that changes nothing', async () => {
    mode = 'silent';
    vi.useFakeTimers();
    const install = browserUpdateInstaller().install(bundle);
    // Attached before the clock moves: the install rejects during the advance below, and a
    // rejection without a handler at that moment would be reported as unhandled.
    const failed = expect(install).rejects.toEqual(new InstallError('worker', '更新服务没有应答'));
    // Once the port is here the ten-second timer is armed too, since install posts the question
    // and starts the timer in one synchronous step.
    await vi.waitFor(() => expect(silent).toHaveLength(1));
    await vi.advanceTimersByTimeAsync(10_000);
    await failed;
    // This settles the inner promise of `ask`; withTimeout has already rejected, so its later
    // resolve does nothing and writeState is not reached.
    silent[0].postMessage({ ok: true });
    await vi.advanceTimersByTimeAsync(0);
    expect(await caches.state()).toEqual({ active: 'qn-app-a', pending: null });
    expect(caches.slots.has('qn-app-b')).toBe(false);
  });
});
