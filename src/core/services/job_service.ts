import { isJsonObject, present, textForm, type JsonObject } from '@/core/json/json_value';

import {
  Problem,
  problem,
  serviceClient,
  successBody,
  type Answer,
  type Sending,
} from './api_client';
import { AuthService, type StoredSession } from './auth_service';
import { encodeQueryValue, queryString } from './query_string';

/** One vacancy as the server lists it, kept as the decoded map. */
export type JobRecord = JsonObject;
/** One application to one of the member's vacancies, kept as the decoded map. */
export type ApplicantRecord = JsonObject;

export type ListResult<T> = { success: true; data: T } | { success: false; error: string };

export type CreateJobResult =
  | ({ success: true } & JsonObject)
  | { success: false; message: string };

/**
 * The server's own answer to an application or a status change, as it came; by convention it
 * carries "success" and "message" or "error".
 */
export type ServerAnswer = JsonObject;

export interface FetchJobsOptions {
  filterType?: string;
  myJobs?: boolean;
  searchQuery?: string;
  /** The session as the caller has just read it for this same load; read afresh when left out. */
  session?: StoredSession;
}

const NETWORK_ERROR = 'Network connection error.';
const CREATE_NETWORK_ERROR = 'Network connection error. Please try again.';
const CREATE_FAILED = 'Failed to submit job vacancy.';

const JOB_HEADERS = ['json', 'accept', 'app client', 'bearer', 'user id', 'user role'] as const;

/** How a read words a refusal: "error", else "message" where it reads one, else the fallback. */
interface RefusalWords {
  fallback: string;
  readsMessage: boolean;
}

const JOBS_LIST: RefusalWords = { fallback: 'Failed to fetch jobs.', readsMessage: false };
const APPLICANTS: RefusalWords = { fallback: 'Failed to load applicants.', readsMessage: true };
const ANALYTICS: RefusalWords = { fallback: 'Failed to load analytics.', readsMessage: true };

// Without a limit a silent server would leave the board's spinner (or a sheet's) turning for
// ever. Creating a vacancy has none: a create that timed out may still have been stored, and
// the member's retry would post it twice.
const JOBS = serviceClient({
  headers: JOB_HEADERS,
  timeLimitMs: 30_000,
  failure: (fault, words: RefusalWords | undefined): { success: false; error: string } => {
    // Only a refusal in a JSON object has words of its own; a fresh map each time, since a
    // screen may keep and change what it was given.
    if (fault.kind !== 'refused' || words === undefined || !isJsonObject(fault.body)) {
      return { success: false, error: NETWORK_ERROR };
    }
    const body = fault.body;
    if (present(body.error)) return { success: false, error: textForm(body.error) };
    if (words.readsMessage && present(body.message)) {
      return { success: false, error: textForm(body.message) };
    }
    return { success: false, error: words.fallback };
  },
});

const JOB_CREATE = serviceClient({
  headers: JOB_HEADERS,
  failure: (fault): { success: false; message: string } => {
    if (fault.kind === 'not json') {
      return { success: false, message: `Server error (${fault.status}). Please try again later.` };
    }
    if (fault.kind !== 'refused') return { success: false, message: CREATE_NETWORK_ERROR };
    let message = CREATE_FAILED;
    if (isJsonObject(fault.body)) {
      if (present(fault.body.message)) message = textForm(fault.body.message);
      else if (present(fault.body.error)) message = textForm(fault.body.error);
    }
    return { success: false, message };
  },
});

interface Member {
  id: string;
  role: string;
}

/** The signed-in member; `idKeys` are tried in order, the first non-empty one wins. */
function memberOf(user: StoredSession['user'], idKeys: readonly string[] = ['id']): Member {
  const fields = user as Record<string, string | undefined>;
  const id = idKeys.map((key) => fields[key]).find((value) => !!value) ?? '';
  return { id, role: fields.role || 'member' };
}

interface MemberRequest {
  /** The session keys of the member's id, tried in order. */
  idKeys?: readonly string[];
  /** Whether "X-User-Role" goes along. */
  withRole?: boolean;
  /** A POST's body; a GET without one. */
  body?: (member: Member) => JsonObject;
  /** The session already read for this call, if any. */
  session?: StoredSession;
}

/** The step that reads the signed-in member and gives what to send on their behalf. */
function asMember(
  path: string | ((member: Member) => string),
  { idKeys, withRole = false, body, session }: MemberRequest = {},
): () => Promise<Sending> {
  return async () => {
    const { token, user } = session ?? (await AuthService.readSession());
    const member = memberOf(user, idKeys);
    return {
      method: body ? 'POST' : 'GET',
      path: typeof path === 'string' ? path : path(member),
      caller: { token, userId: member.id, role: withRole ? member.role : undefined },
      body: body?.(member),
    };
  };
}

