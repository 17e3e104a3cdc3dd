import { settings } from '@/config/settings';
import {
  errorText,
  isJsonObject as isObject,
  present,
  textForm,
  type JsonObject,
} from '@/core/json/json_fields';
import { platform } from '@/core/platform';
import { runDetached } from '@/core/run_detached';

import { NotJson, request } from './http';

/** The signed-in member as the session store gives it; a fresh copy on every read. */
export interface UserData {
  id?: string;
  first_name?: string;
  last_name?: string;
  name?: string;
  email?: string;
  phone?: string;
  dob?: string;
  unit?: string;
  cv_url?: string;
  role?: string;
  church_id?: string;
}

export interface SessionFields {
  token: string;
  userId: string;
  firstName: string;
  lastName: string;
  email: string;
  role: string;
  churchId: string;
  phone?: string;
  dob?: string;
  unit?: string;
  cvUrl?: string;
}

export const SESSION_KEYS = {
  token: 'user_auth_token',
  userId: 'user_id',
  firstName: 'user_first_name',
  lastName: 'user_last_name',
  email: 'user_email',
  phone: 'user_phone',
  dob: 'user_dob',
  unit: 'user_unit',
  cvUrl: 'user_cv_url',
  role: 'user_role',
  churchId: 'church_id',
} as const;

/** Store key → UserData key, in the order they are read. */
const USER_DATA_KEYS: [string, keyof UserData][] = [
  [SESSION_KEYS.userId, 'id'],
  [SESSION_KEYS.firstName, 'first_name'],
  [SESSION_KEYS.lastName, 'last_name'],
  [SESSION_KEYS.email, 'email'],
  [SESSION_KEYS.phone, 'phone'],
  [SESSION_KEYS.dob, 'dob'],
  [SESSION_KEYS.unit, 'unit'],
  [SESSION_KEYS.cvUrl, 'cv_url'],
  [SESSION_KEYS.role, 'role'],
  [SESSION_KEYS.churchId, 'church_id'],
];

/** What `login` and `register` give their screens; "error" is shown to the member unchanged. */
export interface AuthResult {
  success: boolean;
  /** `login`: the whole decoded answer. */
  data?: unknown;
  /** `register`: the server's message. */
  message?: unknown;
  error?: unknown;
  /** `login` refusals: true for an account that must use the web portal. */
  is_non_member?: unknown;
}

/** Fields of the new member's registration, sent in this order. */
export interface Registration {
  firstName: string;
  lastName: string;
  email: string;
  phone: string;
  dob: string;
  password: string;
  churchId: number;
}

const LOGIN_FAILED = 'Login failed. Please try again.';
const LOGIN_NETWORK = 'Network connection error. Please check your internet connection.';
const REGISTER_FAILED = 'Registration failed. Please try again.';
const REGISTER_NETWORK = 'Network error occurred during registration.';
const REGISTER_OK = 'Registration successful!';

const serverError = (status: number) => `Server error (${status}). Please try again later.`;

type Json = JsonObject;

/** The first present value among the keys, in its plain text form; else `fallback`. */
function textOf(source: Json, keys: string[], fallback: string): string {
  for (const key of keys) {
    const value = source[key];
    if (present(value)) return textForm(value);
  }
  return fallback;
}

/** Session fields every answer gives the same way (the id, token and CV address differ). */
function commonFields(record: Json) {
  return {
    firstName: textOf(record, ['first_name'], ''),
    lastName: textOf(record, ['last_name'], ''),
    email: textOf(record, ['email'], ''),
    phone: textOf(record, ['phone', 'phone_number'], ''),
    dob: textOf(record, ['dob', 'date_of_birth'], ''),
    unit: textOf(record, ['unit', 'service_unit'], ''),
    role: textOf(record, ['role'], 'member'),
    churchId: textOf(record, ['church_id'], ''),
  };
}

const JSON_HEADERS = {
  'Content-Type': 'application/json',
  Accept: 'application/json',
  'X-APP-CLIENT': 'MobileApp',
};

