import os from 'node:os';
import { parseArgs } from 'node:util';

import {
  addCell,
  addGivingAccount,
  approveListing,
  churchExists,
  insertEvent,
  listAllCells,
  listAllGivingAccounts,
  listPendingListings,
  putDevotional,
  putTheme,
  retireCell,
  retireGivingAccount,
  setSettings,
  type RetireOutcome,
} from './db/repositories';
import type { Db } from './db/schema';
import {
  findOperation,
  Fields,
  OPERATIONS,
  OperationError,
  runContext,
  runOperation,
  type AnyOperation,
  type FieldValues,
} from './operations';
import { table } from './operations/lines';
import { PHONE_RULE, readPhone } from './routes/accounts';
import { isCalendarDate, parseLocalDateTime } from './time';

export { terminalSafe } from './operations/lines';

// The admin commands: `npm run admin -- <command> ...`. Each command is an operation of the
// table in src/operations/, whose arguments, options and help lines make its usage text here.

export type AdminCommand =
  | { name: 'set-version'; version: string; apkUrl: string }
  | {
      name: 'add-event';
      churchId: number;
      title: string;
      eventDate: string;
      location: string;
      description: string | null;
      category: string;
    }
  | {
      name: 'add-devotional';
      churchId: number;
      publishDate: string;
      title: string;
      scriptureReference: string;
      scriptureText: string;
      body: string;
      declaration: string | null;
    }
  | {
      name: 'add-theme';
      year: number;
      month: number;
      title: string;
      scriptureReference: string;
      scriptureText: string;
    }
  | {
      name: 'add-bank-account';
      churchId: number;
      bankName: string;
      accountNumber: string;
      accountName: string;
      sortOrder: number;
    }
  | {
      name: 'add-cell';
      churchId: number;
      cellName: string;
      hostName: string;
      address: string;
      district: string;
      zone: string;
      phone: string;
      /** null: the database's default meeting time. */
      meetingTime: string | null;
    }
  | { name: 'list-bank-accounts' | 'list-cells'; churchId: number }
  | { name: 'retire-bank-account' | 'retire-cell'; id: number }
  // The marketplace.
  | { name: 'approve-listing'; listingId: number }
  | { name: 'list-pending-listings' };

/** Wrong arguments: the message says what was expected. */
export class UsageError extends Error {}
/** The command was understood but could not be carried out: an operation's refusal. */
export const CommandError = OperationError;

/**
 * The commands not yet declared as operations, as the usage text shows them; each moves into
 * the operations table (src/operations/) with its own usage lines.
 */
const LEGACY_USAGE = `  set-version <version> <download address>
      The app version members must have (e.g. 2.6.0) and where its package is
      downloaded (an http or https address, or "" for none).
  add-event <church_id> "<title>" "<YYYY-MM-DD HH:MM>" "<location>" ["<description>"] [--category "<category>"]
  add-devotional <church_id> <YYYY-MM-DD> "<title>" "<scripture reference>" "<scripture text>" "<body>" ["<declaration>"]
      Replaces the church's devotional of that date if there is one.
  add-theme <YYYY-MM> "<title>" "<scripture reference>" "<scripture text>"
      Replaces the theme of that month if there is one.
  add-bank-account <church_id> "<bank name>" "<account number>" "<account name>" [--order <n>]
      A giving account members see; lower --order first (default 0), then oldest first.
  add-cell <church_id> "<cell name>" [--host "<host>"] [--address "<address>"] [--district "<district>"]
           [--zone "<zone>"] [--phone "<phone>"] [--meeting-time "<when>"]
      A home-fellowship cell for the locator (meeting time by default "Saturdays @ 5:00 PM").
  list-bank-accounts <church_id>
  list-cells <church_id>
  retire-bank-account <id>
  retire-cell <id>
      Members no longer see the account or cell; it stays in the database.
  approve-listing <listing_id>
      Lists a member's skill listing in the marketplace.
  list-pending-listings
      Skill listings waiting for approval, oldest first.`;

const DEFAULT_CATEGORY = 'Church Event';

function text(value: string | undefined, label: string, max: number): string {
  const t = (value ?? '').trim();
  if (t === '') throw new UsageError(`${label} must not be empty.`);
  if (t.length > max) throw new UsageError(`${label} must be at most ${max} characters.`);
  return t;
}

