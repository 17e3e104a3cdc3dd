/*
 * Turns typed command fields into checked changes and listings of a church's devotionals, events,
 * giving accounts and cells, and of the server-wide theme and app version. In each operation
 * `read` builds a typed input or throws an OperationError, `change` or `run` does the database
 * work with `ctx`, and `lines` (with `audit` for changes) words the outcome from the result and
 * that input. Reader tables name the field behind each column, so an addition and its edit share
 * the same checks. Work on an existing church row first finds it within the reach of
 * `ctx.churchId`, null being the operator, then writes under that row's own `church_id`. Theme and
 * version changes pass `requireServerWide` before touching anything.
 */
import { table } from './lines';
import { defineOperation, OperationError, type Fields, type RunContext } from './operation';
import { isUniqueViolation } from '../db/database';
import {
  addCell,
  addGivingAccount,
  churchExists,
  deleteDevotional,
  deleteEvent,
  deleteTheme,
  findCell,
  findDevotionalById,
  findEvent,
  findGivingAccount,
  findThemeById,
  insertEvent,
  listAllCells,
  listAllGivingAccounts,
  listChurches,
  putDevotional,
  putTheme,
  retireCell,
  retireGivingAccount,
  setGivingAccountOrder,
  setSettings,
  updateCell,
  updateDevotional,
  updateEvent,
  updateTheme,
  type CellChange,
  type DevotionalChange,
  type EventChange,
  type RetireOutcome,
} from '../db/repositories';
import { PHONE_RULE, readPhone } from '../routes/accounts';
import { isCalendarDate, parseLocalDateTime } from '../time';

// The church's content as the app shows it: devotionals, events, giving accounts, cells, and
// the two things one server has one of (the monthly theme and the app version).

export const DEFAULT_CATEGORY = 'Church Event';
/**
 * Serves both as the stored value when no meeting time is given and as the wording in add-cell's
 * help, so the two cannot drift apart.
 */
export const DEFAULT_MEETING_TIME = 'Saturdays @ 5:00 PM';

/**
 * Longest text accepted per field, handed to the field readers. Additions and edits go through the
 * same readers, so a limit changed here changes for both.
 */
const LIMITS = {
  title: 150,
  scriptureReference: 100,
  scriptureText: 2000,
  body: 10000,
  declaration: 2000,
  location: 200,
  description: 2000,
  category: 60,
} as const;

/** The church an add names (the office's own is filled in): it must exist. */
async function requireChurch(ctx: RunContext, churchId: number): Promise<void> {
  // Checked before the insert or listing, so an unknown id gives a plain "missing" refusal rather
  // than a database error or a listing that looks merely empty.
  if (!(await churchExists(ctx.db, churchId))) {
    throw new OperationError(`There is no church ${churchId}.`, 'missing');
  }
}

/**
 * Builds the error without throwing it. Callers write `throw missing(...)` themselves, which lets
 * the type checker see that the row exists on the lines after.
 */
const missing = (what: string, id: number) =>
  new OperationError(`There is no ${what} ${id}.`, 'missing');

/**
 * The theme of the month and the app version are one per server. An office may change them only
 * while the server serves its church alone; otherwise the server's operator does.
 */
export async function serverWideRefusal(
  ctx: Pick<RunContext, 'db' | 'churchId'>,
  command: string,
): Promise<string | null> {
  // The operator is not tied to a church and may always go ahead, so the churches are not even
  // read.
  if (ctx.churchId === null) return null;
  const churches = await listChurches(ctx.db);
  // With one church the office's change affects nobody else and null means "go ahead". With two or
  // more, the office gets the sentence to show, naming the command the operator would use.
  return churches.length > 1
    ? `This server serves ${churches.length} churches and this is one for all of them: the server's operator sets it with ${command}.`
    : null;
}

/**
 * The throwing form of `serverWideRefusal`, for use inside `change`. It has to be awaited before
 * the first write, as nothing after it checks the caller's right again.
 */
async function requireServerWide(ctx: RunContext, command: string): Promise<void> {
  const refusal = await serverWideRefusal(ctx, command);
  if (refusal) throw new OperationError(refusal, 'forbidden');
}

/** For each column of a change: the field it is read from, and how. */
type Readers<T> = { [K in keyof T]: [field: string, read: () => T[K]] };

/** Every column, for an addition. */
function readAll<T>(readers: Readers<T>): T {
  // The cast holds only because the loop below fills every key the reader table has; a column
  // without a reader would be absent although the type promises it.
  const out = {} as T;
  // Runs the readers in the order the table lists them, and the first bad field throws. For a
  // devotional that means a wrong date is reported before a missing title.
  for (const key of Object.keys(readers) as (keyof T)[]) out[key] = readers[key][1]();
  return out;
}

