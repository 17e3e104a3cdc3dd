import SQLite from 'better-sqlite3';
import { Kysely, SqliteDialect, sql } from 'kysely';

import { reusingStatements } from './database';

describe('SQLite statements', () => {
  let file: SQLite.Database;
  let prepared: string[];
  let db: Kysely<{ t: { a: number; b?: number } }>;
  beforeEach(() => {
    file = new SQLite(':memory:');
    prepared = [];
    const prepare = file.prepare.bind(file);
    const counting = Object.assign(Object.create(file) as SQLite.Database, {
      prepare: (text: string) => {
        prepared.push(text);
        return prepare(text);
      },
      close: () => file.close(),
    });
    // Defined as a getter so it stays live; Object.assign would read the value once and copy it.
    Object.defineProperty(counting, 'inTransaction', { get: () => file.inTransaction });
    // Room for only 3 statements lets a handful of queries reach the eviction path.
    db = new Kysely({ dialect: new SqliteDialect({ database: reusingStatements(counting, 3) }) });
  });
  afterEach(() => db.destroy());

  test('each SQL text is prepared once, and a kept statement follows a schema change', async () => {
    await sql`CREATE TABLE t (a INTEGER)`.execute(db);
    for (const a of [1, 2, 3]) await db.insertInto('t').values({ a }).execute();
    const read = () => db.selectFrom('t').selectAll().orderBy('a').execute();
    expect(await read()).toEqual([{ a: 1 }, { a: 2 }, { a: 3 }]);
    // ALTER is the fourth text, so it pushes out CREATE, the oldest. The select stays kept, and
    // its second run must still return the new column.
    await sql`ALTER TABLE t ADD COLUMN b INTEGER DEFAULT 5`.execute(db);
    expect(await read()).toEqual([
      { a: 1, b: 5 },
      { a: 2, b: 5 },
      { a: 3, b: 5 },
    ]);
    expect(prepared.filter((text) => text.startsWith('insert'))).toHaveLength(1);
    expect(prepared.filter((text) => text.startsWith('select'))).toHaveLength(1);
  });

  test('past its size the least recently used statement is dropped', async () => {
    await sql`CREATE TABLE t (a INTEGER)`.execute(db);
    // The number goes into the SQL text itself; as a bound parameter, every query would share one
    // text and one statement.
    const query = (n: number) => sql`SELECT ${sql.raw(String(n))} AS n`.execute(db);
    // Kept: 1, 2, 3; using 1 again makes 2 the oldest, so 4 pushes out 2 and 1 stays.
    for (const n of [1, 2, 3, 1, 4, 1, 2]) await query(n);
    expect(prepared.filter((text) => text.startsWith('SELECT'))).toEqual([
      'SELECT 1 AS n',
      'SELECT 2 AS n',
      'SELECT 3 AS n',
      'SELECT 4 AS n',
      'SELECT 2 AS n',
    ]);
  });

  test('a transaction that fails is rolled back through the kept statements', async () => {
    await sql`CREATE TABLE t (a INTEGER)`.execute(db);
    await expect(
      db.transaction().execute(async (trx) => {
        await trx.insertInto('t').values({ a: 1 }).execute();
        throw new Error('stop');
      }),
    ).rejects.toThrow('stop');
    // Same text as the insert that was rolled back, so its kept statement runs again, now outside
    // a transaction.
    await db.insertInto('t').values({ a: 2 }).execute();
    expect(await db.selectFrom('t').select('a').execute()).toEqual([{ a: 2 }]);
    // Asks the underlying connection directly whether a transaction was left open.
    expect(file.inTransaction).toBe(false);
  });
});
