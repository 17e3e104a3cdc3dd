import { HttpError } from './errors';

export type JsonObject = Record<string, unknown>;

export function isJsonObject(value: unknown): value is JsonObject {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

export function bodyObject(body: unknown): JsonObject {
  if (body === undefined) throw new HttpError(400, 'The request body is empty.');
  if (!isJsonObject(body)) throw new HttpError(400, 'The request body must be a JSON object.');
  return body;
}

export function badRequest(message: string): HttpError {
  return new HttpError(400, message);
}

interface TextRule {
  label: string;
  max: number;
  min?: number;
}

/** A required text field, trimmed; refuses other JSON types, blanks and over-long values. */
export function requiredText(body: JsonObject, key: string, rule: TextRule): string {
  const value = body[key];
  if (value === undefined || value === null) throw badRequest(`${rule.label} is required.`);
  if (typeof value !== 'string') throw badRequest(`${rule.label} must be text.`);
  const text = value.trim();
  if (text.length === 0) throw badRequest(`${rule.label} is required.`);
  if (rule.min !== undefined && text.length < rule.min) {
    throw badRequest(`${rule.label} must be at least ${rule.min} characters.`);
  }
  if (text.length > rule.max)
    throw badRequest(`${rule.label} must be at most ${rule.max} characters.`);
  if (/[\u0000-\u0008\u000b-\u001f\u007f]/.test(text))
    throw badRequest(`${rule.label} contains invalid characters.`);
  // A lone surrogate cannot be stored as UTF-8 without being changed.
  if (!text.isWellFormed())
    throw badRequest(`${rule.label} contains a broken character. Please type it again.`);
  return text;
}

/**
 * The largest id a record's key holds on either engine (PostgreSQL's `integer`; SQLite's keys are
 * wider, but both must answer alike). A larger whole number names no record.
 */
export const MAX_RECORD_ID = 2_147_483_647;

/** Whether a whole number can be the id of a stored record; callers answer "not found" when not. */
export function isRecordId(id: number): boolean {
  return Number.isSafeInteger(id) && id >= 1 && id <= MAX_RECORD_ID;
}

/** A decimal whole number written in a query string, or undefined when the key is absent. */
export function queryWholeNumber(query: unknown, key: string): number | undefined {
  if (!isJsonObject(query) || query[key] === undefined) return undefined;
  const raw = query[key];
  if (typeof raw !== 'string' || !/^\d{1,12}$/.test(raw.trim())) {
    throw badRequest(`${key} must be a whole number.`);
  }
  return Number(raw.trim());
}
