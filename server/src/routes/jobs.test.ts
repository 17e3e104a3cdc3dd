/*
 * Runs the vacancy routes end to end against one seeded test server: listing, viewing, posting,
 * applying, closing and the recruiter's figures. Two seeded members sign in once and play poster
 * and applicant in turn, mostly with vacancies made for the test at hand. Nothing is cleaned up
 * between tests, so rows pile up and order matters: exact counts of seeded data are checked before
 * later tests add to them, and other counts are lower bounds or use a poster of their own. The
 * clock stands still, which fixes ages and timestamps.
 */
import { hashPassword } from '../auth/passwords';
import { insertApplication, insertJob, insertMember, saveCv, emptyCv } from '../db/repositories';
import { CV_MEMBER, DEMO_MEMBER } from '../seed';
import { call } from '../testing/http';
import { SAMPLE_VACANCY } from '../testing/sample_posts';
import { startTestServer, type TestServer } from '../testing/test_server';

/**
 * 11 March 2026 is the day the birth dates in the analytics suite are measured against. Moving it
 * shifts those ages off their band edges.
 */
const clock = new Date(2026, 2, 11, 10, 0, 0);
let server: TestServer;
let demo: string;
let emeka: string;
let demoId: number;
let emekaId: number;

/**
 * Names just the fields the tests use directly; the rest stay unknown and are compared through
 * matchers.
 */
type Job = Record<string, unknown> & { id: number; title: string; status: string };
type ListAnswer = { success: boolean; data: Job[]; error?: string };

beforeAll(async () => {
  server = await startTestServer({ now: () => clock });
  demo = await server.login(DEMO_MEMBER.email, DEMO_MEMBER.password);
  emeka = await server.login(CV_MEMBER.email, CV_MEMBER.password);
  // Ids are looked up by e-mail, so that the tests need not rely on the order in which the seed
  // inserts its members.
  const id = async (email: string) =>
    (
      await server.db
        .selectFrom('users')
        .select('id')
        .where('email', '=', email)
        .executeTakeFirstOrThrow()
    ).id;
  demoId = await id(DEMO_MEMBER.email);
  emekaId = await id(CV_MEMBER.email);
});
afterAll(() => server.close());

/**
 * The query is appended as it stands, so it must bring its own question mark and be encoded
 * already.
 */
const list = (token: string, query = '', headers: Record<string, string> = {}) =>
  call<ListAnswer>(server.url, 'GET', `/api/jobs/list${query}`, { token, headers });
const post = (path: string, token: string, json: unknown) =>
  call(server.url, 'POST', path, { token, json });

const vacancy = SAMPLE_VACANCY;

/**
 * Posts the sample vacancy with some fields replaced and hands back the stored record. The status
 * check makes a failed setup show here and not as a puzzling failure later in the calling test.
 */
async function created(token: string, change: Record<string, unknown> = {}): Promise<Job> {
  const res = await post('/api/jobs/create', token, { ...vacancy, ...change });
  expect(res.status).toBe(201);
  return res.body.data as Job;
}

