/*
 * Drives the public /change-password form over HTTP and checks the reply, the stored hash and what
 * happens to other sign-ins. The tests share one server and database, so those that need a member
 * register a new one: a changed password or a locked account in one test then cannot disturb the
 * next. Refusals are proved by reading the password hash before and after, not by the reply alone.
 */
import { OFFICE_ACCOUNT_HERE } from './change_password_page';
import { INVALID_LOGIN } from '../auth/sign_in';
import { DEMO_ADMIN } from '../seed';
import { call } from '../testing/http';
import { startTestServer, type TestServer } from '../testing/test_server';

let server: TestServer;
beforeAll(async () => {
  // The high request limit keeps the many calls here from being throttled, while three failures
  // lock an account, the number the lock test below counts on.
  server = await startTestServer({ rateLimit: { max: 10_000, accountLockFailures: 3 } });
});
afterAll(() => server.close());

let serial = 0;
/** A member who just signed in with the temporary password the office read out. */
async function memberWithTemporaryPassword() {
  serial += 1;
  const member = {
    email: `temp${serial}@example.com`,
    phone: `0803444${String(serial).padStart(4, '0')}`,
    password: 'k7mq-x3pd-9wfh',
  };
  const registered = await call(server.url, 'POST', '/register', {
    json: {
      ...{ first_name: 'Bisi', last_name: 'Ade', dob: '1991-02-03', church_id: 1 },
      ...member,
    },
  });
  // Checked here so that a failed registration shows up as such and not as a puzzling refusal
  // later in a test.
  expect(registered.status).toBe(201);
  return member;
}

/**
 * Sends the fields encoded as a browser's form would, and reads the body once so that tests can
 * look at it repeatedly.
 */
async function post(fields: Record<string, string>) {
  const res = await fetch(`${server.url}/change-password`, {
    method: 'POST',
    headers: { 'content-type': 'application/x-www-form-urlencoded' },
    body: new URLSearchParams(fields).toString(),
  });
  return { status: res.status, text: await res.text() };
}

/**
 * Reads the database directly and throws when no user has the e-mail, so a mistyped address cannot
 * pass as an unchanged hash.
 */
const hashOf = async (email: string) =>
  (
    await server.db
      .selectFrom('users')
      .select('password_hash')
      .where('email', '=', email)
      .executeTakeFirstOrThrow()
  ).password_hash;

/**
 * Has to satisfy the password rules and differ from the temporary password, or the tests that
 * expect success would be refused.
 */
const NEW = 'Bisi-chose-this-one';

