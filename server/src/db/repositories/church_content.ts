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

export type ThemeRecord = Pick<
  ThemeRow,
  'id' | 'title' | 'scripture_reference' | 'scripture_text' | 'month' | 'year'
>;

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
  return db.transaction().execute(async (trx) => {
    const existed = await findTheme(trx, theme.year, theme.month);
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
  return db.transaction().execute(async (trx) => {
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
  if (rows.length) await db.insertInto('devotionals').values(rows).execute();
}

/** The church's open giving accounts, in the office's order. */
export async function listGivingAccounts(db: Db, churchId: number) {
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
export async function retireGivingAccount(db: Db, id: number): Promise<RetireOutcome> {
  return retire(db, 'bank_accounts', id);
}

async function retire(
  db: Db,
  table: 'bank_accounts' | 'tember_locations',
  id: number,
): Promise<RetireOutcome> {
  const changed = await db
    .updateTable(table)
    .set({ is_active: 0 })
    .where('id', '=', id)
    .where('is_active', '=', 1)
    .executeTakeFirst();
  if (Number(changed.numUpdatedRows) > 0) return 'retired';
  const row = await db.selectFrom(table).select('id').where('id', '=', id).executeTakeFirst();
  return row ? 'already retired' : 'missing';
}

/** The church's active fellowship cells, by district and name. */
export async function listCells(db: Db, churchId: number) {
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
export async function retireCell(db: Db, id: number): Promise<RetireOutcome> {
  return retire(db, 'tember_locations', id);
}

/** The church's events from a local time on, in date order. */
export async function listEventsFrom(db: Db, churchId: number, from: string) {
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
