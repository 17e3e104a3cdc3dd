// The addresses handed to the launcher come from another member's record. Each is built only
// when the text looks like what it claims to be, so that a record cannot smuggle extra mail
// headers ("?bcc="), another scheme ("javascript:") or a file path into the launcher.

const EMAIL = /^[A-Za-z0-9.!$%'*+=^_`{|}~-]+@[A-Za-z0-9-]+(\.[A-Za-z0-9-]+)+$/;
const PHONE = /^\+?[0-9 ().-]+$/;
const WEB = /^https?:\/\/[^\s/?#\\]+[^\s\\]*$/i;
const MIN_PHONE_DIGITS = 3;
const MAX_PHONE_DIGITS = 15;

/** "mailto:" and the address, or none when the text is not a plain e-mail address. */
export function mailtoAddress(email: string | null): string | null {
  const text = email?.trim() ?? '';
  return EMAIL.test(text) ? `mailto:${text}` : null;
}

/** "tel:" and the number without its blanks, or none when the text is not a phone number. */
export function telAddress(phone: string | null): string | null {
  const text = phone?.trim() ?? '';
  if (!PHONE.test(text)) return null;
  const digits = text.replace(/\D/g, '').length;
  if (digits < MIN_PHONE_DIGITS || digits > MAX_PHONE_DIGITS) return null;
  return `tel:${text.replace(/\s/g, '')}`;
}

/** The CV's web address unchanged, only when it is an http or https address. */
export function cvAddress(url: string | null): string | null {
  return url !== null && WEB.test(url) ? url : null;
}
