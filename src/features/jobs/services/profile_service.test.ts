/*
 * Runs ProfileService and fetchBoardProfile against a test server and checks both the requests
 * they send and what they make of the answers. The shared env holds a signed-in session, a secure
 * store, a log and the server, which records its requests. A test sets up its routes or breaks the
 * store first, then calls the service and reads the records back. Requests are picked by position
 * and log lines compared from the start, so the tests rely on env being fresh each time.
 */
import { overrideSettingsForTests } from '@/config/settings';
import { SESSION_KEYS } from '@/core/services/auth_service';
import { signedInMember } from '@/testing/signed_in_member';

import { fetchBoardProfile } from './fetch_board_profile';
import { ProfileService } from './profile_service';

const env = signedInMember({ token: 'tok-9', userId: '42' });

const PROFILE = '/api/profile';
const UPDATE = '/api/profile/update';
const html = '<html><body>Internal Server Error</body></html>';
/**
 * What updateProfile gives when it has no JSON object to hand back: a page, an empty body, a list,
 * a bare text, no connection or a failing store.
 */
const updateFailed = { success: false, error: 'Vavedarion error. Please try again.' };
/**
 * The fields fetchProfile fills with an empty list when the answer lacks them. A case with its own
 * values for these fields must spread this first, or the empty lists would replace them.
 */
const emptyLists = {
  skills: [],
  experience: [],
  education: [],
  certifications: [],
  languages: [],
  referees: [],
};

describe('ProfileService requests', () => {
  it('reads and writes with the token and the member id', async () => {
    env.server.on('GET', PROFILE, { body: { success: true, data: {} } });
    env.server.on('POST', UPDATE, { body: { success: true } });
    await ProfileService.fetchProfile();
    await ProfileService.updateProfile({ headline: 'Nurse', user_id: '42' });
    const [read, write] = env.server.requests;
    for (const req of [read, write]) {
      expect(req.headers).toMatchObject({
        'content-type': 'application/json',
        accept: 'application/json',
        authorization: 'Bearer tok-9',
        'x-user-id': '42',
      });
    }
    expect(read.query).toEqual({ user_id: '42' });
    expect(write.method).toBe('POST');
    // Comparing the raw text makes key order count too: a "user_id" already in the payload keeps
    // its place and is not added twice.
    expect(write.rawBody).toBe('{"headline":"Nurse","user_id":"42"}');
  });

  it('adds "user_id" at the end of the payload unless it has its own', async () => {
    env.server.on('POST', UPDATE, { body: { success: true } });
    await ProfileService.updateProfile({ first_name: 'Ada', skills: ['Care'] });
    // The presence of the key decides, not its value, so a null "user_id" is sent as null and not
    // replaced by 42.
    await ProfileService.updateProfile({ user_id: null, bio: 'x' });
    expect(env.server.requests.map((r) => r.rawBody)).toEqual([
      '{"first_name":"Ada","skills":["Care"],"user_id":"42"}',
      '{"user_id":null,"bio":"x"}',
    ]);
  });

  it('leaves out what the session lacks', async () => {
    // The token is missing and the id is empty; both count as lacking, so the headers, the query
    // parameter and the payload key all disappear.
    env.fake.secureStore.entries.delete(SESSION_KEYS.token);
    env.fake.secureStore.entries.set(SESSION_KEYS.userId, '');
    env.server.on('GET', PROFILE, { body: { success: true, data: {} } });
    env.server.on('POST', UPDATE, { body: { success: true } });
    await ProfileService.fetchProfile();
    await ProfileService.updateProfile({ bio: 'x' });
    const [read, write] = env.server.requests;
    for (const req of [read, write]) {
      expect(req.headers.authorization).toBeUndefined();
      expect(req.headers['x-user-id']).toBeUndefined();
    }
    expect(read.query).toEqual({});
    expect(write.body).toEqual({ bio: 'x' });
  });

  it('writes the diagnostic lines of a read and a write', async () => {
    env.server.on('GET', PROFILE, { status: 404, body: { success: false } });
    env.server.on('POST', UPDATE, { body: { success: true } });
    await ProfileService.fetchProfile();
    await ProfileService.updateProfile({ bio: 'x' });
    // The whole log is compared, so an extra line fails the test. A read logs its address, status
    // and body even on a 404, while a successful write logs just the payload, with "user_id"
    // already added.
    expect(env.fake.log.lines).toEqual([
      `PROFILE_SERVICE: Fetching profile from ${env.server.url}/api/profile?user_id=42`,
      'PROFILE_SERVICE: Status = 404',
      'PROFILE_SERVICE: Body = {"success":false}',
      'PROFILE_SERVICE: Updating profile payload: {"bio":"x","user_id":"42"}',
    ]);
  });
});

