/*
 * Declares the account commands as objects passed to defineOperation and keeps the password,
 * e-mail and phone rules they share. Data takes one path through an operation: read turns the
 * given fields into a checked input, an optional prepare makes the password hash, run or change
 * does the database work, and audit and lines build the log entry and the printed text from its
 * result. The context carries the database, the time, the actor and a churchId, where null means
 * the actor is not tied to one church. A row of another church is answered as if it did not exist,
 * and refusals are thrown as OperationError.
 */
import { randomInt } from 'node:crypto';

import { table } from './lines';
import { defineOperation, OperationError, type Fields, type RunContext } from './operation';
import { isCommonPassword } from '../auth/common_passwords';
import { hashPassword } from '../auth/passwords';
import { isUniqueViolation } from '../db/database';
import {
  addChurch,
  churchExists,
  clearSignInFailures,
  CONVERT_STATUSES,
  convertChurch,
  countLiveOfficeAccounts,
  deleteMemberSessions,
  deleteResetRequest,
  endAccount,
  findMemberBySignInName,
  insertMember,
  listAllConverts,
  listChurches,
  listMemberSessions,
  listOfficeAccounts,
  listResetRequests,
  normaliseEmail,
  normalisePhone,
  setConvertStatus,
  setPasswordHash,
  type MemberRow,
} from '../db/repositories';
import type { Db } from '../db/schema';
import { localDateTime } from '../time';

// Churches, office accounts, members' sign-ins and the converts register.

const EMAIL = /^[^\s@]+@[^\s@]+\.[^\s@]+$/;
/**
 * Meant for a number that has been through normalisePhone. The plus sign is not counted among the
 * digits: "+2348030001111" has 13 and passes, while "12345" is too short.
 */
const PHONE = /^\+?\d{7,15}$/;

/** Why a password chosen for an office account is refused, or null. */
export function adminPasswordProblem(password: string): string | null {
  // Stands before the length checks because twelve spaces would pass both of them. The star lets
  // the empty string match as well, and \p{C}, which needs the u flag, catches invisible
  // characters such as a zero-width space.
  if (/^[\s\p{C}]*$/u.test(password)) return 'The password must not be blank.';
  // length counts UTF-16 units, so an emoji may count as two. Both limits are inclusive: 10 and
  // 128 characters are accepted.
  if (password.length < 10) return 'The password must be at least 10 characters.';
  if (password.length > 128) return 'The password must be at most 128 characters.';
  if (isCommonPassword(password)) return 'This password is too common. Please choose another.';
  return null;
}

// Letters and digits that cannot be mistaken for one another when read out or copied by hand.
const TEMPORARY_ALPHABET = 'abcdefghjkmnpqrstuvwxyz23456789';

/**
 * A password the server makes up for an account, e.g. "k7mq-x3pd-9wfh": twelve characters in
 * three groups of four (about 59 bits of chance), easy to read out on the phone.
 */
export function temporaryPassword(): string {
  const groups: string[] = [];
  for (let g = 0; g < 3; g += 1) {
    let group = '';
    // randomInt leaves out its upper bound, so the index runs from 0 to 30 over the 31 characters
    // and cannot fall off the end. It draws evenly from the crypto module's generator, whereas
    // Math.random could be predicted.
    for (let i = 0; i < 4; i += 1)
      group += TEMPORARY_ALPHABET[randomInt(TEMPORARY_ALPHABET.length)];
    groups.push(group);
  }
  // The two hyphens are part of the password, making 14 characters in all: the callers hash this
  // string just as it is returned.
  return groups.join('-');
}

/**
 * The pattern is tested on the normalised address, and that form is what gets stored and compared
 * later; the error quotes the address as it was typed so that the person recognises it.
 */
function readEmail(fields: Fields): string {
  const typed = fields.text('email', 'The e-mail address', 254);
  const email = normaliseEmail(typed);
  if (!EMAIL.test(email)) throw new OperationError(`"${typed}" is not an e-mail address.`);
  return email;
}

/**
 * Same order as readEmail: normalise first, then test. The 30 characters allowed before
 * normalising leave room for separators that a 15-digit number may be typed with.
 */
