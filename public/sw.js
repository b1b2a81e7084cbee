// Keeps the app in Cache Storage so that it starts without a network, as an installed app does,
// and serves an installed update.
//
// What a start runs lives in one cache, a "store": either the build the server serves, kept in
// "qn-build-<id>" (the list of its files is the build's assets/build-<id>.json), or an update
// package, which the installer (src/platform/updates.ts) writes into one of two slots and marks
// pending once this worker has confirmed the slot holds it. A start (a navigation to the app)
// makes the pending store active and runs from it; every request of that page is answered from
// the store it started from, so a running app never mixes two versions.
//
// At every start the worker asks the server which build it serves (build.json, a few seconds
// at most). When that is another build than the active store's, this start runs the server's
// build from the network while the worker keeps it for the next start: a cached old build is
// never pinned. A package stays in use as long as the server serves the build it was installed
// over. Only the store's own files are answered from the cache; the API, uploaded files, the
// settings and anything else go to the network untouched.
const SLOTS = ['qn-app-a', 'qn-app-b'];
const BUILD_STORE = /^qn-build-[0-9a-f]{16}$/;
const STATE_CACHE = 'qn-update-state';
const STATE_ENTRY = '__qn-update-state';
// Which store each running page started from.
const RUNS_ENTRY = '__qn-runs';
// The build the server named last.
const SERVER_ENTRY = '__qn-server-build';
// Per package slot: the server build it was installed over.
const packageEntry = (slot) => `__qn-package-${slot}`;
const BUILD_FILE = 'build.json';
const SERVER_WAIT_MS = 3000;
const PARALLEL_DOWNLOADS = 4;

const scopeUrl = (path) => new URL(path, self.registration.scope).href;
const isStore = (name) => SLOTS.includes(name) || BUILD_STORE.test(name);
const buildStore = (id) => `qn-build-${id}`;

async function readEntry(entry) {
  const found = await (await caches.open(STATE_CACHE)).match(scopeUrl(entry));
  return found ? await found.json().catch(() => null) : null;
}

async function writeEntry(entry, value) {
  const body = JSON.stringify(value);
  await (await caches.open(STATE_CACHE)).put(scopeUrl(entry), new Response(body, { headers: { 'Content-Type': 'application/json' } }));
}

async function readState() {
  const state = await readEntry(STATE_ENTRY);
  const store = (name) => (typeof name === 'string' && isStore(name) ? name : null);
  return { active: store(state && state.active), pending: store(state && state.pending) };
}

const writeState = (state) => writeEntry(STATE_ENTRY, state);

// Kept in memory while the worker runs, and in the state cache for a worker started anew.
let runs = null;
async function readRuns() {
  if (!runs) {
    const stored = await readEntry(RUNS_ENTRY);
    runs = new Map(stored && typeof stored === 'object' ? Object.entries(stored).filter(([, store]) => typeof store === 'string' && isStore(store)) : []);
  }
  return runs;
}

/** Remembers the store a new page runs from, and forgets the pages that have gone. */
async function rememberRun(clientId, store) {
  const known = await readRuns();
  const open = new Set((await self.clients.matchAll({ type: 'window', includeUncontrolled: true })).map((client) => client.id));
  for (const id of [...known.keys()]) if (!open.has(id)) known.delete(id);
  if (clientId) known.set(clientId, store);
  await writeEntry(RUNS_ENTRY, Object.fromEntries(known));
}

/** The build the server serves, or null when it does not answer in time. */
async function askServer() {
  const controller = new AbortController();
  const timer = setTimeout(() => controller.abort(), SERVER_WAIT_MS);
  try {
    const response = await fetch(scopeUrl(BUILD_FILE), { cache: 'no-store', signal: controller.signal });
    if (!response.ok) return null;
    const build = await response.json();
    if (!build || typeof build.id !== 'string' || !BUILD_STORE.test(buildStore(build.id))) return null;
    await writeEntry(SERVER_ENTRY, { id: build.id });
    return build.id;
  } catch {
    return null;
  } finally {
    clearTimeout(timer);
  }
}

/** Whether a store runs the server build `id`: it is that build, or a package installed over it. */
async function runsBuild(store, id) {
  if (!store) return false;
  if (!SLOTS.includes(store)) return store === buildStore(id);
  const mark = await readEntry(packageEntry(store));
  if (!mark) {
    // Installed by an earlier worker, which did not note the build: it counts as installed over this one.
    await writeEntry(packageEntry(store), { over: id });
    return true;
  }
  return mark.over === id;
}

async function sha256(response) {
  const digest = await crypto.subtle.digest('SHA-256', await response.clone().arrayBuffer());
  return [...new Uint8Array(digest)].map((byte) => byte.toString(16).padStart(2, '0')).join('');
}

/**
 * Fetches every file of a server build into its store (keeping what is there from a download
 * broken off before) and makes it the next start's. A file that is not the one the build's list
 * names (a deployment under way) ends the download; the next start tries again.
 */
async function downloadBuild(id) {
  const store = buildStore(id);
  const listResponse = await fetch(scopeUrl(`assets/build-${id}.json`));
  if (!listResponse.ok) throw new Error(`no file list for build ${id}`);
  const list = await listResponse.json();
  const files = Array.isArray(list && list.files) ? list.files : [];
  if (list.id !== id || files.length === 0) throw new Error(`bad file list for build ${id}`);
  const cache = await caches.open(store);
  const queue = [...files];
  const worker = async () => {
    for (let file = queue.shift(); file; file = queue.shift()) {
      const url = scopeUrl(file.path);
      if (!url.startsWith(self.registration.scope)) throw new Error(`file outside the app: ${file.path}`);
      if (await cache.match(url)) continue;
      const response = await fetch(url);
      if (!response.ok || (await sha256(response)) !== file.sha256) throw new Error(`file not of build ${id}: ${file.path}`);
      await cache.put(url, response);
    }
  };
  await Promise.all(Array.from({ length: PARALLEL_DOWNLOADS }, worker));
  const state = await readState();
  // A package installed over this very build and not started yet stays the next start's.
  if (state.active === store || state.pending === store || (await runsBuild(state.pending, id))) return;
  await writeState({ active: state.active, pending: store });
}

