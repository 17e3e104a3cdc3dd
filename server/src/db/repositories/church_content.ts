/*
 * Reads and writes the monthly themes, devotionals, giving accounts, fellowship cells and events.
 * Functions take the database handle first, which may be a caller's transaction, and keep no state
 * between calls. Themes are shared by all churches, while the other rows belong to one church and
 * are filtered by it; where a church id may be null, null lifts that filter. Themes, devotionals
 * and events are really deleted, but accounts and cells are only marked inactive, so the member
 * lists filter on is_active and the office lists sort by it.
 */
import type { Insertable } from 'kysely';

import type {
  BankAccountsTable,
  ChurchEventsTable,
  Db,
  DevotionalsTable,
  PropheticThemesTable,
  TemberLocationsTable,
  ThemeRow,
} from '../schema';

/** Runs the statements in a transaction of their own, or in the caller's when there is one. */
export function atomically<T>(db: Db, work: (trx: Db) => Promise<T>): Promise<T> {
  // Kysely refuses to open a transaction from within one, hence the check. In a transaction of its
  // own, an error from work rolls everything back; in the caller's, the error passes up and the
  // caller's transaction decides what is undone.
  return db.isTransaction ? work(db) : db.transaction().execute(work);
}

export type ThemeRecord = Pick<
  ThemeRow,
  'id' | 'title' | 'scripture_reference' | 'scripture_text' | 'month' | 'year'
>;

/**
 * Year and month together are the key putTheme's upsert relies on, so at most one row matches;
 * undefined means the month has no theme.
 */
export async function findTheme(
  db: Db,
  year: number,
  month: number,
): Promise<ThemeRecord | undefined> {
  return db
    .selectFrom('prophetic_themes')
    .select(['id', 'title', 'scripture_reference', 'scripture_text', 'month', 'year'])
    .where('year', '=', year)
    .where('month', '=', month)
    .executeTakeFirst();
}

export type NewTheme = Insertable<PropheticThemesTable>;

/** Adds the month's theme, or replaces it; true when one was replaced. */
export async function putTheme(db: Db, theme: NewTheme): Promise<boolean> {
  // The upsert doesn't say whether it inserted or updated, so the row is looked up first, in the
  // same transaction. With nothing stored for 2026 and month 5, the first call returns false and a
  // second one for that month returns true.
  return atomically(db, async (trx) => {
    // Must come before the insert: afterwards the row would be found in either case and the answer
    // would always be true.
    const existed = await findTheme(trx, theme.year, theme.month);
    // "excluded" is the row that was offered for insertion. The id is not among the columns set,
    // so a replaced theme keeps its old id and references to it still hold.
    await trx
      .insertInto('prophetic_themes')
      .values(theme)
      .onConflict((oc) =>
        oc.columns(['year', 'month']).doUpdateSet((eb) => ({
          title: eb.ref('excluded.title'),
          scripture_reference: eb.ref('excluded.scripture_reference'),
          scripture_text: eb.ref('excluded.scripture_text'),
        })),
      )
      .execute();
    return existed !== undefined;
  });
}

export async function insertThemes(db: Db, themes: NewTheme[]): Promise<void> {
  // An INSERT without rows is not valid SQL, so an empty list does nothing. The rows go in as one
  // statement without conflict handling: a month already taken fails the whole batch, unlike
  // putTheme.
  if (themes.length) await db.insertInto('prophetic_themes').values(themes).execute();
}

export async function findDevotional(db: Db, churchId: number, date: string) {
  return db
    .selectFrom('devotionals')
    .select([
      'id',
      'church_id',
      'title',
      'scripture_reference',
      'scripture_text',
      'body',
      'declaration',
      'publish_date',
    ])
    .where('church_id', '=', churchId)
    .where('publish_date', '=', date)
    .executeTakeFirst();
}

export type NewDevotional = Insertable<DevotionalsTable>;

