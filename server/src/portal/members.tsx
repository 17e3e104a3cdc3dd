/*
 * Lets the office find a member, look at one member's details and sign that member out everywhere.
 * The search is a plain GET form that loads the same path again with `q`, and each result links to
 * the page of one member. Ending the sessions is a POST that looks the member up afresh, runs the
 * operation and redirects back with a notice. Nothing is kept between requests, so what a page
 * shows is read from the database each time.
 */
import { PostForm } from './frame';
import { NotFound, type OfficePage, type Portal } from './office_page';
import { shownTime, Table } from './parts';
import { PASSWORD_HELP } from './password_help';
import {
  findChurchMember,
  listMemberSessions,
  MEMBER_SEARCH_LIMIT,
  searchMembers,
} from '../db/repositories';
import { isRecordId } from '../http/validation';
import { revokeSessionsOperation } from '../operations/accounts';

const MEMBERS = '/office/members';
/**
 * Used twice: as the input's `maxLength` and again on the server, because a query typed into the
 * address bar skips the form.
 */
const SEARCH_MAX = 100;

/** Members: found by name, e-mail or phone; a member's signed-in devices, and ending them. */
export function memberPages(portal: Portal): void {
  portal.section(MEMBERS, 'Members');
  portal.page({
    path: MEMBERS,
    title: 'Members',
    async render(ctx) {
      // Trimming comes before cutting, so leading spaces don't use up the 100 characters. A
      // repeated `q` is left out of `ctx.query` and reads as no search at all.
      const text = (ctx.query.q ?? '').trim().slice(0, SEARCH_MAX);
      // A blank search never reaches the database. More rows than MEMBER_SEARCH_LIMIT are the sign
      // that the list is cut: the page then says so and draws only that many, while a result of
      // exactly the limit is reported as a full count.
      const found = text === '' ? [] : await searchMembers(ctx.db, ctx.churchId, text);
      return (
        <>
          <form method="get" action={MEMBERS} className="search" role="search">
            <label htmlFor="q">Name, e-mail or phone</label>
            <input id="q" name="q" type="search" maxLength={SEARCH_MAX} defaultValue={text} />
            <button type="submit">Find</button>
          </form>
          {text === '' ? (
            <p className="muted">
              Type part of a member&apos;s name, e-mail address or phone number.
            </p>
          ) : found.length === 0 ? (
            <p role="status">No member of your church matches &quot;{text}&quot;.</p>
          ) : (
            <>
              <p role="status">
                {found.length > MEMBER_SEARCH_LIMIT
                  ? `The first ${MEMBER_SEARCH_LIMIT} members matching "${text}"; type more to narrow the search.`
                  : `${found.length} ${found.length === 1 ? 'member matches' : 'members match'} "${text}".`}
              </p>
              <Table
                caption="Members found"
                rows={found.slice(0, MEMBER_SEARCH_LIMIT)}
                rowKey={(m) => m.id}
                columns={[
                  {
                    label: 'Name',
                    cell: (m) => (
                      <a href={`${MEMBERS}/${m.id}`}>
                        {m.first_name} {m.last_name}
                      </a>
                    ),
                  },
                  { label: 'E-mail', cell: (m) => m.email },
                  { label: 'Phone', cell: (m) => m.phone },
                  { label: 'Unit', cell: (m) => m.unit || '—' },
                ]}
              />
            </>
          )}
        </>
      );
    },
  });

  // Kept in a constant because the action below needs it as the page to draw again after a
  // refusal. Both paths name the parameter `:id`, which lets this render find the same member from
  // the action's own address.
  const memberPage: OfficePage = portal.page({
    path: `${MEMBERS}/:id`,
    title: 'Member',
    section: MEMBERS,
    async render(ctx) {
      // One to ten digits become a number, anything else becomes 0: '12' gives 12, '12a' gives 0.
      // Ten digits can still be too large for an id, so `isRecordId` has to agree before the
      // lookup runs.
      const id = /^\d{1,10}$/.test(ctx.params.id ?? '') ? Number(ctx.params.id) : 0;
      const member = isRecordId(id) ? await findChurchMember(ctx.db, ctx.churchId, id) : undefined;
      // A malformed id and a lookup that finds nobody end in the same 404 page, drawn by the
      // portal when it catches this error.
      if (!member) throw new NotFound();
      const sessions = await listMemberSessions(ctx.db, member.id, ctx.now.getTime());
      // The title given here replaces the general 'Member' in the page's frame.
      return {
        title: `${member.first_name} ${member.last_name}`,
        body: (
          <>
            <div className="card">
              <p>
                E-mail: {member.email}
                <br />
                Phone: {member.phone}
                <br />
                Unit: {member.unit || '—'}
                <br />
                Member since {member.created_at.slice(0, 10)}
              </p>
            </div>
            <h2>Signed-in devices</h2>
            {sessions.length === 0 ? (
              <p className="muted">Not signed in on any device.</p>
            ) : (
              <>
                <Table
                  caption="Signed-in devices"
                  rows={sessions}
                  rowKey={(s) => `${s.created_at}-${s.expires_at}`}
                  columns={[
                    { label: 'Signed in', cell: (s) => shownTime(s.created_at) },
                    { label: 'Ends', cell: (s) => shownTime(s.expires_at) },
                  ]}
                />
                <PostForm action={`${MEMBERS}/${member.id}/end-sessions`} csrf={ctx.csrf}>
                  <button type="submit">Sign out of every device</button>
                </PostForm>
              </>
            )}
            <h2>Password</h2>
            <PostForm
              action={`${PASSWORD_HELP}/temporary-password`}
              csrf={ctx.csrf}
              className="inline"
            >
              <input type="hidden" name="member" value={member.email} />
              <button type="submit" className="quiet">
                Set a temporary password
              </button>
            </PostForm>
          </>
        ),
      };
    },
  });

  portal.action({
    path: `${MEMBERS}/:id/end-sessions`,
    page: memberPage,
    async handle(ctx) {
      const id = /^\d{1,10}$/.test(ctx.params.id ?? '') ? Number(ctx.params.id) : 0;
      // The path carries an id but the operation takes an e-mail address, so the member is looked
      // up first, within the office account's church.
      const member = isRecordId(id) ? await findChurchMember(ctx.db, ctx.churchId, id) : undefined;
      if (!member) throw new NotFound();
      const { lines } = await ctx.run(revokeSessionsOperation, { member: member.email });
      // Joins the operation's lines into one notice, which the portal stores with the session and
      // the member's page shows once. The address is built from the record's id, so a path with
      // '007' comes back as 7.
      return { redirect: `${MEMBERS}/${member.id}`, notice: lines.join(' ') };
    },
  });
}