/** Only the columns whose field was given, for an edit: one left out stays as it is. */
function readGiven<T>(fields: Fields, readers: Readers<T>): Partial<T> {
  const out: Partial<T> = {};
  // The readers are functions so that one can be passed over: calling the reader of an absent
  // required field would refuse an edit that never mentioned it.
  for (const key of Object.keys(readers) as (keyof T)[]) {
    const [field, read] = readers[key];
    // Looks up the field's name, not the column's, as they can differ: `event_date` comes from
    // `when` and `host_name` from `host`. Only undefined counts as left out. An empty string is a
    // given value and goes to its reader, which is how an edit can clear a text.
    if (fields.values[field] !== undefined) out[key] = read();
  }
  return out;
}

/**
 * Counts the columns present, not their values, so a change that only sets a column to empty text
 * still passes. Call it on the result of `readGiven`; an edit with no columns then stops in
 * `read`, before the database is touched.
 */
function nothingToChange(change: object): void {
  if (Object.keys(change).length === 0)
    throw new OperationError('Give at least one detail to change.');
}

/**
 * Ten characters is exactly the length of YYYY-MM-DD. The calendar check comes on top of the
 * length, and the text is returned as typed, ready for the date column.
 */
function readDate(fields: Fields, name: string): string {
  const typed = fields.text(name, 'The date', 10);
  if (!isCalendarDate(typed)) throw new OperationError(`"${typed}" is not a date: use YYYY-MM-DD.`);
  return typed;
}

/**
 * Nineteen characters leaves room for seconds, as in "2026-03-01 17:00:00". The value returned is
 * what the parser made of the text, not the text itself, so later messages show the parsed form.
 */
function readWhen(fields: Fields): string {
  const typed = fields.text('when', 'The date and time', 19);
  const when = parseLocalDateTime(typed);
  if (!when) throw new OperationError(`"${typed}" is not a date and time: use "YYYY-MM-DD HH:MM".`);
  return when;
}

function readMonth(fields: Fields): { year: number; month: number } {
  const typed = fields.text('month', 'The month', 7);
  const m = /^(\d{4})-(\d{2})$/.exec(typed);
  // The pattern fixes the shape and the range check the month: "2026-3" fails the first, "2026-13"
  // matches it but fails the second, and "2026-03" gives year 2026 and month 3.
  if (!m || Number(m[2]) < 1 || Number(m[2]) > 12) {
    throw new OperationError(`"${typed}" is not a month: use YYYY-MM, such as 2026-03.`);
  }
  return { year: Number(m[1]), month: Number(m[2]) };
}

/**
 * The reverse of `readMonth`: year 2026 and month 3 become "2026-03". The padding keeps the label
 * in the form the month field accepts.
 */
const monthLabel = (t: { year: number; month: number }) =>
  `${t.year}-${String(t.month).padStart(2, '0')}`;

/** A taken date or month is the unique key's refusal, said in words. */
async function orTaken<T>(work: Promise<T>, message: string): Promise<T> {
  try {
    // The await matters: returning the bare promise would leave the try block before the work
    // settles, and the catch would never see its failure.
    return await work;
  } catch (err) {
    // Only a unique-key refusal gets the friendly message. Any other failure goes on unchanged, so
    // a lost connection is not reported as a taken date.
    if (isUniqueViolation(err)) throw new OperationError(message, 'conflict');
    throw err;
  }
}

// --- The app version.

export function isDownloadAddress(value: string): boolean {
  // Empty text is a real choice, "no download", and is accepted before parsing because `new
  // URL('')` throws.
  if (value === '') return true;
  try {
    // The constructor throws on text that is not an absolute address, such as "example/app", and
    // the catch turns that into false. Well-formed addresses of other schemes, such as mailto, are
    // refused by the protocol test.
    const url = new URL(value);
    return (url.protocol === 'http:' || url.protocol === 'https:') && url.hostname !== '';
  } catch {
    return false;
  }
}

/**
 * An office reaches the write only on a server with a single church. The version and the address
 * go into the settings in one call, so giving "" for the address replaces an earlier one rather
 * than keeping it. The audit entry carries no church because the setting belongs to the whole
 * server.
 */
export const setVersionOperation = defineOperation({
  kind: 'change',
  name: 'set-version',
  help: [
    'The app version members must have (e.g. 2.6.0) and where its package is',
    'downloaded (an http or https address, or "" for none).',
  ],
  args: [{ field: 'version' }, { field: 'download_address', shown: '<download address>' }],
  read: (f) => {
    const version = f.text('version', 'The version', 40);
    // One to six groups of one to six digits: "2.6.0" and "3" pass, while "v2.6", "2..6" and
    // "2.6.0-beta" are refused.
    if (!/^\d{1,6}(\.\d{1,6}){0,5}$/.test(version)) {
      throw new OperationError(
        `"${version}" is not a version: use dot-separated numbers such as 2.6.0.`,
      );
    }
    // An address left out is treated like "", and blanks around it are dropped before both the
    // check and the storing.
    const apkUrl = (f.values.download_address ?? '').trim();
    if (apkUrl.length > 2000 || !isDownloadAddress(apkUrl)) {
      throw new OperationError(
        'The download address must be an http or https address, or "" for none.',
      );
    }
    return { version, apkUrl };
  },
  async change(ctx, input) {
    await requireServerWide(ctx, 'set-version');
    await setSettings(ctx.db, { app_version: input.version, apk_url: input.apkUrl });
  },
  audit: (_, input) => ({
    churchId: null,
    target: 'app version',
    detail: `${input.version} ${input.apkUrl === '' ? '(no download)' : input.apkUrl}`,
  }),
  lines: (_, input) => [
    `App version set to ${input.version}; download address ${input.apkUrl === '' ? '(none)' : input.apkUrl}.`,
  ],
});

