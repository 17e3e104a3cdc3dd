import fs from 'node:fs';
import path from 'node:path';

import SQLite from 'better-sqlite3';
import { Kysely, PostgresDialect, SqliteDialect, sql, type SqliteDatabase } from 'kysely';
import pg from 'pg';

import { MIGRATIONS, type Engine, type Migration } from './migrations';
import { keepListsIndexed, textSearch } from './migrations/012_text_search';
import type { Database, Db } from './schema';

export type { Engine } from './migrations';
export type { Db } from './schema';

export type DatabaseSettings =
  | { engine: 'sqlite'; path: string }
  | {
      engine: 'postgres';
      url: string;
      /** Connections each server instance keeps at most. */
      poolSize?: number;
      /** Any statement running longer is cancelled. */
      statementTimeoutMs?: number;
    };

export const DEFAULT_POOL_SIZE = 10;
export const DEFAULT_STATEMENT_TIMEOUT_MS = 10_000;

export interface Storage {
  db: Db;
  engine: Engine;
  close(): Promise<void>;
}

/**
 * Opens the database, checks it can be reached, and brings its schema up to date (tests of an
 * upgrade stop at an older list of migrations).
 */
export async function openStorage(
  settings: DatabaseSettings,
  migrations: Migration[] = MIGRATIONS,
): Promise<Storage> {
  const storage =
    settings.engine === 'sqlite' ? openSqlite(settings.path) : await openPostgres(settings);
  try {
    await migrate(storage, migrations);
  } catch (err) {
    await storage.close();
    throw err;
  }
  return storage;
}

/** How long a statement waits for another process's write lock before failing (kept short: it blocks the server). */
export const SQLITE_BUSY_TIMEOUT_MS = 1000;

function openSqlite(dbPath: string): Storage {
  const onDisk = dbPath !== ':memory:';
  if (onDisk) {
    fs.mkdirSync(path.dirname(dbPath), { recursive: true });
    // An existing file that is empty was emptied, not created: never start over on it.
    if (fs.existsSync(dbPath) && fs.statSync(dbPath).size === 0) {
      throw new Error(
        `The database file ${dbPath} is empty (0 bytes). Restore it from a backup, or remove it to start a new database.`,
      );
    }
  }
  let file: SQLite.Database | undefined;
  try {
    file = new SQLite(dbPath);
    file.pragma('journal_mode = WAL');
    // FULL makes every committed write durable across a power loss, not only a crash.
    file.pragma('synchronous = FULL');
    file.pragma('foreign_keys = ON');
    file.pragma(`busy_timeout = ${SQLITE_BUSY_TIMEOUT_MS}`);
    if (onDisk) checkSqliteFile(file);
  } catch (err) {
    file?.close();
    const reason = err instanceof Error ? err.message : String(err);
    throw new Error(`Cannot use the database file ${dbPath}: ${reason}`);
  }
  const db = new Kysely<Database>({
    dialect: new SqliteDialect({ database: reusingStatements(file) }),
  });
  return { db, engine: 'sqlite', close: () => db.destroy() };
}

/** Prepared statements kept per SQL text, the least recently used dropped past this many. */
export const SQLITE_STATEMENT_CACHE = 500;

/**
 * The file as Kysely's SQLite driver sees it, with each statement prepared once: the driver
 * asks for a new one on every query, and preparing costs as much as running a small query.
 * The driver runs one query at a time on the one connection, so a kept statement is never in
 * use twice; SQLite prepares a kept statement again by itself after the schema changes.
 */
export function reusingStatements(
  file: Pick<SQLite.Database, 'prepare' | 'close' | 'inTransaction'>,
  max = SQLITE_STATEMENT_CACHE,
): SqliteDatabase {
  const statements = new Map<string, SQLite.Statement>();
  return {
    close: () => file.close(),
    get inTransaction() {
      return file.inTransaction;
    },
    prepare(text: string) {
      let statement = statements.get(text);
      if (statement) {
        // Map keeps insertion order: moved to the end, it is the most recently used.
        statements.delete(text);
      } else {
        statement = file.prepare(text);
        if (statements.size >= max) statements.delete(statements.keys().next().value as string);
      }
      statements.set(text, statement);
      return statement;
    },
  };
}

/** A damaged or read-only file is found at start, not on the first sign-in. */
function checkSqliteFile(file: SQLite.Database): void {
  const rows = file.pragma('quick_check') as { quick_check: string }[];
  const problems = rows.map((r) => r.quick_check).filter((r) => r !== 'ok');
  if (problems.length > 0) throw new Error(`it is damaged (${problems.slice(0, 3).join('; ')})`);
  // Writing the header's user_version back unchanged proves the file can be written.
  const version = Number(file.pragma('user_version', { simple: true }));
  file.pragma(`user_version = ${version}`);
}

