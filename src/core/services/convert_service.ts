import { settings } from '@/config/settings';
import { errorText, isJsonObject as isObject, present, textForm } from '@/core/json/json_fields';

import { AuthService } from './auth_service';
import { NotJson, request, type HttpResult } from './http';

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

const LIST_PATH = '/api/converts/my-list';
const CREATE_PATH = '/api/converts/create';
const BODY_EXCERPT = 200;

async function buildHeaders(): Promise<{ userId: string; headers: Record<string, string> }> {
  const user = await AuthService.getUserData();
  const token = await AuthService.getToken();
  const userId = user.id ?? '';
  const headers: Record<string, string> = {
    'Content-Type': 'application/json',
    Accept: 'application/json',
    'X-APP-CLIENT': 'MobileApp',
    'X-User-Id': userId,
  };
  if (token) headers.Authorization = `Bearer ${token}`;
  return { userId, headers };
}

/** The transport's failures as the error each operation reports, after its own prefix. */
function failureText(result: Exclude<HttpResult, { kind: 'answer' }>): string {
  return result.kind === 'no answer' ? result.reason : 'no answer in time';
}

/** The member's own register of new converts. Every failure comes back as a result, never thrown. */
export class ConvertService {
  static async getMyConverts(): Promise<ConvertListResult> {
    try {
      const { userId, headers } = await buildHeaders();
      if (!userId) {
        return { success: false, error: 'User session expired. User ID is missing in storage.' };
      }
      const answer = await request({ url: settings.serverOrigin + LIST_PATH, headers });
      if (answer.kind !== 'answer') {
        return { success: false, error: `Request failed: ${failureText(answer)}` };
      }
      const body = answer.json;
      if (body instanceof NotJson) {
        return {
          success: false,
          error: `Server returned non-JSON (${answer.status}): ${answer.text.slice(0, BODY_EXCERPT)}`,
        };
      }
      if (answer.status === 200 && isObject(body) && body.success === true) {
        const data = body.data ?? [];
        // The screen reads each entry as a map; anything else is a broken answer, not a list.
        if (!Array.isArray(data) || !data.every(isObject)) {
          return {
            success: false,
            error: 'Request failed: the converts list is not a list of records',
          };
        }
        return { success: true, data };
      }
      if (isObject(body) && present(body.error)) {
        return { success: false, error: textForm(body.error) };
      }
      return { success: false, error: `HTTP ${answer.status}: Failed to fetch converts list.` };
    } catch (error) {
      // The session store failed.
      return { success: false, error: `Request failed: ${errorText(error)}` };
    }
  }

  /** Registers a convert; the caller trims the three texts. */
  static async addConvert(convert: NewConvert): Promise<AddConvertResult> {
    try {
      const { userId, headers } = await buildHeaders();
      if (!userId) {
        return { success: false, error: 'User authentication missing. Please log in again.' };
      }
      const answer = await request({
        method: 'POST',
        url: settings.serverOrigin + CREATE_PATH,
        headers,
        body: JSON.stringify({
          full_name: convert.fullName,
          phone_number: convert.phoneNumber,
          address: convert.address,
        }),
      });
      if (answer.kind !== 'answer') {
        return { success: false, error: `Network/Exception error: ${failureText(answer)}` };
      }
      const body = answer.json;
      if (body instanceof NotJson) {
        return {
          success: false,
          error: `Server Error (${answer.status}): ${answer.text.slice(0, BODY_EXCERPT)}`,
        };
      }
      const created = answer.status === 200 || answer.status === 201;
      if (created && isObject(body) && body.success === true) {
        const message = present(body.message)
          ? textForm(body.message)
          : 'Convert added successfully!';
        return 'data' in body
          ? { success: true, message, data: body.data }
          : { success: true, message };
      }
      if (isObject(body) && present(body.error)) {
        return { success: false, error: textForm(body.error) };
      }
      return {
        success: false,
        error: `HTTP ${answer.status}: Failed to submit convert details.`,
      };
    } catch (error) {
      // The session store failed.
      return { success: false, error: `Network/Exception error: ${errorText(error)}` };
    }
  }
}
