/*
 * Runs `JobService` against a scripted server and a fake session store. The first group looks at
 * requests: method, headers, query, key order of the bodies. The next groups feed in statuses and
 * bodies and compare the result objects, which differ from method to method in the order of their
 * fallback texts. The last group lets the way itself fail, through a dead address, a broken store
 * or a silent server, and expects a result from each method instead of a rejection.
 */
import { overrideSettingsForTests } from '@/config/settings';
import { ScriptedServer } from '@/testing/scripted_server';
import { scriptedSession } from '@/testing/scripted_session';

import { SESSION_KEYS } from './auth_service';
import { JobService } from './job_service';

/**
 * The role is 'admin' so that a stored role can be told from the 'member' that the job list sends
 * when the store has none.
 */
const env = scriptedSession({ session: { token: 'tok-1', userId: '42', role: 'admin' } });

const LIST = '/api/jobs/list';
const VIEW = '/api/jobs/view';
const APPLY = '/api/jobs/apply';
const CREATE = '/api/jobs/create';
const TOGGLE = '/api/jobs/toggle-status';
const APPLICANTS = '/api/jobs/applicants';
const ANALYTICS = '/api/jobs/analytics';

/**
 * Serves the tests that look at the request alone; they ignore what the service makes of this
 * answer.
 */
const ok = { body: { success: true, data: [] } };

