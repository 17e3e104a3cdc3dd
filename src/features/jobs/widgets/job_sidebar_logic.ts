/*
 * Turns a loosely shaped profile map into values the sidebar can draw without further checks. Text
 * fields go through one lookup that tries several key spellings in a single source object, and
 * memberCard adds the fallbacks. The completion ratio has its own search, with a different order
 * of nested objects.
 */
import {
  isJsonObject,
  lenientReal,
  present,
  textForm,
  type JsonObject,
} from '@/core/json/json_fields';

/**
 * Order is priority: "name" comes last among the first-name keys, so it counts only when neither
 * specific spelling holds a value.
 */
export const FIELD_KEYS = {
  phone: ['phone', 'phone_number', 'phoneNumber', 'mobile'],
  dob: ['dob', 'date_of_birth', 'dateOfBirth'],
  unit: ['unit', 'service_unit', 'serviceUnit'],
  firstName: ['first_name', 'firstName', 'name'],
  lastName: ['last_name', 'lastName'],
  email: ['email'],
} as const;

/**
 * The first non-empty value of the keys, read from the member's "user" object, else "data",
 * else the map itself; a stored "null" counts as empty.
 */
export function _extractValue(member: JsonObject, keys: readonly string[]): string {
  // Exactly one object is searched. When "user" is an object, a key missing from it is not looked
  // up in "data" or at the top level.
  const source = isJsonObject(member.user)
    ? member.user
    : isJsonObject(member.data)
      ? member.data
      : member;
  for (const key of keys) {
    if (!present(source[key])) continue;
    const text = textForm(source[key]).trim();
    if (text !== '' && text.toLowerCase() !== 'null') return text;
  }
  return '';
}

/** The sidebar's own figure: the server's score out of 100, always divided, 0 to 1. */
export function _calculateCompletionRatio(member: JsonObject): number {
  let raw: unknown = present(member.calculated_score)
    ? member.calculated_score
    : member.completion_percentage;
  if (!present(raw)) {
    // Reached only when the top level has neither figure. The first nested object holding one
    // wins, and its calculated score goes before its percentage.
    for (const key of ['data', 'user', 'profile']) {
      const nested = member[key];
      if (!isJsonObject(nested)) continue;
      if (present(nested.calculated_score)) raw = nested.calculated_score;
      else if (present(nested.completion_percentage)) raw = nested.completion_percentage;
      else continue;
      break;
    }
  }
  if (!present(raw)) return 0;
  // Text that does not parse as a number counts as 0.
  const value = lenientReal(textForm(raw)) ?? 0;
  // 45 gives 0.45, 150 is held at 1 and -5 at 0.
  return Math.min(1, Math.max(0, value / 100));
}

export interface MemberCard {
  name: string;
  initial: string;
  email: string;
  phone: string;
  dob: string;
  unit: string;
  avatarUrl: string | null;
}

export function memberCard(member: JsonObject): MemberCard {
  const first = _extractValue(member, FIELD_KEYS.firstName);
  const last = _extractValue(member, FIELD_KEYS.lastName);
  const avatar = member.avatar_url;
  return {
    name: `${first} ${last}`.trim() || 'Member',
    initial: first ? first.charAt(0).toUpperCase() : 'M',
    email: _extractValue(member, FIELD_KEYS.email) || 'No email bound',
    phone: _extractValue(member, FIELD_KEYS.phone) || 'Unset',
    dob: _extractValue(member, FIELD_KEYS.dob) || 'Unset',
    unit: _extractValue(member, FIELD_KEYS.unit) || 'General Member',
    avatarUrl: typeof avatar === 'string' && avatar !== '' ? avatar : null,
  };
}
