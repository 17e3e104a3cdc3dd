import { sql } from 'kysely';

import type { Db, ListingStatus, NewSkillListing, SkillListingRow } from '../schema';
import { matchedIds, textMatch } from '../text_search';

export { LISTING_STATUSES, type ListingStatus } from '../schema';

export const CONTACT_METHODS = ['whatsapp', 'phone', 'email'] as const;
export type ContactMethod = (typeof CONTACT_METHODS)[number];

/** An approved listing with its provider's name and its members' average rating. */
export type ListedSkill = Omit<SkillListingRow, 'status' | 'contact_method' | 'refusal_reason'> & {
  contact_method: string;
  full_name: string;
  /** null until someone rated it. */
  avg_rating: number | null;
  ratings_count: number;
};

// PostgreSQL answers AVG and COUNT as numeric texts.
const toNumber = (value: unknown): number | null =>
  value === null || value === undefined ? null : Number(value);
const roundedAverage = (value: unknown): number | null => {
  const n = toNumber(value);
  return n === null ? null : Math.round(n * 100) / 100;
};

/** The most listings the marketplace answers: the newest approved ones. */
export const LISTING_LIST_LIMIT = 200;

/**
 * The newest approved listings (those with `search` in their title or description, when
 * given), the most viewed first, then the newest.
 */
export async function listApprovedListings(db: Db, search?: string): Promise<ListedSkill[]> {
  const match = search
    ? await textMatch(db, 'skill_listings', 'l', search, LISTING_LIST_LIMIT)
    : undefined;
  const every = db.selectFrom('skill_listings as l');
  const from = match?.ids
    ? (db
        .selectFrom(matchedIds(match.ids))
        .crossJoin('skill_listings as l')
        .whereRef('l.id', '=', 'm.value') as unknown as typeof every)
    : every;
  let newest = from.selectAll('l').where('l.status', '=', 'approved');
  if (match) newest = newest.where(match.where);
  const rows = await db
    .with('newest', () =>
      newest.orderBy('l.created_at', 'desc').orderBy('l.id', 'desc').limit(LISTING_LIST_LIMIT),
    )
    .selectFrom('newest as l')
    .innerJoin('users as u', 'u.id', 'l.user_id')
    .leftJoin(
      (eb) =>
        eb
          .selectFrom('skill_ratings')
          .select([
            'listing_id',
            sql<string | number>`AVG(rating)`.as('avg'),
            sql<string | number>`COUNT(*)`.as('count'),
          ])
          // Only the ratings of the listings answered.
          .where('listing_id', 'in', (sub) => sub.selectFrom('newest').select('id'))
          .groupBy('listing_id')
          .as('r'),
      (join) => join.onRef('r.listing_id', '=', 'l.id'),
    )
    .select([
      'l.id',
      'l.user_id',
      'l.title',
      'l.category',
      'l.description',
      'l.price',
      'l.contact_method',
      'l.contact_value',
      'l.image_1',
      'l.image_2',
      'l.views_count',
      'l.created_at',
      sql<string>`u.first_name || ' ' || u.last_name`.as('full_name'),
      'r.avg',
      'r.count',
    ])
    .orderBy('l.views_count', 'desc')
    .orderBy('l.id', 'desc')
    .execute();
  // Written out field by field: a rest and a spread per row cost as much as the query.
  return rows.map((row) => ({
    id: row.id,
    user_id: row.user_id,
    title: row.title,
    category: row.category,
    description: row.description,
    price: row.price,
    contact_method: row.contact_method,
    contact_value: row.contact_value,
    image_1: row.image_1,
    image_2: row.image_2,
    views_count: Number(row.views_count),
    created_at: row.created_at,
    full_name: row.full_name,
    avg_rating: roundedAverage(row.avg),
    ratings_count: toNumber(row.count) ?? 0,
  }));
}

export async function insertListing(db: Db, listing: NewSkillListing): Promise<number> {
  const row = await db
    .insertInto('skill_listings')
    .values(listing)
    .returning('id')
    .executeTakeFirstOrThrow();
  return row.id;
}

/** Every image file a listing refers to, whatever its status. */
export async function listListingImageNames(db: Db): Promise<Set<string>> {
  const rows = await db.selectFrom('skill_listings').select(['image_1', 'image_2']).execute();
  return new Set(rows.flatMap((r) => [r.image_1, r.image_2]).filter((n): n is string => !!n));
}

export async function insertListings(db: Db, listings: NewSkillListing[]): Promise<void> {
  if (listings.length > 0) await db.insertInto('skill_listings').values(listings).execute();
}

export async function findListing(
  db: Db,
  id: number,
): Promise<Pick<SkillListingRow, 'id' | 'status' | 'title' | 'user_id'> | undefined> {
  return db
    .selectFrom('skill_listings')
    .select(['id', 'status', 'title', 'user_id'])
    .where('id', '=', id)
    .executeTakeFirst();
}

/** Counts one view of an approved listing in the database itself; false when there is none. */
export async function countListingView(db: Db, id: number): Promise<boolean> {
  const result = await db
    .updateTable('skill_listings')
    .set((eb) => ({ views_count: eb('views_count', '+', 1) }))
    .where('id', '=', id)
    .where('status', '=', 'approved')
    .executeTakeFirst();
  return Number(result.numUpdatedRows) > 0;
}

