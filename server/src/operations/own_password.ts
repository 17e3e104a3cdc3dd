import { adminPasswordProblem } from './accounts';
import { defineOperation, OperationError } from './operation';
import { passwordChangeProblem } from '../auth/password_rules';
import { hashPassword } from '../auth/passwords';
import { checkSignIn, type AccountLock } from '../auth/sign_in';
import { deleteOfficeSessionsOf, setPasswordHash } from '../db/repositories';
import { HttpError } from '../http/errors';

// An office account's own password, changed by the account itself in the office portal: the
// way off the temporary password a colleague made up for it.

export const WRONG_CURRENT_PASSWORD = 'Your current password is not right.';

/**
 * The operation, its current password checked as a sign-in is: a wrong one counts as a failed
 * sign-in of the account (so a session left open is no way to try passwords), and a locked
 * account is refused before its password is checked.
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
      let account;
      try {
        // The very check of the sign-in: its guessing limit, its counting of failures.
        account = await checkSignIn(
          ctx.db,
          lock,
          ctx.actor.email,
          input.current,
          ctx.now.getTime(),
        );
      } catch (err) {
        if (!(err instanceof HttpError)) throw err;
        if (err.statusCode === 401) throw new OperationError(WRONG_CURRENT_PASSWORD);
        if (err.statusCode === 429) throw new OperationError(err.message, 'forbidden');
        throw err;
      }
      if (account.id !== ctx.actor.id)
        throw new OperationError('Your account is not there any more.', 'missing');
      const problem = passwordChangeProblem(
        input,
        (password) =>
          adminPasswordProblem(password)?.replace('The password', 'The new password') ?? null,
      );
      if (problem) throw new OperationError(problem);
      return { account, hash: await hashPassword(input.password) };
    },
    async change(ctx, input, { account, hash }) {
      await setPasswordHash(ctx.db, account.id, hash);
      return {
        account,
        ended: await deleteOfficeSessionsOf(ctx.db, account.id, input.keptSession),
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
