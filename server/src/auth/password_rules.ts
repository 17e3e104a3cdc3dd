import { isCommonPassword } from './common_passwords';

/** Why a password a member chose is refused, in the words the app shows, or null. */
export function memberPasswordProblem(password: string): string | null {
  if (password.length < 6) return 'Password must be at least 6 characters.';
  if (password.length > 128) return 'Password must be at most 128 characters.';
  // Spaces or invisible characters alone are as good as no password.
  if (/^[\s\p{C}]*$/u.test(password))
    return 'Password must contain letters, digits or symbols, not only spaces.';
  if (isCommonPassword(password))
    return 'This password is too common and easily guessed. Please choose another.';
  return null;
}
