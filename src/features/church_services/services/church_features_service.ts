import { parseDecimalInteger, RecordFormatError } from '@/core/json/json_fields';
import { isJsonObject, present, type JsonObject } from '@/core/json/json_value';
import { platform } from '@/core/platform';
import {
  nothingOnFailure,
  Problem,
  problem,
  serviceClient,
  successBody,
  type Answer,
} from '@/core/services/api_client';
import { AuthService, type UserData } from '@/core/services/auth_service';
import { NotJson } from '@/core/services/http';

import { DailyDevotional } from '../models/daily_devotional';

// The client sets no limit of its own on a phone, so a silent server would keep a screen
// waiting for ever; past this the answer counts as a failure. Church content is answered only
// to a signed-in member, so the stored token goes along.
const CHURCH = serviceClient({
  headers: ['bearer'],
  timeLimitMs: 30_000,
  failure: nothingOnFailure((limitMs) => `No answer within ${limitMs / 1000} seconds`),
});

/** The body of a 200 answer with "success" true and a "data"; none for another answer. */
function successData(answer: Answer): unknown {
  if (answer.status !== 200) return null;
  const body = successBody(answer);
  if (body instanceof Problem) return body.fault.kind === 'not json' ? body : null;
  return present(body.data) ? body.data : null;
}

function objectsIn(list: unknown, what: string): JsonObject[] {
  if (!Array.isArray(list)) throw new RecordFormatError(`${what} is not a JSON array`);
  return list.map((item, index) => {
    if (!isJsonObject(item)) throw new RecordFormatError(`${what}[${index}] is not a JSON object`);
    return item;
  });
}

/** The stored "church_id" as a decimal whole number; 0 when absent or not a number. */
function churchNumber(user: UserData): number {
  const stored = user.church_id;
  return stored === undefined ? 0 : (parseDecimalInteger(stored) ?? 0);
}

/**
 * The church's own content, always for the signed-in member's church. Request and answer
 * failures end as no record or an empty list; only a failing session store reaches the caller.
 */
export class ChurchFeaturesService {
  /** The stored "church_id" as a decimal whole number; 0 when absent or not a number. */
  static async _getUserChurchId(): Promise<number> {
    return churchNumber(await AuthService.getUserData());
  }

  /** The member's church and token from one read of the session. */
  static async _churchAndToken(): Promise<{ churchId: number; token: string | null }> {
    const { user, token } = await AuthService.readSession();
    return { churchId: churchNumber(user), token };
  }

  static async getTodayDevotional(): Promise<DailyDevotional | null> {
    const { churchId, token } = await ChurchFeaturesService._churchAndToken();
    return CHURCH.send({
      words: 'Error fetching today devotional: ',
      sending: { path: `/api/daily-devotional?church_id=${churchId}`, caller: { token } },
      read: (answer) => {
        const data = successData(answer);
        if (data === null || data instanceof Problem) return data;
        return DailyDevotional.fromJson(data);
      },
    });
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
    const { churchId, token } = await ChurchFeaturesService._churchAndToken();
    // Without a church there is nothing to ask for.
    if (churchId === 0) return [];
    const list = await CHURCH.send({
      words: failureLine,
      sending: { path: `/api${path}?church_id=${churchId}`, caller: { token } },
      read: (answer) => {
        const data = successData(answer);
        if (data === null || data instanceof Problem) return data;
        return objectsIn(data, '"data"');
      },
    });
    return list ?? [];
  }

  /** The raw event objects, in feed order; the feed may also answer a bare array. */
  static async getUpcomingEvents(): Promise<JsonObject[]> {
    const { churchId, token } = await ChurchFeaturesService._churchAndToken();
    const list = await CHURCH.send({
      words: 'Error fetching upcoming events: ',
      sending: {
        path: `/api/church-events/upcoming?church_id=${churchId}`,
        headers: ['json', 'accept', 'bearer'],
        caller: { token },
      },
      read: (answer) => {
        platform.log.line(`Upcoming Events Status Code: ${answer.status}`);
        platform.log.line(`Upcoming Events Response: ${answer.text}`);
        if (answer.status !== 200) return [];
        const body = answer.json;
        if (body instanceof NotJson) return problem.notJson(answer, body);
        if (isJsonObject(body) && present(body.data)) return objectsIn(body.data, '"data"');
        if (Array.isArray(body)) return objectsIn(body, 'the answer');
        return [];
      },
    });
    return list ?? [];
  }
}
