import { sql } from 'kysely';

import { normalisePhone } from './members';
import type { Db, MemberRow } from '../schema';

export type MemberFound = Pick<
  MemberRow,
  'id' | 'first_name' | 'last_name' | 'email' | 'phone' | 'unit' | 'created_at'
>;

/** The most members one search shows; a longer list asks for a narrower search. */
export const MEMBER_SEARCH_LIMIT = 50;

/** `text` as a LIKE pattern that matches it literally anywhere (escaped with "\"). */
function containing(text: string): string {
  return `%${text.replace(/[\\%_]/g, (c) => `\\${c}`)}%`;
}

/**
 * A church's members whose name, e-mail or phone holds the text, any case; a phone is matched
 * on its digits, however it was typed. Office accounts are not members and are left out.
 */
export async function searchMembers(
  db: Db,
  churchId: number,
  text: string,
): Promise<MemberFound[]> {
  const words = containing(text.toLowerCase());
  const digits = normalisePhone(text).replace(/^\+/, '');
  return db
    .selectFrom('users')
    .select(['id', 'first_name', 'last_name', 'email', 'phone', 'unit', 'created_at'])
    .where('church_id', '=', churchId)
    .where('role', '=', 'member')
    .where((eb) =>
      eb.or([
        eb(sql`lower(first_name || ' ' || last_name)`, 'like', sql`${words} escape '\\'`),
        eb(sql`lower(email)`, 'like', sql`${words} escape '\\'`),
        ...(/^\d{3,}$/.test(digits)
          ? [eb('phone', 'like', sql<string>`${containing(digits)} escape '\\'`)]
          : []),
      ]),
    )
    .orderBy('last_name')
    .orderBy('first_name')
    .orderBy('id')
    .limit(MEMBER_SEARCH_LIMIT + 1)
    .execute();
}

/** One member of the church, or undefined for an unknown id or another church's. */
export async function findChurchMember(
  db: Db,
  churchId: number,
  id: number,
): Promise<MemberFound | undefined> {
  return db
    .selectFrom('users')
    .select(['id', 'first_name', 'last_name', 'email', 'phone', 'unit', 'created_at'])
    .where('id', '=', id)
    .where('church_id', '=', churchId)
    .where('role', '=', 'member')
    .executeTakeFirst();
}
