/*
 * Exercises the church content routes over HTTP against one test server, checking who may read
 * them, what they select by date and the exact shape of the records. The server, its database and
 * the demo member's token are shared by all the tests, so rows added by one remain visible to
 * those after it. Time comes from a clock variable that tests reassign; one that moves it must put
 * it back. A second member, registered in the last block, shows the same routes from another
 * church.
 */
import { runCommand } from '../admin_commands';
import { DEMO_MEMBER } from '../seed';
import { call } from '../testing/http';
import { startTestServer, type TestServer } from '../testing/test_server';

// Wednesday 11 March 2026, mid-morning.
let clock = new Date(2026, 2, 11, 10, 30, 0);
let server: TestServer;
let token: string;
/**
 * Reads the server and token when called, not when defined, because both are assigned only in
 * beforeAll. Passing false sends no token at all.
 */
const get = (path: string, withToken = true) =>
  call(server.url, 'GET', path, withToken ? { token } : {});

beforeAll(async () => {
  // The server is given a function rather than a date, so reassigning the clock takes effect on
  // the next request.
  server = await startTestServer({ now: () => clock });
  token = await server.login(DEMO_MEMBER.email, DEMO_MEMBER.password);
});
afterAll(() => server.close());

/**
 * The routes tied to the member's own church. The monthly theme is not among them because it is
 * public and has its own tests below.
 */
const CHURCH_PATHS = [
  '/api/church-events/upcoming',
  '/api/daily-devotional',
  '/api/giving-accounts',
  '/api/tember-locations',
];

describe('church content is for signed-in members of that church', () => {
  test.each(CHURCH_PATHS)('%s without a token is 401', async (path) => {
    // The church asked for is the demo member's own, so the missing token is the only reason to
    // refuse.
    const res = await get(`${path}?church_id=1`, false);
    expect(res.status).toBe(401);
    expect(res.body.success).toBe(false);
  });

  test.each(CHURCH_PATHS)(
    '%s for another church is 403, even though that church exists',
    async (path) => {
      const res = await get(`${path}?church_id=2`);
      expect(res.status).toBe(403);
      expect(res.body).toEqual({ success: false, error: expect.any(String) });
    },
  );

  test.each(CHURCH_PATHS)('%s answers the own church with or without church_id', async (path) => {
    // The parameter is only a cross-check, so leaving it out must give exactly the same body as
    // naming the member's church.
    const [withId, without] = await Promise.all([get(`${path}?church_id=1`), get(path)]);
    expect(withId.status).toBe(200);
    expect(withId.body.success).toBe(true);
    expect(without.body).toEqual(withId.body);
  });

  test('a church_id that is not a number is 400', async () => {
    // The value starts with the member's own church number, so a lenient parse that stopped at the
    // semicolon would answer 200 here.
    const res = await get('/api/giving-accounts?church_id=1;DROP');
    expect(res.status).toBe(400);
  });
});

