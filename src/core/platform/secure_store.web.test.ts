/*
 * Drives the browser's secure store over a small in-memory IndexedDB, with WebCrypto doing the
 * encryption. The first open creates the object stores, and each transaction completes on a later
 * timer turn. The maps and the module's cached connection and key last across the tests, so a
 * value left by one test is visible to the next unless it was erased.
 */
import { secureStore } from './secure_store.web';

// Just enough of the browser's IndexedDB for the store: named object stores of keyed values,
// each request and transaction finishing on a later turn as the browser's do.
const stores = new Map<string, Map<string, unknown>>();
const later = (act: () => void) => setTimeout(act, 0);

function objectStore(name: string) {
  const values = stores.get(name);
  if (!values) throw new Error(`no object store ${name}`);
  return {
    get: (key: string) => ({ result: values.get(key) }),
    put: (value: unknown, key: string) => (values.set(key, value), { result: key }),
    clear: () => (values.clear(), { result: undefined }),
  };
}

const transactions: string[] = [];
const database = {
  createObjectStore: (name: string) => void stores.set(name, new Map()),
  transaction(name: string) {
    transactions.push(name);
    const tx: { oncomplete?: () => void; objectStore: () => ReturnType<typeof objectStore> } = {
      objectStore: () => objectStore(name),
    };
    // The store assigns oncomplete only after this function has returned; completing at once would
    // find no handler, and the store's promise would never settle.
    later(() => tx.oncomplete?.());
    return tx;
  },
};

Object.assign(globalThis, {
  indexedDB: {
    open() {
      const request: {
        result?: typeof database;
        onupgradeneeded?: () => void;
        onsuccess?: () => void;
      } = {};
      later(() => {
        request.result = database;
        if (stores.size === 0) request.onupgradeneeded?.();
        request.onsuccess?.();
      });
      return request;
    },
  },
});

describe('the web secure store', () => {
  it('reads null for a key that was never written, even before any write', async () => {
    expect(await secureStore.read('user_auth_token')).toBeNull();
  });

  it('keeps values encrypted, reads them back, and reads null again after erasing', async () => {
    await secureStore.write('user_auth_token', 'tok-secret');
    await secureStore.write('user_id', '42');
    expect(await secureStore.read('user_auth_token')).toBe('tok-secret');
    expect(await secureStore.read('user_role')).toBeNull();
    // Takes the encrypted record straight from the map. Latin1 turns each byte into one character,
    // so the token's plain text would show up if it were there.
    const sealed = stores.get('values')?.get('user_auth_token') as { data: ArrayBuffer };
    expect(Buffer.from(sealed.data).toString('latin1')).not.toContain('tok-secret');

    await secureStore.deleteAll();
    expect(await secureStore.read('user_auth_token')).toBeNull();
    expect(await secureStore.read('user_id')).toBeNull();
  });

  it('reads many keys in one transaction, in the order asked, null where none was written', async () => {
    const session = { user_auth_token: 'tok', user_id: '42', user_first_name: 'Ọlá' };
    for (const [key, value] of Object.entries(session)) await secureStore.write(key, value);
    // Drops the transactions of the writes, so that only those of readMany are counted.
    transactions.length = 0;
    expect(
      await secureStore.readMany(['user_first_name', 'user_unit', 'user_auth_token', 'user_id']),
    ).toEqual(['Ọlá', null, 'tok', '42']);
    // One entry for four keys; the writes have already cached the master key, so no 'keys'
    // transaction appears either.
    expect(transactions).toEqual(['values']);
    expect(await secureStore.readMany([])).toEqual([]);
  });
});