/**
 * Keeps the member's rating of the listing, replacing an earlier one (the unique key decides,
 * so two taps racing still leave one row), and answers the listing's new average.
 */
export async function putRating(
  db: Db,
  r: { listing_id: number; user_id: number; rating: number; at: string },
): Promise<number> {
  await db
    .insertInto('skill_ratings')
    .values({ listing_id: r.listing_id, user_id: r.user_id, rating: r.rating, rated_at: r.at })
    .onConflict((oc) =>
      oc.columns(['listing_id', 'user_id']).doUpdateSet({ rating: r.rating, rated_at: r.at }),
    )
    .execute();
  const row = await db
    .selectFrom('skill_ratings')
    .select(sql<string | number>`AVG(rating)`.as('avg'))
    .where('listing_id', '=', r.listing_id)
    .executeTakeFirstOrThrow();
  return roundedAverage(row.avg) ?? r.rating;
}

export async function insertRatings(
  db: Db,
  ratings: { listing_id: number; user_id: number; rating: number; rated_at: string }[],
): Promise<void> {
  if (ratings.length > 0) await db.insertInto('skill_ratings').values(ratings).execute();
}

/**
 * The church whose rows an office may see and change: a number, or null for the server's
 * operator on the command line, who works on every church.
 */
export type ChurchScope = number | null;

/** A listing belongs to the church of the member who posted it. */
function listingInScope(db: Db, id: number, scope: ChurchScope) {
  let query = db
    .selectFrom('skill_listings as l')
    .innerJoin('users as u', 'u.id', 'l.user_id')
    .select(['l.id', 'l.status', 'l.title', 'u.church_id'])
    .where('l.id', '=', id);
  if (scope !== null) query = query.where('u.church_id', '=', scope);
  return query.executeTakeFirst();
}

export type ModerationOutcome<S extends string> =
  | { outcome: 'changed'; title: string; church_id: number }
  | { outcome: 'unchanged'; status: S; title: string; church_id: number }
  | { outcome: 'missing' };

/**
 * Moves a listing of the church from one of the given statuses to another, in one statement so
 * two offices deciding at once cannot both win; a listing of another church is missing.
 */
export async function moveListing(
  db: Db,
  scope: ChurchScope,
  id: number,
  change: { from: readonly ListingStatus[]; to: ListingStatus; refusalReason?: string | null },
): Promise<ModerationOutcome<ListingStatus>> {
  const row = await listingInScope(db, id, scope);
  if (!row) return { outcome: 'missing' };
  const result = await db
    .updateTable('skill_listings')
    .set({ status: change.to, refusal_reason: change.refusalReason ?? null })
    .where('id', '=', id)
    .where('status', 'in', change.from)
    .executeTakeFirst();
  if (Number(result.numUpdatedRows) > 0)
    return { outcome: 'changed', title: row.title, church_id: row.church_id };
  const now = await listingInScope(db, id, scope);
  return now
    ? { outcome: 'unchanged', status: now.status, title: now.title, church_id: now.church_id }
    : { outcome: 'missing' };
}

export type OfficeListing = Omit<SkillListingRow, 'user_id'> & {
  member: string;
  member_email: string;
};

/**
 * The church's listings of one status with their posters: waiting ones oldest first (the order
 * they are dealt with), the others newest first.
 */
export async function listListingsByStatus(
  db: Db,
  scope: ChurchScope,
  status: ListingStatus,
  limit = 500,
): Promise<OfficeListing[]> {
  let query = db
    .selectFrom('skill_listings as l')
    .innerJoin('users as u', 'u.id', 'l.user_id')
    .select([
      'l.id',
      'l.title',
      'l.category',
      'l.description',
      'l.price',
      'l.contact_method',
      'l.contact_value',
      'l.image_1',
      'l.image_2',
      'l.views_count',
      'l.status',
      'l.created_at',
      'l.refusal_reason',
      sql<string>`u.first_name || ' ' || u.last_name`.as('member'),
      'u.email as member_email',
    ])
    .where('l.status', '=', status)
    .orderBy('l.id', status === 'pending' ? 'asc' : 'desc')
    .limit(limit);
  if (scope !== null) query = query.where('u.church_id', '=', scope);
  const rows = await query.execute();
  return rows.map((r) => ({ ...r, views_count: Number(r.views_count) }));
}

export type PendingListing = Pick<SkillListingRow, 'id' | 'created_at' | 'category' | 'title'> & {
  member: string;
};

/** Listings waiting for approval, oldest first. */
export async function listPendingListings(
  db: Db,
  scope: ChurchScope = null,
): Promise<PendingListing[]> {
  const rows = await listListingsByStatus(db, scope, 'pending');
  return rows.map(({ id, created_at, member, category, title }) => ({
    id,
    created_at,
    member,
    category,
    title,
  }));
}

/** 'missing' when there is no such listing. */
export async function approveListing(
  db: Db,
  id: number,
): Promise<'approved' | 'already approved' | 'missing'> {
  const moved = await moveListing(db, null, id, { from: ['pending'], to: 'approved' });
  if (moved.outcome === 'missing') return 'missing';
  return moved.outcome === 'changed' ? 'approved' : 'already approved';
}
