/*
 * Creates five content tables and the indexes for reading them. Devotionals, bank accounts,
 * locations and events each belong to a church, while themes carry no church and are shared by all
 * of them. The church references have no delete rule, so where foreign keys are enforced a church
 * with such content cannot be deleted.
 */
import { sql } from 'kysely';

import { withId, type Migration } from './helpers';

// Church content shown in the app: monthly themes, devotionals, giving accounts,
// home-fellowship cells and events.
export const churchContent: Migration = {
  version: 2,
  name: '002_church_content',
  async up(db, engine) {
    // A month has at most one theme in a given year, so a second insert for the same pair fails.
    // The range includes both ends: 1 and 12 pass, 0 and 13 are refused.
    await withId(db.schema.createTable('prophetic_themes'), engine)
      .addColumn('year', 'integer', (c) => c.notNull())
      .addColumn('month', 'integer', (c) => c.notNull())
      .addColumn('title', 'text', (c) => c.notNull())
      .addColumn('scripture_reference', 'text', (c) => c.notNull().defaultTo(''))
      .addColumn('scripture_text', 'text', (c) => c.notNull().defaultTo(''))
      .addCheckConstraint('prophetic_themes_month', sql`month BETWEEN 1 AND 12`)
      .addUniqueConstraint('prophetic_themes_year_month', ['year', 'month'])
      .execute();

    // One devotional per church per date; two churches may each have their own for the same day.
    // The unique key also serves as the index for finding a church's devotional by date. Only
    // declaration may be null.
    await withId(db.schema.createTable('devotionals'), engine)
      .addColumn('church_id', 'integer', (c) => c.notNull().references('churches.id'))
      .addColumn('publish_date', 'text', (c) => c.notNull())
      .addColumn('title', 'text', (c) => c.notNull())
      .addColumn('scripture_reference', 'text', (c) => c.notNull().defaultTo(''))
      .addColumn('scripture_text', 'text', (c) => c.notNull().defaultTo(''))
      .addColumn('body', 'text', (c) => c.notNull().defaultTo(''))
      .addColumn('declaration', 'text')
      .addUniqueConstraint('devotionals_church_date', ['church_id', 'publish_date'])
      .execute();

    // The flag is an integer held to 0 or 1, and a new account starts active. Equal sort_order
    // values are allowed, and 0 is the default, so a query that needs a fixed order must add a
    // tie-breaker such as id.
    await withId(db.schema.createTable('bank_accounts'), engine)
      .addColumn('church_id', 'integer', (c) => c.notNull().references('churches.id'))
      .addColumn('bank_name', 'text', (c) => c.notNull())
      .addColumn('account_number', 'text', (c) => c.notNull())
      .addColumn('account_name', 'text', (c) => c.notNull())
      .addColumn('is_active', 'integer', (c) => c.notNull().defaultTo(1))
      .addColumn('sort_order', 'integer', (c) => c.notNull().defaultTo(0))
      .addCheckConstraint('bank_accounts_is_active', sql`is_active IN (0, 1)`)
      .execute();
    // With church_id first, one church's accounts can be read already in sort_order.
    await db.schema
      .createIndex('bank_accounts_church')
      .on('bank_accounts')
      .columns(['church_id', 'sort_order'])
      .execute();

    await withId(db.schema.createTable('tember_locations'), engine)
      .addColumn('church_id', 'integer', (c) => c.notNull().references('churches.id'))
      .addColumn('cell_name', 'text', (c) => c.notNull())
      .addColumn('host_name', 'text', (c) => c.notNull().defaultTo(''))
      .addColumn('address', 'text', (c) => c.notNull().defaultTo(''))
      .addColumn('district', 'text', (c) => c.notNull().defaultTo(''))
      .addColumn('zone', 'text', (c) => c.notNull().defaultTo(''))
      .addColumn('phone', 'text', (c) => c.notNull().defaultTo(''))
      .addColumn('meeting_time', 'text', (c) => c.notNull().defaultTo('Saturdays @ 5:00 PM'))
      .addColumn('is_active', 'integer', (c) => c.notNull().defaultTo(1))
      .addCheckConstraint('tember_locations_is_active', sql`is_active IN (0, 1)`)
      .execute();
    // Serves a church's locations, whole or narrowed to one district; a search by district alone
    // gains little, since church_id leads.
    await db.schema
      .createIndex('tember_locations_church')
      .on('tember_locations')
      .columns(['church_id', 'district'])
      .execute();

    await withId(db.schema.createTable('church_events'), engine)
      .addColumn('church_id', 'integer', (c) => c.notNull().references('churches.id'))
      .addColumn('title', 'text', (c) => c.notNull())
      .addColumn('category', 'text', (c) => c.notNull().defaultTo(''))
      .addColumn('description', 'text')
      // local time written 'YYYY-MM-DD HH:MM:SS', so text order is time order
      .addColumn('event_date', 'text', (c) => c.notNull())
      .addColumn('location', 'text', (c) => c.notNull().defaultTo(''))
      .execute();
    // Serves date ranges within one church. It relies on zero-padded times: '09:00:00' sorts
    // before '10:00:00', but '9:00:00' would sort after it.
    await db.schema
      .createIndex('church_events_church_date')
      .on('church_events')
      .columns(['church_id', 'event_date'])
      .execute();
  },
};
