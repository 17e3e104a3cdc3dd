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