describe('a member changing their own password at /change-password', () => {
  test('the form is a plain page with no script', async () => {
    const page = await fetch(`${server.url}/change-password`);
    expect(page.status).toBe(200);
    const text = await page.text();
    expect(text).toContain('Change your password');
    expect(text).not.toMatch(/<script/);
    expect(page.headers.get('content-security-policy')).toMatch(/default-src 'none'/);
  });

  test('signs every device out, and only the new password signs in after', async () => {
    const member = await memberWithTemporaryPassword();
    // Two sign-ins, one by e-mail and one by phone, give the two sessions that the page must count
    // and end.
    const phones = [await server.login(member.email, member.password)];
    phones.push(await server.login(member.phone, member.password));
    // Leaves a reset request first, otherwise the empty table expected at the end would prove
    // nothing. That check covers the whole table, so a request left by another test would break
    // it.
    await fetch(`${server.url}/forgot-password`, {
      method: 'POST',
      headers: { 'content-type': 'application/x-www-form-urlencoded' },
      body: new URLSearchParams({ email: member.email }).toString(),
    });

    // The account is named by phone here although the reset request used the e-mail; both must
    // lead to the same member.
    const done = await post({
      email: member.phone,
      current: member.password,
      password: NEW,
      repeat: NEW,
    });
    expect(done.status).toBe(200);
    expect(done.text).toContain('Your password is changed.');
    expect(done.text).toContain('2 signed-in device(s) were signed out');
    for (const token of phones)
      expect((await call(server.url, 'GET', '/api/profile', { token })).status).toBe(401);
    const old = await call(server.url, 'POST', '/login', {
      json: { email: member.email, password: member.password },
    });
    expect(old.status).toBe(401);
    await server.login(member.email, NEW);
    // The request the member left at the office is answered.
    expect(await server.db.selectFrom('password_reset_requests').selectAll().execute()).toEqual([]);
  });

  // Each row overrides only the fields it is about, and the rest stay valid, so the refusal can be
  // put down to that one change. "abc12" has five characters, one short of the minimum of six.
  test.each([
    ['nothing typed', { email: ' ', current: '' }, 400, 'Please enter your email/phone'],
    ['a wrong current password', { current: 'not-the-one' }, 401, INVALID_LOGIN],
    ['an unknown account', { email: 'nobody@example.com' }, 401, INVALID_LOGIN],
    ['a short new one', { password: 'abc12', repeat: 'abc12' }, 400, 'at least 6 characters'],
    ['a common one', { password: 'password', repeat: 'password' }, 400, 'too common'],
    ['a repeat that differs', { repeat: `${NEW}.` }, 400, 'are not the same'],
    [
      'the current one again',
      { password: 'k7mq-x3pd-9wfh', repeat: 'k7mq-x3pd-9wfh' },
      400,
      'must not be the current one',
    ],
  ])('refuses %s, changing nothing and showing no password', async (_, sent, status, message) => {
    const member = await memberWithTemporaryPassword();
    const before = await hashOf(member.email);
    const fields = { email: member.email, current: member.password, password: NEW, repeat: NEW };
    const refused = await post({ ...fields, ...sent });
    expect(refused.status).toBe(status);
    // The page writes an apostrophe as &#x27;, so the expected message is put in the same form
    // before comparing.
    expect(refused.text).toContain(message.replace(/'/g, '&#x27;'));
    // The form comes back with the e-mail or phone only: no password in any field.
    const { email } = { ...fields, ...sent };
    // The pattern collects every filled value on the page, so a password put back into a field
    // would add a second match and fail.
    expect(refused.text.match(/value="[^"]*"/g)).toEqual([`value="${email}"`]);
    expect(await hashOf(member.email)).toBe(before);
  });

  test('puts the typed name back escaped', async () => {
    // Unescaped, this name would close the value attribute and start a tag. The new password is
    // left out, yet the answer is 401, which shows that the sign-in is judged before the new
    // password.
    const refused = await post({ email: '"><b>x', current: 'wrong-one' });
    expect(refused.status).toBe(401);
    expect(refused.text).not.toContain('"><b>');
    expect(refused.text).toContain('&quot;&gt;&lt;b&gt;x');
  });

  test('wrong current passwords count as failed sign-ins of the account, here and in the app', async () => {
    const member = await memberWithTemporaryPassword();
    // The three failures reach the limit set at startup, and each of them still answers 401; only
    // the next attempt meets the lock.
    for (let i = 0; i < 3; i++)
      expect(
        (await post({ email: member.email, current: `guess-${i}`, password: NEW, repeat: NEW }))
          .status,
      ).toBe(401);
    // The current password is right this time, so the 429 can only come from the lock.
    const locked = await post({
      email: member.email,
      current: member.password,
      password: NEW,
      repeat: NEW,
    });
    expect(locked.status).toBe(429);
    expect(locked.text).toContain('Too many failed sign-ins for this account.');
    // The app's login is refused as well, again with the right password, which shows that both
    // ways in share one count of failures.
    const app = await call(server.url, 'POST', '/login', {
      json: { email: member.email, password: member.password },
    });
    expect(app.status).toBe(429);
  });

  test('an office account is sent to its own page in the portal', async () => {
    const before = await hashOf(DEMO_ADMIN.email);
    // Uses the office account's real password, so the 403 is about the kind of account and not a
    // failed sign-in.
    const refused = await post({
      email: DEMO_ADMIN.email,
      current: DEMO_ADMIN.password,
      password: NEW,
      repeat: NEW,
    });
    expect(refused.status).toBe(403);
    expect(refused.text).toContain(OFFICE_ACCOUNT_HERE.replace(/"/g, '&quot;'));
    expect(await hashOf(DEMO_ADMIN.email)).toBe(before);
  });
});
