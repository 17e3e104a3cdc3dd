import { isCommonPassword } from './auth/common_passwords';
import { hashPassword } from './auth/passwords';
import { isUniqueViolation } from './db/database';
import {
  approveListing,
  insertMember,
  churchExists,
  deleteMemberSessions,
  findMemberBySignInName,
  listMemberSessions,
  CONVERT_STATUSES,
  insertEvent,
  listAllConverts,
  listPendingListings,
  listResetRequests,
  normaliseEmail,
  normalisePhone,
  putDevotional,
  putTheme,
  setConvertStatus,
  setSettings,
  type ConvertStatus,
} from './db/repositories';
import type { Db } from './db/schema';
import { isCalendarDate, localDateTime, parseLocalDateTime } from './time';

export type AdminCommand =
  | { name: 'help' }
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
  | { name: 'set-convert-status'; convertId: number; status: ConvertStatus }
  | { name: 'list-converts' }
  | { name: 'list-reset-requests' }
  | { name: 'list-sessions' | 'revoke-sessions'; member: string }
  | { name: 'create-admin'; email: string; phone: string; password: string }
  // The marketplace.
  | { name: 'approve-listing'; listingId: number }
  | { name: 'list-pending-listings' };

/** Wrong arguments: the message says what was expected. */
export class UsageError extends Error {}
/** The command was understood but could not be carried out. */
export class CommandError extends Error {}

export const USAGE = `Orvane Vavedar administration (npm run admin -- <command> ...)

  set-version <version> <download address>
      The app version members must have (e.g. 2.6.0) and where its package is
      downloaded (an http or https address, or "" for none).
  add-event <church_id> "<title>" "<YYYY-MM-DD HH:MM>" "<location>" ["<description>"] [--category "<category>"]
  add-devotional <church_id> <YYYY-MM-DD> "<title>" "<scripture reference>" "<scripture text>" "<body>" ["<declaration>"]
      Replaces the church's devotional of that date if there is one.
  add-theme <YYYY-MM> "<title>" "<scripture reference>" "<scripture text>"
      Replaces the theme of that month if there is one.
  set-convert-status <convert_id> <new|followed_up|established>
  list-converts
  list-reset-requests
      Password reset requests left on the web portal, newest first.
  create-admin <email> <phone>
      Makes an administrative account; its password (at least 10 characters) is read
      from standard input and never printed. Needs a church (the demo data has one).
  list-sessions <member e-mail or phone>
      The member's live sessions (signed-in devices), newest first.
  revoke-sessions <member e-mail or phone>
      Signs the member out everywhere.
  approve-listing <listing_id>
      Lists a member's skill listing in the marketplace.
  list-pending-listings
      Skill listings waiting for approval, oldest first.
  help

The database is DATABASE_URL (PostgreSQL) when set, else ORVANE_DB (default data/orvane.db).`;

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
  if (value === undefined || !/^[1-9]\d{0,11}$/.test(value.trim())) {
    throw new UsageError(`${label} must be a positive whole number.`);
  }
  return Number(value.trim());
}

function arity(args: string[], min: number, max: number, usage: string): void {
  if (args.length < min || args.length > max) throw new UsageError(`Usage: ${usage}`);
}

