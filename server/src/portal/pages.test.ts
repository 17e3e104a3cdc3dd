/*
 * Drives the office pages over HTTP against one started server, and checks the answers, the
 * notices and the rows left in the database. Two office accounts, one in each of two churches,
 * sign in once at the start and are shared by the tests, as are the demo member and one convert.
 * State therefore carries over from test to test: a test that changes a password or locks an
 * account sets that right again if later ones depend on it. Refusals are proved by comparing the
 * tables before and after.
 */
import { DEMO_ADMIN, DEMO_MEMBER, SECOND_CHURCH_ID } from '../seed';
import { call } from '../testing/http';
import {
  addTestOfficeAccount,
  csrfOf,
  officeBrowser,
  OfficeBrowser,
  type PortalAnswer,
} from '../testing/office';
import { startTestServer, type TestServer } from '../testing/test_server';

const OFFICE_1 = {
  email: 'office1@orvane.church',
  phone: '08030000001',
  password: 'Office-one-2026',
};
/**
 * The outsider: its session lends a genuine form token that is not office1's, and its church must
 * see and change nothing of church 1.
 */
const OFFICE_2 = {
  email: 'office2@orvane.church',
  phone: '08030000002',
  password: 'Office-two-2026',
};

let server: TestServer;
let office1: OfficeBrowser;
let office2: OfficeBrowser;
/**
 * Both ids are set in beforeAll, so they are still undefined while the describe bodies run and
 * cannot be used in a test.each table.
 */
let memberId: number;
let convertId: number;

beforeAll(async () => {
  // The high maximum keeps the suite's many requests under the request limit. The limit of three
  // failures is relied on below, by the loops that lock an account and by the sentence expected on
  // the help page.
  server = await startTestServer({ rateLimit: { max: 10_000, accountLockFailures: 3 } });
  await addTestOfficeAccount(server.db, 1, { ...OFFICE_1, first_name: 'Grace' });
  await addTestOfficeAccount(server.db, SECOND_CHURCH_ID, { ...OFFICE_2, first_name: 'Tunde' });
  office1 = await officeBrowser(server.url, OFFICE_1.email, OFFICE_1.password);
  office2 = await officeBrowser(server.url, OFFICE_2.email, OFFICE_2.password);
  const token = await server.login(DEMO_MEMBER.email, DEMO_MEMBER.password);
  // Created over the API with the member's token, which puts the convert in the member's church.
  // That is why office1 finds it on its register and office2 does not.
  const convert = await call<{ data: { id: number } }>(server.url, 'POST', '/api/converts/create', {
    token,
    json: { full_name: 'Chinedu Okafor', phone_number: '08035551234', address: '4 Ring Road' },
  });
  convertId = convert.body.data.id;
  memberId = (
    await server.db
      .selectFrom('users')
      .select('id')
      .where('email', '=', DEMO_MEMBER.email)
      .executeTakeFirstOrThrow()
  ).id;
});
afterAll(() => server.close());

