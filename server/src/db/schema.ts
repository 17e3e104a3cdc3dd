/*
 * Describes the database to Kysely at compile time. The table interfaces give the columns,
 * `Database` maps table names to those interfaces, and `Db` is the handle typed by that map. A
 * `Generated` column may be left out of an insert yet is typed as present in a read; a nullable
 * column may be left out too, and can read as null. The row aliases at the end are derived with
 * `Selectable` and `Insertable`, so they follow a column changed here. Apart from two constant
 * lists nothing here exists at run time, so editing an interface does not alter the table itself.
 */
import type { Generated, Insertable, Kysely, Selectable } from 'kysely';

// The tables as the queries see them, on either engine. Flags are 0/1 integers on both.

export interface ChurchesTable {
  id: Generated<number>;
  name: string;
  city: Generated<string>;
}

export interface UsersTable {
  id: Generated<number>;
  church_id: number;
  first_name: string;
  last_name: string;
  email: string;
  phone: string;
  /**
   * `ageOn` reads this as 'YYYY-MM-DD' and compares it as text. Born '2000-06-15', a person is 24
   * on '2025-06-14': 2025 - 2000 gives 25, less one because '06-14' sorts before '06-15'. A text
   * that is no calendar date, or a later day, gives null and drops out of the age figures.
   */
  dob: string;
  unit: Generated<string>;
  cv_url: Generated<string>;
  role: Generated<'member' | 'admin'>;
  password_hash: string;
  /**
   * Text here, while the two session tables hold `created_at` as a number of milliseconds, so the
   * two kinds cannot be compared without converting one.
   */
  created_at: string;
  /** When an office account was ended; it then signs in nowhere. */
  ended_at: Generated<string | null>;
}

/**
 * No column is `Generated` or nullable, so an insert has to supply all of them, the expiry
 * included.
 */
export interface SessionsTable {
  token_hash: string;
  user_id: number;
  /** Milliseconds since the epoch. */
  created_at: number;
  expires_at: number;
}

export interface OfficeSessionsTable {
  token_hash: string;
  user_id: number;
  /** Milliseconds since the epoch. */
  created_at: number;
  seen_at: number;
  expires_at: number;
  notice: Generated<string | null>;
}

export interface SettingsTable {
  key: string;
  value: string;
}

export interface PasswordResetRequestsTable {
  id: Generated<number>;
  user_id: number;
  created_at: string;
}

export interface PropheticThemesTable {
  id: Generated<number>;
  year: number;
  month: number;
  title: string;
  scripture_reference: Generated<string>;
  scripture_text: Generated<string>;
}

export interface DevotionalsTable {
  id: Generated<number>;
  church_id: number;
  publish_date: string;
  title: string;
  scripture_reference: Generated<string>;
  scripture_text: Generated<string>;
  body: Generated<string>;
  /**
   * Nullable rather than `Generated`: an insert may still omit it, but readers have to handle
   * null, which the type of `body` rules out.
   */
  declaration: string | null;
}

export interface BankAccountsTable {
  id: Generated<number>;
  church_id: number;
  bank_name: string;
  account_number: string;
  account_name: string;
  /**
   * Typed as a number, so compare it with 1 or 0; the compiler rejects `true` and `false` here.
   */
  is_active: Generated<number>;
  sort_order: Generated<number>;
}

export interface TemberLocationsTable {
  id: Generated<number>;
  church_id: number;
  cell_name: string;
  host_name: Generated<string>;
  address: Generated<string>;
  district: Generated<string>;
  zone: Generated<string>;
  phone: Generated<string>;
  meeting_time: Generated<string>;
  is_active: Generated<number>;
}

export interface ChurchEventsTable {
  id: Generated<number>;
  church_id: number;
  title: string;
  category: Generated<string>;
  description: string | null;
  /** Local time written 'YYYY-MM-DD HH:MM:SS', so text order is time order. */
  event_date: string;
  location: Generated<string>;
}

export interface ConvertsTable {
  id: Generated<number>;
  user_id: number;
  full_name: string;
  phone_number: string;
  address: string;
  status: Generated<'new' | 'followed_up' | 'established'>;
  created_at: string;
  updated_at: string;
}

export interface RateLimitHitsTable {
  /** What is counted, e.g. "POST /login|127.0.0.1". */
  key: string;
  hits: number;
  /** When the current window ends, in milliseconds since the epoch. */
  expires_at: number;
}

// --- Jobs board and CVs ---

export const JOB_TYPES = ['full_time', 'part_time', 'contract', 'remote', 'internship'] as const;
/**
 * The union of the texts in `JOB_TYPES`, so a value added to the array joins the type too. It
 * depends on the `as const` there: without it the array would be a `string[]` and this type plain
 * `string`.
 */
export type JobType = (typeof JOB_TYPES)[number];

export interface JobsTable {
  id: Generated<number>;
  posted_by_user_id: number;
  title: string;
  company_or_business_name: string;
  /**
   * Depends on who is asking: in the jobs list the poster's own vacancies carry it, and the test
   * of the compressed lists checks that another member's copy of those vacancies does not.
   */
  employer_email: string;
  job_type: JobType;
  location: string;
  salary_range: Generated<string>;
  description: string;
  requirements: string;
  status: Generated<'open' | 'closed'>;
  views_count: Generated<number>;
  /** Kept by the database as applications are stored and removed. */
  applicants_count: Generated<number>;
  created_at: string;
  updated_at: string;
}

