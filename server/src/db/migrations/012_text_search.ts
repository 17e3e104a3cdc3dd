import { sql, type Kysely } from 'kysely';

import type { Engine, Migration } from './helpers';

/**
 * The columns each list's search looks in. SQLite keeps them in an FTS5 table of trigrams beside
 * the rows, in step through triggers; PostgreSQL indexes them with pg_trgm. Either finds a text
 * of three or more characters anywhere inside a column through its index.
 */
export const SEARCHED_COLUMNS = {
  jobs: ['title', 'company_or_business_name', 'description'],
  skill_listings: ['title', 'description'],
} as const;

export type SearchedTable = keyof typeof SEARCHED_COLUMNS;

/** SQLite's trigram table for a searched table. */
export const textTable = (table: SearchedTable) => `${table}_text` as const;

const raw = sql.raw;

async function sqliteTriggerNames(db: Kysely<unknown>, table: string): Promise<Set<string>> {
  const { rows } = await sql<{ name: string }>`
    SELECT name FROM sqlite_master WHERE type = 'trigger' AND tbl_name = ${table}`.execute(db);
  return new Set(rows.map((r) => r.name));
}

async function sqliteTextTable(db: Kysely<unknown>, table: SearchedTable): Promise<void> {
  const text = raw(textTable(table));
  const columns = SEARCHED_COLUMNS[table];
  const list = raw(columns.join(', '));
  const values = (row: 'new' | 'old') => raw(columns.map((c) => `${row}.${c}`).join(', '));
  const t = raw(table);
  const triggers = {
    insert: sql`AFTER INSERT ON ${t} BEGIN
      INSERT INTO ${text} (rowid, ${list}) VALUES (new.id, ${values('new')});
    END`,
    delete: sql`AFTER DELETE ON ${t} BEGIN
      INSERT INTO ${text} (${text}, rowid, ${list}) VALUES ('delete', old.id, ${values('old')});
    END`,
    // Only a change to a searched column touches the index (a view or a status change does not).
    update: sql`AFTER UPDATE OF ${list} ON ${t} BEGIN
      INSERT INTO ${text} (${text}, rowid, ${list}) VALUES ('delete', old.id, ${values('old')});
      INSERT INTO ${text} (rowid, ${list}) VALUES (new.id, ${values('new')});
    END`,
  };
  const present = await sqliteTriggerNames(db, table);
  const names = Object.keys(triggers).map((op) => `${table}_text_${op}`);
  if (names.every((name) => present.has(name))) return;
  // External content: the rows stay in their table; the FTS table holds only the index.
  await sql`CREATE VIRTUAL TABLE IF NOT EXISTS ${text} USING fts5(${list}, content='${t}', content_rowid='id', tokenize='trigram')`.execute(
    db,
  );
  for (const [op, body] of Object.entries(triggers))
    await sql`CREATE TRIGGER IF NOT EXISTS ${raw(`${table}_text_${op}`)} ${body}`.execute(db);
  await sql`INSERT INTO ${text} (${text}) VALUES ('rebuild')`.execute(db);
}

async function sqliteApplicantsCount(db: Kysely<unknown>): Promise<boolean> {
  const triggers = {
    job_applications_counted: sql`AFTER INSERT ON job_applications BEGIN
      UPDATE jobs SET applicants_count = applicants_count + 1 WHERE id = new.job_id;
    END`,
    job_applications_uncounted: sql`AFTER DELETE ON job_applications BEGIN
      UPDATE jobs SET applicants_count = applicants_count - 1 WHERE id = old.job_id;
    END`,
    job_applications_moved: sql`AFTER UPDATE OF job_id ON job_applications BEGIN
      UPDATE jobs SET applicants_count = applicants_count - 1 WHERE id = old.job_id;
      UPDATE jobs SET applicants_count = applicants_count + 1 WHERE id = new.job_id;
    END`,
  };
  const present = await sqliteTriggerNames(db, 'job_applications');
  if (Object.keys(triggers).every((name) => present.has(name))) return false;
  for (const [name, body] of Object.entries(triggers))
    await sql`CREATE TRIGGER IF NOT EXISTS ${raw(name)} ${body}`.execute(db);
  return true;
}

