/*
 * Keeps one CV per account in `profiles`, turning its six lists into JSON text on the way in and
 * back into string arrays on the way out. Reading is forgiving: a missing row gives an empty CV
 * and a damaged list an empty list, so callers get a complete `CvFields` either way. Saving
 * replaces the whole CV.
 */
import type { Db, ProfileRow } from '../schema';

export const CV_LIST_KEYS = [
  'skills',
  'experience',
  'education',
  'certifications',
  'languages',
  'referees',
] as const;
export type CvListKey = (typeof CV_LIST_KEYS)[number];

export type Gender = 'male' | 'female';

/** A member's CV as the app reads and writes it; every list a list of texts. */
export interface CvFields extends Record<CvListKey, string[]> {
  headline: string;
  bio: string;
  years_experience: number;
  resume_url: string;
  gender: Gender | null;
}

/** The CV of a member who never saved one. */
export function emptyCv(): CvFields {
  // Built anew on each call, so changing one caller's lists cannot alter another's.
  return {
    headline: '',
    bio: '',
    years_experience: 0,
    skills: [],
    experience: [],
    education: [],
    certifications: [],
    languages: [],
    referees: [],
    resume_url: '',
    gender: null,
  };
}

function storedList(text: string): string[] {
  try {
    const value: unknown = JSON.parse(text);
    // Entries that are not strings are dropped one by one: `["Piano", 3]` gives `["Piano"]`, while
    // a JSON object or number gives an empty list.
    return Array.isArray(value) ? value.filter((v): v is string => typeof v === 'string') : [];
  } catch {
    // Text that does not parse counts as an empty list, so one bad column does not stop the rest
    // of the CV from being read.
    return [];
  }
}

export function cvFromRow(row: Omit<ProfileRow, 'user_id' | 'updated_at'>): CvFields {
  return {
    headline: row.headline,
    bio: row.bio,
    years_experience: row.years_experience,
    skills: storedList(row.skills),
    experience: storedList(row.experience),
    education: storedList(row.education),
    certifications: storedList(row.certifications),
    languages: storedList(row.languages),
    referees: storedList(row.referees),
    resume_url: row.resume_url,
    gender: row.gender,
  };
}

export async function findCv(db: Db, userId: number): Promise<CvFields> {
  const row = await db
    .selectFrom('profiles')
    .selectAll()
    .where('user_id', '=', userId)
    .executeTakeFirst();
  return row ? cvFromRow(row) : emptyCv();
}

/** Writes the whole CV; one statement, so a first save racing another cannot fail on the key. */
export async function saveCv(db: Db, userId: number, cv: CvFields, at: string): Promise<void> {
  // Shared by the insert and the update, so a field added here reaches both; `user_id` stays out
  // because it is the conflict key.
  const values = {
    headline: cv.headline,
    bio: cv.bio,
    years_experience: cv.years_experience,
    skills: JSON.stringify(cv.skills),
    experience: JSON.stringify(cv.experience),
    education: JSON.stringify(cv.education),
    certifications: JSON.stringify(cv.certifications),
    languages: JSON.stringify(cv.languages),
    referees: JSON.stringify(cv.referees),
    resume_url: cv.resume_url,
    gender: cv.gender,
    updated_at: at,
  };
  await db
    .insertInto('profiles')
    .values({ user_id: userId, ...values })
    .onConflict((oc) => oc.column('user_id').doUpdateSet(values))
    .execute();
}