describe('JobService requests', () => {
  const member = {
    'content-type': 'application/json',
    accept: 'application/json',
    'x-app-client': 'MobileApp',
    authorization: 'Bearer tok-1',
    'x-user-id': '42',
  };
  // The last column says whether the role header is expected. Where it is `false` the header must
  // be absent, not just empty, so adding it to those calls would fail here.
  it.each([
    ['fetchJobs', 'GET', LIST, () => JobService.fetchJobs(), true],
    ['viewJob', 'GET', VIEW, () => JobService.viewJob(9), false],
    ['applyForJob', 'POST', APPLY, () => JobService.applyForJob(9, 'Hi'), false],
    ['createJob', 'POST', CREATE, () => JobService.createJob({ title: 'T' }), false],
    ['toggleJobStatus', 'POST', TOGGLE, () => JobService.toggleJobStatus(9, 'closed'), true],
    ['fetchApplicants', 'GET', APPLICANTS, () => JobService.fetchApplicants(), true],
    ['fetchAnalytics', 'GET', ANALYTICS, () => JobService.fetchAnalytics(), true],
  ] as const)('%s sends the member headers', async (_name, method, path, call, withRole) => {
    env.server.on(method, path, ok);
    await call();
    const [req] = env.server.requestsTo(path);
    expect(req.method).toBe(method);
    expect(req.headers).toMatchObject(member);
    expect(req.headers['x-user-role']).toBe(withRole ? 'admin' : undefined);
  });

  // Words and types are trimmed, and a value that is blank afterwards is left out. The lone
  // surrogate needs its own row because `encodeURIComponent` throws on one; the query is expected
  // to carry U+FFFD in its place, so a half emoji cannot break the search.
  it.each([
    ['all defaults', {}, {}],
    [
      'a word between blanks and a type',
      { searchQuery: '  nurse ', filterType: 'remote' },
      { q: 'nurse', type: 'remote' },
    ],
    ['blanks only', { searchQuery: '   ', filterType: ' ' }, {}],
    ['my jobs', { myJobs: true }, { my_jobs: '1' }],
    [
      'text that means something in an address',
      { searchQuery: 'R&D #1 a+b=c 100% ?x', filterType: 'full_time' },
      { q: 'R&D #1 a+b=c 100% ?x', type: 'full_time' },
    ],
    [
      'non-Latin letters',
      { searchQuery: 'Ọ̀gá ẹ̀rọ 工程师 Инженер 👩🏾‍💻' },
      { q: 'Ọ̀gá ẹ̀rọ 工程师 Инженер 👩🏾‍💻' },
    ],
    ['a lone surrogate', { searchQuery: 'job \uD83D' }, { q: 'job \uFFFD' }],
  ])('fetchJobs query: %s', async (_name, options, query) => {
    env.server.on('GET', LIST, ok);
    await JobService.fetchJobs(options);
    const [req] = env.server.requestsTo(LIST);
    expect(req.query).toEqual(query);
    // `toEqual` does not look at key order, so the order of the parameters is compared separately.
    expect(Object.keys(req.query)).toEqual(Object.keys(query));
  });

  it('builds the addresses with no empty query part and every value encoded', async () => {
    env.server.on('GET', LIST, ok);
    // The spy watches `fetch` without replacing it, so the requests still go out. The server's
    // parsed query could not show a stray "?" or how a character was encoded.
    const sent = jest.spyOn(globalThis, 'fetch');
    try {
      await JobService.fetchJobs({ searchQuery: ' ' });
      await JobService.fetchJobs({ searchQuery: 'a b&c', myJobs: true });
      // Blank words leave the bare path without a "?". In the second address the space becomes %20
      // rather than "+", and "&" becomes %26, so it cannot split the value into two parameters.
      expect(sent.mock.calls.map(([url]) => String(url))).toEqual([
        `${env.server.url}/api/jobs/list`,
        `${env.server.url}/api/jobs/list?q=a%20b%26c&my_jobs=1`,
      ]);
    } finally {
      // Without this the spy would stay on the global `fetch` for the tests that follow.
      sent.mockRestore();
    }
  });

  it('sends the bodies with their keys in order', async () => {
    env.server.on('POST', APPLY, ok);
    env.server.on('POST', TOGGLE, ok);
    env.server.on('POST', CREATE, ok);
    await JobService.applyForJob(9, 'I can start Monday');
    await JobService.toggleJobStatus(9, 'closed');
    await JobService.postJob({ title: 'Nurse', posted_by_user_id: null, location: 'Lagos' });
    await JobService.createJob({ posted_by_user_id: 5, user_id: 'x', title: 'Driver' });
    const bodies = env.server.requests.map((r) => r.rawBody);
    // The calls are awaited one by one, so the bodies stand in call order. In the third, a null
    // `posted_by_user_id` is filled with '42' in its own place and `user_id` goes to the end. In
    // the fourth, the caller's 5 is kept, but the caller's `user_id` 'x' is overwritten by the
    // session's id, so a job cannot be sent under another member's id this way.
    expect(bodies).toEqual([
      '{"job_id":9,"user_id":"42","cover_note":"I can start Monday"}',
      '{"job_id":9,"status":"closed","user_id":"42"}',
      '{"title":"Nurse","posted_by_user_id":"42","location":"Lagos","user_id":"42"}',
      '{"posted_by_user_id":5,"user_id":"42","title":"Driver"}',
    ]);
  });

  it('counts a view with the id in the address', async () => {
    // Counting a view is a side matter: even a 500 with a body that is not JSON must resolve to
    // nothing.
    env.server.on('GET', VIEW, { status: 500, body: 'boom' });
    await expect(JobService.viewJob(31)).resolves.toBeUndefined();
    expect(env.server.requestsTo(VIEW)[0].query).toEqual({ id: '31' });
    await JobService.viewJob(Number.NaN);
    // Still one request, the one for 31: an id that is not a number sends nothing.
    expect(env.server.requestsTo(VIEW)).toHaveLength(1);
  });

  it('sends the member id as a query value to applicants and analytics', async () => {
    // Joined to the address without encoding, this id would become `user_id=4` and `x=1`, and the
    // rest after "#" would not be sent at all.
    env.fake.secureStore.entries.set(SESSION_KEYS.userId, '4&x=1#y');
    env.server.on('GET', APPLICANTS, ok);
    env.server.on('GET', ANALYTICS, ok);
    await JobService.fetchApplicants();
    await JobService.fetchAnalytics();
    expect(env.server.requestsTo(APPLICANTS)[0].query).toEqual({ user_id: '4&x=1#y' });
    expect(env.server.requestsTo(ANALYTICS)[0].query).toEqual({ user_id: '4&x=1#y' });
  });

  // Unlike the converts calls, these go out without a user id. The id header is dropped, while
  // bodies and queries carry '' in its place, so the server is the one to refuse.
  it('leaves out what the session lacks: no token, no id, no role', async () => {
    env.fake.secureStore.entries.set(SESSION_KEYS.token, '');
    env.fake.secureStore.entries.delete(SESSION_KEYS.userId);
    env.fake.secureStore.entries.delete(SESSION_KEYS.role);
    env.server.on('GET', LIST, ok);
    env.server.on('POST', APPLY, ok);
    env.server.on('POST', CREATE, ok);
    env.server.on('GET', ANALYTICS, ok);
    await JobService.fetchJobs();
    await JobService.applyForJob(3, '');
    await JobService.createJob({});
    await JobService.fetchAnalytics();
    for (const req of env.server.requests) {
      expect(req.headers.authorization).toBeUndefined();
      expect(req.headers['x-user-id']).toBeUndefined();
    }
    // The job list falls back to 'member' when no role is stored.
    expect(env.server.requestsTo(LIST)[0].headers['x-user-role']).toBe('member');
    expect(env.server.requestsTo(APPLY)[0].body).toEqual({
      job_id: 3,
      user_id: '',
      cover_note: '',
    });
    expect(env.server.requestsTo(CREATE)[0].body).toEqual({ posted_by_user_id: '', user_id: '' });
    expect(env.server.requestsTo(ANALYTICS)[0].query).toEqual({ user_id: '' });
  });
});

