/*
 * Runs AuthService against a scripted HTTP server and a fake platform, so requests, answers,
 * stored values and log lines are checked together. Each test scripts an answer, calls the
 * service, then compares the returned result with what reached the server and what is left in the
 * secure store. Login and profile tests mostly look at how answer fields become stored strings,
 * and at which answers must leave the stored session alone. Registration must store nothing, and
 * sign-out must empty the store without waiting for the server. The fake and the server are
 * rebuilt before every test, so no session, script or log line carries over.
 */
import { overrideSettingsForTests } from '@/config/settings';
import { installPlatform } from '@/core/platform';
import { createFakePlatform, type FakePlatform } from '@/core/platform/fakes';
import { ScriptedServer } from '@/testing/scripted_server';

import { AuthService } from './auth_service';

/**
 * Reassigned before every test, so read it inside a test body; at describe level it is still
 * undefined.
 */
let fake: FakePlatform;
let server: ScriptedServer;

// The server must be running before its url can be read, and the origin must be overridden before
// a test makes its first call. The fresh fake starts with an empty store and log, which the exact
// comparisons of store contents and log lines below depend on.
beforeEach(async () => {
  fake = createFakePlatform();
  installPlatform(fake);
  server = await ScriptedServer.start();
  overrideSettingsForTests({ serverOrigin: server.url });
});

afterEach(async () => {
  await server.close();
  overrideSettingsForTests({});
});

/** An origin on which nothing listens: every request fails before an answer. */
async function deadOrigin(): Promise<string> {
  // Starting a real server and closing it yields a well-formed local url whose port was free a
  // moment ago, so the connection is refused quickly instead of running into a timeout.
  const gone = await ScriptedServer.start();
  await gone.close();
  return gone.url;
}

/**
 * Object.fromEntries builds a new object on each call, so a `before` taken ahead of a request
 * keeps its values even if the store is written afterwards.
 */
const stored = () => Object.fromEntries(fake.secureStore.entries);

/**
 * A complete server record. The id and church_id are numbers here on purpose: the store holds
 * text, so tests using this record also cover the conversion from 42 to '42'.
 */
const member = {
  id: 42,
  first_name: 'Chidinma',
  last_name: 'Okafor',
  email: 'chidinma@orvane.church',
  phone: '08031234567',
  dob: '1992-06-14',
  unit: 'Choir',
  cv_url: 'https://cv.example/c.pdf',
  role: 'member',
  church_id: 1,
};

/**
 * An earlier session in the shape saveSession takes, with the values already text. It leaves out
 * phone, dob, unit and cvUrl, and saveSession writes '' for each of those.
 */
const existingSession = {
  token: 'old-token',
  userId: '7',
  firstName: 'Old',
  lastName: 'Name',
  email: 'old@orvane.church',
  role: 'member',
  churchId: '1',
};

