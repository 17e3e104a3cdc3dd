import { createHash } from 'node:crypto';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import pg from 'pg';

import { openStorage, type DatabaseSettings, type Storage } from '../db/database';

/**
 * Set to a PostgreSQL server address (any database on it; the tests create their own) to run
 * the server tests on PostgreSQL; `npm run test:postgres` starts a throw-away server for it.
 */
export const TEST_POSTGRES_URL = process.env.ORVANE_TEST_DATABASE_URL?.trim() || undefined;
export const TEST_ENGINE = TEST_POSTGRES_URL ? 'postgres' : 'sqlite';

async function admin<T>(run: (client: pg.Client) => Promise<T>): Promise<T> {
  const client = new pg.Client({ connectionString: TEST_POSTGRES_URL });
  await client.connect();
  try {
    return await run(client);
  } finally {
    await client.end();
  }
}

/** A database name of its own for each data folder, so a restart on the folder finds its data. */
function databaseName(dataPath: string): string {
  return `orvane_test_${createHash('sha256').update(path.resolve(dataPath)).digest('hex').slice(0, 20)}`;
}

function urlFor(name: string): string {
  const url = new URL(TEST_POSTGRES_URL as string);
  url.pathname = `/${name}`;
  return url.toString();
}

/**
 * The database settings for a test's data at dataPath: that SQLite file, or (on PostgreSQL) a
 * database of its own, created when missing.
 */
export async function testDatabase(dataPath: string): Promise<DatabaseSettings> {
  if (!TEST_POSTGRES_URL) return { engine: 'sqlite', path: dataPath };
  const name = databaseName(dataPath);
  await admin(async (client) => {
    const found = await client.query('SELECT 1 FROM pg_database WHERE datname = $1', [name]);
    // The name is made here from hex digits only, never from outside input.
    if (found.rowCount === 0) await client.query(`CREATE DATABASE "${name}"`);
  });
  // Small pools: many test servers share one throw-away server.
  return { engine: 'postgres', url: urlFor(name), poolSize: 4 };
}

export async function dropTestDatabase(dataPath: string): Promise<void> {
  if (!TEST_POSTGRES_URL) return;
  const name = databaseName(dataPath);
  await admin((client) => client.query(`DROP DATABASE IF EXISTS "${name}" WITH (FORCE)`));
}

/** Environment for a child process (server or admin command) on the same data. */
export function databaseEnv(settings: DatabaseSettings, dataPath: string): Record<string, string> {
  return settings.engine === 'postgres'
    ? { DATABASE_URL: settings.url, ORVANE_DB: dataPath, ORVANE_DB_POOL_SIZE: '4' }
    : { ORVANE_DB: settings.path };
}

export interface TestStorage extends Storage {
  settings: DatabaseSettings;
  /** Closes it and removes its data. */
  dispose(): Promise<void>;
}

/** A fresh, migrated, empty database on the engine under test. */
export async function openTestStorage(): Promise<TestStorage> {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'orvane-db-'));
  const dataPath = path.join(dir, 'orvane.db');
  const settings = await testDatabase(dataPath);
  const storage = await openStorage(settings);
  return {
    ...storage,
    settings,
    async dispose() {
      await storage.close();
      await dropTestDatabase(dataPath);
      fs.rmSync(dir, { recursive: true, force: true });
    },
  };
}