// In the first case "headline" is B in the data and A in "profile", so A wins, while "bio" stays
// because "profile" has none. List fields given as text are parsed where they are valid JSON, so
// '5' becomes the number 5 and 'B.Sc., M.Sc.' stays a text.
describe('fetchProfile answers', () => {
  it.each([
    [
      '"profile" laid over "data" and kept',
      { success: true, data: { headline: 'B', bio: 'b', profile: { headline: 'A' } } },
      { headline: 'A', bio: 'b', profile: { headline: 'A' }, ...emptyLists },
    ],
    [
      'list fields as lists, JSON texts and plain texts',
      {
        success: true,
        data: {
          skills: '["Nursing","Triage"]',
          experience: ['Ward sister'],
          education: 'B.Sc., M.Sc.',
          languages: '5',
          certifications: '{"a":1}',
        },
      },
      {
        ...emptyLists,
        skills: ['Nursing', 'Triage'],
        experience: ['Ward sister'],
        education: 'B.Sc., M.Sc.',
        languages: 5,
        certifications: { a: 1 },
      },
    ],
    [
      '"calculated_score" replaces the data\'s own',
      { success: true, calculated_score: 85, data: { completion_percentage: 40 } },
      { completion_percentage: 85, ...emptyLists },
    ],
    [
      'a null "calculated_score" keeps the data\'s own',
      { success: true, calculated_score: null, data: { completion_percentage: '40' } },
      { completion_percentage: '40', ...emptyLists },
    ],
    [
      'a "profile" that is no object is left alone',
      { success: true, data: { profile: 'x', headline: 'B' } },
      { profile: 'x', headline: 'B', ...emptyLists },
    ],
  ])('%s', async (_name, body, expected) => {
    env.server.on('GET', PROFILE, { body });
    const record = await ProfileService.fetchProfile();
    expect(record).toEqual(expected);
  });

  // The last column says whether an error line is logged. Only status 200 with "success" as the
  // boolean true and data present can give a record, so even a 201 gives none. Refusals, other
  // statuses and a JSON list end quietly; an unreadable page or data that is a text is logged as
  // an error.
  it.each([
    ['a refusal', 200, { success: false, data: {} }, false],
    ['"success" as text', 200, { success: 'true', data: {} }, false],
    ['no data', 200, { success: true }, false],
    ['a 201', 201, { success: true, data: {} }, false],
    ['a 500', 500, { success: true, data: {} }, false],
    ['an HTML page', 200, html, true],
    ['data that is a text', 200, { success: true, data: 'x' }, true],
    ['a JSON list', 200, [{ success: true }], false],
  ])('gives none for %s', async (_name, status, body, logsError) => {
    env.server.on('GET', PROFILE, { status, body });
    expect(await ProfileService.fetchProfile()).toBeNull();
    // A read also logs its ordinary diagnostic lines, so only those with the error prefix are
    // counted.
    const errors = env.fake.log.lines.filter((l) => l.startsWith('Error fetching profile: '));
    expect(errors).toHaveLength(logsError ? 1 : 0);
  });

  it('gives none when no server answers, with the reason in the log', async () => {
    overrideSettingsForTests({ serverOrigin: 'http://127.0.0.1:1' });
    expect(await ProfileService.fetchProfile()).toBeNull();
    expect(env.fake.log.lines.at(-1)).toMatch(/^Error fetching profile: .+/);
  });
});

// Undefined and null become an empty list before any parsing, whereas the text 'null' is parsed
// and gives null. Text that is not valid JSON, the empty one included, comes back unchanged, as do
// values that are not text.
describe('_parseJsonField', () => {
  it.each([
    [undefined, []],
    [null, []],
    [['a'], ['a']],
    [{ a: 1 }, { a: 1 }],
    ['["a","b"]', ['a', 'b']],
    ['"a"', 'a'],
    ['null', null],
    ['a, b', 'a, b'],
    ['', ''],
    [3, 3],
    [true, true],
  ])('%p gives %p', (value, expected) => {
    expect(ProfileService._parseJsonField(value)).toEqual(expected);
  });
});

