/*
 * Drives the portal's sign-in over HTTP against running test servers and checks statuses,
 * redirects, cookies and stored session rows. Most tests share one server that takes its time from
 * a variable, so a session is aged by moving that variable instead of waiting. Tests that need
 * another origin, another limit or a second instance start a server of their own and close it in a
 * finally block. Tests that lock or end an account add one for themselves, which leaves the demo
 * accounts usable for the rest.
 */
import { MEMBER_REFUSED } from './login';
import { OFFICE_ABSOLUTE_MS, OFFICE_IDLE_MS } from './session';
import { accountLocked, INVALID_LOGIN } from '../auth/sign_in';
import { DEMO_ADMIN, DEMO_MEMBER } from '../seed';
import { call } from '../testing/http';
import { addTestOfficeAccount, csrfOf, OfficeBrowser, officeBrowser } from '../testing/office';
import { startTestServer, type TestServer } from '../testing/test_server';

/**
 * Milliseconds, not a Date: the server's now callback builds a new Date from the current value at
 * each call, so an assignment here takes effect at once.
 */
let clock = Date.parse('2026-03-02T09:00:00Z');
let server: TestServer;
beforeAll(async () => {
  // The general limit of 10,000 stays out of the way, while three failures within ten minutes lock
  // an account; the lock test below counts on exactly these numbers.
  server = await startTestServer({
    now: () => new Date(clock),
    rateLimit: { max: 10_000, accountLockFailures: 3, accountLockWindowMs: 10 * 60_000 },
  });
});
afterAll(() => server.close());

const officeSessions = () => server.db.selectFrom('office_sessions').selectAll().execute();

