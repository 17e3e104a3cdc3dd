/*
 * Reads and writes text settings by key; a write goes through `atomically`, so its upserts stand
 * or fall together.
 */
import { atomically } from './church_content';
import type { Db } from '../schema';

export const DEFAULT_VERSION = '2.5.0';

/**
 * A key with no row is simply absent from the map, so the caller must handle `undefined`.
 */
export async function getSettings(db: Db, keys: string[]): Promise<Map<string, string>> {
  const rows = await db
    .selectFrom('settings')
    .select(['key', 'value'])
    .where('key', 'in', keys)
    .execute();
  return new Map(rows.map((r) => [r.key, r.value]));
}

/** Writes several settings at once: all of them or none. */
export async function setSettings(db: Db, values: Record<string, string>): Promise<void> {
  await atomically(db, async (trx) => {
    // `excluded.value` is the value this insert offered, so an existing key takes the new one.
    for (const [key, value] of Object.entries(values)) {
      await trx
        .insertInto('settings')
        .values({ key, value })
        .onConflict((oc) =>
          oc.column('key').doUpdateSet((eb) => ({ value: eb.ref('excluded.value') })),
        )
        .execute();
    }
  });
}