describe('GET /api/jobs/list', () => {
  test('lists the open vacancies of every poster, newest first, each with the fields the board reads', async () => {
    const res = await list(demo);
    expect(res.status).toBe(200);
    const jobs = res.body.data;
    expect(jobs.length).toBeGreaterThanOrEqual(24);
    expect(jobs.every((j) => j.status === 'open' && j.is_closed === false)).toBe(true);
    // Comparing sets shows that all five types occur on the board and that no other does.
    expect(new Set(jobs.map((j) => j.job_type))).toEqual(
      new Set(['full_time', 'part_time', 'contract', 'remote', 'internship']),
    );
    expect(new Set(jobs.map((j) => j.posted_by_user_id)).size).toBeGreaterThanOrEqual(4);
    const dates = jobs.map((j) => String(j.created_at));
    // Vacancies made at the same second have equal strings, so ties cannot break this comparison,
    // whichever way the server orders them.
    expect([...dates].sort().reverse()).toEqual(dates);
    const others = jobs.find((j) => j.posted_by_user_id === emekaId)!;
    // toEqual allows no extra field, so an employer_email on another poster's vacancy would fail
    // here.
    expect(others).toEqual({
      id: expect.any(Number),
      posted_by_user_id: emekaId,
      title: expect.any(String),
      company_or_business_name: expect.any(String),
      job_type: expect.any(String),
      location: expect.any(String),
      salary_range: expect.any(String),
      description: expect.any(String),
      requirements: expect.any(String),
      status: 'open',
      is_closed: false,
      views_count: expect.any(Number),
      applicants_count: expect.any(Number),
      created_at: expect.any(String),
    });
    // Another poster's receiving address is not handed out; one's own is.
    expect(jobs.find((j) => j.posted_by_user_id === demoId)).toHaveProperty('employer_email');
  });

  test("my_jobs lists only the member's own vacancies, closed ones included, with their applicant counts", async () => {
    // Must run before any test posts as this member, since the exact count of five holds for the
    // seed alone.
    const mine = (await list(emeka, '?my_jobs=1')).body.data;
    expect(mine.length).toBe(5);
    expect(mine.every((j) => j.posted_by_user_id === emekaId)).toBe(true);
    // Exactly one of the five is closed, and its two ways of saying so, is_closed and status,
    // agree.
    expect(mine.filter((j) => j.is_closed).map((j) => j.status)).toEqual(['closed']);
    const counts = Object.fromEntries(mine.map((j) => [j.title, j.applicants_count]));
    expect(counts).toMatchObject({ 'Video Editor': 3, 'Social Media Manager': 2 });
  });

  // A null in the last column means the exact hits are not fixed; the loop below then only checks
  // that each hit fits the query.
  test.each([
    ['the title, in any case', '?q=VIDEO%20editor', ['Video Editor']],
    ['the employer', '?q=harmony%20voices', null],
    ['the description', '?q=distributed%20TEAM', null],
    ['a type', '?type=internship', null],
    ['a word and a type together', '?q=lagoon&type=remote', null],
  ])('finds vacancies by %s', async (_case, query, titles) => {
    const jobs = (await list(demo, query)).body.data;
    expect(jobs.length).toBeGreaterThan(0);
    if (titles) expect(jobs.map((j) => j.title)).toEqual(titles);
    // Parsing the query again yields the decoded words, so 'harmony%20voices' is compared as
    // 'harmony voices'.
    const params = new URLSearchParams(query);
    for (const j of jobs) {
      if (params.get('type')) expect(j.job_type).toBe(params.get('type'));
      const q = params.get('q')?.toLowerCase();
      // The word may stand in any of the three searched fields, so they are joined and lowercased
      // before looking for it.
      if (q)
        expect(
          [j.title, j.company_or_business_name, j.description].join(' ').toLowerCase(),
        ).toContain(q);
    }
  });

  test('the wildcards of a search are taken literally, and SQL in it is only text', async () => {
    // The second vacancy is the decoy. An underscore read as a wildcard matches any character, so
    // 'e_r' would also find the 'e R' in '1000 Remote Roles'.
    await created(demo, { title: '100% Remote_Role', job_type: 'remote' });
    await created(demo, { title: '1000 Remote Roles', job_type: 'remote' });
    // %25 is an encoded percent sign. Taken as a wildcard it would match the whole board instead
    // of the one title that contains it.
    expect((await list(demo, '?q=%25')).body.data.map((j) => j.title)).toEqual([
      '100% Remote_Role',
    ]);
    expect((await list(demo, '?q=e_r')).body.data.map((j) => j.title)).toEqual([
      '100% Remote_Role',
    ]);
    // Were the quote to end the SQL string, the OR would make the condition true for all rows; an
    // empty list shows the text was searched for as it is.
    const injected = await list(demo, `?q=${encodeURIComponent("x' OR 1=1 --")}`);
    expect(injected.status).toBe(200);
    expect(injected.body.data).toEqual([]);
  });

  test.each([
    ['an unknown type', '?type=volunteer', 400],
    ['an over-long search', `?q=${'a'.repeat(101)}`, 400],
    ['my_jobs that is no flag', '?my_jobs=yes', 400],
    ['a user_id naming another member', '?user_id=2', 403],
  ])('refuses %s', async (_case, query, status) => {
    const res = await list(demo, query);
    expect(res.status).toBe(status);
    expect(res.body).toEqual({ success: false, error: expect.any(String) });
  });

  test('needs a signed-in member, and an X-User-Id naming another is refused', async () => {
    expect((await call(server.url, 'GET', '/api/jobs/list')).status).toBe(401);
    // The token is valid here. The header alone, naming someone other than the token's member,
    // causes the refusal.
    expect((await list(demo, '', { 'x-user-id': String(emekaId) })).status).toBe(403);
  });
});

