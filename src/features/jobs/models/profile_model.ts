import {
  activeFlag,
  firstPresent,
  isJsonObject,
  lenientInteger,
  lenientReal,
  scalarText,
  textForm,
  type JsonObject,
} from '@/core/json/json_fields';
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

/** The member's account and CV fields, read from the record `ProfileService.fetchProfile` gives. */
export class ProfileModel {
  constructor(
    readonly id: string,
    readonly firstName: string,
    readonly lastName: string,
    /** "full_name", else "name"; used only when the first name is empty. */
    readonly fullName: string,
    readonly email: string,
    readonly phone: string,
    readonly dob: string,
    readonly unit: string,
    readonly cvUrl: string,
    readonly role: string,
    readonly churchId: string,
    readonly headline: string,
    readonly bio: string,
    readonly yearsExperience: number,
    readonly skills: string[],
    readonly experience: string[],
    readonly education: string[],
    readonly certifications: string[],
    readonly languages: string[],
    readonly referees: string[],
    readonly resumeUrl: string,
    /** 0 to 100; null when the server gave none. */
    readonly completionPercentage: number | null,
    readonly isCvComplete: boolean,
    readonly cvCompletion: number | null,
    readonly profileCompletion: number | null,
    readonly completionScore: number | null,
  ) {}

  /** Never fails: missing and odd-typed keys give empty texts, empty lists and no scores. */
  static fromJson(input: unknown): ProfileModel {
    const json = isJsonObject(input) ? input : {};
    const text = (...keys: string[]) => scalarText(firstPresent(json, keys)) ?? '';
    return new ProfileModel(
      text('id', 'user_id'),
      text('first_name'),
      text('last_name'),
      text('full_name', 'name'),
      text('email'),
      text('phone', 'phone_number'),
      text('dob', 'date_of_birth'),
      text('unit', 'service_unit'),
      text('cv_url'),
      text('role'),
      text('church_id'),
      text('headline'),
      text('bio'),
      lenientInteger(json, 'years_experience', 0),
      textList(json.skills),
      textList(json.experience),
      textList(json.education),
      textList(json.certifications),
      textList(json.languages),
      textList(json.referees),
      text('resume_url'),
      lenientReal(json.completion_percentage),
      activeFlag(json.is_cv_complete),
      lenientReal(json.cv_completion),
      lenientReal(json.profile_completion),
      lenientReal(json.completion_score),
    );
  }

  toJson(): JsonObject {
    return {
      id: this.id,
      first_name: this.firstName,
      last_name: this.lastName,
      full_name: this.fullName,
      email: this.email,
      phone: this.phone,
      dob: this.dob,
      unit: this.unit,
      cv_url: this.cvUrl,
      role: this.role,
      church_id: this.churchId,
      headline: this.headline,
      bio: this.bio,
      years_experience: this.yearsExperience,
      skills: this.skills,
      experience: this.experience,
      education: this.education,
      certifications: this.certifications,
      languages: this.languages,
      referees: this.referees,
      resume_url: this.resumeUrl,
      completion_percentage: this.completionPercentage,
      is_cv_complete: this.isCvComplete,
      cv_completion: this.cvCompletion,
      profile_completion: this.profileCompletion,
      completion_score: this.completionScore,
    };
  }
}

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
