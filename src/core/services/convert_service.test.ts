/*
 * Runs `ConvertService` against a scripted server and a fake session store, checking both ends of
 * a call: the request that arrives there and the result object the caller gets. A test first
 * scripts an answer with `server.on`, then calls the service, then reads the logged requests or
 * the result. The two methods share one way of sending but have their own wording, so their
 * failure texts are checked separately. Failures are expected as values with `success: false`,
 * never as rejected promises.
 */
import { overrideSettingsForTests } from '@/config/settings';
import { scriptedSession } from '@/testing/scripted_session';

import { SESSION_KEYS } from './auth_service';
import { ConvertService } from './convert_service';

/**
 * The header checks below expect exactly this id and token. Tests here take the first logged
 * request or expect none at all, so they depend on a request log that is empty when a test starts.
 */
const env = scriptedSession({ session: { token: 'tok-1', userId: '42' } });

const LIST = '/api/converts/my-list';
const CREATE = '/api/converts/create';
const ada = { fullName: 'Ada Obi', phoneNumber: '0803', address: '12 Broad Street' };

describe('ConvertService requests', () => {
  it('lists with the member headers and no query', async () => {
    env.server.on('GET', LIST, { body: { success: true, data: [{ full_name: 'Ada' }] } });
    expect(await ConvertService.getMyConverts()).toEqual({
      success: true,
      data: [{ full_name: 'Ada' }],
    });
    const [req] = env.server.requestsTo(LIST);
    expect(req.method).toBe('GET');
    expect(req.query).toEqual({});
    expect(req.headers).toMatchObject({
      'content-type': 'application/json',
      accept: 'application/json',
      'x-app-client': 'MobileApp',
      'x-user-id': '42',
      authorization: 'Bearer tok-1',
    });
  });

  it('posts the three fields in order', async () => {
    env.server.on('POST', CREATE, {
      status: 201,
      body: { success: true, message: 'Saved!', data: { id: 7 } },
    });
    expect(await ConvertService.addConvert(ada)).toEqual({
      success: true,
      message: 'Saved!',
      data: { id: 7 },
    });
    const [req] = env.server.requestsTo(CREATE);
    // The raw text is compared because a parsed object would hide the order of the keys.
    expect(req.rawBody).toBe(
      '{"full_name":"Ada Obi","phone_number":"0803","address":"12 Broad Street"}',
    );
    expect(req.headers['x-user-id']).toBe('42');
    expect(req.headers.authorization).toBe('Bearer tok-1');
  });

  it('sends no Authorization for an empty token but still the user id', async () => {
    // An empty token does not stop the call, unlike an empty user id: the session check in the
    // service looks at the id alone.
    env.fake.secureStore.entries.set(SESSION_KEYS.token, '');
    env.server.on('GET', LIST, { body: { success: true, data: [] } });
    env.server.on('POST', CREATE, { body: { success: true } });
    await ConvertService.getMyConverts();
    await ConvertService.addConvert(ada);
    for (const req of env.server.requests) {
      expect(req.headers.authorization).toBeUndefined();
      expect(req.headers['x-user-id']).toBe('42');
    }
  });

  it('sends nothing without a stored user id', async () => {
    // A deleted id and an empty one must act alike, since the service turns an absent id into ''
    // and then tests for emptiness. Each half uses a different method, so both signed-out wordings
    // are covered too.
    env.fake.secureStore.entries.delete(SESSION_KEYS.userId);
    expect(await ConvertService.getMyConverts()).toEqual({
      success: false,
      error: 'User session expired. User ID is missing in storage.',
    });
    env.fake.secureStore.entries.set(SESSION_KEYS.userId, '');
    expect(await ConvertService.addConvert(ada)).toEqual({
      success: false,
      error: 'User authentication missing. Please log in again.',
    });
    expect(env.server.requests).toHaveLength(0);
  });
});

