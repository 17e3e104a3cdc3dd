import { present, textForm, type JsonObject } from '@/core/json/json_fields';
import { decodeJson } from '@/core/services/http';

import type { ProfileUpdate } from '../models/profile_model';

/** The editor's texts, as typed; the first four and the e-mail are shown but not edited. */
export interface CvFields {
  firstName: string;
  lastName: string;
  email: string;
  phone: string;
  dob: string;
  headline: string;
  yearsExperience: string;
  summary: string;
  skills: string;
  experience: string;
  education: string;
  certifications: string;
  languages: string;
  referees: string;
  resumeUrl: string;
}

export type CvFieldName = keyof CvFields;

/** The texts the preview and the PDF are drawn from. */
export type CvSheetFields = Omit<CvFields, 'yearsExperience' | 'resumeUrl'>;

export const EMPTY_CV_FIELDS: CvFields = {
  firstName: '',
  lastName: '',
  email: '',
  phone: '',
  dob: '',
  headline: '',
  yearsExperience: '',
  summary: '',
  skills: '',
  experience: '',
  education: '',
  certifications: '',
  languages: '',
  referees: '',
  resumeUrl: '',
};

/** What each filled field adds to the completion score; the weights add up to 100. */
export const COMPLETION_WEIGHTS: Partial<Record<CvFieldName, number>> = {
  firstName: 5,
  lastName: 5,
  email: 10,
  phone: 10,
  headline: 10,
  summary: 10,
  skills: 10,
  experience: 15,
  education: 10,
  certifications: 5,
  referees: 10,
};

/** The completion score, 0 to 100: the weights of the fields that hold more than blanks. */
export function _recalculateCompletion(fields: CvFields): number {
  let score = 0;
  for (const [name, weight] of Object.entries(COMPLETION_WEIGHTS) as [CvFieldName, number][]) {
    // The e-mail comes from the account as it is; only the typed fields are trimmed.
    const filled = name === 'email' ? fields.email !== '' : fields[name].trim() !== '';
    if (filled) score += weight;
  }
  return Math.min(100, Math.max(0, score));
}

/** The text a field shows for a record value: a list (or a text holding one) one item a line. */
export function _parseFieldToString(value: unknown): string {
  if (value === undefined || value === null) return '';
  if (typeof value === 'string') {
    const decoded = decodeJson(value);
    return Array.isArray(decoded) ? decoded.map(textForm).join('\n') : value;
  }
  if (Array.isArray(value)) return value.map(textForm).join('\n');
  return textForm(value);
}

/**
 * The items a field's text is saved as: split at line breaks (or commas, or the separator
 * given), trimmed, none empty.
 */
export function _parseTextToList(text: string, splitByComma: boolean | RegExp = false): string[] {
  if (text.trim() === '') return [];
  const separator = splitByComma instanceof RegExp ? splitByComma : splitByComma ? ',' : '\n';
  return text
    .split(separator)
    .map((piece) => piece.trim())
    .filter((piece) => piece !== '');
}

const LEADING_MARKER = /^[•\-*]\s*/;

/**
 * The entries of a multi-line field, each without one leading "•", "-" or "*": the preview's
 * lists and the PDF's bullet rows.
 */
export function _parseList(text: string): string[] {
  return entries(text, '\n');
}

/** The entries of a field separated by commas or line breaks. */
export function _parseSkills(text: string): string[] {
  return entries(text, /[,\n]/);
}

function entries(text: string, separator: string | RegExp): string[] {
  if (text.trim() === '') return [];
  return text
    .split(separator)
    .map((piece) => piece.replace(LEADING_MARKER, '').trim())
    .filter((piece) => piece !== '');
}

/** A whole number read from the field's trimmed text; 0 when it holds anything else. */
function wholeNumber(text: string): number {
  const trimmed = text.trim();
  return /^[+-]?\d+$/.test(trimmed) ? Number.parseInt(trimmed, 10) || 0 : 0;
}