/** Takes "--name value" or "--name=value" out of args. */
function takeOption(args: string[], name: string): { value: string | undefined; rest: string[] } {
  const rest: string[] = [];
  let value: string | undefined;
  for (let i = 0; i < args.length; i++) {
    const arg = args[i];
    if (arg === `--${name}`) {
      if (i + 1 >= args.length) throw new UsageError(`--${name} needs a value.`);
      value = args[++i];
    } else if (arg.startsWith(`--${name}=`)) {
      value = arg.slice(name.length + 3);
    } else {
      rest.push(arg);
    }
  }
  return { value, rest };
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

export function parseAdminArgs(argv: string[]): AdminCommand {
  const args = argv[0] === '--' ? argv.slice(1) : argv;
  const [name, ...rest] = args;
  switch (name) {
    case undefined:
    case 'help':
    case '--help':
    case '-h':
      return { name: 'help' };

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
      const { value: category, rest: positional } = takeOption(rest, 'category');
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

    case 'set-convert-status': {
      arity(rest, 2, 2, 'set-convert-status <convert_id> <new|followed_up|established>');
      const status = rest[1].trim().toLowerCase();
      if (!(CONVERT_STATUSES as readonly string[]).includes(status)) {
        throw new UsageError(`The status must be one of: ${CONVERT_STATUSES.join(', ')}.`);
      }
      return { name, convertId: id(rest[0], 'convert_id'), status: status as ConvertStatus };
    }

    case 'list-converts':
    case 'list-reset-requests':
      arity(rest, 0, 0, name);
      return { name };

    case 'create-admin': {
      arity(rest, 2, 2, 'create-admin <email> <phone>');
      const email = normaliseEmail(rest[0]);
      if (!/^[^\s@]+@[^\s@]+\.[^\s@]+$/.test(email))
        throw new UsageError(`"${rest[0]}" is not an e-mail address.`);
      const phone = normalisePhone(rest[1]);
      if (!/^\+?\d{7,15}$/.test(phone))
        throw new UsageError(
          'The phone number must be 7 to 15 digits, optionally starting with +.',
        );
      // The password is filled in from standard input by the caller, never from the arguments.
      return { name, email, phone, password: '' };
    }

    case 'list-sessions':
    case 'revoke-sessions':
      arity(rest, 1, 1, `${name} <member e-mail or phone>`);
      return { name, member: text(rest[0], 'The member', 254) };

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

/** Carries out a parsed command and returns the lines to print. */
export async function runAdminCommand(
  db: Db,
  cmd: AdminCommand,
  now: Date = new Date(),
): Promise<string[]> {
  switch (cmd.name) {
    case 'help':
      return [USAGE];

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

    case 'set-convert-status': {
      if (!(await setConvertStatus(db, cmd.convertId, cmd.status, localDateTime(now)))) {
        throw new CommandError(`There is no convert ${cmd.convertId}.`);
      }
      return [`Convert ${cmd.convertId} is now "${cmd.status}".`];
    }

    case 'list-converts': {
      const rows = await listAllConverts(db);
      if (rows.length === 0) return ['No converts yet.'];
      return table(
        ['id', 'status', 'created_at', 'member', 'full_name', 'phone_number', 'address'],
        rows,
      );
    }

    case 'list-reset-requests': {
      const rows = await listResetRequests(db);
      if (rows.length === 0) return ['No password reset requests.'];
      return table(['created_at', 'member', 'email', 'phone'], rows);
    }

    case 'create-admin': {
      const problem = adminPasswordProblem(cmd.password);
      if (problem) throw new CommandError(problem);
      const church = await db.selectFrom('churches').select('id').orderBy('id').executeTakeFirst();
      if (!church) throw new CommandError('There is no church in the database yet.');
      try {
        await insertMember(
          db,
          {
            church_id: church.id,
            first_name: 'Church',
            last_name: 'Administrator',
            email: cmd.email,
            phone: cmd.phone,
            dob: '1900-01-01',
            role: 'admin',
            password_hash: await hashPassword(cmd.password),
          },
          localDateTime(now),
        );
      } catch (err) {
        if (isUniqueViolation(err))
          throw new CommandError('An account with this e-mail address or phone already exists.');
        throw err;
      }
      return [`Administrative account ${cmd.email} created.`];
    }

    case 'list-sessions':
    case 'revoke-sessions': {
      const member = await findMemberBySignInName(
        db,
        normaliseEmail(cmd.member),
        normalisePhone(cmd.member),
      );
      if (!member) throw new CommandError(`There is no member "${cmd.member}".`);
      if (cmd.name === 'revoke-sessions') {
        const ended = await deleteMemberSessions(db, member.id);
        return [`${ended} session(s) of ${member.email} ended.`];
      }
      const rows = await listMemberSessions(db, member.id, now.getTime());
      if (rows.length === 0) return [`${member.email} has no live sessions.`];
      return table(
        ['signed_in', 'expires'],
        rows.map((r) => ({
          signed_in: localDateTime(new Date(r.created_at)),
          expires: localDateTime(new Date(r.expires_at)),
        })),
      );
    }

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

/** Why a password typed for an administrator is refused, or null. */
export function adminPasswordProblem(password: string): string | null {
  if (/^[\s\p{C}]*$/u.test(password)) return 'The password must not be blank.';
  if (password.length < 10) return 'The password must be at least 10 characters.';
  if (password.length > 128) return 'The password must be at most 128 characters.';
  if (isCommonPassword(password)) return 'This password is too common. Please choose another.';
  return null;
}

/**
 * Text as a terminal may show it: runs of white space become one space, and control, format
 * (bidi overrides, zero-width) and broken characters are written as \u{...} escapes.
 */
export function terminalSafe(text: string): string {
  return text
    .replace(/\s+/g, ' ')
    .replace(
      /[\p{Cc}\p{Cf}\p{Zl}\p{Zp}]|\p{Cs}/gu,
      (ch) => `\\u{${ch.codePointAt(0)!.toString(16)}}`,
    );
}

function table<T extends object>(columns: (keyof T & string)[], rows: T[]): string[] {
  const cell = (row: T, c: keyof T & string) => terminalSafe(String(row[c] ?? ''));
  const widths = columns.map((c) => Math.max(c.length, ...rows.map((r) => cell(r, c).length)));
  const line = (values: string[]): string =>
    values
      .map((v, i) => v.padEnd(widths[i]))
      .join('  ')
      .trimEnd();
  return [line(columns), ...rows.map((r) => line(columns.map((c) => cell(r, c))))];
}