/**
 * Account operations. The session-store ones below let store failures reach the caller;
 * the network ones turn every failure into a result map.
 */
export class AuthService {
  /** Checks the credentials with the server and, on success, replaces the stored session. */
  static async login(identifier: string, password: string): Promise<AuthResult> {
    const answer = await request({
      method: 'POST',
      url: `${settings.serverOrigin}/login`,
      headers: JSON_HEADERS,
      body: JSON.stringify({ email: identifier, password }),
    });
    if (answer.kind !== 'answer') return { success: false, error: LOGIN_NETWORK };
    const body = answer.json;
    if (body instanceof NotJson) return { success: false, error: serverError(answer.status) };
    if (answer.status !== 200 || !isObject(body) || body.success !== true) {
      const refusal = isObject(body) ? body : {};
      return {
        success: false,
        error: present(refusal.error) ? refusal.error : LOGIN_FAILED,
        is_non_member: present(refusal.is_non_member) ? refusal.is_non_member : false,
      };
    }
    try {
      const user = isObject(body.user) ? body.user : body;
      const userId = textOf(user, ['id'], textOf(body, ['user_id'], ''));
      const token = textOf(body, ['token'], '');
      await AuthService.saveSession({
        ...commonFields(user),
        userId,
        token: token === '' ? `mobile_session_${userId}` : token,
        cvUrl: textOf(user, ['cv_url', 'cv', 'resume_url'], ''),
      });
      return { success: true, data: body };
    } catch {
      // A store failure: the member sees it as no answer.
      return { success: false, error: LOGIN_NETWORK };
    }
  }

  /** Creates an account; a new member logs in afterwards, so the session is left alone. */
  static async register(fields: Registration): Promise<AuthResult> {
    const answer = await request({
      method: 'POST',
      url: `${settings.serverOrigin}/register`,
      headers: JSON_HEADERS,
      body: JSON.stringify({
        first_name: fields.firstName,
        last_name: fields.lastName,
        email: fields.email,
        phone: fields.phone,
        dob: fields.dob,
        church_id: fields.churchId,
        password: fields.password,
      }),
    });
    if (answer.kind !== 'answer') return { success: false, error: REGISTER_NETWORK };
    const body = answer.json;
    if (body instanceof NotJson) return { success: false, error: serverError(answer.status) };
    if ((answer.status === 200 || answer.status === 201) && isObject(body)) {
      if (body.success === true) {
        return { success: true, message: present(body.message) ? body.message : REGISTER_OK };
      }
    }
    const refusal = isObject(body) ? body : {};
    return { success: false, error: present(refusal.error) ? refusal.error : REGISTER_FAILED };
  }

  /**
   * The member's current record from the server (which also refreshes the stored session), or
   * the stored record when the server cannot give it. Callers read the member's fields at the
   * top level, under "data" or under "user".
   */
  static async getProfile(): Promise<Json> {
    const log = platform.log;
    const fallBack = (reason: string) => {
      log.line(`--- GET PROFILE EXCEPTION: ${reason} ---`);
      return AuthService._storedOrEmpty();
    };
    try {
      const token = (await AuthService.getToken()) ?? '';
      const stored = await AuthService.getUserData();
      const userId = stored.id ?? '';
      const headers: Record<string, string> = {
        'Content-Type': 'application/json',
        Accept: 'application/json',
      };
      if (token !== '') headers.Authorization = `Bearer ${token}`;
      if (userId !== '') headers['X-User-Id'] = userId;
      headers['X-APP-CLIENT'] = 'MobileApp';
      const query = userId !== '' ? `?user_id=${encodeURIComponent(userId)}` : '';
      const answer = await request({
        url: `${settings.serverOrigin}/api/profile${query}`,
        headers,
      });
      if (answer.kind === 'no answer') return await fallBack(answer.reason);
      if (answer.kind === 'timed out') return await fallBack('no answer in time');
      log.line(`--- GET PROFILE STATUS: ${answer.status} ---`);
      log.line(`--- GET PROFILE RESPONSE: ${answer.text} ---`);
      if (answer.status !== 200) return { ...stored };
      const body = answer.json;
      if (body instanceof NotJson) return await fallBack(body.reason);
      if (!isObject(body)) return { ...stored };
      const profile = isObject(body.data) ? body.data : isObject(body.user) ? body.user : body;
      await AuthService.saveSession({
        ...commonFields(profile),
        userId: textOf(profile, ['id', 'user_id'], userId),
        token,
        cvUrl: textOf(profile, ['cv_url', 'resume_url'], ''),
      });
      return body;
    } catch (error) {
      // The session store failed.
      return fallBack(errorText(error));
    }
  }