function readPhone(fields: Fields): string {
  const phone = normalisePhone(fields.text('phone', 'The phone number', 30));
  if (!PHONE.test(phone)) {
    throw new OperationError(
      'The phone number must be 7 to 15 digits, optionally starting with +.',
    );
  }
  return phone;
}

/**
 * The church a new office account belongs to: an office worker's own; for the operator the one
 * named, else the only one there is.
 */
export async function accountChurch(db: Db, churchId: number | null): Promise<number> {
  // A number that names no church stops here with a clear "missing" answer instead of going on to
  // the insert or the listing that called this.
  if (churchId !== null) {
    if (!(await churchExists(db, churchId))) {
      throw new OperationError(`There is no church ${churchId}.`, 'missing');
    }
    return churchId;
  }
  const churches = await listChurches(db);
  // With no number given, a single church leaves nothing to choose. None and several are both
  // errors, each naming the command or option that gets the person further; the first church is
  // not picked silently, since the account would then land in the wrong one.
  if (churches.length === 1) return churches[0].id;
  if (churches.length === 0)
    throw new OperationError(
      'There is no church in the database yet: add one first with add-church "<name>" ["<city>"].',
    );
  throw new OperationError(
    `There are ${churches.length} churches: name the account's with --church <church_id> (list-churches shows them).`,
  );
}

/** An account found by its e-mail or phone among those the actor may see. */
async function findAccount(ctx: RunContext, typed: string): Promise<MemberRow> {
  // One typed text may be either kind of sign-in name, so it is normalised both ways and the
  // lookup gets both forms.
  const account = await findMemberBySignInName(
    ctx.db,
    normaliseEmail(typed),
    normalisePhone(typed),
  );
  // An account of another church gets the same error as an unknown one, so an office worker of
  // church 2 cannot find out that an address is registered in church 1. With a null churchId the
  // comparison is skipped.
  if (!account || (ctx.churchId !== null && account.church_id !== ctx.churchId)) {
    throw new OperationError(`There is no member "${typed}".`, 'missing');
  }
  return account;
}

/**
 * Checks no more than the text itself, because read is given no database; the operations that use
 * it look the account up afterwards with findAccount.
 */
const readMember = (fields: Fields) => ({
  member: fields.text('member', 'The member', 254),
});

const MEMBER_ARG = { field: 'member', shown: '<member e-mail or phone>' };
/**
 * The option is typed as --church but its value is read as church_id, so the field is spelled out.
 * The options without a field, such as first-name, are read with an underscore instead:
 * first_name.
 */
const CHURCH_OPTION = { name: 'church', field: 'church_id', shown: '<church_id>' };

/** An office account, with its first sign-in's password made up by the server. */
async function insertOfficeAccount(
  ctx: RunContext,
  input: {
    email: string;
    phone: string;
    churchId: number | null;
    firstName: string;
    lastName: string;
  },
  passwordHash: string,
): Promise<number> {
  // Settled before the insert and returned at the end, because input.churchId may be null while
  // the audit entry and the printed lines need the real number.
  const churchId = await accountChurch(ctx.db, input.churchId);
  try {
    await insertMember(
      ctx.db,
      {
        church_id: churchId,
        first_name: input.firstName,
        last_name: input.lastName,
        email: input.email,
        phone: input.phone,
        dob: '1900-01-01',
        role: 'admin',
        password_hash: passwordHash,
      },
      localDateTime(ctx.now),
    );
  } catch (err) {
    // The database's unique constraint decides about duplicates. Looking first and inserting
    // afterwards would let two requests with the same e-mail both find nothing, and the slower one
    // would fail with a raw database error. Other errors go on unchanged.
    if (isUniqueViolation(err))
      throw new OperationError(
        'An account with this e-mail address or phone already exists.',
        'conflict',
      );
    throw err;
  }
  return churchId;
}

