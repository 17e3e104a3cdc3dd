import { dictionary } from '@zxcvbn-ts/language-common';

let common: Set<string> | undefined;

/** True for a password on the maintained list of the most used ones (compared in lower case). */
export function isCommonPassword(password: string): boolean {
  common ??= new Set(dictionary['passwords-common'] as string[]);
  return common.has(password.toLowerCase());
}
