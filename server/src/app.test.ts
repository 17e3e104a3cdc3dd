import { spawn, spawnSync } from 'node:child_process';
import fs from 'node:fs';
import net from 'node:net';
import os from 'node:os';
import path from 'node:path';

import { sql } from 'kysely';

import { DEMO_MEMBER } from './seed';
import { runAdmin } from './testing/admin_process';
import { call } from './testing/http';
import { databaseEnv, dropTestDatabase, testDatabase } from './testing/test_database';
import { startTestServer, type TestServer } from './testing/test_server';

const REPO = path.resolve(__dirname, '..', '..');
const TSX = path.join(REPO, 'node_modules', '.bin', 'tsx');

/** A port nothing listens on (taken, then released). */
function closedPort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const probe = net.createServer();
    probe.once('error', reject);
    probe.listen(0, '127.0.0.1', () => {
      const address = probe.address() as net.AddressInfo;
      probe.close(() => resolve(address.port));
    });
  });
}

function tempDir(): string {
  return fs.mkdtempSync(path.join(os.tmpdir(), 'orvane-app-test-'));
}

describe('version file', () => {
  let server: TestServer;
  beforeAll(async () => {
    server = await startTestServer({ seed: false });
  });
  afterAll(() => server.close());

  test('is public, 2.5.0 with no address by default, and follows the admin command', async () => {
    const before = await call(server.url, 'GET', '/app_update/version.json');
    expect(before.status).toBe(200);
    expect(before.body).toEqual({ version: '2.5.0', apk_url: '' });

    const admin = await runAdmin(
      ['set-version', '2.6.0', 'https://downloads.orvane.church/vavedar-2.6.0.apk'],
      server.env,
    );
    expect(admin.stderr).toBe('');
    expect(admin.status).toBe(0);

    const after = await call(server.url, 'GET', '/app_update/version.json');
    expect(after.body).toEqual({
      version: '2.6.0',
      apk_url: 'https://downloads.orvane.church/vavedar-2.6.0.apk',
    });
  });

  test('the admin command refuses a bad address and changes nothing', async () => {
    const before = await call(server.url, 'GET', '/app_update/version.json');
    const admin = await runAdmin(['set-version', '2.7.0', 'javascript:alert(1)'], server.env);
    // A refused field, as every operation's: 1 (2 is for words that make no command).
    expect(admin.status).toBe(1);
    expect(admin.stderr).toMatch(/http or https/);
    expect((await call(server.url, 'GET', '/app_update/version.json')).body).toEqual(before.body);
  });
});

describe('bad requests get JSON errors, never 500', () => {
  let server: TestServer;
  let token: string;
  beforeAll(async () => {
    server = await startTestServer();
    token = await server.login(DEMO_MEMBER.email, DEMO_MEMBER.password);
  });
  afterAll(() => server.close());

  test.each<[string, string, Parameters<typeof call>[3], number]>([
    ['malformed JSON', '/login', { raw: '{"email": "a@b.c", ' }, 400],
    ['an empty JSON body', '/register', { raw: '' }, 400],
    ['a JSON string body', '/login', { raw: '"member@orvane.church"' }, 400],
    [
      'a prototype-poisoning body',
      '/login',
      { raw: '{"__proto__": {"role": "admin"}, "email": "x", "password": "y"}' },
      400,
    ],
    [
      'a body of another type',
      '/login',
      { raw: '<email/>', headers: { 'content-type': 'application/xml' } },
      415,
    ],
    [
      'a form body to the JSON API',
      '/register',
      {
        raw: 'email=a&password=b',
        headers: { 'content-type': 'application/x-www-form-urlencoded' },
      },
      415,
    ],
    ['an oversized body', '/register', { json: { first_name: 'x'.repeat(200_000) } }, 413],
    [
      'malformed JSON to a guarded route',
      '/api/converts/create',
      { raw: '{nope', token: 'set-below' },
      400,
    ],
  ])('%s', async (_case, path, opts, status) => {
    const withToken = opts?.token ? { ...opts, token } : opts;
    const res = await call(server.url, 'POST', path, withToken);
    expect(res.status).toBe(status);
    expect(res.body).toEqual({ success: false, error: expect.any(String) });
  });

  test('unknown API paths answer JSON 404', async () => {
    const res = await call(server.url, 'GET', '/api/no-such-thing', { token });
    expect(res.status).toBe(404);
    expect(res.body).toEqual({ success: false, error: 'Not found.' });
  });
});

