import { sql } from 'kysely';

import type { Migration } from './helpers';

// One open password-reset request per member: a repeat refreshes it instead of adding rows.
export const oneResetRequest: Migration = {
  version: 7,
  name: '007_one_reset_request',
  async up(db) {
    await sql`DELETE FROM password_reset_requests WHERE id NOT IN (
      SELECT MAX(id) FROM password_reset_requests GROUP BY user_id)`.execute(db);
    await db.schema
      .createIndex('password_reset_requests_user')
      .on('password_reset_requests')
      .column('user_id')
      .unique()
      .execute();
  },
};
