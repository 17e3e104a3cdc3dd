/*
 * Adds the converts section to the portal: a page that lists the church's converts, and the action
 * its row forms post to. Both work through `ctx.run`, the page with the listing operation and the
 * action with the one that sets a status. A save ends in a redirect to the list, so the rows are
 * read again and the operation's lines come back as the notice.
 */
import { PostForm } from './frame';
import type { OfficePage, Portal } from './office_page';
import { Table } from './parts';
import { CONVERT_STATUSES, type ConvertStatus } from '../db/repositories';
import { listConvertsOperation, setConvertStatusOperation } from '../operations/accounts';

/**
 * The home page spells this same path out to find the section in the navigation, so change both
 * together.
 */
const CONVERTS = '/office/converts';

/**
 * Typed over `ConvertStatus`, so a status without a label fails to compile; the forms post the
 * key, not the label.
 */
export const STATUS_NAMES: Record<ConvertStatus, string> = {
  new: 'New',
  followed_up: 'Followed up',
  established: 'Established',
};

/** The church's converts register, each one's follow-up status changed where it stands. */
export function convertPages(portal: Portal): void {
  portal.section(CONVERTS, 'Converts');
  const page: OfficePage = portal.page({
    path: CONVERTS,
    title: 'Converts',
    async render(ctx) {
      const { result: converts } = await ctx.run(listConvertsOperation, {});
      // Counted from the rows just fetched, so sentence and table agree: five rows with two `new`
      // read "5 registered by members, 2 still new."
      const waiting = converts.filter((c) => c.status === 'new').length;
      return (
        <>
          <p>
            {converts.length === 0
              ? 'No converts are registered yet. Members add them in the app.'
              : `${converts.length} registered by members, ${waiting} still new.`}
          </p>
          {converts.length > 0 ? (
            <Table
              caption="Converts"
              rows={converts}
              rowKey={(c) => c.id}
              columns={[
                { label: 'Name', cell: (c) => c.full_name },
                { label: 'Phone', cell: (c) => c.phone_number },
                { label: 'Address', cell: (c) => c.address },
                { label: 'Added by', cell: (c) => c.member },
                { label: 'Added on', cell: (c) => c.created_at.slice(0, 10) },
                {
                  label: 'Follow-up',
                  // One form per row, so Save sends only that row's id and status; choices changed
                  // but unsaved in other rows are lost when the page reloads.
                  cell: (c) => (
                    <PostForm
                      action={`${CONVERTS}/status`}
                      csrf={ctx.csrf}
                      className="inline"
                      label={`Follow-up of ${c.full_name}`}
                    >
                      <input type="hidden" name="convert_id" value={String(c.id)} />
                      <select
                        name="status"
                        defaultValue={c.status}
                        aria-label={`Status of ${c.full_name}`}
                      >
                        {CONVERT_STATUSES.map((s) => (
                          <option key={s} value={s}>
                            {STATUS_NAMES[s]}
                          </option>
                        ))}
                      </select>
                      <button type="submit">Save</button>
                    </PostForm>
                  ),
                },
              ]}
            />
          ) : null}
        </>
      );
    },
  });

  portal.action({
    path: `${CONVERTS}/status`,
    page,
    async handle(ctx, fields) {
      const { lines } = await ctx.run(setConvertStatusOperation, {
        convert_id: fields.convert_id,
        status: fields.status,
      });
      return { redirect: CONVERTS, notice: lines.join(' ') };
    },
  });
}
