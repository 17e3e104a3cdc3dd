/*
 * Builds the Content section of the office portal by registering pages and actions on the portal
 * object. A page's render reads rows and fills forms; a form posts to an action, which runs an
 * operation through ctx.run and redirects to the list with the operation's lines as a notice. An
 * action names the page its form sits on, so a refused post can be shown there again with the
 * typed values. Devotionals, events, giving accounts and cells are read by church id, while themes
 * and the app version belong to the whole server and ask serverWideRefusal before offering their
 * forms.
 */
import { PostForm } from './frame';
import { Empty, Field, LongField, pathId, SubNav, valueOf } from './office_forms';
import {
  NotFound,
  type OfficeContext,
  type OfficePage,
  type PageView,
  type Portal,
} from './office_page';
import { Table } from './parts';
import {
  findCell,
  findDevotionalById,
  findEvent,
  findThemeById,
  getSettings,
  listAllCells,
  listAllGivingAccounts,
  listChurchEvents,
  listDevotionals,
  listEventCategories,
  listThemes,
  DEFAULT_VERSION,
} from '../db/repositories';
import {
  addBankAccountOperation,
  addCellOperation,
  addDevotionalOperation,
  addEventOperation,
  addThemeOperation,
  DEFAULT_CATEGORY,
  DEFAULT_MEETING_TIME,
  editCellOperation,
  editDevotionalOperation,
  editEventOperation,
  editThemeOperation,
  removeDevotionalOperation,
  removeEventOperation,
  removeThemeOperation,
  retireBankAccountOperation,
  retireCellOperation,
  serverWideRefusal,
  setBankAccountOrderOperation,
  setVersionOperation,
} from '../operations/content';
import type { FieldValues } from '../operations/operation';
import { localDate, localDateTime } from '../time';

export const CONTENT = '/office/content';
const DEVOTIONALS = `${CONTENT}/devotionals`;
const THEMES = `${CONTENT}/themes`;
const EVENTS = `${CONTENT}/events`;
const GIVING = `${CONTENT}/giving`;
const CELLS = `${CONTENT}/cells`;
const VERSION = `${CONTENT}/version`;

const LINKS = [
  { path: DEVOTIONALS, label: 'Devotionals' },
  { path: THEMES, label: 'Themes' },
  { path: EVENTS, label: 'Events' },
  { path: GIVING, label: 'Giving accounts' },
  { path: CELLS, label: 'Cells' },
  { path: VERSION, label: 'App version' },
];

/**
 * Pages for adding or editing pass their list's path as current, not their own, because only the
 * list paths are in LINKS. The section's front page passes CONTENT, which matches no link.
 */
const Tabs = ({ current }: { current: string }) => (
  <SubNav label="Content" links={LINKS} current={current} />
);

/**
 * An operation reports in several lines, but a redirect carries one notice, so they are joined
 * with spaces.
 */
const done = (lines: string[]) => lines.join(' ');

/** The month a theme is for, as a month field writes it ("2026-03"). */
const monthOf = (t: { year: number; month: number }) =>
  `${t.year}-${String(t.month).padStart(2, '0')}`;

/** A stored local time ("2026-03-02 10:15:00") as a date-and-time field writes it. */
const whenField = (stored: string) => stored.slice(0, 16).replace(' ', 'T');

/** What members see in the app: everything here is read by the app's own requests. */
export function contentPages(portal: Portal): void {
  // The pages below name this same path as their section; the front page, which has the path
  // itself, names none.
  portal.section(CONTENT, 'Content');
  portal.page({
    path: CONTENT,
    title: 'Content',
    async render() {
      return (
        <>
          <Tabs current={CONTENT} />
          <p>What you save here is what members see the next time the app loads it.</p>
          <ul>
            <li>
              <a href={DEVOTIONALS}>Devotionals</a>: the devotional of each day.
            </li>
            <li>
              <a href={THEMES}>Themes</a>: the prophetic theme of each month.
            </li>
            <li>
              <a href={EVENTS}>Events</a>: the church calendar and its categories.
            </li>
            <li>
              <a href={GIVING}>Giving accounts</a>: the bank accounts members give to, in order.
            </li>
            <li>
              <a href={CELLS}>Cells</a>: the home fellowships of the locator.
            </li>
            <li>
              <a href={VERSION}>App version</a>: the version members must have.
            </li>
          </ul>
        </>
      );
    },
  });
  devotionalPages(portal);
  themePages(portal);
  eventPages(portal);
  givingPages(portal);
  cellPages(portal);
  versionPage(portal);
}