/** Adds the church's devotional of that date, or replaces it; true when one was replaced. */
export async function putDevotional(db: Db, d: NewDevotional): Promise<boolean> {
  // Works as putTheme does, with church and date as the key: two churches can each have a
  // devotional on the same date, and replacing one leaves the other alone.
  return atomically(db, async (trx) => {
    const existed = await findDevotional(trx, d.church_id, d.publish_date);
    await trx
      .insertInto('devotionals')
      .values(d)
      .onConflict((oc) =>
        oc.columns(['church_id', 'publish_date']).doUpdateSet((eb) => ({
          title: eb.ref('excluded.title'),
          scripture_reference: eb.ref('excluded.scripture_reference'),
          scripture_text: eb.ref('excluded.scripture_text'),
          body: eb.ref('excluded.body'),
          declaration: eb.ref('excluded.declaration'),
        })),
      )
      .execute();
    return existed !== undefined;
  });
}

export async function insertDevotionals(db: Db, rows: NewDevotional[]): Promise<void> {
  // A date the church already has fails the whole batch; putDevotional is the one that replaces.
  if (rows.length) await db.insertInto('devotionals').values(rows).execute();
}

/** The church's open giving accounts, in the office's order. */
export async function listGivingAccounts(db: Db, churchId: number) {
  // The join only supplies the church's name. Accounts with the same sort_order fall back to id,
  // which keeps their order the same from one call to the next.
  return db
    .selectFrom('bank_accounts as a')
    .innerJoin('churches as c', 'c.id', 'a.church_id')
    .select([
      'a.id',
      'a.church_id',
      'c.name as church_name',
      'a.bank_name',
      'a.account_number',
      'a.account_name',
      'a.is_active',
    ])
    .where('a.church_id', '=', churchId)
    .where('a.is_active', '=', 1)
    .orderBy('a.sort_order')
    .orderBy('a.id')
    .execute();
}

export async function insertBankAccounts(
  db: Db,
  rows: Insertable<BankAccountsTable>[],
): Promise<void> {
  if (rows.length) await db.insertInto('bank_accounts').values(rows).execute();
}

export type NewGivingAccount = Insertable<BankAccountsTable>;

/**
 * Returns the id the database gave the row, read from the insert itself, so no second query could
 * pick up someone else's row.
 */
export async function addGivingAccount(db: Db, account: NewGivingAccount): Promise<number> {
  const row = await db
    .insertInto('bank_accounts')
    .values(account)
    .returning('id')
    .executeTakeFirstOrThrow();
  return row.id;
}

/** Every giving account of the church, retired ones last, otherwise in the order members see them. */
export async function listAllGivingAccounts(db: Db, churchId: number) {
  // is_active holds 1 or 0, so descending order puts the open accounts first. Unlike the members'
  // list, retired ones are included.
  return db
    .selectFrom('bank_accounts')
    .select(['id', 'bank_name', 'account_number', 'account_name', 'sort_order', 'is_active'])
    .where('church_id', '=', churchId)
    .orderBy('is_active', 'desc')
    .orderBy('sort_order')
    .orderBy('id')
    .execute();
}

export type RetireOutcome = 'retired' | 'already retired' | 'missing';

/** Hides an account from members; its row stays for the records. */
export async function retireGivingAccount(
  db: Db,
  id: number,
  churchId: number | null = null,
): Promise<RetireOutcome> {
  // With churchId left at null the id alone decides, whichever church owns the account.
  return retire(db, 'bank_accounts', id, churchId);
}

/** A church named (not null) must own the row, else it is missing. */
async function retire(
  db: Db,
  table: 'bank_accounts' | 'tember_locations',
  id: number,
  churchId: number | null,
): Promise<RetireOutcome> {
  // Matching only rows that are still active makes the update itself the test: of two calls for
  // one account, the first changes a row and answers 'retired', the second changes none.
  let update = db
    .updateTable(table)
    .set({ is_active: 0 })
    .where('id', '=', id)
    .where('is_active', '=', 1);
  // Kysely builders are immutable, so where() returns a new query that must be assigned back;
  // calling it alone would drop the church filter.
  if (churchId !== null) update = update.where('church_id', '=', churchId);
  const changed = await update.executeTakeFirst();
  // Kysely reports the count as a bigint, hence the conversion.
  if (Number(changed.numUpdatedRows) > 0) return 'retired';
  // Reached when nothing was updated, which has two causes: the row is inactive already, or it
  // can't be seen under this id and church. The look-up repeats the church filter, so another
  // church's row answers 'missing' and its existence isn't given away.
  let find = db.selectFrom(table).select('id').where('id', '=', id);
  if (churchId !== null) find = find.where('church_id', '=', churchId);
  return (await find.executeTakeFirst()) ? 'already retired' : 'missing';
}