describe('AuthService.login', () => {
  it('sends the identifier unchanged as "email" with the JSON headers', async () => {
    // The answer only has to end the call; a refusal keeps session saving out of a test that is
    // about the request.
    server.on('POST', '/login', { status: 401, body: { success: false, error: 'x' } });
    await AuthService.login('08031234567', ' pass word ');
    const [request] = server.requestsTo('/login');
    expect(request.method).toBe('POST');
    // Comparing the raw text rather than parsed JSON pins the key order and the spaces around the
    // password, so trimming either input would fail here. A phone number also travels under
    // "email".
    expect(request.rawBody).toBe('{"email":"08031234567","password":" pass word "}');
    expect(request.headers).toMatchObject({
      'content-type': 'application/json',
      accept: 'application/json',
      'x-app-client': 'MobileApp',
    });
    // The account requests list no bearer header, so no token is sent with a login.
    expect(request.headers.authorization).toBeUndefined();
  });

  it('stores every session field of a successful answer, numbers as their digits', async () => {
    const body = { success: true, message: 'Login successful', token: 'tok-1', user: member };
    server.on('POST', '/login', { status: 200, body });
    const result = await AuthService.login('chidinma@orvane.church', 'secret1');
    // The result carries the answer as decoded, so data.user.id is still the number 42 while the
    // store below holds '42'.
    expect(result).toEqual({ success: true, data: body });
    // toEqual covers the whole store: an additional key, or one of these missing, fails the test.
    expect(stored()).toEqual({
      user_auth_token: 'tok-1',
      user_id: '42',
      user_first_name: 'Chidinma',
      user_last_name: 'Okafor',
      user_email: 'chidinma@orvane.church',
      user_phone: '08031234567',
      user_dob: '1992-06-14',
      user_unit: 'Choir',
      user_cv_url: 'https://cv.example/c.pdf',
      user_role: 'member',
      church_id: '1',
    });
    expect(await AuthService.isLoggedIn()).toBe(true);
  });

  it.each([
    [
      'no token: a session token made from the id',
      { success: true, user: { id: 42 } },
      { user_auth_token: 'mobile_session_42', user_id: '42' },
    ],
    [
      'an empty token counts as none',
      { success: true, token: '', user: { id: 5 } },
      { user_auth_token: 'mobile_session_5', user_id: '5' },
    ],
    [
      'neither token nor id',
      { success: true, user: { first_name: 'A' } },
      { user_auth_token: 'mobile_session_', user_id: '' },
    ],
    [
      'the token is read from the body, not the user',
      { success: true, user: { id: 3, token: 'inner' } },
      { user_auth_token: 'mobile_session_3' },
    ],
    [
      'no "user": the fields come from the top level, the id from "user_id"',
      { success: true, token: 't', user_id: 9, first_name: 'Top', church_id: 2 },
      { user_id: '9', user_first_name: 'Top', church_id: '2' },
    ],
    [
      'a "user" that is not an object is ignored',
      { success: true, token: 't', user: 'nobody', id: 11 },
      { user_id: '11' },
    ],
    [
      'fallback keys, role defaulting to member',
      {
        success: true,
        token: 't',
        user: {
          id: 1,
          phone_number: '0802',
          date_of_birth: '2000-01-01',
          service_unit: 'Ushers',
          cv: 'https://cv/1',
          role: null,
        },
      },
      {
        user_phone: '0802',
        user_dob: '2000-01-01',
        user_unit: 'Ushers',
        user_cv_url: 'https://cv/1',
        user_role: 'member',
        user_first_name: '',
        user_last_name: '',
        church_id: '',
      },
    ],
    [
      'a role other than member, kept as given',
      { success: true, token: 't', user: { id: 1, first_name: 'Ada', role: 'pastor' } },
      { user_role: 'pastor', user_first_name: 'Ada', user_last_name: '' },
    ],
    [
      '"resume_url" when neither "cv_url" nor "cv"',
      { success: true, token: 't', user: { id: 1, resume_url: 'https://r/1', cv: null } },
      { user_cv_url: 'https://r/1' },
    ],
  ])('%s', async (_label, body, expected) => {
    // Each row lists only the keys it is about, and toMatchObject ignores the rest. For example, {
    // id: 5 } with token '' gives user id '5'; the empty token counts as missing, so
    // 'mobile_session_5' is stored. When "user" is the text 'nobody', the fields are read from the
    // body itself, which gives id '11'.
    server.on('POST', '/login', { status: 200, body });
    const result = await AuthService.login('a@b.c', 'secret1');
    expect(result.success).toBe(true);
    expect(stored()).toMatchObject(expected);
  });

  it('a session without an id does not count as signed in', async () => {
    // With no id the stored token is 'mobile_session_', which is not empty, and the user id is ''.
    // isLoggedIn needs both to be non-empty, so the missing id alone decides the answer.
    server.on('POST', '/login', { status: 200, body: { success: true } });
    await AuthService.login('a@b.c', 'secret1');
    expect(await AuthService.isLoggedIn()).toBe(false);
  });

  it.each([
    [
      'wrong credentials',
      401,
      { success: false, error: 'Invalid email/phone or password.' },
      { success: false, error: 'Invalid email/phone or password.', is_non_member: false },
    ],
    [
      'an administrative account',
      403,
      { success: false, error: 'Use the portal.', is_non_member: true },
      { success: false, error: 'Use the portal.', is_non_member: true },
    ],
    [
      'a 401 carrying the non-member flag',
      401,
      { error: 'Admins use the portal', is_non_member: true },
      { success: false, error: 'Admins use the portal', is_non_member: true },
    ],
    [
      'a refusal without texts',
      429,
      {},
      { success: false, error: 'Login failed. Please try again.', is_non_member: false },
    ],
    [
      'status 200 with "success" false',
      200,
      { success: false, error: 'Account suspended' },
      { success: false, error: 'Account suspended', is_non_member: false },
    ],
    [
      'status 200 with "success" the text "true"',
      200,
      { success: 'true', token: 't', user: member },
      { success: false, error: 'Login failed. Please try again.', is_non_member: false },
    ],
    [
      'status 201 is not a login',
      201,
      { success: true, token: 't', user: member },
      { success: false, error: 'Login failed. Please try again.', is_non_member: false },
    ],
    [
      'a JSON body that is not an object',
      200,
      [1, 2],
      { success: false, error: 'Login failed. Please try again.', is_non_member: false },
    ],
  ])('refusal: %s', async (_label, status, body, expected) => {
    // A session is stored first so that a refusal which saved or cleared anything would show up as
    // a difference from `before`. The rows that carry a token and a full member would overwrite it
    // if they were taken for a success.
    await AuthService.saveSession(existingSession);
    const before = stored();
    server.on('POST', '/login', { status, body });
    // toEqual also checks that is_non_member is present on every refusal, as false when the server
    // sends no flag. Unlike a refusal, an unreadable body or a missing answer gives a result
    // without that key.
    expect(await AuthService.login('a@b.c', 'secret1')).toEqual(expected);
    expect(stored()).toEqual(before);
  });

  it.each([
    [500, '<html><body>Internal Server Error</body></html>'],
    [200, '<html>maintenance</html>'],
    [502, ''],
  ])(
    'a status %i with a body that is not JSON gives the server-error text',
    async (status, body) => {
      // The status does not matter once the body cannot be decoded: even a 200 becomes a server
      // error, and an empty body counts as not JSON too.
      server.on('POST', '/login', { status, body });
      expect(await AuthService.login('a@b.c', 'secret1')).toEqual({
        success: false,
        error: `Server error (${status}). Please try again later.`,
      });
    },
  );

  it('no answer gives the network text', async () => {
    // This replaces the origin set in beforeEach, so the request goes to a closed port and the
    // call still resolves to a result instead of rejecting.
    overrideSettingsForTests({ serverOrigin: await deadOrigin() });
    expect(await AuthService.login('a@b.c', 'secret1')).toEqual({
      success: false,
      error: 'Network connection error. Please check your internet connection.',
    });
  });

  it('a store failure while saving ends as the network text', async () => {
    server.on('POST', '/login', { status: 200, body: { success: true, token: 't', user: member } });
    // The server accepts the login, but saveSession rejects while the answer is being read. That
    // counts as having no answer, so the member is not told they are signed in without a stored
    // session.
    fake.secureStore.failWith = new Error('keystore locked');
    expect(await AuthService.login('a@b.c', 'secret1')).toEqual({
      success: false,
      error: 'Network connection error. Please check your internet connection.',
    });
  });
});

