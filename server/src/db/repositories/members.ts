import type { Db, MemberRow, NewUser } from '../schema';

export type { MemberRow } from '../schema';

/** The member's record as the app keeps it in its session; never the password hash. */
/** A member's account as the app is given it: never the password hash. */
export type MemberRecord = Omit<MemberRow, 'password_hash' | 'created_at'>;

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
