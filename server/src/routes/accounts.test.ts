/*
 * Exercises registration, sign-in, the profile and the life of member sessions through the app's
 * JSON API, on one seeded test server. The tests run in order on one database: refused
 * registrations must leave nothing behind, because a later test registers the same details and the
 * one after it relies on them being taken. Time comes from a shared variable, and tests that move
 * it put it back in a finally block. Stored rows are read directly where a response cannot show
 * the rule, as with hashes and the number of live sessions.
 */
import { DEMO_ADMIN, DEMO_MEMBER } from '../seed';
import { DEMO_CV } from '../seed/seed_jobs';
import { call } from '../testing/http';
import { startTestServer, type TestServer } from '../testing/test_server';

/**
 * Months count from zero, so this is 11 March 2026, 10:00 in the local time zone. Tests replace
 * the Date and do not alter it in place, so a saved reference still holds the old time.
 */
let clock = new Date(2026, 2, 11, 10, 0, 0);
let server: TestServer;
const post = (path: string, json: unknown) => call(server.url, 'POST', path, { json });

beforeAll(async () => {
  server = await startTestServer({ now: () => clock });
});
afterAll(() => server.close());

/**
 * The base that each case spreads its change over. The capitals and trailing space in the e-mail
 * and the spaces in the phone number are deliberate: the server has to tidy them, as the
 * registration test checks.
 */
const valid = {
  first_name: 'Oluwaseun',
  last_name: "O'Neil-Adeyemi",
  email: 'Seun.Adeyemi@Example.com ',
  phone: '+234 803 555 0199',
  dob: '1995-04-30',
  church_id: 1,
  password: 'psalm-23-kept',
};

