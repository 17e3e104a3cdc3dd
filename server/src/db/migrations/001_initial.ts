/*
 * Creates the base tables in the order their foreign keys need: churches, then users, then the
 * tables that point at users. Expiry times in sessions are numbers, while a member's creation time
 * is text. Two settings rows are inserted along with the schema.
 */
import { sql } from 'kysely';

import { withId, type Migration } from './helpers';

// Churches, members and their sessions; app settings.
export const initial: Migration = {
  version: 1,
  name: '001_initial',
  async up(db, engine) {
    // withId supplies the id column, which is why it is not listed here although users.church_id
    // refers to it.
    await withId(db.schema.createTable('churches'), engine)
      .addColumn('name', 'text', (c) => c.notNull())
      .addColumn('city', 'text', (c) => c.notNull().defaultTo(''))
      .execute();

    // church_id has no delete rule, so where foreign keys are enforced a church that still has
    // members cannot be deleted. The phone number is unique as stored text, so it too has to be
    // normalised before it is written.
    await withId(db.schema.createTable('users'), engine)
      .addColumn('church_id', 'integer', (c) => c.notNull().references('churches.id'))
      .addColumn('first_name', 'text', (c) => c.notNull())
      .addColumn('last_name', 'text', (c) => c.notNull())
      // kept lower-cased so the unique key is case-insensitive
      .addColumn('email', 'text', (c) => c.notNull().unique())
      .addColumn('phone', 'text', (c) => c.notNull().unique())
      .addColumn('dob', 'text', (c) => c.notNull())
      .addColumn('unit', 'text', (c) => c.notNull().defaultTo(''))
      .addColumn('cv_url', 'text', (c) => c.notNull().defaultTo(''))
      .addColumn('role', 'text', (c) => c.notNull().defaultTo('member'))
      .addColumn('password_hash', 'text', (c) => c.notNull())
      .addColumn('created_at', 'text', (c) => c.notNull())
      .addCheckConstraint('users_role', sql`role IN ('member', 'admin')`)
      .execute();

    // Deleting a user removes their sessions with them. The times are bigint because a Postgres
    // integer stops at 32 bits.
    await db.schema
      .createTable('sessions')
      // SHA-256 of the token; the token itself is never stored
      .addColumn('token_hash', 'text', (c) => c.primaryKey())
      .addColumn('user_id', 'integer', (c) =>
        c.notNull().references('users.id').onDelete('cascade'),
      )
      .addColumn('created_at', 'bigint', (c) => c.notNull())
      .addColumn('expires_at', 'bigint', (c) => c.notNull())
      .execute();
    // Lets expired sessions be found by time without reading the whole table.
    await db.schema.createIndex('sessions_expiry').on('sessions').column('expires_at').execute();

    await db.schema
      .createTable('settings')
      .addColumn('key', 'text', (c) => c.primaryKey())
      .addColumn('value', 'text', (c) => c.notNull())
      .execute();
    await sql`INSERT INTO settings (key, value) VALUES ('app_version', '2.5.0'), ('apk_url', '')`.execute(
      db,
    );

    // Nothing here stops a member from having several requests; migration 7 keeps the newest of
    // each and adds the unique index.
    await withId(db.schema.createTable('password_reset_requests'), engine)
      .addColumn('user_id', 'integer', (c) =>
        c.notNull().references('users.id').onDelete('cascade'),
      )
      .addColumn('created_at', 'text', (c) => c.notNull())
      .execute();
  },
};
