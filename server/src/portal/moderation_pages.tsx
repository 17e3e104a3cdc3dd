/*
 * Shows the office its members' listings and vacancies by status and carries out the decisions
 * taken on them. The pages only read; each button posts to an action that runs one operation and
 * redirects to a list with the operation's lines as the notice. Lists are queried again on every
 * request, so a decision shows as soon as the redirect is followed. A page has to be declared
 * before the actions that name it, because they hold its object for drawing it again, message
 * included, when an operation refuses.
 */
import type { ReactNode } from 'react';

import { PostForm } from './frame';
import { Empty, SubNav } from './office_forms';
import type { OfficeContext, OfficePage, Portal } from './office_page';
import { Table } from './parts';
import { listChurchJobs, listListingsByStatus, type OfficeListing } from '../db/repositories';
import {
  approveListingOperation,
  closeVacancyOperation,
  hideListingOperation,
  reactivateVacancyOperation,
  refuseListingOperation,
} from '../operations/moderation';

/**
 * Serves as the first page's path, the prefix of the others and the navigation entry they are
 * marked under, so changing it moves the whole section.
 */
export const MODERATION = '/office/moderation';
const LIVE = `${MODERATION}/live`;
const DECIDED = `${MODERATION}/decided`;
const VACANCIES = `${MODERATION}/vacancies`;
/**
 * Prefix of the approve, refuse and hide actions; no page is declared at this path.
 */
const LISTING = `${MODERATION}/listings`;

/**
 * Each path has to equal both the path of a page below and the `current` that page passes to Tabs,
 * since SubNav marks the current link by exact comparison.
 */
const LINKS = [
  { path: MODERATION, label: 'Waiting listings' },
  { path: LIVE, label: 'Live listings' },
  { path: DECIDED, label: 'Refused and hidden' },
  { path: VACANCIES, label: 'Vacancies' },
];

const Tabs = ({ current }: { current: string }) => (
  <SubNav label="Moderation" links={LINKS} current={current} />
);

/**
 * A type without an entry is shown by its raw value: the vacancies table falls back with `??`. The
 * Record type won't warn about a missing name.
 */
const JOB_TYPE_NAMES: Record<string, string> = {
  full_time: 'Full time',
  part_time: 'Part time',
  contract: 'Contract',
  remote: 'Remote',
  internship: 'Internship',
};

/**
 * Draws one listing in full, with the decision forms passed in as children, so the same card
 * serves waiting, hidden and refused listings. The price uses `??`, so a price of 0 is shown as 0
 * and only a missing one reads 'not given'.
 */
function ListingCard({ listing, children }: { listing: OfficeListing; children?: ReactNode }) {
  // Drops null and empty picture names and narrows the type to string. With only `image_2` filled,
  // the array holds one name and its alternative text says 'Picture 1'.
  const pictures = [listing.image_1, listing.image_2].filter((n): n is string => !!n);
  return (
    <article className="card listing" aria-labelledby={`listing-${listing.id}`}>
      <h2 id={`listing-${listing.id}`}>{listing.title}</h2>
      <p className="muted">
        {listing.category} · by {listing.member} ({listing.member_email}) · sent{' '}
        {listing.created_at.slice(0, 16)}
      </p>
      <p className="pre">{listing.description}</p>
      <p>
        Price: {listing.price ?? 'not given'} · Contact by {listing.contact_method}:{' '}
        {listing.contact_value}
      </p>
      {pictures.length > 0 ? (
        <div className="pictures">
          {pictures.map((name, i) => (
            <a key={name} href={`/media/${name}`}>
              <img
                src={`/media/${name}`}
                alt={`Picture ${i + 1} of "${listing.title}"`}
                width={200}
                height={200}
              />
            </a>
          ))}
        </div>
      ) : (
        <p className="muted">No pictures.</p>
      )}
      {listing.refusal_reason ? <p>Refused because: {listing.refusal_reason}</p> : null}
      {children}
    </article>
  );
}

/**
 * One form behind three labels: 'Approve', 'Show again' and 'Approve after all' post to the same
 * action. The form's label adds the listing's title, which tells apart buttons with the same text.
 */
function ApproveButton({
  ctx,
  listing,
  label,
  back,
}: {
  ctx: OfficeContext;
  listing: OfficeListing;
  label: string;
  /**
   * Sent as a hidden field to choose the page shown after success. Left out, no field is sent and
   * the action returns to the waiting listings.
   */
  back?: 'decided';
}) {
  return (
    <PostForm
      action={`${LISTING}/${listing.id}/approve`}
      csrf={ctx.csrf}
      className="inline"
      label={`${label}: ${listing.title}`}
    >
      {back ? <input type="hidden" name="back" value={back} /> : null}
      <button type="submit">{label}</button>
    </PostForm>
  );
}

