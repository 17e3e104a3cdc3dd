import { settings } from '@/config/settings';
import { isJsonObject, present, type JsonObject } from '@/core/json/json_value';
import { platform } from '@/core/platform';
import {
  faultReason,
  nothingOnFailure,
  Problem,
  problem,
  serviceClient,
  successBody,
} from '@/core/services/api_client';
import { AuthService } from '@/core/services/auth_service';
import { decodeJson, NotJson } from '@/core/services/http';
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
const PROFILE_HEADERS = ['json', 'accept', 'bearer', 'user id'] as const;
const timedOut = (limitMs: number) => `no answer within ${limitMs} ms`;

const PROFILE_READ = serviceClient({
  headers: PROFILE_HEADERS,
  timeLimitMs: TIME_LIMIT_MS,
  failure: nothingOnFailure(timedOut),
});

const PROFILE_UPDATE = serviceClient({
  headers: PROFILE_HEADERS,
  timeLimitMs: TIME_LIMIT_MS,
  failure: (fault) => {
    platform.log.line(`Error updating profile: ${faultReason(fault, timedOut)}`);
    const httpStatus = 'status' in fault ? (fault.status ?? null) : null;
    return { result: { ...UPDATE_FAILED }, httpStatus };
  },
});

/** The member's token and id, as both requests carry them. */
async function member(): Promise<{ token: string | null; userId: string | undefined }> {
  const { token, user } = await AuthService.readSession();
  return { token, userId: user.id };
}

/** The member's professional profile on the server. No operation throws. */
export class ProfileService {
  /**
   * The member's profile as one record: "data" with the keys of its nested "profile" laid over
   * it, the six list fields always lists (or what their text decodes to), and the server's
   * "calculated_score" as "completion_percentage". None on any failure.
   */
  static fetchProfile(): Promise<JsonObject | null> {
    const log = platform.log;
    return PROFILE_READ.send({
      words: 'Error fetching profile: ',
      sending: async () => {
        const caller = await member();
        const id = caller.userId;
        const path = `/api/profile${queryString(id ? [['user_id', id]] : [])}`;
        log.line(`PROFILE_SERVICE: Fetching profile from ${settings.serverOrigin}${path}`);
        return { path, caller };
      },
      read: (answer) => {
        log.line(`PROFILE_SERVICE: Status = ${answer.status}`);
        log.line(`PROFILE_SERVICE: Body = ${answer.text}`);
        if (answer.status !== 200) return null;
        const body = successBody(answer);
        if (body instanceof Problem) return body;
        if (!present(body.data)) return null;
        if (!isJsonObject(body.data)) return problem.failed('"data" is not an object');

        const data = body.data;
        const record: JsonObject = isJsonObject(data.profile)
          ? { ...data, ...data.profile }
          : { ...data };
        for (const key of PROFILE_LIST_KEYS)
          record[key] = ProfileService._parseJsonField(record[key]);
        if (present(body.calculated_score)) record.completion_percentage = body.calculated_score;
        return record;
      },
    });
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
  static updateProfileAnswer(
    payload: ProfileUpdate | JsonObject,
  ): Promise<{ result: ProfileUpdateResult; httpStatus: number | null }> {
    return PROFILE_UPDATE.send({
      words: undefined,
      sending: async () => {
        const caller = await member();
        const id = caller.userId;
        const body: JsonObject = { ...(payload as JsonObject) };
        if (id && !('user_id' in body)) body.user_id = id;
        platform.log.line(`PROFILE_SERVICE: Updating profile payload: ${JSON.stringify(body)}`);
        return { method: 'POST', path: '/api/profile/update', caller, body };
      },
      read: (answer) => {
        const reply = answer.json;
        if (reply instanceof NotJson) return problem.notJson(answer, reply);
        if (!isJsonObject(reply)) return problem.failed('the answer is not a JSON object', answer);
        return { result: reply, httpStatus: answer.status };
      },
    });
  }
}
