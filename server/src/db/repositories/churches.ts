import { sql } from 'kysely';

import type { Db } from '../schema';

export async function churchExists(db: Db, id: number): Promise<boolean> {
  const row = await db.selectFrom('churches').select('id').where('id', '=', id).executeTakeFirst();
  return row !== undefined;
}

export async function hasAnyChurch(db: Db): Promise<boolean> {
  return (await db.selectFrom('churches').select('id').limit(1).executeTakeFirst()) !== undefined;
}

export async function insertChurch(
  db: Db,
  church: { id: number; name: string; city: string },
): Promise<void> {
  await db.insertInto('churches').values(church).execute();
}

/**
 * Adds a church under the number after the highest and returns it. The number is given rather
 * than left to the database because the demo churches are inserted with their own numbers, which
 * PostgreSQL's identity counter does not see.
 */
export async function addChurch(db: Db, church: { name: string; city: string }): Promise<number> {
  const row = await db
    .insertInto('churches')
    .columns(['id', 'name', 'city'])
    .expression(
      db
        .selectFrom('churches')
        .select((eb) => [
          sql<number>`coalesce(max(${eb.ref('id')}), 0) + 1`.as('id'),
          sql<string>`${church.name}`.as('name'),
          sql<string>`${church.city}`.as('city'),
        ]),
    )
    .returning('id')
    .executeTakeFirstOrThrow();
  return Number(row.id);
}

export async function listChurches(db: Db) {
  return db.selectFrom('churches').select(['id', 'name', 'city']).orderBy('id').execute();
}

export async function findChurchName(db: Db, id: number): Promise<string | undefined> {
  const row = await db
    .selectFrom('churches')
    .select('name')
    .where('id', '=', id)
    .executeTakeFirst();
  return row?.name;
}
