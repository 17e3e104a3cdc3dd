import type { FastifyInstance } from 'fastify';

import { HttpError } from './errors';

export const NUL_REFUSED = 'The request contains invalid characters.';

/**
 * Whether a NUL character is anywhere in a parsed body or query, keys included. Walked with a list of its own, so a deeply nested body cannot exhaust the stack.
 */
export function holdsNul(value: unknown): boolean {
  const pending: unknown[] = [value];
  while (pending.length > 0) {
    const item = pending.pop();
    if (typeof item === 'string') {
      if (item.includes('\0')) return true;
    } else if (Array.isArray(item)) {
      for (const entry of item) pending.push(entry);
    } else if (typeof item === 'object' && item !== null) {
      for (const [key, entry] of Object.entries(item)) {
        if (key.includes('\0')) return true;
        pending.push(entry);
      }
    }
  }
  return false;
}

/**
 * Refuses (400) a request with a NUL anywhere in its query or body, before any route reads it:
 * SQLite would keep the character while PostgreSQL cannot take it in a text at all, so no text
 * may hold one. Each field's own check refuses the other control characters with its label;
 * address parameters are checked by their routes' own patterns (a NUL there is a 404).
 */
export function installTextGuard(app: FastifyInstance): void {
  app.addHook('preValidation', async (request) => {
    if (holdsNul(request.query) || holdsNul(request.body)) {
      throw new HttpError(400, NUL_REFUSED);
    }
  });
}