describe('GET /api/jobs/view', () => {
  test('counts every view, simultaneous ones included', async () => {
    const job = await created(emeka);
    // Twelve views at once expose a count that is read, raised in code and written back: two
    // requests reading the same number would lose one view. The vacancy is new, so the total must
    // be exactly 12.
    const views = await Promise.all(
      Array.from({ length: 12 }, () =>
        call(server.url, 'GET', `/api/jobs/view?id=${job.id}`, { token: demo }),
      ),
    );
    expect(views.every((v) => v.status === 200)).toBe(true);
    // Read through the poster's own list, which also shows that listing a vacancy does not count
    // as viewing it.
    const after = (await list(emeka, '?my_jobs=1')).body.data.find((j) => j.id === job.id)!;
    expect(after.views_count).toBe(12);
  });

  // A well-formed id that names nothing is 404, while one that cannot be read as a number, or is
  // missing, is 400.
  test.each([
    ['an unknown vacancy', '?id=999999', 404],
    ['an id that is no number', '?id=abc', 400],
    ['no id', '', 400],
  ])('refuses %s', async (_case, query, status) => {
    const res = await call(server.url, 'GET', `/api/jobs/view${query}`, { token: demo });
    expect(res.status).toBe(status);
    expect(res.body.success).toBe(false);
  });
});

describe('POST /api/jobs/create', () => {
  test("stores an open vacancy of the token's member, trimmed, and the board lists it", async () => {
    // The ids go out as strings and are accepted because they name the token's member. The status
    // is ignored: a new vacancy is open whatever the body says.
    const res = await post('/api/jobs/create', demo, {
      ...vacancy,
      title: '  Sexton  ',
      posted_by_user_id: String(demoId),
      user_id: String(demoId),
      status: 'closed',
    });
    expect(res.status).toBe(201);
    expect(res.body).toMatchObject({
      success: true,
      message: expect.any(String),
      data: { title: 'Sexton', status: 'open', posted_by_user_id: demoId, views_count: 0 },
    });
    // Listed as the other member, so this shows the vacancy reached the shared board and not just
    // its poster's list.
    const listed = (await list(emeka, '?q=sexton')).body.data;
    expect(listed.map((j) => j.title)).toEqual(['Sexton']);
  });

  // Each row changes one field of a valid vacancy, so the message can only come from that field. A
  // field set to undefined disappears when the body is turned into JSON, which is how the 'no …'
  // rows with undefined leave it out.
  test.each<[string, Record<string, unknown>, number, string]>([
    ['no title', { title: undefined }, 400, 'Enter job title'],
    ['a blank title', { title: '   ' }, 400, 'Enter job title'],
    ['a title that is no text', { title: 42 }, 400, 'Job title must be text.'],
    ['no company', { company_or_business_name: '' }, 400, 'Enter company name'],
    ['no e-mail', { employer_email: ' ' }, 400, 'Enter employer email'],
    [
      'an e-mail without a dot',
      { employer_email: 'hr@orvane' },
      400,
      'Enter a valid email address',
    ],
    [
      'an e-mail without @',
      { employer_email: 'hr.orvane.church' },
      400,
      'Enter a valid email address',
    ],
    ['no employment type', { job_type: undefined }, 400, 'Choose an employment type.'],
    [
      'an unknown type',
      { job_type: 'gig' },
      400,
      'Employment type must be one of full_time, part_time, contract, remote, internship.',
    ],
    ['no location', { location: '' }, 400, 'Enter location'],
    ['no description', { description: '\n' }, 400, 'Enter job description'],
    ['no requirements', { requirements: null }, 400, 'Enter job requirements'],
    [
      'an over-long title',
      { title: 'A'.repeat(151) },
      400,
      'Job title must be at most 150 characters.',
    ],
    ['a salary that is no text', { salary_range: 300000 }, 400, 'Salary range must be text.'],
    [
      'a control character',
      { location: 'Lagos\u0007' },
      400,
      'Location contains invalid characters.',
    ],
    [
      'a poster that is someone else',
      { posted_by_user_id: 2 },
      403,
      'You can only access your own account.',
    ],
    [
      'a user_id that is someone else',
      { user_id: '2' },
      403,
      'You can only access your own account.',
    ],
  ])('refuses %s', async (_case, change, status, error) => {
    const res = await post('/api/jobs/create', demo, { ...vacancy, ...change });
    expect(res.status).toBe(status);
    // The whole body is compared, so a refusal carries the one message and nothing more.
    expect(res.body).toEqual({ success: false, error });
  });

  test('takes an optional salary left out, and multi-line texts with their line breaks', async () => {
    // Taking the field out of the copy tests a body without the key, which is different from
    // sending an empty text. It is stored as an empty string.
    const { salary_range: _s, ...rest } = vacancy;
    const res = await post('/api/jobs/create', demo, {
      ...rest,
      description: 'Line one\r\nLine two',
    });
    expect(res.status).toBe(201);
    // A Windows line break comes back as a single newline, so stored texts use one kind of break.
    expect(res.body.data).toMatchObject({ salary_range: '', description: 'Line one\nLine two' });
  });
});

