import { createHash, randomBytes } from 'node:crypto';

import {
  deleteSession,
  findSessionMember,
  insertSession,
  type MemberRow,
} from '../db/repositories';
import type { Db } from '../db/schema';

export const SESSION_DAYS = 30;
const SESSION_MS = SESSION_DAYS * 24 * 60 * 60 * 1000;

export function hashToken(token: string): string {
  return createHash('sha256').update(token, 'utf8').digest('hex');
}

/** Issues a new session; the token is returned once and only its hash is kept. */
export async function createSession(db: Db, userId: number, now: Date): Promise<string> {
  const token = randomBytes(32).toString('base64url');
  const at = now.getTime();
  await insertSession(db, {
    token_hash: hashToken(token),
    user_id: userId,
    created_at: at,
    expires_at: at + SESSION_MS,
  });
  return token;
}

/** The member of a live session, or undefined for an unknown or expired token. */
export async function findSessionUser(
  db: Db,
  token: string,
  now: Date,
): Promise<MemberRow | undefined> {
  return findSessionMember(db, hashToken(token), now.getTime());
}

/** Ends the session of a token; an unknown token changes nothing. */
export async function endSession(db: Db, token: string): Promise<void> {
  await deleteSession(db, hashToken(token));
}
