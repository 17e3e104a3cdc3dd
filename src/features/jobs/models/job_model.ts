import { parseDecimalInteger } from '@/core/json/json_fields';
import { present, textForm, type JsonObject } from '@/core/json/json_value';
import { integerOr, recordClass, scalarOr, type Reader } from '@/core/json/record';

/** "is_closed" counts only as the boolean true. */
const closedFlag: Reader<boolean> = (json, key) => json[key] === true;

/**
 * One vacancy, read from the decoded map the screens keep; `toJson` gives that map back. Texts
 * whose default differs from screen to screen ("title", "company_or_business_name",
 * "job_type", "salary_range") are null when missing, so that each screen puts in its own.
 * `fromJson` never fails: odd-typed keys take their defaults like missing ones.
 */
export class JobModel extends recordClass(
  'JobModel',
  [
    // A JSON integer, or a text holding one; null otherwise.
    ['id', 'id', integerOr(null)],
    ['title', 'title', scalarOr(null)],
    ['companyOrBusinessName', 'company_or_business_name', scalarOr(null)],
    ['employerEmail', 'employer_email', scalarOr(null)],
    ['jobType', 'job_type', scalarOr(null)],
    ['location', 'location', scalarOr('Remote')],
    ['salaryRange', 'salary_range', scalarOr(null)],
    ['description', 'description', scalarOr('No description provided.')],
    ['requirements', 'requirements', scalarOr('No specific requirements listed.')],
    ['viewsCount', 'views_count', integerOr(0)],
    // The poster's id as text, for comparing with the viewer's.
    ['postedByUserId', 'posted_by_user_id', scalarOr(null)],
    ['userId', 'user_id', scalarOr(null)],
    ['status', 'status', scalarOr(null)],
    ['isClosedFlag', 'is_closed', closedFlag],
    ['department', ['department', 'category'], scalarOr('General')],
    ['applicantsCount', ['applicants_count', 'applicants'], integerOr(0)],
  ],
  { lenient: true, keepsSource: true },
) {
  /** "status" is exactly "closed" (the details sheet's test). */
  get isStatusClosed(): boolean {
    return this.status === 'closed';
  }

  /** Closed by either mark (the manage screen's test). */
  get isClosed(): boolean {
    return this.isClosedFlag || this.isStatusClosed;
  }

  /** A salary tag is shown only for a non-empty text. */
  get hasSalary(): boolean {
    return !!this.salaryRange;
  }

  /** The viewer posted it: the ids compared as texts, and two absent ids count as equal. */
  isPostedBy(viewerId: string | null): boolean {
    return this.postedByUserId === viewerId;
  }
}

/** The board's copy after opening the details sheet: one view more, as an integer. */
export function withViewCounted(job: JsonObject): JsonObject {
  const views = present(job.views_count)
    ? (parseDecimalInteger(textForm(job.views_count)) ?? 0)
    : 0;
  return { ...job, views_count: views + 1 };
}

/** The manage screen's copy after the server accepted the close. */
export function markedClosed(job: JsonObject): JsonObject {
  return { ...job, is_closed: true, status: 'closed' };
}