/** The church's active fellowship cells, by district and name. */
export async function listCells(db: Db, churchId: number) {
  // Ends the sort with the id, so cells of the same name in one district keep a fixed order.
  return db
    .selectFrom('tember_locations as t')
    .innerJoin('churches as c', 'c.id', 't.church_id')
    .select([
      't.id',
      't.church_id',
      'c.name as church_name',
      't.cell_name',
      't.host_name',
      't.address',
      't.district',
      't.zone',
      't.phone',
      't.meeting_time',
      't.is_active',
    ])
    .where('t.church_id', '=', churchId)
    .where('t.is_active', '=', 1)
    .orderBy('t.district')
    .orderBy('t.cell_name')
    .orderBy('t.id')
    .execute();
}

export async function insertCells(db: Db, rows: Insertable<TemberLocationsTable>[]): Promise<void> {
  if (rows.length) await db.insertInto('tember_locations').values(rows).execute();
}

export type NewCell = Insertable<TemberLocationsTable>;

export async function addCell(db: Db, cell: NewCell): Promise<number> {
  const row = await db
    .insertInto('tember_locations')
    .values(cell)
    .returning('id')
    .executeTakeFirstOrThrow();
  return row.id;
}

/** Every cell of the church, retired ones last, otherwise in the order members see them. */
export async function listAllCells(db: Db, churchId: number) {
  return db
    .selectFrom('tember_locations')
    .select([
      'id',
      'cell_name',
      'district',
      'zone',
      'host_name',
      'phone',
      'meeting_time',
      'address',
      'is_active',
    ])
    .where('church_id', '=', churchId)
    .orderBy('is_active', 'desc')
    .orderBy('district')
    .orderBy('cell_name')
    .orderBy('id')
    .execute();
}

/** Hides a cell from the locator; its row stays for the records. */
export async function retireCell(
  db: Db,
  id: number,
  churchId: number | null = null,
): Promise<RetireOutcome> {
  return retire(db, 'tember_locations', id, churchId);
}

/** The church's events from a local time on, in date order. */
export async function listEventsFrom(db: Db, churchId: number, from: string) {
  // The bound is inclusive and goes into the comparison as given, so from must be written in the
  // form event_date is stored in. The limit applies after sorting, so beyond 500 events it is the
  // furthest ones that are left out.
  return db
    .selectFrom('church_events')
    .select(['id', 'church_id', 'title', 'category', 'description', 'event_date', 'location'])
    .where('church_id', '=', churchId)
    .where('event_date', '>=', from)
    .orderBy('event_date')
    .orderBy('id')
    .limit(500)
    .execute();
}

export type NewEvent = Insertable<ChurchEventsTable>;

export async function insertEvent(db: Db, event: NewEvent): Promise<number> {
  const row = await db
    .insertInto('church_events')
    .values(event)
    .returning('id')
    .executeTakeFirstOrThrow();
  return row.id;
}

export async function insertEvents(db: Db, events: NewEvent[]): Promise<void> {
  if (events.length) await db.insertInto('church_events').values(events).execute();
}

// --- What the church office edits. Every change names the church; a row of another church is
// --- answered as missing, exactly as an unknown id.

/** The themes, the latest month first. */
export async function listThemes(db: Db, limit = 240): Promise<ThemeRecord[]> {
  // One row per month at most, so the default of 240 reaches back twenty years of monthly themes
  // (20 × 12).
  return db
    .selectFrom('prophetic_themes')
    .select(['id', 'title', 'scripture_reference', 'scripture_text', 'month', 'year'])
    .orderBy('year', 'desc')
    .orderBy('month', 'desc')
    .limit(limit)
    .execute();
}

