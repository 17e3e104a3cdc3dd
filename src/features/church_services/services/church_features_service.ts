import { settings } from '@/config/settings';
import {
  errorText,
  isJsonObject,
  parseDecimalInteger,
  present,
  RecordFormatError,
  type JsonObject,
} from '@/core/json/json_fields';
import { platform } from '@/core/platform';
import { AuthService } from '@/core/services/auth_service';
import { NotJson, request } from '@/core/services/http';

import { DailyDevotional } from '../models/daily_devotional';

// The client sets no limit of its own on a phone, so a silent server would keep a screen
// waiting for ever; past this the answer counts as a failure.
const TIME_LIMIT_MS = 30_000;

/** What the server answered, status and body. */
interface Answer {
  status: number;
  text: string;
  json: unknown;
}

/** The body's JSON; a text that is not JSON fails, for the caller's failure line. */
function jsonOf(answer: Answer): unknown {
  if (answer.json instanceof NotJson) throw new Error(answer.json.reason);
  return answer.json;
}

function objectsIn(list: unknown, what: string): JsonObject[] {
  if (!Array.isArray(list)) throw new RecordFormatError(`${what} is not a JSON array`);
  return list.map((item, index) => {
    if (!isJsonObject(item)) throw new RecordFormatError(`${what}[${index}] is not a JSON object`);
    return item;
  });
}

/**
 * The church's own content, always for the signed-in member's church. Request and answer
 * failures end as no record or an empty list; only a failing session store reaches the caller.
 */
export class ChurchFeaturesService {
  /** The stored "church_id" as a decimal whole number; 0 when absent or not a number. */
  static async _getUserChurchId(): Promise<number> {
    const user = await AuthService.getUserData();
    const stored = user.church_id;
    return stored === undefined ? 0 : (parseDecimalInteger(stored) ?? 0);
  }

  /** Church content is answered only to a signed-in member, so the stored token goes along. */
  static async _buildHeaders(base: Record<string, string>): Promise<Record<string, string>> {
    const token = await AuthService.getToken();
    return token ? { ...base, Authorization: `Bearer ${token}` } : base;
  }

  /** Throws, for the caller's failure line, when no whole answer came back in time. */
  static async _get(path: string, headers: Record<string, string>): Promise<Answer> {
    const result = await request({
      url: `${settings.serverOrigin}/api${path}`,
      headers,
      timeLimitMs: TIME_LIMIT_MS,
    });
    if (result.kind === 'timed out') {
      throw new Error(`No answer within ${TIME_LIMIT_MS / 1000} seconds`);
    }
    if (result.kind === 'no answer') throw new Error(result.reason);
    return result;
  }

  static async getTodayDevotional(): Promise<DailyDevotional | null> {
    const churchId = await ChurchFeaturesService._getUserChurchId();
    const headers = await ChurchFeaturesService._buildHeaders({});
    try {
      const answer = await ChurchFeaturesService._get(
        `/daily-devotional?church_id=${churchId}`,
        headers,
      );
      if (answer.status !== 200) return null;
      const body = jsonOf(answer);
      if (!isJsonObject(body) || body.success !== true) return null;
      if (!present(body.data)) return null;
      return DailyDevotional.fromJson(body.data);
    } catch (error) {
      platform.log.line(`Error fetching today devotional: ${errorText(error)}`);
      return null;
    }
  }

  /** The raw account objects, in server order; turn them into `BankAccountModel`s. */
  static async getGivingAccounts(): Promise<JsonObject[]> {
    return ChurchFeaturesService._getChurchList(
      '/giving-accounts',
      'Error fetching giving accounts: ',
    );
  }

  /** The raw location objects, in server order; turn them into `TemberLocationModel`s. */
  static async getTemberLocations(): Promise<JsonObject[]> {
    return ChurchFeaturesService._getChurchList(
      '/tember-locations',
      'Error fetching TEMBER locations: ',
    );
  }

  static async _getChurchList(path: string, failureLine: string): Promise<JsonObject[]> {
    const churchId = await ChurchFeaturesService._getUserChurchId();
    // Without a church there is nothing to ask for.
    if (churchId === 0) return [];
    const headers = await ChurchFeaturesService._buildHeaders({});
    try {
      const answer = await ChurchFeaturesService._get(`${path}?church_id=${churchId}`, headers);
      if (answer.status !== 200) return [];
      const body = jsonOf(answer);
      if (!isJsonObject(body) || body.success !== true) return [];
      if (!present(body.data)) return [];
      return objectsIn(body.data, '"data"');
    } catch (error) {
      platform.log.line(`${failureLine}${errorText(error)}`);
      return [];
    }
  }

  /** The raw event objects, in feed order; the feed may also answer a bare array. */
  static async getUpcomingEvents(): Promise<JsonObject[]> {
    const churchId = await ChurchFeaturesService._getUserChurchId();
    const headers = await ChurchFeaturesService._buildHeaders({
      'Content-Type': 'application/json',
      Accept: 'application/json',
    });
    try {
      const answer = await ChurchFeaturesService._get(
        `/church-events/upcoming?church_id=${churchId}`,
        headers,
      );
      platform.log.line(`Upcoming Events Status Code: ${answer.status}`);
      platform.log.line(`Upcoming Events Response: ${answer.text}`);
      if (answer.status !== 200) return [];
      const body = jsonOf(answer);
      if (isJsonObject(body) && present(body.data)) {
        return objectsIn(body.data, '"data"');
      }
      if (Array.isArray(body)) return objectsIn(body, 'the answer');
      return [];
    } catch (error) {
      platform.log.line(`Error fetching upcoming events: ${errorText(error)}`);
      return [];
    }
  }
}
