import type { Db, MemberRow, OfficeSessionRow } from '../schema';

export type NewOfficeSession = Omit<OfficeSessionRow, 'notice'>;

/** Stores a new office session and drops the ones that have ended by now. */
export async function insertOfficeSession(
  db: Db,
  session: NewOfficeSession,
  idleMs: number,
): Promise<void> {
  await db.transaction().execute(async (trx) => {
    await trx
      .deleteFrom('office_sessions')
      .where((eb) =>
        eb.or([
          eb('expires_at', '<=', session.created_at),
          eb('seen_at', '<=', session.created_at - idleMs),
        ]),
      )
      .execute();
    await trx.insertInto('office_sessions').values(session).execute();
  });
}

export interface OfficeSessionFound {
  account: MemberRow;
  seenAt: number;
  notice: string | null;
}

/**
 * The office account of a session that is still live: within its absolute end and used within
 * the idle limit. A member account never holds one, nor an ended office account.
 */
export async function findOfficeSession(
  db: Db,
  tokenHash: string,
  nowMs: number,
  idleMs: number,
): Promise<OfficeSessionFound | undefined> {
  const row = await db
    .selectFrom('office_sessions as s')
    .innerJoin('users as u', 'u.id', 's.user_id')
    .selectAll('u')
    .select(['s.seen_at', 's.notice'])
    .where('s.token_hash', '=', tokenHash)
    .where('s.expires_at', '>', nowMs)
    .where('s.seen_at', '>', nowMs - idleMs)
    .where('u.role', '!=', 'member')
    // An ended office account is signed out at once, wherever it was signed in.
    .where('u.ended_at', 'is', null)
    .executeTakeFirst();
  if (!row) return undefined;
  const { seen_at, notice, ...account } = row;
  return { account, seenAt: seen_at, notice };
}

/** Marks the session used now, so that its idle limit starts again. */
export async function touchOfficeSession(db: Db, tokenHash: string, nowMs: number): Promise<void> {
  await db
    .updateTable('office_sessions')
    .set({ seen_at: nowMs })
    .where('token_hash', '=', tokenHash)
    .execute();
}

/** Keeps a notice for the session's next page (null clears it). */
export async function setOfficeNotice(
  db: Db,
  tokenHash: string,
  notice: string | null,
): Promise<void> {
  await db
    .updateTable('office_sessions')
    .set({ notice })
    .where('token_hash', '=', tokenHash)
    .execute();
}

export async function deleteOfficeSession(db: Db, tokenHash: string): Promise<void> {
  await db.deleteFrom('office_sessions').where('token_hash', '=', tokenHash).execute();
}

/**
 * Ends every office session of an account, but the one of `keptTokenHash` when given (the
 * session it changed its own password in); returns how many were ended.
 */
export async function deleteOfficeSessionsOf(
  db: Db,
  userId: number,
  keptTokenHash?: string,
): Promise<number> {
  let query = db.deleteFrom('office_sessions').where('user_id', '=', userId);
  if (keptTokenHash !== undefined) query = query.where('token_hash', '!=', keptTokenHash);
  const result = await query.executeTakeFirst();
  return Number(result.numDeletedRows);
}