const html = '<html><body>Bad Gateway</body></html>';
/**
 * Shared by the methods that report under `error`. Answers that came back but cannot be used get
 * this text as well, not just lost connections.
 */
const network = { success: false, error: 'Network connection error.' };

describe('list-like reads', () => {
  const jobs = [{ id: 1, title: 'Nurse' }];
  // An answer that is an object without a proper success gives "Failed to fetch jobs." or its own
  // `error`; one of the wrong shape gives the connection text. So a plain JSON list on a 200 is a
  // network error, while `success: 'true'` is a refusal. A `message` is not used here, in contrast
  // to the two reads below.
  it.each([
    ['jobs', 200, { success: true, data: jobs }, { success: true, data: jobs }],
    ['no data', 200, { success: true }, { success: true, data: [] }],
    ['null data', 200, { success: true, data: null }, { success: true, data: [] }],
    ['data that is no list', 200, { success: true, data: { id: 1 } }, network],
    ['a list of texts', 200, { success: true, data: ['Nurse'] }, network],
    [
      'refused with error',
      500,
      { success: false, error: 'DB down' },
      { success: false, error: 'DB down' },
    ],
    [
      'message is not read',
      200,
      { success: false, message: 'm' },
      { success: false, error: 'Failed to fetch jobs.' },
    ],
    [
      '"success" as text',
      200,
      { success: 'true', data: jobs },
      { success: false, error: 'Failed to fetch jobs.' },
    ],
    [
      'a 201',
      201,
      { success: true, data: jobs },
      { success: false, error: 'Failed to fetch jobs.' },
    ],
    ['an HTML page', 500, html, network],
    ['a JSON list', 200, jobs, network],
    ['an empty body', 204, undefined, network],
  ])('fetchJobs: %s', async (_name, status, body, expected) => {
    env.server.on('GET', LIST, { status, body });
    expect(await JobService.fetchJobs()).toEqual(expected);
  });

  // Here `error` wins over `message`, and `message` over the fixed text. With both present on the
  // 403, 'Forbidden' comes out.
  it.each([
    [
      'applicants',
      200,
      { success: true, data: [{ first_name: 'Ada' }] },
      { success: true, data: [{ first_name: 'Ada' }] },
    ],
    ['no data', 200, { success: true }, { success: true, data: [] }],
    [
      'error before message',
      403,
      { error: 'Forbidden', message: 'm' },
      { success: false, error: 'Forbidden' },
    ],
    [
      'message',
      200,
      { success: false, message: 'Not yours' },
      { success: false, error: 'Not yours' },
    ],
    ['neither', 500, { success: false }, { success: false, error: 'Failed to load applicants.' }],
    ['an HTML page', 502, html, network],
  ])('fetchApplicants: %s', async (_name, status, body, expected) => {
    env.server.on('GET', APPLICANTS, { status, body });
    expect(await JobService.fetchApplicants()).toEqual(expected);
  });

  // Without `data` the whole answer is handed over, its `success` flag included, so figures at the
  // top level still reach the caller. A `data` that is there but is a list is not replaced that
  // way; it counts as a broken answer.
  it.each([
    [
      'data',
      200,
      { success: true, data: { total_applicants: 4 } },
      { success: true, data: { total_applicants: 4 } },
    ],
    [
      'no data: the whole answer',
      200,
      { success: true, total_applicants: 4 },
      { success: true, data: { success: true, total_applicants: 4 } },
    ],
    ['data that is no object', 200, { success: true, data: [1, 2] }, network],
    ['message', 404, { message: 'No jobs' }, { success: false, error: 'No jobs' }],
    ['neither', 200, { success: false }, { success: false, error: 'Failed to load analytics.' }],
    ['an HTML page', 500, html, network],
  ])('fetchAnalytics: %s', async (_name, status, body, expected) => {
    env.server.on('GET', ANALYTICS, { status, body });
    expect(await JobService.fetchAnalytics()).toEqual(expected);
  });
});