// --- Devotionals.

function DevotionalForm({
  ctx,
  action,
  view,
  stored,
  submit,
}: {
  ctx: OfficeContext;
  action: string;
  view: PageView;
  /**
   * Keyed by column name, not by field name. Null is allowed because an optional column may hold
   * it.
   */
  stored: Partial<Record<string, string | number | null>>;
  submit: string;
}) {
  // The second argument is for a field whose column has another name: "date" reads publish_date,
  // while "title" reads title. The submitted values are passed along with the stored one so that a
  // refused form can show what was typed.
  const v = (name: string, key = name) => valueOf(view.values, name, stored[key]);
  return (
    <PostForm action={action} csrf={ctx.csrf} className="card">
      <Field name="date" label="Date" type="date" required value={v('date', 'publish_date')} />
      <Field name="title" label="Title" required maxLength={150} value={v('title')} />
      <Field
        name="scripture_reference"
        label="Scripture reference"
        required
        maxLength={100}
        value={v('scripture_reference')}
      />
      <LongField
        name="scripture_text"
        label="Scripture text"
        required
        maxLength={2000}
        rows={3}
        value={v('scripture_text')}
      />
      <LongField name="body" label="Body" required maxLength={10000} rows={10} value={v('body')} />
      <LongField
        name="declaration"
        label="Declaration"
        maxLength={2000}
        rows={3}
        value={v('declaration')}
      />
      <button type="submit">{submit}</button>
    </PostForm>
  );
}

/**
 * The list, the add page and the edit page share one address scheme: GET on the list path shows
 * the rows and POST on it adds one, while a path with an id shows, saves or, with /remove, deletes
 * a single devotional.
 */
function devotionalPages(portal: Portal): void {
  portal.page({
    path: DEVOTIONALS,
    title: 'Devotionals',
    section: CONTENT,
    async render(ctx) {
      const rows = await listDevotionals(ctx.db, ctx.churchId);
      // Formatted once as a local date so that it can be compared as text with publish_date.
      const today = localDate(ctx.now);
      return (
        <>
          <Tabs current={DEVOTIONALS} />
          <p>
            <a className="button" href={`${DEVOTIONALS}/new`}>
              Add a devotional
            </a>
          </p>
          {rows.length === 0 ? (
            <Empty>No devotionals yet. The app shows a day without one as having none.</Empty>
          ) : (
            <Table
              caption="Devotionals by date"
              rows={rows}
              rowKey={(d) => d.id}
              columns={[
                {
                  label: 'Date',
                  // With today at 2026-03-11, the row of that date reads "2026-03-11 (today)" and
                  // the others show the bare date.
                  cell: (d) =>
                    d.publish_date === today ? `${d.publish_date} (today)` : d.publish_date,
                },
                { label: 'Title', cell: (d) => <a href={`${DEVOTIONALS}/${d.id}`}>{d.title}</a> },
                { label: 'Scripture', cell: (d) => d.scripture_reference },
              ]}
            />
          )}
        </>
      );
    },
  });

  // Kept in a variable because the add action must name it: the form posts to the list's path, yet
  // a refusal has to return to this form and not to the list.
  const newPage: OfficePage = portal.page({
    path: `${DEVOTIONALS}/new`,
    title: 'Add a devotional',
    section: CONTENT,
    // The stored values hold only today's date, so a fresh form opens on today with the other
    // fields blank.
    async render(ctx, view) {
      return (
        <>
          <Tabs current={DEVOTIONALS} />
          <p className="muted">A devotional saved for a date that has one replaces it.</p>
          <DevotionalForm
            ctx={ctx}
            action={DEVOTIONALS}
            view={view}
            stored={{ publish_date: localDate(ctx.now) }}
            submit="Publish"
          />
        </>
      );
    },
  });
  portal.action({
    path: DEVOTIONALS,
    page: newPage,
    // The fields go on as they came. A new devotional has no earlier value to clear, so
    // withOptional is not needed here as it is for an edit.
    async handle(ctx, fields) {
      const { lines } = await ctx.run(addDevotionalOperation, fields);
      return { redirect: DEVOTIONALS, notice: done(lines) };
    },
  });

  const editPage: OfficePage = portal.page({
    path: `${DEVOTIONALS}/:id`,
    title: 'Devotional',
    section: CONTENT,
    async render(ctx, view) {
      // The church id is part of the lookup, so an id that belongs to another church gives the
      // same answer as one that does not exist.
      const d = await findDevotionalById(ctx.db, ctx.churchId, pathId(ctx.params.id));
      if (!d) throw new NotFound();
      // Returning an object instead of the bare body lets the heading carry the devotional's date
      // in place of the fixed title.
      return {
        title: `Devotional of ${d.publish_date}`,
        body: (
          <>
            <Tabs current={DEVOTIONALS} />
            <DevotionalForm
              ctx={ctx}
              action={`${DEVOTIONALS}/${d.id}`}
              view={view}
              stored={d}
              submit="Save"
            />
            <PostForm action={`${DEVOTIONALS}/${d.id}/remove`} csrf={ctx.csrf} label="Remove">
              <button type="submit" className="quiet">
                Remove this devotional
              </button>
            </PostForm>
          </>
        ),
      };
    },
  });
  portal.action({
    path: `${DEVOTIONALS}/:id`,
    page: editPage,
    async handle(ctx, fields) {
      // The id from the path is written after the posted fields, so a posted field called
      // devotional_id cannot redirect the edit to another record.
      const { lines } = await ctx.run(editDevotionalOperation, {
        ...withOptional(fields, ['declaration']),
        devotional_id: ctx.params.id,
      });
      return { redirect: DEVOTIONALS, notice: done(lines) };
    },
  });
  portal.action({
    path: `${DEVOTIONALS}/:id/remove`,
    page: editPage,
    // The posted fields are not read: the path alone says what is removed. The button sits on the
    // edit page, so that is the page a refusal returns to.
    async handle(ctx) {
      const { lines } = await ctx.run(removeDevotionalOperation, { devotional_id: ctx.params.id });
      return { redirect: DEVOTIONALS, notice: done(lines) };
    },
  });
}

