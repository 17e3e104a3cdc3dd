/*
 * Counts a church's password reset requests and its converts still marked new, in two queries run
 * one after the other. Both take the church from the joined account, not from the counted row.
 */
import type { Db } from '../schema';

export interface OfficeOverview {
  resetRequests: number;
  newConverts: number;
}

/** The figures of a church's office home page. */
export async function officeOverview(db: Db, churchId: number): Promise<OfficeOverview> {
  const requests = await db
    .selectFrom('password_reset_requests as r')
    .innerJoin('users as u', 'u.id', 'r.user_id')
    .select((eb) => eb.fn.countAll<number | string>().as('n'))
    .where('u.church_id', '=', churchId)
    .executeTakeFirstOrThrow();
  const converts = await db
    .selectFrom('converts as c')
    .innerJoin('users as u', 'u.id', 'c.user_id')
    .select((eb) => eb.fn.countAll<number | string>().as('n'))
    .where('u.church_id', '=', churchId)
    .where('c.status', '=', 'new')
    .executeTakeFirstOrThrow();
  // A count may arrive as text, as PostgreSQL's bigint does, so both become numbers here.
  return { resetRequests: Number(requests.n), newConverts: Number(converts.n) };
}