// bigint columns hold millisecond times, well inside a double's exact range.
const PG_TYPES = {
  getTypeParser: ((oid: number, format?: 'text' | 'binary') =>
    oid === pg.types.builtins.INT8
      ? (value: string) => Number(value)
      : pg.types.getTypeParser(oid, format)) as typeof pg.types.getTypeParser,
};

/** "host:port/database" of a postgres:// address; never its password. */
export function describePostgresUrl(url: string): string {
  try {
    const u = new URL(url);
    return `${u.hostname || 'localhost'}:${u.port || '5432'}${u.pathname.length > 1 ? u.pathname : ''}`;
  } catch {
    return '(an address that cannot be read)';
  }
}

async function openPostgres(
  settings: Extract<DatabaseSettings, { engine: 'postgres' }>,
): Promise<Storage> {
  const pool = new pg.Pool({
    connectionString: settings.url,
    max: settings.poolSize ?? DEFAULT_POOL_SIZE,
    statement_timeout: settings.statementTimeoutMs ?? DEFAULT_STATEMENT_TIMEOUT_MS,
    connectionTimeoutMillis: 10_000,
    types: PG_TYPES,
  });
  // A connection dropped while idle is replaced on next use; it must not end the process.
  pool.on('error', (err) => console.error(`PostgreSQL connection lost: ${err.message}`));
  const db = new Kysely<Database>({ dialect: new PostgresDialect({ pool }) });
  try {
    await sql`SELECT 1`.execute(db);
  } catch (err) {
    await db.destroy();
    const password = safeUrlPassword(settings.url);
    let reason = err instanceof Error ? err.message : String(err);
    if (password) reason = reason.split(password).join('***');
    throw new Error(
      `Cannot connect to the PostgreSQL server at ${describePostgresUrl(settings.url)} (DATABASE_URL): ${reason}`,
    );
  }
  return { db, engine: 'postgres', close: () => db.destroy() };
}

function safeUrlPassword(url: string): string {
  try {
    return decodeURIComponent(new URL(url).password);
  } catch {
    return '';
  }
}

// Any fixed number: instances starting together migrate one after another.
const MIGRATION_LOCK = 4_711_001;

/**
 * Applies, in order, every migration not yet recorded in schema_migrations, each in its own
 * transaction. Versions are what count, so a file made before the migrations were written in
 * TypeScript (names ending in .sql) is carried on from where it stands.
 */
export async function migrate(
  storage: Storage,
  migrations: Migration[] = MIGRATIONS,
): Promise<string[]> {
  const { db, engine } = storage;
  return db.connection().execute(async (conn) => {
    if (engine === 'postgres') await sql`SELECT pg_advisory_lock(${MIGRATION_LOCK})`.execute(conn);
    try {
      await conn.schema
        .createTable('schema_migrations')
        .ifNotExists()
        .addColumn('version', 'integer', (c) => c.primaryKey())
        .addColumn('name', 'text', (c) => c.notNull())
        .addColumn('applied_at', 'text', (c) => c.notNull())
        .execute();
      const rows = await conn.selectFrom('schema_migrations').select('version').execute();
      const applied = new Set(rows.map((r) => r.version));
      const done: string[] = [];
      for (const migration of migrations) {
        if (applied.has(migration.version)) continue;
        await conn.transaction().execute(async (trx) => {
          await migration.up(trx as unknown as Kysely<unknown>, engine);
          await trx
            .insertInto('schema_migrations')
            .values({
              version: migration.version,
              name: migration.name,
              applied_at: new Date().toISOString(),
            })
            .execute();
        });
        done.push(migration.name);
        applied.add(migration.version);
      }
      // A migration after it may have built a listed table anew, dropping its triggers.
      if (done.length > 0 && applied.has(textSearch.version))
        await conn
          .transaction()
          .execute((trx) => keepListsIndexed(trx as unknown as Kysely<unknown>, engine));
      return done;
    } finally {
      if (engine === 'postgres')
        await sql`SELECT pg_advisory_unlock(${MIGRATION_LOCK})`.execute(conn);
    }
  });
}

/** True for a unique-key violation on either engine. */
export function isUniqueViolation(err: unknown): boolean {
  const code = (err as { code?: unknown } | null)?.code;
  return code === 'SQLITE_CONSTRAINT_UNIQUE' || code === '23505';
}

/** The key a unique violation names, as "table.column" as far as the engine says. */
export function violatedColumns(err: unknown): string {
  const e = err as { message?: string; constraint?: string };
  // SQLite: "UNIQUE constraint failed: users.email"; PostgreSQL: constraint "users_email_key".
  // The message carries no value on either engine.
  return e.constraint ? e.constraint.replace(/_key$/, '').replace('_', '.') : (e.message ?? '');
}
