/*
 * Registers the password help page and the two actions behind its forms. The button beside each
 * waiting request and the form for any member post the same field to the same action, so both take
 * one path through the operation. Setting a password answers with a page of its own that shows it,
 * while unlocking returns to the help page with a notice. A refusal is drawn on the help page
 * again, with what was typed.
 */
import { PostForm } from './frame';
import type { OfficePage, Portal } from './office_page';
import { Table, TemporaryPassword } from './parts';
import { lockDuration, type AccountLock } from '../auth/sign_in';
import {
  listResetRequestsOperation,
  setTemporaryPasswordOperation,
  unlockAccountOperation,
} from '../operations/accounts';

export const PASSWORD_HELP = '/office/password-help';

/**
 * Password help: the members' waiting reset requests, a temporary password for any member of
 * the church, and unlocking an account the guessing limit has locked.
 */
export function passwordHelpPages(portal: Portal, lock: AccountLock): void {
  portal.section(PASSWORD_HELP, 'Password help');
  const page: OfficePage = portal.page({
    path: PASSWORD_HELP,
    title: 'Password help',
    async render(ctx, view) {
      // Read anew each time the page is drawn, so a request closed by a temporary password is gone
      // at the next visit.
      const { result: requests } = await ctx.run(listResetRequestsOperation, {});
      // There are values to put back after a refused post; on a plain visit the field starts
      // empty. Both forms below call their field "member", so a refused unlock fills in the other
      // form as well.
      const typed = view.values?.member ?? '';
      return (
        <>
          <h2>Waiting reset requests</h2>
          {requests.length === 0 ? (
            <p className="muted">No member is waiting for a password reset.</p>
          ) : (
            <Table
              caption="Waiting reset requests"
              rows={requests}
              rowKey={(r) => r.email}
              columns={[
                { label: 'Asked on', cell: (r) => r.created_at.slice(0, 16) },
                { label: 'Member', cell: (r) => r.member },
                { label: 'E-mail', cell: (r) => r.email },
                { label: 'Phone', cell: (r) => r.phone },
                {
                  label: 'Action',
                  // The row names its member by e-mail in a hidden field, which the operation
                  // accepts just as it does a typed e-mail or phone. Each row is a form of its own
                  // and so carries its own token.
                  cell: (r) => (
                    <PostForm
                      action={`${PASSWORD_HELP}/temporary-password`}
                      csrf={ctx.csrf}
                      className="inline"
                      label={`Temporary password for ${r.member}`}
                    >
                      <input type="hidden" name="member" value={r.email} />
                      <button type="submit">Set a temporary password</button>
                    </PostForm>
                  ),
                },
              ]}
            />
          )}
          <p className="muted">
            Give the member the temporary password in person or by phone, never by e-mail. Their
            devices are signed out and the request is closed. Then ask them to choose their own at
            &quot;/change-password&quot; on this server.
          </p>

          <h2>Any member</h2>
          <PostForm
            action={`${PASSWORD_HELP}/temporary-password`}
            csrf={ctx.csrf}
            label="Temporary password for a member"
          >
            <label htmlFor="tp-member">Member&apos;s e-mail or phone</label>
            <input id="tp-member" name="member" required maxLength={254} defaultValue={typed} />
            <button type="submit">Set a temporary password</button>
          </PostForm>

          <h2>Unlock an account</h2>
          <p>
            After {lock.failures} failed sign-ins an account is locked for up to{' '}
            {lockDuration(lock)}. Unlock it at once when the member is with you.
          </p>
          <PostForm action={`${PASSWORD_HELP}/unlock`} csrf={ctx.csrf} label="Unlock an account">
            <label htmlFor="unlock-member">E-mail or phone</label>
            <input id="unlock-member" name="member" required maxLength={254} defaultValue={typed} />
            <button type="submit">Unlock</button>
          </PostForm>
        </>
      );
    },
  });

  portal.action({
    path: `${PASSWORD_HELP}/temporary-password`,
    page,
    async handle(ctx, fields) {
      const { result, lines } = await ctx.run(setTemporaryPasswordOperation, {
        member: fields.member,
      });
      // Shown directly and not after a redirect: the plain password is at hand in this result, and
      // a redirect would mean keeping it somewhere until the next request. The lines are passed on
      // whole, and TemporaryPassword drops the one that repeats the password.
      return {
        show: {
          title: `Temporary password for ${result.member.first_name} ${result.member.last_name}`,
          body: (
            <TemporaryPassword
              password={result.password}
              lines={lines}
              back={{ href: PASSWORD_HELP, label: 'Back to password help' }}
            />
          ),
        },
      };
    },
  });

  portal.action({
    path: `${PASSWORD_HELP}/unlock`,
    page,
    async handle(ctx, fields) {
      const { lines } = await ctx.run(unlockAccountOperation, { member: fields.member });
      // There is no secret to show here, so the lines can travel as a notice, which appears on the
      // next view of the page and is gone on the one after. Reloading that page does not post the
      // form again.
      return { redirect: PASSWORD_HELP, notice: lines.join(' ') };
    },
  });
}
