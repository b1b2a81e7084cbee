// Installs a verified update of the app for its next start. The files go into Cache Storage,
// into one of two slots, and the service worker (public/sw.js) serves the pending slot from the
// next start on: a running app never mixes the files of two versions. The cache names and the
// state record are shared with the worker and must stay as they are there.
import { appScope, registerAppWorker } from './appWorker';
import { platform } from './index';

export interface InstallFile {
  path: string;
  bytes: Uint8Array<ArrayBuffer>;
}

export interface InstallBundle {
  version: string;
  files: InstallFile[];
}

export class InstallError extends Error {
  constructor(
    readonly code: string,
    message: string,
  ) {
    super(message);
  }
}

export interface UpdateInstaller {
  /** Resolves only once the service worker has confirmed it will serve the bundle at the next start. */
  install(bundle: InstallBundle): Promise<void>;
  restart(): void;
}

const SLOTS = ['qn-app-a', 'qn-app-b'] as const;
const STATE_CACHE = 'qn-update-state';
const STATE_ENTRY = '__qn-update-state';
const WORKER_TIMEOUT_MS = 10_000;

interface UpdateState {
  active: string | null;
  pending: string | null;
}

const TYPES: Record<string, string> = {
  html: 'text/html; charset=utf-8',
  js: 'text/javascript; charset=utf-8',
  mjs: 'text/javascript; charset=utf-8',
  css: 'text/css; charset=utf-8',
  json: 'application/json',
  webmanifest: 'application/manifest+json',
  svg: 'image/svg+xml',
  png: 'image/png',
  jpg: 'image/jpeg',
  jpeg: 'image/jpeg',
  gif: 'image/gif',
  ico: 'image/x-icon',
  webp: 'image/webp',
  woff: 'font/woff',
  woff2: 'font/woff2',
  ttf: 'font/ttf',
  txt: 'text/plain; charset=utf-8',
};

export function contentTypeOf(path: string): string {
  return TYPES[path.slice(path.lastIndexOf('.') + 1).toLowerCase()] ?? 'application/octet-stream';
}

function withTimeout<T>(promise: Promise<T>, failure: InstallError): Promise<T> {
  return new Promise<T>((resolve, reject) => {
    const timer = setTimeout(() => reject(failure), WORKER_TIMEOUT_MS);
    promise.then(
      (value) => {
        clearTimeout(timer);
        resolve(value);
      },
      (error: unknown) => {
        clearTimeout(timer);
        reject(error);
      },
    );
  });
}

async function activeWorker(registration: ServiceWorkerRegistration): Promise<ServiceWorker> {
  if (registration.active) return registration.active;
  const ready = await navigator.serviceWorker.ready;
  if (!ready.active) throw new InstallError('worker', '更新服务未能启动');
  return ready.active;
}

function ask(worker: ServiceWorker, message: unknown): Promise<{ ok?: boolean }> {
  return new Promise((resolve) => {
    const channel = new MessageChannel();
    channel.port1.onmessage = (event: MessageEvent<{ ok?: boolean }>) => resolve(event.data ?? {});
    worker.postMessage(message, [channel.port2]);
  });
}

export function browserUpdateInstaller(): UpdateInstaller {
  const stateRequest = () => new Request(new URL(STATE_ENTRY, appScope()));

  async function readState(): Promise<UpdateState> {
    const found = await (await caches.open(STATE_CACHE)).match(stateRequest());
    const state = (found ? await found.json().catch(() => null) : null) as Partial<UpdateState> | null;
    return { active: state?.active ?? null, pending: state?.pending ?? null };
  }

  async function writeState(state: UpdateState) {
    await (await caches.open(STATE_CACHE)).put(stateRequest(), new Response(JSON.stringify(state), { headers: { 'Content-Type': 'application/json' } }));
  }

  return {
    async install(bundle) {
      if (typeof navigator.serviceWorker === 'undefined' || typeof caches === 'undefined') {
        throw new InstallError('unsupported', '当前浏览器不支持安装更新');
      }
      let registration: ServiceWorkerRegistration;
      try {
        registration = await registerAppWorker();
      } catch (error) {
        throw new InstallError('worker', `更新服务注册失败：${error instanceof Error ? error.message : String(error)}`);
      }
      const worker = await withTimeout(activeWorker(registration), new InstallError('worker', '更新服务未能启动'));

      const state = await readState();
      const slot = state.active === SLOTS[0] ? SLOTS[1] : SLOTS[0];
      const dropSlot = () => caches.delete(slot).catch(() => undefined);
      try {
        // An update installed before and not started yet sits in this slot: it is replaced.
        if (state.pending === slot) await writeState({ active: state.active, pending: null });
        await caches.delete(slot);
        const cache = await caches.open(slot);
        for (const file of bundle.files) {
          const headers = { 'Content-Type': contentTypeOf(file.path), 'Content-Length': String(file.bytes.length) };
          await cache.put(new Request(new URL(file.path, appScope())), new Response(file.bytes, { headers }));
        }
      } catch (error) {
        await dropSlot();
        throw new InstallError('storage', `保存新版本失败：${error instanceof Error ? error.message : String(error)}`);
      }

      // The slot becomes pending only once the worker has confirmed it holds the whole bundle:
      // a refusal or a worker that does not answer leaves the running version as it was.
      let answer: { ok?: boolean };
      try {
        answer = await withTimeout(ask(worker, { type: 'qn-update-check', slot, paths: bundle.files.map((file) => file.path) }), new InstallError('worker', '更新服务没有应答'));
      } catch (error) {
        await dropSlot();
        throw error;
      }
      if (!answer.ok) {
        await dropSlot();
        throw new InstallError('worker', '更新服务未确认新版本');
      }
      try {
        await writeState({ active: state.active, pending: slot });
      } catch (error) {
        await dropSlot();
        throw new InstallError('storage', `保存新版本失败：${error instanceof Error ? error.message : String(error)}`);
      }
    },
    restart() {
      window.location.reload();
    },
  };
}

/** Replaces the installer (tests install a fake; null returns to the browser's). */
export function installUpdateInstaller(installer: UpdateInstaller | null): void {
  platform().devices.updates = installer ?? undefined;
}

export function updateInstaller(): UpdateInstaller {
  return (platform().devices.updates ??= browserUpdateInstaller());
}
