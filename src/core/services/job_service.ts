import { settings } from '@/config/settings';
import { isJsonObject, present, textForm, type JsonObject } from '@/core/json/json_fields';

import { AuthService } from './auth_service';
import { NotJson, request, type HttpResult } from './http';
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
}

const NETWORK_ERROR = 'Network connection error.';
const CREATE_NETWORK_ERROR = 'Network connection error. Please try again.';
const JOBS_FAILED = 'Failed to fetch jobs.';
const APPLICANTS_FAILED = 'Failed to load applicants.';
const ANALYTICS_FAILED = 'Failed to load analytics.';
const CREATE_FAILED = 'Failed to submit job vacancy.';

// Without a limit a silent server would leave the board's spinner (or a sheet's) turning for
// ever. Creating a vacancy has none: a create that timed out may still have been stored, and
// the member's retry would post it twice.
const TIME_LIMIT_MS = 30_000;

// A fresh map each time: a screen may keep and change what it was given.
const networkFailure = (): { success: false; error: string } => ({
  success: false,
  error: NETWORK_ERROR,
});

interface Member {
  id: string;
  role: string;
}

/** The signed-in member; `idKeys` are tried in order, the first non-empty one wins. */
async function readMember(idKeys: readonly string[] = ['id']): Promise<Member> {
  const user = (await AuthService.getUserData()) as Record<string, string | undefined>;
  const id = idKeys.map((key) => user[key]).find((value) => !!value) ?? '';
  return { id, role: user.role || 'member' };
}

/** The failure text a list-like read gives for a refused answer: "error", else "message". */
function refusalText(body: JsonObject, fallback: string, readsMessage: boolean): string {
  if (present(body.error)) return textForm(body.error);
  if (readsMessage && present(body.message)) return textForm(body.message);
  return fallback;
}

/**
 * Reads the answer of a list-like read. `payload` picks the data out of a successful answer and
 * gives undefined when it has the wrong shape, which counts as a broken answer.
 */
function readListAnswer<T>(
  answer: HttpResult,
  fallback: string,
  readsMessage: boolean,
  payload: (body: JsonObject) => T | undefined,
): ListResult<T> {
  const body = decodedObject(answer);
  if (body === null || answer.kind !== 'answer') return networkFailure();
  if (answer.status === 200 && body.success === true) {
    const data = payload(body);
    return data === undefined ? networkFailure() : { success: true, data };
  }
  return { success: false, error: refusalText(body, fallback, readsMessage) };
}

/** A list of records, or none when the server sent none; anything else is a broken answer. */
function recordList(body: JsonObject): JsonObject[] | undefined {
  if (!present(body.data)) return [];
  const data = body.data;
  // The screens read every item as a map: a list of anything else would break them.
  return Array.isArray(data) && data.every(isJsonObject) ? data : undefined;
}

/** The server's object whatever the status; anything else is a broken answer. */
function serverAnswer(answer: HttpResult): ServerAnswer {
  return decodedObject(answer) ?? networkFailure();
}

/** The answer's body when it decoded to a JSON object; none for anything else. */
function decodedObject(answer: HttpResult): JsonObject | null {
  if (answer.kind !== 'answer' || answer.json instanceof NotJson) return null;
  return isJsonObject(answer.json) ? answer.json : null;
}

/** The jobs board's client of the server. No operation throws: failures come back as results. */
export class JobService {
  static async _getHeaders(
    userId: string,
    { userRole }: { userRole?: string } = {},
  ): Promise<Record<string, string>> {
    const token = await AuthService.getToken();
    const headers: Record<string, string> = {
      'Content-Type': 'application/json',
      Accept: 'application/json',
      'X-APP-CLIENT': 'MobileApp',
    };
    if (token) headers.Authorization = `Bearer ${token}`;
    if (userId) headers['X-User-Id'] = userId;
    if (userRole) headers['X-User-Role'] = userRole;
    return headers;
  }

  static async fetchJobs({
    filterType = '',
    myJobs = false,
    searchQuery = '',
  }: FetchJobsOptions = {}): Promise<ListResult<JobRecord[]>> {
    try {
      const member = await readMember();
      const pairs: [string, string][] = [];
      const q = searchQuery.trim();
      if (q) pairs.push(['q', q]);
      const type = filterType.trim();
      if (type) pairs.push(['type', type]);
      if (myJobs) pairs.push(['my_jobs', '1']);
      const answer = await request({
        url: `${settings.serverOrigin}/api/jobs/list${queryString(pairs)}`,
        headers: await JobService._getHeaders(member.id, { userRole: member.role }),
        timeLimitMs: TIME_LIMIT_MS,
      });
      return readListAnswer(answer, JOBS_FAILED, false, recordList);
    } catch {
      // The session store failed.
      return networkFailure();
    }
  }

