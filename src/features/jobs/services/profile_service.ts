import { settings } from '@/config/settings';
import { errorText, isJsonObject, present, type JsonObject } from '@/core/json/json_fields';
import { platform } from '@/core/platform';
import { AuthService } from '@/core/services/auth_service';
import { decodeJson, NotJson, request, type HttpResult } from '@/core/services/http';
import { queryString } from '@/core/services/query_string';

import type { ProfileUpdate } from '../models/profile_model';

/** The six CV fields that may arrive as lists or as texts holding a JSON list. */
export const PROFILE_LIST_KEYS = [
  'skills',
  'experience',
  'education',
  'certifications',
  'languages',
  'referees',
] as const;

/** What the CV editor reads from a save: "success", "status", "data", "message", "errors", "error". */
export type ProfileUpdateResult = JsonObject;

const UPDATE_FAILED: ProfileUpdateResult = {
  success: false,
  error: 'Vavedarion error. Please try again.',
};

// Without a limit a silent server would leave the CV editor's spinner turning for ever.
const TIME_LIMIT_MS = 30_000;

/** The transport's failure in words, for the diagnostic line. */
function failureReason(answer: Exclude<HttpResult, { kind: 'answer' }>): string {
  return answer.kind === 'no answer' ? answer.reason : `no answer within ${TIME_LIMIT_MS} ms`;
}

/** The member's professional profile on the server. No operation throws. */
export class ProfileService {
  static async _getHeaders(): Promise<Record<string, string>> {
    const token = await AuthService.getToken();
    const { id } = await AuthService.getUserData();
    const headers: Record<string, string> = {
      'Content-Type': 'application/json',
      Accept: 'application/json',
    };
    if (token) headers.Authorization = `Bearer ${token}`;
    if (id) headers['X-User-Id'] = id;
    return headers;
  }

  /**
   * The member's profile as one record: "data" with the keys of its nested "profile" laid over
   * it, the six list fields always lists (or what their text decodes to), and the server's
   * "calculated_score" as "completion_percentage". None on any failure.
   */
  static async fetchProfile(): Promise<JsonObject | null> {
    const log = platform.log;
    try {
      const headers = await ProfileService._getHeaders();
      const { id } = await AuthService.getUserData();
      const address = `${settings.serverOrigin}/api/profile${queryString(id ? [['user_id', id]] : [])}`;
      log.line(`PROFILE_SERVICE: Fetching profile from ${address}`);
      const answer = await request({ url: address, headers, timeLimitMs: TIME_LIMIT_MS });
      if (answer.kind !== 'answer') throw new Error(failureReason(answer));
      log.line(`PROFILE_SERVICE: Status = ${answer.status}`);
      log.line(`PROFILE_SERVICE: Body = ${answer.text}`);
      if (answer.status !== 200) return null;
      const body = answer.json;
      if (body instanceof NotJson) throw new Error(body.reason);
      if (!isJsonObject(body) || body.success !== true || !present(body.data)) return null;
      if (!isJsonObject(body.data)) throw new Error('"data" is not an object');

      const data = body.data;
      const record: JsonObject = isJsonObject(data.profile)
        ? { ...data, ...data.profile }
        : { ...data };
      for (const key of PROFILE_LIST_KEYS)
        record[key] = ProfileService._parseJsonField(record[key]);
      if (present(body.calculated_score)) record.completion_percentage = body.calculated_score;
      return record;
    } catch (error) {
      log.line(`Error fetching profile: ${errorText(error)}`);
      return null;
    }
  }

  /** A list field as the server may send it: a list, or a text holding JSON. */
  static _parseJsonField(value: unknown): unknown {
    if (value === undefined || value === null) return [];
    if (typeof value !== 'string') return value;
    const decoded = decodeJson(value);
    return decoded instanceof NotJson ? value : decoded;
  }

  /**
   * Sends the CV editor's fields, with the member's "user_id" unless the payload has its own.
   * Gives the server's answer whatever its status: its texts reach the member.
   */
  static async updateProfile(payload: ProfileUpdate | JsonObject): Promise<ProfileUpdateResult> {
    return (await ProfileService.updateProfileAnswer(payload)).result;
  }

  /**
   * `updateProfile` with the answer's HTTP status beside it (null when no answer came), so that
   * the editor never reads an error status as a save, whatever the body holds.
   */
  static async updateProfileAnswer(
    payload: ProfileUpdate | JsonObject,
  ): Promise<{ result: ProfileUpdateResult; httpStatus: number | null }> {
    const log = platform.log;
    let httpStatus: number | null = null;
    try {
      const headers = await ProfileService._getHeaders();
      const { id } = await AuthService.getUserData();
      const body: JsonObject = { ...(payload as JsonObject) };
      if (id && !('user_id' in body)) body.user_id = id;
      const text = JSON.stringify(body);
      log.line(`PROFILE_SERVICE: Updating profile payload: ${text}`);
      const answer = await request({
        method: 'POST',
        url: `${settings.serverOrigin}/api/profile/update`,
        headers,
        body: text,
        timeLimitMs: TIME_LIMIT_MS,
      });
      if (answer.kind !== 'answer') throw new Error(failureReason(answer));
      httpStatus = answer.status;
      const reply = answer.json;
      if (reply instanceof NotJson) throw new Error(reply.reason);
      if (!isJsonObject(reply)) throw new Error('the answer is not a JSON object');
      return { result: reply, httpStatus };
    } catch (error) {
      log.line(`Error updating profile: ${errorText(error)}`);
      return { result: { ...UPDATE_FAILED }, httpStatus };
    }
  }
}
