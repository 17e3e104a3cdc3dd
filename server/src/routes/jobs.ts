/*
 * Serves the vacancy board over HTTP: members list, view, post, apply to and close vacancies, and
 * posters see who applied and a summary of them. Each request passes the member guard; where a
 * route declares a query or body, a reader built with readWith turns the raw input into typed
 * values or refuses it with a message for the user. Handlers then take the acting member from the
 * sign-in, never from an id in the request, and leave storage to the repository functions. Posting
 * and applying also draw on a per-member allowance, which is given back when the insert fails.
 */
import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import { Type } from '@sinclair/typebox';
import type { FastifyInstance } from 'fastify';

import { memberOnly, memberWithBody, refuseOtherMember, signedInMember } from '../auth/guard';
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
import { applicantAnalytics } from '../domain/jobs_analytics';
import type { AnswerCompressor } from '../http/answer_compression';
import { APPLICATION_BODY_LIMIT, VACANCY_BODY_LIMIT } from '../http/body_limits';
import { HttpError } from '../http/errors';
import type { PostingAllowance } from '../http/posting_limits';
import { MessageAnswer, Nullable, readWith, StringEnum } from '../http/schemas';
import { formText, wholeNumber } from '../http/validation';
import {
  badRequest,
  bodyObject,
  isJsonObject,
  isRecordId,
  queryText,
  querySearch,
  queryWholeNumber,
  SEARCH_MAX,
  type JsonObject,
} from '../http/validation';
import { localDate, localDateTime } from '../time';

/**
 * Built from JOB_TYPES, so the message follows the list when a type is added.
 */
const TYPE_RULE = `Employment type must be one of ${JOB_TYPES.join(', ')}.`;
/**
 * Shared by the view, apply and close routes, so an id out of range and an id without a row get
 * the same answer.
 */
const VACANCY_GONE = 'This vacancy no longer exists.';

function isJobType(value: unknown): value is JobType {
  // The cast widens the element type, since includes on a list of literal types would not accept
  // an arbitrary string.
  return typeof value === 'string' && (JOB_TYPES as readonly string[]).includes(value);
}

/**
 * Reads the vacancy id from a body. A missing id gets its own message; text, fractions, zero and
 * negatives share the other. There is no upper bound here: the handlers check that with isRecordId
 * and answer 404, because such a number is well formed but names nothing.
 */
function jobId(body: JsonObject): number {
  if (body.job_id === undefined || body.job_id === null) throw badRequest('job_id is required.');
  const id = wholeNumber(body.job_id, 'job_id must be a whole number naming a vacancy.');
  if (id < 1) throw badRequest('job_id must be a whole number naming a vacancy.');
  return id;
}

