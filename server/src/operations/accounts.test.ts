/*
 * Runs the account operations against a real test server and checks each from two sides: what the
 * operation answers, and what the app, the portal and the database do afterwards. Operations are
 * called as office workers of two different churches, or through the operator's commands, so the
 * limits between churches and between the two roles are exercised. All tests share one server and
 * its database and run in order, which is why they register accounts with emails and phone numbers
 * of their own and why some expected lists rely on what earlier tests left behind.
 */
import { findOperation, runOperation, type Actor, type FieldValues } from '.';
import { runCommand } from '../admin_commands';
import { verifyPassword } from '../auth/passwords';
import { findMemberBySignInName, insertResetRequest } from '../db/repositories';
import type { Db } from '../db/schema';
import { DEMO_ADMIN, DEMO_MEMBER } from '../seed';
import { failingAt, PLANTED_FAILURE } from '../testing/failing_statement';
import { call } from '../testing/http';
import { officeBrowser } from '../testing/office';
import { startTestServer, type TestServer } from '../testing/test_server';
import { localDateTime } from '../time';

/**
 * Filled once in `beforeAll`. `office1` is the demo administrator of church 1, `office2` the
 * office account of a church added for these tests.
 */
let server: TestServer;
let office1: Actor;
let office2: Actor;

async function officeActor(email: string): Promise<Actor> {
  const row = await findMemberBySignInName(server.db, email, email);
  if (!row) throw new Error(`no account ${email}`);
  return { kind: 'office', id: row.id, churchId: row.church_id, email: row.email };
}

/** Runs an operation as an office worker at the portal would, from a client's address. */
function asOffice(actor: Actor, name: string, fields: FieldValues, db: Db = server.db) {
  const op = findOperation(name);
  // Thrown straight away, not as a rejected promise, so a mistyped operation name fails the test
  // and cannot pass for an expected refusal.
  if (!op) throw new Error(`no operation ${name}`);
  // Goes to the operation directly, without a portal page or sign-in. `db` can be swapped for one
  // that fails on purpose while the server keeps working on its own.
  return runOperation(op, { db, actor, source: '203.0.113.7', now: new Date() }, fields);
}

/**
 * Ordered by id, so `at(-1)` is the newest entry. The log spans all tests, so a test that expects
 * no entry compares it before and after.
 */
const auditEntries = () => server.db.selectFrom('audit_log').selectAll().orderBy('id').execute();
/**
 * Gives back the whole answer, refusals included, for tests that look at the status;
 * `server.login` is used where a token is needed.
 */
const signIn = (email: string, password: string) =>
  call(server.url, 'POST', '/login', { json: { email, password } });

/** A new member of church 1, registered through the app's own endpoint. */
async function register(email: string, phone: string, password = 'Gentle-River-42') {
  const res = await call(server.url, 'POST', '/register', {
    json: {
      first_name: 'Ada',
      last_name: 'Obi',
      email,
      phone,
      dob: '1990-05-01',
      church_id: 1,
      password,
    },
  });
  expect(res.status).toBe(201);
  return { email, phone, password };
}

/** A new church through the operator's command; its number. */
async function addChurch(name: string): Promise<string> {
  const [line] = await runCommand(server.db, ['add-church', name]);
  // Kept as text, since it goes back into a command as an argument. A changed first line makes the
  // match null and stops the test here.
  return /^Church (\d+) added: /.exec(line)![1];
}

beforeAll(async () => {
  server = await startTestServer();
  // The church has to exist before its office account, and the account before `officeActor` can
  // read its row.
  const church = await addChurch('Orvane Church Abuja');
  const added = await runCommand(server.db, [
    'add-office-account',
    'abuja@orvane.church',
    '08030002222',
    '--church',
    church,
  ]);
  expect(added[0]).toBe(`Office account abuja@orvane.church added for church ${church}.`);
  office1 = await officeActor(DEMO_ADMIN.email);
  office2 = await officeActor('abuja@orvane.church');
});
afterAll(() => server.close());

