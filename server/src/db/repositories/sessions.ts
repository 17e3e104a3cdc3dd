import type { Db, MemberRow, SessionRow } from '../schema';

/** A member keeps at most this many live sessions; a new sign-in ends the oldest. */
export const MAX_LIVE_SESSIONS = 20;

/** Stores a new session, drops the expired ones and the member's oldest beyond the cap. */
export async function insertSession(
  db: Db,
  session: { token_hash: string; user_id: number; created_at: number; expires_at: number },
): Promise<void> {
  await db.transaction().execute(async (trx) => {
    await trx.deleteFrom('sessions').where('expires_at', '<=', session.created_at).execute();
    await trx.insertInto('sessions').values(session).execute();
    const kept = trx
      .selectFrom('sessions')
      .select('token_hash')
      .where('user_id', '=', session.user_id)
      .orderBy('created_at', 'desc')
      .orderBy('expires_at', 'desc')
      .limit(MAX_LIVE_SESSIONS);
    await trx
      .deleteFrom('sessions')
      .where('user_id', '=', session.user_id)
      .where('token_hash', 'not in', (eb) => eb.selectFrom(kept.as('k')).select('k.token_hash'))
      .execute();
  });
}

/** The member of a live session, in one query. */
export async function findSessionMember(
  db: Db,
  tokenHash: string,
  nowMs: number,
): Promise<MemberRow | undefined> {
  return db
    .selectFrom('sessions')
    .innerJoin('users', 'users.id', 'sessions.user_id')
    .selectAll('users')
    .where('sessions.token_hash', '=', tokenHash)
    .where('sessions.expires_at', '>', nowMs)
    .executeTakeFirst();
}

export async function deleteSession(db: Db, tokenHash: string): Promise<void> {
  await db.deleteFrom('sessions').where('token_hash', '=', tokenHash).execute();
}

export type SessionListing = Pick<SessionRow, 'created_at' | 'expires_at'>;

/** A member's live sessions, newest first (the tokens themselves are never kept). */
export async function listMemberSessions(
  db: Db,
  userId: number,
  nowMs: number,
): Promise<SessionListing[]> {
  return db
    .selectFrom('sessions')
    .select(['created_at', 'expires_at'])
    .where('user_id', '=', userId)
    .where('expires_at', '>', nowMs)
    .orderBy('created_at', 'desc')
    .execute();
}

/**
 * Ends every session of an account, in the app and in the office portal (an office account
 * whose password is reset or that is ended); returns how many there were.
 */
export async function deleteMemberSessions(db: Db, userId: number): Promise<number> {
  const app = await db.deleteFrom('sessions').where('user_id', '=', userId).executeTakeFirst();
  const portal = await db
    .deleteFrom('office_sessions')
    .where('user_id', '=', userId)
    .executeTakeFirst();
  return Number(app.numDeletedRows) + Number(portal.numDeletedRows);
}