/**
 * The database moves `jobs.applicants_count` when rows are stored or removed here, so code that
 * also adjusted that count would count an application twice.
 */
export interface JobApplicationsTable {
  id: Generated<number>;
  job_id: number;
  user_id: number;
  cover_note: Generated<string>;
  created_at: string;
}

export interface ProfilesTable {
  user_id: number;
  headline: Generated<string>;
  bio: Generated<string>;
  years_experience: Generated<number>;
  /** The six lists: JSON arrays of texts. */
  skills: Generated<string>;
  /**
   * Parse a list before scoring it: `cvScore` counts a string that is not blank as filled, so the
   * raw text '[]' would earn `experience` its 15 points, while the parsed empty array earns none.
   */
  experience: Generated<string>;
  education: Generated<string>;
  certifications: Generated<string>;
  languages: Generated<string>;
  referees: Generated<string>;
  resume_url: Generated<string>;
  /**
   * Null means not known, and `applicantAnalytics` leaves such applicants out of the percentages
   * but not out of the total: 3 male, 1 female and 2 null give 75 and 25 percent, with 4 known out
   * of 6.
   */
  gender: 'male' | 'female' | null;
  updated_at: string;
}

// --- end of jobs board and CVs ---

// The marketplace.
export const LISTING_STATUSES = ['pending', 'approved', 'refused', 'hidden'] as const;
export type ListingStatus = (typeof LISTING_STATUSES)[number];

export interface SkillListingsTable {
  id: Generated<number>;
  user_id: number;
  title: string;
  category: string;
  description: string;
  price: string | null;
  contact_method: 'whatsapp' | 'phone' | 'email';
  contact_value: string;
  /** A file name in the media folder. */
  image_1: string | null;
  image_2: string | null;
  views_count: Generated<number>;
  status: Generated<ListingStatus>;
  created_at: string;
  /** Why the office refused it; null otherwise. */
  refusal_reason: string | null;
}

export interface SkillRatingsTable {
  id: Generated<number>;
  listing_id: number;
  user_id: number;
  rating: number;
  rated_at: string;
}

/**
 * An entry can be stored without a church or a user id, but the `actor` text is required, so it
 * still names who acted when `actor_id` is null.
 */
export interface AuditLogTable {
  id: Generated<number>;
  at: string;
  church_id: number | null;
  actor_id: number | null;
  actor: string;
  source: string;
  operation: string;
  target: Generated<string>;
  detail: Generated<string>;
}

export interface SchemaMigrationsTable {
  version: number;
  name: string;
  applied_at: string;
}

/**
 * The keys are the table names as SQL uses them, and Kysely checks built queries against them. Raw
 * `sql` fragments, such as those in text_search.ts, escape that check, so a renamed table or
 * column has to be searched for there by hand.
 */
export interface Database {
  churches: ChurchesTable;
  users: UsersTable;
  sessions: SessionsTable;
  settings: SettingsTable;
  password_reset_requests: PasswordResetRequestsTable;
  prophetic_themes: PropheticThemesTable;
  devotionals: DevotionalsTable;
  bank_accounts: BankAccountsTable;
  tember_locations: TemberLocationsTable;
  church_events: ChurchEventsTable;
  converts: ConvertsTable;
  rate_limit_hits: RateLimitHitsTable;
  // Jobs board and CVs.
  jobs: JobsTable;
  job_applications: JobApplicationsTable;
  profiles: ProfilesTable;
  // The marketplace.
  skill_listings: SkillListingsTable;
  skill_ratings: SkillRatingsTable;
  audit_log: AuditLogTable;
  office_sessions: OfficeSessionsTable;
  schema_migrations: SchemaMigrationsTable;
}

/** The database, or a transaction on it: every repository function takes either. */
export type Db = Kysely<Database>;

/**
 * Carries the whole row, `password_hash` included, so pick out the fields wanted before sending
 * one to a client.
 */
export type MemberRow = Selectable<UsersTable>;
/**
 * `id`, `unit`, `cv_url`, `role` and `ended_at` may be omitted; the remaining columns must be
 * given.
 */
export type NewUser = Insertable<UsersTable>;
export type ConvertRow = Selectable<ConvertsTable>;
export type JobRow = Selectable<JobsTable>;
export type ProfileRow = Selectable<ProfilesTable>;
export type ThemeRow = Selectable<PropheticThemesTable>;
export type ApplicationTableRow = Selectable<JobApplicationsTable>;
export type ResetRequestRow = Selectable<PasswordResetRequestsTable>;
export type SessionRow = Selectable<SessionsTable>;
export type AuditEntryRow = Selectable<AuditLogTable>;
export type NewAuditEntry = Insertable<AuditLogTable>;
export type OfficeSessionRow = Selectable<OfficeSessionsTable>;

// The marketplace.
export type SkillListingRow = Selectable<SkillListingsTable>;
export type NewSkillListing = Insertable<SkillListingsTable>;