describe('rate limits', () => {
  let server: TestServer;
  beforeAll(async () => {
    server = await startTestServer({
      rateLimit: { loginMax: 3, registerMax: 2, timeWindowMs: 60_000 },
    });
  });
  afterAll(() => server.close());

  test('login allows the configured attempts per window, then 429 even for the right password', async () => {
    const attempt = (password: string) =>
      call(server.url, 'POST', '/login', { json: { email: DEMO_MEMBER.email, password } });
    const statuses = [];
    for (const pw of ['wrong-1', 'wrong-2', 'wrong-3']) statuses.push((await attempt(pw)).status);
    expect(statuses).toEqual([401, 401, 401]);
    const limited = await attempt(DEMO_MEMBER.password);
    expect(limited.status).toBe(429);
    expect(limited.body).toEqual({
      success: false,
      error: 'Too many attempts. Please wait a minute and try again.',
    });
    expect(limited.headers.get('retry-after')).toBeTruthy();
  });

  test('register has its own, separate limit', async () => {
    const statuses = [];
    for (let i = 0; i < 3; i++)
      statuses.push((await call(server.url, 'POST', '/register', { json: {} })).status);
    expect(statuses).toEqual([400, 400, 429]);
  });

  test('other routes are not limited', async () => {
    const statuses = [];
    for (let i = 0; i < 5; i++)
      statuses.push((await call(server.url, 'GET', '/app_update/version.json')).status);
    expect(statuses).toEqual([200, 200, 200, 200, 200]);
  });
});

test('logs carry neither passwords nor tokens', async () => {
  const lines: string[] = [];
  const server = await startTestServer({
    logger: 'trace',
    logStream: { write: (line) => void lines.push(line) },
  });
  try {
    const token = await server.login(DEMO_MEMBER.email, DEMO_MEMBER.password);
    await call(server.url, 'GET', '/api/profile', { token });
    await call(server.url, 'POST', '/login', {
      raw: `{"email": "x", "password": "${DEMO_MEMBER.password}" oops`,
    });
    const log = lines.join('');
    expect(log).toContain('/api/profile');
    expect(log).not.toContain(DEMO_MEMBER.password);
    expect(log).not.toContain(token);
  } finally {
    await server.close();
  }
});

