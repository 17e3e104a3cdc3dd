import { sql } from 'kysely';

import type { Db, MemberRow, NewUser } from '../schema';

export type { MemberRow } from '../schema';

/** A member's account as the app is given it: never the password hash. */
export type MemberRecord = Omit<MemberRow, 'password_hash' | 'created_at' | 'ended_at'>;

export function memberRecord(row: MemberRow): MemberRecord {
  return {
    id: row.id,
    first_name: row.first_name,
    last_name: row.last_name,
    email: row.email,
    phone: row.phone,
    dob: row.dob,
    unit: row.unit,
    cv_url: row.cv_url,
    role: row.role,
    church_id: row.church_id,
  };
}

export function normaliseEmail(text: string): string {
  return text.trim().toLowerCase();
}

/** Drops the spaces, dashes, dots and brackets people type inside phone numbers. */
export function normalisePhone(text: string): string {
  return text.trim().replace(/[\s().-]/g, '');
}

export async function findMemberById(db: Db, id: number): Promise<MemberRow | undefined> {
  return db.selectFrom('users').selectAll().where('id', '=', id).executeTakeFirst();
}

/** Looks a sign-in name up as an e-mail address or a phone number (both stored normalised). */
export async function findMemberBySignInName(
  db: Db,
  email: string,
  phone: string,
): Promise<MemberRow | undefined> {
  return db
    .selectFrom('users')
    .selectAll()
    .where((eb) => eb.or([eb('email', '=', email), eb('phone', '=', phone)]))
    .orderBy('id')
    .limit(1)
    .executeTakeFirst();
}

export async function findMemberIdByEmail(db: Db, email: string): Promise<number | undefined> {
  const row = await db
    .selectFrom('users')
    .select('id')
    .where('email', '=', normaliseEmail(email))
    .executeTakeFirst();
  return row?.id;
}

export type NewMember = Omit<NewUser, 'id' | 'cv_url' | 'created_at'>;

/**
 * Adds a member. A taken e-mail or phone is refused by the unique keys, never by a look-up
 * first, so two registrations racing on two server instances cannot both succeed.
 */
export async function insertMember(db: Db, m: NewMember, createdAt: string): Promise<number> {
  const row = await db
    .insertInto('users')
    .values({
      church_id: m.church_id,
      first_name: m.first_name,
      last_name: m.last_name,
      email: normaliseEmail(m.email),
      phone: normalisePhone(m.phone),
      dob: m.dob,
      unit: m.unit ?? '',
      role: m.role ?? 'member',
      password_hash: m.password_hash,
      created_at: createdAt,
    })
    .returning('id')
    .executeTakeFirstOrThrow();
  return row.id;
}

/** Replaces an account's password hash. */
export async function setPasswordHash(db: Db, id: number, passwordHash: string): Promise<void> {
  await db.updateTable('users').set({ password_hash: passwordHash }).where('id', '=', id).execute();
}

/** Kept in place of an ended account's password hash: no password ever matches it. */
export const ENDED_ACCOUNT_HASH = 'ended';

export type OfficeAccountListing = Pick<
  MemberRow,
  'id' | 'first_name' | 'last_name' | 'email' | 'phone' | 'created_at' | 'ended_at'
>;

/** A church's office accounts (every account that is not a member's), live ones first. */
export async function listOfficeAccounts(
  db: Db,
  churchId: number,
): Promise<OfficeAccountListing[]> {
  return db
    .selectFrom('users')
    .select(['id', 'first_name', 'last_name', 'email', 'phone', 'created_at', 'ended_at'])
    .where('church_id', '=', churchId)
    .where('role', '!=', 'member')
    .orderBy(sql`ended_at IS NULL`, 'desc')
    .orderBy('id')
    .execute();
}

/** How many office accounts of the church can still sign in. */
export async function countLiveOfficeAccounts(db: Db, churchId: number): Promise<number> {
  const row = await db
    .selectFrom('users')
    .select((eb) => eb.fn.countAll<number>().as('n'))
    .where('church_id', '=', churchId)
    .where('role', '!=', 'member')
    .where('ended_at', 'is', null)
    .executeTakeFirstOrThrow();
  return Number(row.n);
}

/** Ends an account for good: it keeps its row (the audit log names it) but no password. */
export async function endAccount(db: Db, id: number, endedAt: string): Promise<void> {
  await db
    .updateTable('users')
    .set({ ended_at: endedAt, password_hash: ENDED_ACCOUNT_HASH })
    .where('id', '=', id)
    .execute();
}