function optionalText(value: string | undefined, label: string, max: number): string | null {
  return value === undefined || value.trim() === '' ? null : text(value, label, max);
}

function id(value: string | undefined, label: string): number {
  try {
    return new Fields({ id: value }).id('id', label);
  } catch (err) {
    throw new UsageError((err as Error).message);
  }
}

/** A value that must be a whole number from 0 to 9999. */
function order(value: string | undefined): number {
  if (value === undefined) return 0;
  if (!/^\d{1,4}$/.test(value.trim()))
    throw new UsageError('--order must be a whole number from 0 to 9999.');
  return Number(value.trim());
}

/**
 * Reads the command's own `--name value` and `--name=value` options (the last one given counts)
 * with util.parseArgs, and gives back the other arguments in their order. Another `--option` is
 * refused (`others: 'refuse'`) or kept as an argument; an argument starting with a single dash
 * ("-1", "- text") is always text, never an option.
 */
function readOptions<N extends string>(
  args: string[],
  names: readonly N[],
  others: 'refuse' | 'keep' = 'refuse',
): { values: Partial<Record<N, string>>; rest: string[] } {
  // parseArgs would read "-1" or "-Vigil-" as a row of one-letter options: it is shown a plain
  // word in their place, and every argument and value is then read back from args by position.
  const { tokens } = parseArgs({
    args: args.map((a) => (/^-(?!-)/.test(a) ? 'text' : a)),
    options: Object.fromEntries(names.map((n) => [n, { type: 'string' }])),
    allowPositionals: true,
    // Not strict: an option's value may itself start with a dash ("--order -1").
    strict: false,
    tokens: true,
  });
  const values: Partial<Record<N, string>> = {};
  const rest: string[] = [];
  const unknown: string[] = [];
  for (const token of tokens) {
    if (token.kind === 'positional') {
      rest.push(args[token.index]);
    } else if (token.kind === 'option' && (names as readonly string[]).includes(token.name)) {
      if (token.value === undefined) throw new UsageError(`--${token.name} needs a value.`);
      values[token.name as N] = token.inlineValue ? token.value : args[token.index + 1];
    } else {
      // Another --option, or "--".
      const arg = args[token.index];
      if (others === 'refuse') unknown.push(arg.split('=')[0]);
      else rest.push(arg);
    }
  }
  if (unknown.length > 0) throw new UsageError(`Unknown option "${unknown[0]}".`);
  return { values, rest };
}

function arity(args: string[], min: number, max: number, usage: string): void {
  if (args.length < min || args.length > max) throw new UsageError(`Usage: ${usage}`);
}

export function isDownloadAddress(value: string): boolean {
  if (value === '') return true;
  try {
    const url = new URL(value);
    return (url.protocol === 'http:' || url.protocol === 'https:') && url.hostname !== '';
  } catch {
    return false;
  }
}

const CELL_OPTIONS = ['host', 'address', 'district', 'zone', 'phone', 'meeting-time'] as const;

