import type { Db, MemberRow } from '../schema';

/** Stores a new session and drops the expired ones, in one transaction. */
export async function insertSession(
  db: Db,
  session: { token_hash: string; user_id: number; created_at: number; expires_at: number },
): Promise<void> {
  await db.transaction().execute(async (trx) => {
    await trx.deleteFrom('sessions').where('expires_at', '<=', session.created_at).execute();
    await trx.insertInto('sessions').values(session).execute();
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
