/*
 * Sends ids out of range, NUL characters and halves of emoji to many routes and checks the exact
 * status and body of each refusal. One server and one signed-in demo member serve the whole file,
 * so what one test writes stays there for the next. The first table runs through a single shared
 * test; the second part puts a lone surrogate into text fields one at a time. The last test also
 * proves that a proper emoji is accepted.
 */
import { DEMO_MEMBER } from '../seed';
import { call, type CallOptions } from '../testing/http';
import { startTestServer, type TestServer } from '../testing/test_server';

let server: TestServer;
let demo: string;

beforeAll(async () => {
  server = await startTestServer();
  // The server must be up before the login, and the token is kept for each case that asks to be
  // signed in.
  demo = await server.login(DEMO_MEMBER.email, DEMO_MEMBER.password);
});
afterAll(() => server.close());

/**
 * The sentences are written out here instead of imported, so a change of wording on the server
 * makes these tests fail.
 */
const VACANCY_GONE = 'This vacancy no longer exists.';
const NOT_LISTED = 'This listing is not available.';
const UNKNOWN_CHURCH = 'The chosen church is not known. Please choose your church again.';
/**
 * The answer expected wherever a NUL is sent, be it in a value, a key, a form or a query. Another
 * control character such as %01 passes that check and is refused by the search field in its own
 * words.
 */
const INVALID = 'The request contains invalid characters.';

/**
 * Complete details for a registration. The case that uses them replaces only church_id, so the
 * church is what gets refused.
 */
const registration = {
  first_name: 'Ada',
  last_name: 'Obi',
  email: 'ada.obi@example.com',
  phone: '08035550101',
  dob: '1990-04-02',
  church_id: 1,
  password: 'Quiet-River-42',
};

/**
 * In order: the description, the method, the path, the call options, the expected status and the
 * expected error text.
 */
type Case = [string, string, string, CallOptions & { signedIn?: boolean }, number, string];

// Ids past the integer keys' range and NUL characters are answered as any other unknown id or
// bad text, the same on both engines (PostgreSQL refused them with a 500 before).
const cases: Case[] = [
  [
    'a vacancy id past 2^31 - 1',
    'GET',
    '/api/jobs/view?id=2147483648',
    { signedIn: true },
    404,
    VACANCY_GONE,
  ],
  [
    'the largest vacancy id a key holds',
    'GET',
    '/api/jobs/view?id=2147483647',
    { signedIn: true },
    404,
    VACANCY_GONE,
  ],
  [
    'a vacancy id of 12 digits',
    'GET',
    '/api/jobs/view?id=99999999999',
    { signedIn: true },
    404,
    VACANCY_GONE,
  ],
  [
    'applying to job_id 99999999999',
    'POST',
    '/api/jobs/apply',
    { signedIn: true, json: { job_id: 99999999999, cover_note: '' } },
    404,
    VACANCY_GONE,
  ],
  [
    'applying to job_id "2147483648"',
    'POST',
    '/api/jobs/apply',
    { signedIn: true, json: { job_id: '2147483648' } },
    404,
    VACANCY_GONE,
  ],
  [
    'closing job_id 99999999999',
    'POST',
    '/api/jobs/toggle-status',
    { signedIn: true, json: { job_id: 99999999999, status: 'closed' } },
    404,
    VACANCY_GONE,
  ],
  [
    'viewing skill_id 2147483648, unsigned',
    'POST',
    '/api/marketplace/view',
    { json: { skill_id: 2147483648 } },
    404,
    NOT_LISTED,
  ],
  [
    'rating skill_id 2147483648',
    'POST',
    '/api/marketplace/rate',
    { signedIn: true, json: { skill_id: 2147483648, rating: 5 } },
    404,
    NOT_LISTED,
  ],
  [
    'registering in church_id 99999999999',
    'POST',
    '/register',
    { json: { ...registration, church_id: 99999999999 } },
    400,
    UNKNOWN_CHURCH,
  ],
  [
    'signing in as "a\\u0000b"',
    'POST',
    '/login',
    { json: { email: 'a\u0000b', password: 'whatever1' } },
    400,
    INVALID,
  ],
  [
    'a NUL in a JSON key',
    'POST',
    '/login',
    { raw: '{"email":"x@y.z","password":"whatever1","\\u0000":1}' },
    400,
    INVALID,
  ],
  [
    'forgot-password for "a\\u0000b@x.org"',
    'POST',
    '/forgot-password',
    { json: { email: 'a\u0000b@x.org' } },
    400,
    INVALID,
  ],
  [
    'forgot-password form with %00',
    'POST',
    '/forgot-password',
    {
      raw: 'email=a%00b%40x.org',
      headers: { 'content-type': 'application/x-www-form-urlencoded' },
    },
    400,
    INVALID,
  ],
  ['searching the board for %00', 'GET', '/api/jobs/list?q=%00', { signedIn: true }, 400, INVALID],
  [
    'searching the board for a control character',
    'GET',
    '/api/jobs/list?q=a%01b',
    { signedIn: true },
    400,
    'Search text contains invalid characters.',
  ],
  [
    'a NUL deep inside a CV list',
    'POST',
    '/api/profile/update',
    { signedIn: true, json: { skills: ['Excel', 'Word\u0000'] } },
    400,
    INVALID,
  ],
];

