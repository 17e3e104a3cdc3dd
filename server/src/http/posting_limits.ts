import { HttpError } from './errors';
import { countHit, refundHit } from '../db/repositories';
import type { Db } from '../db/schema';

/** How many of each thing one member may create within one window. */
export interface PostingLimits {
  vacancies: number;
  listings: number;
  applications: number;
  windowMs: number;
}

export const DEFAULT_POSTING_LIMITS: PostingLimits = {
  vacancies: 20,
  listings: 10,
  applications: 50,
  windowMs: 24 * 60 * 60_000,
};

export type PostingKind = 'vacancies' | 'listings' | 'applications';

const WHAT: Record<PostingKind, { verb: string; noun: string }> = {
  vacancies: { verb: 'post', noun: 'vacancies' },
  listings: { verb: 'submit', noun: 'listings' },
  applications: { verb: 'send', noun: 'applications' },
};

function windowText(ms: number): string {
  const hours = ms / 3_600_000;
  if (Number.isInteger(hours)) return hours === 1 ? 'an hour' : `${hours} hours`;
  const minutes = Math.max(1, Math.round(ms / 60_000));
  return minutes === 1 ? 'a minute' : `${minutes} minutes`;
}

function waitText(ms: number): string {
  const minutes = Math.max(1, Math.ceil(ms / 60_000));
  if (minutes < 60) return minutes === 1 ? 'a minute' : `${minutes} minutes`;
  const hours = Math.ceil(minutes / 60);
  return hours === 1 ? 'an hour' : `${hours} hours`;
}

/**
 * A member's allowance of one kind of post, counted in the database (one statement per count)
 * so that every instance on it counts together and parallel posts cannot slip past the limit.
 */
export class PostingAllowance {
  constructor(
    private readonly db: Db,
    private readonly limits: PostingLimits,
  ) {}

  private key(kind: PostingKind, memberId: number): string {
    return `post-${kind}|member:${memberId}`;
  }

  /** Counts one post of the member's, or refuses it (429) when the window's allowance is used. */
  async take(kind: PostingKind, memberId: number, nowMs: number): Promise<void> {
    const max = this.limits[kind];
    const count = await countHit(this.db, this.key(kind, memberId), this.limits.windowMs, nowMs);
    if (count.hits <= max) return;
    const { verb, noun } = WHAT[kind];
    throw new HttpError(
      429,
      `You can ${verb} at most ${max} ${noun} in ${windowText(this.limits.windowMs)}. ` +
        `Please try again in ${waitText(count.expiresAt - nowMs)}.`,
    );
  }

  /** Gives a counted post back when it was not kept after all (a refused or failed write). */
  async giveBack(kind: PostingKind, memberId: number, nowMs: number): Promise<void> {
    await refundHit(this.db, this.key(kind, memberId), nowMs);
  }
}