describe('POST /api/jobs/apply', () => {
  test('one application per member per vacancy: the second is refused with a clear error', async () => {
    const job = await created(emeka);
    const first = await post('/api/jobs/apply', demo, {
      job_id: job.id,
      user_id: String(demoId),
      cover_note: 'Hello',
    });
    expect(first.status).toBe(201);
    expect(first.body).toEqual({ success: true, message: 'Application submitted successfully!' });
    // The cover note differs from the first, so the refusal rests on the member and the vacancy,
    // not on an identical body.
    const again = await post('/api/jobs/apply', demo, { job_id: job.id, cover_note: '' });
    expect(again.status).toBe(409);
    expect(again.body).toEqual({
      success: false,
      error: 'You have already applied for this vacancy.',
    });
  });

  test('simultaneous applications store one', async () => {
    const job = await created(emeka);
    const answers = await Promise.all(
      Array.from({ length: 6 }, () =>
        post('/api/jobs/apply', demo, { job_id: job.id, cover_note: '' }),
      ),
    );
    // Which request wins is not fixed, so the statuses are sorted before comparing: one 201, then
    // five 409.
    expect(answers.map((a) => a.status).sort()).toEqual([201, 409, 409, 409, 409, 409]);
    // The table is read directly, because the answers alone would not show a second row stored
    // behind a 409.
    const stored = await server.db
      .selectFrom('job_applications')
      .select('id')
      .where('job_id', '=', job.id)
      .execute();
    expect(stored).toHaveLength(1);
  });

  // The job ids are functions because test.each builds its table while the file loads, before
  // beforeAll has started the server and fetched the tokens. Calling created at that point would
  // fail.
  test.each<[string, () => Promise<unknown>, number, string]>([
    [
      "one's own vacancy",
      async () => (await created(demo)).id,
      403,
      'You cannot apply for a vacancy you posted.',
    ],
    [
      'a closed vacancy',
      async () => {
        const job = await created(emeka);
        // The answer is not checked here, but a close that failed would show up below as a 201 in
        // place of the 409.
        await post('/api/jobs/toggle-status', emeka, { job_id: job.id, status: 'closed' });
        return job.id;
      },
      409,
      'This vacancy is closed and no longer takes applications.',
    ],
    ['an unknown vacancy', async () => 999999, 404, 'This vacancy no longer exists.'],
    [
      'a job_id that is no number',
      async () => 'seven',
      400,
      'job_id must be a whole number naming a vacancy.',
    ],
    [
      'a fractional job_id',
      async () => 1.5,
      400,
      'job_id must be a whole number naming a vacancy.',
    ],
  ])('refuses %s', async (_case, jobId, status, error) => {
    const res = await post('/api/jobs/apply', demo, { job_id: await jobId(), cover_note: '' });
    expect(res.status).toBe(status);
    expect(res.body).toEqual({ success: false, error });
  });

  test("refuses a cover note that is no text, and an application in another member's name", async () => {
    const job = await created(emeka);
    // The same vacancy serves both checks: a refused application stores nothing, so the second is
    // not met by the 409 for a repeat.
    expect((await post('/api/jobs/apply', demo, { job_id: job.id, cover_note: 5 })).status).toBe(
      400,
    );
    expect(
      (await post('/api/jobs/apply', demo, { job_id: job.id, user_id: emekaId, cover_note: '' }))
        .status,
    ).toBe(403);
  });
});