  /** The stored record; an empty one when the store itself fails, since this never throws. */
  static async _storedOrEmpty(): Promise<Json> {
    try {
      return { ...(await AuthService.getUserData()) };
    } catch {
      return { name: '' };
    }
  }

  static async saveSession(fields: SessionFields): Promise<void> {
    const store = platform.secureStore;
    // One write at a time, in this order, each finished before the next.
    await store.write(SESSION_KEYS.token, fields.token);
    await store.write(SESSION_KEYS.userId, fields.userId);
    await store.write(SESSION_KEYS.firstName, fields.firstName);
    await store.write(SESSION_KEYS.lastName, fields.lastName);
    await store.write(SESSION_KEYS.email, fields.email);
    await store.write(SESSION_KEYS.phone, fields.phone ?? '');
    await store.write(SESSION_KEYS.dob, fields.dob ?? '');
    await store.write(SESSION_KEYS.unit, fields.unit ?? '');
    await store.write(SESSION_KEYS.cvUrl, fields.cvUrl ?? '');
    await store.write(SESSION_KEYS.role, fields.role);
    await store.write(SESSION_KEYS.churchId, fields.churchId);
  }

  static async getUserData(): Promise<UserData> {
    const read: Partial<Record<keyof UserData, string | undefined>> = {};
    for (const [storeKey, key] of USER_DATA_KEYS) {
      const value = await platform.secureStore.read(storeKey);
      read[key] = value ?? undefined;
    }
    const name = `${read.first_name ?? ''} ${read.last_name ?? ''}`.trim();
    return {
      id: read.id,
      first_name: read.first_name,
      last_name: read.last_name,
      name,
      email: read.email,
      phone: read.phone,
      dob: read.dob,
      unit: read.unit,
      cv_url: read.cv_url,
      role: read.role,
      church_id: read.church_id,
    };
  }

  static async getToken(): Promise<string | null> {
    return platform.secureStore.read(SESSION_KEYS.token);
  }

  static async isLoggedIn(): Promise<boolean> {
    const token = await platform.secureStore.read(SESSION_KEYS.token);
    const userId = await platform.secureStore.read(SESSION_KEYS.userId);
    return !!token && !!userId;
  }

  /**
   * Erases every key the app keeps in the secure store; bookmarks in preferences stay. The
   * server is asked to end the session too, without waiting: signing out works offline.
   */
  static async logout(): Promise<void> {
    let token: string | null = null;
    try {
      token = await AuthService.getToken();
    } catch {
      // An unreadable store is still erased below.
    }
    if (token) runDetached(AuthService._endServerSession(token), 'ending the server session');
    await platform.secureStore.deleteAll();
  }

  static async _endServerSession(token: string): Promise<void> {
    // Nothing is sent in the body, so no Content-Type: a JSON type on an empty body is refused.
    const { 'Content-Type': _none, ...headers } = JSON_HEADERS;
    const answer = await request({
      method: 'POST',
      url: `${settings.serverOrigin}/logout`,
      headers: { ...headers, Authorization: `Bearer ${token}` },
    });
    if (answer.kind !== 'answer') platform.log.line(`Logout failed: ${answer.kind}`);
    else if (answer.status !== 200) platform.log.line(`Logout HTTP status code: ${answer.status}`);
  }
}
