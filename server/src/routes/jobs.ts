import type { FastifyInstance } from 'fastify';

import { memberOnly, refuseOtherMember, signedInMember } from '../auth/guard';
import { isUniqueViolation } from '../db/database';
import {
  closeJob,
  countJobView,
  findJob,
  insertApplication,
  insertJob,
  JOB_TYPES,
  jobRecord,
  listApplicationsToPoster,
  listJobs,
  type ApplicationRow,
  type JobType,
} from '../db/repositories';
import { APPLICATION_BODY_LIMIT, VACANCY_BODY_LIMIT } from '../http/body_limits';
import { HttpError } from '../http/errors';
import type { PostingAllowance } from '../http/posting_limits';
import { formText, wholeNumber } from '../http/validation';
import {
  badRequest,
  bodyObject,
  isJsonObject,
  isRecordId,
  queryWholeNumber,
  type JsonObject,
} from '../http/validation';
import { applicantAnalytics } from '../jobs_analytics';
import { localDate, localDateTime } from '../time';

const TYPE_RULE = `Employment type must be one of ${JOB_TYPES.join(', ')}.`;
const SEARCH_MAX = 100;
const CONTROL = /[\u0000-\u001f\u007f]/;
const VACANCY_GONE = 'This vacancy no longer exists.';

function isJobType(value: unknown): value is JobType {
  return typeof value === 'string' && (JOB_TYPES as readonly string[]).includes(value);
}

function jobId(body: JsonObject): number {
  if (body.job_id === undefined || body.job_id === null) throw badRequest('job_id is required.');
  const id = wholeNumber(body.job_id, 'job_id must be a whole number naming a vacancy.');
  if (id < 1) throw badRequest('job_id must be a whole number naming a vacancy.');
  return id;
}

function queryText(query: unknown, key: string): string | undefined {
  if (!isJsonObject(query) || query[key] === undefined) return undefined;
  const value = query[key];
  if (typeof value !== 'string') throw badRequest(`${key} may be given once.`);
  return value.trim();
}

/** The vacancy a create sends, checked as the app's post form checks it. */
export function readVacancy(body: JsonObject) {
  const title = formText(body, 'title', {
    label: 'Job title',
    missing: 'Enter job title',
    max: 150,
  });
  const company_or_business_name = formText(body, 'company_or_business_name', {
    label: 'Company name',
    missing: 'Enter company name',
    max: 150,
  });
  const employer_email = formText(body, 'employer_email', {
    label: 'Employer email',
    missing: 'Enter employer email',
    max: 254,
  });
  if (!employer_email.includes('@') || !employer_email.includes('.'))
    throw badRequest('Enter a valid email address');
  const job_type = body.job_type;
  if (job_type === undefined || job_type === null || job_type === '')
    throw badRequest('Choose an employment type.');
  if (!isJobType(job_type)) throw badRequest(TYPE_RULE);
  const location = formText(body, 'location', {
    label: 'Location',
    missing: 'Enter location',
    max: 150,
  });
  const salary_range = formText(body, 'salary_range', { label: 'Salary range', max: 100 });
  const description = formText(body, 'description', {
    label: 'Job description',
    missing: 'Enter job description',
    max: 5000,
    lines: 'joined',
  });
  const requirements = formText(body, 'requirements', {
    label: 'Requirements',
    missing: 'Enter job requirements',
    max: 5000,
    lines: 'joined',
  });
  return {
    title,
    company_or_business_name,
    employer_email,
    job_type,
    location,
    salary_range,
    description,
    requirements,
  };
}

/** One application as the recruiter's applicants list reads it. */
function applicantRecord(row: ApplicationRow) {
  const orNull = (text: string | null) => (text && text.trim() !== '' ? text : null);
  return {
    id: row.id,
    job_id: row.job_id,
    job_title: row.job_title,
    applied_at: row.applied_at,
    first_name: row.first_name,
    last_name: row.last_name,
    headline: orNull(row.headline),
    church_unit: orNull(row.unit),
    // There is no verification step; a member the church office placed in a unit is known to it.
    is_verified_member: row.unit.trim() !== '' ? 1 : 0,
    resume_url: orNull(row.resume_url),
    cv_url: orNull(row.cv_url),
    cover_note: row.cover_note,
    email: row.email,
    phone: row.phone,
  };
}

export interface JobRouteOptions {
  /** Each member's allowance of vacancies and applications. */
  allowance: PostingAllowance;
}

