/*
 * Checks the transport function `request` against a real local server: what it puts on the wire,
 * and which of its three result kinds comes back. One server is shared by the whole file, so its
 * request log is emptied before each test and every test scripts the paths it needs. Statuses such
 * as 404 and 500 must arrive as ordinary answers; judging them is left to the services.
 */
import { ScriptedServer } from '@/testing/scripted_server';

import { NotJson, request, type HttpResult } from './http';

let server: ScriptedServer;
beforeAll(async () => {
  server = await ScriptedServer.start();
});
afterAll(() => server.close());
beforeEach(() => {
  // Emptied in place, since the server outlives the single test; otherwise the length check and
  // `requests[0]` below would see earlier traffic.
  server.requests.length = 0;
});

// A string goes on the wire as it is; anything else as JSON.
const SHAPES: [string, unknown, boolean][] = [
  ['an object', { success: true, data: { id: 1 } }, true],
  ['an array', [{ id: 1 }, 2], true],
  ['an HTML page', '<html><body>Bad gateway</body></html>', false],
  ['an empty body', '', false],
  ['invalid JSON', '{"success": tr', false],
];

describe('request', () => {
  // Four statuses times five bodies make twenty cases, showing that decoding depends on the text
  // alone: an HTML page with a 200 is `NotJson`, and an object with a 500 is decoded.
  describe.each([200, 201, 404, 500])('status %i', (status) => {
    it.each(SHAPES)('with %s gives status, text and JSON', async (_what, body, isJson) => {
      server.on('GET', '/thing', { status, body });
      const result = await request({ url: `${server.url}/thing` });
      const text = typeof body === 'string' ? body : JSON.stringify(body);
      expect(result).toMatchObject({ kind: 'answer', status, text });
      // Narrows the union for the compiler; the line above has already failed the test for any
      // other kind.
      const json = result.kind === 'answer' ? result.json : undefined;
      if (isJson) {
        expect(json).toEqual(body);
      } else {
        expect(json).toBeInstanceOf(NotJson);
        expect((json as NotJson).reason).not.toBe('');
      }
    });
  });

  it('sends the method, headers and body text as given', async () => {
    server.on('POST', '/create', { status: 201, body: { success: true } });
    // Key order is the caller's: the helper sends the text untouched.
    const body = '{"full_name":"Ada","phone_number":"0801","address":"1 Road"}';
    await request({
      method: 'POST',
      url: `${server.url}/create?x=1`,
      headers: { 'Content-Type': 'application/json', 'X-APP-CLIENT': 'MobileApp' },
      body,
    });
    expect(server.requests).toHaveLength(1);
    expect(server.requests[0]).toMatchObject({
      method: 'POST',
      path: '/create',
      query: { x: '1' },
      headers: { 'content-type': 'application/json', 'x-app-client': 'MobileApp' },
      rawBody: body,
    });
  });

  it('adds no headers of its own', async () => {
    server.on('GET', '/bare', { body: {} });
    await request({ url: `${server.url}/bare` });
    const headers = server.requests[0].headers;
    expect(headers.authorization).toBeUndefined();
    expect(headers['content-type']).toBeUndefined();
    expect(headers['x-app-client']).toBeUndefined();
  });

  // The senders are functions so that nothing starts while the table is built. The last row has a
  // limit of 5 seconds, which a refused connection beats easily, so it ends as 'no answer' and not
  // as 'timed out'.
  it.each<[string, () => Promise<HttpResult>, HttpResult['kind']]>([
    [
      'a server that never answers, past the time limit',
      () => {
        server.on('GET', '/hang', { hang: true });
        return request({ url: `${server.url}/hang`, timeLimitMs: 50 });
      },
      'timed out',
    ],
    [
      'an answer that comes after the time limit',
      () => {
        // The answer is due after 300 ms but the limit is 50 ms, so the exchange is aborted first
        // and the late body is never seen.
        server.on('GET', '/slow', { delayMs: 300, body: { late: true } });
        return request({ url: `${server.url}/slow`, timeLimitMs: 50 });
      },
      'timed out',
    ],
    [
      'no server listening',
      () => request({ url: 'http://127.0.0.1:1/thing', timeLimitMs: 5_000 }),
      'no answer',
    ],
  ])('resolves, never throws, for %s', async (_what, send, kind) => {
    const result = await send();
    expect(result.kind).toBe(kind);
    if (result.kind === 'no answer') expect(result.reason).not.toBe('');
  });

  it('answers within the time limit as usual', async () => {
    server.on('GET', '/quick', { delayMs: 20, body: { ok: 1 } });
    const result = await request({ url: `${server.url}/quick`, timeLimitMs: 5_000 });
    expect(result).toEqual({ kind: 'answer', status: 200, text: '{"ok":1}', json: { ok: 1 } });
  });
});
