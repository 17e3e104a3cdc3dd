import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import SQLite from 'better-sqlite3';
import { sql } from 'kysely';

import { openStorage, type Storage } from './database';
import { MIGRATIONS } from './migrations';
import { openTestStorage, TEST_ENGINE, type TestStorage } from '../testing/test_database';

interface TableShape {
  columns: string[];
  primaryKey: string[];
  unique: string[];
  indexes: string[];
}
type Shape = Record<string, TableShape>;

// Types compared by family: SQLite's INTEGER holds what PostgreSQL splits into integer and bigint.
const family = (type: string) => (/int/i.test(type) ? 'integer' : type.toLowerCase());

async function sqliteShape(storage: Storage): Promise<Shape> {
  const rows = async <T>(query: ReturnType<typeof sql<T>>) =>
    (await query.execute(storage.db)).rows;
  const shape: Shape = {};
  const all = await rows<{ name: string; sql: string }>(
    sql`SELECT name, sql FROM sqlite_master WHERE type = 'table' AND name NOT LIKE 'sqlite_%'`,
  );
  // The search's FTS tables (and the tables they keep their index in) are SQLite's own kind of
  // index, as pg_trgm's are PostgreSQL's: compared apart.
  const textTables = all.filter((t) => t.sql.startsWith('CREATE VIRTUAL TABLE')).map((t) => t.name);
  const tables = all.filter(
    (t) => !textTables.some((v) => t.name === v || t.name.startsWith(`${v}_`)),
  );
  for (const { name } of tables) {
    const cols = await rows<{ name: string; type: string; notnull: number; pk: number }>(
      sql`SELECT * FROM pragma_table_info(${name})`,
    );
    const primaryKey = cols
      .filter((c) => c.pk > 0)
      .sort((a, b) => a.pk - b.pk)
      .map((c) => c.name);
    const indexList = await rows<{ name: string; unique: number; origin: string }>(
      sql`SELECT * FROM pragma_index_list(${name})`,
    );
    const unique: string[] = [];
    const indexes: string[] = [];
    for (const index of indexList) {
      if (index.origin === 'pk') continue;
      const keyCols = (
        await rows<{ name: string; seqno: number }>(
          sql`SELECT * FROM pragma_index_info(${index.name})`,
        )
      )
        .sort((a, b) => a.seqno - b.seqno)
        .map((c) => c.name)
        .join(',');
      if (index.unique) unique.push(keyCols);
      else indexes.push(`${index.name}(${keyCols})`);
    }
    shape[name] = {
      columns: cols.map(
        (c) =>
          `${c.name} ${family(c.type)} ${c.notnull || primaryKey.includes(c.name) ? 'not null' : 'null'}`,
      ),
      primaryKey,
      unique: unique.sort(),
      indexes: indexes.sort(),
    };
  }
  return shape;
}

async function postgresShape(storage: Storage): Promise<Shape> {
  const shape: Shape = {};
  const cols = await sql<{
    table_name: string;
    column_name: string;
    data_type: string;
    is_nullable: string;
  }>`
    SELECT table_name, column_name, data_type, is_nullable FROM information_schema.columns
    WHERE table_schema = 'public' ORDER BY table_name, ordinal_position`.execute(storage.db);
  for (const c of cols.rows) {
    shape[c.table_name] ??= { columns: [], primaryKey: [], unique: [], indexes: [] };
    shape[c.table_name].columns.push(
      `${c.column_name} ${family(c.data_type)} ${c.is_nullable === 'NO' ? 'not null' : 'null'}`,
    );
  }
  const indexes = await sql<{
    table_name: string;
    index_name: string;
    is_primary: boolean;
    is_unique: boolean;
    columns: string;
  }>`
    SELECT t.relname AS table_name, i.relname AS index_name, x.indisprimary AS is_primary,
           x.indisunique AS is_unique,
           (SELECT string_agg(a.attname, ',' ORDER BY k.n)
              FROM unnest(x.indkey) WITH ORDINALITY AS k(attnum, n)
              JOIN pg_attribute a ON a.attrelid = t.oid AND a.attnum = k.attnum) AS columns
    FROM pg_index x
    JOIN pg_class t ON t.oid = x.indrelid
    JOIN pg_class i ON i.oid = x.indexrelid
    JOIN pg_namespace n ON n.oid = t.relnamespace
    JOIN pg_am am ON am.oid = i.relam
    WHERE n.nspname = 'public' AND am.amname <> 'gin'`.execute(storage.db);
  for (const ix of indexes.rows) {
    const table = shape[ix.table_name];
    if (ix.is_primary) table.primaryKey = ix.columns.split(',');
    else if (ix.is_unique) table.unique.push(ix.columns);
    else table.indexes.push(`${ix.index_name}(${ix.columns})`);
  }
  for (const table of Object.values(shape)) {
    table.unique.sort();
    table.indexes.sort();
  }
  return shape;
}

const shapeOf = (storage: Storage) =>
  storage.engine === 'sqlite' ? sqliteShape(storage) : postgresShape(storage);