describe('GET /api/church-events/upcoming', () => {
  test('lists the church’s events from today on, in date order, dated YYYY-MM-DD HH:MM:SS', async () => {
    // Adds events through the admin command rather than by direct insert, so the stored date
    // format is the one that command produces.
    const add = (date: string, title: string) =>
      runCommand(server.db, ['add-event', '1', title, date, 'Hall', '--category', 'Test']);
    // The three dates surround the cut-off, which is midnight and not the current time. With the
    // clock at 10:30 on 11 March, 23:59 the day before is out, while 07:00 the same day is still
    // listed although it has passed.
    await add('2026-03-10 23:59:00', 'Yesterday late');
    await add('2026-03-11 07:00:00', 'Earlier today');
    await add('2026-03-12 06:00:00', 'Tomorrow early');

    const res = await get('/api/church-events/upcoming?church_id=1');
    const events = res.body.data as Record<string, unknown>[];
    const dates = events.map((e) => e.event_date as string);

    expect(dates.every((d) => /^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/.test(d))).toBe(true);
    // Sorting text gives date order because every value has the same fixed-width form, checked
    // just above. The copy matters: sort works in place and would otherwise reorder the array it
    // is compared with.
    expect([...dates].sort()).toEqual(dates);
    expect(dates[0]).toBe('2026-03-11 07:00:00');
    expect(events.map((e) => e.title)).not.toContain('Yesterday late');
    expect(events.map((e) => e.title)).toContain('Tomorrow early');
    expect(events.every((e) => e.church_id === 1)).toBe(true);
    // toEqual refuses extra fields, so a column leaking into the answer fails here. The missing
    // description must arrive as null, not be left out.
    expect(events[0]).toEqual({
      id: expect.any(Number),
      church_id: 1,
      title: 'Earlier today',
      category: 'Test',
      description: null,
      event_date: '2026-03-11 07:00:00',
      location: 'Hall',
    });
  });

  test('the seed spreads events over two months with one day holding two', async () => {
    const res = await get('/api/church-events/upcoming');
    // Dropping everything up to 12 March removes the events added by the previous test, so what
    // remains comes from the seed.
    const days = (res.body.data as { event_date: string }[])
      .map((e) => e.event_date.slice(0, 10))
      .filter((d) => d > '2026-03-12');
    expect(days.length).toBeGreaterThanOrEqual(10);
    // The list is in date order, so the last entry is the latest day. It must fall after 30 April
    // and no later than 10 May.
    expect(days[days.length - 1] > '2026-04-30').toBe(true);
    expect(days[days.length - 1] <= '2026-05-10').toBe(true);
    // indexOf gives the first position of a day, so a different index means that the day has
    // appeared before.
    expect(days.some((d, i) => days.indexOf(d) !== i)).toBe(true);
  });
});

describe('GET /api/daily-devotional', () => {
  test("answers today's devotional in the record's shape", async () => {
    const res = await get('/api/daily-devotional?church_id=1');
    // The publish date and its label are both fixed by the test clock, so a shift in time zone
    // handling would show in either.
    expect(res.body).toEqual({
      success: true,
      data: {
        id: expect.any(Number),
        church_id: 1,
        title: expect.any(String),
        scripture_reference: expect.any(String),
        scripture_text: expect.any(String),
        body: expect.any(String),
        declaration: expect.any(String),
        publish_date: '2026-03-11',
        date_label: 'WEDNESDAY, 11 MARCH 2026',
      },
    });
  });

  test('answers data null on a day without one', async () => {
    // The clock is shared, so the finally block restores it even when an expectation fails;
    // otherwise later tests would run on the wrong day.
    const before = clock;
    // The seed starts its devotionals on the seeding day.
    clock = new Date(2026, 2, 10, 9, 0, 0);
    try {
      const res = await get('/api/daily-devotional');
      expect(res.status).toBe(200);
      expect(res.body).toEqual({ success: true, data: null });
    } finally {
      clock = before;
    }
  });
});

describe('giving accounts and fellowship cells', () => {
  test('lists the three active accounts with text account numbers and a boolean flag', async () => {
    // This closed account would make a fourth row if it were listed, and its three-digit number
    // would also fail the ten-digit pattern below.
    await server.db
      .insertInto('bank_accounts')
      .values({
        church_id: 1,
        bank_name: 'Old Bank',
        account_number: '999',
        account_name: 'Closed',
        is_active: 0,
      })
      .execute();
    const res = await get('/api/giving-accounts?church_id=1');
    const accounts = res.body.data as Record<string, unknown>[];
    expect(accounts).toHaveLength(3);
    // The flag is stored as a number, as the insert above shows, so true here proves the
    // conversion.
    for (const a of accounts) {
      expect(a).toEqual({
        id: expect.any(Number),
        church_id: 1,
        church_name: 'Orvane Church',
        bank_name: expect.any(String),
        account_number: expect.stringMatching(/^\d{10}$/),
        account_name: expect.any(String),
        is_active: true,
      });
    }
  });

  test('lists about three dozen cells across six districts, none of another church', async () => {
    const res = await get('/api/tember-locations');
    const cells = res.body.data as Record<string, unknown>[];
    // An exact count ties this test to the seed: adding or removing a seeded cell for this church
    // means changing it here as well.
    expect(cells).toHaveLength(36);
    expect(new Set(cells.map((c) => c.district)).size).toBe(6);
    expect(cells.every((c) => c.church_id === 1 && c.church_name === 'Orvane Church')).toBe(true);
    for (const key of [
      'cell_name',
      'host_name',
      'address',
      'district',
      'zone',
      'phone',
      'meeting_time',
    ]) {
      // The key is part of the expectation only through the loop, so a failure does not say which
      // field was empty.
      expect(cells.every((c) => typeof c[key] === 'string' && c[key] !== '')).toBe(true);
    }
  });
});

