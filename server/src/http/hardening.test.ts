/*
 * Checks what the server answers when requests are malformed, slow or too many, and what
 * openStorage does with a damaged SQLite file. The header tests share one server, while each limit
 * test starts its own with a small limit and closes it in a finally block. Some requests are
 * written as raw bytes, because an ordinary HTTP client would not send such broken input. The
 * storage tests work in a new temporary directory each time.
 */
import fs from 'node:fs';
import net from 'node:net';
import os from 'node:os';
import path from 'node:path';

import { openStorage } from '../db/database';
import { DEMO_MEMBER } from '../seed';
import { call } from '../testing/http';
import { startTestServer, type TestServer } from '../testing/test_server';

/** Writes raw bytes on a socket and gives back everything the server answers. */
function rawRequest(url: string, bytes: string, keepOpenMs = 0): Promise<string> {
  // The promise resolves when the connection closes, not when a full response has arrived, so a
  // server that closes without a word gives ''. A socket error rejects it.
  const { port } = new URL(url);
  return new Promise((resolve, reject) => {
    const socket = net.connect(Number(port), '127.0.0.1');
    let answer = '';
    socket.on('data', (d) => (answer += d.toString('utf8')));
    socket.on('close', () => resolve(answer));
    socket.on('error', reject);
    socket.write(bytes);
    // With 0 the sending side is ended right after the bytes. Any other value leaves it open, and
    // the call then waits for the server to close the connection.
    if (keepOpenMs === 0) socket.end();
  });
}

/**
 * The body starts after the blank line, and the 4 skips the characters \r\n\r\n themselves.
 */
const jsonBody = (raw: string) => JSON.parse(raw.slice(raw.indexOf('\r\n\r\n') + 4)) as unknown;

describe('headers and error shapes', () => {
  let server: TestServer;
  beforeAll(async () => {
    server = await startTestServer();
  });
  afterAll(() => server.close());

  test('API answers, the token-carrying login included, are not stored and not sniffed', async () => {
    // The three calls cover a successful login, an API route called without a token and an address
    // with no route, so the headers are checked on accepted and refused requests alike.
    const answers = [
      await call(server.url, 'POST', '/login', {
        json: { email: DEMO_MEMBER.email, password: DEMO_MEMBER.password },
      }),
      await call(server.url, 'GET', '/api/profile'),
      await call(server.url, 'GET', '/no/such/route'),
    ];
    for (const res of answers) {
      expect(res.headers.get('cache-control')).toBe('no-store');
      expect(res.headers.get('x-content-type-options')).toBe('nosniff');
      expect(res.headers.get('content-security-policy')).toContain("frame-ancestors 'none'");
      expect(res.headers.get('referrer-policy')).toBe('no-referrer');
    }
  });

  test('the app page has a policy that allows only its own scripts and no framing', async () => {
    const res = await fetch(`${server.url}/`);
    const csp = res.headers.get('content-security-policy') ?? '';
    // The (;|$) demands that 'self' is the last source of script-src, so adding another host or
    // keyword after it makes the test fail.
    expect(csp).toMatch(/script-src 'self'(;|$)/);
    expect(csp).toContain("frame-ancestors 'none'");
    expect(csp).not.toMatch(/unsafe-eval/);
    expect(res.headers.get('x-frame-options')).toBe('DENY');
    expect(res.headers.get('x-content-type-options')).toBe('nosniff');
  });

  test('HTTPS and cross-origin use are left to the proxy and the pages: no HSTS, no CORP', async () => {
    // One page and one API route are enough to see both kinds of answer.
    for (const p of ['/', '/api/profile']) {
      const res = await fetch(server.url + p);
      expect(res.headers.get('strict-transport-security')).toBeNull();
      expect(res.headers.get('cross-origin-resource-policy')).toBeNull();
      expect(res.headers.get('cross-origin-opener-policy')).toBe('same-origin');
    }
  });

  // The 20,000 characters of X-Big go past Node's default header limit of 16 KiB, which leads to
  // the 431. The other two are refused with 400, one for its address and one for its first line.
  test.each([
    ['a bad %-escape in the address', 'GET /api/%zz HTTP/1.1\r\nHost: x\r\n\r\n', 400],
    [
      'headers too large (431)',
      `GET / HTTP/1.1\r\nHost: x\r\nX-Big: ${'a'.repeat(20_000)}\r\n\r\n`,
      431,
    ],
    ['a request line that is not HTTP', 'HELLO THERE\r\n\r\n', 400],
  ])('%s is answered in the JSON error shape', async (_case, bytes, status) => {
    const raw = await rawRequest(server.url, bytes);
    // The space after the status makes the match exact, so 400 cannot match a longer number.
    expect(raw.startsWith(`HTTP/1.1 ${status} `)).toBe(true);
    expect(raw.toLowerCase()).toContain('x-content-type-options: nosniff');
    expect(jsonBody(raw)).toEqual({ success: false, error: expect.any(String) });
  });
});