// --- Devotionals.

function devotionalReaders(f: Fields): Readers<DevotionalChange> {
  // The keys are database columns and the first item of each pair is the typed field; only the
  // date differs in name here. `lines: true` is passed for the longer texts, whereas title and
  // reference are read without it.
  return {
    publish_date: ['date', () => readDate(f, 'date')],
    title: ['title', () => f.text('title', 'The title', LIMITS.title)],
    scripture_reference: [
      'scripture_reference',
      () => f.text('scripture_reference', 'The scripture reference', LIMITS.scriptureReference),
    ],
    scripture_text: [
      'scripture_text',
      () => f.text('scripture_text', 'The scripture text', LIMITS.scriptureText, { lines: true }),
    ],
    body: ['body', () => f.text('body', 'The body', LIMITS.body, { lines: true })],
    declaration: [
      'declaration',
      () => f.optionalText('declaration', 'The declaration', LIMITS.declaration, { lines: true }),
    ],
  };
}

/**
 * Shared by add-devotional, which takes these as arguments in this order, and edit-devotional,
 * which offers them as options. Reordering them changes how add-devotional is typed.
 */
const DEVOTIONAL_ARGS = [
  { field: 'date', shown: '<YYYY-MM-DD>' },
  { field: 'title', shown: '"<title>"' },
  { field: 'scripture_reference', shown: '"<scripture reference>"' },
  { field: 'scripture_text', shown: '"<scripture text>"' },
  { field: 'body', shown: '"<body>"' },
];

/**
 * Options are spelled with hyphens while the readers look fields up with underscores, so
 * `scripture_reference` is offered as `scripture-reference` but keeps its field name. The
 * declaration is added by hand because it is not among the shared arguments.
 */
const DEVOTIONAL_OPTIONS = [
  ...DEVOTIONAL_ARGS.map((a) => ({
    name: a.field.replace(/_/g, '-'),
    field: a.field,
    shown: a.shown,
  })),
  { name: 'declaration', field: 'declaration', shown: '"<declaration>"' },
];

/**
 * Adding on a date that already has a devotional replaces it, so no conflict is raised here.
 * `putDevotional` returns whether it replaced one, and that single flag picks the word "replaced"
 * or "added" in both the audit entry and the reply.
 */
export const addDevotionalOperation = defineOperation({
  kind: 'change',
  name: 'add-devotional',
  help: ["Replaces the church's devotional of that date if there is one."],
  args: [
    { field: 'church_id' },
    ...DEVOTIONAL_ARGS,
    { field: 'declaration', shown: '"<declaration>"', optional: true },
  ],
  // The spread lays the columns flat beside `churchId`. `change` splits them again, so the columns
  // go to the database under `church_id` and the camel-case key does not.
  read: (f) => ({ churchId: f.id('church_id'), ...readAll(devotionalReaders(f)) }),
  async change(ctx, { churchId, ...d }) {
    await requireChurch(ctx, churchId);
    return putDevotional(ctx.db, { church_id: churchId, ...d });
  },
  audit: (replaced, input) => ({
    churchId: input.churchId,
    target: `devotional of ${input.publish_date}`,
    detail: `${replaced ? 'replaced' : 'added'}: ${input.title}`,
  }),
  lines: (replaced, input) => [
    `Devotional for ${input.publish_date} ${replaced ? 'replaced' : 'added'}: "${input.title}".`,
  ],
});

/**
 * Finds the devotional first, both to confirm the caller may reach it and to learn its church,
 * then updates only the given columns. Moving it to a date already in use gives a conflict instead
 * of replacing the other one, unlike add-devotional.
 */
export const editDevotionalOperation = defineOperation({
  kind: 'change',
  name: 'edit-devotional',
  help: ['Changes the details given; the others stay as they are.'],
  args: [{ field: 'devotional_id' }],
  options: DEVOTIONAL_OPTIONS,
  read: (f) => {
    const id = f.id('devotional_id');
    const change = readGiven(f, devotionalReaders(f));
    nothingToChange(change);
    return { id, change };
  },
  async change(ctx, { id, change }) {
    const before = await devotionalOf(ctx, id);
    const done = await orTaken(
      updateDevotional(ctx.db, before.church_id, id, change),
      `There is already a devotional for ${change.publish_date}: edit or remove that one first.`,
    );
    // The row was found a moment earlier, but it may have been deleted in between; the update then
    // reports no success and the edit ends as "missing".
    if (!done) throw missing('devotional', id);
    // The old row overlaid with the change stands for the saved one, which spares a second read.
    // Columns left out keep their old values in the audit entry and the reply.
    return { ...before, ...change };
  },
  audit: (d) => ({
    churchId: d.church_id,
    target: `devotional ${d.id}`,
    detail: `${d.publish_date}: ${d.title}`,
  }),
  lines: (d) => [`Devotional ${d.id} for ${d.publish_date} saved: "${d.title}".`],
});

