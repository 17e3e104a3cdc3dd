import { lenientReal, parseDecimalInteger } from '@/core/json/json_fields';
import { isJsonObject, present, textForm, type JsonObject } from '@/core/json/json_value';

/** The profile record the marketplace home fetched: the whole profile answer, or the stored member. */
export type ProfileRecord = JsonObject;

const TOKEN_KEYS = ['token', 'access_token', 'bearer_token'] as const;

/** How complete the member's CV is, 0 to 1, from the record's top-level keys only. */
export function _calculateCompletionRatio(record: ProfileRecord): number {
  if ('is_cv_complete' in record) {
    const flag = record.is_cv_complete;
    if (flag === true || (present(flag) && textForm(flag).trim() === '1')) return 1;
  }
  const score = ['calculated_score', 'completion_percentage', 'cv_completion']
    .map((key) => record[key])
    .find(present);
  if (score === undefined) return 0;
  const value = lenientReal(textForm(score)) ?? 0;
  return Math.min(1, Math.max(0, value / 100));
}

/** The ratio as a whole percentage, halves rounded away from zero. */
export function completionPercent(record: ProfileRecord): number {
  return Math.round(_calculateCompletionRatio(record) * 100);
}

/** The token the home sends with the listings and ratings: "token", "access_token", "data"."token". */
export function homeToken(record: ProfileRecord): string | null {
  const data = isJsonObject(record.data) ? record.data : {};
  const value = [record.token, record.access_token, data.token].find(present);
  return value === undefined ? null : textForm(value);
}

/** The member's id for a rating: "id", "user_id", then "id" inside "user" or "data". */
export function ratingUserId(record: ProfileRecord): unknown {
  const user = isJsonObject(record.user) ? record.user : {};
  const data = isJsonObject(record.data) ? record.data : {};
  return [record.id, record.user_id, user.id, data.id].find(present);
}

function firstOf(record: ProfileRecord, top: string[], inner: string[]): unknown {
  for (const key of top) if (present(record[key])) return record[key];
  for (const holder of ['user', 'data']) {
    const nested = record[holder];
    if (isJsonObject(nested)) for (const key of inner) if (present(nested[key])) return nested[key];
  }
  return undefined;
}

/** The member's id for a new listing: a whole number, or a text read as one; else none. */
export function _extractUserId(record: ProfileRecord): number | null {
  const value = firstOf(record, ['id', 'user_id', 'userId'], ['id', 'user_id']);
  if (typeof value === 'number') return Number.isSafeInteger(value) ? value : null;
  return typeof value === 'string' ? parseDecimalInteger(value.trim()) : null;
}

export function _extractToken(record: ProfileRecord): string | null {
  const value = firstOf(record, [...TOKEN_KEYS], ['token', 'access_token']);
  return value === undefined ? null : textForm(value);
}

/** The record's text form with every token value, at any depth, replaced by asterisks. */
export function maskedRecordText(record: ProfileRecord): string {
  const mask = (value: unknown): unknown => {
    if (Array.isArray(value)) return value.map(mask);
    if (!isJsonObject(value)) return value;
    return Object.fromEntries(
      Object.entries(value).map(([key, inner]) => [
        key,
        (TOKEN_KEYS as readonly string[]).includes(key) && present(inner)
          ? '********'
          : mask(inner),
      ]),
    );
  };
  return JSON.stringify(mask(record));
}
