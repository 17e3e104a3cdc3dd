/*
 * Runs ChurchFeaturesService against a scripted server, secure store and log, all reached through
 * the one shared `env`. A test scripts an answer, calls the service, then checks what came back,
 * and in many cases also which requests went out or which log lines were written. Some tests
 * compare the whole request list or the whole log, which holds only while nothing is left over
 * from an earlier test. The tables carry a `logged` flag to separate answers that quietly mean
 * "nothing there" from those that count as failures and write a line.
 */
import { overrideSettingsForTests } from '@/config/settings';
import { SESSION_KEYS } from '@/core/services/auth_service';
import { scriptedSession } from '@/testing/scripted_session';

import { ChurchFeaturesService } from './church_features_service';

/**
 * Tests that never call `signIn` run as this member. Church 4 matters to the list tests: with
 * church 0, `_getChurchList` would return before sending anything.
 */
const env = scriptedSession({ session: { userId: '42', token: 'tok-123', churchId: '4' } });

/**
 * Replaces the default session. The store is cleared first, so a field passed as undefined is
 * really absent and does not keep `tok-123` or church 4. An empty string is still written, because
 * the checks compare with undefined only.
 */
function signIn({ token, churchId }: { token?: string; churchId?: string }) {
  env.fake.secureStore.entries.clear();
  env.fake.secureStore.entries.set(SESSION_KEYS.userId, '42');
  if (token !== undefined) env.fake.secureStore.entries.set(SESSION_KEYS.token, token);
  if (churchId !== undefined) env.fake.secureStore.entries.set(SESSION_KEYS.churchId, churchId);
}

const DEVOTIONAL = '/api/daily-devotional';
const ACCOUNTS = '/api/giving-accounts';
const LOCATIONS = '/api/tember-locations';
const EVENTS = '/api/church-events/upcoming';

describe('church number', () => {
  // Text that is not a whole decimal number falls back to 0: '4.5' is not cut down to 4. A
  // negative number is kept, so -2 would pass the `churchId === 0` check in `_getChurchList`.
  it.each([
    ['4', 4],
    ['-2', -2],
    [undefined, 0],
    ['', 0],
    ['abc', 0],
    ['4.5', 0],
  ])('stored %p reads as %p', async (stored, expected) => {
    signIn({ token: 't', churchId: stored });
    expect(await ChurchFeaturesService._getUserChurchId()).toBe(expected);
  });
});

describe('bearer token', () => {
  it('goes with all four requests, beside the church number', async () => {
    env.server
      .on('GET', DEVOTIONAL, { body: { success: true, data: { title: 'Word' } } })
      .on('GET', ACCOUNTS, { body: { success: true, data: [] } })
      .on('GET', LOCATIONS, { body: { success: true, data: [] } })
      .on('GET', EVENTS, { body: { data: [] } });
    // The calls are awaited one after another, so the requests arrive in this fixed order and can
    // be compared as one list.
    await ChurchFeaturesService.getTodayDevotional();
    await ChurchFeaturesService.getGivingAccounts();
    await ChurchFeaturesService.getTemberLocations();
    await ChurchFeaturesService.getUpcomingEvents();
    expect(
      env.server.requests.map((r) => [r.path, r.query.church_id, r.headers.authorization]),
    ).toEqual([
      [DEVOTIONAL, '4', 'Bearer tok-123'],
      [ACCOUNTS, '4', 'Bearer tok-123'],
      [LOCATIONS, '4', 'Bearer tok-123'],
      [EVENTS, '4', 'Bearer tok-123'],
    ]);
    // The events call names its own header list, unlike the other three, so its JSON headers are
    // checked separately. `toMatchObject` leaves further headers unchecked.
    expect(env.server.requestsTo(EVENTS)[0].headers).toMatchObject({
      'content-type': 'application/json',
      accept: 'application/json',
    });
  });

  // An empty stored token counts the same as a missing one: the request still goes out, but
  // without an authorization header.
  it.each([[''], [undefined]])('is left out when the stored token is %p', async (token) => {
    signIn({ token, churchId: '4' });
    env.server.on('GET', EVENTS, { body: [] });
    await ChurchFeaturesService.getUpcomingEvents();
    expect(env.server.requestsTo(EVENTS)[0].headers.authorization).toBeUndefined();
  });
});

