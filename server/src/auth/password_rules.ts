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

/**
 * Why a change of password is refused, or null: the new password against `rule` (the member's
 * or the office's), then its repeat, then the current one.
 */
export function passwordChangeProblem(
  change: { current: string; password: string; repeat: string },
  rule: (password: string) => string | null,
): string | null {
  const problem = rule(change.password);
  if (problem) return problem;
  if (change.repeat !== change.password) return 'The new password and its repeat are not the same.';
  if (change.password === change.current) return 'The new password must not be the current one.';
  return null;
}
