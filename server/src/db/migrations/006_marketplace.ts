/*
 * Creates the listings and then the ratings that refer to them. Removing a member deletes their
 * listings with the ratings on these, and also the ratings they gave to others. On SQLite,
 * migration 10 builds both tables anew, so a column added here must be carried over there too or
 * it is lost.
 */
import { sql } from 'kysely';

import { withId, type Migration } from './helpers';

// Skills and services members offer one another, and the ratings members give them.
export const marketplace: Migration = {
  version: 6,
  name: '006_marketplace',
  async up(db, engine) {
    // A listing starts as 'pending' and only 'approved' is the other status at this version;
    // migration 10 widens the set.
    await withId(db.schema.createTable('skill_listings'), engine)
      .addColumn('user_id', 'integer', (c) =>
        c.notNull().references('users.id').onDelete('cascade'),
      )
      .addColumn('title', 'text', (c) => c.notNull())
      .addColumn('category', 'text', (c) => c.notNull())
      .addColumn('description', 'text', (c) => c.notNull())
      .addColumn('price', 'text')
      .addColumn('contact_method', 'text', (c) => c.notNull())
      .addColumn('contact_value', 'text', (c) => c.notNull())
      // File names in the media folder, chosen by the server.
      .addColumn('image_1', 'text')
      .addColumn('image_2', 'text')
      .addColumn('views_count', 'integer', (c) => c.notNull().defaultTo(0))
      .addColumn('status', 'text', (c) => c.notNull().defaultTo('pending'))
      .addColumn('created_at', 'text', (c) => c.notNull())
      .addCheckConstraint(
        'skill_listings_contact_method',
        sql`contact_method IN ('whatsapp', 'phone', 'email')`,
      )
      .addCheckConstraint('skill_listings_status', sql`status IN ('pending', 'approved')`)
      .execute();
    // Serves listings of one status ordered by views. Each change of views_count also updates this
    // index.
    await db.schema
      .createIndex('skill_listings_status')
      .on('skill_listings')
      .columns(['status', 'views_count'])
      .execute();

    // Whole ratings from 1 to 5, both included. The unique key gives an upsert its conflict
    // target; a plain second insert would fail.
    await withId(db.schema.createTable('skill_ratings'), engine)
      .addColumn('listing_id', 'integer', (c) =>
        c.notNull().references('skill_listings.id').onDelete('cascade'),
      )
      .addColumn('user_id', 'integer', (c) =>
        c.notNull().references('users.id').onDelete('cascade'),
      )
      .addColumn('rating', 'integer', (c) => c.notNull())
      .addColumn('rated_at', 'text', (c) => c.notNull())
      .addCheckConstraint('skill_ratings_range', sql`rating BETWEEN 1 AND 5`)
      // One rating per member per listing: a second one replaces the first.
      .addUniqueConstraint('skill_ratings_one_per_member', ['listing_id', 'user_id'])
      .execute();
  },
};