test('a temporary password finishes a reset request: the member signs in with it at once', async () => {
  const member = await register('reset@example.com', '08035550001');
  const oldToken = await server.login(member.email, member.password);
  const memberId = (await findMemberBySignInName(server.db, member.email, member.email))!.id;
  // Put in directly as the state to start from; the operation must remove this row.
  await insertResetRequest(server.db, memberId, localDateTime(new Date()));
  // Locked by guesses before asking for help.
  for (let i = 0; i < 5; i += 1) await signIn(member.email, 'not-the-password');

  // The member is named by phone here, yet the answer and the audit entry below name the email.
  const { result, lines } = await asOffice(office1, 'set-temporary-password', {
    member: member.phone,
  });
  const password: string = result.password;
  // Three groups of four joined by hyphens, 14 characters in all, with neither 0 nor 1 among them.
  expect(password).toMatch(/^[a-z2-9]{4}-[a-z2-9]{4}-[a-z2-9]{4}$/);
  // The one device is the session behind `oldToken`; the five wrong guesses opened none.
  expect(lines).toEqual([
    `The temporary password of reset@example.com is: ${password}`,
    'It is shown only this once: give it to Ada Obi in person or by phone.',
    '1 signed-in device(s) signed out; the reset request is closed.',
    'Once signed in, they choose their own password at "/change-password" on this server.',
  ]);

  // Five failures would by themselves block even the right password, as the next test shows, so a
  // 200 here also proves that the operation cleared them.
  expect((await signIn(member.email, password)).status).toBe(200);
  expect((await signIn(member.email, member.password)).status).toBe(401);
  expect((await call(server.url, 'GET', '/api/profile', { token: oldToken })).status).toBe(401);
  expect(
    await server.db
      .selectFrom('password_reset_requests')
      .selectAll()
      .where('user_id', '=', memberId)
      .execute(),
  ).toEqual([]);
  const stored = (await findMemberBySignInName(server.db, member.email, member.email))!;
  // The stored hash must not contain the password in plain form, yet must verify against it.
  expect(stored.password_hash).not.toContain(password);
  expect(await verifyPassword(password, stored.password_hash)).toBe(true);

  const entries = await auditEntries();
  // `id` exists only on an office actor, so the type has to be narrowed first; the -1 branch would
  // make the comparison fail.
  expect(entries.at(-1)).toMatchObject({
    church_id: 1,
    actor_id: office1.kind === 'office' ? office1.id : -1,
    actor: DEMO_ADMIN.email,
    source: '203.0.113.7',
    operation: 'set-temporary-password',
    target: member.email,
  });
  // Searches the whole log, not just the newest entry, for the password in plain form.
  expect(JSON.stringify(entries)).not.toContain(password);
});

test('unlock-account lets an account the guessing limit locked sign in again at once', async () => {
  const member = await register('locked@example.com', '08035550002');
  for (let i = 0; i < 5; i += 1) await signIn(member.email, 'not-the-password');
  // The password is right, so 429 comes from the limit and not from a mismatch, which would be
  // 401.
  expect((await signIn(member.email, member.password)).status).toBe(429);

  const { lines } = await asOffice(office1, 'unlock-account', { member: member.email });
  // Still 5 after six attempts: the one answered with 429 was not counted as a failure.
  expect(lines).toEqual(['locked@example.com is unlocked: 5 failed sign-in(s) forgotten.']);
  expect((await signIn(member.email, member.password)).status).toBe(200);
  // Unlocking an account with nothing to forget is answered with its own line, not refused.
  expect((await asOffice(office1, 'unlock-account', { member: member.email })).lines).toEqual([
    'locked@example.com had no failed sign-ins to forget; it can sign in.',
  ]);
});