describe('POST /register', () => {
  // Each row breaks one field and leaves the rest valid, so the expected message can only come
  // from that field. An undefined value is dropped when the body becomes JSON, which makes it a
  // missing field. Several rows sit just past a limit: 51 letters against 50, 16 digits against
  // 15, and a birth date one day after the test clock. The blank passwords are all six characters
  // long, so they meet the minimum length and must be refused for their content.
  test.each<[string, Record<string, unknown>, RegExp]>([
    ['missing first name', { first_name: undefined }, /First name is required/],
    ['blank last name', { last_name: '   ' }, /Last name is required/],
    ['name that is a number', { first_name: 42 }, /First name must be text/],
    ['name with digits', { first_name: 'R2D2' }, /only letters/],
    ['over-long name', { last_name: 'A'.repeat(51) }, /at most 50/],
    ['e-mail without a dot', { email: 'seun@example' }, /valid email/],
    ['e-mail without @', { email: 'seun.example.com' }, /valid email/],
    ['phone with letters', { phone: '0803-CALL-ME' }, /7 to 15 digits/],
    ['phone too short', { phone: '12345' }, /7 to 15 digits/],
    ['phone too long', { phone: '+1234567890123456' }, /7 to 15 digits/],
    ['dob not YYYY-MM-DD', { dob: '30/04/1995' }, /YYYY-MM-DD/],
    ['dob that is not a day', { dob: '2001-02-29' }, /real date/],
    ['dob in the future', { dob: '2026-03-12' }, /future/],
    ['church_id as text', { church_id: '1' }, /church_id must be a whole number/],
    ['church_id a fraction', { church_id: 1.5 }, /church_id must be a whole number/],
    ['unknown church', { church_id: 99 }, /church is not known/],
    ['short password', { password: '12345' }, /at least 6 characters/],
    ['password not text', { password: 123456 }, /at least 6 characters/],
    ['password of six spaces', { password: '      ' }, /not only spaces/],
    ['password of tabs and newlines', { password: ' \t\n \t\n' }, /not only spaces/],
    ['password of six control characters', { password: '\u0001'.repeat(6) }, /not only spaces/],
    ['common password', { password: 'password' }, /too common/],
    ['common password in capitals', { password: 'QWERTY123' }, /too common/],
  ])('refuses %s with 400', async (_case, change, error) => {
    const res = await post('/register', { ...valid, ...change });
    expect(res.status).toBe(400);
    // toEqual allows no further keys, so a refusal carries the flag and one message and nothing
    // else.
    expect(res.body).toEqual({ success: false, error: expect.stringMatching(error) });
  });

  // The array holds a valid registration, so it is the outer shape that is refused and not a
  // field.
  test('refuses a body that is not an object', async () => {
    const res = await post('/register', [valid]);
    expect(res.status).toBe(400);
    expect(res.body.success).toBe(false);
  });

  test('registers, then the new member signs in by e-mail (any case) and by phone', async () => {
    const res = await post('/register', valid);
    expect(res.status).toBe(201);
    expect(res.body).toEqual({ success: true, message: 'Registration successful!' });

    // The capitals differ from those used at registration, so the lookup has to ignore case on
    // both sides.
    const byEmail = await post('/login', {
      email: 'seun.adeyemi@EXAMPLE.com',
      password: 'psalm-23-kept',
    });
    expect(byEmail.status).toBe(200);
    // The whole user is compared, so a leaked column such as the password hash would fail the
    // test. The e-mail comes back trimmed and in lower case, '+234 803 555 0199' has become
    // '+2348035550199', and fields not asked for at registration are empty strings.
    expect(byEmail.body.user).toEqual({
      id: expect.any(Number),
      first_name: 'Oluwaseun',
      last_name: "O'Neil-Adeyemi",
      email: 'seun.adeyemi@example.com',
      phone: '+2348035550199',
      dob: '1995-04-30',
      unit: '',
      cv_url: '',
      role: 'member',
      church_id: 1,
    });

    // The phone number travels in the email field, with spaces around it that must be trimmed.
    // This second sign-in gets a token of its own and does not reuse the first.
    const byPhone = await post('/login', { email: ' +2348035550199 ', password: 'psalm-23-kept' });
    expect(byPhone.status).toBe(200);
    expect(byPhone.body.token).not.toBe(byEmail.body.token);
  });

  // The base e-mail and phone were both taken by the registration above, so each row replaces both
  // and only one of them clashes. Both clashes are written differently from the stored value, so a
  // plain text comparison would miss them.
  test.each([
    [
      'e-mail in another case',
      { email: DEMO_MEMBER.email.toUpperCase(), phone: '08030000001' },
      /email address already exists/,
    ],
    [
      'phone written with spaces',
      { email: 'new.one@example.com', phone: '0803 123 4567' },
      /phone number already exists/,
    ],
  ])('refuses a taken %s with 409', async (_case, change, error) => {
    const res = await post('/register', { ...valid, ...change });
    expect(res.status).toBe(409);
    expect(res.body).toEqual({ success: false, error: expect.stringMatching(error) });
  });
});

describe('POST /login', () => {
  test('answers the token and the session fields', async () => {
    const res = await post('/login', { email: DEMO_MEMBER.email, password: DEMO_MEMBER.password });
    expect(res.status).toBe(200);
    expect(res.body).toMatchObject({
      success: true,
      message: 'Login successful',
      user: { id: 1, church_id: 1, role: 'member' },
    });
    // 43 characters of this alphabet are what 32 bytes give in unpadded base64url.
    expect(res.body.token).toMatch(/^[A-Za-z0-9_-]{43}$/);
    expect(res.body.user).not.toHaveProperty('password_hash');
  });

  // The three cases must give an identical status and body, or the answer would tell a caller
  // which e-mails and phone numbers have accounts.
  test.each([
    ['a wrong password', DEMO_MEMBER.email, 'Grace2025!'],
    ['an unknown e-mail', 'nobody@orvane.church', DEMO_MEMBER.password],
    ['an unknown phone', '08000000000', DEMO_MEMBER.password],
  ])('refuses %s with the same 401', async (_case, email, password) => {
    const res = await post('/login', { email, password });
    expect(res.status).toBe(401);
    expect(res.body).toEqual({ success: false, error: 'Invalid email/phone or password.' });
  });

  // The exact comparison also proves that no token is in the answer, although the password was
  // right.
  test('sends an administrative account to the web portal without a token', async () => {
    const res = await post('/login', { email: DEMO_ADMIN.email, password: DEMO_ADMIN.password });
    expect(res.status).toBe(403);
    expect(res.body).toEqual({
      success: false,
      error: "Administrative accounts sign in on the church's web portal.",
      is_non_member: true,
    });
  });

  // The is_non_member flag may appear only after the right password; otherwise any guess would
  // reveal which addresses are administrative.
  test('a wrong password for the administrative account says nothing about the role', async () => {
    const res = await post('/login', { email: DEMO_ADMIN.email, password: 'guess-guess' });
    expect(res.status).toBe(401);
    expect(res.body.is_non_member).toBeUndefined();
  });

  // In turn: nothing sent, no password, an e-mail that is not text, and an empty e-mail. These are
  // 400 and not 401 because there is nothing complete to check against an account.
  test.each([{}, { email: 'a@b.c' }, { email: 5, password: 'x' }, { email: '', password: 'x' }])(
    'refuses an incomplete body %j with 400',
    async (body) => {
      const res = await post('/login', body);
      expect(res.status).toBe(400);
      expect(res.body.success).toBe(false);
    },
  );
});