describe('web pages', () => {
  let server: TestServer;
  let webDir: string;
  beforeAll(async () => {
    webDir = tempDir();
    server = await startTestServer({ seed: true, webDir });
  });
  afterAll(async () => {
    await server.close();
    fs.rmSync(webDir, { recursive: true, force: true });
  });

  const page = async (p: string, init?: RequestInit) => {
    const res = await fetch(server.url + p, init);
    return {
      status: res.status,
      type: res.headers.get('content-type') ?? '',
      text: await res.text(),
    };
  };

  test('without a build, / says how to make one; once built, / serves it and its assets', async () => {
    const missing = await page('/');
    expect(missing.status).toBe(200);
    expect(missing.text).toMatch(/web build .* missing/);
    expect(missing.text).toContain('npm start');

    fs.mkdirSync(path.join(webDir, '_expo', 'static', 'js'), { recursive: true });
    fs.writeFileSync(path.join(webDir, 'index.html'), '<!doctype html><title>app</title>');
    fs.writeFileSync(path.join(webDir, '_expo', 'static', 'js', 'index-abc.js'), 'console.log(1)');
    fs.writeFileSync(path.join(webDir, '.env'), 'SECRET=1');

    expect(await page('/')).toMatchObject({
      status: 200,
      text: '<!doctype html><title>app</title>',
    });
    const js = await page('/_expo/static/js/index-abc.js');
    expect(js).toMatchObject({ status: 200, text: 'console.log(1)' });
    expect(js.type).toMatch(/javascript/);
  });

  test.each([
    '/.env',
    '/%2e%2e/%2e%2e/etc/passwd',
    '/_expo/%2e%2e/%2e%2e/%2e%2e/etc/hostname',
    '/index.html%00.js',
    '/nothing-here.js',
  ])('%s is not served', async (p) => {
    const res = await page(p);
    expect(res.status).toBe(404);
    expect(res.text).not.toContain('SECRET');
  });

  test('the portal pages are branded and honest', async () => {
    const login = await page('/login');
    expect(login.status).toBe(200);
    expect(login.type).toMatch(/text\/html/);
    expect(login.text).toContain('Orvane Vavedar');
    expect(login.text).toMatch(/<form [^>]*action="\/login"/);

    const forgot = await page('/forgot-password');
    expect(forgot.text).toContain('church office');
    expect(forgot.text).toMatch(/<form [^>]*action="\/forgot-password"/);
  });

  test('the forgot-password form thanks everyone alike and records only members', async () => {
    const form = (email: string) =>
      page('/forgot-password', {
        method: 'POST',
        headers: { 'content-type': 'application/x-www-form-urlencoded' },
        body: new URLSearchParams({ email }).toString(),
      });
    const known = await form(DEMO_MEMBER.email.toUpperCase());
    const unknown = await form('stranger@example.com');
    expect(known.status).toBe(200);
    expect(unknown.text).toBe(known.text);
    expect(known.text).toContain(
      'If this address belongs to a member, the church office will contact you',
    );
    expect(known.text).not.toMatch(/e-mail (has been|was) sent/i);
    const rows = await server.db.selectFrom('password_reset_requests').select('user_id').execute();
    expect(rows).toEqual([{ user_id: 1 }]);
    // Repeats by the same member keep one request, however many are sent.
    for (let i = 0; i < 3; i++) await form(DEMO_MEMBER.email);
    expect(
      await server.db.selectFrom('password_reset_requests').select('user_id').execute(),
    ).toEqual([{ user_id: 1 }]);
  });
});

describe('the database', () => {
  test('migrations run once: a second start on the same file keeps the data and the schema', async () => {
    const dir = tempDir();
    const dbPath = path.join(dir, 'orvane.db');
    try {
      const first = await startTestServer({ dbPath, seed: true });
      const token = await first.login(DEMO_MEMBER.email, DEMO_MEMBER.password);
      const migrationList = (db: typeof first.db) =>
        db.selectFrom('schema_migrations').select(['version', 'name']).orderBy('version').execute();
      const migrations = await migrationList(first.db);
      const countUsers = async (db: typeof first.db) =>
        Number(
          (
            await db
              .selectFrom('users')
              .select((eb) => eb.fn.countAll<number>().as('n'))
              .executeTakeFirstOrThrow()
          ).n,
        );
      const seededUsers = await countUsers(first.db);
      expect(seededUsers).toBeGreaterThanOrEqual(2);
      expect(migrations.length).toBeGreaterThanOrEqual(3);
      if (first.engine === 'sqlite') {
        const pragma = async (name: string) =>
          Object.values(
            (await sql<Record<string, unknown>>`PRAGMA ${sql.raw(name)}`.execute(first.db)).rows[0],
          )[0];
        expect(await pragma('journal_mode')).toBe('wal');
        expect(await pragma('foreign_keys')).toBe(1);
        // FULL
        expect(await pragma('synchronous')).toBe(2);
      } else {
        const show = await sql<{ statement_timeout: string }>`SHOW statement_timeout`.execute(
          first.db,
        );
        expect(show.rows[0].statement_timeout).toBe('10s');
      }
      await first.close();

      const second = await startTestServer({ dbPath, seed: false });
      try {
        expect(await migrationList(second.db)).toEqual(migrations);
        expect(await countUsers(second.db)).toBe(seededUsers);
        // The session issued before the restart still works.
        expect((await call(second.url, 'GET', '/api/profile', { token })).status).toBe(200);
      } finally {
        await second.close();
      }
    } finally {
      await dropTestDatabase(dbPath);
      fs.rmSync(dir, { recursive: true, force: true });
    }
  });
});

