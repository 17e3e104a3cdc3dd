/*
 * Lets a signed-in member read and change their own CV. The body of an update is read into a
 * partial CV, laid over the stored one, saved as a whole and answered in the same form as a read,
 * with the score worked out afresh. The limits on texts and years stand both in the reader that
 * checks input and in the schemas, so a change to one must be made in both.
 */
import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import { Type } from '@sinclair/typebox';
import type { FastifyInstance } from 'fastify';

import { MemberSchema } from './accounts';
import { memberOnly, memberWithBody, signedInMember } from '../auth/guard';
import {
  CV_LIST_KEYS,
  findCv,
  memberRecord,
  saveCv,
  type CvFields,
  type CvListKey,
  type MemberRow,
} from '../db/repositories';
import { cvScore } from '../domain/profile_score';
import { CV_BODY_LIMIT } from '../http/body_limits';
import { Nullable, readWith, StringEnum } from '../http/schemas';
import { formText, wholeNumber } from '../http/validation';
import { badRequest, bodyObject, type JsonObject } from '../http/validation';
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
  // Computed for each answer from account and CV together and sent under two names, so both
  // numbers match. In data the CV is spread after the account, so its value wins where both have a
  // key.
  const score = cvScore({ ...member, ...cv });
  return {
    success: true as const,
    user_id: member.id,
    data: { ...memberRecord(member), ...cv, completion_percentage: score },
    calculated_score: score,
  };
}

/**
 * null clears the list; anything else that is not an array is refused. The limit of 100 counts the
 * entries as sent, before blank ones are dropped.
 */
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
    // formText reads a key of an object, hence the wrapper around a single item. Numbering starts
    // at 1, so the item at index 0 is reported as "Work experience entry 1".
    const text = formText({ item }, 'item', { label: `${label} entry ${i + 1}`, max: ITEM_MAX });
    if (text !== '') items.push(text);
  });
  return items;
}

/**
 * The changes an update sends: each key sent replaces the stored value, each key left out keeps
 * it. The personal details (names, e-mail, phone, date of birth) are the account's, read-only here.
 */
export function readCvChanges(body: JsonObject): Partial<CvFields> {
  // A key left out must stay absent, not be set to undefined: the update route spreads this object
  // over the stored CV, and an undefined value would replace what is there. Testing with "in" lets
  // null and '' count as sent. A fault throws, so no part of the change is returned.
  const cv: Partial<CvFields> = {};
  if ('headline' in body) cv.headline = formText(body, 'headline', { label: 'Headline', max: 150 });
  if ('bio' in body)
    cv.bio = formText(body, 'bio', { label: 'Professional summary', max: 3000, lines: 'joined' });
  if ('years_experience' in body) {
    const raw = body.years_experience;
    // null and '' mean 0 years. Both checks use one message, so 'five' and 200 are refused in the
    // same words.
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

const CvList = Type.Array(Type.String({ maxLength: ITEM_MAX }), { maxItems: LIST_MAX_ITEMS });

/** The CV's fields, in the order the answer lists them. */
const CvSchema = Type.Object({
  headline: Type.String({ maxLength: 150 }),
  bio: Type.String({ maxLength: 3000 }),
  years_experience: Type.Integer({ minimum: 0, maximum: 80 }),
  skills: CvList,
  experience: CvList,
  education: CvList,
  certifications: CvList,
  languages: CvList,
  referees: CvList,
  resume_url: Type.String({ maxLength: 500 }),
  gender: Nullable(StringEnum(['male', 'female'])),
});

const CvUpdateBody = readWith(Type.Partial(CvSchema), (data) => readCvChanges(bodyObject(data)));

/**
 * Fastify by default writes an answer from its response schema, so a field added to profileAnswer
 * must be listed here too or it is left out.
 */
const ProfileAnswer = Type.Object({
  success: Type.Literal(true),
  user_id: Type.Integer(),
  data: Type.Object({
    ...MemberSchema.properties,
    ...CvSchema.properties,
    completion_percentage: Type.Integer(),
  }),
  calculated_score: Type.Integer(),
});

export async function profileRoutes(instance: FastifyInstance): Promise<void> {
  const app = instance.withTypeProvider<TypeBoxTypeProvider>();
  const { db, now } = app;

  app.get(
    '/api/profile',
    { ...memberOnly, schema: { response: { 200: ProfileAnswer } } },
    async (request) => {
      const member = signedInMember(request);
      return profileAnswer(member, await findCv(db, member.id));
    },
  );

  app.post(
    '/api/profile/update',
    {
      ...memberWithBody,
      bodyLimit: CV_BODY_LIMIT,
      schema: {
        body: CvUpdateBody,
        response: {
          200: Type.Object({ ...ProfileAnswer.properties, message: Type.String() }),
        },
      },
    },
    async (request) => {
      const member = signedInMember(request);
      // saveCv takes a complete CV, so the stored one is read first and the changes go on top; in
      // the reverse order the old values would win. Sending certifications alone therefore keeps
      // the skills.
      const cv: CvFields = { ...(await findCv(db, member.id)), ...request.body };
      await saveCv(db, member.id, cv, localDateTime(now()));
      return { ...profileAnswer(member, cv), message: 'CV profile updated successfully.' };
    },
  );
}