/** Reads a command not yet declared as an operation. */
export function parseAdminArgs(argv: string[]): AdminCommand {
  const args = argv[0] === '--' ? argv.slice(1) : argv;
  const [name, ...rest] = args;
  switch (name) {
    case 'set-version': {
      arity(rest, 2, 2, 'set-version <version> <download address>');
      const version = rest[0].trim();
      if (!/^\d{1,6}(\.\d{1,6}){0,5}$/.test(version)) {
        throw new UsageError(
          `"${rest[0]}" is not a version: use dot-separated numbers such as 2.6.0.`,
        );
      }
      const apkUrl = rest[1].trim();
      if (!isDownloadAddress(apkUrl)) {
        throw new UsageError(
          'The download address must be an http or https address, or "" for none.',
        );
      }
      return { name, version, apkUrl };
    }

    case 'add-event': {
      const { values, rest: positional } = readOptions(rest, ['category'], 'keep');
      const category = values.category;
      arity(
        positional,
        4,
        5,
        'add-event <church_id> "<title>" "<YYYY-MM-DD HH:MM>" "<location>" ["<description>"] [--category "<category>"]',
      );
      const eventDate = parseLocalDateTime(positional[2]);
      if (!eventDate)
        throw new UsageError(`"${positional[2]}" is not a date and time: use "YYYY-MM-DD HH:MM".`);
      return {
        name,
        churchId: id(positional[0], 'church_id'),
        title: text(positional[1], 'The title', 150),
        eventDate,
        location: text(positional[3], 'The location', 200),
        description: optionalText(positional[4], 'The description', 2000),
        category: category === undefined ? DEFAULT_CATEGORY : text(category, 'The category', 60),
      };
    }

    case 'add-devotional': {
      arity(
        rest,
        6,
        7,
        'add-devotional <church_id> <YYYY-MM-DD> "<title>" "<scripture reference>" "<scripture text>" "<body>" ["<declaration>"]',
      );
      if (!isCalendarDate(rest[1].trim()))
        throw new UsageError(`"${rest[1]}" is not a date: use YYYY-MM-DD.`);
      return {
        name,
        churchId: id(rest[0], 'church_id'),
        publishDate: rest[1].trim(),
        title: text(rest[2], 'The title', 150),
        scriptureReference: text(rest[3], 'The scripture reference', 100),
        scriptureText: text(rest[4], 'The scripture text', 2000),
        body: text(rest[5], 'The body', 10000),
        declaration: optionalText(rest[6], 'The declaration', 2000),
      };
    }

    case 'add-theme': {
      arity(rest, 4, 4, 'add-theme <YYYY-MM> "<title>" "<scripture reference>" "<scripture text>"');
      const m = /^(\d{4})-(\d{2})$/.exec(rest[0].trim());
      if (!m || Number(m[2]) < 1 || Number(m[2]) > 12) {
        throw new UsageError(`"${rest[0]}" is not a month: use YYYY-MM, such as 2026-03.`);
      }
      return {
        name,
        year: Number(m[1]),
        month: Number(m[2]),
        title: text(rest[1], 'The title', 150),
        scriptureReference: text(rest[2], 'The scripture reference', 100),
        scriptureText: text(rest[3], 'The scripture text', 2000),
      };
    }

    case 'add-bank-account': {
      const { values, rest: positional } = readOptions(rest, ['order']);
      arity(
        positional,
        4,
        4,
        'add-bank-account <church_id> "<bank name>" "<account number>" "<account name>" [--order <n>]',
      );
      return {
        name,
        churchId: id(positional[0], 'church_id'),
        bankName: text(positional[1], 'The bank name', 100),
        // Kept as typed: members copy it exactly, and account formats differ between banks.
        accountNumber: text(positional[2], 'The account number', 40),
        accountName: text(positional[3], 'The account name', 150),
        sortOrder: order(values.order),
      };
    }

    case 'add-cell': {
      const { values, rest: positional } = readOptions(rest, CELL_OPTIONS);
      arity(positional, 2, 2, 'add-cell <church_id> "<cell name>" [--host "<host>"] ...');
      const phone = optionalText(values.phone, 'The phone number', 30) ?? '';
      // Checked as registration checks phones, but kept as typed: the locator only shows it.
      if (phone !== '' && readPhone(phone) === null) throw new UsageError(PHONE_RULE);
      return {
        name,
        churchId: id(positional[0], 'church_id'),
        cellName: text(positional[1], 'The cell name', 100),
        hostName: optionalText(values.host, 'The host name', 100) ?? '',
        address: optionalText(values.address, 'The address', 300) ?? '',
        district: optionalText(values.district, 'The district', 60) ?? '',
        zone: optionalText(values.zone, 'The zone', 60) ?? '',
        phone,
        meetingTime: optionalText(values['meeting-time'], 'The meeting time', 100),
      };
    }

    case 'list-bank-accounts':
    case 'list-cells':
      arity(rest, 1, 1, `${name} <church_id>`);
      return { name, churchId: id(rest[0], 'church_id') };

    case 'retire-bank-account':
    case 'retire-cell':
      arity(rest, 1, 1, `${name} <id>`);
      return { name, id: id(rest[0], 'id') };

    // The marketplace.
    case 'approve-listing':
      arity(rest, 1, 1, 'approve-listing <listing_id>');
      return { name, listingId: id(rest[0], 'listing_id') };

    case 'list-pending-listings':
      arity(rest, 0, 0, name);
      return { name };

    default:
      throw new UsageError(`Unknown command "${name}". Run "npm run admin -- help" for the list.`);
  }
}

async function requireChurch(db: Db, churchId: number): Promise<void> {
  if (!(await churchExists(db, churchId))) {
    throw new CommandError(`There is no church ${churchId}.`);
  }
}