/**
 * The lookup that decides which devotionals a caller can touch. An office asking for another
 * church's id gets the same "missing" answer as for an id that does not exist. The returned
 * `church_id` scopes the write that follows.
 */
async function devotionalOf(ctx: RunContext, id: number) {
  // The operator may name any church's devotional; an office only its own.
  const row =
    ctx.churchId === null
      ? await ctx.db
          .selectFrom('devotionals')
          .select(['id', 'church_id', 'publish_date', 'title'])
          .where('id', '=', id)
          .executeTakeFirst()
      : await findDevotionalById(ctx.db, ctx.churchId, id);
  if (!row) throw missing('devotional', id);
  return row;
}

export const removeDevotionalOperation = defineOperation({
  kind: 'change',
  name: 'remove-devotional',
  help: ['Members no longer see it; it is deleted.'],
  args: [{ field: 'devotional_id' }],
  read: (f) => ({ id: f.id('devotional_id') }),
  async change(ctx, { id }) {
    // Looked up before the delete, which needs the church. The church is also put back onto the
    // result afterwards, because the audit entry reads it from there.
    const before = await devotionalOf(ctx, id);
    const gone = await deleteDevotional(ctx.db, before.church_id, id);
    if (!gone) throw missing('devotional', id);
    return { ...gone, church_id: before.church_id };
  },
  audit: (d) => ({
    churchId: d.church_id,
    target: `devotional ${d.id}`,
    detail: `${d.publish_date}: ${d.title}`,
  }),
  lines: (d) => [`Devotional ${d.id} for ${d.publish_date} removed: "${d.title}".`],
});

// --- Themes of the month (one per server).

interface ThemeChange {
  /**
   * Typed as a single field but stored as two columns, so it is held as a pair until
   * `themeColumns` spreads it.
   */
  month: { year: number; month: number };
  title: string;
  scripture_reference: string;
  scripture_text: string;
}

/**
 * `month` yields a year and month together, so an edit can only change both at once; the result
 * has to pass through `themeColumns` before it reaches the database.
 */
function themeReaders(f: Fields): Readers<ThemeChange> {
  return {
    month: ['month', () => readMonth(f)],
    title: ['title', () => f.text('title', 'The title', LIMITS.title)],
    scripture_reference: [
      'scripture_reference',
      () => f.text('scripture_reference', 'The scripture reference', LIMITS.scriptureReference),
    ],
    scripture_text: [
      'scripture_text',
      () => f.text('scripture_text', 'The scripture text', LIMITS.scriptureText, { lines: true }),
    ],
  };
}

/** The theme's columns: its month as year and month. */
function themeColumns(change: ThemeChange): NewThemeColumns;
/**
 * The second signature serves edits: a partial change gives partial columns, while a full theme
 * keeps its full type for the addition.
 */
function themeColumns(change: Partial<ThemeChange>): Partial<NewThemeColumns>;
function themeColumns({ month, ...rest }: Partial<ThemeChange>): Partial<NewThemeColumns> {
  // Lifts the pair to the top level: `{ title, month: { year: 2026, month: 3 } }` becomes `{
  // title, year: 2026, month: 3 }`. Without a month nothing is spread, so neither column appears
  // and the stored month is left alone.
  return { ...rest, ...(month ?? {}) };
}

/**
 * The flat shape the theme is stored in: `month` is a plain number here, not the pair of the same
 * name in `ThemeChange`.
 */
type NewThemeColumns = Omit<ThemeChange, 'month'> & { year: number; month: number };

/**
 * Arguments of add-theme in the order typed, and the source of edit-theme's options.
 */
const THEME_ARGS = [
  { field: 'month', shown: '<YYYY-MM>' },
  { field: 'title', shown: '"<title>"' },
  { field: 'scripture_reference', shown: '"<scripture reference>"' },
  { field: 'scripture_text', shown: '"<scripture text>"' },
];

/**
 * Like add-devotional, a second theme for the same month takes the first one's place, and the
 * returned flag tells which happened. No church is named or recorded, as the theme is the
 * server's.
 */
export const addThemeOperation = defineOperation({
  kind: 'change',
  name: 'add-theme',
  help: [
    'Replaces the theme of that month if there is one. One theme a month serves every',
    'church of the server.',
  ],
  args: THEME_ARGS,
  read: (f) => themeColumns(readAll(themeReaders(f))),
  async change(ctx, theme) {
    await requireServerWide(ctx, 'add-theme');
    return putTheme(ctx.db, theme);
  },
  audit: (replaced, t) => ({
    churchId: null,
    target: `theme of ${monthLabel(t)}`,
    detail: `${replaced ? 'replaced' : 'added'}: ${t.title}`,
  }),
  lines: (replaced, t) => [
    `Theme for ${monthLabel(t)} ${replaced ? 'replaced' : 'added'}: "${t.title}".`,
  ],
});

