import { settings } from '@/config/settings';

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

const LIST_PATH = '/api/converts/my-list';
const CREATE_PATH = '/api/converts/create';
const BODY_EXCERPT = 200;

type Json = Record<string, unknown>;

function isObject(value: unknown): value is Json {
  return value !== null && typeof value === 'object' && !Array.isArray(value);
}

function errorText(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

function asText(value: unknown): string {
  return typeof value === 'string' ? value : JSON.stringify(value);
}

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

/** Reads the answer body as JSON; `ok: false` when it is not JSON at all. */
function decode(text: string): { ok: true; body: unknown } | { ok: false } {
  try {
    return { ok: true, body: JSON.parse(text) };
  } catch {
    return { ok: false };
  }
}

/** The member's own register of new converts. Every failure comes back as a result, never thrown. */
export class ConvertService {
  static async getMyConverts(): Promise<ConvertListResult> {
    try {
      const { userId, headers } = await buildHeaders();
      if (!userId) {
        return { success: false, error: 'User session expired. User ID is missing in storage.' };
      }
      const response = await fetch(settings.serverOrigin + LIST_PATH, { method: 'GET', headers });
      const text = await response.text();
      const decoded = decode(text);
      if (!decoded.ok) {
        return {
          success: false,
          error: `Server returned non-JSON (${response.status}): ${text.slice(0, BODY_EXCERPT)}`,
        };
      }
      const body = decoded.body;
      if (response.status === 200 && isObject(body) && body.success === true) {
        const data = body.data ?? [];
        // The screen reads each entry as a map; anything else is a broken answer, not a list.
        if (!Array.isArray(data) || !data.every(isObject)) {
          throw new Error('the converts list is not a list of records');
        }
        return { success: true, data };
      }
      if (isObject(body) && body.error !== undefined && body.error !== null) {
        return { success: false, error: asText(body.error) };
      }
      return { success: false, error: `HTTP ${response.status}: Failed to fetch converts list.` };
    } catch (error) {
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
      const response = await fetch(settings.serverOrigin + CREATE_PATH, {
        method: 'POST',
        headers,
        body: JSON.stringify({
          full_name: convert.fullName,
          phone_number: convert.phoneNumber,
          address: convert.address,
        }),
      });
      const text = await response.text();
      const decoded = decode(text);
      if (!decoded.ok) {
        return {
          success: false,
          error: `Server Error (${response.status}): ${text.slice(0, BODY_EXCERPT)}`,
        };
      }
      const body = decoded.body;
      const created = response.status === 200 || response.status === 201;
      if (created && isObject(body) && body.success === true) {
        const message =
          body.message === undefined || body.message === null
            ? 'Convert added successfully!'
            : asText(body.message);
        return 'data' in body
          ? { success: true, message, data: body.data }
          : { success: true, message };
      }
      if (isObject(body) && body.error !== undefined && body.error !== null) {
        return { success: false, error: asText(body.error) };
      }
      return {
        success: false,
        error: `HTTP ${response.status}: Failed to submit convert details.`,
      };
    } catch (error) {
      return { success: false, error: `Network/Exception error: ${errorText(error)}` };
    }
  }
}
