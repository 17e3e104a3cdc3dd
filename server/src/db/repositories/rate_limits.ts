import { sql } from 'kysely';

import type { Db } from '../schema';

export interface HitCount {
  /** Hits in the current window, this one included. */
  hits: number;
  /** When the window ends, in milliseconds since the epoch. */
  expiresAt: number;
}

/**
 * Counts one hit on a key in one statement, so instances sharing the database count together.
 * A window opens at a key's first hit and lasts windowMs; the next hit after it starts a new one.
 */
export async function countHit(
  db: Db,
  key: string,
  windowMs: number,
  nowMs: number,
): Promise<HitCount> {
  const row = await db
    .insertInto('rate_limit_hits')
    .values({ key, hits: 1, expires_at: nowMs + windowMs })
    .onConflict((oc) =>
      oc.column('key').doUpdateSet({
        hits: sql<number>`CASE WHEN rate_limit_hits.expires_at <= ${nowMs} THEN 1 ELSE rate_limit_hits.hits + 1 END`,
        expires_at: sql<number>`CASE WHEN rate_limit_hits.expires_at <= ${nowMs} THEN ${nowMs + windowMs} ELSE rate_limit_hits.expires_at END`,
      }),
    )
    .returning(['hits', 'expires_at'])
    .executeTakeFirstOrThrow();
  return { hits: Number(row.hits), expiresAt: Number(row.expires_at) };
}

/** Gives one hit back (never below zero), for a limit that counts only failures. */
export async function refundHit(db: Db, key: string, nowMs: number): Promise<HitCount | null> {
  const row = await db
    .updateTable('rate_limit_hits')
    .set({ hits: sql<number>`CASE WHEN hits > 0 THEN hits - 1 ELSE 0 END` })
    .where('key', '=', key)
    .where('expires_at', '>', nowMs)
    .returning(['hits', 'expires_at'])
    .executeTakeFirst();
  return row ? { hits: Number(row.hits), expiresAt: Number(row.expires_at) } : null;
}

export async function readHits(db: Db, key: string, nowMs: number): Promise<HitCount | null> {
  const row = await db
    .selectFrom('rate_limit_hits')
    .select(['hits', 'expires_at'])
    .where('key', '=', key)
    .where('expires_at', '>', nowMs)
    .executeTakeFirst();
  return row ? { hits: Number(row.hits), expiresAt: Number(row.expires_at) } : null;
}

export async function dropExpiredHits(db: Db, nowMs: number): Promise<void> {
  await db.deleteFrom('rate_limit_hits').where('expires_at', '<=', nowMs).execute();
}

/**
 * Forgets an account's failed sign-ins, which unlocks it at once, and answers how many of them
 * still counted. The key is the one the sign-in route counts an account's failures under
 * (routes/accounts.ts).
 */
export async function clearSignInFailures(
  db: Db,
  memberId: number,
  nowMs: number,
): Promise<number> {
  const key = `login-fail|member:${memberId}`;
  const counted = (await readHits(db, key, nowMs))?.hits ?? 0;
  await db.deleteFrom('rate_limit_hits').where('key', '=', key).execute();
  return counted;
}