export async function findThemeById(db: Db, id: number): Promise<ThemeRecord | undefined> {
  return db
    .selectFrom('prophetic_themes')
    .select(['id', 'title', 'scripture_reference', 'scripture_text', 'month', 'year'])
    .where('id', '=', id)
    .executeTakeFirst();
}

/** Changes a theme, its month included; false when there is none. A taken month is a unique violation. */
export async function updateTheme(db: Db, id: number, theme: Partial<NewTheme>): Promise<boolean> {
  // The change must set at least one column, as an UPDATE with an empty SET is not valid SQL. The
  // count is of rows matched, so saving the same values again still returns true.
  const result = await db
    .updateTable('prophetic_themes')
    .set(theme)
    .where('id', '=', id)
    .executeTakeFirst();
  return Number(result.numUpdatedRows) > 0;
}

/**
 * Deletes and reads the row in one statement, so the caller learns what was removed without a
 * look-up beforehand; undefined means there was no such theme.
 */
export async function deleteTheme(db: Db, id: number): Promise<ThemeRecord | undefined> {
  return db
    .deleteFrom('prophetic_themes')
    .where('id', '=', id)
    .returning(['id', 'title', 'scripture_reference', 'scripture_text', 'month', 'year'])
    .executeTakeFirst();
}

/**
 * "as const" keeps the names as literal types, from which Kysely works out the type of the
 * selected row; a plain string array would lose that.
 */
const DEVOTIONAL_COLUMNS = [
  'id',
  'church_id',
  'title',
  'scripture_reference',
  'scripture_text',
  'body',
  'declaration',
  'publish_date',
] as const;

/** The church's devotionals, the latest date first. */
export async function listDevotionals(db: Db, churchId: number, limit = 400) {
  return db
    .selectFrom('devotionals')
    .select(DEVOTIONAL_COLUMNS)
    .where('church_id', '=', churchId)
    .orderBy('publish_date', 'desc')
    .limit(limit)
    .execute();
}

/**
 * Filters by church as well as id, so an id belonging to another church gives undefined, just like
 * an unknown one.
 */
export async function findDevotionalById(db: Db, churchId: number, id: number) {
  return db
    .selectFrom('devotionals')
    .select(DEVOTIONAL_COLUMNS)
    .where('church_id', '=', churchId)
    .where('id', '=', id)
    .executeTakeFirst();
}

/**
 * Leaves out the church and the id, so by its type an edit can't hand a devotional to another
 * church or renumber it.
 */
export type DevotionalChange = Omit<NewDevotional, 'church_id' | 'id'>;

/** False when the church has no such devotional; a taken date is a unique violation. */
export async function updateDevotional(
  db: Db,
  churchId: number,
  id: number,
  change: Partial<DevotionalChange>,
): Promise<boolean> {
  const result = await db
    .updateTable('devotionals')
    .set(change)
    .where('church_id', '=', churchId)
    .where('id', '=', id)
    .executeTakeFirst();
  return Number(result.numUpdatedRows) > 0;
}

export async function deleteDevotional(db: Db, churchId: number, id: number) {
  return db
    .deleteFrom('devotionals')
    .where('church_id', '=', churchId)
    .where('id', '=', id)
    .returning(['id', 'publish_date', 'title'])
    .executeTakeFirst();
}

const EVENT_COLUMNS = [
  'id',
  'church_id',
  'title',
  'category',
  'description',
  'event_date',
  'location',
] as const;

/** The church's events: those to come first, soonest first, then past ones, latest first. */
export async function listChurchEvents(db: Db, churchId: number, from: string, limit = 500) {
  // Both queries split at the same from: an event exactly at that time is upcoming, and none
  // appears in both lists. The limit applies to past events alone, as listEventsFrom has its own
  // of 500; with a limit of 10 the result can hold up to 510 events.
  const upcoming = await listEventsFrom(db, churchId, from);
  const past = await db
    .selectFrom('church_events')
    .select(EVENT_COLUMNS)
    .where('church_id', '=', churchId)
    .where('event_date', '<', from)
    .orderBy('event_date', 'desc')
    .orderBy('id', 'desc')
    .limit(limit)
    .execute();
  return { upcoming, past };
}