export const editThemeOperation = defineOperation({
  kind: 'change',
  name: 'edit-theme',
  help: ['Changes the details given; the others stay as they are.'],
  args: [{ field: 'theme_id' }],
  options: THEME_ARGS.map((a) => ({
    name: a.field.replace(/_/g, '-'),
    field: a.field,
    shown: a.shown,
  })),
  read: (f) => {
    const id = f.id('theme_id');
    const change = themeColumns(readGiven(f, themeReaders(f)));
    // Tested after the flattening, which leaves an edit without fields as an empty object, so the
    // count of keys is still right.
    nothingToChange(change);
    return { id, change };
  },
  async change(ctx, { id, change }) {
    // Comes before the lookup, so an office that may not change themes is refused without learning
    // whether the id exists.
    await requireServerWide(ctx, 'edit-theme');
    const before = await findThemeById(ctx.db, id);
    if (!before) throw missing('theme', id);
    // Merged before the update because the conflict message needs a full year and month, which
    // `change` lacks when the month was not given.
    const after = { ...before, ...change };
    const done = await orTaken(
      updateTheme(ctx.db, id, change),
      `There is already a theme for ${monthLabel(after)}: edit or remove that one first.`,
    );
    if (!done) throw missing('theme', id);
    return after;
  },
  audit: (t) => ({
    churchId: null,
    target: `theme ${t.id}`,
    detail: `${monthLabel(t)}: ${t.title}`,
  }),
  lines: (t) => [`Theme ${t.id} for ${monthLabel(t)} saved: "${t.title}".`],
});

export const removeThemeOperation = defineOperation({
  kind: 'change',
  name: 'remove-theme',
  help: [],
  args: [{ field: 'theme_id' }],
  read: (f) => ({ id: f.id('theme_id') }),
  // Needs no lookup first, unlike the church-bound removals: there is no church to find, and the
  // deleted row itself supplies the month and title for the messages.
  async change(ctx, { id }) {
    await requireServerWide(ctx, 'remove-theme');
    const gone = await deleteTheme(ctx.db, id);
    if (!gone) throw missing('theme', id);
    return gone;
  },
  audit: (t) => ({
    churchId: null,
    target: `theme ${t.id}`,
    detail: `${monthLabel(t)}: ${t.title}`,
  }),
  lines: (t) => [`Theme ${t.id} for ${monthLabel(t)} removed: "${t.title}".`],
});

// --- Events.

function eventReaders(f: Fields): Readers<EventChange> {
  // `event_date` is read from the field `when`. A category that yields no text becomes the
  // default, and since edits use the same reader, that holds for them too, not just for additions.
  return {
    title: ['title', () => f.text('title', 'The title', LIMITS.title)],
    event_date: ['when', () => readWhen(f)],
    location: ['location', () => f.text('location', 'The location', LIMITS.location)],
    description: [
      'description',
      () => f.optionalText('description', 'The description', LIMITS.description, { lines: true }),
    ],
    category: [
      'category',
      () => f.optionalText('category', 'The category', LIMITS.category) ?? DEFAULT_CATEGORY,
    ],
  };
}

const EVENT_ARGS = [
  { field: 'title', shown: '"<title>"' },
  { field: 'when', shown: '"<YYYY-MM-DD HH:MM>"' },
  { field: 'location', shown: '"<location>"' },
];
/**
 * Has no `field` of its own: the reader looks for `category`, the same word as the option.
 */
const CATEGORY_OPTION = { name: 'category', shown: '"<category>"' };

/**
 * `insertEvent` returns the new id, which the audit entry and the reply combine with the input.
 * The input holds `churchId`, not `church_id`, hence the different spelling from the edit and
 * removal below.
 */
export const addEventOperation = defineOperation({
  kind: 'change',
  name: 'add-event',
  // A description may begin with dashes: any other --word is taken as text.
  looseOptions: true,
  help: [`The category is "${DEFAULT_CATEGORY}" unless another is given.`],
  args: [
    { field: 'church_id' },
    ...EVENT_ARGS,
    { field: 'description', shown: '"<description>"', optional: true },
  ],
  options: [CATEGORY_OPTION],
  read: (f) => ({ churchId: f.id('church_id'), ...readAll(eventReaders(f)) }),
  async change(ctx, { churchId, ...event }) {
    await requireChurch(ctx, churchId);
    return insertEvent(ctx.db, { church_id: churchId, ...event });
  },
  audit: (id, e) => ({
    churchId: e.churchId,
    target: `event ${id}`,
    detail: `${e.event_date}: ${e.title}`,
  }),
  lines: (id, e) => [`Event ${id} added: "${e.title}" on ${e.event_date} at ${e.location}.`],
});

