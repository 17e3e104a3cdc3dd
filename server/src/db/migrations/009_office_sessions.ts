import type { Migration } from './helpers';

// Sign-ins to the office portal, shared by every instance. Only a hash of each token is kept.
export const officeSessions: Migration = {
  version: 9,
  name: '009_office_sessions',
  async up(db) {
    await db.schema
      .createTable('office_sessions')
      .addColumn('token_hash', 'text', (c) => c.primaryKey())
      .addColumn('user_id', 'integer', (c) =>
        c.notNull().references('users.id').onDelete('cascade'),
      )
      // Milliseconds since the epoch: the sign-in, the last request, and the absolute end.
      .addColumn('created_at', 'bigint', (c) => c.notNull())
      .addColumn('seen_at', 'bigint', (c) => c.notNull())
      .addColumn('expires_at', 'bigint', (c) => c.notNull())
      // A "done" notice for the next page, set by a form's action and shown once.
      .addColumn('notice', 'text')
      .execute();
    await db.schema
      .createIndex('office_sessions_user')
      .on('office_sessions')
      .column('user_id')
      .execute();
  },
};
