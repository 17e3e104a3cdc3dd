/*
 * Creates a table of counters, one row per key, each with its own expiry time.
 */
import type { Migration } from './helpers';

// Attempt counters every server instance shares (sign-in and registration limits).
export const rateLimitHits: Migration = {
  version: 4,
  name: '004_rate_limit_hits',
  async up(db) {
    await db.schema
      .createTable('rate_limit_hits')
      .addColumn('key', 'text', (c) => c.primaryKey())
      .addColumn('hits', 'integer', (c) => c.notNull())
      .addColumn('expires_at', 'bigint', (c) => c.notNull())
      .execute();
    // Finds expired counters without a full scan; nothing in the table removes them by itself.
    await db.schema
      .createIndex('rate_limit_hits_expiry')
      .on('rate_limit_hits')
      .column('expires_at')
      .execute();
  },
};
