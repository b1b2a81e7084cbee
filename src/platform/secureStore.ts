import { createReadsAhead } from './readsAhead';
import type { SecretStore } from './types';

// Secrets are sealed with AES-GCM under a key that WebCrypto created as non-extractable and
// that only IndexedDB holds: script can use the key but never read it out, and nothing of the
// secret sits in localStorage.

const DB_NAME = 'qn-secure';
const KEY_STORE = 'keys';
const SECRET_STORE = 'secrets';
const MASTER_KEY = 'master';

interface SealedSecret {
  iv: Uint8Array;
  data: ArrayBuffer;
}

function promised<T>(request: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    request.onsuccess = () => resolve(request.result);
    request.onerror = () => reject(request.error);
  });
}

function openDatabase(): Promise<IDBDatabase> {
  const request = indexedDB.open(DB_NAME, 1);
  request.onupgradeneeded = () => {
    request.result.createObjectStore(KEY_STORE);
    request.result.createObjectStore(SECRET_STORE);
  };
  return promised(request);
}

export interface LaunchSecretStore extends SecretStore {
  /** Begins reading a secret that will be asked for soon, while the caller's code still loads. */
  readAhead(name: string): void;
}

let launchStore: LaunchSecretStore | null = null;

/** The app's one protected store: the launch's first script opens it and reads ahead in it. */
export function appSecretStore(): LaunchSecretStore {
  return (launchStore ??= createSecretStore());
}

function createSecretStore(): LaunchSecretStore {
  let database: Promise<IDBDatabase> | null = null;
  let masterKey: Promise<CryptoKey> | null = null;

  const db = () => (database ??= openDatabase());

  async function read<T>(store: string, key: string): Promise<T | undefined> {
    const tx = (await db()).transaction(store, 'readonly');
    return promised(tx.objectStore(store).get(key) as IDBRequest<T | undefined>);
  }

  async function write(store: string, key: string, value: unknown): Promise<void> {
    const tx = (await db()).transaction(store, 'readwrite');
    await promised(tx.objectStore(store).put(value, key));
  }

  async function loadOrCreateKey(): Promise<CryptoKey> {
    const existing = await read<CryptoKey>(KEY_STORE, MASTER_KEY);
    if (existing) return existing;
    const key = await crypto.subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, ['encrypt', 'decrypt']);
    // Added, never put: two windows of the app starting together each make a key, and the one
    // that comes second must seal with the first one's, which the database keeps, or what it
    // seals could not be opened after a reload.
    try {
      const tx = (await db()).transaction(KEY_STORE, 'readwrite');
      await promised(tx.objectStore(KEY_STORE).add(key, MASTER_KEY));
      return key;
    } catch (error) {
      const kept = error instanceof DOMException && error.name === 'ConstraintError' ? await read<CryptoKey>(KEY_STORE, MASTER_KEY) : undefined;
      if (!kept) throw error;
      return kept;
    }
  }

  const key = () => (masterKey ??= loadOrCreateKey());
  // Opening the database and the key takes long on a slow phone; begin while the app loads.
  key().catch(() => {
    masterKey = null;
  });

  async function open(name: string): Promise<string | null> {
    try {
      const sealed = await read<SealedSecret>(SECRET_STORE, name);
      if (!sealed) return null;
      const plain = await crypto.subtle.decrypt({ name: 'AES-GCM', iv: sealed.iv as BufferSource }, await key(), sealed.data);
      return new TextDecoder().decode(plain);
    } catch {
      // A secret sealed under a lost key cannot be opened: treat it as absent.
      return null;
    }
  }
  const ahead = createReadsAhead(open);

  return {
    readAhead: ahead.begin,
    get: ahead.take,
    async set(name, value) {
      ahead.drop(name);
      const iv = crypto.getRandomValues(new Uint8Array(12));
      const data = await crypto.subtle.encrypt({ name: 'AES-GCM', iv }, await key(), new TextEncoder().encode(value));
      await write(SECRET_STORE, name, { iv, data } satisfies SealedSecret);
    },
    async remove(name) {
      ahead.drop(name);
      const tx = (await db()).transaction(SECRET_STORE, 'readwrite');
      await promised(tx.objectStore(SECRET_STORE).delete(name));
    },
  };
}