  /** Counts a view on the server; the outcome is never looked at. */
  static async viewJob(jobId: number): Promise<void> {
    // Only a whole number names a vacancy; anything else would send "NaN" or "1.5".
    if (!Number.isSafeInteger(jobId)) return;
    try {
      const member = await readMember();
      await request({
        url: `${settings.serverOrigin}/api/jobs/view?id=${jobId}`,
        headers: await JobService._getHeaders(member.id),
        timeLimitMs: TIME_LIMIT_MS,
      });
    } catch {
      // Counting a view is best effort.
    }
  }

  static async applyForJob(jobId: number, coverNote: string): Promise<ServerAnswer> {
    try {
      const member = await readMember();
      const answer = await request({
        method: 'POST',
        url: `${settings.serverOrigin}/api/jobs/apply`,
        headers: await JobService._getHeaders(member.id),
        body: JSON.stringify({ job_id: jobId, user_id: member.id, cover_note: coverNote }),
        timeLimitMs: TIME_LIMIT_MS,
      });
      return serverAnswer(answer);
    } catch {
      return networkFailure();
    }
  }

  static async createJob(job: JsonObject): Promise<CreateJobResult> {
    try {
      const member = await readMember();
      const body: JsonObject = { ...job };
      if (!present(body.posted_by_user_id)) body.posted_by_user_id = member.id;
      body.user_id = member.id;
      const answer = await request({
        method: 'POST',
        url: `${settings.serverOrigin}/api/jobs/create`,
        headers: await JobService._getHeaders(member.id),
        body: JSON.stringify(body),
      });
      if (answer.kind !== 'answer') return { success: false, message: CREATE_NETWORK_ERROR };
      const reply = answer.json;
      if (reply instanceof NotJson) {
        return {
          success: false,
          message: `Server error (${answer.status}). Please try again later.`,
        };
      }
      const created = answer.status === 200 || answer.status === 201;
      if (created && isJsonObject(reply) && reply.success === true) {
        return { ...reply, success: true };
      }
      let message = CREATE_FAILED;
      if (isJsonObject(reply)) {
        if (present(reply.message)) message = textForm(reply.message);
        else if (present(reply.error)) message = textForm(reply.error);
      }
      return { success: false, message };
    } catch {
      return { success: false, message: CREATE_NETWORK_ERROR };
    }
  }

  static async postJob(job: JsonObject): Promise<CreateJobResult> {
    return JobService.createJob(job);
  }

  static async toggleJobStatus(jobId: number, status: string): Promise<ServerAnswer> {
    try {
      const member = await readMember();
      const answer = await request({
        method: 'POST',
        url: `${settings.serverOrigin}/api/jobs/toggle-status`,
        headers: await JobService._getHeaders(member.id, { userRole: member.role }),
        body: JSON.stringify({ job_id: jobId, status, user_id: member.id }),
        timeLimitMs: TIME_LIMIT_MS,
      });
      return serverAnswer(answer);
    } catch {
      return networkFailure();
    }
  }

  /** Everyone who applied to any of the member's vacancies. */
  static async fetchApplicants(): Promise<ListResult<ApplicantRecord[]>> {
    try {
      const member = await readMember(['id', 'user_id']);
      const answer = await request({
        url: `${settings.serverOrigin}/api/jobs/applicants${queryString([['user_id', member.id]])}`,
        headers: await JobService._getHeaders(member.id, { userRole: member.role }),
        timeLimitMs: TIME_LIMIT_MS,
      });
      return readListAnswer(answer, APPLICANTS_FAILED, true, recordList);
    } catch {
      return networkFailure();
    }
  }

  /** The figures of the member's vacancies; read them through `AnalyticsModel`. */
  static async fetchAnalytics(): Promise<ListResult<JsonObject>> {
    try {
      const member = await readMember(['id', 'user_id']);
      const answer = await request({
        // Encoded like every other query value, so an odd id cannot add keys of its own.
        url: `${settings.serverOrigin}/api/jobs/analytics?user_id=${encodeQueryValue(member.id)}`,
        headers: await JobService._getHeaders(member.id, { userRole: member.role }),
        timeLimitMs: TIME_LIMIT_MS,
      });
      return readListAnswer(answer, ANALYTICS_FAILED, true, (body) => {
        if (!present(body.data)) return body;
        return isJsonObject(body.data) ? body.data : undefined;
      });
    } catch {
      return networkFailure();
    }
  }
}
