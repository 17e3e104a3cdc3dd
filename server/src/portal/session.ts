import { createHmac, randomBytes, timingSafeEqual } from 'node:crypto';

import type { FastifyReply, FastifyRequest } from 'fastify';

import { hashToken } from '../auth/sessions';
import {
  deleteOfficeSession,
  findOfficeSession,
  insertOfficeSession,
  touchOfficeSession,
  type MemberRow,
} from '../db/repositories';
import type { Db } from '../db/schema';

/** A sign-in to the office ends after this long without a request... */
export const OFFICE_IDLE_MS = 30 * 60_000;
/** ...and in any case this long after it was made. */
export const OFFICE_ABSOLUTE_MS = 12 * 60 * 60_000;
// The idle clock is written back at most this often, not on every page.
const TOUCH_EVERY_MS = 60_000;

/** The cookie's name and flags, which depend on whether the portal is reached over https. */
export interface CookiePolicy {
  secure: boolean;
}

/** The session cookie; behind TLS the __Host- name pins it to this origin, Secure and Path=/. */
export function sessionCookieName(policy: CookiePolicy): string {
  return policy.secure ? '__Host-orvane_office' : 'orvane_office';
}

/** The sign-in form's own token, before there is a session (a login form cannot be forged). */
export function loginCookieName(policy: CookiePolicy): string {
  return policy.secure ? '__Host-orvane_login' : 'orvane_login';
}

function cookieFlags(policy: CookiePolicy): string {
  return `Path=/; HttpOnly; SameSite=Strict${policy.secure ? '; Secure' : ''}`;
}

export function setCookie(
  reply: FastifyReply,
  name: string,
  value: string,
  policy: CookiePolicy,
  maxAgeMs?: number,
): void {
  const age = maxAgeMs === undefined ? '' : `; Max-Age=${Math.floor(maxAgeMs / 1000)}`;
  // Fastify adds each set-cookie header to those set before.
  reply.header('set-cookie', `${name}=${value}; ${cookieFlags(policy)}${age}`);
}

export function clearCookie(reply: FastifyReply, name: string, policy: CookiePolicy): void {
  setCookie(reply, name, '', policy, 0);
}

const TOKEN = /^[A-Za-z0-9_-]{43}$/;

/** A cookie's value when it has the shape of one of our tokens; null otherwise. */
export function readCookie(request: FastifyRequest, name: string): string | null {
  const header = request.headers.cookie;
  if (typeof header !== 'string') return null;
  for (const part of header.split(';')) {
    const at = part.indexOf('=');
    if (at < 0 || part.slice(0, at).trim() !== name) continue;
    const value = part.slice(at + 1).trim();
    if (TOKEN.test(value)) return value;
  }
  return null;
}

export function newToken(): string {
  return randomBytes(32).toString('base64url');
}

/**
 * The session's form token, derived from its secret token: forms carry it, the cookie proves
 * it, and nothing more is stored. It cannot be turned back into the session's token.
 */
export function csrfTokenOf(sessionToken: string): string {
  return createHmac('sha256', sessionToken).update('office forms').digest('base64url');
}

/** Compares a form's token with the expected one in constant time. */
export function tokensMatch(sent: unknown, expected: string): boolean {
  if (typeof sent !== 'string') return false;
  const a = Buffer.from(sent, 'utf8');
  const b = Buffer.from(expected, 'utf8');
  return a.length === b.length && timingSafeEqual(a, b);
}

export interface OfficeSession {
  token: string;
  tokenHash: string;
  account: MemberRow;
  csrf: string;
  notice: string | null;
}

/** Starts a session for an office account; the token goes into the cookie, its hash is kept. */
export async function startOfficeSession(db: Db, userId: number, now: Date): Promise<string> {
  const token = newToken();
  const at = now.getTime();
  await insertOfficeSession(
    db,
    {
      token_hash: hashToken(token),
      user_id: userId,
      created_at: at,
      seen_at: at,
      expires_at: at + OFFICE_ABSOLUTE_MS,
    },
    OFFICE_IDLE_MS,
  );
  return token;
}

/** The live office session a request's cookie names, its idle clock started again. */
export async function readOfficeSession(
  db: Db,
  request: FastifyRequest,
  policy: CookiePolicy,
  now: Date,
): Promise<OfficeSession | null> {
  const token = readCookie(request, sessionCookieName(policy));
  if (!token) return null;
  const tokenHash = hashToken(token);
  const nowMs = now.getTime();
  const found = await findOfficeSession(db, tokenHash, nowMs, OFFICE_IDLE_MS);
  if (!found) return null;
  if (nowMs - found.seenAt >= TOUCH_EVERY_MS) await touchOfficeSession(db, tokenHash, nowMs);
  return {
    token,
    tokenHash,
    account: found.account,
    csrf: csrfTokenOf(token),
    notice: found.notice,
  };
}

export async function endOfficeSession(db: Db, tokenHash: string): Promise<void> {
  await deleteOfficeSession(db, tokenHash);
}
