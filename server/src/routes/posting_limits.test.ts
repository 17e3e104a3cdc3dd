/*
 * Checks that a member can create at most three each of vacancies, listings and applications in 24
 * hours, even when the posts are split between two servers. Both servers read one adjustable clock
 * and one database file, so a test moves time for both at once. Tests jump two days ahead to start
 * with a clear allowance, but their rows stay, and a later test relies on what an earlier one
 * posted, so order matters.
 */
import fs from 'node:fs';
import path from 'node:path';

import { insertJob } from '../db/repositories';
import { encodePng } from '../media/png';
import { CV_MEMBER, DEMO_ADMIN, DEMO_MEMBER } from '../seed';
import { call } from '../testing/http';
import { SAMPLE_LISTING, SAMPLE_VACANCY } from '../testing/sample_posts';
import { startTestServer, type TestServer } from '../testing/test_server';

const DAY = 24 * 60 * 60_000;
const LIMIT = 3;
const limits = { vacancies: LIMIT, listings: LIMIT, applications: LIMIT, windowMs: DAY };
let clock = new Date(2026, 2, 11, 10, 0, 0);
const now = () => clock;
const later = (ms: number) => {
  clock = new Date(clock.getTime() + ms);
};

// Two instances on one database: the allowance is counted there, so both count together.
let first: TestServer;
let second: TestServer;
let demo: string;
let emeka: string;
/** Open vacancies neither signed-in member posted, to apply to. */
let targets: number[];

beforeAll(async () => {
  first = await startTestServer({ now, postingLimits: limits });
  // Needs first.dbPath, so it starts second, and it skips seeding because the first start has
  // already filled the shared file.
  second = await startTestServer({ now, postingLimits: limits, dbPath: first.dbPath, seed: false });
  demo = await first.login(DEMO_MEMBER.email, DEMO_MEMBER.password);
  emeka = await first.login(CV_MEMBER.email, CV_MEMBER.password);
  const admin = await first.db
    .selectFrom('users')
    .select('id')
    .where('email', '=', DEMO_ADMIN.email)
    .executeTakeFirstOrThrow();
  targets = [];
  // Fourteen cover the highest index used, 12, in the burst test. They belong to the admin and are
  // dated ten days before the clock starts, so they take nothing from either member's allowance.
  for (let i = 0; i < 14; i++) {
    const job = await insertJob(
      first.db,
      { ...vacancy, title: `Usher ${i}`, posted_by_user_id: admin.id },
      '2026-03-01 09:00:00',
    );
    targets.push(job.id);
  }
});
afterAll(async () => {
  await second.close();
  await first.close();
});

const vacancy = SAMPLE_VACANCY;
const listing = SAMPLE_LISTING;

type Post = (
  server: TestServer,
  token: string,
  n: number,
) => Promise<{ status: number; body: unknown }>;
const posts: Record<'vacancies' | 'listings' | 'applications', Post> = {
  vacancies: (server, token, n) =>
    call(server.url, 'POST', '/api/jobs/create', {
      token,
      json: { ...vacancy, title: `Post ${n}` },
    }),
  listings: (server, token, n) =>
    call(server.url, 'POST', '/api/marketplace/create', {
      token,
      json: { ...listing, title: `Lessons ${n}` },
    }),
  // n picks the vacancy, so a member who has applied with one n must not use it again where 201 or
  // 429 is expected: a repeat gets 409.
  applications: (server, token, n) =>
    call(server.url, 'POST', '/api/jobs/apply', {
      token,
      json: { job_id: targets[n], cover_note: '' },
    }),
};

describe.each([
  ['vacancies', 'You can post at most 3 vacancies in 24 hours.'],
  ['listings', 'You can submit at most 3 listings in 24 hours.'],
  ['applications', 'You can send at most 3 applications in 24 hours.'],
] as const)('creating %s', (kind, limitText) => {
  beforeAll(() => later(2 * DAY));
  const post = posts[kind];

  test('is limited per member across instances, with a 429 saying when to try again', async () => {
    for (let n = 0; n < LIMIT; n++) {
      expect((await post(n % 2 ? second : first, demo, n)).status).toBe(201);
    }
    // Five of the 24 hours have gone since the three posts, which leaves the 19 in the message.
    later(5 * 60 * 60_000);
    const refused = await post(first, demo, LIMIT);
    expect({ status: refused.status, body: refused.body }).toEqual({
      status: 429,
      body: { success: false, error: `${limitText} Please try again in 19 hours.` },
    });
    expect((await post(second, demo, LIMIT)).status).toBe(429);
    // Another member's allowance is their own.
    expect((await post(second, emeka, 0)).status).toBe(201);
    // The other 19 hours bring the clock to exactly 24 hours after the first posts, which fixes
    // the edge: a post exactly one window old no longer counts.
    later(DAY - 5 * 60 * 60_000);
    expect((await post(first, demo, LIMIT + 1)).status).toBe(201);
  });

  test('holds when the posts arrive all at once', async () => {
    later(2 * DAY);
    // Twelve posts go out together, six to each server, and just three may succeed. Numbering
    // starts at n + 1 because this member already applied to targets[0] in the test before.
    const answers = await Promise.all(
      Array.from({ length: 4 * LIMIT }, (_, n) => post(n % 2 ? second : first, emeka, n + 1)),
    );
    const statuses = answers.map((a) => a.status).sort();
    expect(statuses).toEqual([
      ...Array<number>(LIMIT).fill(201),
      ...Array<number>(3 * LIMIT).fill(429),
    ]);
  });
});

test('an application refused as a repeat does not use up the allowance', async () => {
  later(2 * DAY);
  const apply = (job_id: number) =>
    call(first.url, 'POST', '/api/jobs/apply', { token: demo, json: { job_id, cover_note: '' } });
  // This member applied to targets[0] in the applications block, so both tries are repeats. If
  // each took a place, just one of the three fresh applications below would pass.
  expect((await apply(targets[0])).status).toBe(409);
  expect((await apply(targets[0])).status).toBe(409);
  for (const job of targets.slice(5, 5 + LIMIT)) expect((await apply(job)).status).toBe(201);
  expect((await apply(targets[9])).status).toBe(429);
});

test('a listing past the limit leaves no image file behind', async () => {
  later(2 * DAY);
  const image = encodePng(4, 3, (x, y) => [x * 60, y * 80, 200]).toString('base64');
  for (let n = 0; n < LIMIT; n++) expect((await posts.listings(first, demo, n)).status).toBe(201);
  const mediaDir = path.join(path.dirname(first.dbPath), 'media');
  // Listed after the three accepted posts and just before the refused one, so a difference can
  // only come from the refused post.
  const files = fs.readdirSync(mediaDir).sort();
  const refused = await call(first.url, 'POST', '/api/marketplace/create', {
    token: demo,
    json: { ...listing, image_1: image, image_2: image },
  });
  expect(refused.status).toBe(429);
  expect(fs.readdirSync(mediaDir).sort()).toEqual(files);
});