/**
 * A form's optional fields, sent empty when left blank: an edit then clears them, where a field
 * left out of a command keeps its value.
 */
function withOptional(fields: FieldValues, names: string[]): FieldValues {
  // The blanks come first and the real fields overwrite them. With names ['declaration'], { title:
  // 'A' } becomes { declaration: '', title: 'A' }, whereas a typed declaration stays as typed.
  return { ...Object.fromEntries(names.map((n) => [n, ''])), ...fields };
}

// --- Themes: one per month, for every church the server serves.

function ThemeForm({
  ctx,
  action,
  view,
  stored,
  submit,
}: {
  ctx: OfficeContext;
  action: string;
  view: PageView;
  stored: Partial<Record<string, string | number | null>>;
  submit: string;
}) {
  // Field names and keys are the same here, so the caller has to supply a "month" text itself; a
  // theme row keeps year and month as separate numbers.
  const v = (name: string) => valueOf(view.values, name, stored[name]);
  return (
    <PostForm action={action} csrf={ctx.csrf} className="card">
      <Field name="month" label="Month" type="month" required value={v('month')} hint="YYYY-MM" />
      <Field name="title" label="Title" required maxLength={150} value={v('title')} />
      <Field
        name="scripture_reference"
        label="Scripture reference"
        required
        maxLength={100}
        value={v('scripture_reference')}
      />
      <LongField
        name="scripture_text"
        label="Scripture text"
        required
        maxLength={2000}
        rows={4}
        value={v('scripture_text')}
      />
      <button type="submit">{submit}</button>
    </PostForm>
  );
}

/**
 * Themes take no church id, since one set serves the whole server. Whether this office may change
 * them is asked on each page, and the refusal text, when there is one, takes the place of the form
 * or the add button.
 */
