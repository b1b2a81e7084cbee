// Serves an installed update of the app. The installer (src/platform/updates.ts) writes a
// verified bundle into one of two cache slots and, once this worker has confirmed the slot
// holds it, marks it pending; the next start (a navigation to the app) makes it active, so a
// running app never mixes two versions. Only the bundle's own files are answered from the
// cache; the API, uploaded files and anything else go to the network untouched.
const SLOTS = ['qn-app-a', 'qn-app-b'];
const STATE_CACHE = 'qn-update-state';
const STATE_ENTRY = '__qn-update-state';

const scopeUrl = (path) => new URL(path, self.registration.scope).href;

async function readState() {
  const found = await (await caches.open(STATE_CACHE)).match(scopeUrl(STATE_ENTRY));
  const state = found ? await found.json().catch(() => null) : null;
  const slot = (name) => (SLOTS.includes(name) ? name : null);
  return { active: slot(state && state.active), pending: slot(state && state.pending) };
}

async function writeState(state) {
  const body = JSON.stringify(state);
  await (await caches.open(STATE_CACHE)).put(scopeUrl(STATE_ENTRY), new Response(body, { headers: { 'Content-Type': 'application/json' } }));
}

async function startPage(request) {
  let state = await readState();
  if (state.pending) {
    state = { active: state.pending, pending: null };
    await writeState(state);
  }
  if (state.active) {
    const page = await (await caches.open(state.active)).match(scopeUrl('index.html'));
    if (page) return page;
  }
  return fetch(request);
}

async function fromBundle(request) {
  const { active } = await readState();
  if (active) {
    const hit = await (await caches.open(active)).match(request.url.split(/[?#]/)[0]);
    if (hit) return hit;
  }
  return fetch(request);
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
  return true;
}

self.addEventListener('install', () => self.skipWaiting());
self.addEventListener('activate', (event) => event.waitUntil(self.clients.claim()));

self.addEventListener('fetch', (event) => {
  const request = event.request;
  if (request.method !== 'GET') return;
  const url = new URL(request.url);
  if (url.origin !== self.location.origin) return;
  if (request.mode === 'navigate') {
    if (url.href.split(/[?#]/)[0] === scopeUrl('./') || url.pathname === new URL(scopeUrl('index.html')).pathname) event.respondWith(startPage(request));
    return;
  }
  // Scripts, styles, pictures and fonts; requests of the app's own code (fetch, the event stream) have no destination.
  if (request.destination) event.respondWith(fromBundle(request));
});

self.addEventListener('message', (event) => {
  const data = event.data || {};
  const port = event.ports && event.ports[0];
  if (data.type !== 'qn-update-check' || !port) return;
  event.waitUntil(holdsAll(data.slot, data.paths).then((ok) => port.postMessage({ ok }), () => port.postMessage({ ok: false })));
});
