/*
 * Sends real HTTP requests to in-process test servers to pin down how guessing at passwords is
 * limited. Two limits are at work: a lock per account after five failures, and a per-minute count
 * per client address. The first two suites replace the clock and move it by hand, so a lock can
 * run out without waiting. They share one server across their tests, so each test begins with
 * whatever failures the last one left. The address suites start a fresh server per test, because
 * their counts must begin at zero.
 */
import { DEFAULT_LOGIN_RATE_MAX, DEFAULT_REGISTER_RATE_MAX } from '../app';
import { DEMO_MEMBER } from '../seed';
import { call } from '../testing/http';
import { startTestServer, type TestServer } from '../testing/test_server';

/**
 * The optional ip goes out as X-Forwarded-For. Whether the server believes that header depends on
 * its trustProxy setting, which the last two suites compare.
 */
const login = (server: TestServer, email: string, password: string, ip?: string) =>
  call(server.url, 'POST', '/login', {
    json: { email, password },
    headers: ip ? { 'x-forwarded-for': ip } : {},
  });

describe('per-account lock', () => {
  // The server reads this variable through a closure, so assigning a new Date moves its time at
  // once. Tests here run in order and only ever move it forward.
  let clock = new Date(2026, 2, 11, 10, 0, 0);
  let server: TestServer;
  beforeAll(async () => {
    server = await startTestServer({ now: () => clock });
  });
  afterAll(() => server.close());

  test('five failures lock the account, its e-mail and phone alike, for 15 minutes', async () => {
    for (let i = 0; i < 3; i++)
      expect((await login(server, DEMO_MEMBER.email, `wrong-${i}`)).status).toBe(401);
    // Three failures by e-mail and two by phone make five, so both names must feed one count.
    // Separate counts would stand at 3 and 2 and lock nothing.
    for (let i = 0; i < 2; i++)
      expect((await login(server, DEMO_MEMBER.phone, `wrong-${i}`)).status).toBe(401);
    // The right password is refused during the lock, whichever name it comes under.
    for (const name of [DEMO_MEMBER.email, DEMO_MEMBER.phone]) {
      const res = await login(server, name, DEMO_MEMBER.password);
      expect(res.status).toBe(429);
      expect(res.body).toEqual({ success: false, error: expect.stringMatching(/15 minutes/) });
      expect(res.body.token).toBeUndefined();
    }
    // Another account is not touched.
    const other = await login(server, 'nobody-yet@example.com', 'whatever');
    expect(other.status).toBe(401);

    // One second past the 15 minutes, so the result does not hang on how the exact end of the lock
    // is treated.
    clock = new Date(clock.getTime() + 15 * 60_000 + 1000);
    expect((await login(server, DEMO_MEMBER.email, DEMO_MEMBER.password)).status).toBe(200);
  });

  test('an unknown name locks exactly like a real account', async () => {
    const answers: number[] = [];
    for (let i = 0; i < 6; i++)
      answers.push((await login(server, 'ghost@example.com', 'x1')).status);
    expect(answers).toEqual([401, 401, 401, 401, 401, 429]);
    // The clock stands still, so both refusals are given at the same moment and their bodies can
    // be compared whole. A difference would tell a caller which names have accounts.
    const ghost = await login(server, 'ghost@example.com', 'x1');
    const real = await (async () => {
      for (let i = 0; i < 5; i++) await login(server, DEMO_MEMBER.email, 'bad');
      return login(server, DEMO_MEMBER.email, 'bad');
    })();
    expect(real.body).toEqual(ghost.body);
  });

  test('a right password gives its try back, so a member who signs in is never locked', async () => {
    // An hour on, the lock that the previous test left on this member has run out.
    clock = new Date(clock.getTime() + 60 * 60_000);
    for (let i = 0; i < 4; i++) await login(server, DEMO_MEMBER.email, 'bad');
    for (let i = 0; i < 3; i++)
      expect((await login(server, DEMO_MEMBER.email, DEMO_MEMBER.password)).status).toBe(200);
    // Four failures came before the three good sign-ins, and this is the fifth: still checked,
    // while the next gets 429. So a right password neither uses up a try nor wipes the earlier
    // failures.
    expect((await login(server, DEMO_MEMBER.email, 'bad')).status).toBe(401);
    expect((await login(server, DEMO_MEMBER.email, 'bad')).status).toBe(429);
  });

  test.each([
    // Spaces around the member's e-mail: a name that would otherwise find the account.
    [
      'a 300-character name',
      ' '.repeat(150) + DEMO_MEMBER.email + ' '.repeat(150 - DEMO_MEMBER.email.length),
      'bad',
    ],
    ['a 200-character password', DEMO_MEMBER.email, 'x'.repeat(200)],
  ])(
    '%s is refused before hashing and never counts toward the lock',
    async (_case, name, password) => {
      clock = new Date(clock.getTime() + 60 * 60_000);
      // Seven tries are more than the five that lock, so the sign-in afterwards would get 429 if
      // even five of them had counted.
      for (let i = 0; i < 7; i++) {
        const res = await login(server, name, password);
        expect(res.body).toEqual({ success: false, error: 'Invalid email/phone or password.' });
      }
      expect((await login(server, DEMO_MEMBER.email, DEMO_MEMBER.password)).status).toBe(200);
    },
  );
});

