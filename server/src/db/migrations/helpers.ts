import type { CreateTableBuilder, Kysely } from 'kysely';

export type Engine = 'sqlite' | 'postgres';

export interface Migration {
  version: number;
  name: string;
  /** Runs inside a transaction; the runner records it. */
  up(db: Kysely<unknown>, engine: Engine): Promise<void>;
}

/**
 * A whole-number primary key the database numbers: SQLite's rowid alias, an identity column on
 * PostgreSQL ("by default", so the seed may still give its own ids).
 */
export function withId<T extends string>(
  table: CreateTableBuilder<T, never>,
  engine: Engine,
): CreateTableBuilder<T, 'id'> {
  return table.addColumn('id', 'integer', (col) =>
    engine === 'postgres' ? col.primaryKey().generatedByDefaultAsIdentity() : col.primaryKey(),
  );
}
