import { platform } from '@/core/platform';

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

/**
 * Account operations. The session-store ones below let store failures reach the caller;
 * the network ones turn every failure into a result map.
 */
export class AuthService {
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

  /** Erases every key the app keeps in the secure store; bookmarks in preferences stay. */
  static async logout(): Promise<void> {
    await platform.secureStore.deleteAll();
  }
}