describe('member without a church number', () => {
  // The two list calls stop at church number 0 before reaching the client, while the other two
  // have no such check and send `church_id=0`.
  it('asks for no accounts or locations but still asks for the devotional and events with 0', async () => {
    signIn({ token: 'tok', churchId: undefined });
    env.server
      .on('GET', DEVOTIONAL, { body: { success: true, data: null } })
      .on('GET', EVENTS, { body: { data: [{ id: 1 }] } });
    expect(await ChurchFeaturesService.getGivingAccounts()).toEqual([]);
    expect(await ChurchFeaturesService.getTemberLocations()).toEqual([]);
    expect(await ChurchFeaturesService.getTodayDevotional()).toBeNull();
    expect(await ChurchFeaturesService.getUpcomingEvents()).toEqual([{ id: 1 }]);
    // Comparing the full list also proves that no accounts or locations request was sent; their
    // empty results alone would not show that.
    expect(env.server.requests.map((r) => [r.path, r.query.church_id])).toEqual([
      [DEVOTIONAL, '0'],
      [EVENTS, '0'],
    ]);
  });
});

describe('getTodayDevotional', () => {
  it('returns the devotional of a successful answer', async () => {
    env.server.on('GET', DEVOTIONAL, {
      body: { success: true, data: { id: 3, title: 'Grace', declaration: 'I am kept' } },
    });
    const devotional = await ChurchFeaturesService.getTodayDevotional();
    expect(devotional).toMatchObject({ id: 3, title: 'Grace', declaration: 'I am kept' });
  });

  // The last column tells whether a failure line is expected. A wrong status, a "success" that is
  // not true or a missing "data" makes `successData` return null, which ends quietly. The HTML
  // page comes back as a "not json" problem, and a list or a numeric title gets as far as
  // `DailyDevotional.fromJson`, which refuses it; these are logged.
  it.each([
    [
      'a status other than 200',
      { status: 500, body: { success: true, data: { title: 'x' } } },
      false,
    ],
    ['"success" as the text "true"', { body: { success: 'true', data: { title: 'x' } } }, false],
    ['no "data"', { body: { success: true } }, false],
    // Null is no devotional, not a record that fails to parse.
    ['"data" null', { body: { success: true, data: null } }, false],
    ['an HTML page', { body: '<html>down</html>' }, true],
    ['"data" that is a list', { body: { success: true, data: [{ title: 'x' }] } }, true],
    ['a numeric "title"', { body: { success: true, data: { title: 42 } } }, true],
  ])('gives none for %s', async (_what, answer, logged) => {
    env.server.on('GET', DEVOTIONAL, answer);
    expect(await ChurchFeaturesService.getTodayDevotional()).toBeNull();
    // Matched by prefix, since the rest of the line depends on the failure.
    const lines = env.fake.log.lines.filter((l) =>
      l.startsWith('Error fetching today devotional: '),
    );
    expect(lines).toHaveLength(logged ? 1 : 0);
  });
});

// Both operations go through `_getChurchList`, so one table covers them. `as const` keeps the
// names as literal types, which lets `ChurchFeaturesService[operation]` be called with type
// checking.
describe.each([
  ['getGivingAccounts', ACCOUNTS, 'Error fetching giving accounts: '],
  ['getTemberLocations', LOCATIONS, 'Error fetching TEMBER locations: '],
] as const)('%s', (operation, path, failureLine) => {
  const call = () => ChurchFeaturesService[operation]();

  it('returns the objects in server order', async () => {
    // The ids are out of order and one object has an extra field, so sorting the list or trimming
    // it to known fields would fail here.
    const data = [{ id: 2 }, { id: 1, extra: 'kept' }];
    env.server.on('GET', path, { body: { success: true, data } });
    expect(await call()).toEqual(data);
  });

  // One bad element costs the whole list: for `[{ id: 1 }, 5]`, `objectsIn` throws at index 1 and
  // the valid first object is dropped too. The status is checked before the body, so a 500 that
  // looks like success yields nothing and logs nothing.
  it.each([
    ['status 403', { status: 403, body: { success: false, error: 'Forbidden' } }, false],
    [
      'a 500 whose body looks like success',
      { status: 500, body: { success: true, data: [{ id: 1 }] } },
      false,
    ],
    ['"success" false', { body: { success: false, data: [{ id: 1 }] } }, false],
    ['"data" null', { body: { success: true, data: null } }, false],
    ['"data" not a list', { body: { success: true, data: { id: 1 } } }, true],
    ['an element that is not an object', { body: { success: true, data: [{ id: 1 }, 5] } }, true],
    ['broken JSON', { body: '{"success": tr' }, true],
  ])('returns an empty list for %s', async (_what, answer, logged) => {
    env.server.on('GET', path, answer);
    expect(await call()).toEqual([]);
    expect(env.fake.log.lines.filter((l) => l.startsWith(failureLine))).toHaveLength(
      logged ? 1 : 0,
    );
  });
});

