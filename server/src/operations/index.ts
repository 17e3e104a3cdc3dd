import {
  addChurchOperation,
  addOfficeAccountOperation,
  createAdminOperation,
  endOfficeAccountOperation,
  listChurchesOperation,
  listConvertsOperation,
  listOfficeAccountsOperation,
  listResetRequestsOperation,
  listSessionsOperation,
  revokeSessionsOperation,
  setConvertStatusOperation,
  setTemporaryPasswordOperation,
  unlockAccountOperation,
} from './accounts';
import { CONTENT_OPERATIONS } from './content';
import { MODERATION_OPERATIONS } from './moderation';
import type { Operation } from './operation';

export * from './operation';

// Each operation has its own types; the table holds them all.
export type AnyOperation = Operation<any, any, any>;

/**
 * Every operation, in the order the usage text lists them. The command line takes its commands
 * from here; the portal's forms name the operation they run.
 */
export const OPERATIONS: readonly AnyOperation[] = [
  // Churches and their office accounts.
  addChurchOperation,
  listChurchesOperation,
  createAdminOperation,
  addOfficeAccountOperation,
  listOfficeAccountsOperation,
  endOfficeAccountOperation,
  // Members' sign-ins and password help.
  listResetRequestsOperation,
  setTemporaryPasswordOperation,
  unlockAccountOperation,
  listSessionsOperation,
  revokeSessionsOperation,
  // Converts.
  listConvertsOperation,
  setConvertStatusOperation,
  // The church's content, and the server's app version.
  ...CONTENT_OPERATIONS,
  // Members' listings and vacancies.
  ...MODERATION_OPERATIONS,
];

export function findOperation(name: string): AnyOperation | undefined {
  return OPERATIONS.find((op) => op.name === name);
}
