/*
 * Reads and writes single settings by key, synchronously, on the connection the caller passes in.
 */
import type { Db } from './database';

export const DEFAULT_VERSION = '2.5.0';

export function getSetting(db: Db, key: string): string | undefined {
  const row = db.prepare('SELECT value FROM settings WHERE key = ?').get(key) as
    | { value: string }
    | undefined;
  // Undefined means the key has no row; a stored empty string comes back as it is.
  return row?.value;
}

export function setSetting(db: Db, key: string, value: string): void {
  // The upsert relies on key being unique in the table.
  db.prepare(
    'INSERT INTO settings (key, value) VALUES (?, ?) ON CONFLICT(key) DO UPDATE SET value = excluded.value',
  ).run(key, value);
}
