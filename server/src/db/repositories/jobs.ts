import { sql, type Insertable } from 'kysely';

import type { Db, JobRow, JobsTable, JobType } from '../schema';
import { matchedIds, textMatch } from '../text_search';

export { JOB_TYPES, type JobType } from '../schema';

/** A vacancy as the board lists it. */
export type JobRecord = Omit<JobRow, 'employer_email' | 'updated_at' | 'applicants_count'> & {
  /** Only in the poster's own copies: no screen shows it, so others are not given it. */
  employer_email?: JobRow['employer_email'];
  is_closed: boolean;
  applicants_count: number;
};

export interface JobQuery {
  /** The member asking. */
  viewerId: number;
  /** Only the viewer's own vacancies, closed ones included; else every open vacancy. */
  mine: boolean;
  /** Words to find in the title, employer or description (as typed; matched literally). */
  search?: string;
  type?: JobType;
}

/** The most vacancies one list answers: the newest that match. */
export const JOB_LIST_LIMIT = 200;

export async function listJobs(db: Db, query: JobQuery): Promise<JobRecord[]> {
  const match = query.search
    ? await textMatch(db, 'jobs', 'j', query.search, JOB_LIST_LIMIT)
    : undefined;
  const every = db.selectFrom('jobs as j');
  const from = match?.ids
    ? (db
        .selectFrom(matchedIds(match.ids))
        .crossJoin('jobs as j')
        .whereRef('j.id', '=', 'm.value') as unknown as typeof every)
    : every;
  let select = from.selectAll('j');
  select = query.mine
    ? select.where('j.posted_by_user_id', '=', query.viewerId)
    : select.where('j.status', '=', 'open');
  if (query.type) select = select.where('j.job_type', '=', query.type);
  if (match) select = select.where(match.where);
  const rows = await select
    .orderBy('j.created_at', 'desc')
    .orderBy('j.id', 'desc')
    .limit(JOB_LIST_LIMIT)
    .execute();
  return rows.map((row) => jobRecord(row, query.viewerId));
}

export function jobRecord(row: JobRow, viewerId: number): JobRecord {
  const record: JobRecord = {
    id: row.id,
    posted_by_user_id: row.posted_by_user_id,
    title: row.title,
    company_or_business_name: row.company_or_business_name,
    job_type: row.job_type,
    location: row.location,
    salary_range: row.salary_range,
    description: row.description,
    requirements: row.requirements,
    status: row.status,
    is_closed: row.status === 'closed',
    views_count: row.views_count,
    applicants_count: row.applicants_count,
    created_at: row.created_at,
  };
  if (row.posted_by_user_id === viewerId) record.employer_email = row.employer_email;
  return record;
}

export async function findJob(db: Db, id: number): Promise<JobRow | undefined> {
  return db.selectFrom('jobs').selectAll().where('id', '=', id).executeTakeFirst();
}

export type NewJob = Omit<Insertable<JobsTable>, 'id' | 'created_at' | 'updated_at'>;

export async function insertJob(db: Db, job: NewJob, at: string): Promise<JobRow> {
  return db
    .insertInto('jobs')
    .values({ ...job, status: job.status ?? 'open', created_at: at, updated_at: at })
    .returningAll()
    .executeTakeFirstOrThrow();
}

/** One view more, counted in the database so simultaneous views all count; none when unknown. */
export async function countJobView(db: Db, id: number): Promise<number | undefined> {
  const row = await db
    .updateTable('jobs')
    .set((eb) => ({ views_count: eb('views_count', '+', 1) }))
    .where('id', '=', id)
    .returning('views_count')
    .executeTakeFirst();
  return row?.views_count;
}

/** Closes the poster's own vacancy; false when it is not theirs (or does not exist). */
export async function closeJob(db: Db, id: number, posterId: number, at: string): Promise<boolean> {
  const result = await db
    .updateTable('jobs')
    .set({ status: 'closed', updated_at: at })
    .where('id', '=', id)
    .where('posted_by_user_id', '=', posterId)
    .executeTakeFirst();
  return Number(result.numUpdatedRows) > 0;
}

export type OfficeJob = Pick<
  JobRow,
  | 'id'
  | 'title'
  | 'company_or_business_name'
  | 'job_type'
  | 'location'
  | 'status'
  | 'views_count'
  | 'created_at'
  | 'updated_at'
> & { poster: string; poster_email: string };

/** The church's vacancies (by their posters' church) of one status, newest first. */
export async function listChurchJobs(
  db: Db,
  scope: number | null,
  status: JobRow['status'],
  limit = 500,
): Promise<OfficeJob[]> {
  let query = db
    .selectFrom('jobs as j')
    .innerJoin('users as u', 'u.id', 'j.posted_by_user_id')
    .select([
      'j.id',
      'j.title',
      'j.company_or_business_name',
      'j.job_type',
      'j.location',
      'j.status',
      'j.views_count',
      'j.created_at',
      'j.updated_at',
      sql<string>`u.first_name || ' ' || u.last_name`.as('poster'),
      'u.email as poster_email',
    ])
    .where('j.status', '=', status)
    .orderBy('j.created_at', 'desc')
    .orderBy('j.id', 'desc')
    .limit(limit);
  if (scope !== null) query = query.where('u.church_id', '=', scope);
  return query.execute();
}

/**
 * Opens or closes a vacancy of the church for the office, whoever posted it; a vacancy of another
 * church is missing.
 */
export async function setJobStatus(
  db: Db,
  scope: number | null,
  id: number,
  status: JobRow['status'],
  at: string,
): Promise<
  { outcome: 'changed' | 'unchanged'; title: string; church_id: number } | { outcome: 'missing' }
> {
  let find = db
    .selectFrom('jobs as j')
    .innerJoin('users as u', 'u.id', 'j.posted_by_user_id')
    .select(['j.id', 'j.title', 'u.church_id'])
    .where('j.id', '=', id);
  if (scope !== null) find = find.where('u.church_id', '=', scope);
  const job = await find.executeTakeFirst();
  if (!job) return { outcome: 'missing' };
  const result = await db
    .updateTable('jobs')
    .set({ status, updated_at: at })
    .where('id', '=', id)
    .where('status', '!=', status)
    .executeTakeFirst();
  return {
    outcome: Number(result.numUpdatedRows) > 0 ? 'changed' : 'unchanged',
    title: job.title,
    church_id: job.church_id,
  };
}
