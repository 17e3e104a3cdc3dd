/*
 * Creates the table of converts, each owned by one member and deleted with that member. A row
 * starts as 'new' and can hold only the three listed statuses.
 */
import { sql } from 'kysely';

import { withId, type Migration } from './helpers';

// New converts each member registers and follows up.
export const converts: Migration = {
  version: 3,
  name: '003_converts',
  async up(db, engine) {
    // Neither time has a default, so an insert must supply both, and each later change must set
    // updated_at itself.
    await withId(db.schema.createTable('converts'), engine)
      .addColumn('user_id', 'integer', (c) =>
        c.notNull().references('users.id').onDelete('cascade'),
      )
      .addColumn('full_name', 'text', (c) => c.notNull())
      .addColumn('phone_number', 'text', (c) => c.notNull())
      .addColumn('address', 'text', (c) => c.notNull())
      .addColumn('status', 'text', (c) => c.notNull().defaultTo('new'))
      .addColumn('created_at', 'text', (c) => c.notNull())
      .addColumn('updated_at', 'text', (c) => c.notNull())
      .addCheckConstraint('converts_status', sql`status IN ('new', 'followed_up', 'established')`)
      .execute();
    // Reads one member's converts in order of creation.
    await db.schema
      .createIndex('converts_user')
      .on('converts')
      .columns(['user_id', 'created_at'])
      .execute();
  },
};
