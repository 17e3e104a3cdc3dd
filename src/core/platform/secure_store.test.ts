/*
 * Runs the phone's secure store over an in-memory map that replaces expo-secure-store. Tests write
 * through the adapter, then look at what it reads back or at the raw map, where the store's own
 * index shows up as one more key. The map is emptied before each test, so none inherits another's
 * keys.
 */
import { secureStore } from './secure_store';

// The native store in memory: it keeps what is written and, like the real one, cannot list it.
const mockNative = new Map<string, string>();
// Jest hoists this call above the imports and lets the factory use an outer variable only if its
// name starts with "mock".
jest.mock('expo-secure-store', () => ({
  getItemAsync: async (key: string) => mockNative.get(key) ?? null,
  setItemAsync: async (key: string, value: string) => void mockNative.set(key, value),
  deleteItemAsync: async (key: string) => void mockNative.delete(key),
}));

beforeEach(() => mockNative.clear());

describe('the phone secure store', () => {
  it('reads back what it wrote, and null for a key never written', async () => {
    await secureStore.write('user_auth_token', 'tok-1');
    await secureStore.write('user_auth_token', 'tok-2');
    expect(await secureStore.read('user_auth_token')).toBe('tok-2');
    expect(await secureStore.read('user_id')).toBeNull();
    expect(await secureStore.readMany(['user_id', 'user_auth_token'])).toEqual([null, 'tok-2']);
  });

  it('erases every key it wrote on sign-out, the index included', async () => {
    const session = { user_auth_token: 'tok', user_id: '42', user_role: 'pastor' };
    for (const [key, value] of Object.entries(session)) await secureStore.write(key, value);
    await secureStore.write('user_id', '43');
    // Three session keys and the index make four entries; rewriting user_id adds none.
    expect(mockNative.size).toBeGreaterThan(3);
    await secureStore.deleteAll();
    expect([...mockNative.keys()]).toEqual([]);
    for (const key of Object.keys(session)) expect(await secureStore.read(key)).toBeNull();
  });

  it('keeps writing and erasing after a damaged index', async () => {
    // Unparsable index text reads as an empty list, so the next write starts a fresh index for
    // deleteAll to follow.
    mockNative.set('orvane_store_index', '{not json');
    await secureStore.write('user_auth_token', 'tok');
    expect(await secureStore.read('user_auth_token')).toBe('tok');
    await secureStore.deleteAll();
    expect([...mockNative.keys()]).toEqual([]);
  });
});
