import { badRequest, type JsonObject } from './validation';

export interface FormTextRule {
  label: string;
  /** The refusal when the field is missing or blank; none makes the field optional (''). */
  missing?: string;
  max: number;
  /** Keeps line breaks and tabs (sent as \n; \r\n is read as \n). */
  multiline?: boolean;
}

const CONTROL = /[\u0000-\u001f\u007f]/;
const CONTROL_BUT_LINES = /[\u0000-\u0008\u000b-\u001f\u007f]/;

/**
 * A form's text field, trimmed; refuses other JSON types, control characters, broken characters
 * (lone surrogates) and long texts.
 */
export function formText(body: JsonObject, key: string, rule: FormTextRule): string {
  const value = body[key];
  if (value === undefined || value === null) {
    if (rule.missing) throw badRequest(rule.missing);
    return '';
  }
  if (typeof value !== 'string') throw badRequest(`${rule.label} must be text.`);
  const text = (rule.multiline ? value.replace(/\r\n?/g, '\n') : value).trim();
  if (text === '' && rule.missing) throw badRequest(rule.missing);
  if (text.length > rule.max)
    throw badRequest(`${rule.label} must be at most ${rule.max} characters.`);
  if ((rule.multiline ? CONTROL_BUT_LINES : CONTROL).test(text))
    throw badRequest(`${rule.label} contains invalid characters.`);
  // A lone surrogate cannot be stored as UTF-8 unchanged, and each engine changes it its own way.
  if (!text.isWellFormed())
    throw badRequest(`${rule.label} contains a broken character. Please type it again.`);
  return text;
}

/** A whole number sent as a JSON number or as digits; `message` when it is anything else. */
export function wholeNumber(value: unknown, message: string): number {
  if (typeof value === 'number' && Number.isSafeInteger(value)) return value;
  if (typeof value === 'string' && /^\s*\d{1,12}\s*$/.test(value)) return Number(value.trim());
  throw badRequest(message);
}