/**
 * Reads a list-like answer. `payload` picks the data out of a successful answer and gives
 * undefined when it has the wrong shape, which counts as a broken answer.
 */
function listAnswer<T>(payload: (body: JsonObject) => T | undefined) {
  return (answer: Answer): ListResult<T> | Problem => {
    const body = successBody(answer);
    if (body instanceof Problem) return body;
    const data = payload(body);
    return data === undefined ? problem.failed('broken answer') : { success: true, data };
  };
}

/** A list of records, or none when the server sent none; anything else is a broken answer. */
function recordList(body: JsonObject): JsonObject[] | undefined {
  if (!present(body.data)) return [];
  const data = body.data;
  // The screens read every item as a map: a list of anything else would break them.
  return Array.isArray(data) && data.every(isJsonObject) ? data : undefined;
}

/** The server's object whatever the status; anything else is a broken answer. */
function serverAnswer(answer: Answer): ServerAnswer | Problem {
  return isJsonObject(answer.json) ? answer.json : problem.refused(answer);
}

/** The jobs board's client of the server. No operation throws: failures come back as results. */
export class JobService {
  static fetchJobs({
    filterType = '',
    myJobs = false,
    searchQuery = '',
    session,
  }: FetchJobsOptions = {}): Promise<ListResult<JobRecord[]>> {
    const pairs: [string, string][] = [];
    const q = searchQuery.trim();
    if (q) pairs.push(['q', q]);
    const type = filterType.trim();
    if (type) pairs.push(['type', type]);
    if (myJobs) pairs.push(['my_jobs', '1']);
    return JOBS.send({
      words: JOBS_LIST,
      sending: asMember(`/api/jobs/list${queryString(pairs)}`, { withRole: true, session }),
      read: listAnswer(recordList),
    });
  }

  /** Counts a view on the server; the outcome is never looked at. */
  static async viewJob(jobId: number): Promise<void> {
    // Only a whole number names a vacancy; anything else would send "NaN" or "1.5".
    if (!Number.isSafeInteger(jobId)) return;
    await JOBS.send({
      words: undefined,
      sending: asMember(`/api/jobs/view?id=${jobId}`),
      read: () => undefined,
    });
  }

  static applyForJob(jobId: number, coverNote: string): Promise<ServerAnswer> {
    return JOBS.send({
      words: undefined,
      sending: asMember('/api/jobs/apply', {
        body: (member) => ({ job_id: jobId, user_id: member.id, cover_note: coverNote }),
      }),
      read: serverAnswer,
    });
  }

  static createJob(job: JsonObject): Promise<CreateJobResult> {
    return JOB_CREATE.send({
      words: undefined,
      sending: asMember('/api/jobs/create', {
        body: (member) => {
          const body: JsonObject = { ...job };
          if (!present(body.posted_by_user_id)) body.posted_by_user_id = member.id;
          body.user_id = member.id;
          return body;
        },
      }),
      read: (answer): CreateJobResult | Problem => {
        const reply = successBody(answer, [200, 201]);
        return reply instanceof Problem ? reply : { ...reply, success: true };
      },
    });
  }

  static async postJob(job: JsonObject): Promise<CreateJobResult> {
    return JobService.createJob(job);
  }

  static toggleJobStatus(jobId: number, status: string): Promise<ServerAnswer> {
    return JOBS.send({
      words: undefined,
      sending: asMember('/api/jobs/toggle-status', {
        withRole: true,
        body: (member) => ({ job_id: jobId, status, user_id: member.id }),
      }),
      read: serverAnswer,
    });
  }

  /** Everyone who applied to any of the member's vacancies. */
  static fetchApplicants(): Promise<ListResult<ApplicantRecord[]>> {
    return JOBS.send({
      words: APPLICANTS,
      sending: asMember(
        (member) => `/api/jobs/applicants${queryString([['user_id', member.id]])}`,
        {
          idKeys: ['id', 'user_id'],
          withRole: true,
        },
      ),
      read: listAnswer(recordList),
    });
  }

  /** The figures of the member's vacancies; read them through `AnalyticsModel`. */
  static fetchAnalytics(): Promise<ListResult<JsonObject>> {
    return JOBS.send({
      words: ANALYTICS,
      // Encoded like every other query value, so an odd id cannot add keys of its own.
      sending: asMember((member) => `/api/jobs/analytics?user_id=${encodeQueryValue(member.id)}`, {
        idKeys: ['id', 'user_id'],
        withRole: true,
      }),
      read: listAnswer((body) => {
        if (!present(body.data)) return body;
        return isJsonObject(body.data) ? body.data : undefined;
      }),
    });
  }
}