/**
 * The operator's lookup goes by id alone and an office's is bound to its church, as with
 * devotionals. The whole row is selected because the edit's reply also shows the location.
 */
async function eventOf(ctx: RunContext, id: number) {
  const row =
    ctx.churchId === null
      ? await ctx.db.selectFrom('church_events').selectAll().where('id', '=', id).executeTakeFirst()
      : await findEvent(ctx.db, ctx.churchId, id);
  if (!row) throw missing('event', id);
  return row;
}

export const editEventOperation = defineOperation({
  kind: 'change',
  name: 'edit-event',
  help: ['Changes the details given; the others stay as they are ("" clears the description).'],
  args: [{ field: 'event_id' }],
  options: [
    ...EVENT_ARGS.map((a) => ({ name: a.field, shown: a.shown })),
    { name: 'description', shown: '"<description>"' },
    CATEGORY_OPTION,
  ],
  read: (f) => {
    const id = f.id('event_id');
    const change = readGiven(f, eventReaders(f));
    nothingToChange(change);
    return { id, change };
  },
  async change(ctx, { id, change }) {
    const before = await eventOf(ctx, id);
    // A false result means the row vanished between the lookup and the update, so the caller hears
    // that rather than a false "saved".
    if (!(await updateEvent(ctx.db, before.church_id, id, change))) throw missing('event', id);
    return { ...before, ...change };
  },
  audit: (e) => ({
    churchId: e.church_id,
    target: `event ${e.id}`,
    detail: `${e.event_date}: ${e.title}`,
  }),
  lines: (e) => [`Event ${e.id} saved: "${e.title}" on ${e.event_date} at ${e.location}.`],
});

export const removeEventOperation = defineOperation({
  kind: 'change',
  name: 'remove-event',
  help: [],
  args: [{ field: 'event_id' }],
  read: (f) => ({ id: f.id('event_id') }),
  async change(ctx, { id }) {
    const before = await eventOf(ctx, id);
    const gone = await deleteEvent(ctx.db, before.church_id, id);
    if (!gone) throw missing('event', id);
    // Adds the church found before the delete, so the audit entry is filed under the right one
    // even when the operator did the removing.
    return { ...gone, church_id: before.church_id };
  },
  audit: (e) => ({
    churchId: e.church_id,
    target: `event ${e.id}`,
    detail: `${e.event_date}: ${e.title}`,
  }),
  lines: (e) => [`Event ${e.id} removed: "${e.title}" on ${e.event_date}.`],
});

// --- Giving accounts.

function readOrder(f: Fields, name: string): number {
  // An absent order is read as empty text and refused. One to four digits rules out signs and
  // fractions: "0" and "9999" pass, "-1", "1.5" and "10000" do not, and "007" gives 7.
  const raw = (f.values[name] ?? '').trim();
  if (!/^\d{1,4}$/.test(raw))
    throw new OperationError('The order must be a whole number from 0 to 9999.');
  return Number(raw);
}

/**
 * Adds the `status` column that both listings print; the flag itself is not among their columns.
 * Exactly 1 is active and any other number shows as retired.
 */
const shownActive = <T extends { is_active: number }>(rows: T[]) =>
  rows.map((r) => ({ ...r, status: r.is_active === 1 ? 'active' : 'retired' }));

export const addBankAccountOperation = defineOperation({
  kind: 'change',
  name: 'add-bank-account',
  help: ['A giving account members see; lower --order first (default 0), then oldest first.'],
  args: [
    { field: 'church_id' },
    { field: 'bank_name', shown: '"<bank name>"' },
    { field: 'account_number', shown: '"<account number>"' },
    { field: 'account_name', shown: '"<account name>"' },
  ],
  options: [{ name: 'order', shown: '<n>' }],
  // A missing or blank order means 0 here, tested first because `readOrder` refuses blank text.
  // set-bank-account-order has no such default and needs a number.
  read: (f) => ({
    churchId: f.id('church_id'),
    bankName: f.text('bank_name', 'The bank name', 100),
    // Kept as typed: members copy it exactly, and account formats differ between banks.
    accountNumber: f.text('account_number', 'The account number', 40),
    accountName: f.text('account_name', 'The account name', 150),
    sortOrder:
      f.values.order === undefined || f.values.order.trim() === '' ? 0 : readOrder(f, 'order'),
  }),
  async change(ctx, a) {
    await requireChurch(ctx, a.churchId);
    return addGivingAccount(ctx.db, {
      church_id: a.churchId,
      bank_name: a.bankName,
      account_number: a.accountNumber,
      account_name: a.accountName,
      sort_order: a.sortOrder,
    });
  },
  audit: (id, a) => ({
    churchId: a.churchId,
    target: `giving account ${id}`,
    detail: `${a.bankName} ${a.accountNumber} (${a.accountName})`,
  }),
  lines: (id, a) => [
    `Giving account ${id} added: ${a.bankName} ${a.accountNumber} (${a.accountName}).`,
  ],
});