describe('AuthService.register', () => {
  const fields = {
    firstName: 'Ngozi',
    lastName: 'Eze',
    email: 'ngozi@orvane.church',
    phone: '08051112222',
    dob: '1990-07-04',
    password: 'secret1',
    churchId: 1,
  };

  it('sends the keys in order with the church id as a number, and stores nothing', async () => {
    server.on('POST', '/register', { status: 201, body: { success: true, message: 'Welcome!' } });
    const result = await AuthService.register(fields);
    expect(result).toEqual({ success: true, message: 'Welcome!' });
    const [request] = server.requestsTo('/register');
    // church_id comes before password although `fields` lists them the other way round: register
    // builds the body key by key, so the caller's order has no effect. The number 1 stays
    // unquoted.
    expect(request.rawBody).toBe(
      '{"first_name":"Ngozi","last_name":"Eze","email":"ngozi@orvane.church",' +
        '"phone":"08051112222","dob":"1990-07-04","church_id":1,"password":"secret1"}',
    );
    expect(request.headers).toMatchObject({
      'content-type': 'application/json',
      accept: 'application/json',
      'x-app-client': 'MobileApp',
    });
    // Registration does not sign the member in; a login has to follow, so no key may be written,
    // not even an empty one.
    expect(fake.secureStore.entries.size).toBe(0);
  });

  it.each([
    [
      '201 without a message',
      201,
      { success: true },
      { success: true, message: 'Registration successful!' },
    ],
    [
      '200 counts as created',
      200,
      { success: true, message: 'Done' },
      { success: true, message: 'Done' },
    ],
    [
      'a taken e-mail',
      409,
      { success: false, error: 'An account with this email address already exists.' },
      { success: false, error: 'An account with this email address already exists.' },
    ],
    [
      'a refusal without "error"',
      400,
      { success: false },
      { success: false, error: 'Registration failed. Please try again.' },
    ],
    [
      '201 with "success" false',
      201,
      { success: false },
      { success: false, error: 'Registration failed. Please try again.' },
    ],
    // Only 200 and 201 are a registration, whatever the body claims.
    [
      'a 500 whose body says "success" true',
      500,
      { success: true, message: 'Registration successful!' },
      { success: false, error: 'Registration failed. Please try again.' },
    ],
    [
      'a 202 whose body says "success" true',
      202,
      { success: true },
      { success: false, error: 'Registration failed. Please try again.' },
    ],
    // A quoted text decodes as JSON but is no object: a plain refusal.
    [
      'a JSON text body',
      201,
      '"ok"',
      { success: false, error: 'Registration failed. Please try again.' },
    ],
  ])('%s', async (_label, status, body, expected) => {
    // A registration needs both an accepted status, 200 or 201, and "success" true. Thus 500 with
    // success true is refused, and so is 201 with success false. These results have no
    // is_non_member key, since only login reports it.
    server.on('POST', '/register', { status, body });
    expect(await AuthService.register(fields)).toEqual(expected);
  });

  it('an HTML answer gives the server-error text with its status', async () => {
    server.on('POST', '/register', { status: 503, body: '<h1>Service Unavailable</h1>' });
    expect(await AuthService.register(fields)).toEqual({
      success: false,
      error: 'Server error (503). Please try again later.',
    });
  });

  it('no answer gives the registration network text', async () => {
    // The same kind of failure as in the login test, but each operation supplies its own network
    // text.
    overrideSettingsForTests({ serverOrigin: await deadOrigin() });
    expect(await AuthService.register(fields)).toEqual({
      success: false,
      error: 'Network error occurred during registration.',
    });
  });
});