function themePages(portal: Portal): void {
  portal.page({
    path: THEMES,
    title: 'Themes',
    section: CONTENT,
    async render(ctx) {
      // Neither query needs the other's result, so they run at the same time.
      const [rows, refusal] = await Promise.all([
        listThemes(ctx.db),
        serverWideRefusal(ctx, 'add-theme'),
      ]);
      // getMonth counts from 0, hence the 1 added: in March 2026 it gives 2, the month becomes 3,
      // and the text is "2026-03".
      const thisMonth = monthOf({ year: ctx.now.getFullYear(), month: ctx.now.getMonth() + 1 });
      return (
        <>
          <Tabs current={THEMES} />
          {refusal ? (
            <p className="notice info">{refusal}</p>
          ) : (
            <p>
              <a className="button" href={`${THEMES}/new`}>
                Add a theme
              </a>
            </p>
          )}
          {rows.length === 0 ? (
            <Empty>
              No themes yet. The app shows &quot;No Active Theme&quot; for a month without one.
            </Empty>
          ) : (
            <Table
              caption="Themes by month"
              rows={rows}
              rowKey={(t) => t.id}
              columns={[
                {
                  label: 'Month',
                  cell: (t) =>
                    monthOf(t) === thisMonth ? `${monthOf(t)} (this month)` : monthOf(t),
                },
                {
                  label: 'Title',
                  // When changes are refused, the title is plain text, as the edit page would have
                  // no form to offer.
                  cell: (t) => (refusal ? t.title : <a href={`${THEMES}/${t.id}`}>{t.title}</a>),
                },
                { label: 'Scripture', cell: (t) => t.scripture_reference },
              ]}
            />
          )}
        </>
      );
    },
  });

  const newPage: OfficePage = portal.page({
    path: `${THEMES}/new`,
    title: 'Add a theme',
    section: CONTENT,
    async render(ctx, view) {
      // Asked again here because this page can be opened by its address without passing through
      // the list that hides the button.
      const refusal = await serverWideRefusal(ctx, 'add-theme');
      return (
        <>
          <Tabs current={THEMES} />
          {refusal ? (
            <p className="notice info">{refusal}</p>
          ) : (
            <>
              <p className="muted">A theme saved for a month that has one replaces it.</p>
              <ThemeForm
                ctx={ctx}
                action={THEMES}
                view={view}
                stored={{
                  month: monthOf({ year: ctx.now.getFullYear(), month: ctx.now.getMonth() + 1 }),
                }}
                submit="Publish"
              />
            </>
          )}
        </>
      );
    },
  });
  portal.action({
    path: THEMES,
    page: newPage,
    // Hiding the form does not stop a post from arriving. The operation still has to decide, and
    // the content tests expect a 403 from here when the server has two churches.
    async handle(ctx, fields) {
      const { lines } = await ctx.run(addThemeOperation, fields);
      return { redirect: THEMES, notice: done(lines) };
    },
  });

  const editPage: OfficePage = portal.page({
    path: `${THEMES}/:id`,
    title: 'Theme',
    section: CONTENT,
    async render(ctx, view) {
      const t = await findThemeById(ctx.db, pathId(ctx.params.id));
      // An unknown id is answered before the refusal is asked for, so the office sees "not found"
      // and not a notice about a theme that does not exist.
      if (!t) throw new NotFound();
      const refusal = await serverWideRefusal(ctx, 'edit-theme');
      return {
        title: `Theme of ${monthOf(t)}`,
        body: (
          <>
            <Tabs current={THEMES} />
            {refusal ? (
              <p className="notice info">{refusal}</p>
            ) : (
              <>
                <ThemeForm
                  ctx={ctx}
                  action={`${THEMES}/${t.id}`}
                  view={view}
                  stored={{ ...t, month: monthOf(t) }}
                  submit="Save"
                />
                <PostForm action={`${THEMES}/${t.id}/remove`} csrf={ctx.csrf} label="Remove">
                  <button type="submit" className="quiet">
                    Remove this theme
                  </button>
                </PostForm>
              </>
            )}
          </>
        ),
      };
    },
  });
  portal.action({
    path: `${THEMES}/:id`,
    page: editPage,
    async handle(ctx, fields) {
      // The theme form's four fields are required, so no blank one has to be sent on to clear a
      // stored value. The path's id comes last and wins over a posted theme_id.
      const { lines } = await ctx.run(editThemeOperation, { ...fields, theme_id: ctx.params.id });
      return { redirect: THEMES, notice: done(lines) };
    },
  });
  portal.action({
    path: `${THEMES}/:id/remove`,
    page: editPage,
    async handle(ctx) {
      const { lines } = await ctx.run(removeThemeOperation, { theme_id: ctx.params.id });
      return { redirect: THEMES, notice: done(lines) };
    },
  });
}

// --- Events.

function EventForm({
  ctx,
  action,
  view,
  stored,
  categories,
  submit,
}: {
  ctx: OfficeContext;
  action: string;
  view: PageView;
  /**
   * An event row holds event_date, while the form has a field "when"; the edit page adds that key,
   * and the add page passes an empty object for a blank form.
   */
  stored: Partial<Record<string, string | number | null>>;
  /**
   * These are suggestions only, and another category can still be typed. They pass through a Set
   * behind the default one, so a church already using the default sees it once and the option keys
   * stay unique.
   */
  categories: string[];
  submit: string;
}) {
  const v = (name: string) => valueOf(view.values, name, stored[name]);
  return (
    <PostForm action={action} csrf={ctx.csrf} className="card">
      <Field name="title" label="Title" required maxLength={150} value={v('title')} />
      <Field name="when" label="Date and time" type="datetime-local" required value={v('when')} />
      <Field name="location" label="Location" required maxLength={200} value={v('location')} />
      <Field
        name="category"
        label="Category"
        maxLength={60}
        list="event-categories"
        value={v('category')}
        hint={`"${DEFAULT_CATEGORY}" when left empty.`}
      />
      <datalist id="event-categories">
        {[...new Set([DEFAULT_CATEGORY, ...categories])].map((c) => (
          <option key={c} value={c} />
        ))}
      </datalist>
      <LongField
        name="description"
        label="Description"
        maxLength={2000}
        rows={4}
        value={v('description')}
      />
      <button type="submit">{submit}</button>
    </PostForm>
  );
}