/**
 * A reading operation, so it has `run` in place of `change` and no audit entry. The church is
 * checked first; otherwise a mistyped id would be answered with "has no giving accounts yet".
 */
export const listBankAccountsOperation = defineOperation({
  kind: 'read',
  name: 'list-bank-accounts',
  help: [],
  args: [{ field: 'church_id' }],
  read: (f) => ({ churchId: f.id('church_id') }),
  async run(ctx, { churchId }) {
    await requireChurch(ctx, churchId);
    return listAllGivingAccounts(ctx.db, churchId);
  },
  lines: (rows, { churchId }) =>
    rows.length === 0
      ? [`Church ${churchId} has no giving accounts yet.`]
      : table(
          ['id', 'status', 'sort_order', 'bank_name', 'account_number', 'account_name'],
          shownActive(rows),
        ),
});

/**
 * Hands `ctx.churchId` on as it is, null included, so the operator's case is settled in
 * `findGivingAccount` rather than by a branch here.
 */
async function accountOf(ctx: RunContext, id: number) {
  const row = await findGivingAccount(ctx.db, ctx.churchId, id);
  if (!row) throw missing('giving account', id);
  return row;
}

/**
 * Retiring twice is not an error: the second attempt is reported as already done. Shared by
 * accounts and cells so that both are worded alike.
 */
function retiredLine(what: 'Giving account' | 'Cell', id: number, outcome: RetireOutcome): string {
  return outcome === 'retired'
    ? `${what} ${id} is retired: members no longer see it.`
    : `${what} ${id} was already retired.`;
}

export const setBankAccountOrderOperation = defineOperation({
  kind: 'change',
  name: 'set-bank-account-order',
  help: ['Where the account stands in the list members see: lower first, then oldest first.'],
  args: [{ field: 'account_id' }, { field: 'order', shown: '<n>' }],
  read: (f) => ({ id: f.id('account_id'), sortOrder: readOrder(f, 'order') }),
  async change(ctx, { id, sortOrder }) {
    const account = await accountOf(ctx, id);
    await setGivingAccountOrder(ctx.db, account.church_id, id, sortOrder);
    // Returns the row as it was before the update on purpose: the audit entry takes the old order
    // from it and the new one from the input, for example "order 0 → 5".
    return account;
  },
  audit: (a, { sortOrder }) => ({
    churchId: a.church_id,
    target: `giving account ${a.id}`,
    detail: `order ${a.sort_order} → ${sortOrder}`,
  }),
  lines: (a, { sortOrder }) => [
    `Giving account ${a.id} (${a.bank_name}) now has order ${sortOrder}.`,
  ],
});

export const retireBankAccountOperation = defineOperation({
  kind: 'change',
  name: 'retire-bank-account',
  help: ['Members no longer see the account; it stays in the database.'],
  args: [{ field: 'account_id', shown: '<id>' }],
  read: (f) => ({ id: f.id('account_id', 'id') }),
  async change(ctx, { id }) {
    const account = await accountOf(ctx, id);
    // Takes the account id before the church id, the reverse of `setGivingAccountOrder`. Both are
    // ids, so a swapped pair is easy to miss.
    return { account, outcome: await retireGivingAccount(ctx.db, id, account.church_id) };
  },
  audit: ({ account, outcome }) => ({
    churchId: account.church_id,
    target: `giving account ${account.id}`,
    detail: outcome,
  }),
  lines: ({ account, outcome }) => [retiredLine('Giving account', account.id, outcome)],
});

// --- Fellowship cells.

function readCellPhone(f: Fields): string {
  // No phone is stored as empty text and skips the check, so a cell can be added without one or
  // have its number cleared.
  const phone = f.optionalText('phone', 'The phone number', 30) ?? '';
  // Checked as registration checks phones, but kept as typed: the locator only shows it.
  if (phone !== '' && readPhone(phone) === null) throw new OperationError(PHONE_RULE);
  return phone;
}

/**
 * `Required` makes the compiler demand a reader for every cell column. `Readers` keeps optional
 * marks, so with a plain `CellChange` an optional column could be forgotten unnoticed.
 */
function cellReaders(f: Fields): Readers<Required<CellChange>> {
  // Makes the pair for a plain column that is stored as '' when there is no text. The cast is
  // needed because an array literal would otherwise be typed as a list of mixed items, not as a
  // field and its reader.
  const optional = (field: string, label: string, max: number) =>
    [field, () => f.optionalText(field, label, max) ?? ''] as [string, () => string];
  // Only the name is required. The meeting time falls back to the default rather than to '', and
  // the shared reader applies that fallback to edits as well as additions.
  return {
    cell_name: ['cell_name', () => f.text('cell_name', 'The cell name', 100)],
    host_name: optional('host', 'The host name', 100),
    address: optional('address', 'The address', 300),
    district: optional('district', 'The district', 60),
    zone: optional('zone', 'The zone', 60),
    phone: ['phone', () => readCellPhone(f)],
    meeting_time: [
      'meeting_time',
      () => f.optionalText('meeting_time', 'The meeting time', 100) ?? DEFAULT_MEETING_TIME,
    ],
  };
}

