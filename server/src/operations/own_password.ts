import { adminPasswordProblem } from './accounts';
import { defineOperation, OperationError } from './operation';
import { hashPassword, verifyPassword } from '../auth/passwords';
import { accountLocked, failureKey, memberAccountKey, type AccountLock } from '../auth/sign_in';
import {
  countHit,
  deleteOtherOfficeSessions,
  findMemberById,
  readHits,
  setPasswordHash,
} from '../db/repositories';

// An office account's own password, changed by the account itself in the office portal: the
// way off the temporary password a colleague made up for it.

export const WRONG_CURRENT_PASSWORD = 'Your current password is not right.';

/**
 * The operation, under the same guessing limit as signing in: a wrong current password counts
 * as a failed sign-in of the account (so a session left open is no way to try passwords), and a
 * locked account is refused before its password is checked.
 */
export function changeOwnPasswordOperation(lock: AccountLock) {
  return defineOperation({
    kind: 'change',
    name: 'change-own-password',
    help: ['Changes the signed-in office account’s own password.'],
    args: [],
    // Passwords are taken as typed: blanks at either end are part of them.
    read: (f) => ({
      current: f.values.current ?? '',
      password: f.values.password ?? '',
      repeat: f.values.repeat ?? '',
      keptSession: f.values.kept_session ?? '',
    }),
    async prepare(ctx, input) {
      if (ctx.actor.kind !== 'office')
        throw new OperationError('Only an office account changes its own password.', 'forbidden');
      const account = await findMemberById(ctx.db, ctx.actor.id);
      if (!account) throw new OperationError('Your account is not there any more.', 'missing');
      const failures = failureKey(memberAccountKey(account.id));
      const nowMs = ctx.now.getTime();
      if (((await readHits(ctx.db, failures, nowMs))?.hits ?? 0) >= lock.failures)
        throw new OperationError(accountLocked(lock), 'forbidden');
      if (!(await verifyPassword(input.current, account.password_hash))) {
        // Counted here, outside the change's transaction, so that the refusal keeps it.
        await countHit(ctx.db, failures, lock.windowMs, nowMs);
        throw new OperationError(WRONG_CURRENT_PASSWORD);
      }
      const problem = adminPasswordProblem(input.password);
      if (problem) throw new OperationError(problem.replace('The password', 'The new password'));
      if (input.repeat !== input.password)
        throw new OperationError('The new password and its repeat are not the same.');
      if (input.password === input.current)
        throw new OperationError('The new password must not be the current one.');
      return { account, hash: await hashPassword(input.password) };
    },
    async change(ctx, input, { account, hash }) {
      await setPasswordHash(ctx.db, account.id, hash);
      return {
        account,
        ended: await deleteOtherOfficeSessions(ctx.db, account.id, input.keptSession),
      };
    },
    audit: ({ account, ended }) => ({
      churchId: account.church_id,
      target: account.email,
      detail: `own password changed; ${ended} other session(s) ended`,
    }),
    lines: ({ ended }) => [
      ended === 0
        ? 'Your password is changed.'
        : `Your password is changed, and your ${ended} other sign-in(s) signed out.`,
    ],
  });
}
