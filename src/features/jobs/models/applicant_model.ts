import { firstPresent, isJsonObject, scalarText, type JsonObject } from '@/core/json/json_fields';

/** One application to one of the member's vacancies. */
export class ApplicantModel {
  constructor(
    readonly firstName: string,
    readonly lastName: string,
    readonly headline: string,
    readonly churchUnit: string,
    readonly jobTitle: string,
    readonly isVerifiedMember: boolean,
    /** "resume_url", else "cv_url": an empty "resume_url" is taken first. */
    readonly cvUrl: string | null,
    readonly coverNote: string | null,
    readonly email: string | null,
    readonly phone: string | null,
  ) {}

  /** Never fails: odd-typed keys take their defaults like missing ones. */
  static fromJson(input: unknown): ApplicantModel {
    const json = isJsonObject(input) ? input : {};
    const text = (key: string) => scalarText(json[key]);
    return new ApplicantModel(
      text('first_name') ?? '',
      text('last_name') ?? '',
      text('headline') ?? 'Orvane Church Member',
      text('church_unit') ?? 'General Member',
      text('job_title') ?? 'Job Vacancy',
      json.is_verified_member === 1 || json.is_verified_member === true,
      scalarText(firstPresent(json, ['resume_url', 'cv_url'])),
      text('cover_note'),
      text('email'),
      text('phone'),
    );
  }

  /** The two names joined and trimmed; empty when the record has neither. */
  get fullName(): string {
    return `${this.firstName} ${this.lastName}`.trim();
  }

  get displayName(): string {
    return this.fullName || 'Applicant';
  }

  /** The name's first letter in capitals, whole even when it lies outside the basic plane. */
  get initial(): string {
    const [first] = Array.from(this.fullName);
    return first === undefined ? 'A' : first.toUpperCase();
  }

  get hasCv(): boolean {
    return !!this.cvUrl;
  }

  /** Only the empty note is hidden; a note of blanks is still shown. */
  get hasCoverNote(): boolean {
    return !!this.coverNote;
  }

  toJson(): JsonObject {
    return {
      first_name: this.firstName,
      last_name: this.lastName,
      headline: this.headline,
      church_unit: this.churchUnit,
      job_title: this.jobTitle,
      is_verified_member: this.isVerifiedMember,
      resume_url: this.cvUrl,
      cover_note: this.coverNote,
      email: this.email,
      phone: this.phone,
    };
  }
}