function eventPages(portal: Portal): void {
  portal.page({
    path: EVENTS,
    title: 'Events',
    section: CONTENT,
    async render(ctx) {
      // The split between coming and past is made by the query, against the local date and time of
      // this request.
      const { upcoming, past } = await listChurchEvents(
        ctx.db,
        ctx.churchId,
        localDateTime(ctx.now),
      );
      // One builder serves both lists, so their columns cannot drift apart. The time is cut to 16
      // characters, turning "2026-03-21 18:00:00" into "2026-03-21 18:00".
      const table = (caption: string, rows: typeof upcoming) => (
        <Table
          caption={caption}
          rows={rows}
          rowKey={(e) => e.id}
          columns={[
            { label: 'When', cell: (e) => e.event_date.slice(0, 16) },
            { label: 'Title', cell: (e) => <a href={`${EVENTS}/${e.id}`}>{e.title}</a> },
            { label: 'Category', cell: (e) => e.category || '—' },
            { label: 'Location', cell: (e) => e.location },
          ]}
        />
      );
      // An empty list of coming events is stated in words, but the Past heading is left out
      // altogether when there is nothing under it.
      return (
        <>
          <Tabs current={EVENTS} />
          <p>
            <a className="button" href={`${EVENTS}/new`}>
              Add an event
            </a>
          </p>
          <h2>Coming</h2>
          {upcoming.length === 0 ? (
            <Empty>No events to come.</Empty>
          ) : (
            table('Events to come', upcoming)
          )}
          {past.length > 0 ? (
            <>
              <h2>Past</h2>
              {table('Past events', past)}
            </>
          ) : null}
        </>
      );
    },
  });

  const newPage: OfficePage = portal.page({
    path: `${EVENTS}/new`,
    title: 'Add an event',
    section: CONTENT,
    // The categories are loaded for this church on each render, so one first used on an earlier
    // event is suggested the next time.
    async render(ctx, view) {
      return (
        <>
          <Tabs current={EVENTS} />
          <EventForm
            ctx={ctx}
            action={EVENTS}
            view={view}
            stored={{}}
            categories={await listEventCategories(ctx.db, ctx.churchId)}
            submit="Add the event"
          />
        </>
      );
    },
  });
  portal.action({
    path: EVENTS,
    page: newPage,
    async handle(ctx, fields) {
      const { lines } = await ctx.run(addEventOperation, fields);
      return { redirect: EVENTS, notice: done(lines) };
    },
  });

  const editPage: OfficePage = portal.page({
    path: `${EVENTS}/:id`,
    title: 'Event',
    section: CONTENT,
    // The row is spread into the form and "when" is added from event_date: "2026-03-21 18:00:00"
    // becomes "2026-03-21T18:00", since a datetime-local field shows nothing for a value with
    // another layout.
    async render(ctx, view) {
      const e = await findEvent(ctx.db, ctx.churchId, pathId(ctx.params.id));
      if (!e) throw new NotFound();
      return {
        title: e.title,
        body: (
          <>
            <Tabs current={EVENTS} />
            <EventForm
              ctx={ctx}
              action={`${EVENTS}/${e.id}`}
              view={view}
              stored={{ ...e, when: whenField(e.event_date) }}
              categories={await listEventCategories(ctx.db, ctx.churchId)}
              submit="Save"
            />
            <PostForm action={`${EVENTS}/${e.id}/remove`} csrf={ctx.csrf} label="Remove">
              <button type="submit" className="quiet">
                Remove this event
              </button>
            </PostForm>
          </>
        ),
      };
    },
  });
  portal.action({
    path: `${EVENTS}/:id`,
    page: editPage,
    async handle(ctx, fields) {
      // Description and category are the two fields the form lets a worker leave blank, so they
      // are sent as '' to clear the old text. The title, time and location are required and need
      // no such filling.
      const { lines } = await ctx.run(editEventOperation, {
        ...withOptional(fields, ['description', 'category']),
        event_id: ctx.params.id,
      });
      return { redirect: EVENTS, notice: done(lines) };
    },
  });
  portal.action({
    path: `${EVENTS}/:id/remove`,
    page: editPage,
    // Only the id in the path matters; the form carries no field of its own beyond its token.
    async handle(ctx) {
      const { lines } = await ctx.run(removeEventOperation, { event_id: ctx.params.id });
      return { redirect: EVENTS, notice: done(lines) };
    },
  });
}