export const addChurchOperation = defineOperation({
  kind: 'change',
  name: 'add-church',
  help: [
    'Adds a church and prints its number (the church_id of the other commands).',
    'The app registers new members in church 1: add the church it serves first.',
  ],
  args: [
    { field: 'name', shown: '"<name>"' },
    { field: 'city', shown: '"<city>"', optional: true },
  ],
  operatorOnly: true,
  // A city left out becomes an empty string, which lines tests in order to drop the brackets:
  // church 3 named "Hope" with no city prints as: Church 3 added: "Hope".
  read: (f) => ({
    name: f.text('name', 'The church name', 100),
    city: f.optionalText('city', 'The city', 60) ?? '',
  }),
  change: (ctx, input) => addChurch(ctx.db, input),
  // The entry is filed under the new church's own number, which exists only once change has
  // returned it.
  audit: (churchId, input) => ({ churchId, target: `church ${churchId}`, detail: input.name }),
  lines: (churchId, input) => [
    `Church ${churchId} added: "${input.name}"${input.city === '' ? '' : ` (${input.city})`}.`,
  ],
});

export const listChurchesOperation = defineOperation({
  kind: 'read',
  name: 'list-churches',
  help: [],
  args: [],
  operatorOnly: true,
  read: () => ({}),
  // Not narrowed by ctx.churchId as list-converts and list-reset-requests are, so operatorOnly
  // above is what keeps an office account from seeing the other churches.
  run: (ctx) => listChurches(ctx.db),
  lines: (rows) =>
    rows.length === 0
      ? ['No churches yet: add one with add-church.']
      : table(['id', 'name', 'city'], rows),
});

export const createAdminOperation = defineOperation({
  kind: 'change',
  name: 'create-admin',
  help: [
    'Makes an administrative account of the church; its password (at least 10',
    'characters) is read from standard input and never printed. --church may be left',
    'out while there is only one church.',
  ],
  args: [{ field: 'email' }, { field: 'phone' }],
  options: [CHURCH_OPTION],
  operatorOnly: true,
  secret: {
    field: 'password',
    prompt: 'Password for the new administrator (not shown): ',
    // Which church is settled before the password is asked for, so it is not typed in vain.
    async before(ctx, fields) {
      // The results of these three calls are dropped; they run for the errors they throw. read
      // goes through the fields again once the password is there.
      readEmail(fields);
      readPhone(fields);
      await accountChurch(ctx.db, fields.optionalId('church_id'));
    },
  },
  read: (f) => {
    const email = readEmail(f);
    const phone = readPhone(f);
    const churchId = f.optionalId('church_id');
    // A password that did not arrive becomes an empty string, which adminPasswordProblem refuses
    // as blank, so no account is made without one.
    const password = f.values.password ?? '';
    const problem = adminPasswordProblem(password);
    if (problem) throw new OperationError(problem);
    return { email, phone, churchId, password, firstName: 'Church', lastName: 'Administrator' };
  },
  // Hashing is kept out of change, which then begins its database work with the finished hash and
  // has no need of the plain password.
  prepare: (_ctx, input) => hashPassword(input.password),
  change: (ctx, input, hash) => insertOfficeAccount(ctx, input, hash),
  // input still holds the plain password at this point. Pick single fields from it, here and in
  // lines, and do not pass the whole object on.
  audit: (churchId, input) => ({ churchId, target: input.email, detail: 'administrator created' }),
  lines: (churchId, input) => [
    `Administrative account ${input.email} created for church ${churchId}.`,
  ],
});

export const listConvertsOperation = defineOperation({
  kind: 'read',
  name: 'list-converts',
  help: [],
  args: [],
  read: () => ({}),
  run: (ctx) => listAllConverts(ctx.db, ctx.churchId),
  lines: (rows) =>
    rows.length === 0
      ? ['No converts yet.']
      : table(
          ['id', 'status', 'created_at', 'member', 'full_name', 'phone_number', 'address'],
          rows,
        ),
});

