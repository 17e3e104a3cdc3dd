/*
 * Reads and writes share one cached database connection and one cached master key, each held as a
 * promise so that concurrent callers wait for the same work. Writing encrypts first and stores
 * afterwards; reading fetches the records first and decrypts once the transaction is over. The
 * order matters because an IndexedDB transaction finishes by itself when no request is pending, so
 * it cannot stay open across WebCrypto work.
 */
import type { SecureStore as SecureStoreAdapter } from './index';

/**
 * The browser has no secure store, so values are encrypted with AES-GCM under a key that
 * WebCrypto creates as non-extractable: script can use it but never read it out. The key and
 * the encrypted values live in IndexedDB.
 */
const DB_NAME = 'orvane-secure-store';
const KEYS = 'keys';
const VALUES = 'values';
const MASTER = 'master';

interface Sealed {
  iv: Uint8Array;
  data: ArrayBuffer;
}

let dbPromise: Promise<IDBDatabase> | null = null;

function openDb(): Promise<IDBDatabase> {
  dbPromise ??= new Promise((resolve, reject) => {
    const request = indexedDB.open(DB_NAME, 1);
    // Object stores can be created only during an upgrade, which runs when the browser has no
    // version 1 of this database yet.
    request.onupgradeneeded = () => {
      request.result.createObjectStore(KEYS);
      request.result.createObjectStore(VALUES);
    };
    request.onsuccess = () => resolve(request.result);
    request.onerror = () => {
      // Forgets the failed attempt, so that the next call tries to open again.
      dbPromise = null;
      reject(request.error ?? new Error('Secure store unavailable'));
    };
  });
  return dbPromise;
}

/** One transaction on `store`; `act` makes its requests and gives how to read their results. */
function run<T>(
  store: string,
  mode: IDBTransactionMode,
  act: (s: IDBObjectStore) => () => T,
): Promise<T> {
  return openDb().then(
    (db) =>
      new Promise<T>((resolve, reject) => {
        const tx = db.transaction(store, mode);
        const result = act(tx.objectStore(store));
        // Waits for the whole transaction, so a write has been committed by the time its promise
        // resolves.
        tx.oncomplete = () => resolve(result());
        tx.onerror = () => reject(tx.error ?? new Error('Secure store failure'));
        tx.onabort = () => reject(tx.error ?? new Error('Secure store failure'));
      }),
  );
}

/**
 * Fits a single request to the two steps `run` expects: make it now, read its result after
 * completion.
 */
const one =
  <T>(make: (s: IDBObjectStore) => IDBRequest) =>
  (s: IDBObjectStore) => {
    const request = make(s);
    return () => request.result as T;
  };

let keyPromise: Promise<CryptoKey> | null = null;

function masterKey(): Promise<CryptoKey> {
  keyPromise ??= (async () => {
    const existing = await run(
      KEYS,
      'readonly',
      one<CryptoKey | undefined>((s) => s.get(MASTER)),
    );
    if (existing) return existing;
    const created = await crypto.subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, [
      'encrypt',
      'decrypt',
    ]);
    await run(
      KEYS,
      'readwrite',
      one((s) => s.put(created, MASTER)),
    );
    return created;
  })().catch((error: unknown) => {
    keyPromise = null;
    throw error;
  });
  return keyPromise;
}

/** The values under `keys`, fetched in one transaction and decrypted side by side. */
async function readMany(keys: readonly string[]): Promise<(string | null)[]> {
  const sealed = await run(VALUES, 'readonly', (s) => {
    const requests = keys.map((key) => s.get(key));
    return () => requests.map((request) => request.result as Sealed | undefined);
  });
  // Returns before masterKey, which would otherwise create and store a key just to read nothing.
  if (sealed.every((value) => !value)) return sealed.map(() => null);
  const key = await masterKey();
  const decoder = new TextDecoder();
  return Promise.all(
    sealed.map(async (value) => {
      if (!value) return null;
      const plain = await crypto.subtle.decrypt(
        { name: 'AES-GCM', iv: value.iv as BufferSource },
        key,
        value.data,
      );
      return decoder.decode(plain);
    }),
  );
}

export const secureStore: SecureStoreAdapter = {
  read: async (key) => (await readMany([key]))[0],
  readMany,
  async write(key, value) {
    // AES-GCM must not reuse an iv under the same key, so each write draws a new one and stores it
    // beside the data for decryption.
    const iv = crypto.getRandomValues(new Uint8Array(12));
    const data = await crypto.subtle.encrypt(
      { name: 'AES-GCM', iv },
      await masterKey(),
      new TextEncoder().encode(value),
    );
    await run(
      VALUES,
      'readwrite',
      one((s) => s.put({ iv, data } satisfies Sealed, key)),
    );
  },
  // Erases the values only; the master key stays and serves later writes.
  async deleteAll() {
    await run(
      VALUES,
      'readwrite',
      one((s) => s.clear()),
    );
  },
};