describe('GET /api/profile', () => {
  let token: string;
  // One sign-in serves the tests of this block; the expiry cases below make their own because they
  // age the session.
  beforeAll(async () => {
    token = await server.login(DEMO_MEMBER.email, DEMO_MEMBER.password);
  });
  const profile = (opts: Parameters<typeof call>[3], query = '') =>
    call(server.url, 'GET', `/api/profile${query}`, opts);

  test("answers the token's member", async () => {
    // Naming a user in the query or header is accepted as long as it is the token's own member;
    // the 403 cases below show the other side.
    const res = await profile({ token, headers: { 'x-user-id': '1' } }, '?user_id=1');
    expect(res.status).toBe(200);
    // The profile is compared in full, and the score of 75 must appear both inside the data and
    // beside it.
    expect(res.body).toEqual({
      success: true,
      user_id: 1,
      data: {
        id: 1,
        first_name: DEMO_MEMBER.first_name,
        last_name: DEMO_MEMBER.last_name,
        email: DEMO_MEMBER.email,
        phone: DEMO_MEMBER.phone,
        dob: DEMO_MEMBER.dob,
        unit: DEMO_MEMBER.unit,
        cv_url: '',
        role: 'member',
        church_id: 1,
        // The demo member's partly filled CV and its score.
        ...DEMO_CV,
        completion_percentage: 75,
      },
      calculated_score: 75,
    });
  });

  // The made-up token has the right length and alphabet, so it is refused because no session
  // matches it and not because of its form.
  test.each([
    ['no token', {}],
    ['a made-up token', { token: 'x'.repeat(43) }],
    ['another scheme', { headers: { authorization: 'Basic dXNlcjpwYXNz' } }],
  ])('refuses %s with 401', async (_case, opts) => {
    const res = await profile(opts);
    expect(res.status).toBe(401);
    expect(res.body).toEqual({ success: false, error: expect.any(String) });
  });

  // The last query starts with the member's own id, 1. A lenient number parser would stop there
  // and let it through, so the whole text has to be checked.
  test.each([
    ['a user_id query', {}, '?user_id=2'],
    ['an X-User-Id header', { headers: { 'x-user-id': '2' } }, ''],
    ['a non-numeric user_id', {}, '?user_id=1%20OR%201=1'],
  ])('refuses %s naming someone else with 403', async (_case, extra, query) => {
    const res = await profile({ token, ...extra }, query);
    expect(res.status).toBe(403);
    expect(res.body.success).toBe(false);
  });

  const DAY_MS = 24 * 3600 * 1000;
  // The two middle rows fix the boundary to the millisecond: a session lives while the time is
  // before its expiry and is over once the two are equal.
  test.each([
    ['still works 29 days on', 29 * DAY_MS, 200],
    ['still works a millisecond before 30 days', 30 * DAY_MS - 1, 200],
    ['has ended at its expiry instant, exactly 30 days on', 30 * DAY_MS, 401],
    ['has ended 30 days and a second on', 30 * DAY_MS + 1000, 401],
  ])('a session %s', async (_case, later, status) => {
    const start = clock;
    // Signed in before the clock moves, so the session's age at the request is exactly the row's
    // offset.
    const fresh = await server.login(DEMO_MEMBER.email, DEMO_MEMBER.password);
    try {
      clock = new Date(start.getTime() + later);
      const res = await profile({ token: fresh });
      expect(res.status).toBe(status);
      if (status === 401) expect(res.body.error).toMatch(/sign in again/);
    } finally {
      clock = start;
    }
  });

  test('only a hash of the token is stored', async () => {
    const fresh = await server.login(DEMO_MEMBER.email, DEMO_MEMBER.password);
    const rows = await server.db.selectFrom('sessions').select('token_hash').execute();
    expect(rows.length).toBeGreaterThan(0);
    // includes also catches a token stored with something added before or after it, which an
    // equality check would miss.
    expect(rows.some((r) => r.token_hash.includes(fresh))).toBe(false);
    const stored = await server.db
      .selectFrom('users')
      .select('password_hash')
      .where('id', '=', 1)
      .executeTakeFirstOrThrow();
    expect(stored.password_hash).toMatch(/^scrypt\$/);
    expect(stored.password_hash).not.toContain(DEMO_MEMBER.password);
  });
});