export const setConvertStatusOperation = defineOperation({
  kind: 'change',
  name: 'set-convert-status',
  help: [],
  args: [{ field: 'convert_id' }, { field: 'status', shown: `<${CONVERT_STATUSES.join('|')}>` }],
  // The allowed values come from the same CONVERT_STATUSES that the help text is joined from, so a
  // status added to that list is accepted and shown together.
  read: (f) => ({
    convertId: f.id('convert_id'),
    status: f.oneOf('status', 'The status', CONVERT_STATUSES),
  }),
  async change(ctx, input) {
    // The convert's church has to be looked up before the write, because setConvertStatus is given
    // only the convert's number and could not tell whose it is. An undefined church means there is
    // no such convert, and it shares its answer with a convert of another church.
    const churchId = await convertChurch(ctx.db, input.convertId);
    if (churchId === undefined || (ctx.churchId !== null && churchId !== ctx.churchId)) {
      throw new OperationError(`There is no convert ${input.convertId}.`, 'missing');
    }
    await setConvertStatus(ctx.db, input.convertId, input.status, localDateTime(ctx.now));
    // Returned for the audit entry: when the operator runs this, ctx.churchId is null, but the
    // entry must still be filed under the convert's church.
    return churchId;
  },
  audit: (churchId, input) => ({
    churchId,
    target: `convert ${input.convertId}`,
    detail: `status ${input.status}`,
  }),
  lines: (_churchId, input) => [`Convert ${input.convertId} is now "${input.status}".`],
});

export const listResetRequestsOperation = defineOperation({
  kind: 'read',
  name: 'list-reset-requests',
  help: ['Password reset requests left on the web portal, newest first.'],
  args: [],
  read: () => ({}),
  run: (ctx) => listResetRequests(ctx.db, ctx.churchId),
  lines: (rows) =>
    rows.length === 0
      ? ['No password reset requests.']
      : table(['created_at', 'member', 'email', 'phone'], rows),
});

export const listSessionsOperation = defineOperation({
  kind: 'read',
  name: 'list-sessions',
  help: ["The member's live sessions (signed-in devices), newest first."],
  args: [MEMBER_ARG],
  read: readMember,
  async run(ctx, input) {
    const member = await findAccount(ctx, input.member);
    // The member goes along with the sessions because lines needs the e-mail address when the list
    // is empty. The time is passed in milliseconds and comes from ctx.now rather than the system
    // clock, so that a fixed time gives a repeatable result.
    return { member, sessions: await listMemberSessions(ctx.db, member.id, ctx.now.getTime()) };
  },
  lines: ({ member, sessions }) =>
    sessions.length === 0
      ? [`${member.email} has no live sessions.`]
      : table(
          ['signed_in', 'expires'],
          sessions.map((r) => ({
            signed_in: localDateTime(new Date(r.created_at)),
            expires: localDateTime(new Date(r.expires_at)),
          })),
        ),
});

export const revokeSessionsOperation = defineOperation({
  kind: 'change',
  name: 'revoke-sessions',
  help: ['Signs the member out everywhere.'],
  args: [MEMBER_ARG],
  read: readMember,
  async change(ctx, input) {
    const member = await findAccount(ctx, input.member);
    // The number of deleted sessions is reported as it is; 0 is a normal outcome and not an error.
    // findAccount does not look at the role, so this also signs out an office account.
    return { member, ended: await deleteMemberSessions(ctx.db, member.id) };
  },
  audit: ({ member, ended }) => ({
    churchId: member.church_id,
    target: member.email,
    detail: `${ended} session(s) ended`,
  }),
  lines: ({ member, ended }) => [`${ended} session(s) of ${member.email} ended.`],
});