describe('main', () => {
  function start(env: Record<string, string>) {
    const child = spawn(TSX, ['server/src/main.ts'], {
      cwd: REPO,
      env: { ...process.env, ...env, PORT: '0' },
    });
    let out = '';
    child.stdout.on('data', (chunk) => (out += chunk));
    child.stderr.on('data', (chunk) => (out += chunk));
    const ready = new Promise<string>((resolve, reject) => {
      child.stdout.on('data', () => {
        if (/running at http:\/\/localhost:\d+\n/.test(out)) resolve(out);
      });
      child.on('exit', (code) =>
        reject(new Error(`main exited (${code}) before it was ready:\n${out}`)),
      );
    });
    const stopped = new Promise<number | null>((resolve) =>
      child.on('exit', (code) => resolve(code)),
    );
    return { child, ready, stopped };
  }

  test('seeds and prints the demo accounts only on first start, serves, and stops cleanly on SIGTERM and SIGINT', async () => {
    const dir = tempDir();
    const dbFile = path.join(dir, 'orvane.db');
    const env = {
      ...databaseEnv(await testDatabase(dbFile), dbFile),
      ORVANE_WEB_DIR: path.join(dir, 'dist'),
    };
    try {
      const first = start(env);
      const firstOut = await first.ready;
      expect(firstOut).toContain(DEMO_MEMBER.email);
      expect(firstOut).toContain(DEMO_MEMBER.password);
      const running = firstOut
        .split('\n')
        .filter((l) => l.startsWith('Orvane Vavedar is running at'));
      expect(running).toHaveLength(1);
      const port = /localhost:(\d+)/.exec(running[0])![1];
      expect(Number(port)).toBeGreaterThan(0);
      const version = await call(`http://127.0.0.1:${port}`, 'GET', '/app_update/version.json');
      expect(version.body).toEqual({ version: '2.5.0', apk_url: '' });
      first.child.kill('SIGTERM');
      expect(await first.stopped).toBe(0);
      expect(fs.existsSync(path.join(dir, 'media'))).toBe(true);

      const second = start(env);
      const secondOut = await second.ready;
      expect(secondOut.trim().split('\n')).toEqual([
        expect.stringMatching(/^Orvane Vavedar is running at http:\/\/localhost:\d+$/),
      ]);
      second.child.kill('SIGINT');
      expect(await second.stopped).toBe(0);
    } finally {
      await dropTestDatabase(dbFile);
      fs.rmSync(dir, { recursive: true, force: true });
    }
  }, 30_000);

  test('an unreachable PostgreSQL server is named, without its password, and main exits 1', async () => {
    const port = await closedPort();
    const run = spawnSync(TSX, ['server/src/main.ts'], {
      cwd: REPO,
      env: {
        ...process.env,
        DATABASE_URL: `postgres://orvane:Sup3r-Secret@127.0.0.1:${port}/church`,
        PORT: '0',
      },
      encoding: 'utf8',
    });
    expect(run.status).toBe(1);
    expect(run.stderr).toContain(`PostgreSQL server at 127.0.0.1:${port}/church`);
    expect(run.stdout + run.stderr).not.toContain('Sup3r-Secret');
  });

  test('a DATABASE_URL that is not a postgres address is refused', () => {
    const run = spawnSync(TSX, ['server/src/main.ts'], {
      cwd: REPO,
      env: { ...process.env, DATABASE_URL: 'mysql://root:pw@localhost/x', PORT: '0' },
      encoding: 'utf8',
    });
    expect(run.status).toBe(1);
    expect(run.stderr).toMatch(/DATABASE_URL must be a postgres:\/\/ address/);
  });
});
