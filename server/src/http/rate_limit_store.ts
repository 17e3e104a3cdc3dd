/*
 * Lets the rate-limit plugin count its hits in the database instead of in memory. The plugin calls
 * the store with a key and a callback; each call adds the route's prefix, runs one repository
 * function and passes the result on as a count and a remaining time. Counting a hit also clears
 * out expired counters now and then.
 */
import type { FastifyRateLimitStore, FastifyRateLimitStoreCtor } from '@fastify/rate-limit';

import { countHit, dropExpiredHits, readHits, refundHit } from '../db/repositories';
import type { Db } from '../db/schema';

type Callback = (error: Error | null, result?: { current: number; ttl: number }) => void;

const SWEEP_EVERY_MS = 60_000;

/**
 * A @fastify/rate-limit store kept in the database, so every server instance on one database
 * counts the same attempts. Each route gets its own keys ("POST /login|<client>").
 */
export function databaseRateLimitStore(db: Db): FastifyRateLimitStoreCtor {
  // Shared by the stores of all routes made from this one call, so together they sweep at most
  // once a minute. Starting at 0 makes the first hit sweep.
  let lastSweep = 0;
  const sweep = (nowMs: number) => {
    if (nowMs - lastSweep < SWEEP_EVERY_MS) return;
    // Set before the delete has finished, so hits that arrive meanwhile do not start a second one.
    lastSweep = nowMs;
    // Not awaited: the hit is counted without waiting for the clean-up, and a failure is only
    // logged.
    dropExpiredHits(db, nowMs).catch((err: unknown) =>
      console.error('Could not drop old rate-limit counters:', err),
    );
  };
  // ttl is the time left in milliseconds: a counter that expires at nowMs + 45,000 gives 45000,
  // and one already past gives 0. No counter at all is reported as zero hits.
  const answer =
    (cb: Callback, nowMs: number) => (count: { hits: number; expiresAt: number } | null) =>
      cb(
        null,
        count
          ? { current: count.hits, ttl: Math.max(0, count.expiresAt - nowMs) }
          : { current: 0, ttl: 0 },
      );
  const fail = (cb: Callback) => (err: unknown) =>
    cb(err instanceof Error ? err : new Error(String(err)));

  class Store implements FastifyRateLimitStore {
    // The plugin passes its options first; only children made per route carry a prefix.
    constructor(
      _options?: unknown,
      private readonly prefix = '',
    ) {}

    incr(key: string, cb: Callback, timeWindow: number): void {
      const nowMs = Date.now();
      sweep(nowMs);
      // Both handlers go into one then, so an error thrown inside the callback does not reach fail
      // and call it a second time.
      countHit(db, this.prefix + key, timeWindow, nowMs).then(answer(cb, nowMs), fail(cb));
    }

    read(key: string, cb: Callback): void {
      const nowMs = Date.now();
      readHits(db, this.prefix + key, nowMs).then(answer(cb, nowMs), fail(cb));
    }

    decr(key: string, cb: Callback): void {
      const nowMs = Date.now();
      refundHit(db, this.prefix + key, nowMs).then(answer(cb, nowMs), fail(cb));
    }

    child(routeOptions: {
      method?: string | string[];
      url?: string;
      routeInfo?: { method?: unknown; url?: unknown };
    }): FastifyRateLimitStore {
      // Method and address are read from routeInfo when it is given. A list of methods is joined,
      // so GET and HEAD on one route share the prefix "GET,HEAD <url>|".
      const info = routeOptions.routeInfo ?? routeOptions;
      const method = Array.isArray(info.method) ? info.method.join(',') : String(info.method ?? '');
      return new Store(undefined, `${method} ${String(info.url ?? '')}|`);
    }
  }
  return Store as unknown as FastifyRateLimitStoreCtor;
}
