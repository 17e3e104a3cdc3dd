import { sql, type Kysely } from 'kysely';

import { withId, type Engine, type Migration } from './helpers';

const STATUSES = sql`status IN ('pending', 'approved', 'refused', 'hidden')`;

/** The listing table as it stands from here on, under the given name. */
function createListings(db: Kysely<unknown>, engine: Engine, name: string) {
  return withId(db.schema.createTable(name), engine)
    .addColumn('user_id', 'integer', (c) => c.notNull().references('users.id').onDelete('cascade'))
    .addColumn('title', 'text', (c) => c.notNull())
    .addColumn('category', 'text', (c) => c.notNull())
    .addColumn('description', 'text', (c) => c.notNull())
    .addColumn('price', 'text')
    .addColumn('contact_method', 'text', (c) => c.notNull())
    .addColumn('contact_value', 'text', (c) => c.notNull())
    .addColumn('image_1', 'text')
    .addColumn('image_2', 'text')
    .addColumn('views_count', 'integer', (c) => c.notNull().defaultTo(0))
    .addColumn('status', 'text', (c) => c.notNull().defaultTo('pending'))
    .addColumn('created_at', 'text', (c) => c.notNull())
    .addColumn('refusal_reason', 'text')
    .addCheckConstraint(
      'skill_listings_contact_method',
      sql`contact_method IN ('whatsapp', 'phone', 'email')`,
    )
    .addCheckConstraint('skill_listings_status', STATUSES);
}

// The office's decisions on listings: a listing may be refused (with the reason kept beside it)
// or hidden after it went live, besides waiting and approved.
export const moderation: Migration = {
  version: 10,
  name: '010_moderation',
  async up(db, engine) {
    if (engine === 'postgres') {
      await db.schema.alterTable('skill_listings').addColumn('refusal_reason', 'text').execute();
      await db.schema
        .alterTable('skill_listings')
        .dropConstraint('skill_listings_status')
        .execute();
      await db.schema
        .alterTable('skill_listings')
        .addCheckConstraint('skill_listings_status', STATUSES)
        .execute();
      return;
    }
    // SQLite cannot change a CHECK in place: both marketplace tables are built anew and filled.
    // The ratings go first, since dropping the old listings would cascade into them.
    await createListings(db, engine, 'skill_listings_next').execute();
    await sql`INSERT INTO skill_listings_next (id, user_id, title, category, description, price,
      contact_method, contact_value, image_1, image_2, views_count, status, created_at)
      SELECT id, user_id, title, category, description, price, contact_method, contact_value,
      image_1, image_2, views_count, status, created_at FROM skill_listings`.execute(db);
    await withId(db.schema.createTable('skill_ratings_next'), engine)
      .addColumn('listing_id', 'integer', (c) =>
        c.notNull().references('skill_listings_next.id').onDelete('cascade'),
      )
      .addColumn('user_id', 'integer', (c) =>
        c.notNull().references('users.id').onDelete('cascade'),
      )
      .addColumn('rating', 'integer', (c) => c.notNull())
      .addColumn('rated_at', 'text', (c) => c.notNull())
      .addCheckConstraint('skill_ratings_range', sql`rating BETWEEN 1 AND 5`)
      .addUniqueConstraint('skill_ratings_one_per_member', ['listing_id', 'user_id'])
      .execute();
    await sql`INSERT INTO skill_ratings_next (id, listing_id, user_id, rating, rated_at)
      SELECT id, listing_id, user_id, rating, rated_at FROM skill_ratings`.execute(db);
    await db.schema.dropTable('skill_ratings').execute();
    await db.schema.dropTable('skill_listings').execute();
    // Renaming also rewrites the ratings' reference to the listings' new name.
    await db.schema.alterTable('skill_listings_next').renameTo('skill_listings').execute();
    await db.schema.alterTable('skill_ratings_next').renameTo('skill_ratings').execute();
    await db.schema
      .createIndex('skill_listings_status')
      .on('skill_listings')
      .columns(['status', 'views_count'])
      .execute();
  },
};
