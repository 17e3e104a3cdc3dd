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

export type ResetRequestListing = Pick<ResetRequestRow, 'created_at'> &
  Pick<MemberRow, 'email' | 'phone'> & { member: string };

/** Every request with its member, newest first. */
export async function listResetRequests(db: Db): Promise<ResetRequestListing[]> {
  return db
    .selectFrom('password_reset_requests as r')
    .innerJoin('users as u', 'u.id', 'r.user_id')
    .select([
      'r.created_at',
      sql<string>`u.first_name || ' ' || u.last_name`.as('member'),
      'u.email',
      'u.phone',
    ])
    .orderBy('r.created_at', 'desc')
    .orderBy('r.id', 'desc')
    .execute();
}