describe('sign-ins at once on one account', () => {
  let clock = new Date(2026, 2, 11, 10, 0, 0);
  let server: TestServer;
  beforeAll(async () => {
    server = await startTestServer({ now: () => clock });
  });
  afterAll(() => server.close());

  // Counts the answers by status, since simultaneous requests finish in no fixed order: [401, 429,
  // 401] becomes { 401: 2, 429: 1 }.
  const tally = (statuses: number[]) =>
    statuses.reduce<Record<number, number>>((t, s) => ({ ...t, [s]: (t[s] ?? 0) + 1 }), {});

  test.each<[string, number, string, Record<number, number>, number]>([
    ['the right password: every one signs in', 50, DEMO_MEMBER.password, { 200: 50 }, 401],
    [
      'wrong passwords: five are checked, the rest are locked out',
      20,
      'bad',
      { 401: 5, 429: 15 },
      429,
    ],
  ])('%s', async (_label, count, password, expected, wrongAfter) => {
    clock = new Date(clock.getTime() + 60 * 60_000);
    // All requests are under way before any answer is awaited. A count that was read first and
    // raised only after the password check would let more than five wrong ones through.
    const answers = await Promise.all(
      Array.from({ length: count }, () => login(server, DEMO_MEMBER.email, password)),
    );
    expect(tally(answers.map((a) => a.status))).toEqual(expected);
    // Only failures count: after the right ones, a wrong password is the first failure.
    expect((await login(server, DEMO_MEMBER.email, 'bad')).status).toBe(wrongAfter);
  });
});

describe('default per-address limits', () => {
  let server: TestServer;
  beforeEach(async () => {
    // An empty rateLimit brings in the default limits. The suites above leave the option out and
    // expect 50 sign-ins at once to pass.
    server = await startTestServer({ rateLimit: {} });
  });
  afterEach(() => server.close());

  test('logins: the configured default per minute, whatever X-Forwarded-For says', async () => {
    expect(DEFAULT_LOGIN_RATE_MAX).toBe(30);
    const statuses: number[] = [];
    // The bound is inclusive on purpose: 31 tries, of which the last, at index 30, must be
    // refused. Each also claims its own forwarded address, so a server believing the header would
    // refuse none.
    for (let i = 0; i <= DEFAULT_LOGIN_RATE_MAX; i++) {
      // Each try names another account, so only the per-address limit can refuse.
      const res = await login(server, `n${i}@example.com`, 'pw', `203.0.113.${i}`);
      statuses.push(res.status);
    }
    expect(statuses.slice(0, DEFAULT_LOGIN_RATE_MAX).every((s) => s === 401)).toBe(true);
    expect(statuses[DEFAULT_LOGIN_RATE_MAX]).toBe(429);
  });

  test('registrations and the forgot-password form: the default per minute', async () => {
    expect(DEFAULT_REGISTER_RATE_MAX).toBe(10);
    // Both paths run against one server. The first ten posts to the second path pass although the
    // first has just reached 429, so each path keeps its own count.
    for (const path of ['/register', '/forgot-password']) {
      const statuses: number[] = [];
      for (let i = 0; i <= DEFAULT_REGISTER_RATE_MAX; i++) {
        const res = await fetch(server.url + path, {
          method: 'POST',
          headers: { 'content-type': 'application/x-www-form-urlencoded' },
          body: 'email=a%40example.com',
        });
        statuses.push(res.status);
      }
      // The form holds just an e-mail, so what else these posts answer is left open; it only must
      // not be 429.
      expect(statuses.slice(0, DEFAULT_REGISTER_RATE_MAX)).not.toContain(429);
      expect(statuses[DEFAULT_REGISTER_RATE_MAX]).toBe(429);
    }
  });
});

test('X-Forwarded-For names the client only when the proxy is configured', async () => {
  const server = await startTestServer({
    rateLimit: { loginMax: 2 },
    trustProxy: '127.0.0.1',
  });
  try {
    const statuses: number[] = [];
    // With a limit of two, the third try from the first address is refused while the second
    // address still gets through. Three tries on one account stay below the five that lock it, so
    // the 429 can only come from the address limit.
    for (const ip of ['198.51.100.1', '198.51.100.1', '198.51.100.1', '198.51.100.2']) {
      statuses.push((await login(server, `${ip}@example.com`, 'pw', ip)).status);
    }
    expect(statuses).toEqual([401, 401, 429, 401]);
  } finally {
    await server.close();
  }
});
