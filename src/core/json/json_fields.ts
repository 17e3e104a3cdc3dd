/**
 * Readers for the JSON the server answers, shared by the services and records. Each record says
 * per field how strict it is: strict texts refuse other JSON types, "any value" texts take the
 * text form of whatever stands there, lenient integers fall back to a default.
 */

import { isJsonObject, textForm, type JsonObject } from './json_value';

// The plain helpers too, for the modules that read records and maps alike.
export { errorText, isJsonObject, present, textForm, type JsonObject } from './json_value';

/** A record could not be built from the JSON it was given. */
export class RecordFormatError extends Error {
  override name = 'RecordFormatError';
}

export function requireObject(json: unknown, record: string): JsonObject {
  if (!isJsonObject(json)) {
    throw new RecordFormatError(`${record}: expected a JSON object, got ${describe(json)}`);
  }
  return json;
}

function describe(value: unknown): string {
  if (value === null) return 'null';
  if (Array.isArray(value)) return 'an array';
  return typeof value === 'string' ? `the text ${JSON.stringify(value)}` : typeof value;
}

/** A text field: a JSON string, or the default for null and absent; anything else fails. */
export function strictText(json: JsonObject, key: string, fallback: string): string {
  const value = json[key];
  if (value === undefined || value === null) return fallback;
  if (typeof value !== 'string') {
    throw new RecordFormatError(`"${key}" must be a text, got ${describe(value)}`);
  }
  return value;
}

/** Like `strictText`, but null and absent give none. */
export function optionalText(json: JsonObject, key: string): string | null {
  const value = json[key];
  if (value === undefined || value === null) return null;
  return strictText(json, key, '');
}

/** A text field that takes the text form of any JSON value (42 becomes "42"). */
export function anyText(json: JsonObject, key: string, fallback: string): string {
  const value = json[key];
  if (value === undefined || value === null) return fallback;
  return textForm(value);
}

const DECIMAL_INTEGER = /^[+-]?\d+$/;

/** Parses a decimal whole number ("42", "-3", "+7"); null for anything else ("3.5", "", "x"). */
export function parseDecimalInteger(text: string): number | null {
  if (!DECIMAL_INTEGER.test(text)) return null;
  const value = Number.parseInt(text, 10);
  return Number.isSafeInteger(value) ? value : null;
}

/** The value's text form parsed as a decimal integer, or the default when that fails. */
export function lenientInteger<T extends number | null>(
  json: JsonObject,
  key: string,
  fallback: T,
): number | T {
  const value = json[key];
  if (value === undefined || value === null) return fallback;
  return parseDecimalInteger(textForm(value)) ?? fallback;
}

/** A required integer: a JSON integer as it is, else its text form parsed strictly; fails otherwise. */
export function strictInteger(json: JsonObject, key: string): number {
  const value = json[key];
  if (typeof value === 'number' && Number.isSafeInteger(value)) return value;
  const parsed =
    value === undefined || value === null || typeof value === 'number'
      ? null
      : parseDecimalInteger(textForm(value));
  if (parsed === null) {
    throw new RecordFormatError(`"${key}" must be a whole number, got ${describe(value)}`);
  }
  return parsed;
}

/** The church's "active" flag: only 1, true and "1" count as active. */
export function activeFlag(value: unknown): boolean {
  return value === 1 || value === true || value === '1';
}

/**
 * A text to show: a JSON string as it is, a number or boolean in its text form; null for absent
 * values, objects and lists, so that the reader's default stands in for them.
 */
export function scalarText(value: unknown): string | null {
  if (typeof value === 'string') return value;
  if (typeof value === 'number') return Number.isFinite(value) ? String(value) : null;
  if (typeof value === 'boolean') return String(value);
  return null;
}

const DECIMAL_REAL = /^[+-]?(\d+\.?\d*|\.\d+)([eE][+-]?\d+)?$/;

/** A real number: a finite JSON number, or a text that reads wholly as one ("72", " 85.5 "); else null. */
export function lenientReal(value: unknown): number | null {
  if (typeof value === 'number') return Number.isFinite(value) ? value : null;
  if (typeof value !== 'string') return null;
  const text = value.trim();
  if (!DECIMAL_REAL.test(text)) return null;
  const parsed = Number(text);
  return Number.isFinite(parsed) ? parsed : null;
}