/** The save's payload, keys in the order the server's log shows them. */
export function composeProfileUpdate(fields: CvFields): ProfileUpdate {
  return {
    first_name: fields.firstName.trim(),
    last_name: fields.lastName.trim(),
    phone: fields.phone.trim(),
    dob: fields.dob.trim(),
    headline: fields.headline.trim(),
    bio: fields.summary.trim(),
    years_experience: wholeNumber(fields.yearsExperience),
    skills: _parseTextToList(fields.skills, true),
    experience: _parseTextToList(fields.experience),
    education: _parseTextToList(fields.education),
    certifications: _parseTextToList(fields.certifications),
    // One line in the editor, read as its hint and the preview read it: commas or line breaks.
    languages: _parseTextToList(fields.languages, /[,\n]/),
    referees: _parseTextToList(fields.referees),
    resume_url: fields.resumeUrl.trim(),
  };
}

/** A score given as a whole number or its text; 0 for anything else ("85.5", "x"). */
function scoreFrom(value: unknown): number {
  const text = textForm(value).trim();
  return /^[+-]?\d+$/.test(text) ? Number.parseInt(text, 10) : 0;
}

/**
 * The fields and score of a loaded record. `fetched` is what the profile read gave (null when
 * nothing), `record` the record chosen to fill from. The score is null when neither carries one.
 */
export function fieldsFromRecord(
  record: JsonObject,
  fetched: JsonObject | null,
): { fields: CvFields; score: number | null } {
  const text = (key: string) => (present(record[key]) ? textForm(record[key]) : '');
  let firstName = text('first_name');
  let lastName = text('last_name');
  if (firstName === '') {
    const whole = present(record.full_name) ? record.full_name : record.name;
    if (present(whole)) {
      const pieces = textForm(whole).split(' ');
      firstName = pieces[0];
      if (pieces.length >= 2) lastName = pieces.slice(1).join(' ');
    }
  }
  const fields: CvFields = {
    firstName,
    lastName,
    email: text('email'),
    phone: text('phone'),
    dob: text('dob'),
    headline: text('headline'),
    summary: text('bio'),
    yearsExperience: present(record.years_experience) ? textForm(record.years_experience) : '0',
    skills: oneLineListText(record.skills),
    experience: _parseFieldToString(record.experience),
    education: _parseFieldToString(record.education),
    certifications: _parseFieldToString(record.certifications),
    languages: oneLineListText(record.languages),
    referees: _parseFieldToString(record.referees),
    resumeUrl: text('resume_url'),
  };
  const given =
    fetched && present(fetched.calculated_score)
      ? fetched.calculated_score
      : record.completion_percentage;
  return { fields, score: present(given) ? scoreFrom(given) : null };
}

/**
 * A list of a record (skills, languages) in its one-line field: joined with ", ", so that a
 * save (which splits at commas) gives the same list back.
 */
function oneLineListText(value: unknown): string {
  const list = typeof value === 'string' ? decodeJson(value) : value;
  return Array.isArray(list) ? list.map(textForm).join(', ') : _parseFieldToString(value);
}

const FAILURE_WORDS = new Set(['error', 'fail', 'failed', 'failure']);

/**
 * Whether a save's answer says it was kept: "success" true, "status" true or "success", or a
 * "data" key. An answer that itself says it failed ("success" false, a failure "status", an
 * "error" or "errors"), or that came with an error status, never counts, whatever else it holds.
 */
export function saveSucceeded(result: JsonObject, httpStatus: number | null): boolean {
  if (httpStatus !== null && httpStatus >= 400) return false;
  const status = result.status;
  const saidFailed =
    result.success === false ||
    status === false ||
    (typeof status === 'string' && FAILURE_WORDS.has(status.toLowerCase())) ||
    present(result.error) ||
    present(result.errors);
  if (saidFailed) return false;
  return result.success === true || status === true || status === 'success' || 'data' in result;
}

/** The red notice's text for a failed save. */
export function saveFailureText(result: JsonObject): string {
  for (const key of ['message', 'errors', 'error']) {
    if (present(result[key])) return textForm(result[key]);
  }
  return 'Failed to update profile. Please try again.';
}
