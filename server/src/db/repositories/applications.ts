import type { ApplicationTableRow, Db, JobRow, MemberRow, ProfileRow } from '../schema';

/**
 * Stores one application. A second one from the same member to the same vacancy is refused by
 * the unique key (a unique violation), never by a look-up first, so racing requests on several
 * instances store one.
 */
export async function insertApplication(
  db: Db,
  a: { job_id: number; user_id: number; cover_note: string; at: string },
): Promise<number> {
  const row = await db
    .insertInto('job_applications')
    .values({ job_id: a.job_id, user_id: a.user_id, cover_note: a.cover_note, created_at: a.at })
    .returning('id')
    .executeTakeFirstOrThrow();
  return row.id;
}

/** One application to one of the poster's vacancies, with what the recruiter needs to know. */
export type ApplicationRow = Pick<ApplicationTableRow, 'id' | 'job_id' | 'cover_note' | 'user_id'> &
  Pick<MemberRow, 'first_name' | 'last_name' | 'email' | 'phone' | 'dob' | 'unit' | 'cv_url'> & {
    job_title: JobRow['title'];
    applied_at: ApplicationTableRow['created_at'];
    /** null when the applicant never saved a CV. */
    headline: ProfileRow['headline'] | null;
    resume_url: ProfileRow['resume_url'] | null;
    gender: ProfileRow['gender'];
  };

/** The applications to the poster's vacancies, newest first. */
export async function listApplicationsToPoster(
  db: Db,
  posterId: number,
): Promise<ApplicationRow[]> {
  return db
    .selectFrom('job_applications as a')
    .innerJoin('jobs as j', 'j.id', 'a.job_id')
    .innerJoin('users as u', 'u.id', 'a.user_id')
    .leftJoin('profiles as p', 'p.user_id', 'a.user_id')
    .where('j.posted_by_user_id', '=', posterId)
    .select([
      'a.id',
      'a.job_id',
      'j.title as job_title',
      'a.created_at as applied_at',
      'a.cover_note',
      'a.user_id',
      'u.first_name',
      'u.last_name',
      'u.email',
      'u.phone',
      'u.dob',
      'u.unit',
      'u.cv_url',
      'p.headline',
      'p.resume_url',
      'p.gender',
    ])
    .orderBy('a.created_at', 'desc')
    .orderBy('a.id', 'desc')
    .execute();
}
