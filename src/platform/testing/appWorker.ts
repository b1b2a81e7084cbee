// The app's own service worker (public/sw.js) run on a fake worker global over an in-memory
// Cache Storage, for tests of the installer and of the worker's starts.
import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';

export const SCOPE = new URL('./', document.baseURI).href;
const WORKER_SOURCE = readFileSync(resolve(import.meta.dirname, '../../../public/sw.js'), 'utf8');

/** Cache Storage in memory; a path named in `loses` is silently dropped, as an evicted entry would be. */
export class MemoryCaches {
  readonly slots = new Map<string, Map<string, Response>>();
  loses: string | null = null;

  async open(name: string) {
    const entries = this.slots.get(name) ?? new Map<string, Response>();
    this.slots.set(name, entries);
    const urlOf = (request: Request | string) => (typeof request === 'string' ? request : request.url);
    return {
      put: async (request: Request | string, response: Response) => {
        if (this.loses && urlOf(request).endsWith(this.loses)) return;
        entries.set(urlOf(request), response.clone());
      },
      match: async (request: Request | string) => entries.get(urlOf(request))?.clone(),
    };
  }

  async has(name: string) {
    return this.slots.has(name);
  }

  async keys() {
    return [...this.slots.keys()];
  }

  async delete(name: string) {
    return this.slots.delete(name);
  }

  paths(name: string): string[] {
    return [...(this.slots.get(name)?.keys() ?? [])].map((url) => url.slice(SCOPE.length)).sort();
  }

  async state() {
    return (await this.slots.get('qn-update-state')?.get(new URL('__qn-update-state', SCOPE).href)?.clone().json()) as { active: string | null; pending: string | null };
  }
}

export type WorkerListener = (event: unknown) => void;

/** Loads the worker script on a fake global; answers its event listeners by event type. */
export function loadWorker(caches: MemoryCaches, fetch: (request: Request | string, init?: RequestInit) => Promise<Response>): Map<string, WorkerListener> {
  const listeners = new Map<string, WorkerListener>();
  const self = {
    registration: { scope: SCOPE },
    location: new URL(SCOPE),
    clients: { claim: async () => undefined, matchAll: async () => [] },
    skipWaiting: () => undefined,
    addEventListener: (type: string, listener: WorkerListener) => listeners.set(type, listener),
  };
  new Function('self', 'caches', 'fetch', WORKER_SOURCE)(self, caches, fetch);
  return listeners;
}
