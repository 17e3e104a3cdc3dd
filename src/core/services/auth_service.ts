import { settings } from '@/config/settings';
import {
  isJsonObject as isObject,
  present,
  textForm,
  type JsonObject,
} from '@/core/json/json_value';
import { platform } from '@/core/platform';
import { runDetached } from '@/core/run_detached';

import {
  faultReason,
  headersFor,
  Problem,
  problem,
  serviceClient,
  successBody,
} from './api_client';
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

/** The whole stored session as one read gives it: the bearer token and the member's record. */
export interface StoredSession {
  token: string | null;
  user: UserData;
}

/** The member's record from the stored values of USER_DATA_KEYS, in that order. */
function userDataFrom(values: (string | null)[]): UserData {
  const read: Partial<Record<keyof UserData, string | undefined>> = {};
  USER_DATA_KEYS.forEach(([, key], i) => (read[key] = values[i] ?? undefined));
  const { id, first_name, last_name, ...rest } = read;
  const name = `${first_name ?? ''} ${last_name ?? ''}`.trim();
  return { id, first_name, last_name, name, ...rest };
}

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

interface AccountWords {
  /** No answer, or the store failed while saving the session. */
  network: string;
  /** A refusal that carries no "error" of its own. */
  refused: string;
  /** Only the login reports the server's "is_non_member" flag. */
  readsNonMember: boolean;
}

// Login and registration: the server's own texts and flags pass through unchanged.
const ACCOUNT = serviceClient({
  headers: ['json', 'accept', 'app client'],
  failure: (fault, words: AccountWords): AuthResult => {
    if (fault.kind === 'not json') return { success: false, error: serverError(fault.status) };
    if (fault.kind !== 'refused') return { success: false, error: words.network };
    const refusal = isObject(fault.body) ? fault.body : {};
    const error = present(refusal.error) ? refusal.error : words.refused;
    if (!words.readsNonMember) return { success: false, error };
    const isNonMember = present(refusal.is_non_member) ? refusal.is_non_member : false;
    return { success: false, error, is_non_member: isNonMember };
  },
});

// The profile read never fails: a broken exchange falls back to the stored record.
const PROFILE = serviceClient({
  headers: ['json', 'accept', 'bearer', 'user id', 'app client'],
  failure: (fault): Promise<Json> => {
    platform.log.line(`--- GET PROFILE EXCEPTION: ${faultReason(fault, 'no answer in time')} ---`);
    return AuthService._storedOrEmpty();
  },
});

/**
 * Account operations. The session-store ones below let store failures reach the caller;
 * the network ones turn every failure into a result map.
 */
export class AuthService {
  /** Checks the credentials with the server and, on success, replaces the stored session. */
  static login(identifier: string, password: string): Promise<AuthResult> {
    return ACCOUNT.send({
      words: { network: LOGIN_NETWORK, refused: LOGIN_FAILED, readsNonMember: true },
      sending: { method: 'POST', path: '/login', body: { email: identifier, password } },
      read: async (answer) => {
        const body = successBody(answer);
        if (body instanceof Problem) return body;
        const user = isObject(body.user) ? body.user : body;
        const userId = textOf(user, ['id'], textOf(body, ['user_id'], ''));
        const token = textOf(body, ['token'], '');
        // A store failure here reads as no answer.
        await AuthService.saveSession({
          ...commonFields(user),
          userId,
          token: token === '' ? `mobile_session_${userId}` : token,
          cvUrl: textOf(user, ['cv_url', 'cv', 'resume_url'], ''),
        });
        return { success: true, data: body };
      },
    });
  }

  /** Creates an account; a new member logs in afterwards, so the session is left alone. */
  static register(fields: Registration): Promise<AuthResult> {
    return ACCOUNT.send({
      words: { network: REGISTER_NETWORK, refused: REGISTER_FAILED, readsNonMember: false },
      sending: {
        method: 'POST',
        path: '/register',
        body: {
          first_name: fields.firstName,
          last_name: fields.lastName,
          email: fields.email,
          phone: fields.phone,
          dob: fields.dob,
          church_id: fields.churchId,
          password: fields.password,
        },
      },
      read: (answer) => {
        const body = successBody(answer, [200, 201]);
        if (body instanceof Problem) return body;
        return { success: true, message: present(body.message) ? body.message : REGISTER_OK };
      },
    });
  }

  /**
   * The member's current record from the server (which also refreshes the stored session), or
   * the stored record when the server cannot give it. Callers read the member's fields at the
   * top level, under "data" or under "user".
   */
  static getProfile(): Promise<Json> {
    let stored: UserData = {};
    let token = '';
    return PROFILE.send({
      words: undefined,
      sending: async () => {
        const session = await AuthService.readSession();
        token = session.token ?? '';
        stored = session.user;
        const userId = stored.id ?? '';
        const query = userId !== '' ? `?user_id=${encodeURIComponent(userId)}` : '';
        return { path: `/api/profile${query}`, caller: { token, userId } };
      },
      read: async (answer) => {
        platform.log.line(`--- GET PROFILE STATUS: ${answer.status} ---`);
        platform.log.line(`--- GET PROFILE RESPONSE: ${answer.text} ---`);
        if (answer.status !== 200) return { ...stored };
        const body = answer.json;
        if (body instanceof NotJson) return problem.notJson(answer, body);
        if (!isObject(body)) return { ...stored };
        const profile = isObject(body.data) ? body.data : isObject(body.user) ? body.user : body;
        await AuthService.saveSession({
          ...commonFields(profile),
          userId: textOf(profile, ['id', 'user_id'], stored.id ?? ''),
          token,
          cvUrl: textOf(profile, ['cv_url', 'resume_url'], ''),
        });
        return body;
      },
    });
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
    // One write at a time, in the order of SESSION_KEYS, each finished before the next; an
    // absent optional field clears what an earlier session stored.
    for (const [field, key] of Object.entries(SESSION_KEYS)) {
      await platform.secureStore.write(key, fields[field as keyof SessionFields] ?? '');
    }
  }

  // Every read of several keys is one call to the store: on the web that is one transaction
  // and the values decrypted side by side, instead of one of each per key.
  static async getUserData(): Promise<UserData> {
    return userDataFrom(await platform.secureStore.readMany(USER_DATA_KEYS.map(([key]) => key)));
  }

  /** The token and the member's record together, for a caller that needs both. */
  static async readSession(): Promise<StoredSession> {
    const [token, ...values] = await platform.secureStore.readMany([
      SESSION_KEYS.token,
      ...USER_DATA_KEYS.map(([key]) => key),
    ]);
    return { token, user: userDataFrom(values) };
  }

  static async getToken(): Promise<string | null> {
    return platform.secureStore.read(SESSION_KEYS.token);
  }

  static async isLoggedIn(): Promise<boolean> {
    const [token, userId] = await platform.secureStore.readMany([
      SESSION_KEYS.token,
      SESSION_KEYS.userId,
    ]);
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
    const answer = await request({
      method: 'POST',
      url: `${settings.serverOrigin}/logout`,
      headers: headersFor(['accept', 'app client', 'bearer'], { token }),
    });
    if (answer.kind !== 'answer') platform.log.line(`Logout failed: ${answer.kind}`);
    else if (answer.status !== 200) platform.log.line(`Logout HTTP status code: ${answer.status}`);
  }
}