export const setTemporaryPasswordOperation = defineOperation({
  kind: 'change',
  name: 'set-temporary-password',
  help: [
    'Gives the member a new password made up by the server, printed this once (only its',
    'hash is kept): signs them out everywhere, closes their reset request and unlocks',
    'the account. Give it to the member in person or by phone.',
  ],
  args: [MEMBER_ARG],
  read: readMember,
  // The plain password and its hash are made as a pair: change stores the hash and lines prints
  // the plain text. This happens before the account is looked up, so a refused request simply
  // discards them.
  async prepare() {
    const password = temporaryPassword();
    return { password, hash: await hashPassword(password) };
  },
  async change(ctx, input, { password, hash }) {
    const member = await findAccount(ctx, input.member);
    if (member.ended_at !== null) {
      throw new OperationError(`The account ${member.email} is ended.`, 'conflict');
    }
    // An office worker sets members' passwords, never a fellow office account's.
    if (ctx.actor.kind === 'office' && member.role !== 'member') {
      // Worded exactly like the error in findAccount, so the answer reads the same as for an
      // address nobody has.
      throw new OperationError(`There is no member "${input.member}".`, 'missing');
    }
    // From here on the steps belong together. A new hash alone would leave devices that signed in
    // with the old password still signed in, which is why the sessions are deleted next.
    await setPasswordHash(ctx.db, member.id, hash);
    const ended = await deleteMemberSessions(ctx.db, member.id);
    const requestClosed = await deleteResetRequest(ctx.db, member.id);
    // The lock was against guessing the old password; the new one is to be used at once.
    await clearSignInFailures(ctx.db, member.id, ctx.now.getTime());
    return { member, password, ended, requestClosed };
  },
  // The result also contains the password, and it is left out here on purpose: the audit entry
  // must record that a password was set without recording which.
  audit: ({ member, ended, requestClosed }) => ({
    churchId: member.church_id,
    target: member.email,
    detail: `temporary password set; ${ended} session(s) ended${requestClosed ? '; reset request closed' : ''}`,
  }),
  lines: ({ member, password, ended, requestClosed }) => [
    `The temporary password of ${member.email} is: ${password}`,
    `It is shown only this once: give it to ${member.first_name} ${member.last_name} in person or by phone.`,
    `${ended} signed-in device(s) signed out${requestClosed ? '; the reset request is closed' : ''}.`,
    'Once signed in, they choose their own password at "/change-password" on this server.',
  ],
});

export const unlockAccountOperation = defineOperation({
  kind: 'change',
  name: 'unlock-account',
  help: ['Lets an account that too many failed sign-ins locked sign in again at once.'],
  args: [MEMBER_ARG],
  read: readMember,
  async change(ctx, input) {
    const member = await findAccount(ctx, input.member);
    // The number of failures cleared is kept so that lines can tell the two cases apart: 0 says
    // there was nothing to forget, while 5 says the account is unlocked and 5 failed sign-ins are
    // forgotten.
    return { member, failures: await clearSignInFailures(ctx.db, member.id, ctx.now.getTime()) };
  },
  audit: ({ member, failures }) => ({
    churchId: member.church_id,
    target: member.email,
    detail: `${failures} failed sign-in(s) forgotten`,
  }),
  lines: ({ member, failures }) => [
    failures === 0
      ? `${member.email} had no failed sign-ins to forget; it can sign in.`
      : `${member.email} is unlocked: ${failures} failed sign-in(s) forgotten.`,
  ],
});

export const addOfficeAccountOperation = defineOperation({
  kind: 'change',
  name: 'add-office-account',
  help: [
    'Adds an office account of the church with a temporary password made up by the',
    'server, printed this once. --church may be left out while there is only one church.',
  ],
  args: [{ field: 'email' }, { field: 'phone' }],
  options: [
    CHURCH_OPTION,
    { name: 'first-name', shown: '"<first name>"' },
    { name: 'last-name', shown: '"<last name>"' },
  ],
  // The names are optional and fall back to fixed words, so an account added without them appears
  // as "Church Office" in list-office-accounts. The church may stay null here; insertOfficeAccount
  // settles it.
  read: (f) => ({
    email: readEmail(f),
    phone: readPhone(f),
    churchId: f.optionalId('church_id'),
    firstName: f.optionalText('first_name', 'The first name', 50) ?? 'Church',
    lastName: f.optionalText('last_name', 'The last name', 50) ?? 'Office',
  }),
  async prepare() {
    const password = temporaryPassword();
    return { password, hash: await hashPassword(password) };
  },
  async change(ctx, input, { password, hash }) {
    // Passes on the church that was settled, not input.churchId, together with the plain password
    // that lines prints.
    return { churchId: await insertOfficeAccount(ctx, input, hash), password };
  },
  // Only churchId is taken from the result, which keeps the password beside it out of the audit
  // entry.
  audit: ({ churchId }, input) => ({
    churchId,
    target: input.email,
    detail: 'office account added',
  }),
  lines: ({ churchId, password }, input) => [
    `Office account ${input.email} added for church ${churchId}.`,
    `Its temporary password is: ${password}`,
    'It is shown only this once: give it to the new office worker in person.',
    'Once signed in to the portal, they change it under "Your password".',
  ],
});