describe('getMyConverts answers', () => {
  // Far longer than the 200-character excerpt. The expected error holds the six characters of the
  // opening tag and 194 times "x", so a whole error page never reaches the screen.
  const html = `<html>${'x'.repeat(5000)}</html>`;
  // Only status 200 with the boolean `true` counts as a list, so the text 'true' and a 201 both
  // fall through to the "HTTP" wording. Missing and null data become an empty list. An empty body
  // is not valid JSON, which is why the 204 text ends right after the colon.
  it.each([
    ['success without data', 200, { success: true }, { success: true, data: [] }],
    ['success with null data', 200, { success: true, data: null }, { success: true, data: [] }],
    [
      'success false with an error',
      200,
      { success: false, error: 'Not allowed' },
      { success: false, error: 'Not allowed' },
    ],
    [
      '"success" as text',
      200,
      { success: 'true', data: [] },
      { success: false, error: 'HTTP 200: Failed to fetch converts list.' },
    ],
    [
      '500 without error',
      500,
      { success: false },
      { success: false, error: 'HTTP 500: Failed to fetch converts list.' },
    ],
    [
      'a 201 is not a list answer',
      201,
      { success: true, data: [] },
      { success: false, error: 'HTTP 201: Failed to fetch converts list.' },
    ],
    [
      'an HTML page cut to 200 characters',
      502,
      html,
      { success: false, error: `Server returned non-JSON (502): ${html.slice(0, 200)}` },
    ],
    ['an empty body', 204, '', { success: false, error: 'Server returned non-JSON (204): ' }],
    [
      'a JSON array',
      200,
      [{ full_name: 'Ada' }],
      { success: false, error: 'HTTP 200: Failed to fetch converts list.' },
    ],
  ])('%s', async (_name, status, body, expected) => {
    env.server.on('GET', LIST, { status, body });
    expect(await ConvertService.getMyConverts()).toEqual(expected);
  });

  it('refuses a "data" that is not a list of records', async () => {
    // The array itself would pass; it is the entry 'Ada' that is not an object. The service then
    // reports a failure on the way, hence the "Request failed: " prefix rather than an "HTTP 200"
    // text.
    env.server.on('GET', LIST, { body: { success: true, data: ['Ada'] } });
    const result = await ConvertService.getMyConverts();
    expect(result.success).toBe(false);
    // The `!result.success &&` part narrows the union so that `error` can be read. On a success it
    // yields `false`, which `toMatch` rejects, so the test cannot pass by accident.
    expect(!result.success && result.error).toMatch(/^Request failed: /);
  });

  it('turns an unreachable server and a store failure into "Request failed: "', async () => {
    overrideSettingsForTests({ serverOrigin: 'http://127.0.0.1:1' });
    const offline = await ConvertService.getMyConverts();
    expect(!offline.success && offline.error).toMatch(/^Request failed: .+/);
    // The address still leads nowhere, yet the store's message comes out: the session is read
    // before anything is sent, so this failure comes first.
    env.fake.secureStore.failWith = new Error('keystore locked');
    expect(await ConvertService.getMyConverts()).toEqual({
      success: false,
      error: 'Request failed: keystore locked',
    });
  });
});

describe('addConvert answers', () => {
  // Here 201 is accepted beside 200, unlike in the list call. A null `error` counts as absent and
  // gives way to the "HTTP 403" text, while a missing `message` on success is filled with a
  // default.
  it.each([
    [
      '201 without message',
      201,
      { success: true },
      { success: true, message: 'Convert added successfully!' },
    ],
    [
      '200 with message',
      200,
      { success: true, message: 'Done' },
      { success: true, message: 'Done' },
    ],
    [
      '422 with error',
      422,
      { success: false, error: 'Full name is required' },
      { success: false, error: 'Full name is required' },
    ],
    [
      '403 with null error',
      403,
      { success: false, error: null },
      { success: false, error: 'HTTP 403: Failed to submit convert details.' },
    ],
    [
      'non-JSON',
      500,
      'Internal Server Error',
      { success: false, error: 'Server Error (500): Internal Server Error' },
    ],
  ])('%s', async (_name, status, body, expected) => {
    env.server.on('POST', CREATE, { status, body });
    expect(await ConvertService.addConvert(ada)).toEqual(expected);
  });

  it('turns an unreachable server into "Network/Exception error: "', async () => {
    overrideSettingsForTests({ serverOrigin: 'http://127.0.0.1:1' });
    const result = await ConvertService.addConvert(ada);
    expect(!result.success && result.error).toMatch(/^Network\/Exception error: .+/);
  });
});