function retiredLine(what: 'Giving account' | 'Cell', id: number, outcome: RetireOutcome): string {
  if (outcome === 'missing') throw new CommandError(`There is no ${what.toLowerCase()} ${id}.`);
  return outcome === 'retired'
    ? `${what} ${id} is retired: members no longer see it.`
    : `${what} ${id} was already retired.`;
}

const shownActive = <T extends { is_active: number }>(rows: T[]) =>
  rows.map((r) => ({ ...r, status: r.is_active === 1 ? 'active' : 'retired' }));

/** Carries out a command not yet declared as an operation, and returns the lines to print. */
export async function runAdminCommand(
  db: Db,
  cmd: AdminCommand,
  now: Date = new Date(),
): Promise<string[]> {
  switch (cmd.name) {
    case 'set-version':
      await setSettings(db, { app_version: cmd.version, apk_url: cmd.apkUrl });
      return [
        `App version set to ${cmd.version}; download address ${cmd.apkUrl === '' ? '(none)' : cmd.apkUrl}.`,
      ];

    case 'add-event': {
      await requireChurch(db, cmd.churchId);
      const id = await insertEvent(db, {
        church_id: cmd.churchId,
        title: cmd.title,
        category: cmd.category,
        description: cmd.description,
        event_date: cmd.eventDate,
        location: cmd.location,
      });
      return [`Event ${id} added: "${cmd.title}" on ${cmd.eventDate} at ${cmd.location}.`];
    }

    case 'add-devotional': {
      await requireChurch(db, cmd.churchId);
      const replaced = await putDevotional(db, {
        church_id: cmd.churchId,
        publish_date: cmd.publishDate,
        title: cmd.title,
        scripture_reference: cmd.scriptureReference,
        scripture_text: cmd.scriptureText,
        body: cmd.body,
        declaration: cmd.declaration,
      });
      return [
        `Devotional for ${cmd.publishDate} ${replaced ? 'replaced' : 'added'}: "${cmd.title}".`,
      ];
    }

    case 'add-theme': {
      const replaced = await putTheme(db, {
        year: cmd.year,
        month: cmd.month,
        title: cmd.title,
        scripture_reference: cmd.scriptureReference,
        scripture_text: cmd.scriptureText,
      });
      const month = `${cmd.year}-${String(cmd.month).padStart(2, '0')}`;
      return [`Theme for ${month} ${replaced ? 'replaced' : 'added'}: "${cmd.title}".`];
    }

    case 'add-bank-account': {
      await requireChurch(db, cmd.churchId);
      const accountId = await addGivingAccount(db, {
        church_id: cmd.churchId,
        bank_name: cmd.bankName,
        account_number: cmd.accountNumber,
        account_name: cmd.accountName,
        sort_order: cmd.sortOrder,
      });
      return [
        `Giving account ${accountId} added: ${cmd.bankName} ${cmd.accountNumber} (${cmd.accountName}).`,
      ];
    }

    case 'add-cell': {
      await requireChurch(db, cmd.churchId);
      const cellId = await addCell(db, {
        church_id: cmd.churchId,
        cell_name: cmd.cellName,
        host_name: cmd.hostName,
        address: cmd.address,
        district: cmd.district,
        zone: cmd.zone,
        phone: cmd.phone,
        ...(cmd.meetingTime === null ? {} : { meeting_time: cmd.meetingTime }),
      });
      return [`Cell ${cellId} added: "${cmd.cellName}".`];
    }

    case 'list-bank-accounts': {
      await requireChurch(db, cmd.churchId);
      const rows = await listAllGivingAccounts(db, cmd.churchId);
      if (rows.length === 0) return [`Church ${cmd.churchId} has no giving accounts yet.`];
      return table(
        ['id', 'status', 'sort_order', 'bank_name', 'account_number', 'account_name'],
        shownActive(rows),
      );
    }

    case 'list-cells': {
      await requireChurch(db, cmd.churchId);
      const rows = await listAllCells(db, cmd.churchId);
      if (rows.length === 0) return [`Church ${cmd.churchId} has no cells yet.`];
      return table(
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
      );
    }

    case 'retire-bank-account':
      return [retiredLine('Giving account', cmd.id, await retireGivingAccount(db, cmd.id))];

    case 'retire-cell':
      return [retiredLine('Cell', cmd.id, await retireCell(db, cmd.id))];

    // The marketplace.
    case 'approve-listing': {
      const outcome = await approveListing(db, cmd.listingId);
      if (outcome === 'missing') throw new CommandError(`There is no listing ${cmd.listingId}.`);
      return [
        outcome === 'approved'
          ? `Listing ${cmd.listingId} is approved and now listed in the marketplace.`
          : `Listing ${cmd.listingId} was already approved.`,
      ];
    }

    case 'list-pending-listings': {
      const rows = await listPendingListings(db);
      if (rows.length === 0) return ['No listings are waiting for approval.'];
      return table(['id', 'created_at', 'member', 'category', 'title'], rows);
    }
  }
}

