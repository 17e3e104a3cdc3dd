/*
 * Runs two real server processes against one PostgreSQL database and checks that what must hold
 * across them does: a single seeding, shared sessions, uniqueness under simultaneous writes and a
 * common sign-in limit. Both instances start once for the whole suite and talk to the tests over
 * HTTP, while their console output is kept for the seeding check. The tests depend on their order:
 * the sign-in test stores the session the application test uses, and its one attempt is part of
 * the count in the limit test. On SQLite the suite is skipped.
 */
import { spawn, type ChildProcess } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { DEMO_MEMBER } from './seed';
import { call } from './testing/http';
import { databaseEnv, dropTestDatabase, TEST_ENGINE, testDatabase } from './testing/test_database';

const REPO = path.resolve(__dirname, '..', '..');
const TSX = path.join(REPO, 'node_modules', '.bin', 'tsx');
/**
 * Passed to both instances as their sign-in limit. It must stay even for the last test to split
 * the allowed attempts equally: with 6, each instance sees 3.
 */
const LOGIN_MAX = 6;

interface Instance {
  url: string;
  out: () => string;
  child: ChildProcess;
}

/**
 * Resolves once the output shows the port the system picked for PORT 0, which is set last so that
 * no inherited value wins. An exit before that rejects with all the output so far; an exit after
 * it, as in `stop`, changes nothing because the promise is already settled.
 */
function startInstance(env: Record<string, string>): Promise<Instance> {
  const child = spawn(TSX, ['server/src/main.ts'], {
    cwd: REPO,
    env: { ...process.env, ...env, PORT: '0' },
  });
  let out = '';
  child.stdout.on('data', (chunk) => (out += chunk));
  child.stderr.on('data', (chunk) => (out += chunk));
  return new Promise((resolve, reject) => {
    child.stdout.on('data', () => {
      // The output is matched as a whole because a chunk may end anywhere. The closing newline
      // keeps a port cut in two, such as 54 of 54321, from being taken as complete.
      const match = /running at http:\/\/localhost:(\d+)\n/.exec(out);
      if (match) resolve({ url: `http://127.0.0.1:${match[1]}`, out: () => out, child });
    });
    child.on('exit', (code) => reject(new Error(`instance exited (${code}):\n${out}`)));
  });
}

function stop(instance: Instance | undefined): Promise<void> {
  // An instance that has already exited will not emit 'exit' again, so waiting for it would hang
  // the teardown.
  if (!instance || instance.child.exitCode !== null) return Promise.resolve();
  return new Promise((resolve) => {
    instance.child.once('exit', () => resolve());
    instance.child.kill('SIGTERM');
  });
}

// Two server processes need a database server both reach; SQLite is one file for one process.
const onPostgres = TEST_ENGINE === 'postgres' ? describe : describe.skip;