describe('AuthService.getProfile', () => {
  // Adds a phone and a CV address to the earlier session, so tests can tell a refreshed or cleared
  // value from one left untouched.
  const session = { ...existingSession, token: 'tok-7', phone: '0800', cvUrl: 'https://old/cv' };

  it('identifies the member by token, header and query, and refreshes the store from "data"', async () => {
    await AuthService.saveSession(session);
    const body = {
      success: true,
      data: { ...member, id: 7, cv_url: null, cv: 'https://cv/only-on-login' },
    };
    server.on('GET', '/api/profile', { status: 200, body });
    expect(await AuthService.getProfile()).toEqual(body);
    const [request] = server.requestsTo('/api/profile');
    // The id comes from the store, not from the caller: getProfile reads the session first and
    // puts the same '7' in the query and in the x-user-id header.
    expect(request.query).toEqual({ user_id: '7' });
    expect(request.headers).toMatchObject({
      'content-type': 'application/json',
      accept: 'application/json',
      authorization: 'Bearer tok-7',
      'x-user-id': '7',
      'x-app-client': 'MobileApp',
    });
    // The answer has no token, so the one read before the request is written back; without that,
    // refreshing the profile would end the local session.
    expect(stored()).toMatchObject({
      user_auth_token: 'tok-7',
      user_id: '7',
      user_first_name: 'Chidinma',
      user_phone: '08031234567',
      church_id: '1',
      // "cv" is a login-only fallback.
      user_cv_url: '',
    });
    // The status line is logged before the body line, and the second holds the answer's text
    // exactly as received.
    expect(fake.log.lines).toEqual([
      '--- GET PROFILE STATUS: 200 ---',
      `--- GET PROFILE RESPONSE: ${JSON.stringify(body)} ---`,
    ]);
  });

  it('sends neither query, token nor member header when nothing is stored', async () => {
    server.on('GET', '/api/profile', { status: 401, body: { success: false, error: 'Sign in' } });
    const result = await AuthService.getProfile();
    const [request] = server.requestsTo('/api/profile');
    expect(request.query).toEqual({});
    expect(request.headers.authorization).toBeUndefined();
    expect(request.headers['x-user-id']).toBeUndefined();
    // A status other than 200 returns the record read before the request. Here the store was
    // empty, so the id is undefined and the name, built from two missing parts, is trimmed to ''.
    expect(result).toMatchObject({ name: '', id: undefined });
  });

  it.each([
    [
      '"user" when "data" is not an object',
      { success: true, data: 'x', user: { id: 8, first_name: 'U' } },
      { user_id: '8', user_first_name: 'U' },
    ],
    [
      'the top level otherwise',
      { id: 9, first_name: 'Top', resume_url: 'https://r' },
      { user_id: '9', user_first_name: 'Top', user_cv_url: 'https://r' },
    ],
    [
      'the stored id when the record has none',
      { data: { user_id: null, first_name: 'N' } },
      { user_id: '7', user_first_name: 'N' },
    ],
    [
      '"user_id" when "id" is missing',
      { data: { user_id: 12 } },
      { user_id: '12', user_role: 'member' },
    ],
  ])('reads the record from %s', async (_label, body, expected) => {
    // The stored id '7' is what the third row falls back on: its "user_id" is null and it has no
    // "id". The other rows bring an id of their own, which replaces the 7.
    await AuthService.saveSession(session);
    server.on('GET', '/api/profile', { status: 200, body });
    // The caller gets the whole answer, wrapper included, while only the record chosen inside it
    // goes to the store.
    expect(await AuthService.getProfile()).toEqual(body);
    expect(stored()).toMatchObject({ ...expected, user_auth_token: 'tok-7' });
  });

  it('a 404 gives the stored record and leaves the store unchanged', async () => {
    await AuthService.saveSession(session);
    const before = stored();
    server.on('GET', '/api/profile', { status: 404, body: { success: false, error: 'Not found' } });
    const result = await AuthService.getProfile();
    // Since the store is unchanged, reading it again gives the same record the call returned,
    // including the name joined from 'Old' and 'Name'.
    expect(result).toEqual(await AuthService.getUserData());
    expect(result).toMatchObject({ id: '7', name: 'Old Name', cv_url: 'https://old/cv' });
    expect(stored()).toEqual(before);
  });

  it.each([
    ['an HTML answer', { status: 200, body: '<html>oops</html>' }],
    ['a JSON list', { status: 200, body: [1] }],
  ])('%s gives the stored record', async (_label, answer) => {
    // The two answers reach the stored record by different paths. HTML cannot be decoded and goes
    // through the failure handler, which reads the store again; a JSON list decodes but is no
    // object, so the copy read before the request is returned.
    await AuthService.saveSession(session);
    const before = stored();
    server.on('GET', '/api/profile', answer);
    expect(await AuthService.getProfile()).toMatchObject({ id: '7', email: 'old@orvane.church' });
    expect(stored()).toEqual(before);
  });

  it('logs a failure and falls back to the stored record', async () => {
    await AuthService.saveSession(session);
    overrideSettingsForTests({ serverOrigin: await deadOrigin() });
    expect(await AuthService.getProfile()).toMatchObject({ id: '7', name: 'Old Name' });
    // The status and response lines are written only once an answer has arrived, so a failed
    // connection leaves just the exception line.
    expect(fake.log.lines).toHaveLength(1);
    expect(fake.log.lines[0]).toMatch(/^--- GET PROFILE EXCEPTION: .+ ---$/);
  });

  it('does not throw when the store itself fails', async () => {
    // The store fails twice here: first when the session is read to build the request, then when
    // the failure handler tries the stored record. The second failure is caught and ends as {
    // name: '' }.
    fake.secureStore.failWith = new Error('keystore locked');
    await expect(AuthService.getProfile()).resolves.toEqual({ name: '' });
    expect(fake.log.lines).toEqual(['--- GET PROFILE EXCEPTION: keystore locked ---']);
  });
});