// --- Giving accounts.

function givingPages(portal: Portal): void {
  // The list, the order forms, the retire buttons and the add form are all on one page, so the
  // three actions below name this same page for a refusal.
  const page: OfficePage = portal.page({
    path: GIVING,
    title: 'Giving accounts',
    section: CONTENT,
    async render(ctx, view) {
      const rows = await listAllGivingAccounts(ctx.db, ctx.churchId);
      // The add form has no record behind it, so its fields fall back to blank.
      const v = (name: string) => valueOf(view.values, name, '');
      // The two filters are exact opposites, so a row lands in one list and only one; a value
      // other than 1 counts as retired. Filtering keeps the sequence of the rows, so the order
      // members are told about has to come from the query.
      const active = rows.filter((r) => r.is_active === 1);
      const retired = rows.filter((r) => r.is_active !== 1);
      return (
        <>
          <Tabs current={GIVING} />
          <p>Members see the active accounts in this order: lower numbers first.</p>
          {active.length === 0 ? (
            <Empty>No active giving accounts: the app&apos;s giving screen is empty.</Empty>
          ) : (
            <Table
              caption="Active giving accounts"
              rows={active}
              rowKey={(a) => a.id}
              columns={[
                { label: 'Bank', cell: (a) => a.bank_name },
                { label: 'Account number', cell: (a) => a.account_number },
                { label: 'Account name', cell: (a) => a.account_name },
                {
                  label: 'Order',
                  // Each row has a form of its own, so saving one account's order leaves the
                  // others alone. The number shown is the stored sort_order, and the label names
                  // the bank and account because several such fields stand on the page.
                  cell: (a) => (
                    <PostForm
                      action={`${GIVING}/${a.id}/order`}
                      csrf={ctx.csrf}
                      className="inline"
                      label={`Order of ${a.bank_name} ${a.account_number}`}
                    >
                      <input
                        type="number"
                        name="order"
                        min={0}
                        max={9999}
                        defaultValue={String(a.sort_order)}
                        aria-label={`Order of ${a.bank_name} ${a.account_number}`}
                      />
                      <button type="submit">Save</button>
                    </PostForm>
                  ),
                },
                {
                  label: 'Retire',
                  // Retiring moves the account to the second table, which has no buttons, so this
                  // page offers no way to bring it back.
                  cell: (a) => (
                    <PostForm
                      action={`${GIVING}/${a.id}/retire`}
                      csrf={ctx.csrf}
                      className="inline"
                      label={`Retire ${a.bank_name} ${a.account_number}`}
                    >
                      <button type="submit" className="quiet">
                        Retire
                      </button>
                    </PostForm>
                  ),
                },
              ]}
            />
          )}
          {retired.length > 0 ? (
            <>
              <h2>Retired</h2>
              <Table
                caption="Retired giving accounts"
                rows={retired}
                rowKey={(a) => a.id}
                columns={[
                  { label: 'Bank', cell: (a) => a.bank_name },
                  { label: 'Account number', cell: (a) => a.account_number },
                  { label: 'Account name', cell: (a) => a.account_name },
                ]}
              />
            </>
          ) : null}
          <h2>Add an account</h2>
          <PostForm action={GIVING} csrf={ctx.csrf} className="card" label="Add an account">
            <Field
              name="bank_name"
              label="Bank name"
              required
              maxLength={100}
              value={v('bank_name')}
            />
            <Field
              name="account_number"
              label="Account number"
              required
              maxLength={40}
              value={v('account_number')}
            />
            <Field
              name="account_name"
              label="Account name"
              required
              maxLength={150}
              value={v('account_name')}
            />
            <Field
              name="order"
              label="Order"
              type="number"
              min={0}
              max={9999}
              value={valueOf(view.values, 'order', '0')}
            />
            <button type="submit">Add the account</button>
          </PostForm>
        </>
      );
    },
  });
  portal.action({
    path: GIVING,
    page,
    async handle(ctx, fields) {
      const { lines } = await ctx.run(addBankAccountOperation, fields);
      return { redirect: GIVING, notice: done(lines) };
    },
  });
  portal.action({
    path: `${GIVING}/:id/order`,
    page,
    async handle(ctx, fields) {
      // Just the order is taken from the post, and the account comes from the path, so other
      // posted fields do not reach the operation.
      const { lines } = await ctx.run(setBankAccountOrderOperation, {
        order: fields.order,
        account_id: ctx.params.id,
      });
      return { redirect: GIVING, notice: done(lines) };
    },
  });
  portal.action({
    path: `${GIVING}/:id/retire`,
    page,
    // The account is retired and not deleted: its row stays and is listed under Retired from the
    // next load on.
    async handle(ctx) {
      const { lines } = await ctx.run(retireBankAccountOperation, { account_id: ctx.params.id });
      return { redirect: GIVING, notice: done(lines) };
    },
  });
}

