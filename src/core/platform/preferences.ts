/*
 * Keeps string lists in AsyncStorage as JSON text; a key never written, unparsable text or JSON
 * that is not an array all read as null.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';

import type { Preferences } from './index';

export const preferences: Preferences = {
  async getStringList(key) {
    const raw = await AsyncStorage.getItem(key);
    if (raw === null) return null;
    try {
      const parsed: unknown = JSON.parse(raw);
      return Array.isArray(parsed) ? parsed.map(String) : null;
    } catch {
      return null;
    }
  },
  async setStringList(key, value) {
    await AsyncStorage.setItem(key, JSON.stringify(value));
  },
};