describe("an office account of church 2 and church 1's accounts and converts", () => {
  let convertId: number;
  // Created through the app by the demo member of church 1, so the convert belongs to that church
  // and starts as 'new'.
  beforeAll(async () => {
    const token = await server.login(DEMO_MEMBER.email, DEMO_MEMBER.password);
    const created = await call<{ data: { id: number } }>(
      server.url,
      'POST',
      '/api/converts/create',
      {
        token,
        json: { full_name: 'Emeka Johnson', phone_number: '08031112222', address: 'Ikeja' },
      },
    );
    expect(created.status).toBe(201);
    convertId = created.body.data.id;
  });

  // Each is refused in the very words an unknown name or id gets.
  test.each<[string, FieldValues, FieldValues]>([
    ['set-temporary-password', { member: DEMO_MEMBER.email }, { member: 'nobody@example.com' }],
    ['unlock-account', { member: DEMO_MEMBER.phone }, { member: '08000000000' }],
    ['revoke-sessions', { member: DEMO_MEMBER.email }, { member: 'nobody@example.com' }],
    ['list-sessions', { member: DEMO_MEMBER.email }, { member: 'nobody@example.com' }],
    ['end-office-account', { account: DEMO_ADMIN.email }, { account: 'nobody@example.com' }],
  ])('%s answers as for an unknown one', async (name, theirs, unknown) => {
    const refusal = async (fields: FieldValues) => {
      const error = await asOffice(office2, name, fields).then(
        () => undefined,
        (err: Error & { kind?: string }) => ({ kind: err.kind, message: err.message }),
      );
      return { ...error, message: error?.message.replace(/"[^"]*"/, '"…"') };
    };
    const before = await auditEntries();
    expect(await refusal(theirs)).toEqual(await refusal(unknown));
    // Needed beside the comparison above, which two successes or two unrelated failures would also
    // satisfy.
    expect((await refusal(theirs)).kind).toBe('missing');
    // A refused operation leaves no audit entry, whether the name exists in another church or
    // nowhere.
    expect(await auditEntries()).toEqual(before);
  });

  test('a convert of church 1 is unknown to it, and its lists hold none of church 1', async () => {
    const refused = (id: string) =>
      asOffice(office2, 'set-convert-status', { convert_id: id, status: 'established' });
    await expect(refused(String(convertId))).rejects.toThrow(`There is no convert ${convertId}.`);
    // The largest id a record can have, so it is refused as unknown and not as out of range.
    await expect(refused('2147483647')).rejects.toThrow('There is no convert 2147483647.');
    // Read from the table itself, to show that the refused call changed nothing.
    const status = await server.db
      .selectFrom('converts')
      .select('status')
      .where('id', '=', convertId)
      .executeTakeFirstOrThrow();
    expect(status.status).toBe('new');

    const listed = async (actor: Actor, name: string) =>
      (await asOffice(actor, name, {})).result as unknown[];
    expect(await listed(office2, 'list-converts')).toEqual([]);
    // The list must hold exactly this convert, so another one added to church 1 earlier would
    // break the check.
    expect(await listed(office1, 'list-converts')).toEqual([
      expect.objectContaining({ id: convertId, full_name: 'Emeka Johnson' }),
    ]);
    // Gives church 1 an open request, so the empty list of `office2` means something. `office1`
    // sees just this one because the first test's request was closed by its operation.
    await insertResetRequest(
      server.db,
      (await findMemberBySignInName(server.db, DEMO_MEMBER.email, DEMO_MEMBER.email))!.id,
      localDateTime(new Date()),
    );
    expect(await listed(office2, 'list-reset-requests')).toEqual([]);
    expect(await listed(office1, 'list-reset-requests')).toEqual([
      expect.objectContaining({ email: DEMO_MEMBER.email }),
    ]);
  });

  test('a church_id sent with the fields is not obeyed: it works on its own church', async () => {
    const { result } = await asOffice(office2, 'add-office-account', {
      email: 'helper@orvane.church',
      phone: '08030003333',
      church_id: '1',
    });
    const own = office2.kind === 'office' ? office2.churchId : -1;
    // Without this the next checks would prove nothing: obeying the sent '1' and using the
    // worker's own church would look the same.
    expect(own).not.toBe(1);
    expect(result.churchId).toBe(own);
    const added = await findMemberBySignInName(server.db, 'helper@orvane.church', '');
    // The stored row is checked as well as the answer, as both have to name the worker's own
    // church.
    expect(added?.church_id).toBe(own);
  });
});

test("an office worker sets members' passwords, not a fellow office account's", async () => {
  // Added in the same church as `office1`, so the refusal below is due to the kind of account and
  // not to the church.
  const clerk = await asOffice(office1, 'add-office-account', {
    email: 'clerk1@orvane.church',
    phone: '08030004444',
  });
  await expect(
    asOffice(office1, 'set-temporary-password', { member: 'clerk1@orvane.church' }),
  ).rejects.toThrow('There is no member "clerk1@orvane.church".');
  // Its first password still works: the app sends office accounts to the portal.
  expect(await signIn('clerk1@orvane.church', clerk.result.password)).toMatchObject({
    status: 403,
    body: { is_non_member: true },
  });
});

test("office accounts are ended, never one's own nor a church's last", async () => {
  // A church of its own, so the number of office accounts is known at each step: one now, two
  // after the next operation, one again once the first is ended.
  const church = await addChurch('Orvane Church Kano');
  const first = await runCommand(server.db, [
    'add-office-account',
    'kano@orvane.church',
    '08030005555',
    '--church',
    church,
  ]);
  // The second printed line ends in the password, after a colon and a space.
  const firstPassword = first[1].split(': ')[1];
  const kano = await officeActor('kano@orvane.church');
  await asOffice(kano, 'add-office-account', {
    email: 'kano2@orvane.church',
    phone: '08030006666',
  });
  const kano2 = await officeActor('kano2@orvane.church');
  // Opens a real portal session, which must stop working when the account is ended.
  const portal = await officeBrowser(server.url, 'kano@orvane.church', firstPassword);
  const kanoId = kano.kind === 'office' ? kano.id : -1;
  const portalSessions = () =>
    server.db.selectFrom('office_sessions').selectAll().where('user_id', '=', kanoId).execute();
  expect(await portalSessions()).toHaveLength(1);

  // Two accounts exist at this point, so the refusal is about ending one's own and not about the
  // last one.
  await expect(
    asOffice(kano, 'end-office-account', { account: 'kano@orvane.church' }),
  ).rejects.toThrow('You cannot end your own office account.');
  expect((await asOffice(kano2, 'end-office-account', { account: '08030005555' })).lines).toEqual([
    'The office account kano@orvane.church is ended: it can no longer sign in.',
  ]);
  // Ending the account has to close each way in: a new sign-in, the stored session, and the
  // browser that was already signed in.
  expect((await signIn('kano@orvane.church', firstPassword)).status).toBe(401);
  expect(await portalSessions()).toEqual([]);
  expect((await portal.get('/office')).location).toBe('/login');
  expect((await auditEntries()).at(-1)).toMatchObject({
    operation: 'end-office-account',
    detail: 'office account ended; 1 session(s) ended',
  });
  await expect(
    asOffice(kano2, 'end-office-account', { account: 'kano@orvane.church' }),
  ).rejects.toThrow('The office account kano@orvane.church is already ended.');
  // Run as a command because the operator has no office account of their own, so the rule against
  // ending one's own cannot answer first. The account already ended does not count towards those
  // left.
  await expect(
    runCommand(server.db, ['end-office-account', 'kano2@orvane.church']),
  ).rejects.toThrow(
    "kano2@orvane.church is the church's last office account: add another before ending it.",
  );
  // An ended account's row stays, for the log.
  expect(
    (await runCommand(server.db, ['list-office-accounts', '--church', church])).slice(1),
  ).toEqual([
    expect.stringMatching(
      /^\d+\s+kano2@orvane\.church\s+08030006666\s+Church Office\s+.+\s+active$/,
    ),
    expect.stringMatching(
      /^\d+\s+kano@orvane\.church\s+.+\s+ended \d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/,
    ),
  ]);
});

test("the operator's own operations are refused to an office account", async () => {
  const before = await runCommand(server.db, ['list-churches']);
  // The kind is checked with the message, and the unchanged list of churches below shows that
  // nothing was added before the refusal.
  await expect(asOffice(office1, 'add-church', { name: 'Breakaway' })).rejects.toMatchObject({
    kind: 'forbidden',
    message: "This is done by the server's operator with the admin commands.",
  });
  expect(await runCommand(server.db, ['list-churches'])).toEqual(before);
});

describe('the audit entry', () => {
  test('is written with the change, or neither is', async () => {
    const member = await register('audit@example.com', '08035550003');
    const token = await server.login(member.email, member.password);
    // Lets the other statements through and fails the first insert into the audit log, so the
    // operation breaks exactly where its entry is written.
    const failing = failingAt(server.db, { kind: 'insert', table: 'audit_log', nth: 1 });
    await expect(
      asOffice(office1, 'revoke-sessions', { member: member.email }, failing.db),
    ).rejects.toThrow(PLANTED_FAILURE);
    // Confirms that the planted failure was really reached.
    expect(failing.failed()).toBe(true);
    // The token still works, so the ending of sessions was not kept without its entry.
    expect((await call(server.url, 'GET', '/api/profile', { token })).status).toBe(200);

    // The same call on the working database goes through, so nothing but the planted failure
    // stopped the first one. The member signed in once, hence one session in the detail.
    await asOffice(office1, 'revoke-sessions', { member: member.email });
    expect((await call(server.url, 'GET', '/api/profile', { token })).status).toBe(401);
    expect((await auditEntries()).at(-1)).toMatchObject({
      operation: 'revoke-sessions',
      target: member.email,
      detail: '1 session(s) ended',
    });
  });

  test('of a command names the command line, its user and machine', async () => {
    await runCommand(server.db, ['unlock-account', DEMO_MEMBER.email]);
    // A command has no account behind it, so `actor_id` is null; `church_id` is still 1, the
    // church of the member worked on.
    expect((await auditEntries()).at(-1)).toMatchObject({
      church_id: 1,
      actor_id: null,
      actor: 'command line',
      source: expect.stringMatching(/^command line: .+@.+$/),
      operation: 'unlock-account',
      target: DEMO_MEMBER.email,
    });
  });

  test('is not written for a list', async () => {
    const before = await auditEntries();
    // One list is read as an office worker and one as a command, since both ways in write entries
    // for changes.
    await asOffice(office1, 'list-converts', {});
    await runCommand(server.db, ['list-sessions', DEMO_MEMBER.email]);
    expect(await auditEntries()).toEqual(before);
  });
});