/** The vacancy a create sends, checked as the app's post form checks it. */
export function readVacancy(body: JsonObject) {
  // Fields are checked from top to bottom and the first problem throws, so a body with several
  // mistakes reports just the first. Reordering these calls changes which message a user sees.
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
  // Asks for both characters and nothing more: 'hr@orvane' fails for lack of a dot,
  // 'hr.orvane.church' for lack of an @.
  if (!employer_email.includes('@') || !employer_email.includes('.'))
    throw badRequest('Enter a valid email address');
  const job_type = body.job_type;
  // An empty choice is told apart from an unknown one, so a form left untouched asks for a choice
  // instead of reciting the allowed values.
  if (job_type === undefined || job_type === null || job_type === '')
    throw badRequest('Choose an employment type.');
  if (!isJobType(job_type)) throw badRequest(TYPE_RULE);
  const location = formText(body, 'location', {
    label: 'Location',
    missing: 'Enter location',
    max: 150,
  });
  // No missing message is given, which makes the field optional: a vacancy without a salary is
  // stored with an empty string.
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
  // Built field by field, so a status or poster sent in the body is dropped here and cannot reach
  // the insert.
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
  // Blank text becomes null, so a client has one case to test for. Text that is not blank passes
  // unchanged, outer spaces included.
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

/**
 * The schema describes what the handler receives, after reading, not the raw query: my_jobs
 * arrives as text and leaves as a boolean. The reader and the schema must therefore change
 * together.
 */
const JobQuery = readWith(
  Type.Object({
    q: Type.Optional(Type.String({ maxLength: SEARCH_MAX })),
    type: Type.Optional(StringEnum(JOB_TYPES)),
    my_jobs: Type.Boolean(),
  }),
  (query) => {
    const search = querySearch(query);
    const type = queryText(query, 'type');
    // An empty type counts as none and filters nothing; any other unknown value is refused, so a
    // misspelt filter does not quietly show the whole board.
    if (type && !isJobType(type)) throw badRequest(TYPE_RULE);
    const mine = queryText(query, 'my_jobs');
    // Absent, '', '0' and 'false' all mean the public board. Other words, such as 'yes', get a 400
    // instead of being taken as false.
    if (mine !== undefined && !['', '0', '1', 'true', 'false'].includes(mine))
      throw badRequest('my_jobs must be 1 or 0.');
    return {
      q: search,
      type: type ? (type as JobType) : undefined,
      my_jobs: mine === '1' || mine === 'true',
    };
  },
);

/** A vacancy as the board lists it; the poster's own copies end with the employer's e-mail. */
const Job = Type.Object({
  id: Type.Integer(),
  posted_by_user_id: Type.Integer(),
  title: Type.String(),
  company_or_business_name: Type.String(),
  job_type: StringEnum(JOB_TYPES),
  location: Type.String(),
  salary_range: Type.String(),
  description: Type.String(),
  requirements: Type.String(),
  status: StringEnum(['open', 'closed']),
  is_closed: Type.Boolean(),
  views_count: Type.Integer(),
  applicants_count: Type.Integer(),
  created_at: Type.String(),
  employer_email: Type.Optional(Type.String()),
});

const JobList = Type.Object({ success: Type.Literal(true), data: Type.Array(Job) });

const ViewQuery = readWith(Type.Object({ id: Type.Integer() }), (query) => {
  const id = queryWholeNumber(query, 'id');
  // The reader yields undefined when the id is absent, which would otherwise pass as if it were a
  // value.
  if (id === undefined) throw badRequest('id is required.');
  return { id };
});

const ApplicationBody = readWith(
  Type.Object({ job_id: Type.Integer(), cover_note: Type.String({ maxLength: 5000 }) }),
  (data) => {
    const body = bodyObject(data);
    // The id is read before the cover note, so a body wrong in both reports the id.
    const job_id = jobId(body);
    const cover_note = formText(body, 'cover_note', {
      label: 'Cover note',
      max: 5000,
      lines: 'joined',
    });
    return { job_id, cover_note };
  },
);

/**
 * The lengths repeat the limits in readVacancy. Raise one without the other and the two disagree
 * about which texts are valid.
 */
const VacancyBody = readWith(
  Type.Object({
    title: Type.String({ maxLength: 150 }),
    company_or_business_name: Type.String({ maxLength: 150 }),
    employer_email: Type.String({ maxLength: 254 }),
    job_type: StringEnum(JOB_TYPES),
    location: Type.String({ maxLength: 150 }),
    salary_range: Type.String({ maxLength: 100 }),
    description: Type.String({ maxLength: 5000 }),
    requirements: Type.String({ maxLength: 5000 }),
  }),
  (data) => readVacancy(bodyObject(data)),
);

const StatusBody = readWith(
  Type.Object({ job_id: Type.Integer(), status: Type.Literal('closed') }),
  (data) => {
    const body = bodyObject(data);
    const job_id = jobId(body);
    // Closing is final for a member; only the church office reopens a vacancy.
    if (body.status !== 'closed') throw badRequest('A vacancy can only be closed.');
    // The literal type lets the handler and its answer rely on 'closed' as the only status that
    // gets this far.
    return { job_id, status: 'closed' as const };
  },
);

/**
 * The wire form of applicantRecord. The nullable fields are the ones passed through orNull, and
 * Fastify serializes by this schema, so a field added there needs an entry here.
 */
const Applicant = Type.Object({
  id: Type.Integer(),
  job_id: Type.Integer(),
  job_title: Type.String(),
  applied_at: Type.String(),
  first_name: Type.String(),
  last_name: Type.String(),
  headline: Nullable(Type.String()),
  church_unit: Nullable(Type.String()),
  is_verified_member: Type.Integer(),
  resume_url: Nullable(Type.String()),
  cv_url: Nullable(Type.String()),
  cover_note: Type.String(),
  email: Type.String(),
  phone: Type.String(),
});

/**
 * Two scales meet here: the gender percentages run from 0 to 100, the age bands are shares from 0
 * to 1. avg_age is null when there are no applicants.
 */
const Analytics = Type.Object({
  total_applicants: Type.Integer(),
  male_percentage: Type.Number(),
  female_percentage: Type.Number(),
  gender_known: Type.Integer(),
  avg_age: Nullable(Type.Number()),
  demographics: Type.Object({
    age_18_25: Type.Number(),
    age_26_35: Type.Number(),
    age_36_plus: Type.Number(),
  }),
});

export interface JobRouteOptions {
  /** Each member's allowance of vacancies and applications. */
  allowance: PostingAllowance;
  /** Where the list's compressed answers are kept. */
  answers: AnswerCompressor;
}

export async function jobRoutes(instance: FastifyInstance, opts: JobRouteOptions): Promise<void> {
  // With this provider the types of request.query and request.body follow from each route's
  // schema, so the handlers need no casts.
  const app = instance.withTypeProvider<TypeBoxTypeProvider>();
  const { allowance } = opts;
  // The time comes from the app and not from new Date(), which lets tests fix it.
  const { db, now } = app;
  const guarded = memberOnly;

  app.get(
    '/api/jobs/list',
    {
      ...guarded,
      ...opts.answers.routeOptions,
      schema: { querystring: JobQuery, response: { 200: JobList } },
    },
    async (request) => {
      const member = signedInMember(request);
      const { q, type, my_jobs } = request.query;
      // The viewer's id is passed even for the public board, because a poster's own vacancies
      // carry the employer's e-mail and others' do not.
      const data = await listJobs(db, { viewerId: member.id, mine: my_jobs, search: q, type });
      return { success: true as const, data };
    },
  );

  app.get(
    '/api/jobs/view',
    {
      ...guarded,
      schema: {
        querystring: ViewQuery,
        response: {
          200: Type.Object({ ...MessageAnswer.properties, views_count: Type.Integer() }),
        },
      },
    },
    async (request) => {
      const { id } = request.query;
      // An id past the keys' range names no vacancy; it never reaches the database.
      const views = isRecordId(id) ? await countJobView(db, id) : undefined;
      // The count comes back undefined when no vacancy was found, so this tests for undefined: a
      // plain falsy test would also catch a count of 0.
      if (views === undefined) throw new HttpError(404, VACANCY_GONE);
      return { success: true as const, message: 'View recorded.', views_count: views };
    },
  );

  app.post(
    '/api/jobs/apply',
    {
      ...memberWithBody,
      bodyLimit: APPLICATION_BODY_LIMIT,
      schema: { body: ApplicationBody, response: { 201: MessageAnswer } },
    },
    async (request, reply) => {
      const member = signedInMember(request);
      const { job_id: id, cover_note } = request.body;
      // The checks run from cheap to costly in effect: existence, ownership, open status, and only
      // then the allowance. A refusal up to this point costs the member nothing.
      const job = isRecordId(id) ? await findJob(db, id) : undefined;
      if (!job) throw new HttpError(404, VACANCY_GONE);
      if (job.posted_by_user_id === member.id)
        throw new HttpError(403, 'You cannot apply for a vacancy you posted.');
      if (job.status === 'closed')
        throw new HttpError(409, 'This vacancy is closed and no longer takes applications.');
      // Read once, so the allowance is taken and given back for the same instant, and the stored
      // time matches it.
      const at = now();
      await allowance.take('applications', member.id, at.getTime());
      try {
        // No earlier look-up asks whether the member has applied already. The database's unique
        // rule decides, so of six simultaneous applications one is stored and five land in the
        // catch below.
        await insertApplication(db, {
          job_id: id,
          user_id: member.id,
          cover_note,
          at: localDateTime(at),
        });
      } catch (err) {
        // Given back for any failure, a repeat application included, before the error is sorted.
        // Only a uniqueness violation becomes the 409; the rest go on as they are.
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
    {
      ...memberWithBody,
      // The poster named in the body must be the member, before the vacancy's fields are read.
      preValidation: [
        ...memberWithBody.preValidation,
        async (request) => {
          // Not read yet: the raw body.
          const body: unknown = request.body;
          // A body that is no JSON object names no poster to compare; it is left to the body's
          // reader.
          if (isJsonObject(body))
            refuseOtherMember(body.posted_by_user_id, signedInMember(request));
        },
      ],
      bodyLimit: VACANCY_BODY_LIMIT,
      schema: {
        body: VacancyBody,
        response: { 201: Type.Object({ ...MessageAnswer.properties, data: Job }) },
      },
    },
    async (request, reply) => {
      const member = signedInMember(request);
      const at = now();
      await allowance.take('vacancies', member.id, at.getTime());
      // Declared outside the try because the answer below needs the stored row.
      let row;
      try {
        row = await insertJob(
          db,
          { ...request.body, posted_by_user_id: member.id },
          localDateTime(at),
        );
      } catch (err) {
        await allowance.giveBack('vacancies', member.id, at.getTime());
        throw err;
      }
      return reply.code(201).send({
        success: true,
        message: 'Job vacancy posted successfully!',
        data: jobRecord(row, member.id),
      });
    },
  );

  app.post(
    '/api/jobs/toggle-status',
    {
      ...memberWithBody,
      schema: {
        body: StatusBody,
        response: {
          200: Type.Object({
            ...MessageAnswer.properties,
            data: Type.Object({ id: Type.Integer(), status: Type.Literal('closed') }),
          }),
        },
      },
    },
    async (request) => {
      const member = signedInMember(request);
      const { job_id: id } = request.body;
      if (!isRecordId(id)) throw new HttpError(404, VACANCY_GONE);
      // The close is tried first, limited to the member's own vacancies. Only when it reports
      // nothing closed does a second look-up decide between 404 for no such vacancy and 403 for
      // someone else's. Closing an already closed one still counts as success.
      if (!(await closeJob(db, id, member.id, localDateTime(now())))) {
        if (!(await findJob(db, id))) throw new HttpError(404, VACANCY_GONE);
        throw new HttpError(403, 'You can only close vacancies you posted.');
      }
      return {
        success: true as const,
        message: 'Job closed successfully.',
        data: { id, status: 'closed' as const },
      };
    },
  );

  app.get(
    '/api/jobs/applicants',
    {
      ...guarded,
      schema: {
        response: {
          200: Type.Object({ success: Type.Literal(true), data: Type.Array(Applicant) }),
        },
      },
    },
    async (request) => {
      // The poster is the signed-in member. No vacancy or user id is read from the query here, so
      // the request has no way to ask for another poster's applicants.
      const rows = await listApplicationsToPoster(db, signedInMember(request).id);
      return { success: true as const, data: rows.map(applicantRecord) };
    },
  );

  app.get(
    '/api/jobs/analytics',
    {
      ...guarded,
      schema: { response: { 200: Type.Object({ success: Type.Literal(true), data: Analytics }) } },
    },
    async (request) => {
      // Uses the same rows as the applicants list, so the total matches the number of records
      // shown there. Ages are worked out for the app's current local date, so they can change from
      // one day to the next without new applications.
      const rows = await listApplicationsToPoster(db, signedInMember(request).id);
      return { success: true as const, data: applicantAnalytics(rows, localDate(now())) };
    },
  );
}