// The id 2147483647 still fits the key and 2147483648 is one past it, yet both expect the same
// 404. A caller cannot tell an id out of range from one that is merely unknown.
describe.each(cases)('%s', (_what, method, path, opts, status, error) => {
  test(`is answered ${status}`, async () => {
    // signedIn belongs to this table and not to the call options, so it is taken out and turned
    // into the demo member's token. A case without it is sent with no token.
    const { signedIn, ...rest } = opts;
    const res = await call(server.url, method, path, {
      ...rest,
      token: signedIn ? demo : undefined,
    });
    // Status and body are compared together, so a failed test shows both. toEqual also fails on an
    // additional field in the body.
    expect({ status: res.status, body: res.body }).toEqual({
      status,
      body: { success: false, error },
    });
  });
});

describe('a lone surrogate (half of an emoji) in a stored text', () => {
  // A vacancy with acceptable text in its fields. Each case spoils one of them, so the refusal can
  // only come from that field.
  const vacancy = {
    title: 'Church Accountant',
    company_or_business_name: 'Orvane Church',
    employer_email: 'finance@orvane.church',
    job_type: 'full_time',
    location: 'Ikeja, Lagos',
    salary_range: '',
    description: 'Keeps the books of the church.',
    requirements: 'ICAN or ACCA',
  };
  // Builds the sentence that formText throws for its label. For a list the label carries the
  // position counted from 1, so the second skill is named "Skills entry 2".
  const broken = (label: string) => `${label} contains a broken character. Please type it again.`;

  // Each engine would store it differently (PostgreSQL as U+FFFD, SQLite as it came), so it is
  // refused with the field's name, as the convert and registration forms already do.
  test.each<[string, string, Record<string, unknown>, string]>([
    [
      'a vacancy title',
      '/api/jobs/create',
      { ...vacancy, title: 'Accountant \ud83d' },
      'Job title',
    ],
    [
      'a vacancy salary',
      '/api/jobs/create',
      { ...vacancy, salary_range: '\udc00' },
      'Salary range',
    ],
    [
      'a vacancy description',
      '/api/jobs/create',
      { ...vacancy, description: 'x\ud800\ny' },
      'Job description',
    ],
    ['a CV headline', '/api/profile/update', { headline: 'x\ud800' }, 'Headline'],
    ['a CV summary', '/api/profile/update', { bio: 'Line\n\udfff' }, 'Professional summary'],
    [
      'a CV list entry',
      '/api/profile/update',
      { skills: ['Excel', '\ud800Word'] },
      'Skills entry 2',
    ],
    [
      'a CV resume address',
      '/api/profile/update',
      { resume_url: 'https://x.org/\ud800' },
      'Resume address',
    ],
  ])('in %s is refused', async (_what, path, json, label) => {
    const res = await call(server.url, 'POST', path, { token: demo, json });
    expect({ status: res.status, body: res.body }).toEqual({
      status: 400,
      body: { success: false, error: broken(label) },
    });
  });

  test('in a cover note is refused, and the member can still apply with a whole one', async () => {
    const open = await call<{ data: { id: number; posted_by_user_id: number }[] }>(
      server.url,
      'GET',
      '/api/jobs/list',
      { token: demo },
    );
    const profile = await call<{ user_id: number }>(server.url, 'GET', '/api/profile', {
      token: demo,
    });
    // Picks a vacancy that someone else posted, so that the application is not one to the member's
    // own post. The seeded data must hold at least one such vacancy.
    const job = open.body.data.find((j) => j.posted_by_user_id !== profile.body.user_id)!;
    const apply = (cover_note: string) =>
      call(server.url, 'POST', '/api/jobs/apply', {
        token: demo,
        json: { job_id: job.id, cover_note },
      });
    // The note holds a complete emoji and then a lone half. Only the half is at fault, as the
    // accepted note below, with the same emoji, shows.
    const refused = await apply('I would love to 🙏 help\ud83d');
    expect({ status: refused.status, body: refused.body }).toEqual({
      status: 400,
      body: { success: false, error: broken('Cover note') },
    });
    // This must come after the refusal: the 201 shows that the refused attempt did not use up the
    // member's application to this vacancy.
    expect((await apply('I would love to 🙏 help')).status).toBe(201);
  });
});