export async function findEvent(db: Db, churchId: number, id: number) {
  return db
    .selectFrom('church_events')
    .select(EVENT_COLUMNS)
    .where('church_id', '=', churchId)
    .where('id', '=', id)
    .executeTakeFirst();
}

/** The categories the church's events use, for the form's suggestions. */
export async function listEventCategories(db: Db, churchId: number): Promise<string[]> {
  // Duplicates are removed and the names sorted before the limit cuts in, so the 100 kept are the
  // first in order, not those of the first 100 events.
  const rows = await db
    .selectFrom('church_events')
    .select('category')
    .distinct()
    .where('church_id', '=', churchId)
    .where('category', '!=', '')
    .orderBy('category')
    .limit(100)
    .execute();
  return rows.map((r) => r.category);
}

export type EventChange = Omit<NewEvent, 'church_id' | 'id'>;

export async function updateEvent(
  db: Db,
  churchId: number,
  id: number,
  change: Partial<EventChange>,
): Promise<boolean> {
  const result = await db
    .updateTable('church_events')
    .set(change)
    .where('church_id', '=', churchId)
    .where('id', '=', id)
    .executeTakeFirst();
  return Number(result.numUpdatedRows) > 0;
}

/**
 * Returns the title and date of the deleted event, or undefined when the church has no event with
 * this id.
 */
export async function deleteEvent(db: Db, churchId: number, id: number) {
  return db
    .deleteFrom('church_events')
    .where('church_id', '=', churchId)
    .where('id', '=', id)
    .returning(['id', 'title', 'event_date'])
    .executeTakeFirst();
}

/** Moves a giving account in the order members see; false when the church has no such account. */
export async function setGivingAccountOrder(
  db: Db,
  churchId: number | null,
  id: number,
  sortOrder: number,
): Promise<boolean> {
  // Writes this account's number alone and doesn't shift the others. If account 4 has order 1 and
  // account 7 is moved from 2 to 1, both hold 1 and the tie goes to the lower id, so 4 still comes
  // first; 7 needs 0 to lead. Retired accounts can be moved too.
  let update = db.updateTable('bank_accounts').set({ sort_order: sortOrder }).where('id', '=', id);
  if (churchId !== null) update = update.where('church_id', '=', churchId);
  return Number((await update.executeTakeFirst()).numUpdatedRows) > 0;
}

/**
 * is_active is left out as well, so by its type an edit of the details can't retire a cell or
 * bring it back; hiding one goes through retireCell.
 */
export type CellChange = Omit<NewCell, 'church_id' | 'id' | 'is_active'>;

/** Changes a cell's details; false when the church has no such cell. */
export async function updateCell(
  db: Db,
  churchId: number | null,
  id: number,
  change: Partial<CellChange>,
): Promise<boolean> {
  // Doesn't look at is_active, so a retired cell can still be corrected. As with the other
  // updates, the change must set at least one column.
  let update = db.updateTable('tember_locations').set(change).where('id', '=', id);
  if (churchId !== null) update = update.where('church_id', '=', churchId);
  return Number((await update.executeTakeFirst()).numUpdatedRows) > 0;
}

/**
 * Finds retired accounts as well, with is_active in the result for the caller to tell them apart.
 */
export async function findGivingAccount(db: Db, churchId: number | null, id: number) {
  let query = db
    .selectFrom('bank_accounts')
    .select([
      'id',
      'church_id',
      'bank_name',
      'account_number',
      'account_name',
      'sort_order',
      'is_active',
    ])
    .where('id', '=', id);
  if (churchId !== null) query = query.where('church_id', '=', churchId);
  return query.executeTakeFirst();
}

export async function findCell(db: Db, churchId: number | null, id: number) {
  let query = db.selectFrom('tember_locations').selectAll().where('id', '=', id);
  if (churchId !== null) query = query.where('church_id', '=', churchId);
  return query.executeTakeFirst();
}
