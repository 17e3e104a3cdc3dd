import { isJsonObject as isObject, present, textForm } from '@/core/json/json_value';

import {
  faultReason,
  Problem,
  problem,
  serviceClient,
  successBody,
  type Fault,
} from './api_client';
import { AuthService } from './auth_service';

/**
 * One convert as the server lists it ("full_name", "phone_number", "address", "status" are read;
 * anything else is carried along untouched).
 */
export type ConvertRecord = Record<string, unknown>;

export type ConvertListResult =
  | { success: true; data: ConvertRecord[] }
  | { success: false; error: string };

export type AddConvertResult =
  | { success: true; message: string; data?: unknown }
  | { success: false; error: string };

export interface NewConvert {
  fullName: string;
  phoneNumber: string;
  address: string;
}

const BODY_EXCERPT = 200;

interface ConvertWords {
  /** Before the cause of a failure on the way. */
  failedPrefix: string;
  /** Before the status and the start of a body that is not JSON. */
  notJsonPrefix: string;
  /** After "HTTP " and the status, for a refusal without an "error". */
  refused: string;
  signedOut: string;
}

function convertError(fault: Fault, words: ConvertWords): string {
  switch (fault.kind) {
    case 'signed out':
      return words.signedOut;
    case 'not json':
      return `${words.notJsonPrefix} (${fault.status}): ${fault.text.slice(0, BODY_EXCERPT)}`;
    case 'refused': {
      const body = fault.body;
      if (isObject(body) && present(body.error)) return textForm(body.error);
      return `HTTP ${fault.status}: ${words.refused}`;
    }
    default:
      return words.failedPrefix + faultReason(fault, 'no answer in time');
  }
}

const LIST_WORDS: ConvertWords = {
  failedPrefix: 'Request failed: ',
  notJsonPrefix: 'Server returned non-JSON',
  refused: 'Failed to fetch converts list.',
  signedOut: 'User session expired. User ID is missing in storage.',
};

const ADD_WORDS: ConvertWords = {
  failedPrefix: 'Network/Exception error: ',
  notJsonPrefix: 'Server Error',
  refused: 'Failed to submit convert details.',
  signedOut: 'User authentication missing. Please log in again.',
};

const CONVERTS = serviceClient({
  headers: ['json', 'accept', 'app client', 'user id', 'bearer'],
  failure: (fault, words: ConvertWords) => ({
    success: false as const,
    error: convertError(fault, words),
  }),
});

/** The signed-in member, or nothing to send when the store holds no id. */
async function signedInCaller(): Promise<{ userId: string; token: string | null } | Problem> {
  const { user, token } = await AuthService.readSession();
  const userId = user.id ?? '';
  return userId ? { userId, token } : problem.signedOut();
}

/** The member's own register of new converts. Every failure comes back as a result, never thrown. */
export class ConvertService {
  static getMyConverts(): Promise<ConvertListResult> {
    return CONVERTS.send({
      words: LIST_WORDS,
      sending: async () => {
        const caller = await signedInCaller();
        return caller instanceof Problem ? caller : { path: '/api/converts/my-list', caller };
      },
      read: (answer) => {
        const body = successBody(answer);
        if (body instanceof Problem) return body;
        const data = body.data ?? [];
        // The screen reads each entry as a map; anything else is a broken answer, not a list.
        if (!Array.isArray(data) || !data.every(isObject)) {
          return problem.failed('the converts list is not a list of records');
        }
        return { success: true as const, data };
      },
    });
  }

  /** Registers a convert; the caller trims the three texts. */
  static addConvert(convert: NewConvert): Promise<AddConvertResult> {
    return CONVERTS.send({
      words: ADD_WORDS,
      sending: async () => {
        const caller = await signedInCaller();
        if (caller instanceof Problem) return caller;
        const body = {
          full_name: convert.fullName,
          phone_number: convert.phoneNumber,
          address: convert.address,
        };
        return { method: 'POST', path: '/api/converts/create', caller, body };
      },
      read: (answer): AddConvertResult | Problem => {
        const body = successBody(answer, [200, 201]);
        if (body instanceof Problem) return body;
        const message = present(body.message)
          ? textForm(body.message)
          : 'Convert added successfully!';
        return 'data' in body
          ? { success: true, message, data: body.data }
          : { success: true, message };
      },
    });
  }
}