/**
 * Used by both add-cell and edit-cell. Most names match their fields; `meeting-time` must state
 * its field, since the reader looks for the underscore spelling.
 */
const CELL_OPTIONS = [
  ...['host', 'address', 'district', 'zone'].map((name) => ({ name, shown: `"<${name}>"` })),
  { name: 'phone', shown: '"<phone>"' },
  { name: 'meeting-time', field: 'meeting_time', shown: '"<when>"' },
];

export const addCellOperation = defineOperation({
  kind: 'change',
  name: 'add-cell',
  help: [
    `A home-fellowship cell for the locator (meeting time by default "${DEFAULT_MEETING_TIME}").`,
  ],
  args: [{ field: 'church_id' }, { field: 'cell_name', shown: '"<cell name>"' }],
  options: CELL_OPTIONS,
  // Every column gets a value even when just the name is typed: the host, address, district, zone
  // and phone become '' and the meeting time the default.
  read: (f) => ({ churchId: f.id('church_id'), ...readAll(cellReaders(f)) }),
  async change(ctx, { churchId, ...cell }) {
    await requireChurch(ctx, churchId);
    return addCell(ctx.db, { church_id: churchId, ...cell });
  },
  audit: (id, c) => ({ churchId: c.churchId, target: `cell ${id}`, detail: c.cell_name }),
  lines: (id, c) => [`Cell ${id} added: "${c.cell_name}".`],
});

export const listCellsOperation = defineOperation({
  kind: 'read',
  name: 'list-cells',
  help: [],
  args: [{ field: 'church_id' }],
  read: (f) => ({ churchId: f.id('church_id') }),
  async run(ctx, { churchId }) {
    await requireChurch(ctx, churchId);
    return listAllCells(ctx.db, churchId);
  },
  lines: (rows, { churchId }) =>
    rows.length === 0
      ? [`Church ${churchId} has no cells yet.`]
      : table(
          [
            'id',
            'status',
            'cell_name',
            'district',
            'zone',
            'host_name',
            'phone',
            'meeting_time',
            'address',
          ],
          shownActive(rows),
        ),
});

/**
 * Gives the row that proves the caller may reach the cell and whose `church_id` the edit or
 * retirement then uses.
 */
async function cellOf(ctx: RunContext, id: number) {
  const row = await findCell(ctx.db, ctx.churchId, id);
  if (!row) throw missing('cell', id);
  return row;
}

export const editCellOperation = defineOperation({
  kind: 'change',
  name: 'edit-cell',
  help: ['Changes the details given; the others stay as they are ("" clears one).'],
  args: [{ field: 'cell_id' }],
  options: [{ name: 'name', field: 'cell_name', shown: '"<cell name>"' }, ...CELL_OPTIONS],
  read: (f) => {
    const id = f.id('cell_id');
    const change = readGiven(f, cellReaders(f));
    nothingToChange(change);
    return { id, change };
  },
  async change(ctx, { id, change }) {
    const before = await cellOf(ctx, id);
    if (!(await updateCell(ctx.db, before.church_id, id, change))) throw missing('cell', id);
    // The merged row gives the reply the cell's name even when the edit changed something else,
    // such as the phone.
    return { ...before, ...change };
  },
  audit: (c) => ({ churchId: c.church_id, target: `cell ${c.id}`, detail: c.cell_name }),
  lines: (c) => [`Cell ${c.id} saved: "${c.cell_name}".`],
});

export const retireCellOperation = defineOperation({
  kind: 'change',
  name: 'retire-cell',
  help: ['Members no longer see the cell; it stays in the database.'],
  args: [{ field: 'cell_id', shown: '<id>' }],
  read: (f) => ({ id: f.id('cell_id', 'id') }),
  async change(ctx, { id }) {
    const cell = await cellOf(ctx, id);
    // The cell id goes before the church id, unlike in `updateCell`. The outcome travels with the
    // cell so that the audit entry records whether this call retired it or it already was.
    return { cell, outcome: await retireCell(ctx.db, id, cell.church_id) };
  },
  audit: ({ cell, outcome }) => ({
    churchId: cell.church_id,
    target: `cell ${cell.id}`,
    detail: outcome,
  }),
  lines: ({ cell, outcome }) => [retiredLine('Cell', cell.id, outcome)],
});

/** The content operations, in the order the usage text lists them. */
export const CONTENT_OPERATIONS = [
  setVersionOperation,
  addEventOperation,
  editEventOperation,
  removeEventOperation,
  addDevotionalOperation,
  editDevotionalOperation,
  removeDevotionalOperation,
  addThemeOperation,
  editThemeOperation,
  removeThemeOperation,
  addBankAccountOperation,
  listBankAccountsOperation,
  setBankAccountOrderOperation,
  retireBankAccountOperation,
  addCellOperation,
  listCellsOperation,
  editCellOperation,
  retireCellOperation,
] as const;