export const endOfficeAccountOperation = defineOperation({
  kind: 'change',
  name: 'end-office-account',
  help: [
    'Signs the office account out everywhere and ends it: it can no longer sign in.',
    "A church's last office account cannot be ended.",
  ],
  args: [{ field: 'account', shown: '<e-mail or phone>' }],
  read: (f) => ({ account: f.text('account', 'The office account', 254) }),
  async change(ctx, input) {
    // Looks up the same way as findAccount but does not call it, since the errors here must speak
    // of an office account and a plain member has to be turned away too.
    const found = await findMemberBySignInName(
      ctx.db,
      normaliseEmail(input.account),
      normalisePhone(input.account),
    );
    // An unknown name, a member's account and an account of another church all get one answer, so
    // it does not give away which of them it was.
    if (
      !found ||
      found.role === 'member' ||
      (ctx.churchId !== null && found.church_id !== ctx.churchId)
    ) {
      throw new OperationError(`There is no office account "${input.account}".`, 'missing');
    }
    // Applies to office actors only; an operator has no office account of their own to lose.
    if (ctx.actor.kind === 'office' && ctx.actor.id === found.id) {
      throw new OperationError('You cannot end your own office account.', 'forbidden');
    }
    if (found.ended_at !== null) {
      throw new OperationError(`The office account ${found.email} is already ended.`, 'conflict');
    }
    // Updating the church's row locks it on PostgreSQL until the transaction ends, so two
    // office workers ending each other's accounts at once cannot leave the church with none.
    await ctx.db
      .updateTable('churches')
      .set((eb) => ({ name: eb.ref('name') }))
      .where('id', '=', found.church_id)
      .execute();
    // The count has to come after the row lock above. With two live accounts A and B ending each
    // other, the second transaction waits, then counts 1 and is refused; counting before the lock,
    // both would see 2 and go ahead. The count includes the account being ended, hence the limit
    // of 1 and not 0.
    if ((await countLiveOfficeAccounts(ctx.db, found.church_id)) <= 1) {
      throw new OperationError(
        `${found.email} is the church's last office account: add another before ending it.`,
        'conflict',
      );
    }
    await endAccount(ctx.db, found.id, localDateTime(ctx.now));
    // Marking the account as ended stops new sign-ins; the sessions it already has are removed
    // separately, so that its devices are signed out as well.
    return { account: found, ended: await deleteMemberSessions(ctx.db, found.id) };
  },
  audit: ({ account, ended }) => ({
    churchId: account.church_id,
    target: account.email,
    detail: `office account ended; ${ended} session(s) ended`,
  }),
  lines: ({ account }) => [
    `The office account ${account.email} is ended: it can no longer sign in.`,
  ],
});

export const listOfficeAccountsOperation = defineOperation({
  kind: 'read',
  name: 'list-office-accounts',
  help: ["The church's office accounts; --church may be left out while there is only one church."],
  args: [],
  options: [CHURCH_OPTION],
  read: (f) => ({ churchId: f.optionalId('church_id') }),
  // Going through accountChurch means a church number that does not exist is an error, and is not
  // mistaken for a church with an empty list.
  async run(ctx, input) {
    return listOfficeAccounts(ctx.db, await accountChurch(ctx.db, input.churchId));
  },
  // Adds the two columns the rows do not have. A null ended_at shows as "active"; an account ended
  // at 2026-03-11 10:30:00 shows as "ended 2026-03-11 10:30:00".
  lines: (rows) =>
    rows.length === 0
      ? ['The church has no office accounts yet: add one with create-admin.']
      : table(
          ['id', 'email', 'phone', 'name', 'created_at', 'status'],
          rows.map((r) => ({
            ...r,
            name: `${r.first_name} ${r.last_name}`,
            status: r.ended_at === null ? 'active' : `ended ${r.ended_at}`,
          })),
        ),
});