describe('signing in at /login', () => {
  test('an office account signs in with a cookie that scripts and other sites never get', async () => {
    const browser = new OfficeBrowser(server.url);
    const form = await browser.get('/login');
    expect(form.status).toBe(200);
    expect(form.headers.get('content-security-policy')).toMatch(
      /default-src 'none'; style-src 'self'/,
    );
    // The policy allows no inline styles or scripts, so the markup must not contain them either: a
    // browser would ignore a style attribute and the page would look broken.
    expect(form.headers.get('content-security-policy')).not.toMatch(/unsafe-inline/);
    expect(form.text).not.toMatch(/<script|style="/);

    const signedIn = await browser.postRaw('/login', {
      _csrf: csrfOf(form.text),
      email: DEMO_ADMIN.email,
      password: DEMO_ADMIN.password,
    });
    expect(signedIn).toMatchObject({ status: 303, location: '/office' });
    // This server is reached without https, so the cookie has its plain name, with no __Host-
    // prefix.
    const cookie = signedIn.headers.getSetCookie().find((c) => c.startsWith('orvane_office='));
    // Max-Age is the absolute limit in seconds: 12 * 60 * 60,000 ms / 1000 = 43200. The pattern is
    // anchored at the end and has no Secure, which belongs to the https case tested further down.
    expect(cookie).toMatch(/; Path=\/; HttpOnly; SameSite=Strict; Max-Age=43200$/);

    // Only the token's hash is kept.
    const token = /^orvane_office=([^;]+)/.exec(cookie!)![1];
    // Whole rows are turned into text, so the raw token would be found in whichever column it had
    // been written to.
    expect(JSON.stringify(await officeSessions())).not.toContain(token);

    const home = await browser.get('/office');
    expect(home.status).toBe(200);
    expect(home.text).toContain('Adebayo');
  });

  test('the phone number signs in too', async () => {
    await officeBrowser(server.url, DEMO_ADMIN.phone, DEMO_ADMIN.password);
  });

  test('a member account is refused and pointed to the app', async () => {
    // Earlier tests leave sessions in the shared database, so the check is that the count does not
    // grow, not that it is zero.
    const before = (await officeSessions()).length;
    const browser = new OfficeBrowser(server.url);
    const refused = await browser.signIn(DEMO_MEMBER.email, DEMO_MEMBER.password);
    expect(refused.status).toBe(403);
    expect(refused.text).toContain(MEMBER_REFUSED);
    expect(refused.headers.getSetCookie().join()).not.toContain('orvane_office=');
    expect(await officeSessions()).toHaveLength(before);
    expect((await browser.get('/office')).location).toBe('/login');
  });

  test('a form without the sign-in token signs no one in', async () => {
    const browser = new OfficeBrowser(server.url);
    await browser.get('/login');
    // The second token has the length and alphabet that readCookie accepts but is not the one
    // given to this browser, so it has to fail on comparison and not on shape. The credentials are
    // right in both rounds, which leaves the token as the reason for the refusal.
    for (const token of [undefined, 'x'.repeat(43)]) {
      const res = await browser.postRaw('/login', {
        ...(token ? { _csrf: token } : {}),
        email: DEMO_ADMIN.email,
        password: DEMO_ADMIN.password,
      });
      expect(res.status).toBe(403);
      expect(res.headers.getSetCookie().join()).not.toContain('orvane_office=');
    }
  });

  test('the app and the portal count the same failures towards the account lock', async () => {
    const guessed = {
      email: 'guessed@orvane.church',
      password: 'Right-one-2026',
    };
    // A separate account takes the failures, because the later tests still have to sign in as the
    // demo administrator.
    await addTestOfficeAccount(server.db, 1, { ...guessed, phone: '08035550001' });
    const browser = new OfficeBrowser(server.url);
    // Two failures through the form and one through the app's JSON make the three that lock the
    // account. The fourth attempt has the right password and still gets 429, which shows that both
    // ways in feed one count.
    for (let i = 0; i < 2; i++) {
      const wrong = await browser.signIn(guessed.email, 'wrong-guess');
      expect(wrong.status).toBe(401);
      expect(wrong.text).toContain(INVALID_LOGIN);
      // The e-mail is kept in the form, escaped.
      expect(wrong.text).toContain('value="guessed@orvane.church"');
    }
    const app = await call(server.url, 'POST', '/login', {
      json: { email: guessed.email, password: 'third-wrong' },
    });
    expect(app.status).toBe(401);
    const locked = await browser.signIn(guessed.email, guessed.password);
    expect(locked.status).toBe(429);
    expect(locked.text).toContain('Please wait 10 minutes and try again.');
    // React writes an apostrophe in text as &#x27;, so the expected message is escaped the same
    // way before it is searched for in the HTML.
    expect(locked.text).toContain(
      accountLocked({ failures: 3, windowMs: 10 * 60_000 }).replace(/'/g, '&#x27;'),
    );
  });

  test("the app's JSON sign-in at the same address is unchanged", async () => {
    const member = await call(server.url, 'POST', '/login', {
      json: { email: DEMO_MEMBER.email, password: DEMO_MEMBER.password },
    });
    expect(member.status).toBe(200);
    expect(member.body).toMatchObject({ success: true, message: 'Login successful' });
    // These credentials open the portal through the form, yet the same path refuses them when they
    // arrive as JSON from the app.
    const admin = await call(server.url, 'POST', '/login', {
      json: { email: DEMO_ADMIN.email, password: DEMO_ADMIN.password },
    });
    expect(admin).toMatchObject({ status: 403, body: { is_non_member: true } });
  });
});

describe('an office session', () => {
  test('ends after its idle limit, and at its absolute limit however busy', async () => {
    const browser = await officeBrowser(server.url, DEMO_ADMIN.email, DEMO_ADMIN.password);
    const start = clock;
    try {
      // With a 30-minute idle limit, each of these two steps is 29 minutes. The second request
      // comes 58 minutes after sign-in and passes only because the first one restarted the idle
      // clock.
      clock += OFFICE_IDLE_MS - 60_000;
      expect((await browser.get('/office')).status).toBe(200);
      // Used just now, so the idle limit starts again.
      clock += OFFICE_IDLE_MS - 60_000;
      expect((await browser.get('/office')).status).toBe(200);
      clock += OFFICE_IDLE_MS + 1;
      expect((await browser.get('/office')).location).toBe('/login');

      const busy = await officeBrowser(server.url, DEMO_ADMIN.email, DEMO_ADMIN.password);
      const signedInAt = clock;
      // Steps of 15 minutes keep the session well inside its idle limit. The loop makes its last
      // request at 705 minutes, since one more step would land on the 720-minute absolute limit
      // and the comparison is strict.
      while (clock + OFFICE_IDLE_MS / 2 < signedInAt + OFFICE_ABSOLUTE_MS) {
        clock += OFFICE_IDLE_MS / 2;
        expect((await busy.get('/office')).status).toBe(200);
      }
      // Only 15 minutes after the last request, so idleness cannot be what ends the session. It
      // also fixes the boundary: the session is already over at the exact instant of its limit.
      clock = signedInAt + OFFICE_ABSOLUTE_MS;
      expect((await busy.get('/office')).location).toBe('/login');
    } finally {
      // The test has moved the clock about 13.5 hours on, so a full day after the start is still
      // ahead of it. Later tests never see time run backwards, even when an assertion above fails.
      clock = start + OFFICE_ABSOLUTE_MS * 2;
    }
  });

  test('is shared by every instance on the database', async () => {
    // The second server opens the same database file without seeding it again, and shares the
    // clock so that both agree on the session's age.
    const other = await startTestServer({
      dbPath: server.dbPath,
      seed: false,
      now: () => new Date(clock),
    });
    try {
      const browser = await officeBrowser(server.url, DEMO_ADMIN.email, DEMO_ADMIN.password);
      const there = new OfficeBrowser(other.url);
      // The same cookie on another instance.
      const res = await fetch(`${other.url}/office`, {
        headers: { cookie: browser.cookieHeader() },
      });
      expect(res.status).toBe(200);
      expect(there).toBeDefined();
    } finally {
      await other.close();
    }
  });

  test('ends when its office account is ended', async () => {
    const account = {
      email: 'leaving@orvane.church',
      phone: '08035550002',
      password: 'Leaving-2026!',
    };
    const id = await addTestOfficeAccount(server.db, 1, account);
    const browser = await officeBrowser(server.url, account.email, account.password);
    // Only the user row is changed, directly in the database and while the session is open. The
    // next request must therefore notice the ended account by itself, without a sign-out having
    // removed the session.
    await server.db
      .updateTable('users')
      .set({ ended_at: '2026-03-02 10:00:00' })
      .where('id', '=', id)
      .execute();
    expect((await browser.get('/office')).location).toBe('/login');
  });

  test('signing out needs the form token, and then ends the session', async () => {
    const browser = await officeBrowser(server.url, DEMO_ADMIN.email, DEMO_ADMIN.password);
    // The cookie goes along but the form token does not. The request after it shows that a refused
    // sign-out leaves the session working.
    const without = await browser.postRaw('/office/logout', {});
    expect(without.status).toBe(403);
    expect((await browser.get('/office')).status).toBe(200);

    const out = await browser.submit('/office', '/office/logout', {});
    expect(out).toMatchObject({ status: 303, location: '/login' });
    expect((await browser.get('/office')).location).toBe('/login');
  });
});

test('behind TLS the cookie is Secure and named __Host-', async () => {
  // The test still talks to the server at its own url; the https public origin in the options is
  // what switches the cookie names and flags.
  const tls = await startTestServer({ publicOrigin: 'https://church.example' });
  try {
    const browser = new OfficeBrowser(tls.url);
    const form = await browser.get('/login');
    // The sign-in cookie ends at Secure with no Max-Age, so a browser drops it when it closes,
    // unlike the office cookie below.
    expect(form.headers.getSetCookie()[0]).toMatch(
      /^__Host-orvane_login=[^;]+; Path=\/; HttpOnly; SameSite=Strict; Secure$/,
    );
    const signedIn = await browser.postRaw('/login', {
      _csrf: csrfOf(form.text),
      email: DEMO_ADMIN.email,
      password: DEMO_ADMIN.password,
    });
    expect(signedIn.headers.getSetCookie()).toContainEqual(
      expect.stringMatching(
        /^__Host-orvane_office=[^;]+; Path=\/; HttpOnly; SameSite=Strict; Secure; Max-Age=43200$/,
      ),
    );
  } finally {
    await tls.close();
  }
});

test("the portal's form and the app share the per-address sign-in limit", async () => {
  const limited = await startTestServer({ rateLimit: { max: 10_000, loginMax: 3 } });
  try {
    // Two browsers with separate cookies share one address, so a refusal of the second shows that
    // the limit does not follow the cookie.
    const [browser, second] = [new OfficeBrowser(limited.url), new OfficeBrowser(limited.url)];
    // Two JSON sign-ins and one through the form use up loginMax of 3, and the fourth attempt is
    // refused. Every password is right, so the account lock plays no part.
    for (let i = 0; i < 2; i++) {
      const app = await call(limited.url, 'POST', '/login', {
        json: { email: DEMO_MEMBER.email, password: DEMO_MEMBER.password },
      });
      expect(app.status).toBe(200);
    }
    expect((await browser.signIn(DEMO_ADMIN.email, DEMO_ADMIN.password)).status).toBe(303);
    // The form was opened before the limit was reached.
    const over = await second.postRaw('/login', {
      _csrf: csrfOf((await second.get('/login')).text),
      email: DEMO_ADMIN.email,
      password: DEMO_ADMIN.password,
    });
    expect(over.status).toBe(429);
    // A person using the form has to get a readable page here, not the app's JSON error.
    expect(over.headers.get('content-type')).toMatch(/^text\/html/);
    expect(over.text).toContain('Too many attempts');
  } finally {
    await limited.close();
  }
});