describe('schema', () => {
  let dir: string;
  let fresh: Storage;
  beforeAll(async () => {
    dir = fs.mkdtempSync(path.join(os.tmpdir(), 'orvane-schema-'));
    fresh = await openStorage({ engine: 'sqlite', path: path.join(dir, 'fresh.db') });
  });
  afterAll(async () => {
    await fresh.close();
    fs.rmSync(dir, { recursive: true, force: true });
  });

  test('the SQLite schema has every table, key and index the queries rely on', async () => {
    const shape = await shapeOf(fresh);
    expect(Object.keys(shape).sort()).toEqual([
      'audit_log',
      'bank_accounts',
      'church_events',
      'churches',
      'converts',
      'devotionals',
      'job_applications',
      'jobs',
      'office_sessions',
      'password_reset_requests',
      'profiles',
      'prophetic_themes',
      'rate_limit_hits',
      'schema_migrations',
      'sessions',
      'settings',
      'skill_listings',
      'skill_ratings',
      'tember_locations',
      'users',
    ]);
    expect(shape.users.unique).toEqual(['email', 'phone']);
    expect(shape.prophetic_themes.unique).toEqual(['year,month']);
    expect(shape.devotionals.unique).toEqual(['church_id,publish_date']);
    expect(shape.sessions.primaryKey).toEqual(['token_hash']);
    expect(shape.sessions.indexes).toEqual(['sessions_expiry(expires_at)']);
    expect(shape.rate_limit_hits.primaryKey).toEqual(['key']);
    expect(shape.audit_log.indexes).toEqual(['audit_log_church(church_id,id)']);
    expect(shape.office_sessions.primaryKey).toEqual(['token_hash']);
    // Jobs board and CVs.
    expect(shape.job_applications.unique).toEqual(['job_id,user_id']);
    expect(shape.profiles.primaryKey).toEqual(['user_id']);
    // The marketplace.
    expect(shape.skill_ratings.unique).toEqual(['listing_id,user_id']);
    // Lists answer their newest rows first; search goes through a trigram index.
    expect(shape.jobs.indexes).toContain('jobs_newest(status,created_at,id)');
    expect(shape.skill_listings.indexes).toContain('skill_listings_newest(status,created_at,id)');
    const { rows } = await sql<{ name: string }>`
      SELECT name FROM sqlite_master WHERE sql LIKE 'CREATE VIRTUAL TABLE%' ORDER BY name`.execute(
      fresh.db,
    );
    expect(rows.map((r) => r.name)).toEqual(['jobs_text', 'skill_listings_text']);
  });

  const onPostgres = TEST_ENGINE === 'postgres' ? test : test.skip;
  // Runs in `npm run test:postgres` (ORVANE_TEST_DATABASE_URL names a server).
  onPostgres('PostgreSQL ends at the same schema as SQLite', async () => {
    let pgStorage: TestStorage | undefined;
    try {
      pgStorage = await openTestStorage();
      expect(await shapeOf(pgStorage)).toEqual(await shapeOf(fresh));
      const { rows } = await sql<{ name: string }>`
        SELECT indexname AS name FROM pg_indexes
        WHERE schemaname = 'public' AND indexdef LIKE '%gin_trgm_ops%' ORDER BY indexname`.execute(
        pgStorage.db,
      );
      expect(rows.map((r) => r.name)).toEqual([
        'jobs_company_or_business_name_trigrams',
        'jobs_description_trigrams',
        'jobs_title_trigrams',
        'skill_listings_description_trigrams',
        'skill_listings_title_trigrams',
      ]);
    } finally {
      await pgStorage?.dispose();
    }
  });

  test('a database made by the earlier SQL migrations opens with its data and is brought up to date', async () => {
    const file = path.join(dir, 'earlier.db');
    const legacy = new SQLite(file);
    legacy.pragma('journal_mode = WAL');
    legacy.exec(
      'CREATE TABLE schema_migrations (version INTEGER PRIMARY KEY, name TEXT NOT NULL, applied_at TEXT NOT NULL)',
    );
    const legacyDir = path.join(__dirname, '..', 'testing', 'legacy_sqlite');
    for (const name of fs.readdirSync(legacyDir).sort()) {
      legacy.exec(fs.readFileSync(path.join(legacyDir, name), 'utf8'));
      legacy
        .prepare('INSERT INTO schema_migrations VALUES (?, ?, ?)')
        .run(parseInt(name, 10), name, '2026-01-01T00:00:00.000Z');
    }
    legacy.exec(`
      INSERT INTO churches (id, name) VALUES (1, 'Orvane Church');
      INSERT INTO users (id, church_id, first_name, last_name, email, phone, dob, password_hash, created_at)
        VALUES (7, 1, 'Ada', 'Obi', 'ada@example.com', '08030000000', '1990-01-01', 'x', '2026-01-01 00:00:00');
      INSERT INTO converts (user_id, full_name, phone_number, address, created_at, updated_at)
        VALUES (7, 'Emeka Johnson', '08031112222', 'Ikeja', '2026-03-01 10:00:00', '2026-03-01 10:00:00');
      UPDATE settings SET value = '2.4.1' WHERE key = 'app_version';`);
    legacy.close();

    const opened = await openStorage({ engine: 'sqlite', path: file });
    try {
      const migrations = await opened.db
        .selectFrom('schema_migrations')
        .select(['version', 'name'])
        .orderBy('version')
        .execute();
      expect(migrations).toEqual([
        { version: 1, name: '001_initial.sql' },
        { version: 2, name: '002_church_content.sql' },
        { version: 3, name: '003_converts.sql' },
        ...MIGRATIONS.filter((m) => m.version > 3).map(({ version, name }) => ({ version, name })),
      ]);
      expect(await opened.db.selectFrom('users').select(['id', 'email']).execute()).toEqual([
        { id: 7, email: 'ada@example.com' },
      ]);
      expect(
        await opened.db.selectFrom('converts').select(['user_id', 'full_name', 'status']).execute(),
      ).toEqual([{ user_id: 7, full_name: 'Emeka Johnson', status: 'new' }]);
      expect(
        await opened.db
          .selectFrom('settings')
          .select('value')
          .where('key', '=', 'app_version')
          .executeTakeFirst(),
      ).toEqual({ value: '2.4.1' });
      expect(await shapeOf(opened)).toEqual(await shapeOf(fresh));
    } finally {
      await opened.close();
    }
  });
});
