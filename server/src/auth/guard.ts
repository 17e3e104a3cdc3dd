import type {
  FastifyRequest,
  onRequestAsyncHookHandler,
  preValidationAsyncHookHandler,
} from 'fastify';

import { findSessionUser } from './sessions';
import type { MemberRow } from '../db/repositories';
import { HttpError } from '../http/errors';
import { isJsonObject } from '../http/validation';

const BEARER = /^Bearer\s+([A-Za-z0-9_\-.~+/]+=*)\s*$/i;

/**
 * Signs the request's member in from the bearer token alone, as soon as its headers have
 * arrived: a request without a live session is refused before any of its body is read. A user
 * id the client also names in the query or X-User-Id must be that same member.
 */
export const requireMember: onRequestAsyncHookHandler = async function (request) {
  const token = bearerToken(request);
  if (!token) throw new HttpError(401, 'Please sign in to continue.');

  const { db, now } = this;
  const member = await findSessionUser(db, token, now());
  if (!member) throw new HttpError(401, 'Your session has expired. Please sign in again.');

  for (const claimed of claimedUserIds(request.headers['x-user-id'], request.query))
    refuseOtherMember(claimed, member);
  request.member = member;
};

/**
 * The same check for a user id named in the body, once it has been read and before the route's
 * schema reader checks the rest of it.
 */
export const refuseClaimedInBody: preValidationAsyncHookHandler = async function (request) {
  const member = signedInMember(request);
  for (const claimed of claimedUserIds(undefined, request.body)) refuseOtherMember(claimed, member);
};

/** Refuses a request that sent no body at all, before its route's schema reader runs. */
export const bodyPresent: preValidationAsyncHookHandler = async function (request) {
  if (request.body === undefined) throw new HttpError(400, 'The request body is empty.');
};

/** The hooks of a route for signed-in members. */
export const memberOnly = {
  onRequest: requireMember,
  preValidation: refuseClaimedInBody,
} as const;

/** The hooks of a route for signed-in members that takes a body. */
export const memberWithBody = {
  onRequest: requireMember,
  preValidation: [refuseClaimedInBody, bodyPresent],
};

/** The token of an "Authorization: Bearer <token>" header; null for any other scheme. */
export function bearerToken(request: FastifyRequest): string | null {
  const header = request.headers.authorization;
  const match = typeof header === 'string' ? BEARER.exec(header) : null;
  return match ? match[1] : null;
}

/** Refuses (403) any id a request names, in a field of its own, that is not the member's. */
export function refuseOtherMember(claimed: unknown, member: MemberRow): void {
  if (claimed === undefined || claimed === null) return;
  if (typeof claimed === 'string' && claimed.trim() === '') return;
  if (!namesMember(claimed, member))
    throw new HttpError(403, 'You can only access your own account.');
}

function claimedUserIds(header: string | string[] | undefined, ...sources: unknown[]): unknown[] {
  const claims: unknown[] = [];
  if (header !== undefined) claims.push(...(Array.isArray(header) ? header : [header]));
  for (const source of sources) {
    if (isJsonObject(source) && source.user_id !== undefined) {
      const value = source.user_id;
      claims.push(...(Array.isArray(value) ? value : [value]));
    }
  }
  // An empty value names nobody.
  return claims.filter((c) => !(c === null || (typeof c === 'string' && c.trim() === '')));
}

function namesMember(claimed: unknown, member: MemberRow): boolean {
  if (typeof claimed === 'number') return claimed === member.id;
  if (typeof claimed === 'string')
    return /^\d+$/.test(claimed.trim()) && Number(claimed.trim()) === member.id;
  return false;
}

/** The member signed in by `requireMember`. */
export function signedInMember(request: FastifyRequest): MemberRow {
  if (!request.member) throw new HttpError(401, 'Please sign in to continue.');
  return request.member;
}
