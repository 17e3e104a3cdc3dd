import { textForm } from '@/core/json/json_value';
import {
  activeField,
  integerOr,
  realOrNone,
  recordClass,
  scalarOr,
  type Reader,
} from '@/core/json/record';
import { decodeJson, NotJson } from '@/core/services/http';

/**
 * A list field: a list (its items in text form, nulls dropped), or a text holding a JSON list;
 * a text that holds no list is one item, and anything else none.
 */
function textList(value: unknown): string[] {
  let list = value;
  if (typeof value === 'string') {
    if (value.trim() === '') return [];
    const decoded = decodeJson(value);
    list = decoded instanceof NotJson || !Array.isArray(decoded) ? [value] : decoded;
  }
  if (!Array.isArray(list)) return [];
  return list.filter((item) => item !== null && item !== undefined).map(textForm);
}

const list: Reader<string[]> = (json, key) => textList(json[key]);

/**
 * The member's account and CV fields, read from the record `ProfileService.fetchProfile` gives.
 * `fromJson` never fails: missing and odd-typed keys give empty texts, empty lists and no scores.
 */
export class ProfileModel extends recordClass(
  'ProfileModel',
  [
    ['id', ['id', 'user_id'], scalarOr('')],
    ['firstName', 'first_name', scalarOr('')],
    ['lastName', 'last_name', scalarOr('')],
    // Used only when the first name is empty.
    ['fullName', ['full_name', 'name'], scalarOr('')],
    ['email', 'email', scalarOr('')],
    ['phone', ['phone', 'phone_number'], scalarOr('')],
    ['dob', ['dob', 'date_of_birth'], scalarOr('')],
    ['unit', ['unit', 'service_unit'], scalarOr('')],
    ['cvUrl', 'cv_url', scalarOr('')],
    ['role', 'role', scalarOr('')],
    ['churchId', 'church_id', scalarOr('')],
    ['headline', 'headline', scalarOr('')],
    ['bio', 'bio', scalarOr('')],
    ['yearsExperience', 'years_experience', integerOr(0)],
    ['skills', 'skills', list],
    ['experience', 'experience', list],
    ['education', 'education', list],
    ['certifications', 'certifications', list],
    ['languages', 'languages', list],
    ['referees', 'referees', list],
    ['resumeUrl', 'resume_url', scalarOr('')],
    // 0 to 100; none when the server gave none.
    ['completionPercentage', 'completion_percentage', realOrNone],
    ['isCvComplete', 'is_cv_complete', activeField],
    ['cvCompletion', 'cv_completion', realOrNone],
    ['profileCompletion', 'profile_completion', realOrNone],
    ['completionScore', 'completion_score', realOrNone],
  ],
  { lenient: true },
) {}

/** The keys of a profile update, in the order the CV editor sends them. */
export interface ProfileUpdate {
  first_name: string;
  last_name: string;
  phone: string;
  dob: string;
  headline: string;
  bio: string;
  years_experience: number;
  skills: string[];
  experience: string[];
  education: string[];
  certifications: string[];
  languages: string[];
  referees: string[];
  resume_url: string;
  /** Added by `ProfileService.updateProfile`. */
  user_id?: string;
}
