import { recordClass, scalarOr, type Reader } from '@/core/json/record';

/** Verified only by the number 1 or the boolean true. */
const verified: Reader<boolean> = (json, key) => json[key] === 1 || json[key] === true;

/**
 * One application to one of the member's vacancies. `fromJson` never fails: odd-typed keys
 * take their defaults like missing ones.
 */
export class ApplicantModel extends recordClass(
  'ApplicantModel',
  [
    ['firstName', 'first_name', scalarOr('')],
    ['lastName', 'last_name', scalarOr('')],
    ['headline', 'headline', scalarOr('Orvane Church Member')],
    ['churchUnit', 'church_unit', scalarOr('General Member')],
    ['jobTitle', 'job_title', scalarOr('Job Vacancy')],
    ['isVerifiedMember', 'is_verified_member', verified],
    // "resume_url", else "cv_url": an empty "resume_url" is taken first.
    ['cvUrl', ['resume_url', 'cv_url'], scalarOr(null)],
    ['coverNote', 'cover_note', scalarOr(null)],
    ['email', 'email', scalarOr(null)],
    ['phone', 'phone', scalarOr(null)],
  ],
  { lenient: true },
) {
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
}
