import * as SecureStore from 'expo-secure-store';

import type { SecureStore as SecureStoreAdapter } from './index';

// The store cannot list its keys, so it keeps its own index to erase everything on logout.
const INDEX_KEY = 'orvane_store_index';

async function readIndex(): Promise<string[]> {
  const raw = await SecureStore.getItemAsync(INDEX_KEY);
  if (!raw) return [];
  try {
    const parsed: unknown = JSON.parse(raw);
    return Array.isArray(parsed) ? parsed.filter((k): k is string => typeof k === 'string') : [];
  } catch {
    return [];
  }
}

export const secureStore: SecureStoreAdapter = {
  read: (key) => SecureStore.getItemAsync(key),
  // The phone's store reads each key on its own; one after another, as single reads do.
  async readMany(keys) {
    const values: (string | null)[] = [];
    for (const key of keys) values.push(await SecureStore.getItemAsync(key));
    return values;
  },
  async write(key, value) {
    const index = await readIndex();
    if (!index.includes(key)) {
      await SecureStore.setItemAsync(INDEX_KEY, JSON.stringify([...index, key]));
    }
    await SecureStore.setItemAsync(key, value);
  },
  async deleteAll() {
    for (const key of await readIndex()) await SecureStore.deleteItemAsync(key);
    await SecureStore.deleteItemAsync(INDEX_KEY);
  },
};
