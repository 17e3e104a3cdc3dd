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

export interface TextRule {
  label: string;
  /** The refusal when the field is missing or blank; none makes the field optional (''). */
  missing?: string;
  min?: number;
  max: number;
  /**
   * Line breaks and tabs: refused unless said here. 'joined' reads \r\n and \r as \n (a form's
   * long text); 'as-sent' keeps \n and tabs and refuses \r.
   */
  lines?: 'joined' | 'as-sent';
}

const CONTROL = /[\u0000-\u001f\u007f]/;
const CONTROL_BUT_LINES = /[\u0000-\u0008\u000b-\u001f\u007f]/;

/**
 * The one check of every text a client sends: trimmed; refuses other JSON types, blanks (when
 * the field is required), lengths outside the rule, control characters and broken characters
 * (lone surrogates), each in the field's own words.
 */
export function checkText(value: unknown, rule: TextRule): string {
  if (value === undefined || value === null) {
    if (rule.missing) throw badRequest(rule.missing);
    return '';
  }
  if (typeof value !== 'string') throw badRequest(`${rule.label} must be text.`);
  const text = (rule.lines === 'joined' ? value.replace(/\r\n?/g, '\n') : value).trim();
  if (text === '' && rule.missing) throw badRequest(rule.missing);
  if (rule.min !== undefined && text.length < rule.min) {
    throw badRequest(`${rule.label} must be at least ${rule.min} characters.`);
  }
  if (text.length > rule.max)
    throw badRequest(`${rule.label} must be at most ${rule.max} characters.`);
  if ((rule.lines ? CONTROL_BUT_LINES : CONTROL).test(text))
    throw badRequest(`${rule.label} contains invalid characters.`);
  // A lone surrogate cannot be stored as UTF-8 unchanged, and each engine changes it its own way.
  if (!text.isWellFormed())
    throw badRequest(`${rule.label} contains a broken character. Please type it again.`);
  return text;
}

/** A form's text field (optional unless `missing` is given). */
export function formText(body: JsonObject, key: string, rule: TextRule): string {
  return checkText(body[key], rule);
}

/** A required text field: "<label> is required." when missing or blank; tabs and \n kept. */
export function requiredText(
  body: JsonObject,
  key: string,
  rule: Omit<TextRule, 'missing' | 'lines'>,
): string {
  return checkText(body[key], { ...rule, missing: `${rule.label} is required.`, lines: 'as-sent' });
}

/** A whole number sent as a JSON number or as digits; `message` when it is anything else. */
export function wholeNumber(value: unknown, message: string): number {
  if (typeof value === 'number' && Number.isSafeInteger(value)) return value;
  if (typeof value === 'string' && /^\s*\d{1,12}\s*$/.test(value)) return Number(value.trim());
  throw badRequest(message);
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

/** The longest search text a list takes. */
export const SEARCH_MAX = 100;

/** A query key given at most once, its blanks trimmed; undefined when absent. */
export function queryText(query: unknown, key: string): string | undefined {
  if (!isJsonObject(query) || query[key] === undefined) return undefined;
  const value = query[key];
  if (typeof value !== 'string') throw badRequest(`${key} may be given once.`);
  return value.trim();
}

/** The search text of a list's `q`, trimmed; undefined when absent or blank. */
export function querySearch(query: unknown): string | undefined {
  const search = queryText(query, 'q');
  if (search !== undefined && search.length > SEARCH_MAX)
    throw badRequest(`Search text must be at most ${SEARCH_MAX} characters.`);
  if (search !== undefined && (CONTROL.test(search) || !search.isWellFormed()))
    throw badRequest('Search text contains invalid characters.');
  return search || undefined;
}