onPostgres('two server instances on one PostgreSQL database (npm run test:postgres)', () => {
  let dir: string;
  let dataPath: string;
  let a: Instance | undefined;
  let b: Instance | undefined;

  beforeAll(async () => {
    dir = fs.mkdtempSync(path.join(os.tmpdir(), 'orvane-two-'));
    dataPath = path.join(dir, 'orvane.db');
    const env = {
      ...databaseEnv(await testDatabase(dataPath), dataPath),
      ORVANE_LOGIN_RATE_MAX: String(LOGIN_MAX),
    };
    // Started together on an empty database: they migrate and seed it once between them.
    [a, b] = await Promise.all([startInstance(env), startInstance(env)]);
  }, 60_000);

  afterAll(async () => {
    // Both processes end before their database and folder are removed, so neither is still using
    // them.
    await Promise.all([stop(a), stop(b)]);
    await dropTestDatabase(dataPath);
    fs.rmSync(dir, { recursive: true, force: true });
  });

  test('only one of them seeded the sample church', () => {
    const seeded = [a!, b!].filter((i) => i.out().includes('New sample database created'));
    expect(seeded).toHaveLength(1);
  });

  // The demo member's session from the sign-in below; later tests reuse it, since the sign-in
  // limit test counts every attempt made before it.
  let member: { token: string; id: number } | undefined;

  test('a member signed in on one reads the profile on the other', async () => {
    const login = await call<{ token: string; user: { id: number } }>(a!.url, 'POST', '/login', {
      json: { email: DEMO_MEMBER.email, password: DEMO_MEMBER.password },
    });
    expect(login.status).toBe(200);
    member = { token: login.body.token, id: login.body.user.id };
    const profile = await call(b!.url, 'GET', '/api/profile', { token: login.body.token });
    expect(profile.status).toBe(200);
    expect(profile.body).toMatchObject({ success: true, data: { email: DEMO_MEMBER.email } });
  });

  // The phone numbers differ, so the e-mail is the only clash between the two. Either instance may
  // win, hence the sorted statuses.
  test('two registrations of one e-mail at once, one on each: one succeeds, one is refused', async () => {
    const register = (url: string, phone: string) =>
      call(url, 'POST', '/register', {
        json: {
          first_name: 'Ngozi',
          last_name: 'Eze',
          email: 'ngozi.eze@example.com',
          phone,
          dob: '1991-05-05',
          church_id: 1,
          password: 'ngozi-pass-5',
        },
      });
    const answers = await Promise.all([
      register(a!.url, '08035550001'),
      register(b!.url, '08035550002'),
    ]);
    expect(answers.map((r) => r.status).sort()).toEqual([201, 409]);
    expect(answers.find((r) => r.status === 409)!.body).toEqual({
      success: false,
      error: 'An account with this email address already exists.',
    });
  });

  test('two applications at once by one member to one vacancy, one on each: one stored, one refused', async () => {
    const { token, id } = member!;
    const listed = await call<{
      data: { id: number; posted_by_user_id: number; applicants_count: number }[];
    }>(a!.url, 'GET', '/api/jobs/list', { token });
    // Someone else's vacancy that nobody has applied to yet.
    const job = listed.body.data.find(
      (j) => j.posted_by_user_id !== id && j.applicants_count === 0,
    );
    expect(job).toBeDefined();
    const apply = (url: string) =>
      call(url, 'POST', '/api/jobs/apply', { token, json: { job_id: job!.id, cover_note: '' } });
    const answers = await Promise.all([apply(a!.url), apply(b!.url)]);
    expect(answers.map((r) => r.status).sort()).toEqual([201, 409]);
    expect(answers.find((r) => r.status === 409)!.body).toEqual({
      success: false,
      error: 'You have already applied for this vacancy.',
    });
    const after = await call<{ data: { id: number; applicants_count: number }[] }>(
      b!.url,
      'GET',
      '/api/jobs/list',
      { token },
    );
    expect(after.body.data.find((j) => j.id === job!.id)!.applicants_count).toBe(1);
  });

  test('the sign-in limit counts attempts on both instances together', async () => {
    const attempt = (url: string) =>
      call(url, 'POST', '/login', { json: { email: DEMO_MEMBER.email, password: 'wrong-one' } });
    // One attempt was the sign-in above; the rest alternate between the instances.
    const statuses: number[] = [];
    // With a limit of 6 this makes 5 wrong attempts, on b, a, b, a, b. Together with the earlier
    // sign-in on a, each instance has handled 3, so counters kept per process would still be below
    // the limit when the next attempts must get 429.
    for (let i = 1; i < LOGIN_MAX; i++)
      statuses.push((await attempt(i % 2 ? b!.url : a!.url)).status);
    expect(statuses).toEqual(Array(LOGIN_MAX - 1).fill(401));
    expect((await attempt(b!.url)).status).toBe(429);
    expect((await attempt(a!.url)).status).toBe(429);
  });
});