describe('createJob answers', () => {
  // A create reports failures under `message`, not `error`, and reads `message` first when the
  // server sends both. Success needs an accepted status as well as the flag: `success: true` on a
  // 500 is refused. A body that is not JSON names its status, even for an empty 201.
  it.each([
    ['201 accepted', 201, { success: true, id: 7 }, { success: true, id: 7 }],
    [
      '200 accepted',
      200,
      { success: true, message: 'Posted' },
      { success: true, message: 'Posted' },
    ],
    [
      'refused without texts',
      200,
      { success: false },
      { success: false, message: 'Failed to submit job vacancy.' },
    ],
    [
      'message before error',
      422,
      { message: 'Title required', error: 'e' },
      { success: false, message: 'Title required' },
    ],
    [
      'error',
      403,
      { success: false, error: 'Profile incomplete' },
      { success: false, message: 'Profile incomplete' },
    ],
    [
      '"success" true on a 500',
      500,
      { success: true },
      { success: false, message: 'Failed to submit job vacancy.' },
    ],
    ['a JSON list', 200, [1], { success: false, message: 'Failed to submit job vacancy.' }],
    [
      'an HTML page',
      502,
      html,
      { success: false, message: 'Server error (502). Please try again later.' },
    ],
    [
      'an empty body',
      201,
      '',
      { success: false, message: 'Server error (201). Please try again later.' },
    ],
  ])('%s', async (_name, status, body, expected) => {
    env.server.on('POST', CREATE, { status, body });
    expect(await JobService.createJob({ title: 'T' })).toEqual(expected);
  });
});

describe('applyForJob and toggleJobStatus answers', () => {
  // These two hand the server's object on as it came, whatever the status, so `success: true` on a
  // 500 stays a success. Only a body that is not a JSON object is replaced. The text row has its
  // own quotes, so it decodes to a string and still does not qualify.
  it.each([
    [
      'accepted',
      200,
      { success: true, message: 'Application sent' },
      { success: true, message: 'Application sent' },
    ],
    [
      'refused on a 409',
      409,
      { success: false, error: 'Already applied' },
      { success: false, error: 'Already applied' },
    ],
    ['"success" true on a 500 as it came', 500, { success: true }, { success: true }],
    ['an HTML page', 500, html, network],
    ['a JSON text', 200, '"ok"', network],
    ['a JSON list', 200, [{ success: true }], network],
  ])('%s', async (_name, status, body, expected) => {
    env.server.on('POST', APPLY, { status, body });
    env.server.on('POST', TOGGLE, { status, body });
    expect(await JobService.applyForJob(1, 'note')).toEqual(expected);
    expect(await JobService.toggleJobStatus(1, 'closed')).toEqual(expected);
  });
});