describe('POST /api/jobs/toggle-status', () => {
  test('the poster closes a vacancy: it leaves the board, stays in my_jobs, and closing again is harmless', async () => {
    const job = await created(demo, { title: 'Gatekeeper' });
    // The user_id is a string naming the token's own member, which passes; the route acts on the
    // token.
    const res = await post('/api/jobs/toggle-status', demo, {
      job_id: job.id,
      status: 'closed',
      user_id: String(demoId),
    });
    expect(res.status).toBe(200);
    expect(res.body).toMatchObject({ success: true, message: 'Job closed successfully.' });
    // Searched as another member, so the closed vacancy is gone from the public board, while the
    // next call finds it among the poster's own.
    expect((await list(emeka, '?q=gatekeeper')).body.data).toEqual([]);
    const mine = (await list(demo, '?my_jobs=1&q=gatekeeper')).body.data;
    expect(mine).toMatchObject([{ id: job.id, status: 'closed', is_closed: true }]);
    // A repeated close answers 200 again, so a client may resend the request after losing the
    // first answer.
    expect(
      (await post('/api/jobs/toggle-status', demo, { job_id: job.id, status: 'closed' })).status,
    ).toBe(200);
  });

  test.each<[string, 'demo' | 'emeka', Record<string, unknown>, number, string]>([
    ["another member's vacancy", 'emeka', {}, 403, 'You can only close vacancies you posted.'],
    ['a reopening', 'demo', { status: 'open' }, 400, 'A vacancy can only be closed.'],
    ['no status', 'demo', { status: undefined }, 400, 'A vacancy can only be closed.'],
    ['an unknown vacancy', 'demo', { job_id: 999999 }, 404, 'This vacancy no longer exists.'],
  ])('refuses %s', async (_case, who, change, status, error) => {
    const job = await created(demo);
    const token = who === 'demo' ? demo : emeka;
    // The row's change is spread last so that it can override the valid job_id or status. The
    // vacancy belongs to demo, which makes the 'emeka' row a stranger's attempt.
    const res = await post('/api/jobs/toggle-status', token, {
      job_id: job.id,
      status: 'closed',
      ...change,
    });
    expect(res.status).toBe(status);
    expect(res.body).toEqual({ success: false, error });
    // A refusal must leave the vacancy as it was, also when the request failed on ownership and
    // not on its fields.
    expect((await list(demo, '?my_jobs=1')).body.data.find((j) => j.id === job.id)?.status).toBe(
      'open',
    );
  });
});

describe('GET /api/jobs/applicants', () => {
  // The request claims an admin role in a header. The checks below show that it widens nothing:
  // the list still holds just this member's vacancies.
  test("lists the applications to the member's own vacancies only, with the applicant record's fields", async () => {
    const res = await call<ListAnswer>(
      server.url,
      'GET',
      `/api/jobs/applicants?user_id=${emekaId}`,
      {
        token: emeka,
        headers: { 'x-user-id': String(emekaId), 'x-user-role': 'admin' },
      },
    );
    expect(res.status).toBe(200);
    // Applicant records carry the vacancy's title but not its poster, so ownership is checked by
    // comparing titles with the member's own list.
    const own = new Set((await list(emeka, '?my_jobs=1')).body.data.map((j) => j.title));
    // A lower bound, because earlier tests in this file have added applications to this member's
    // vacancies.
    expect(res.body.data.length).toBeGreaterThanOrEqual(8);
    expect(res.body.data.every((a) => own.has(String(a.job_title)))).toBe(true);
    const demoApplied = res.body.data.find(
      (a) => a.email === DEMO_MEMBER.email && a.job_title === 'Video Editor',
    );
    // An exact comparison: both CV links are null when absent, not empty strings, and the unit is
    // what sets is_verified_member to 1.
    expect(demoApplied).toEqual({
      id: expect.any(Number),
      job_id: expect.any(Number),
      job_title: 'Video Editor',
      applied_at: expect.any(String),
      first_name: DEMO_MEMBER.first_name,
      last_name: DEMO_MEMBER.last_name,
      headline: 'Music Teacher & Choir Administrator',
      church_unit: DEMO_MEMBER.unit,
      is_verified_member: 1,
      resume_url: null,
      cv_url: null,
      cover_note: 'I can edit on weekdays after work.',
      email: DEMO_MEMBER.email,
      phone: DEMO_MEMBER.phone,
    });
  });

  test.each([
    ['a user_id naming another member', '?user_id=1', {}],
    ['an X-User-Id naming another member', '', { 'x-user-id': '1' }],
  ])('refuses %s with 403', async (_case, query, headers) => {
    // Both recruiter routes hold applicants' personal data, so the same refusal is checked on
    // each.
    for (const path of ['/api/jobs/applicants', '/api/jobs/analytics']) {
      const res = await call(server.url, 'GET', `${path}${query}`, { token: emeka, headers });
      expect(res.status).toBe(403);
      expect(res.body.success).toBe(false);
    }
  });
});

