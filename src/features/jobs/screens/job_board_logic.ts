import {
  isJsonObject,
  lenientInteger,
  lenientReal,
  present,
  textForm,
  type JsonObject,
} from '@/core/json/json_fields';
import { colors } from '@/core/ui/colors';
import type { IconName } from '@/core/ui/icon';

/** The board's gate for applying and for the recruitment menu. */
export const COMPLETE_SCORE = 0.98;

/** A score as the board reads it: a real number, and a figure above 1 is out of 100. */
function readScore(value: unknown): number | null {
  const number = lenientReal(typeof value === 'string' ? value : textForm(value));
  if (number === null) return null;
  return number > 1 ? number / 100 : number;
}

const SEARCHED_KEYS = [
  'calculated_score',
  'completion_percentage',
  'profile_completion',
  'completion_score',
] as const;

/** The first score found in the map or, depth first, in the objects within it. */
export function recursiveScoreSearch(map: JsonObject): number | null {
  for (const key of SEARCHED_KEYS) {
    if (!present(map[key])) continue;
    const score = readScore(map[key]);
    if (score !== null) return score;
  }
  for (const value of Object.values(map)) {
    if (!isJsonObject(value)) continue;
    const found = recursiveScoreSearch(value);
    if (found !== null) return found;
  }
  return null;
}

/** The member's completion score, normally 0 to 1, from the board's member profile map. */
export function _calculateProfileCompletion(profile: JsonObject): number {
  if (Object.keys(profile).length === 0) return 0;
  if (present(profile.calculated_score)) return readScore(profile.calculated_score) ?? 0;
  const data = profile.data;
  if (isJsonObject(data) && present(data.completion_percentage)) {
    return readScore(data.completion_percentage) ?? 0;
  }
  const found = recursiveScoreSearch(profile);
  return found === null ? 0 : Math.min(1, Math.max(0, found));
}

export function _isProfileComplete(score: number): boolean {
  return score >= COMPLETE_SCORE;
}

/** The gate dialog's title: the percentage cut, not rounded (0.975 reads 97). */
export function incompleteProfileTitle(score: number): string {
  return `Profile Incomplete (${Math.trunc(score * 100)}%)`;
}

/** Rounded to the nearest whole number, halves away from zero (the header's figure). */
export function roundHalfAway(value: number): number {
  return Math.sign(value) * Math.round(Math.abs(value));
}

export interface JobTypeConfig {
  icon: IconName;
  color: string;
  label: string;
}

const JOB_TYPES: Record<string, JobTypeConfig> = {
  remote: { icon: 'globe', color: colors.sky, label: 'Remote' },
  full_time: { icon: 'briefcase', color: colors.success, label: 'Full Time' },
  part_time: { icon: 'clock', color: colors.amber, label: 'Part Time' },
  contract: { icon: 'file-signature', color: colors.purple, label: 'Contract' },
  internship: { icon: 'graduation-cap', color: colors.pink, label: 'Internship' },
};

export function _getJobTypeConfig(jobType: string | null): JobTypeConfig {
  const known = jobType === null ? undefined : JOB_TYPES[jobType.toLowerCase()];
  if (known) return known;
  return {
    icon: 'building',
    color: colors.textGrey,
    label: jobType === null ? 'Standard' : jobType.replaceAll('_', ' ').toUpperCase(),
  };
}

export interface FilterChip {
  label: string;
  value: string;
}

export const FILTER_CHIPS: readonly FilterChip[] = [
  { label: 'All Roles', value: '' },
  { label: 'Full Time', value: 'full_time' },
  { label: 'Remote', value: 'remote' },
  { label: 'Part Time', value: 'part_time' },
];

/** The preferences key of the member's bookmarks; a map without an id keeps them under "null". */
export function _bookmarkStorageKey(profile: JsonObject): string {
  const id = present(profile.id) ? profile.id : profile.user_id;
  return `bookmarked_jobs_${present(id) ? textForm(id) : 'null'}`;
}

/** A stored bookmark list read back as ids, in the stored order. */
export function parseBookmarks(stored: readonly string[]): number[] {
  const ids: number[] = [];
  for (const entry of stored) {
    const id = Number.parseInt(entry, 10);
    if (Number.isSafeInteger(id) && !ids.includes(id)) ids.push(id);
  }
  return ids;
}

/** Adds the id at the end, or takes it out when it is there. */
export function toggledBookmarks(ids: readonly number[], id: number): number[] {
  return ids.includes(id) ? ids.filter((other) => other !== id) : [...ids, id];
}

/** A card's job id: the record's own, or its place in the list when it has none. */
export function boardJobId(job: JsonObject, index: number): number {
  // The id as the job record reads it (a JSON integer, or a text holding one).
  return lenientInteger(job, 'id', null) ?? index;
}

/** The board list's job ids and its cards' keys, by place in the list. */
export interface BoardRows {
  ids: number[];
  keys: string[];
}

/**
 * Worked out once per list, so that the list reads a card's id and key without going through
 * the record again. A key holds the card's place as well as its id: on the web a card that
 * moves to another place without changing size reports no new layout, so a card kept across
 * a search would keep the place it had before it, and the scroll to a saved card would go to
 * the wrong place or nowhere. A card built anew at its new place measures itself.
 */
export function boardRows(jobs: readonly JsonObject[]): BoardRows {
  const ids = jobs.map((job, index) => boardJobId(job, index));
  return { ids, keys: ids.map((id, index) => `${id}:${index}`) };
}

/** The viewer's id as the details sheet compares it: "id", else "user_id", else "data" → "id". */
export function viewerId(profile: JsonObject): string | null {
  for (const value of [profile.id, profile.user_id]) {
    if (present(value)) return textForm(value);
  }
  const data = profile.data;
  if (isJsonObject(data) && present(data.id)) return textForm(data.id);
  return null;
}

/** The saved sheet's entries: the listed jobs whose id is bookmarked, in list order. */
export function savedEntries(
  jobs: readonly JsonObject[],
  bookmarks: readonly number[],
): { job: JsonObject; id: number }[] {
  return jobs
    .map((job, index) => ({ job, id: boardJobId(job, index) }))
    .filter((entry) => bookmarks.includes(entry.id));
}

/** The notice after an application: the server's words, green only on success. */
export function applyNotice(answer: JsonObject): { message: string; success: boolean } {
  const words = present(answer.message)
    ? answer.message
    : present(answer.error)
      ? answer.error
      : 'Application submitted.';
  return { message: textForm(words), success: answer.success === true };
}
