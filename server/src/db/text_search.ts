import { sql, SqliteAdapter, type Expression, type SqlBool } from 'kysely';

import { SEARCHED_COLUMNS, textTable, type SearchedTable } from './migrations/012_text_search';
import type { Db } from './schema';

/** A LIKE pattern that finds the text anywhere, its own % and _ taken literally. */
export function containsPattern(text: string): string {
  return `%${text.replace(/[\\%_]/g, (c) => `\\${c}`)}%`;
}

// A trigram index finds texts of at least this many characters; shorter ones are looked for
// row by row, walking the newest first until the list is full.
const TRIGRAM = 3;
// The most rows holding the text that are ever looked up through the index and sorted.
const MOST_LOOKED_UP = 2000;

/**
 * How many rows holding the text are still few: looking up m of them and sorting them costs
 * about twice m rows' work, while walking every one of n rows newest first until a list of
 * `limit` is full reads about limit * n / m of them, so the index pays while m² < limit * n / 2.
 */
export function fewMatches(limit: number, rows: number): number {
  return Math.min(MOST_LOOKED_UP, Math.ceil(Math.sqrt((limit * rows) / 2)));
}

const isSqlite = (db: Db) => db.getExecutor().adapter instanceof SqliteAdapter;

export interface TextMatch {
  /** The rows holding the text. */
  where: Expression<SqlBool>;
  /**
   * When only a few rows hold it: their ids, a JSON array, to start the query from (see
   * `matchedIds`) rather than walking the newest-first index through every row.
   */
  ids?: string;
}

/**
 * Rows of `table` (named `alias` in the query) with `search` inside one of its searched columns,
 * in any case. The match is decided on the row itself, lower() on both sides, so that each
 * engine folds case as it always has; the trigram index narrows the rows first: on SQLite its
 * FTS table (whose case folding finds at least those rows), on PostgreSQL the pg_trgm indexes
 * on the same lower() expressions, which its planner takes by itself.
 */
export async function textMatch(
  db: Db,
  table: SearchedTable,
  alias: string,
  search: string,
  limit: number,
): Promise<TextMatch> {
  const pattern = containsPattern(search);
  const matches = SEARCHED_COLUMNS[table].map(
    (column) =>
      sql<SqlBool>`lower(${sql.ref(`${alias}.${column}`)}) LIKE lower(${pattern}) ESCAPE '\\'`,
  );
  const anyColumn = sql<SqlBool>`(${sql.join(matches, sql` OR `)})`;
  if (!isSqlite(db) || [...search].length < TRIGRAM) return { where: anyColumn };
  // A quoted FTS5 string is one phrase: with trigrams, the text anywhere in a column.
  const phrase = `"${search.replaceAll('"', '""')}"`;
  const text = sql.raw(textTable(table));
  // The highest id stands for the number of rows (found at once through the key).
  const { rows: top } = await sql<{ n: number | null }>`
    SELECT max(id) AS n FROM ${sql.raw(table)}`.execute(db);
  const few = fewMatches(limit, top[0]?.n ?? 0);
  const found = await sql<{ rowid: number }>`
    SELECT rowid FROM ${text} WHERE ${text} MATCH ${phrase} LIMIT ${few + 1}`.execute(db);
  // Held by many rows, the text soon fills a list walked newest first; the index would only
  // add the cost of reading every one of them.
  if (found.rows.length > few) return { where: anyColumn };
  return { where: anyColumn, ids: JSON.stringify(found.rows.map((r) => r.rowid)) };
}

/**
 * The few ids of a match as a table, `m(value)`, to start a query from with a CROSS JOIN to the
 * rows: SQLite keeps the order of a CROSS JOIN, so it looks those rows up by id and sorts them,
 * where it would otherwise walk the newest-first index through every row.
 */
export function matchedIds(ids: string) {
  return sql<{ value: number }>`json_each(${ids})`.as('m');
}