describe('GET /api/jobs/analytics', () => {
  // A poster of their own, and applicants whose ages on the clock's day lie on the band edges.
  let poster: string;
  let posterId: number;
  // Each pair of birthdays one day apart sits on either side of a band edge on 11 March 2026:
  // 2000-03-12 is still 25, 2000-03-11 is already 26. An age taken from the years alone would put
  // both at 26.
  const applicants: [dob: string, gender: 'male' | 'female' | null][] = [
    ['2008-03-12', 'female'], // 17: in no band, one day before turning 18
    ['2008-03-11', 'male'], // 18 today
    ['2000-03-12', null], // 25, turning 26 tomorrow
    ['2000-03-11', 'female'], // 26 today
    ['1990-03-12', 'female'], // 35
    ['1990-03-11', null], // 36 today
  ];

  // Runs after the outer beforeAll, so the server is already up. The poster needs a real password
  // hash because this member signs in.
  beforeAll(async () => {
    const at = '2026-03-01 09:00:00';
    const hash = await hashPassword('fixture-pass');
    posterId = await insertMember(
      server.db,
      {
        church_id: 1,
        first_name: 'Ada',
        last_name: 'Poster',
        email: 'ada.poster@example.com',
        phone: '08036660000',
        dob: '1980-01-01',
        password_hash: hash,
      },
      at,
    );
    poster = await server.login('ada.poster@example.com', 'fixture-pass');
  });

  const analytics = async () => {
    const res = await call(server.url, 'GET', `/api/jobs/analytics?user_id=${posterId}`, {
      token: poster,
    });
    expect(res.status).toBe(200);
    expect(res.body.success).toBe(true);
    return res.body.data;
  };

  // Has to stay ahead of the next test, which adds the applicants. With nobody to average, the age
  // is null and not 0, which would read as a real figure.
  test('with no applicants every figure is zero and the average age is missing', async () => {
    expect(await analytics()).toEqual({
      total_applicants: 0,
      male_percentage: 0,
      female_percentage: 0,
      gender_known: 0,
      avg_age: null,
      demographics: { age_18_25: 0, age_26_35: 0, age_36_plus: 0 },
    });
  });

  test('figures the applicants of the fixture: gender shares of those known, ages on the band edges', async () => {
    const at = '2026-03-02 09:00:00';
    // Written straight to the database, past the create route.
    const job = await insertJob(
      server.db,
      { ...vacancy, job_type: 'contract', posted_by_user_id: posterId },
      at,
    );
    // An application to someone else's vacancy must not count.
    const elsewhere = await insertJob(server.db, { ...vacancy, posted_by_user_id: demoId }, at);
    // The index makes each e-mail and phone unique. No applicant signs in, so the password_hash is
    // a bare placeholder instead of a computed hash.
    for (const [i, [dob, gender]] of applicants.entries()) {
      const id = await insertMember(
        server.db,
        {
          church_id: 1,
          first_name: 'Fixture',
          last_name: `No${i}`,
          email: `fixture${i}@example.com`,
          phone: `0803666100${i}`,
          dob,
          password_hash: '!',
        },
        at,
      );
      // Gender is kept with the CV and not with the member, so each applicant needs a saved CV,
      // even an otherwise empty one.
      await saveCv(server.db, id, { ...emptyCv(), gender }, at);
      await insertApplication(server.db, { job_id: job.id, user_id: id, cover_note: '', at });
      // The first applicant also applies to the other poster's vacancy. If that were counted, the
      // total would be 7 instead of 6.
      if (i === 0)
        await insertApplication(server.db, {
          job_id: elsewhere.id,
          user_id: id,
          cover_note: '',
          at,
        });
    }
    // The ages add up to 157, and 157 / 6 = 26.17 is rounded to 26.2. Ages 18 and 25 give 2/6 =
    // 0.3333, 26 and 35 the same, 36 gives 1/6 = 0.1667. The bands sum to 0.8333, because the
    // 17-year-old counts in the total but in no band. Gender shares run to 100, band shares to 1.
    expect(await analytics()).toEqual({
      total_applicants: 6,
      // 1 male and 3 females among the 4 whose gender is known.
      male_percentage: 25,
      female_percentage: 75,
      gender_known: 4,
      // (17 + 18 + 25 + 26 + 35 + 36) / 6
      avg_age: 26.2,
      demographics: { age_18_25: 0.3333, age_26_35: 0.3333, age_36_plus: 0.1667 },
    });
  });
});
