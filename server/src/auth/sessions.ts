import { createHash, randomBytes } from 'node:crypto';

import type { Db } from '../db/database';

export const SESSION_DAYS = 30;
const SESSION_MS = SESSION_DAYS * 24 * 60 * 60 * 1000;

export function hashToken(token: string): string {
  return createHash('sha256').update(token, 'utf8').digest('hex');
}

/** Issues a new session; the token is returned once and only its hash is kept. */
export function createSession(db: Db, userId: number, now: Date): string {
  const token = randomBytes(32).toString('base64url');
  const at = now.getTime();
  db.prepare('DELETE FROM sessions WHERE expires_at <= ?').run(at);
  db.prepare(
    'INSERT INTO sessions (token_hash, user_id, created_at, expires_at) VALUES (?, ?, ?, ?)',
  ).run(hashToken(token), userId, at, at + SESSION_MS);
  return token;
}

/** The member id of a live session, or null for an unknown or expired token. */
export function findSessionUser(db: Db, token: string, now: Date): number | null {
  const row = db
    .prepare('SELECT user_id FROM sessions WHERE token_hash = ? AND expires_at > ?')
    .get(hashToken(token), now.getTime()) as { user_id: number } | undefined;
  return row ? row.user_id : null;
}
