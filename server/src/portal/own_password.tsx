/*
 * Registers the page where an office account changes its own password, together with the action
 * its form posts to. A post becomes one run of the change operation, given the three typed
 * passwords and the hash of the posting session, and the lines it returns come back as a notice on
 * the same page.
 */
import { PostForm } from './frame';
import type { OfficePage, Portal } from './office_page';
import type { AccountLock } from '../auth/sign_in';
import { changeOwnPasswordOperation } from '../operations/own_password';

export const OWN_PASSWORD = '/office/password';

/**
 * The office account's own password: the current one, and a new one typed twice. Its sign-ins
 * in other browsers are signed out; this one stays. Passwords are never put
 * back into the form, not even after a refusal.
 */
export function ownPasswordPages(portal: Portal, lock: AccountLock): void {
  // Built once, when the pages are registered, and shared by later posts. It takes the lock
  // because a wrong current password counts as a failed sign-in: with a limit of three, a fourth
  // try is refused even with the right password.
  const change = changeOwnPasswordOperation(lock);
  portal.section(OWN_PASSWORD, 'Your password');
  const page: OfficePage = portal.page({
    path: OWN_PASSWORD,
    title: 'Your password',
    // Takes no view argument, so the values of a refused post cannot find their way back into the
    // fields.
    async render(ctx) {
      return (
        <>
          <p>
            Signed in as {ctx.account.email}. Change the temporary password a colleague gave you as
            soon as you first sign in, and whenever someone else may know it.
          </p>
          <PostForm action={`${OWN_PASSWORD}/change`} csrf={ctx.csrf} label="Change your password">
            <label htmlFor="current">Current password</label>
            <input
              id="current"
              name="current"
              type="password"
              required
              maxLength={128}
              autoComplete="current-password"
            />
            <label htmlFor="password">New password</label>
            <input
              id="password"
              name="password"
              type="password"
              required
              minLength={10}
              maxLength={128}
              autoComplete="new-password"
              aria-describedby="password-rule"
            />
            <p id="password-rule" className="muted">
              At least 10 characters, and not one of the passwords people use most.
            </p>
            <label htmlFor="repeat">New password again</label>
            <input
              id="repeat"
              name="repeat"
              type="password"
              required
              maxLength={128}
              autoComplete="new-password"
            />
            <p className="muted">Your sign-ins in other browsers are signed out; this one stays.</p>
            <button type="submit">Change my password</button>
          </PostForm>
        </>
      );
    },
  });

  portal.action({
    path: `${OWN_PASSWORD}/change`,
    page,
    // The length limits in the form bind just the browser, so the operation checks the new
    // password itself. The session hash tells it which sign-in to spare: of three open ones, two
    // are ended.
    async handle(ctx, fields) {
      const { lines } = await ctx.run(change, {
        current: fields.current,
        password: fields.password,
        repeat: fields.repeat,
        kept_session: ctx.sessionTokenHash,
      });
      return { redirect: OWN_PASSWORD, notice: lines.join(' ') };
    },
  });
}