describe('time limits and back-pressure', () => {
  test('a body that trickles in is cut off at the request time limit with a JSON 408', async () => {
    const server = await startTestServer({ requestTimeoutMs: 500 });
    try {
      const started = Date.now();
      // The request declares 100 body bytes but sends 4, and the last argument keeps the socket
      // open. The server therefore waits for the other 96 until its 500 ms limit ends the request.
      const raw = await rawRequest(
        server.url,
        'POST /login HTTP/1.1\r\nHost: x\r\nContent-Type: application/json\r\nContent-Length: 100\r\n\r\n{"em',
        1,
      );
      // The bound is loose on purpose: it shows that the limit cut the request off without
      // depending on how fast the machine is.
      expect(Date.now() - started).toBeLessThan(10_000);
      expect(raw.slice(0, 300)).toMatch(/^HTTP\/1.1 408 /);
      expect(jsonBody(raw)).toEqual({ success: false, error: expect.any(String) });
    } finally {
      await server.close();
    }
  });

  test('connections over the cap are closed at once', async () => {
    const server = await startTestServer({ maxConnections: 2 });
    const { port } = new URL(server.url);
    // Two idle connections fill the cap of 2, so the next one is the first over it.
    const held = [0, 1].map(() => net.connect(Number(port), '127.0.0.1'));
    try {
      await Promise.all(held.map((s) => new Promise((r) => s.once('connect', r))));
      // The client may see its connection as open before the server has counted it, so the test
      // waits a little before it tries the third.
      await new Promise((r) => setTimeout(r, 50));
      expect(await rawRequest(server.url, 'GET / HTTP/1.1\r\nHost: x\r\n\r\n')).toBe('');
      // Once the held sockets are gone and the server has had time to notice, a new connection
      // must be served again.
      for (const s of held) s.destroy();
      await new Promise((r) => setTimeout(r, 50));
      const raw = await rawRequest(
        server.url,
        'GET / HTTP/1.1\r\nHost: x\r\nConnection: close\r\n\r\n',
      );
      expect(raw.slice(0, 300)).toMatch(/^HTTP\/1.1 200 /);
    } finally {
      for (const s of held) s.destroy();
      await server.close();
    }
  });

  test('a held event loop is answered 503 in the JSON shape', async () => {
    // With a limit of 100 ms, installLoadShedding samples every 50 ms. A block of 300 ms makes its
    // timer at least 250 ms late, which is over the limit, so requests are refused for the next
    // 100 ms.
    const server = await startTestServer({ maxEventLoopDelayMs: 100 });
    try {
      // Blocks this process (the server's) well past the limit, across a few samples.
      for (let i = 0; i < 4; i++) {
        const until = Date.now() + 300;
        while (Date.now() < until);
        // Gives the event loop a turn, so that the overdue timer can run and record the delay.
        // Without it the four blocks would count as a single long one.
        await new Promise((r) => setImmediate(r));
      }
      const res = await call(server.url, 'GET', '/api/profile');
      expect(res.status).toBe(503);
      // The text is matched only by the word busy, so the sentence can be reworded around it.
      expect(res.body).toEqual({ success: false, error: expect.stringMatching(/busy/) });
    } finally {
      await server.close();
    }
  });

  test('the busy answer carries the usual headers and says when to retry', async () => {
    const server = await startTestServer({ maxEventLoopDelayMs: 100 });
    try {
      for (let i = 0; i < 4; i++) {
        const until = Date.now() + 300;
        while (Date.now() < until);
        await new Promise((r) => setImmediate(r));
      }
      const res = await call(server.url, 'GET', '/api/church-events/upcoming');
      expect(res.status).toBe(503);
      // The 5 is set by the load-shedding hook before it throws. A locked database is answered
      // with 2 instead, so this value also tells the two 503 answers apart.
      expect(res.headers.get('retry-after')).toBe('5');
      expect(res.headers.get('x-content-type-options')).toBe('nosniff');
      expect(res.headers.get('x-frame-options')).toBe('DENY');
      expect(res.headers.get('cache-control')).toBe('no-store');
      expect(res.headers.get('content-security-policy')).toContain("frame-ancestors 'none'");
    } finally {
      await server.close();
    }
  });
});