describe('AuthService.logout', () => {
  it('asks the server to end the session with the stored token', async () => {
    server.on('POST', '/logout', { body: { success: true } });
    await AuthService.saveSession(existingSession);
    await AuthService.logout();
    // The store is already empty when logout resolves, whether or not the request has arrived. The
    // token is read before the erase, which is why the request can still carry it.
    expect(fake.secureStore.entries.size).toBe(0);
    // The request runs detached from logout, so its arrival has to be waited for before it can be
    // inspected.
    await waitFor(() => server.requestsTo('/logout').length > 0);
    const [sent] = server.requestsTo('/logout');
    expect(sent.headers.authorization).toBe('Bearer old-token');
    // No body, so no body type: the server refuses a JSON type on an empty body.
    expect(sent.headers['content-type']).toBeUndefined();
    expect(sent.rawBody).toBe('');
  });

  it('logs a refusal of the sign-out, which the member never waits for', async () => {
    server.on('POST', '/logout', { status: 400, body: { success: false, error: 'Bad Request' } });
    await AuthService.saveSession(existingSession);
    await AuthService.logout();
    // The log line is written only after the detached request is answered, which may be after
    // logout has resolved.
    await waitFor(() => fake.log.lines.length > 0);
    expect(fake.log.lines).toEqual(['Logout HTTP status code: 400']);
  });

  it('signs out at once while the server never answers, and when it is away', async () => {
    // The request is left without an answer, so this test would time out if logout awaited it.
    server.on('POST', '/logout', { hang: true });
    await AuthService.saveSession(existingSession);
    await AuthService.logout();
    expect(fake.secureStore.entries.size).toBe(0);

    // The second half covers a server that cannot be reached. The first logout erased the session,
    // so it is saved again; without a token no request would be attempted.
    overrideSettingsForTests({ serverOrigin: await deadOrigin() });
    await AuthService.saveSession(existingSession);
    await AuthService.logout();
    expect(await AuthService.isLoggedIn()).toBe(false);
  });

  it('sends nothing when nobody is signed in', async () => {
    await AuthService.logout();
    // An absence cannot be polled for, so a fixed pause gives a wrongly sent request time to
    // arrive before the list is checked.
    await new Promise((r) => setTimeout(r, 50));
    expect(server.requestsTo('/logout')).toEqual([]);
  });
});

/**
 * Polls every 10 ms, up to 100 times, so it waits about a second at most. It returns quietly even
 * if the condition never holds, leaving the assertion after it to report the failure.
 */
async function waitFor(done: () => boolean): Promise<void> {
  for (let i = 0; i < 100 && !done(); i++) await new Promise((r) => setTimeout(r, 10));
}
