import { sql } from 'kysely';

import type { Db, MemberRow, ResetRequestRow } from '../schema';

/** Records a member's request; a repeat only moves the open one's time (one row per member). */
export async function insertResetRequest(db: Db, userId: number, createdAt: string): Promise<void> {
  await db
    .insertInto('password_reset_requests')
    .values({ user_id: userId, created_at: createdAt })
    .onConflict((oc) => oc.column('user_id').doUpdateSet({ created_at: createdAt }))
    .execute();
}

export type ResetRequestListing = Pick<ResetRequestRow, 'user_id' | 'created_at'> &
  Pick<MemberRow, 'email' | 'phone'> & { member: string };

/** The requests of a church's members (churchId null: of every church), newest first. */
export async function listResetRequests(
  db: Db,
  churchId: number | null = null,
): Promise<ResetRequestListing[]> {
  let query = db
    .selectFrom('password_reset_requests as r')
    .innerJoin('users as u', 'u.id', 'r.user_id')
    .select([
      'r.user_id',
      'r.created_at',
      sql<string>`u.first_name || ' ' || u.last_name`.as('member'),
      'u.email',
      'u.phone',
    ]);
  if (churchId !== null) query = query.where('u.church_id', '=', churchId);
  return query.orderBy('r.created_at', 'desc').orderBy('r.id', 'desc').execute();
}

/** Closes the member's open request; false when there was none. */
export async function deleteResetRequest(db: Db, userId: number): Promise<boolean> {
  const result = await db
    .deleteFrom('password_reset_requests')
    .where('user_id', '=', userId)
    .executeTakeFirst();
  return Number(result.numDeletedRows) > 0;
}