describe('getUpcomingEvents', () => {
  const events = [{ id: 1, event_date: '2025-03-02 18:00:00' }];

  // Events are read from the parsed answer directly and not through `successBody`, so a false
  // "success" beside a "data" list does not matter here.
  it.each([
    ['the list under "data"', { data: events }],
    ['"data" without a "success" flag', { success: false, data: events }],
    ['a bare JSON array', events],
  ])('accepts %s', async (_what, body) => {
    env.server.on('GET', EVENTS, { body });
    expect(await ChurchFeaturesService.getUpcomingEvents()).toEqual(events);
  });

  it('writes the status and raw body to the debug log', async () => {
    env.server.on('GET', EVENTS, { body: { data: [] } });
    await ChurchFeaturesService.getUpcomingEvents();
    // The log is compared whole: a good answer writes exactly these two lines, in this order, and
    // no failure line.
    expect(env.fake.log.lines).toEqual([
      'Upcoming Events Status Code: 200',
      'Upcoming Events Response: {"data":[]}',
    ]);
  });

  // The 401 is turned away by its status, and an object without "data" falls through to the final
  // empty list, both quietly. In `[1, 2]` the first element already makes `objectsIn` throw, which
  // is logged.
  it.each([
    ['status 401', { status: 401, body: { data: events } }, false],
    ['an object without "data"', { body: { success: true } }, false],
    ['"data" that is an object', { body: { data: { id: 1 } } }, true],
    ['an element that is not an object', { body: [1, 2] }, true],
    ['a body that is not JSON', { body: 'Service Unavailable' }, true],
  ])('returns an empty list for %s', async (_what, answer, logged) => {
    env.server.on('GET', EVENTS, answer);
    expect(await ChurchFeaturesService.getUpcomingEvents()).toEqual([]);
    const failures = env.fake.log.lines.filter((l) =>
      l.startsWith('Error fetching upcoming events: '),
    );
    expect(failures).toHaveLength(logged ? 1 : 0);
  });

  it('returns an empty list when the server cannot be reached', async () => {
    // Points the service at a local port where no server is expected, so the connection itself
    // fails. The default church 4 makes `getGivingAccounts` attempt its request too.
    overrideSettingsForTests({ serverOrigin: 'http://127.0.0.1:1' });
    expect(await ChurchFeaturesService.getUpcomingEvents()).toEqual([]);
    expect(await ChurchFeaturesService.getGivingAccounts()).toEqual([]);
    expect(env.fake.log.lines.some((l) => l.startsWith('Error fetching upcoming events: '))).toBe(
      true,
    );
  });
});

describe('a failing session store', () => {
  // The session is read before `CHURCH.send` is called, so its error lies outside the client's
  // failure handling and rejects the call. Moving that read inside the client call could turn a
  // locked store into an empty result.
  it('reaches the caller, before any request', async () => {
    env.fake.secureStore.failWith = new Error('keystore locked');
    await expect(ChurchFeaturesService.getUpcomingEvents()).rejects.toThrow('keystore locked');
    await expect(ChurchFeaturesService.getTodayDevotional()).rejects.toThrow('keystore locked');
    expect(env.server.requests).toHaveLength(0);
  });
});