// --- Fellowship cells.

const CELL_INPUTS = [
  { name: 'host', column: 'host_name', label: 'Host', max: 100 },
  { name: 'address', column: 'address', label: 'Address', max: 300 },
  { name: 'district', column: 'district', label: 'District', max: 60 },
  { name: 'zone', column: 'zone', label: 'Zone', max: 60 },
  { name: 'phone', column: 'phone', label: 'Phone', max: 30 },
] as const;

/**
 * The optional text inputs are drawn from CELL_INPUTS, which pairs a field name with its column:
 * the "host" field is filled from host_name. The cell name and meeting time are written out
 * separately, as one is required and the other has a hint.
 */
function CellForm({
  ctx,
  action,
  view,
  stored,
  submit,
}: {
  ctx: OfficeContext;
  action: string;
  view: PageView;
  /**
   * Null is not in this type, unlike in the other forms, so a cell's optional columns are expected
   * to hold text even when blank.
   */
  stored: Partial<Record<string, string | number>>;
  submit: string;
}) {
  return (
    <PostForm action={action} csrf={ctx.csrf} className="card">
      <Field
        name="cell_name"
        label="Cell name"
        required
        maxLength={100}
        value={valueOf(view.values, 'cell_name', stored.cell_name)}
      />
      {CELL_INPUTS.map((i) => (
        <Field
          key={i.name}
          name={i.name}
          label={i.label}
          type={i.name === 'phone' ? 'tel' : 'text'}
          maxLength={i.max}
          value={valueOf(view.values, i.name, stored[i.column])}
        />
      ))}
      <Field
        name="meeting_time"
        label="Meeting time"
        maxLength={100}
        value={valueOf(view.values, 'meeting_time', stored.meeting_time)}
        hint={`"${DEFAULT_MEETING_TIME}" when left empty.`}
      />
      <button type="submit">{submit}</button>
    </PostForm>
  );
}