export async function jobRoutes(app: FastifyInstance, opts: JobRouteOptions): Promise<void> {
  const { allowance } = opts;
  const { db, now } = app;
  const guarded = memberOnly;

  app.get('/api/jobs/list', guarded, async (request) => {
    const member = signedInMember(request);
    const search = queryText(request.query, 'q');
    if (search !== undefined && search.length > SEARCH_MAX)
      throw badRequest(`Search text must be at most ${SEARCH_MAX} characters.`);
    if (search !== undefined && (CONTROL.test(search) || !search.isWellFormed()))
      throw badRequest('Search text contains invalid characters.');
    const type = queryText(request.query, 'type');
    if (type && !isJobType(type)) throw badRequest(TYPE_RULE);
    const mine = queryText(request.query, 'my_jobs');
    if (mine !== undefined && !['', '0', '1', 'true', 'false'].includes(mine))
      throw badRequest('my_jobs must be 1 or 0.');
    const data = await listJobs(db, {
      viewerId: member.id,
      mine: mine === '1' || mine === 'true',
      search: search || undefined,
      type: type ? (type as JobType) : undefined,
    });
    return { success: true, data };
  });

  app.get('/api/jobs/view', guarded, async (request) => {
    const id = queryWholeNumber(request.query, 'id');
    if (id === undefined) throw badRequest('id is required.');
    // An id past the keys' range names no vacancy; it never reaches the database.
    const views = isRecordId(id) ? await countJobView(db, id) : undefined;
    if (views === undefined) throw new HttpError(404, VACANCY_GONE);
    return { success: true, message: 'View recorded.', views_count: views };
  });

  app.post(
    '/api/jobs/apply',
    { ...guarded, bodyLimit: APPLICATION_BODY_LIMIT },
    async (request, reply) => {
      const member = signedInMember(request);
      const body = bodyObject(request.body);
      const id = jobId(body);
      const cover_note = formText(body, 'cover_note', {
        label: 'Cover note',
        max: 5000,
        lines: 'joined',
      });
      const job = isRecordId(id) ? await findJob(db, id) : undefined;
      if (!job) throw new HttpError(404, VACANCY_GONE);
      if (job.posted_by_user_id === member.id)
        throw new HttpError(403, 'You cannot apply for a vacancy you posted.');
      if (job.status === 'closed')
        throw new HttpError(409, 'This vacancy is closed and no longer takes applications.');
      const at = now();
      await allowance.take('applications', member.id, at.getTime());
      try {
        await insertApplication(db, {
          job_id: id,
          user_id: member.id,
          cover_note,
          at: localDateTime(at),
        });
      } catch (err) {
        await allowance.giveBack('applications', member.id, at.getTime());
        if (!isUniqueViolation(err)) throw err;
        throw new HttpError(409, 'You have already applied for this vacancy.');
      }
      return reply
        .code(201)
        .send({ success: true, message: 'Application submitted successfully!' });
    },
  );

  app.post(
    '/api/jobs/create',
    { ...guarded, bodyLimit: VACANCY_BODY_LIMIT },
    async (request, reply) => {
      const member = signedInMember(request);
      const body = bodyObject(request.body);
      refuseOtherMember(body.posted_by_user_id, member);
      const vacancy = readVacancy(body);
      const at = now();
      await allowance.take('vacancies', member.id, at.getTime());
      let row;
      try {
        row = await insertJob(db, { ...vacancy, posted_by_user_id: member.id }, localDateTime(at));
      } catch (err) {
        await allowance.giveBack('vacancies', member.id, at.getTime());
        throw err;
      }
      return reply.code(201).send({
        success: true,
        message: 'Job vacancy posted successfully!',
        data: jobRecord(row, 0, member.id),
      });
    },
  );

  app.post('/api/jobs/toggle-status', guarded, async (request) => {
    const member = signedInMember(request);
    const body = bodyObject(request.body);
    const id = jobId(body);
    // Closing is final for a member; only the church office reopens a vacancy.
    if (body.status !== 'closed') throw badRequest('A vacancy can only be closed.');
    if (!isRecordId(id)) throw new HttpError(404, VACANCY_GONE);
    if (!(await closeJob(db, id, member.id, localDateTime(now())))) {
      if (!(await findJob(db, id))) throw new HttpError(404, VACANCY_GONE);
      throw new HttpError(403, 'You can only close vacancies you posted.');
    }
    return { success: true, message: 'Job closed successfully.', data: { id, status: 'closed' } };
  });

  app.get('/api/jobs/applicants', guarded, async (request) => {
    const rows = await listApplicationsToPoster(db, signedInMember(request).id);
    return { success: true, data: rows.map(applicantRecord) };
  });

  app.get('/api/jobs/analytics', guarded, async (request) => {
    const rows = await listApplicationsToPoster(db, signedInMember(request).id);
    return { success: true, data: applicantAnalytics(rows, localDate(now())) };
  });
}
