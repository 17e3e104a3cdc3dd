/**
 * The plain JSON helpers every service needs. The records' field readers are in
 * `json_fields.ts`, apart, so that the first screen's download carries only these.
 */

export type JsonObject = Record<string, unknown>;

export function isJsonObject(value: unknown): value is JsonObject {
  if (value === null || typeof value !== 'object' || Array.isArray(value)) return false;
  // Decoded JSON objects are plain; a class instance (the request helper's "not JSON" marker,
  // an Error) is never a record.
  const proto: unknown = Object.getPrototypeOf(value);
  return proto === Object.prototype || proto === null;
}

/** A key counts as absent when it is missing or null. */
export function present(value: unknown): boolean {
  return value !== undefined && value !== null;
}

/** What went wrong, in words, for a result text or a diagnostic line. */
export function errorText(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

/** The text form of a JSON value, as the server's own systems print it. */
export function textForm(value: unknown): string {
  if (typeof value === 'string') return value;
  if (value !== null && typeof value === 'object') return JSON.stringify(value);
  return String(value);
}