describe('sessions that end', () => {
  const profile = (token: string) => call(server.url, 'GET', '/api/profile', { token });

  test('signing out ends that session only', async () => {
    const first = await server.login(DEMO_MEMBER.email, DEMO_MEMBER.password);
    const second = await server.login(DEMO_MEMBER.email, DEMO_MEMBER.password);
    const res = await call(server.url, 'POST', '/logout', { token: first });
    expect(res).toMatchObject({ status: 200, body: { success: true } });
    expect((await profile(first)).status).toBe(401);
    expect((await profile(second)).status).toBe(200);
    // The token is dead after the first sign-out, so using it to sign out again is refused like
    // any other unknown token.
    expect((await call(server.url, 'POST', '/logout', { token: first })).status).toBe(401);
  });

  test('a live token under another scheme is refused', async () => {
    const live = await server.login(DEMO_MEMBER.email, DEMO_MEMBER.password);
    // 'Bearer:' is the near miss, one character away from the accepted scheme. The request after
    // the loop proves that the token itself was live, so the scheme alone caused the refusals.
    for (const scheme of ['Basic', 'Token', 'Bearer:']) {
      const res = await call(server.url, 'GET', '/api/profile', {
        headers: { authorization: `${scheme} ${live}` },
      });
      expect(res.status).toBe(401);
    }
    expect((await profile(live)).status).toBe(200);
  });

  test('a member keeps at most 20 live sessions; the oldest go first', async () => {
    const start = clock;
    const tokens: string[] = [];
    try {
      for (let i = 0; i < 22; i++) {
        // The sign-ins are a second apart so that their order is certain. Sessions left by earlier
        // tests were made at the starting time or before, so they are older than all 22 and are
        // dropped first.
        clock = new Date(start.getTime() + (i + 1) * 1000);
        tokens.push(await server.login(DEMO_MEMBER.email, DEMO_MEMBER.password));
      }
      const live = await server.db
        .selectFrom('sessions')
        .select((eb) => eb.fn.countAll<number>().as('n'))
        .where('user_id', '=', 1)
        .executeTakeFirstOrThrow();
      // 22 sign-ins against a limit of 20 push out two of the new sessions: tokens 0 and 1 are
      // refused, while 2, the oldest one kept, and 21, the newest, still work.
      expect(Number(live.n)).toBe(20);
      expect((await profile(tokens[0])).status).toBe(401);
      expect((await profile(tokens[1])).status).toBe(401);
      expect((await profile(tokens[2])).status).toBe(200);
      expect((await profile(tokens[21])).status).toBe(200);
    } finally {
      clock = start;
    }
  });
});