/** The text a page shows, tags left out, so that assertions read as what a person sees. */
function shown(page: PortalAnswer): string {
  // The order matters. Tags go first, while typed angle brackets are still escaped and so survive
  // as text. The ampersand is decoded last, so that "&amp;lt;" comes out as "&lt;" and is not
  // decoded twice. Each tag leaves a space, and the last step folds runs of white space into one.
  return page.text
    .replace(/<[^>]+>/g, ' ')
    .replace(/&quot;/g, '"')
    .replace(/&#x27;/g, "'")
    .replace(/&lt;/g, '<')
    .replace(/&gt;/g, '>')
    .replace(/&amp;/g, '&')
    .replace(/\s+/g, ' ');
}

/**
 * Posts the public form without any session. Tests call it at their start because setting a
 * temporary password closes the member's request, so an earlier one cannot be counted on.
 */
async function askForReset(email: string) {
  await fetch(`${server.url}/forgot-password`, {
    method: 'POST',
    headers: { 'content-type': 'application/x-www-form-urlencoded' },
    body: new URLSearchParams({ email }).toString(),
  });
}

/** Everything an office action could change, to prove a refused one changed nothing. */
async function everything() {
  // Rows are sorted so that two snapshots can be compared with toEqual. Sessions are compared by
  // token hash alone, and from the rate limit table just the failed sign-in counters are taken, so
  // changes to other keys there do not count as a difference.
  const db = server.db;
  return {
    users: await db.selectFrom('users').selectAll().orderBy('id').execute(),
    sessions: await db
      .selectFrom('sessions')
      .select(['token_hash'])
      .orderBy('token_hash')
      .execute(),
    converts: await db.selectFrom('converts').selectAll().orderBy('id').execute(),
    requests: await db.selectFrom('password_reset_requests').selectAll().orderBy('id').execute(),
    audit: await db.selectFrom('audit_log').selectAll().orderBy('id').execute(),
    failures: await db
      .selectFrom('rate_limit_hits')
      .selectAll()
      .where('key', 'like', 'login-fail|%')
      .orderBy('key')
      .execute(),
  };
}

describe('a form posted without its session token', () => {
  // The ":member" and ":convert" marks stand in for ids that do not exist yet when this table is
  // built; the test fills them in, the first in the path and the second in the field values.
  const actions: [string, Record<string, string>][] = [
    ['/office/password-help/temporary-password', { member: DEMO_MEMBER.email }],
    ['/office/password-help/unlock', { member: DEMO_MEMBER.email }],
    ['/office/members/:member/end-sessions', {}],
    ['/office/converts/status', { convert_id: ':convert', status: 'established' }],
    [
      '/office/accounts/add',
      { email: 'new@orvane.church', phone: '08030000099', first_name: 'N', last_name: 'O' },
    ],
    ['/office/accounts/end', { account: DEMO_ADMIN.email }],
    [
      '/office/password/change',
      {
        current: OFFICE_1.password,
        password: 'A-new-office-pass-7',
        repeat: 'A-new-office-pass-7',
      },
    ],
    ['/office/logout', {}],
  ];

  test.each(actions)('%s is refused with 403 and changes nothing', async (path, fields) => {
    // A waiting request and an open session are set up first, so that there is something to lose:
    // without them, a reset or a sign-out that slipped through could leave the sessions and
    // requests looking untouched.
    await askForReset(DEMO_MEMBER.email);
    await server.login(DEMO_MEMBER.email, DEMO_MEMBER.password);
    const address = path.replace(':member', String(memberId));
    const values = Object.fromEntries(
      Object.entries(fields).map(([k, v]) => [k, v.replace(':convert', String(convertId))]),
    );
    // Taken after the setup, which writes rows of its own, and before the first refused post.
    const before = await everything();
    // A real token, but from another account's session. Its refusal shows that a token is tied to
    // the session it was issued for, not merely checked for its form.
    const otherToken = csrfOf((await office2.get('/office')).text);
    // Four ways to be wrong: the field left out, sent empty, taken from another session, and made
    // up. With eight actions that makes 32 refused posts.
    for (const token of [undefined, '', otherToken, 'x'.repeat(43)]) {
      const res = await office1.postRaw(
        address,
        token === undefined ? values : { ...values, _csrf: token },
      );
      expect(res.status).toBe(403);
      expect(shown(res)).toContain('nothing was changed');
    }
    // One comparison after all four posts is enough, since a change by any of them would show. The
    // audit log is part of it, so a refused post leaves no entry either. The request after it
    // covers what the snapshot does not hold: office1 is still signed in after the refused logout.
    expect(await everything()).toEqual(before);
    // The same form with its token goes through.
    expect((await office1.get('/office')).status).toBe(200);
  });
});

describe('password help', () => {
  test('finishing a reset request: the password is shown once, and the member signs in with it', async () => {
    await askForReset(DEMO_MEMBER.email);
    // Signed in before the reset, so that this token can be seen to stop working after it.
    const appToken = await server.login(DEMO_MEMBER.email, DEMO_MEMBER.password);

    const help = await office1.get('/office/password-help');
    expect(shown(help)).toContain(DEMO_MEMBER.email);
    // The lock as this server counts it.
    expect(shown(help)).toContain(
      'After 3 failed sign-ins an account is locked for up to 15 minutes.',
    );
    const answer = await office1.postRaw('/office/password-help/temporary-password', {
      _csrf: csrfOf(help.text),
      member: DEMO_MEMBER.email,
    });
    // The answer is 200 and not a redirect, because the password is shown in the answer itself;
    // that is also why it must not be stored by a cache.
    expect(answer.status).toBe(200);
    expect(answer.headers.get('cache-control')).toBe('no-store');
    // Reads the password out of the raw page, since shown() would drop the class that marks it.
    // The expected form is three groups of four, small letters and the digits 2 to 9, such as
    // "k7mq-x3pd-ab2c"; if the mark is not found, the next check fails.
    const password = /class="secret">([^<]+)</.exec(answer.text)?.[1] ?? '';
    expect(password).toMatch(/^[a-z2-9]{4}-[a-z2-9]{4}-[a-z2-9]{4}$/);

    // Only its hash is kept, the old sessions are over, and the request is closed.
    expect(JSON.stringify(await everything())).not.toContain(password);
    expect(
      (await call(server.url, 'GET', '/api/converts/my-list', { token: appToken })).status,
    ).toBe(401);
    // This text appears when the list is empty. Earlier tests asked for the same member several
    // times, so none of those requests may still be waiting either.
    const after = await office1.get('/office/password-help');
    expect(shown(after)).toContain('No member is waiting');
    expect(after.text).not.toContain(password);

    const signIn = await call(server.url, 'POST', '/login', {
      json: { email: DEMO_MEMBER.email, password },
    });
    expect(signIn.status).toBe(200);

    // The audit log names who did it and from where, never the password.
    const audit = shown(await office1.get('/office/audit'));
    // Because shown() folds a table row into one line with single spaces, the pattern can read the
    // actor, operation, target and address in column order.
    expect(audit).toMatch(
      /office1@orvane\.church set-temporary-password member@orvane\.church .* 127\.0\.0\.1/,
    );
    expect(audit).not.toContain(password);

    // Back to the known password for the other tests.
    const { hashPassword } = await import('../auth/passwords');
    // Written straight to the row, so no operation runs and no session is ended. If a check above
    // fails, this step is not reached, and later sign-ins with the member's usual password fail as
    // well.
    await server.db
      .updateTable('users')
      .set({ password_hash: await hashPassword(DEMO_MEMBER.password) })
      .where('id', '=', memberId)
      .execute();
  });

  test('unlocking an account the guessing limit locked', async () => {
    // Three wrong tries reach the limit set in beforeAll; the two numbers have to change together.
    for (let i = 0; i < 3; i++)
      await call(server.url, 'POST', '/login', {
        json: { email: DEMO_MEMBER.email, password: 'nope' },
      });
    // The right password is used on purpose: 429 shows that the lock decides before a correct
    // password can help.
    const locked = await call(server.url, 'POST', '/login', {
      json: { email: DEMO_MEMBER.email, password: DEMO_MEMBER.password },
    });
    expect(locked.status).toBe(429);

    // The failures were counted under the e-mail, while the unlock names the phone, so both must
    // lead to the same account.
    const done = await office1.submit('/office/password-help', '/office/password-help/unlock', {
      member: DEMO_MEMBER.phone,
    });
    expect(done).toMatchObject({ status: 303, location: '/office/password-help' });
    // The notice is shown once.
    expect(shown(await office1.get('/office/password-help'))).toContain(
      'is unlocked: 3 failed sign-in(s) forgotten',
    );
    expect(shown(await office1.get('/office/password-help'))).not.toContain('is unlocked');
    const again = await call(server.url, 'POST', '/login', {
      json: { email: DEMO_MEMBER.email, password: DEMO_MEMBER.password },
    });
    expect(again.status).toBe(200);
  });

  test('a refusal is shown on the form, with what was typed', async () => {
    const res = await office1.submit(
      '/office/password-help',
      '/office/password-help/temporary-password',
      {
        member: 'nobody<b>@example.com',
      },
    );
    expect(res.status).toBe(404);
    expect(shown(res)).toContain('There is no member "nobody<b>@example.com".');
    // Checks the raw page, because shown() would undo the escaping. The typed text must come back
    // into the field with its angle brackets escaped, so that it cannot become markup.
    expect(res.text).toContain('value="nobody&lt;b&gt;@example.com"');
    expect(res.text).not.toContain('<b>');
  });
});

describe('an office account of church 2', () => {
  test("sees none of church 1's members, converts, requests or audit entries", async () => {
    // The request, and the status change below with its audit entry, give church 1 something to
    // hide. Without them the checks for office2 could pass on empty pages.
    await askForReset(DEMO_MEMBER.email);
    await office1.submit('/office/converts', '/office/converts/status', {
      convert_id: String(convertId),
      status: 'followed_up',
    });
    expect(shown(await office1.get('/office/converts'))).toContain('Chinedu Okafor');

    const search = shown(
      await office2.get(`/office/members?q=${encodeURIComponent(DEMO_MEMBER.email)}`),
    );
    expect(search).toContain('No member of your church matches');
    expect(shown(await office2.get('/office/converts'))).not.toContain('Chinedu');
    const help = shown(await office2.get('/office/password-help'));
    expect(help).not.toContain(DEMO_MEMBER.email);
    expect(shown(await office2.get('/office/audit'))).not.toContain('office1@orvane.church');

    // Another church's record answers exactly as one that does not exist.
    const theirs = await office2.get(`/office/members/${memberId}`);
    // The largest id the range check lets through, so the request gets as far as the lookup and is
    // answered 404 rather than 400.
    const none = await office2.get('/office/members/2147483647');
    expect(theirs.status).toBe(404);
    // The whole text is compared, so the page may not repeat the id asked for or hint in any other
    // way that the member exists.
    expect(shown(theirs)).toBe(shown(none));
  });

  test("changes none of church 1's records, refused as unknown ones", async () => {
    const before = await everything();
    // The form is submitted from a page office2 may open itself. The 404 therefore comes from
    // looking for the record within its own church, not from the token check, which answers 403.
    const convert = await office2.submit('/office/converts', '/office/converts/status', {
      convert_id: String(convertId),
      status: 'established',
    });
    expect(convert.status).toBe(404);
    expect(shown(convert)).toContain(`There is no convert ${convertId}.`);
    const password = await office2.submit(
      '/office/password-help',
      '/office/password-help/temporary-password',
      {
        member: DEMO_MEMBER.email,
      },
    );
    expect(password.status).toBe(404);
    expect(shown(password)).toContain(`There is no member "${DEMO_MEMBER.email}".`);
    const end = await office2.submit('/office/accounts', '/office/accounts/end', {
      account: OFFICE_1.email,
    });
    expect(end.status).toBe(404);
    const sessions = await office2.submit(
      `/office/members/${memberId}`,
      `/office/members/${memberId}/end-sessions`,
      {},
    );
    expect(sessions.status).toBe(404);
    // Covers all four attempts at once, the audit log included.
    expect(await everything()).toEqual(before);
  });
});

describe('members', () => {
  // The last value says whether the demo member must be listed. The slice takes the second to
  // fifth letters, so a name like "Samuel" would be searched as "AMUE". The e-mail is typed in
  // capitals, so an echo of the search text cannot pass for a hit. A percent sign used as a
  // wildcard would match everyone.
  test.each([
    ['part of the name, any case', DEMO_MEMBER.first_name.slice(1, 5).toUpperCase(), true],
    ['the e-mail', DEMO_MEMBER.email.toUpperCase(), true],
    ['the phone as typed with spaces', '0803 123 4567', true],
    ['a wildcard, taken literally', '%', false],
    ["an office account's name", 'Adebayo', false],
  ])('found by %s', async (_what, text, found) => {
    // The encoding is needed for the wildcard case: a bare percent sign is not a valid escape in a
    // query and has to travel as "%25".
    const page = shown(await office1.get(`/office/members?q=${encodeURIComponent(text)}`));
    expect(page.includes(DEMO_MEMBER.email)).toBe(found);
  });

  test("a member's devices are listed and signed out", async () => {
    // This sign-in makes sure there is a device to list, and its token is tried again at the end.
    const token = await server.login(DEMO_MEMBER.email, DEMO_MEMBER.password);
    const page = await office1.get(`/office/members/${memberId}`);
    expect(shown(page)).toContain('Signed-in devices');
    const done = await office1.postRaw(`/office/members/${memberId}/end-sessions`, {
      _csrf: csrfOf(page.text),
    });
    expect(done).toMatchObject({ status: 303, location: `/office/members/${memberId}` });
    expect(shown(await office1.get(`/office/members/${memberId}`))).toContain(
      'Not signed in on any device',
    );
    // The list being empty is not proof enough; the API must refuse the token too.
    expect((await call(server.url, 'GET', '/api/converts/my-list', { token })).status).toBe(401);
  });
});

describe('converts', () => {
  test.each([
    [
      'an unknown status',
      { status: 'done' },
      400,
      'The status must be one of: new, followed_up, established.',
    ],
    [
      'an id beyond the keys',
      { convert_id: '99999999999' },
      400,
      'must be a whole number from 1 to 2,147,483,647',
    ],
    ['an unknown id', { convert_id: '2147483647' }, 404, 'There is no convert 2147483647.'],
  ])('%s is refused on the register', async (_what, fields, status, message) => {
    // Each case overrides one field of an otherwise valid post, as the spread comes last. The id
    // 99999999999 is over the upper bound and gets 400, while 2147483647 is within it and gets 404
    // because no such convert exists.
    const res = await office1.submit('/office/converts', '/office/converts/status', {
      convert_id: String(convertId),
      status: 'established',
      ...fields,
    });
    expect(res.status).toBe(status);
    expect(shown(res)).toContain(message);
    // The register itself is still drawn along with the refusal.
    expect(shown(res)).toContain('Chinedu Okafor');
  });
});

describe('office accounts', () => {
  test('an added account signs in with its temporary password; an ended one is signed out', async () => {
    const added = await office1.submit('/office/accounts', '/office/accounts/add', {
      first_name: 'Bisi',
      last_name: 'Ade',
      email: 'bisi@orvane.church',
      phone: '0803 000 0123',
    });
    expect(added.status).toBe(200);
    const password = /class="secret">([^<]+)</.exec(added.text)?.[1] ?? '';
    const bisi = await officeBrowser(server.url, 'bisi@orvane.church', password);
    // The form sends neither church nor role, so both are the server's choice: the church of the
    // account that added this one, and the admin role.
    const row = await server.db
      .selectFrom('users')
      .select(['church_id', 'role'])
      .where('email', '=', 'bisi@orvane.church')
      .executeTakeFirstOrThrow();
    expect(row).toEqual({ church_id: 1, role: 'admin' });

    const ended = await office1.submit('/office/accounts', '/office/accounts/end', {
      account: 'bisi@orvane.church',
    });
    expect(ended).toMatchObject({ status: 303, location: '/office/accounts' });
    // This browser signed in before the account was ended, so the redirect shows that an open
    // session stops working, and the check after it that a new one cannot be started.
    expect((await bisi.get('/office')).location).toBe('/login');
    expect(
      (await new OfficeBrowser(server.url).signIn('bisi@orvane.church', password)).status,
    ).toBe(401);
  });

  test("one cannot end one's own account", async () => {
    // Answered 403, unlike the 404 for an account the office cannot find. The tests share office1,
    // so ending it would also break those that follow.
    const res = await office1.submit('/office/accounts', '/office/accounts/end', {
      account: OFFICE_1.email,
    });
    expect(res.status).toBe(403);
    expect(shown(res)).toContain('You cannot end your own office account.');
  });

  test('a refused new account keeps what was typed', async () => {
    const res = await office1.submit('/office/accounts', '/office/accounts/add', {
      first_name: 'Bola',
      last_name: 'Ige',
      email: 'not-an-address',
      phone: '08030000777',
    });
    expect(res.status).toBe(400);
    expect(shown(res)).toContain('"not-an-address" is not an e-mail address.');
    // Looks at the raw page, since shown() removes tags together with their attributes, and the
    // typed name sits in a value attribute.
    expect(res.text).toContain('value="Bola"');
  });
});

describe('your password', () => {
  // A separate account, so that locking it and changing its password leave office1 alone. The
  // tests of this block run in order: the refusals need the first password to be still valid, and
  // the last test replaces it.
  const OFFICE_3 = {
    email: 'office3@orvane.church',
    phone: '08030000003',
    password: 'Made-up-k7mq-x3pd',
  };
  const NEW = 'Grace-chose-this-2026';
  let office3Id: number;
  beforeAll(async () => {
    office3Id = await addTestOfficeAccount(server.db, 1, OFFICE_3);
  });

  // Reads the row afresh at each call, so a value taken before a post can be compared with one
  // taken after it.
  const hashOf = async () =>
    (
      await server.db
        .selectFrom('users')
        .select('password_hash')
        .where('id', '=', office3Id)
        .executeTakeFirstOrThrow()
    ).password_hash;

  // Each case breaks one rule, so the message can be tied to it. "short-1" has 7 characters and
  // fails on length; "password123" has 11, passes the length rule and is refused as common.
  test.each([
    [
      'a wrong current password',
      { current: 'not-it-at-all' },
      'Your current password is not right.',
    ],
    [
      'a short one',
      { password: 'short-1', repeat: 'short-1' },
      'The new password must be at least 10 characters.',
    ],
    [
      'a common one',
      { password: 'password123', repeat: 'password123' },
      'This password is too common.',
    ],
    [
      'a repeat that differs',
      { repeat: `${NEW}!` },
      'The new password and its repeat are not the same.',
    ],
    [
      'the current one again',
      { password: OFFICE_3.password, repeat: OFFICE_3.password },
      'must not be the current one',
    ],
  ])(
    'is refused for %s, changing nothing and never showing a password',
    async (_, sent, message) => {
      const browser = await officeBrowser(server.url, OFFICE_3.email, OFFICE_3.password);
      const before = await hashOf();
      // Starts from a valid change and lets the case override it. For the differing repeat, the
      // current and new passwords stay right and just the repeat gains an exclamation mark.
      const fields = { current: OFFICE_3.password, password: NEW, repeat: NEW, ...sent };
      const refused = await browser.submit('/office/password', '/office/password/change', fields);
      expect(refused.status).toBe(400);
      expect(shown(refused)).toContain(message);
      // Looks through the raw page, where a password put back into a value attribute would be
      // found.
      for (const typed of Object.values(fields)) expect(refused.text).not.toContain(typed);
      expect(await hashOf()).toBe(before);
      // The wrong current password leaves a failure counted. Carried over, it could bring on the
      // lock one guess early in the next test, which expects three answers of 400.
      await server.db.deleteFrom('rate_limit_hits').where('key', 'like', 'login-fail|%').execute();
    },
  );

  test('wrong current passwords count as failed sign-ins, and lock the form as they lock sign-in', async () => {
    // Signed in before the wrong guesses, because once the account is locked a sign-in is refused
    // as well.
    const browser = await officeBrowser(server.url, OFFICE_3.email, OFFICE_3.password);
    for (let i = 0; i < 3; i++) {
      const wrong = await browser.submit('/office/password', '/office/password/change', {
        current: `guess-${i}`,
        password: NEW,
        repeat: NEW,
      });
      expect(wrong.status).toBe(400);
    }
    // Even the right one is now refused, as at the sign-in.
    const locked = await browser.submit('/office/password', '/office/password/change', {
      current: OFFICE_3.password,
      password: NEW,
      repeat: NEW,
    });
    // The same lock answers 403 on this form and 429 at the sign-in below.
    expect(locked.status).toBe(403);
    expect(shown(locked)).toContain('Too many failed sign-ins for this account.');
    expect(
      (await new OfficeBrowser(server.url).signIn(OFFICE_3.email, OFFICE_3.password)).status,
    ).toBe(429);
    // Lifts the lock, or the sign-ins of the next test would be refused.
    await server.db.deleteFrom('rate_limit_hits').where('key', 'like', 'login-fail|%').execute();
  });

  test('changed: the new password signs in, the old one not, and only this sign-in stays', async () => {
    // The sign-ins of the tests above are ended first, so that the ones counted are these.
    await server.db.deleteFrom('office_sessions').where('user_id', '=', office3Id).execute();
    // Three sign-ins of one account. The one that makes the change is kept, so 3 - 1 = 2 are
    // ended, and the notice and the audit entry must both give that number.
    const here = await officeBrowser(server.url, OFFICE_3.email, OFFICE_3.password);
    const elsewhere = await officeBrowser(server.url, OFFICE_3.email, OFFICE_3.password);
    const third = await officeBrowser(server.url, OFFICE_3.email, OFFICE_3.password);

    const done = await here.submit('/office/password', '/office/password/change', {
      current: OFFICE_3.password,
      password: NEW,
      repeat: NEW,
    });
    expect(done).toMatchObject({ status: 303, location: '/office/password' });
    expect(shown(await here.get('/office/password'))).toContain(
      'Your password is changed, and your 2 other sign-in(s) signed out.',
    );
    expect((await here.get('/office')).status).toBe(200);
    for (const other of [elsewhere, third])
      expect(await other.get('/office')).toMatchObject({ status: 303, location: '/login' });

    // The 401 means a wrong password; a locked account would have answered 429.
    expect(
      (await new OfficeBrowser(server.url).signIn(OFFICE_3.email, OFFICE_3.password)).status,
    ).toBe(401);
    expect(await new OfficeBrowser(server.url).signIn(OFFICE_3.email, NEW)).toMatchObject({
      status: 303,
      location: '/office',
    });
    const audit = await server.db
      .selectFrom('audit_log')
      .selectAll()
      .where('operation', '=', 'change-own-password')
      .execute();
    // Exactly one entry is expected for the whole table, so the refused changes in the tests above
    // must have left none.
    expect(audit).toEqual([
      expect.objectContaining({
        actor: OFFICE_3.email,
        target: OFFICE_3.email,
        detail: 'own password changed; 2 other session(s) ended',
      }),
    ]);
    expect(JSON.stringify(audit)).not.toContain(NEW);
  });
});
