import {
  firstPresent,
  isJsonObject,
  lenientInteger,
  parseDecimalInteger,
  present,
  scalarText,
  textForm,
  type JsonObject,
} from '@/core/json/json_fields';

/**
 * One vacancy, read from the decoded map the screens keep. Texts whose default differs from
 * screen to screen ("title", "company_or_business_name", "job_type", "salary_range") are null
 * when missing, so that each screen puts in its own.
 */
export class JobModel {
  constructor(
    /** The map it was read from; `toJson` gives it back. */
    private readonly json: JsonObject,
    /** A JSON integer, or a text holding one; null otherwise. */
    readonly id: number | null,
    readonly title: string | null,
    readonly companyOrBusinessName: string | null,
    readonly employerEmail: string | null,
    readonly jobType: string | null,
    readonly location: string,
    readonly salaryRange: string | null,
    readonly description: string,
    readonly requirements: string,
    readonly viewsCount: number,
    /** The poster's id as text, for comparing with the viewer's. */
    readonly postedByUserId: string | null,
    readonly userId: string | null,
    readonly status: string | null,
    /** "is_closed" is the boolean true. */
    readonly isClosedFlag: boolean,
    readonly department: string,
    readonly applicantsCount: number,
  ) {}

  /** Never fails: odd-typed keys take their defaults like missing ones. */
  static fromJson(input: unknown): JobModel {
    const json = isJsonObject(input) ? input : {};
    const text = (key: string) => scalarText(json[key]);
    return new JobModel(
      json,
      lenientInteger(json, 'id', null),
      text('title'),
      text('company_or_business_name'),
      text('employer_email'),
      text('job_type'),
      text('location') ?? 'Remote',
      text('salary_range'),
      text('description') ?? 'No description provided.',
      text('requirements') ?? 'No specific requirements listed.',
      lenientInteger(json, 'views_count', 0),
      text('posted_by_user_id'),
      text('user_id'),
      text('status'),
      json.is_closed === true,
      scalarText(firstPresent(json, ['department', 'category'])) ?? 'General',
      countOf(firstPresent(json, ['applicants_count', 'applicants'])),
    );
  }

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

  toJson(): JsonObject {
    return { ...this.json };
  }
}

function countOf(value: unknown): number {
  if (!present(value)) return 0;
  return parseDecimalInteger(textForm(value)) ?? 0;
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