describe('GET /api/prophetic-theme/active', () => {
  test('is public and answers the theme of the current month', async () => {
    // Sent without a token, since this route must answer visitors who have not signed in.
    const res = await get('/api/prophetic-theme/active', false);
    expect(res.body).toEqual({
      success: true,
      data: {
        id: expect.any(Number),
        title: 'The Month of Restoration',
        scripture_reference: 'Joel 2:25',
        scripture_text: expect.stringContaining('locust'),
        month: 3,
        year: 2026,
      },
    });
  });

  // Months in Date count from 0, so these are 31 December 2027 at 23:00 and 1 January 2028 at
  // 00:05. They sit on either side of the last month that has a theme.
  test.each([
    [
      'the last evening of next year',
      new Date(2027, 11, 31, 23, 0),
      'The Month of Goodness and Mercy',
    ],
    ['a month with no theme', new Date(2028, 0, 1, 0, 5), null],
  ])('on %s answers %s', async (_case, at, title) => {
    const before = clock;
    clock = at;
    try {
      const res = await get('/api/prophetic-theme/active', false);
      expect(res.status).toBe(200);
      expect(res.body.success).toBe(true);
      // A null record and an expected null title meet as the same value, which lets one line serve
      // both cases.
      expect((res.body.data as { title: string } | null)?.title ?? null).toBe(title);
    } finally {
      clock = before;
    }
  });
});

describe('a member of the second church sees that church only', () => {
  // This setup runs when the block starts, after the tests above, so the extra member and
  // devotionals do not affect them.
  let abuja: string;
  beforeAll(async () => {
    const reg = await call(server.url, 'POST', '/register', {
      json: {
        first_name: 'Musa',
        last_name: 'Bello',
        email: 'musa.bello@example.com',
        phone: '08035550222',
        dob: '1988-08-08',
        church_id: 2,
        password: 'abuja-branch-9',
      },
    });
    // Checked at once so that a refused registration is reported here and not as a puzzling
    // sign-in failure.
    expect(reg.status).toBe(201);
    abuja = await server.login('musa.bello@example.com', 'abuja-branch-9');
    // Both churches have a devotional today, with different titles.
    for (const church of ['1', '2'])
      await runCommand(
        server.db,
        [
          'add-devotional',
          church,
          '2026-03-11',
          `Word for church ${church}`,
          'Ps 23:1',
          'The Lord is my shepherd.',
          'Body',
        ],
        { now: clock },
      );
  });

  test.each(CHURCH_PATHS)('%s answers church 2 content, unlike church 1', async (path) => {
    const [own, first] = await Promise.all([
      call(server.url, 'GET', path, { token: abuja }),
      get(path),
    ]);
    expect(own.status).toBe(200);
    expect(own.body).not.toEqual(first.body);
    const data = own.body.data;
    // The devotional route answers a single record and the others a list; wrapping the single one
    // lets the same checks run on both.
    const records = (Array.isArray(data) ? data : [data]) as Record<string, unknown>[];
    // Without this an empty list would pass the loop below having checked nothing.
    expect(records.length).toBeGreaterThan(0);
    for (const r of records) if ('church_id' in r) expect(r.church_id).toBe(2);
    expect(JSON.stringify(own.body)).not.toContain('Word for church 1');
    // The refusal must work in this direction too, not only for members of church 1.
    expect((await call(server.url, 'GET', `${path}?church_id=1`, { token: abuja })).status).toBe(
      403,
    );
  });

  test('an inactive fellowship cell is never listed', async () => {
    // Compares the counts before and after the insert, so the test does not depend on how many
    // cells the seed holds.
    const before = (await get('/api/tember-locations')).body.data as unknown[];
    await server.db
      .insertInto('tember_locations')
      .values({ church_id: 1, cell_name: 'Closed Cell', is_active: 0 })
      .execute();
    const after = (await get('/api/tember-locations')).body.data as { cell_name: string }[];
    expect(after).toHaveLength(before.length);
    expect(after.map((c) => c.cell_name)).not.toContain('Closed Cell');
  });
});
