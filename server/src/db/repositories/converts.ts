/*
 * Stores converts and reads them back, each row tied by user_id to the users row of the member who
 * entered it. A convert carries no church of its own, so the queries that need one join users and
 * take church_id from there. Times come in from the caller as text; a new row starts as 'new', and
 * later changes touch only status and updated_at.
 */
import { sql } from 'kysely';

import type { ConvertRow, Db } from '../schema';

/**
 * ConvertStatus is derived from this list, so a status added here is accepted by setConvertStatus
 * as well.
 */
export const CONVERT_STATUSES = ['new', 'followed_up', 'established'] as const;
export type ConvertStatus = (typeof CONVERT_STATUSES)[number];

const COLUMNS = [
  'id',
  'user_id',
  'full_name',
  'phone_number',
  'address',
  'status',
  'created_at',
  'updated_at',
] as const;

/** The member's converts, newest first. */
export async function listMemberConverts(db: Db, userId: number): Promise<ConvertRow[]> {
  return db
    .selectFrom('converts')
    .select(COLUMNS)
    .where('user_id', '=', userId)
    .orderBy('created_at', 'desc')
    .orderBy('id', 'desc')
    .execute();
}

export async function insertConvert(
  db: Db,
  c: { user_id: number; full_name: string; phone_number: string; address: string; at: string },
): Promise<ConvertRow> {
  return db
    .insertInto('converts')
    .values({
      user_id: c.user_id,
      full_name: c.full_name,
      phone_number: c.phone_number,
      address: c.address,
      status: 'new',
      created_at: c.at,
      updated_at: c.at,
    })
    .returning(COLUMNS)
    .executeTakeFirstOrThrow();
}

/** The church of the member who registered the convert; undefined when there is no such convert. */
export async function convertChurch(db: Db, id: number): Promise<number | undefined> {
  const row = await db
    .selectFrom('converts as c')
    .innerJoin('users as u', 'u.id', 'c.user_id')
    .select('u.church_id')
    .where('c.id', '=', id)
    .executeTakeFirst();
  return row?.church_id;
}

/** False when there is no such convert. */
export async function setConvertStatus(
  db: Db,
  id: number,
  status: ConvertStatus,
  at: string,
): Promise<boolean> {
  const result = await db
    .updateTable('converts')
    .set({ status, updated_at: at })
    .where('id', '=', id)
    .executeTakeFirst();
  // Kysely reports the count as a bigint, hence the conversion. Setting the status a convert
  // already has still matches its row, so that answers true and moves updated_at.
  return Number(result.numUpdatedRows) > 0;
}

export type ConvertListing = Pick<
  ConvertRow,
  'id' | 'status' | 'created_at' | 'full_name' | 'phone_number' | 'address'
> & { member: string };

/**
 * The converts of a church (churchId null: of every church) with the member who registered
 * them, newest first.
 */
export async function listAllConverts(
  db: Db,
  churchId: number | null = null,
): Promise<ConvertListing[]> {
  let query = db
    .selectFrom('converts as c')
    .innerJoin('users as u', 'u.id', 'c.user_id')
    .select([
      'c.id',
      'c.status',
      'c.created_at',
      'c.full_name',
      'c.phone_number',
      'c.address',
      sql<string>`u.first_name || ' ' || u.last_name`.as('member'),
    ]);
  // Kysely builders are immutable, so the narrowed query has to be assigned back or the filter is
  // lost.
  if (churchId !== null) query = query.where('u.church_id', '=', churchId);
  return query.orderBy('c.created_at', 'desc').orderBy('c.id', 'desc').execute();
}