describe('start-up checks on the SQLite file', () => {
  let dir: string;
  beforeEach(() => {
    dir = fs.mkdtempSync(path.join(os.tmpdir(), 'orvane-startup-'));
  });
  afterEach(() => fs.rmSync(dir, { recursive: true, force: true }));

  // These tests need a SQLite file, so they are skipped when the variable names another database
  // for the run.
  const sqliteOnly = process.env.ORVANE_TEST_DATABASE_URL ? test.skip : test;

  sqliteOnly('an emptied file is an error naming the path, never a new database', async () => {
    const file = path.join(dir, 'orvane.db');
    fs.writeFileSync(file, '');
    // The path is escaped before it goes into the pattern, since its dots and slashes would
    // otherwise be read as pattern characters.
    await expect(openStorage({ engine: 'sqlite', path: file })).rejects.toThrow(
      new RegExp(`${file.replace(/[/\\\\.]/g, '\\$&')}.*empty`),
    );
    // The size is still 0 after the refusal, which proves that nothing was written into the file.
    expect(fs.statSync(file).size).toBe(0);
  });

  sqliteOnly('a file with garbage in the middle is refused at start', async () => {
    const file = path.join(dir, 'orvane.db');
    const storage = await openStorage({ engine: 'sqlite', path: file });
    await storage.close();
    const bytes = fs.readFileSync(file);
    // The first 4112 bytes stay as they were, so the file still begins like a real SQLite database
    // and the damage shows only further in. The storage is closed beforehand, so the bytes read
    // are those of a finished file.
    bytes.fill(0x5a, 4096 + 16, bytes.length);
    fs.writeFileSync(file, bytes);
    await expect(openStorage({ engine: 'sqlite', path: file })).rejects.toThrow(file);
  });

  // Root writes read-only files all the same.
  const asNonRoot = process.getuid?.() === 0 ? test.skip : sqliteOnly;
  asNonRoot('a read-only file is refused at start with the path and the cause', async () => {
    const file = path.join(dir, 'orvane.db');
    const storage = await openStorage({ engine: 'sqlite', path: file });
    await storage.close();
    // The permission is taken away only after a first open has created the database, so the
    // refusal comes from the file being read-only and not from its being empty.
    fs.chmodSync(file, 0o444);
    await expect(openStorage({ engine: 'sqlite', path: file })).rejects.toThrow(
      /orvane\.db.*(readonly|read-only)/,
    );
  });
});