// The status plays no part here: a 422 with a JSON object is returned as it came, and a 200 with a
// list or a bare text still gives the failure map.
describe('updateProfile answers', () => {
  it.each([
    ['accepted', 200, { success: true, data: { id: 1 } }, { success: true, data: { id: 1 } }],
    [
      'a 422 as it came',
      422,
      { success: false, message: 'Bad phone' },
      { success: false, message: 'Bad phone' },
    ],
    ['an HTML page', 500, html, updateFailed],
    ['an empty body', 204, '', updateFailed],
    ['a JSON list', 200, [1], updateFailed],
    ['a JSON text', 200, '"ok"', updateFailed],
  ])('%s', async (_name, status, body, expected) => {
    env.server.on('POST', UPDATE, { status, body });
    expect(await ProfileService.updateProfile({ bio: 'x' })).toEqual(expected);
  });

  it('gives the failure map when no server answers or the store fails', async () => {
    overrideSettingsForTests({ serverOrigin: 'http://127.0.0.1:1' });
    expect(await ProfileService.updateProfile({})).toEqual(updateFailed);
    // The server is still unreachable, yet the logged reason is now the store's, because the
    // session is read before anything is sent.
    env.fake.secureStore.failWith = new Error('keystore locked');
    expect(await ProfileService.updateProfile({})).toEqual(updateFailed);
    expect(await ProfileService.fetchProfile()).toBeNull();
    expect(env.fake.log.lines.slice(-2)).toEqual([
      'Error updating profile: keystore locked',
      'Error fetching profile: keystore locked',
    ]);
  });

  it('abandons a silent server after 30 seconds', async () => {
    env.server.on('GET', PROFILE, { hang: true });
    env.server.on('POST', UPDATE, { hang: true });
    // These three stay real so that promises and the server's input and output can proceed while
    // the timers are under the test's control.
    jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
    try {
      const both = Promise.all([ProfileService.fetchProfile(), ProfileService.updateProfile({})]);
      let done = false;
      // The flag turns true only once both calls have ended.
      const doneSeen = both.then(() => (done = true));
      // The two steps bracket the limit of 30,000 ms: at 29,900 the pair is still pending, and at
      // 30,100 both have given up.
      await jest.advanceTimersByTimeAsync(29_900);
      expect(done).toBe(false);
      await jest.advanceTimersByTimeAsync(200);
      expect(await both).toEqual([null, updateFailed]);
      await doneSeen;
    } finally {
      // Restored even when an expectation fails, or later tests would run on a clock that stands
      // still.
      jest.useRealTimers();
    }
  });
});

describe('fetchBoardProfile', () => {
  it('sends Accept and the bearer token, with the id encoded', async () => {
    env.server.on('GET', PROFILE, { body: { success: true, calculated_score: 98 } });
    // The answer comes back whole, with "success" and without the empty lists fetchProfile adds.
    // Unencoded, the id would reach the server as "user_id" 4 and a separate "x" of 1.
    expect(await fetchBoardProfile('4&x=1')).toEqual({ success: true, calculated_score: 98 });
    const [req] = env.server.requests;
    expect(req.query).toEqual({ user_id: '4&x=1' });
    expect(req.headers.accept).toBe('application/json');
    expect(req.headers.authorization).toBe('Bearer tok-9');
    // Unlike ProfileService, this read identifies the member by token and query alone.
    expect(req.headers['x-user-id']).toBeUndefined();
  });

  it('sends no Authorization without a token, and nothing without an id', async () => {
    // No token is passed to the calls below, so it is read from the store, where an empty one
    // counts as none.
    env.fake.secureStore.entries.set(SESSION_KEYS.token, '');
    env.server.on('GET', PROFILE, { body: { success: true } });
    await fetchBoardProfile('42');
    expect(env.server.requests[0].headers.authorization).toBeUndefined();
    expect(await fetchBoardProfile('')).toBeNull();
    // Still one request: the empty id returned null before anything was sent.
    expect(env.server.requests).toHaveLength(1);
  });

  it.each([
    ['a refusal', 200, { success: false }],
    ['a 500', 500, { success: true }],
    ['an HTML page', 200, html],
    ['a JSON list', 200, [{ success: true }]],
  ])('gives none for %s', async (_name, status, body) => {
    env.server.on('GET', PROFILE, { status, body });
    // Every failure gives the same null, and a 500 does so even when its body says "success" true.
    expect(await fetchBoardProfile('42')).toBeNull();
  });
});
