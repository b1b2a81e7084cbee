// The service worker's starts (public/sw.js on a fake worker global): what a start runs when the
// network is gone, slow, or serves the same or another build, and which requests it never answers.
import { createHash } from 'node:crypto';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { loadWorker, MemoryCaches, SCOPE, type WorkerListener } from './testing/appWorker';

/**
 * An id appears in two places, the cache name `qn-build-<id>` and the list file
 * `assets/build-<id>.json`, and the tests build both from these constants.
 */
const KEPT = '00000000000000aa';
const NEW = '00000000000000bb';
/**
 * An empty path resolves to the scope itself, which is the address a start navigates to.
 */
const url = (path: string) => new URL(path, SCOPE).href;
const sha256 = (text: string) => createHash('sha256').update(text).digest('hex');

/** What the server answers, by path; a path it does not know is a 404, `hangs` never answers. */
let server: Record<string, string | 'hangs'>;
let caches: MemoryCaches;
let listeners: Map<string, WorkerListener>;
let offline: boolean;

/**
 * Handed to the worker once, but it reads `offline` and `server` at each call, so a test can
 * change either after the worker has loaded. Offline rejects with a TypeError, as a real fetch
 * does when no connection is made.
 */
function serverFetch(request: Request | string, init?: RequestInit): Promise<Response> {
  if (offline) return Promise.reject(new TypeError('Failed to fetch'));
  // Cutting off the scope leaves the key used in `server`: the start address becomes '', and
  // `assets/index-a.js` stays relative. A query string would stay in the key and end as a 404.
  const path = (typeof request === 'string' ? request : request.url).slice(SCOPE.length);
  const body = server[path];
  // Only its caller giving up ends the wait.
  if (body === 'hangs') return new Promise((_, reject) => init?.signal?.addEventListener('abort', () => reject(new DOMException('aborted', 'AbortError'))));
  return Promise.resolve(body === undefined ? new Response('Not Found', { status: 404 }) : new Response(body));
}

interface Answer {
  /**
   * Stays null when the listener never calls `respondWith`, which is how a worker leaves a request
   * to the browser's own network path.
   */
  answered: Promise<Response> | null;
  waits: Promise<unknown>[];
}

/**
 * Calls the listener directly and returns in the same tick, so `answered` shows only what the
 * listener decided synchronously. `waits` is the live array and can still grow later, so await
 * `answered` before gathering it.
 */
function dispatch(path: string, init: { mode?: string; destination?: string; clientId?: string; resultingClientId?: string }): Answer {
  const answer: Answer = { answered: null, waits: [] };
  listeners.get('fetch')!({
    request: { url: url(path), method: 'GET', mode: init.mode ?? 'no-cors', destination: init.destination ?? '' },
    clientId: init.clientId ?? '',
    resultingClientId: init.resultingClientId ?? '',
    respondWith: (response: Promise<Response>) => (answer.answered = response),
    waitUntil: (work: Promise<unknown>) => answer.waits.push(work),
  });
  return answer;
}

/**
 * The page does not exist yet at its own navigation, so its id travels as `resultingClientId`.
 * Later requests of that page carry the same id as `clientId`.
 */
const start = (client = 'page-1') => dispatch('', { mode: 'navigate', destination: 'document', resultingClientId: client });

beforeEach(async () => {
  offline = false;
  caches = new MemoryCaches();
  // The worker gets this very `caches` object, so entries added below, or later inside a test, are
  // visible to it.
  listeners = loadWorker(caches, serverFetch);
  // A build kept at an earlier visit, the one the next start runs.
  const kept = await caches.open(`qn-build-${KEPT}`);
  await kept.put(url('index.html'), new Response('<!-- kept -->'));
  await kept.put(url('assets/index-a.js'), new Response('// kept'));
  // The state is a JSON reply in a cache of its own: `active` names the cache a start runs from,
  // `pending` the one waiting for its turn.
  await (await caches.open('qn-update-state')).put(url('__qn-update-state'), Response.json({ active: `qn-build-${KEPT}`, pending: null }));
  // The start address has a text of its own, different from every `index.html` here, so the body
  // alone tells whether a start came from the network or from a cache.
  server = { 'build.json': JSON.stringify({ id: KEPT }), '': '<!-- from the server -->' };
});

afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe('a start', () => {
  it.each([
    ['without a network', () => (offline = true)],
    ['with a server that names the kept build', () => undefined],
  ])('%s runs the kept build, and the page takes its files from it', async (_case, arrange) => {
    arrange();
    expect(await (await start().answered)!.text()).toBe('<!-- kept -->');
    // The server has no such file and would answer "Not Found", so this text can only come from
    // the kept build.
    expect(await (await dispatch('assets/index-a.js', { destination: 'script', clientId: 'page-1' }).answered)!.text()).toBe('// kept');
  });

  it('with a server that does not answer waits a few seconds at most, then runs the kept build', async () => {
    vi.useFakeTimers();
    server['build.json'] = 'hangs';
    // Not awaited yet: under fake timers nothing moves until the clock is advanced, and awaiting
    // here would hang the test.
    const page = start().answered!;
    // An upper bound, not the exact limit: a worker that gives up sooner passes as well. The async
    // form also lets promise callbacks run between timers.
    await vi.advanceTimersByTimeAsync(3_000);
    expect(await (await page).text()).toBe('<!-- kept -->');
  });

  it('with a server that serves another build runs that one from the network and keeps it, checked file by file, for the next start', async () => {
    const files = { 'index.html': '<!-- new -->', 'assets/index-b.js': '// new' };
    // The spread keeps the '' entry, so this start still reads "from the server" while
    // `index.html` holds the new build's text. Each hash in the list is computed from the same
    // text the server hands out, so the check can succeed.
    server = {
      ...server,
      ...files,
      'build.json': JSON.stringify({ id: NEW }),
      [`assets/build-${NEW}.json`]: JSON.stringify({ id: NEW, files: Object.entries(files).map(([path, text]) => ({ path, sha256: sha256(text) })) }),
    };
    // Meanwhile the installer writes an update package into a slot, not yet confirmed.
    await (await caches.open('qn-app-a')).put(url('index.html'), new Response('<!-- package -->'));
    const answer = start();
    expect(await (await answer.answered)!.text()).toBe('<!-- from the server -->');
    // Keeping the build goes on after the page has its answer; the state and the cache contents
    // are settled only once these promises are.
    await Promise.all(answer.waits);
    // The old build stays active while the new one is merely pending, so the running page keeps
    // its files; the switch belongs to the next start.
    expect(await caches.state()).toEqual({ active: `qn-build-${KEPT}`, pending: `qn-build-${NEW}` });
    expect(caches.paths(`qn-build-${NEW}`)).toEqual(['assets/index-b.js', 'index.html']);
    // The slot is named in neither field of the state, yet it must survive the keeping of a build.
    expect(caches.paths('qn-app-a')).toEqual(['index.html']);

    // The next start runs it, and the old build goes.
    const next = start('page-2');
    // This is the text of the new `index.html`, not that of the start address, so the answer came
    // from the cache filled above.
    expect(await (await next.answered)!.text()).toBe('<!-- new -->');
    await Promise.all(next.waits);
    expect(await caches.keys()).not.toContain(`qn-build-${KEPT}`);
  });

  it('of an update installed by an earlier worker, which noted no build, keeps it running until the server serves another build', async () => {
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    await (await caches.open('qn-app-a')).put(url('index.html'), new Response('<!-- package -->'));
    await (await caches.open('qn-update-state')).put(url('__qn-update-state'), Response.json({ active: 'qn-app-a', pending: null }));
    expect(await (await start().answered)!.text()).toBe('<!-- package -->');
    // Asked twice while the server still names the same build: the second start would differ if
    // the first had taken that id for a new build.
    expect(await (await start('page-2').answered)!.text()).toBe('<!-- package -->');
    // No file list is served for this id, so only the source of the answer is checked here, not
    // whether the build is kept.
    server['build.json'] = JSON.stringify({ id: NEW });
    expect(await (await start('page-3').answered)!.text()).toBe('<!-- from the server -->');
  });

  it('never keeps a build whose files are not the ones its list names (a deployment under way)', async () => {
    // The list carries the hash of `<!-- new -->` while the server already hands out another text
    // for `index.html`, so the two cannot match.
    server = {
      ...server,
      'index.html': '<!-- the next deployment -->',
      'build.json': JSON.stringify({ id: NEW }),
      [`assets/build-${NEW}.json`]: JSON.stringify({ id: NEW, files: [{ path: 'index.html', sha256: sha256('<!-- new -->') }] }),
    };
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    const answer = start();
    await answer.answered;
    // A rejected promise among these would fail the test, so a refused build has to end quietly,
    // with the old one still active and nothing pending.
    await Promise.all(answer.waits);
    expect(await caches.state()).toEqual({ active: `qn-build-${KEPT}`, pending: null });
  });
});

describe('requests the worker leaves to the network', () => {
  it.each([
    ['a request of the app’s code (the API, the event stream)', 'api/sys/login', ''],
    ['an uploaded file', 'files/0123abcd.jpg', 'image'],
    ['a demo record’s picture', 'demo/meeting-1.png', 'image'],
    ['the deployment’s settings', 'config.json', ''],
    ['another page of the site', 'other.html', 'document'],
  ])('%s', (_case, path, destination) => {
    // Only the document case is sent as a navigation, which shows that being a navigation is not
    // enough for the worker to answer.
    expect(dispatch(path, { destination, clientId: 'page-1', mode: destination === 'document' ? 'navigate' : 'no-cors' }).answered).toBeNull();
  });
});