async function postgresApplicantsCount(db: Kysely<unknown>): Promise<boolean> {
  const { rows } = await sql`SELECT 1 FROM pg_trigger
    WHERE tgname = 'job_applications_counted' AND tgrelid = 'job_applications'::regclass`.execute(
    db,
  );
  if (rows.length > 0) return false;
  await sql`CREATE OR REPLACE FUNCTION count_job_applicants() RETURNS trigger LANGUAGE plpgsql AS $$
    BEGIN
      IF TG_OP IN ('DELETE', 'UPDATE') THEN
        UPDATE jobs SET applicants_count = applicants_count - 1 WHERE id = OLD.job_id;
      END IF;
      IF TG_OP IN ('INSERT', 'UPDATE') THEN
        UPDATE jobs SET applicants_count = applicants_count + 1 WHERE id = NEW.job_id;
      END IF;
      RETURN NULL;
    END $$`.execute(db);
  await sql`CREATE TRIGGER job_applications_counted
    AFTER INSERT OR DELETE OR UPDATE OF job_id ON job_applications
    FOR EACH ROW EXECUTE FUNCTION count_job_applicants()`.execute(db);
  return true;
}

/**
 * Puts back whatever of the indexes and triggers below is missing: a later migration that
 * builds a table anew (as SQLite needs to change a CHECK) drops those of the old table. Runs in
 * this migration and after every later one; a missing trigger means the index or the count may
 * have missed changes, so they are built again from the rows.
 */
export async function keepListsIndexed(db: Kysely<unknown>, engine: Engine): Promise<void> {
  for (const table of ['jobs', 'skill_listings'])
    await db.schema
      .createIndex(`${table}_newest`)
      .ifNotExists()
      .on(table)
      .columns(['status', 'created_at', 'id'])
      .execute();
  const recount =
    engine === 'sqlite' ? await sqliteApplicantsCount(db) : await postgresApplicantsCount(db);
  if (recount)
    await sql`UPDATE jobs SET applicants_count =
      (SELECT COUNT(*) FROM job_applications a WHERE a.job_id = jobs.id)`.execute(db);
  for (const table of Object.keys(SEARCHED_COLUMNS) as SearchedTable[]) {
    if (engine === 'sqlite') {
      await sqliteTextTable(db, table);
      continue;
    }
    // On lower(), as the search compares lower() of both sides. Without fastupdate a new row
    // goes into the index at once, not into a pending list that every search reads through
    // (and that makes the planner think the index dear) until the next vacuum.
    for (const column of SEARCHED_COLUMNS[table])
      await sql`CREATE INDEX IF NOT EXISTS ${raw(`${table}_${column}_trigrams`)}
        ON ${raw(table)} USING gin (lower(${raw(column)}) gin_trgm_ops)
        WITH (fastupdate = off)`.execute(db);
  }
}

async function createTrigramExtension(db: Kysely<unknown>): Promise<void> {
  try {
    await sql`CREATE EXTENSION IF NOT EXISTS pg_trgm`.execute(db);
  } catch (err) {
    const reason = err instanceof Error ? err.message : String(err);
    throw new Error(
      `The PostgreSQL extension pg_trgm is needed for the search (${reason}). It comes with PostgreSQL's contrib modules (in Debian's postgresql package); the database's owner may create it, or a superuser can run CREATE EXTENSION pg_trgm in this database.`,
    );
  }
}

// Lists answer their newest rows first and only so many of them, found through these indexes,
// and each vacancy keeps its count of applications.
export const textSearch: Migration = {
  version: 12,
  name: '012_text_search',
  async up(db, engine) {
    // Its place is taken by jobs_newest, which also orders by id.
    await db.schema.dropIndex('jobs_status').execute();
    await db.schema
      .alterTable('jobs')
      .addColumn('applicants_count', 'integer', (c) => c.notNull().defaultTo(0))
      .execute();
    if (engine === 'postgres') await createTrigramExtension(db);
    await keepListsIndexed(db, engine);
  },
};