const downloads = new Map();
function keepBuild(id) {
  if (!downloads.has(id)) {
    const download = downloadBuild(id)
      .catch((error) => console.warn('build not kept', error))
      .then(() => dropUnused())
      .finally(() => downloads.delete(id));
    downloads.set(id, download);
  }
  return downloads.get(id);
}

/**
 * Deletes the stores that no start will run and no open page runs from. A package slot only at a
 * start: at any other time the installer may be writing into it.
 */
async function dropUnused({ packages = false } = {}) {
  const state = await readState();
  const kept = new Set([state.active, state.pending, ...(await readRuns()).values(), ...[...downloads.keys()].map(buildStore)]);
  for (const name of await caches.keys()) {
    if ((BUILD_STORE.test(name) || (packages && SLOTS.includes(name))) && !kept.has(name)) await caches.delete(name);
  }
}

async function startPage(event) {
  const request = event.request;
  let state = await readState();
  if (state.pending) {
    state = { active: state.pending, pending: null };
    await writeState(state);
  }
  const serverBuild = await askServer();
  if (serverBuild && !(await runsBuild(state.active, serverBuild))) {
    const store = buildStore(serverBuild);
    const kept = keepBuild(serverBuild);
    event.waitUntil(kept);
    try {
      const page = await fetch(request);
      await rememberRun(event.resultingClientId, store);
      return page;
    } catch {
      // The network went between the two requests: the start runs what it has.
    }
  }
  if (state.active) {
    const page = await (await caches.open(state.active)).match(scopeUrl('index.html'));
    if (page) {
      await rememberRun(event.resultingClientId, state.active);
      event.waitUntil(dropUnused({ packages: true }));
      return page;
    }
  }
  return fetch(request);
}

/**
 * Each page takes a file afresh from the worker: the browser must not keep an answer for the
 * next page (a reload after an update), which may run from another store.
 */
function forThisPage(response) {
  const headers = new Headers(response.headers);
  headers.set('Cache-Control', 'no-cache');
  return new Response(response.body, { status: response.status, statusText: response.statusText, headers });
}

/** A file of the page's own store; a page that started before this worker ran takes the server's build. */
async function fromStore(event) {
  const request = event.request;
  const known = await readRuns();
  let store = known.get(event.clientId);
  if (!store) {
    const server = await readEntry(SERVER_ENTRY);
    store = server && typeof server.id === 'string' ? buildStore(server.id) : null;
  }
  if (store && (await caches.has(store))) {
    const hit = await (await caches.open(store)).match(request.url.split(/[?#]/)[0]);
    if (hit) return forThisPage(hit);
  }
  return forThisPage(await fetch(request));
}

// Asked before the installer marks the slot pending: the slot must be one of the two and not
// the one that serves the running version.
async function holdsAll(slot, paths) {
  const { active } = await readState();
  if (!SLOTS.includes(slot) || slot === active || !Array.isArray(paths) || paths.length === 0) return false;
  const cache = await caches.open(slot);
  for (const path of paths) {
    if (!(await cache.match(scopeUrl(path)))) return false;
  }
  const server = await readEntry(SERVER_ENTRY);
  await writeEntry(packageEntry(slot), { over: server && server.id });
  return true;
}

// Uploaded files and the demo records' pictures (which stand in for them) are the server's, as
// are the worker itself, the deployment's settings and the build's name (the build leaves the
// same files out of its list: servedOnItsOwn in build/installedApp.ts).
const neverKept = (url) => {
  const path = url.pathname.slice(new URL(self.registration.scope).pathname.length);
  return path === 'sw.js' || path === 'config.json' || path === BUILD_FILE || path.startsWith('demo/') || path.startsWith('files/');
};

self.addEventListener('install', () => self.skipWaiting());
// The first visit: the page came from the network; its build is kept for the next start. The
// download is not awaited: until the worker is active, the page's requests would wait for it.
self.addEventListener('activate', (event) => {
  event.waitUntil(self.clients.claim());
  void (async () => {
    const serverBuild = await askServer();
    const { active, pending } = await readState();
    if (serverBuild && !(await runsBuild(pending || active, serverBuild))) await keepBuild(serverBuild);
  })().catch((error) => console.warn('build not kept', error));
});

self.addEventListener('fetch', (event) => {
  const request = event.request;
  if (request.method !== 'GET') return;
  const url = new URL(request.url);
  if (url.origin !== self.location.origin) return;
  if (request.mode === 'navigate') {
    if (url.href.split(/[?#]/)[0] === scopeUrl('./') || url.pathname === new URL(scopeUrl('index.html')).pathname) event.respondWith(startPage(event));
    return;
  }
  // Scripts, styles, pictures, fonts and the manifest; requests of the app's own code (fetch,
  // the event stream) have no destination and always go to the network.
  if (request.destination && !neverKept(url)) event.respondWith(fromStore(event));
});

self.addEventListener('message', (event) => {
  const data = event.data || {};
  const port = event.ports && event.ports[0];
  if (data.type !== 'qn-update-check' || !port) return;
  event.waitUntil(holdsAll(data.slot, data.paths).then((ok) => port.postMessage({ ok }), () => port.postMessage({ ok: false })));
});