/** Members' listings and vacancies: what the office lets through, refuses, hides or reopens. */
export function moderationPages(portal: Portal): void {
  portal.section(MODERATION, 'Moderation');

  const waitingPage: OfficePage = portal.page({
    path: MODERATION,
    title: 'Waiting listings',
    // After a refused refusal, `view.values` holds the fields sent, and the hidden `listing` field
    // tells which card they belong to. If listing 7 was sent with the reason 'Unclear', only card
    // 7 gets that text back and the other reasons stay empty. On an ordinary visit there are no
    // values, so all of them start empty.
    async render(ctx, view) {
      // Rows are drawn in the order the query returns them, and the text above them promises the
      // oldest first, so the two have to change together.
      const rows = await listListingsByStatus(ctx.db, ctx.churchId, 'pending');
      return (
        <>
          <Tabs current={MODERATION} />
          {rows.length === 0 ? (
            <Empty>No listings are waiting for approval.</Empty>
          ) : (
            <>
              <p>
                {rows.length === 1 ? 'One listing waits' : `${rows.length} listings wait`} for
                approval, the oldest first. An approved listing shows in the app&apos;s marketplace.
              </p>
              {rows.map((l) => (
                <ListingCard key={l.id} listing={l}>
                  <ApproveButton ctx={ctx} listing={l} label="Approve" />
                  <PostForm
                    action={`${LISTING}/${l.id}/refuse`}
                    csrf={ctx.csrf}
                    label={`Refuse: ${l.title}`}
                  >
                    <label htmlFor={`reason-${l.id}`}>Reason for refusing</label>
                    <textarea
                      id={`reason-${l.id}`}
                      name="reason"
                      rows={2}
                      maxLength={500}
                      required
                      defaultValue={
                        view.values?.listing === String(l.id) ? (view.values.reason ?? '') : ''
                      }
                    />
                    <input type="hidden" name="listing" value={String(l.id)} />
                    <button type="submit" className="quiet">
                      Refuse
                    </button>
                  </PostForm>
                </ListingCard>
              ))}
            </>
          )}
        </>
      );
    },
  });

  // Held in a constant for the hide action, which draws this table again with the message if the
  // operation refuses.
  const livePage: OfficePage = portal.page({
    path: LIVE,
    title: 'Live listings',
    section: MODERATION,
    async render(ctx) {
      const rows = await listListingsByStatus(ctx.db, ctx.churchId, 'approved');
      return (
        <>
          <Tabs current={LIVE} />
          {rows.length === 0 ? (
            <Empty>No listings of your church are in the marketplace.</Empty>
          ) : (
            <Table
              caption="Live listings"
              rows={rows}
              rowKey={(l) => l.id}
              columns={[
                { label: 'Title', cell: (l) => l.title },
                { label: 'Category', cell: (l) => l.category },
                { label: 'By', cell: (l) => l.member },
                { label: 'Views', cell: (l) => String(l.views_count) },
                {
                  label: 'Hide',
                  cell: (l) => (
                    <PostForm
                      action={`${LISTING}/${l.id}/hide`}
                      csrf={ctx.csrf}
                      className="inline"
                      label={`Hide: ${l.title}`}
                    >
                      <button type="submit" className="quiet">
                        Hide
                      </button>
                    </PostForm>
                  ),
                },
              ]}
            />
          )}
        </>
      );
    },
  });

  portal.page({
    path: DECIDED,
    title: 'Refused and hidden listings',
    section: MODERATION,
    async render(ctx) {
      // The two lists don't depend on each other, so they are queried together. If either query
      // fails, the whole page fails; half a result is never shown.
      const [refused, hidden] = await Promise.all([
        listListingsByStatus(ctx.db, ctx.churchId, 'refused'),
        listListingsByStatus(ctx.db, ctx.churchId, 'hidden'),
      ]);
      return (
        <>
          <Tabs current={DECIDED} />
          <h2>Hidden</h2>
          {hidden.length === 0 ? (
            <Empty>No hidden listings.</Empty>
          ) : (
            hidden.map((l) => (
              <ListingCard key={l.id} listing={l}>
                <ApproveButton ctx={ctx} listing={l} label="Show again" back="decided" />
              </ListingCard>
            ))
          )}
          <h2>Refused</h2>
          {refused.length === 0 ? (
            <Empty>No refused listings.</Empty>
          ) : (
            refused.map((l) => (
              <ListingCard key={l.id} listing={l}>
                <ApproveButton ctx={ctx} listing={l} label="Approve after all" back="decided" />
              </ListingCard>
            ))
          )}
        </>
      );
    },
  });

  // Each decision answers on the page it was taken from.
  portal.action({
    path: `${LISTING}/:id/approve`,
    page: waitingPage,
    // The `back` field is only compared with 'decided' and never used as an address itself, so any
    // other value leads to the waiting listings.
    async handle(ctx, fields) {
      const { lines } = await ctx.run(approveListingOperation, { listing_id: ctx.params.id });
      return {
        redirect: fields.back === 'decided' ? DECIDED : MODERATION,
        notice: lines.join(' '),
      };
    },
  });
  portal.action({
    path: `${LISTING}/:id/refuse`,
    page: waitingPage,
    // The id comes from the path; the hidden `listing` field matters only when the page is drawn
    // again. The reason is passed on as it was sent, since `required` and `maxLength` bind the
    // browser alone and a POST may lack the field.
    async handle(ctx, fields) {
      const { lines } = await ctx.run(refuseListingOperation, {
        reason: fields.reason,
        listing_id: ctx.params.id,
      });
      return { redirect: MODERATION, notice: lines.join(' ') };
    },
  });
  portal.action({
    path: `${LISTING}/:id/hide`,
    page: livePage,
    // Returns to the live list, where the listing was hidden from.
    async handle(ctx) {
      const { lines } = await ctx.run(hideListingOperation, { listing_id: ctx.params.id });
      return { redirect: LIVE, notice: lines.join(' ') };
    },
  });

  // Both vacancy actions below name this page, so a refused closing or reactivation is shown above
  // the same two tables.
  const vacanciesPage: OfficePage = portal.page({
    path: VACANCIES,
    title: 'Vacancies',
    section: MODERATION,
    async render(ctx) {
      const [open, closed] = await Promise.all([
        listChurchJobs(ctx.db, ctx.churchId, 'open'),
        listChurchJobs(ctx.db, ctx.churchId, 'closed'),
      ]);
      // Builds both tables. `action` picks the headings, the date and the button, and is also the
      // last part of the form's address: 'close' on vacancy 12 posts to
      // `/office/moderation/vacancies/12/close`. Its two values therefore have to match the action
      // paths declared below.
      const table = (caption: string, rows: typeof open, action: 'close' | 'reactivate') => (
        <Table
          caption={caption}
          rows={rows}
          rowKey={(j) => j.id}
          columns={[
            { label: 'Title', cell: (j) => j.title },
            { label: 'Employer', cell: (j) => j.company_or_business_name },
            { label: 'Type', cell: (j) => JOB_TYPE_NAMES[j.job_type] ?? j.job_type },
            { label: 'Posted by', cell: (j) => `${j.poster} (${j.poster_email})` },
            {
              label: action === 'close' ? 'Posted' : 'Closed',
              // The 'Closed' column reads `updated_at`, the time of the row's last recorded
              // update, and not a closing time of its own. Ten characters keep the date part.
              cell: (j) => (action === 'close' ? j.created_at : j.updated_at).slice(0, 10),
            },
            {
              label: action === 'close' ? 'Close' : 'Reactivate',
              cell: (j) => (
                <PostForm
                  action={`${VACANCIES}/${j.id}/${action}`}
                  csrf={ctx.csrf}
                  className="inline"
                  label={`${action === 'close' ? 'Close' : 'Reactivate'}: ${j.title}`}
                >
                  <button type="submit" className={action === 'close' ? 'quiet' : undefined}>
                    {action === 'close' ? 'Close' : 'Reactivate'}
                  </button>
                </PostForm>
              ),
            },
          ]}
        />
      );
      return (
        <>
          <Tabs current={VACANCIES} />
          <p>
            Vacancies posted by your church&apos;s members. Close one that breaks the board&apos;s
            rules; reactivate one its poster asks to open again.
          </p>
          <h2>Open</h2>
          {open.length === 0 ? (
            <Empty>No open vacancies.</Empty>
          ) : (
            table('Open vacancies', open, 'close')
          )}
          <h2>Closed</h2>
          {closed.length === 0 ? (
            <Empty>No closed vacancies.</Empty>
          ) : (
            table('Closed vacancies', closed, 'reactivate')
          )}
        </>
      );
    },
  });
  portal.action({
    path: `${VACANCIES}/:id/close`,
    page: vacanciesPage,
    async handle(ctx) {
      // The id goes to the operation as the text found in the path; nothing here parses or checks
      // it.
      const { lines } = await ctx.run(closeVacancyOperation, { vacancy_id: ctx.params.id });
      return { redirect: VACANCIES, notice: lines.join(' ') };
    },
  });
  portal.action({
    path: `${VACANCIES}/:id/reactivate`,
    page: vacanciesPage,
    async handle(ctx) {
      const { lines } = await ctx.run(reactivateVacancyOperation, { vacancy_id: ctx.params.id });
      // Leads back to the same page, where the vacancy is read again and listed by its new status.
      return { redirect: VACANCIES, notice: lines.join(' ') };
    },
  });
}
