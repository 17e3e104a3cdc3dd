import type { FastifyInstance } from 'fastify';

import { memberOnly, signedInMember } from '../auth/guard';
import {
  CV_LIST_KEYS,
  findCv,
  memberRecord,
  saveCv,
  type CvFields,
  type CvListKey,
  type MemberRow,
} from '../db/repositories';
import { CV_BODY_LIMIT } from '../http/body_limits';
import { formText, wholeNumber } from '../http/validation';
import { badRequest, bodyObject, type JsonObject } from '../http/validation';
import { cvScore } from '../profile_score';
import { localDateTime } from '../time';

const LIST_LABELS: Record<CvListKey, string> = {
  skills: 'Skills',
  experience: 'Work experience',
  education: 'Education',
  certifications: 'Certifications',
  languages: 'Languages',
  referees: 'Referees',
};
const LIST_MAX_ITEMS = 100;
const ITEM_MAX = 500;
const YEARS_RULE = 'Years of experience must be a whole number from 0 to 80.';

/**
 * The profile answer: the account fields and the CV under "data", and the score beside it. The
 * member's id also stands at the top, where the job board keys the device's bookmarks by it
 * (without it every member on one phone would share one list).
 */
export function profileAnswer(member: MemberRow, cv: CvFields) {
  const score = cvScore({ ...member, ...cv });
  return {
    success: true as const,
    user_id: member.id,
    data: { ...memberRecord(member), ...cv, completion_percentage: score },
    calculated_score: score,
  };
}

function readList(body: JsonObject, key: CvListKey): string[] {
  const label = LIST_LABELS[key];
  const value = body[key];
  if (value === null) return [];
  if (!Array.isArray(value)) throw badRequest(`${label} must be a list of texts.`);
  if (value.length > LIST_MAX_ITEMS)
    throw badRequest(`${label} may have at most ${LIST_MAX_ITEMS} entries.`);
  const items: string[] = [];
  value.forEach((item: unknown, i) => {
    if (typeof item !== 'string') throw badRequest(`${label} must be a list of texts.`);
    const text = formText({ item }, 'item', { label: `${label} entry ${i + 1}`, max: ITEM_MAX });
    if (text !== '') items.push(text);
  });
  return items;
}

/**
 * The CV after an update: each key sent replaces the stored value, each key left out keeps it.
 * The personal details (names, e-mail, phone, date of birth) are the account's, read-only here.
 */
export function readCvUpdate(body: JsonObject, stored: CvFields): CvFields {
  const cv: CvFields = { ...stored };
  if ('headline' in body) cv.headline = formText(body, 'headline', { label: 'Headline', max: 150 });
  if ('bio' in body)
    cv.bio = formText(body, 'bio', { label: 'Professional summary', max: 3000, lines: 'joined' });
  if ('years_experience' in body) {
    const raw = body.years_experience;
    const years = raw === null || raw === '' ? 0 : wholeNumber(raw, YEARS_RULE);
    if (years < 0 || years > 80) throw badRequest(YEARS_RULE);
    cv.years_experience = years;
  }
  for (const key of CV_LIST_KEYS) if (key in body) cv[key] = readList(body, key);
  if ('resume_url' in body)
    cv.resume_url = formText(body, 'resume_url', { label: 'Resume address', max: 500 });
  if ('gender' in body) {
    const gender = body.gender;
    if (gender === null || gender === '') cv.gender = null;
    else if (gender === 'male' || gender === 'female') cv.gender = gender;
    else throw badRequest('Gender must be "male" or "female".');
  }
  return cv;
}

export async function profileRoutes(app: FastifyInstance): Promise<void> {
  const { db, now } = app;
  const guarded = memberOnly;

  app.get('/api/profile', guarded, async (request) => {
    const member = signedInMember(request);
    return profileAnswer(member, await findCv(db, member.id));
  });

  app.post('/api/profile/update', { ...guarded, bodyLimit: CV_BODY_LIMIT }, async (request) => {
    const member = signedInMember(request);
    const body = bodyObject(request.body);
    const cv = readCvUpdate(body, await findCv(db, member.id));
    await saveCv(db, member.id, cv, localDateTime(now()));
    return { ...profileAnswer(member, cv), message: 'CV profile updated successfully.' };
  });
}