function cellPages(portal: Portal): void {
  // Kept in a variable for the retire action at the end, whose button is in this table and not on
  // the edit page.
  const listPage: OfficePage = portal.page({
    path: CELLS,
    title: 'Cells',
    section: CONTENT,
    async render(ctx) {
      // Retired cells are included, so the office can still see what members no longer do.
      const rows = await listAllCells(ctx.db, ctx.churchId);
      return (
        <>
          <Tabs current={CELLS} />
          <p>
            <a className="button" href={`${CELLS}/new`}>
              Add a cell
            </a>
          </p>
          {rows.length === 0 ? (
            <Empty>No cells yet: the app&apos;s fellowship locator is empty.</Empty>
          ) : (
            <Table
              caption="Cells"
              rows={rows}
              rowKey={(c) => c.id}
              columns={[
                {
                  label: 'Cell',
                  // Only a cell still shown to members is linked to its edit page; a retired one
                  // appears as plain text.
                  cell: (c) =>
                    c.is_active === 1 ? (
                      <a href={`${CELLS}/${c.id}`}>{c.cell_name}</a>
                    ) : (
                      c.cell_name
                    ),
                },
                { label: 'District', cell: (c) => c.district || '—' },
                { label: 'Host', cell: (c) => c.host_name || '—' },
                { label: 'Meets', cell: (c) => c.meeting_time },
                {
                  label: 'Status',
                  // The status cell doubles as the retire form while the cell is active, and
                  // afterwards just says so.
                  cell: (c) =>
                    c.is_active === 1 ? (
                      <PostForm
                        action={`${CELLS}/${c.id}/retire`}
                        csrf={ctx.csrf}
                        className="inline"
                        label={`Retire ${c.cell_name}`}
                      >
                        Shown
                        <button type="submit" className="quiet">
                          Retire
                        </button>
                      </PostForm>
                    ) : (
                      'Retired'
                    ),
                },
              ]}
            />
          )}
        </>
      );
    },
  });

  const newPage: OfficePage = portal.page({
    path: `${CELLS}/new`,
    title: 'Add a cell',
    section: CONTENT,
    async render(ctx, view) {
      return (
        <>
          <Tabs current={CELLS} />
          <CellForm ctx={ctx} action={CELLS} view={view} stored={{}} submit="Add the cell" />
        </>
      );
    },
  });
  portal.action({
    path: CELLS,
    page: newPage,
    async handle(ctx, fields) {
      const { lines } = await ctx.run(addCellOperation, fields);
      return { redirect: CELLS, notice: done(lines) };
    },
  });

  const editPage: OfficePage = portal.page({
    path: `${CELLS}/:id`,
    title: 'Cell',
    section: CONTENT,
    async render(ctx, view) {
      // The lookup is limited to this church. A retired cell is still found, and its page then
      // opens with a notice above the form.
      const c = await findCell(ctx.db, ctx.churchId, pathId(ctx.params.id));
      if (!c) throw new NotFound();
      return {
        title: c.cell_name,
        body: (
          <>
            <Tabs current={CELLS} />
            {c.is_active === 1 ? null : (
              <p className="notice info">This cell is retired: members no longer see it.</p>
            )}
            <CellForm ctx={ctx} action={`${CELLS}/${c.id}`} view={view} stored={c} submit="Save" />
          </>
        ),
      };
    },
  });
  portal.action({
    path: `${CELLS}/:id`,
    page: editPage,
    async handle(ctx, fields) {
      // These names repeat the optional inputs of CellForm: the five in CELL_INPUTS and the
      // meeting time. An optional input added there must be added here too, or blanking it in an
      // edit would leave the old value in place.
      const { lines } = await ctx.run(editCellOperation, {
        ...withOptional(fields, ['host', 'address', 'district', 'zone', 'phone', 'meeting_time']),
        cell_id: ctx.params.id,
      });
      return { redirect: CELLS, notice: done(lines) };
    },
  });
  portal.action({
    path: `${CELLS}/:id/retire`,
    page: listPage,
    async handle(ctx) {
      const { lines } = await ctx.run(retireCellOperation, { cell_id: ctx.params.id });
      return { redirect: CELLS, notice: done(lines) };
    },
  });
}

// --- The app version: one for the whole server, since every church's members use one app.

function versionPage(portal: Portal): void {
  // The same path shows the version and receives the form, so a refused post comes back to this
  // page with the typed values.
  const page: OfficePage = portal.page({
    path: VERSION,
    title: 'App version',
    section: CONTENT,
    async render(ctx, view) {
      const settings = await getSettings(ctx.db, ['app_version', 'apk_url']);
      // The default applies only when no version has been stored at all; a stored empty text would
      // be shown as it is.
      const version = settings.get('app_version') ?? DEFAULT_VERSION;
      // An address that was never stored becomes '', the same as one stored empty, so both read
      // "(none)" in the card.
      const apkUrl = settings.get('apk_url') ?? '';
      // The refusal replaces only the form. The card with the current version is shown either way,
      // so an office that may not change it can still read it.
      const refusal = await serverWideRefusal(ctx, 'set-version');
      return (
        <>
          <Tabs current={VERSION} />
          <div className="card">
            <p>
              Members must have version <strong>{version}</strong> of the app; an older one stops at
              its start and offers the download.
            </p>
            <p>Download address: {apkUrl === '' ? '(none)' : apkUrl}</p>
          </div>
          {refusal ? (
            <p className="notice info">{refusal}</p>
          ) : (
            <PostForm action={VERSION} csrf={ctx.csrf} className="card" label="Set the version">
              <Field
                name="version"
                label="Version"
                required
                maxLength={40}
                value={valueOf(view.values, 'version', version)}
                hint="Dot-separated numbers, such as 2.6.0."
              />
              <Field
                name="download_address"
                label="Download address"
                type="url"
                maxLength={2000}
                value={valueOf(view.values, 'download_address', apkUrl)}
                hint="An http or https address of the new app's package; empty for none."
              />
              <button type="submit">Set the version</button>
            </PostForm>
          )}
        </>
      );
    },
  });
  portal.action({
    path: VERSION,
    page,
    async handle(ctx, fields) {
      const { lines } = await ctx.run(setVersionOperation, fields);
      return { redirect: VERSION, notice: done(lines) };
    },
  });
}