// --- The command line over the operations table ---

const placeholder = (a: { field: string; shown?: string }) => a.shown ?? `<${a.field}>`;

/** The command's line of the usage text: its name, arguments and options. */
export function usageLine(op: AnyOperation): string {
  return [
    op.name,
    ...op.args.map((a) => (a.optional ? `[${placeholder(a)}]` : placeholder(a))),
    ...(op.options ?? []).map((o) => `[--${o.name} ${o.shown}]`),
  ].join(' ');
}

export const USAGE = [
  'Orvane Vavedar administration (npm run admin -- <command> ...)',
  '',
  ...OPERATIONS.flatMap((op) => [`  ${usageLine(op)}`, ...op.help.map((l) => `      ${l}`)]),
  LEGACY_USAGE,
  '  help',
  '',
  'The database is DATABASE_URL (PostgreSQL) when set, else ORVANE_DB (default data/orvane.db).',
].join('\n');

export type CommandLine =
  | { kind: 'help' }
  | { kind: 'operation'; op: AnyOperation; values: FieldValues }
  | { kind: 'legacy'; command: AdminCommand };

/** Reads the command line's words into a command and its fields, by the command's declaration. */
export function parseCommandLine(argv: string[]): CommandLine {
  const words = argv[0] === '--' ? argv.slice(1) : argv;
  const [name, ...rest] = words;
  if (name === undefined || name === 'help' || name === '--help' || name === '-h') {
    return { kind: 'help' };
  }
  const op = findOperation(name);
  if (!op) return { kind: 'legacy', command: parseAdminArgs(words) };
  const options = op.options ?? [];
  const { values: optionValues, rest: positional } = readOptions(
    rest,
    options.map((o) => o.name),
    op.looseOptions ? 'keep' : 'refuse',
  );
  const required = op.args.filter((a) => !a.optional).length;
  arity(positional, required, op.args.length, usageLine(op));
  const values: Record<string, string | undefined> = {};
  op.args.forEach((a, i) => (values[a.field] = positional[i]));
  for (const o of options) values[o.field ?? o.name.replace(/-/g, '_')] = optionValues[o.name];
  return { kind: 'operation', op, values };
}

/** Where the audit log says a command came from: the user and machine it ran as. */
export function commandLineSource(): string {
  let user = 'unknown user';
  try {
    user = os.userInfo().username;
  } catch {
    // No entry for this user id (a container's bare uid): the machine still says where.
  }
  return `command line: ${user}@${os.hostname()}`;
}

export interface CommandOptions {
  now?: Date;
  /** Reads a secret field (a password) once the command's other checks have passed. */
  readSecret?: (prompt: string) => Promise<string>;
}

/**
 * Runs a command for the server's operator and returns the lines to print; throws UsageError
 * for words that make no command, OperationError for a refusal.
 */
export async function runCommand(
  db: Db,
  argv: string[] | CommandLine,
  opts: CommandOptions = {},
): Promise<string[]> {
  const command = Array.isArray(argv) ? parseCommandLine(argv) : argv;
  const now = opts.now ?? new Date();
  if (command.kind === 'help') return [USAGE];
  if (command.kind === 'legacy') return runAdminCommand(db, command.command, now);
  const { op } = command;
  const ctx = { db, actor: { kind: 'operator' } as const, source: commandLineSource(), now };
  let values = command.values;
  if (op.secret) {
    await op.secret.before?.(runContext(op, ctx), new Fields(values));
    if (!opts.readSecret)
      throw new UsageError(`${op.name} reads its ${op.secret.field} from standard input.`);
    values = { ...values, [op.secret.field]: await opts.readSecret(op.secret.prompt) };
  }
  return (await runOperation(op, ctx, values)).lines;
}