describe('failures on the way', () => {
  // A function, because building the object already starts all seven calls; a test must first set
  // up the address, store or clock.
  const calls = () => ({
    fetchJobs: JobService.fetchJobs(),
    fetchApplicants: JobService.fetchApplicants(),
    fetchAnalytics: JobService.fetchAnalytics(),
    applyForJob: JobService.applyForJob(1, ''),
    toggleJobStatus: JobService.toggleJobStatus(1, 'closed'),
    createJob: JobService.createJob({}),
    viewJob: JobService.viewJob(1),
  });
  const expected = {
    fetchJobs: network,
    fetchApplicants: network,
    fetchAnalytics: network,
    applyForJob: network,
    toggleJobStatus: network,
    createJob: { success: false, message: 'Network connection error. Please try again.' },
    viewJob: undefined,
  };
  // Waits for calls that are already running and puts the results back under their names, so one
  // comparison covers them. `Promise.all` rejects as soon as one call does, so a method that
  // throws fails the test.
  async function settle(pending: Record<string, Promise<unknown>>) {
    const entries = await Promise.all(
      Object.entries(pending).map(async ([name, p]) => [name, await p] as const),
    );
    return Object.fromEntries(entries);
  }

  it('gives the connection texts when no server answers', async () => {
    overrideSettingsForTests({ serverOrigin: 'http://127.0.0.1:1' });
    expect(await settle(calls())).toEqual(expected);
  });

  it('gives the connection texts when the session store fails', async () => {
    env.fake.secureStore.failWith = new Error('keystore locked');
    expect(await settle(calls())).toEqual(expected);
    // The session is read before sending, so a failing store stops each call before it reaches the
    // server.
    expect(env.server.requests).toHaveLength(0);
  });

  it('abandons a silent server after 30 seconds, except for a create', async () => {
    for (const [method, path] of [
      ['GET', LIST],
      ['GET', APPLICANTS],
      ['GET', ANALYTICS],
      ['POST', APPLY],
      ['POST', TOGGLE],
      ['POST', CREATE],
      ['GET', VIEW],
    ]) {
      env.server.on(method, path, { hang: true });
    }
    // Installed before `calls()` runs, so that the time limits are set on the fake clock. The
    // listed functions stay real because Node's network and promise work relies on them and would
    // stall otherwise.
    jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
    // Declared outside the `try` because it is awaited after the real clock is back.
    let createSeen: Promise<boolean> | undefined;
    try {
      // The create has to be taken out: it does not time out, so `settle` would wait on it for
      // ever.
      const { createJob, ...timed } = calls();
      let created = false;
      createSeen = createJob.then(() => (created = true));
      const settled = settle(timed);
      let done = false;
      // `done` turns true once the slowest of the six timed calls has finished.
      const doneSeen = settled.then(() => (done = true));
      // The two steps enclose the limit: at 29.9 seconds the group is still waiting, at 30.1
      // seconds its results must be in.
      await jest.advanceTimersByTimeAsync(29_900);
      expect(done).toBe(false);
      await jest.advanceTimersByTimeAsync(200);
      const { createJob: _create, ...rest } = expected;
      expect(await settled).toEqual(rest);
      // Past the limit of the others, the create is still waiting for its answer.
      expect(created).toBe(false);
      await doneSeen;
    } finally {
      jest.useRealTimers();
    }
    // Closing the server ends the hanging connection, the only thing that can finish the create.
    // Left pending, it would run on into later work.
    await env.server.close();
    // With the server gone, the create gives up too.
    await createSeen;
    // Gives the shared `env` a running server again, since the one it held is now closed.
    env.server = await ScriptedServer.start();
  });
});
