/*
 * Lists the office accounts, adds one and ends one, all through operations run as the signed-in
 * account. Ending an account redirects back to the list with a notice. Adding one answers with a
 * page of its own instead, because the new password has to be shown in that very response. Both
 * actions share the list page, which is drawn again with the message and the fields sent when an
 * operation refuses.
 */
import { PostForm } from './frame';
import type { OfficePage, Portal } from './office_page';
import { Table, TemporaryPassword } from './parts';
import {
  addOfficeAccountOperation,
  endOfficeAccountOperation,
  listOfficeAccountsOperation,
} from '../operations/accounts';

const ACCOUNTS = '/office/accounts';

/** The church's office accounts: another one added (with a temporary password), one ended. */
export function officeAccountPages(portal: Portal): void {
  portal.section(ACCOUNTS, 'Office accounts');
  const page: OfficePage = portal.page({
    path: ACCOUNTS,
    title: 'Office accounts',
    async render(ctx, view) {
      const { result: accounts } = await ctx.run(listOfficeAccountsOperation, {});
      // Gives back what was typed after a refused addition and an empty string on an ordinary
      // visit. A refused ending sends only `account`, so the add form stays empty then.
      const typed = (name: string) => view.values?.[name] ?? '';
      return (
        <>
          <Table
            caption="Office accounts"
            rows={accounts}
            rowKey={(a) => a.id}
            columns={[
              { label: 'Name', cell: (a) => `${a.first_name} ${a.last_name}` },
              { label: 'E-mail', cell: (a) => a.email },
              { label: 'Phone', cell: (a) => a.phone },
              {
                label: 'Status',
                // A null `ended_at` is what marks an account as active; otherwise the first ten
                // characters give the day it ended.
                cell: (a) => (a.ended_at === null ? 'Active' : `Ended ${a.ended_at.slice(0, 10)}`),
              },
              {
                label: 'Action',
                // The order of the tests decides the cell: an ended account gets nothing, the
                // reader's own gets 'You' and the rest get the form. The form names the account by
                // e-mail address, as the operation expects it.
                cell: (a) =>
                  a.ended_at !== null ? null : a.id === ctx.account.id ? (
                    'You'
                  ) : (
                    <PostForm
                      action={`${ACCOUNTS}/end`}
                      csrf={ctx.csrf}
                      className="inline"
                      label={`End the account of ${a.email}`}
                    >
                      <input type="hidden" name="account" value={a.email} />
                      <button type="submit" className="quiet">
                        End this account
                      </button>
                    </PostForm>
                  ),
              },
            ]}
          />
          <p className="muted">
            An ended account is signed out at once and can no longer sign in. Its work stays in the
            audit log under its name.
          </p>

          <h2>Add an office account</h2>
          <PostForm action={`${ACCOUNTS}/add`} csrf={ctx.csrf} label="Add an office account">
            <label htmlFor="first_name">First name</label>
            <input
              id="first_name"
              name="first_name"
              required
              maxLength={50}
              defaultValue={typed('first_name')}
            />
            <label htmlFor="last_name">Last name</label>
            <input
              id="last_name"
              name="last_name"
              required
              maxLength={50}
              defaultValue={typed('last_name')}
            />
            <label htmlFor="email">E-mail address</label>
            <input
              id="email"
              name="email"
              type="email"
              required
              maxLength={254}
              defaultValue={typed('email')}
            />
            <label htmlFor="phone">Phone number</label>
            <input
              id="phone"
              name="phone"
              type="tel"
              required
              maxLength={30}
              defaultValue={typed('phone')}
            />
            <p className="muted">
              The server makes up a temporary password and shows it once, on the next page.
            </p>
            <button type="submit">Add the account</button>
          </PostForm>
        </>
      );
    },
  });

  portal.action({
    path: `${ACCOUNTS}/add`,
    page,
    async handle(ctx, fields) {
      // The fields are picked by name, so anything else in the form body stays out of the
      // operation. One that was not sent arrives as undefined.
      const { result, lines } = await ctx.run(addOfficeAccountOperation, {
        email: fields.email,
        phone: fields.phone,
        first_name: fields.first_name,
        last_name: fields.last_name,
      });
      // `show` draws the password straight into this response. A redirect could carry it only as a
      // notice, which the portal stores in the database until the next page is opened.
      return {
        show: {
          title: 'Office account added',
          body: (
            <TemporaryPassword
              password={result.password}
              lines={lines}
              back={{ href: ACCOUNTS, label: 'Back to office accounts' }}
            />
          ),
        },
      };
    },
  });

  portal.action({
    path: `${ACCOUNTS}/end`,
    page,
    async handle(ctx, fields) {
      const { lines } = await ctx.run(endOfficeAccountOperation, { account: fields.account });
      // The list is read again after the redirect, so the ended account appears with its new
      // status and without a button.
      return { redirect: ACCOUNTS, notice: lines.join(' ') };
    },
  });
}
