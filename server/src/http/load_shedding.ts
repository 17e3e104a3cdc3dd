import { performance } from 'node:perf_hooks';

import type { FastifyInstance } from 'fastify';

import { HttpError, SERVER_BUSY } from './errors';

/**
 * Answers 503 at once for a short while after the event loop was held longer than maxDelayMs,
 * so a backlog drains instead of every queued request waiting its turn. The delay is measured
 * as the lateness of a steady timer.
 */
export function installLoadShedding(app: FastifyInstance, maxDelayMs: number): void {
  const sampleMs = Math.max(10, Math.min(500, Math.floor(maxDelayMs / 2)));
  let last = performance.now();
  let busyUntil = 0;
  const timer = setInterval(() => {
    const now = performance.now();
    if (now - last - sampleMs > maxDelayMs) busyUntil = now + maxDelayMs;
    last = now;
  }, sampleMs);
  timer.unref();
  app.addHook('onClose', async () => clearInterval(timer));
  app.addHook('onRequest', async (_request, reply) => {
    if (performance.now() < busyUntil) {
      reply.header('retry-after', '5');
      throw new HttpError(503, SERVER_BUSY);
    }
  });
}
