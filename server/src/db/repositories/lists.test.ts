/*
 * Runs the vacancy and listing queries against a real test database and checks what they find, in
 * which order, and how many rows they return. Every test starts from fresh storage with one church
 * and two members: the poster owns the rows, the viewer looks at them. Rows are often changed with
 * plain SQL updates instead of repository functions, so the search and the applicants count must
 * follow the tables themselves. The last test removes triggers and expects a migration run to
 * bring both back in step.
 */
import { sql } from 'kysely';

import { insertApplication } from './applications';
import { insertChurch } from './churches';
import { JOB_LIST_LIMIT, listJobs, type JobQuery } from './jobs';
import { insertListing, listApprovedListings, LISTING_LIST_LIMIT, putRating } from './listings';
import { insertMember } from './members';
import { openTestStorage, type TestStorage } from '../../testing/test_database';
import { migrate } from '../database';
import { MIGRATIONS } from '../migrations';
import type { NewSkillListing } from '../schema';

/**
 * Assigned anew before each test. The helpers below read these when called, so they work only
 * inside a test or hook.
 */
let storage: TestStorage;
let poster: number;
let viewer: number;

/**
 * The number keeps email and phone distinct between members; a single digit also keeps the phone
 * at eleven digits.
 */
const member = (n: number) => ({
  church_id: 1,
  first_name: `Member${n}`,
  last_name: 'Obi',
  email: `m${n}@example.com`,
  phone: `0803000000${n}`,
  dob: '1990-01-01',
  password_hash: 'scrypt$1$1$1$AA$AA',
});

/**
 * Gives no status and no applicants_count, so the column defaults apply; the tests rely on a new
 * vacancy being open with a count of 0.
 */
const vacancy = (title: string, created_at: string, extra: { description?: string } = {}) => ({
  posted_by_user_id: poster,
  title,
  company_or_business_name: 'Grace Works',
  employer_email: 'jobs@example.com',
  job_type: 'full_time' as const,
  location: 'Lagos',
  salary_range: '',
  description: extra.description ?? 'Serves the church.',
  requirements: 'Faithful.',
  created_at,
  updated_at: created_at,
});

/**
 * Approved unless the caller spreads another status over it, as the pending listing below does.
 */
const listing = (title: string, created_at: string): NewSkillListing => ({
  user_id: poster,
  title,
  category: 'Design & Creative',
  description: 'Made with care.',
  contact_method: 'email',
  contact_value: 'p@example.com',
  status: 'approved',
  created_at,
});

/**
 * An undefined description falls back to the default text in vacancy.
 */
async function addJob(title: string, created_at = '2026-03-01 10:00:00', description?: string) {
  const row = await storage.db
    .insertInto('jobs')
    .values(vacancy(title, created_at, { description }))
    .returning('id')
    .executeTakeFirstOrThrow();
  return row.id;
}

/**
 * Asks as the viewer, who posted nothing, so only open vacancies come back. The order of the ids
 * is kept, because the tests check it too.
 */
const openIds = async (search?: string, query: Partial<JobQuery> = {}) =>
  (await listJobs(storage.db, { viewerId: viewer, mine: false, search, ...query })).map(
    (j) => j.id,
  );

/**
 * Turns a count of minutes into a time in April 2026: 1500 gives day 1 + 1 and hour 25 % 24, so
 * 2026-04-02 01:00:00. Zero padding makes text order equal time order, and the day stays valid for
 * i below 43200.
 */
const minute = (i: number) =>
  `2026-04-${String(1 + Math.floor(i / 1440)).padStart(2, '0')} ${String(Math.floor(i / 60) % 24).padStart(2, '0')}:${String(i % 60).padStart(2, '0')}:00`;

beforeEach(async () => {
  storage = await openTestStorage();
  // The church comes first because both members are stored with church_id 1.
  await insertChurch(storage.db, { id: 1, name: 'Orvane Church', city: 'Ibadan' });
  poster = await insertMember(storage.db, member(1), '2026-01-01 09:00:00');
  viewer = await insertMember(storage.db, member(2), '2026-01-01 09:00:00');
});
afterEach(() => storage.dispose());

describe('the search follows every change to a vacancy or a listing', () => {
  test('a vacancy added, edited, closed, reopened and removed', async () => {
    const { db } = storage;
    const id = await addJob('Parish Sexton', '2026-03-01 10:00:00', 'Rings the "bells" at dawn.');
    const other = await addJob('Choir Director');
    // Each step is a name, a change and the searches to try after it with the ids expected. The
    // steps build on one another, so their order matters. 'xt' is a two-letter piece from inside
    // "Sexton", and 'grace works' finds both vacancies by employer; they share one created_at, so
    // the higher id comes first.
    const steps: [string, () => Promise<unknown>, [string, number[]][]][] = [
      [
        'added',
        async () => {},
        [
          ['sexton', [id]],
          ['SEXTON', [id]],
          ['"bells"', [id]],
          ['xt', [id]],
          ['grace works', [other, id]],
          ['organist', []],
        ],
      ],
      [
        'its title edited',
        () =>
          db.updateTable('jobs').set({ title: 'Church Organist' }).where('id', '=', id).execute(),
        [
          ['sexton', []],
          ['organist', [id]],
          ['bells', [id]],
        ],
      ],
      [
        'closed',
        () => db.updateTable('jobs').set({ status: 'closed' }).where('id', '=', id).execute(),
        [['organist', []]],
      ],
      [
        'opened again',
        () => db.updateTable('jobs').set({ status: 'open' }).where('id', '=', id).execute(),
        [['organist', [id]]],
      ],
      [
        'removed',
        () => db.deleteFrom('jobs').where('id', '=', id).execute(),
        [
          ['organist', []],
          ['choir', [other]],
        ],
      ],
    ];
    for (const [change, make, searches] of steps) {
      await make();
      // The change and the search word are part of the compared object, so a failure shows which
      // step and word it came from.
      for (const [search, expected] of searches)
        expect({ change, search, found: await openIds(search) }).toEqual({
          change,
          search,
          found: expected,
        });
    }
    await addJob('Closed Sexton');
    await db
      .updateTable('jobs')
      .set({ status: 'closed' })
      .where('title', '=', 'Closed Sexton')
      .execute();
    // With mine set, closed vacancies are searched as well. The first sexton vacancy was deleted
    // above, which leaves this one as the only match.
    const mine = await listJobs(db, { viewerId: poster, mine: true, search: 'sexton' });
    expect(mine.map((j) => [j.title, j.status])).toEqual([['Closed Sexton', 'closed']]);
  });

  test('a listing is found once approved, by its new words once edited, and not once withdrawn', async () => {
    const { db } = storage;
    const id = await insertListing(db, {
      ...listing('Wedding Tailor', '2026-03-01 10:00:00'),
      status: 'pending',
    });
    const titles = async (search?: string) =>
      (await listApprovedListings(db, search)).map((l) => l.title);
    expect(await titles('tailor')).toEqual([]);
    await db
      .updateTable('skill_listings')
      .set({ status: 'approved' })
      .where('id', '=', id)
      .execute();
    expect(await titles('TAILOR')).toEqual(['Wedding Tailor']);
    // This word occurs only in the description, so it shows that the search covers more than the
    // title.
    expect(await titles('care')).toEqual(['Wedding Tailor']);
    await db
      .updateTable('skill_listings')
      .set({ title: 'Bridal Dressmaker' })
      .where('id', '=', id)
      .execute();
    expect(await titles('tailor')).toEqual([]);
    expect(await titles('dressmaker')).toEqual(['Bridal Dressmaker']);
    await db
      .updateTable('skill_listings')
      .set({ status: 'pending' })
      .where('id', '=', id)
      .execute();
    expect(await titles('dressmaker')).toEqual([]);
    expect(await titles()).toEqual([]);
  });
});

describe('lists carry the newest matching rows, up to their limit', () => {
  test('vacancies: the newest first by their time, however many match', async () => {
    const { db } = storage;
    // More than the search ever looks up one by one, so that both of its ways are taken.
    const rows = Array.from({ length: 1100 }, (_, i) =>
      vacancy(i % 100 === 0 ? `Rare Beekeeper ${i}` : `Usher ${i}`, minute(i)),
    );
    // Posted later but dated earlier: the time decides, not the id.
    rows.push(vacancy('Usher backdated', '2026-01-01 00:00:00'));
    // Batches of 300 rows with 11 columns bind at most 3300 values per statement, where all 1101
    // rows at once would bind 12111.
    for (let i = 0; i < rows.length; i += 300)
      await db
        .insertInto('jobs')
        .values(rows.slice(i, i + 300))
        .execute();
    const all = await db.selectFrom('jobs').select(['id', 'title', 'created_at']).execute();
    // Works out the expected answer in JavaScript from all stored rows, with the same order as
    // listJobs: created_at descending, then id descending, cut at the limit.
    const newest = (keep: (title: string) => boolean) =>
      all
        .filter((r) => keep(r.title))
        .sort((a, b) => b.created_at.localeCompare(a.created_at) || b.id - a.id)
        .slice(0, JOB_LIST_LIMIT)
        .map((r) => r.id);
    // The cases differ in how much they match: 'usher' fits 1090 titles and is cut to 200, while
    // 'beekeeper' fits only 11. 'r 10' matches across the space, in "Usher 10" as well as "Rare
    // Beekeeper 100".
    const cases: [string | undefined, (title: string) => boolean][] = [
      [undefined, () => true],
      ['usher', (t) => t.startsWith('Usher')],
      ['beekeeper', (t) => t.startsWith('Rare')],
      ['r 10', (t) => t.toLowerCase().includes('r 10')],
      ['99', (t) => t.includes('99')],
    ];
    for (const [search, keep] of cases) {
      const expected = newest(keep);
      expect({ search, found: await openIds(search) }).toEqual({ search, found: expected });
    }
    expect(await openIds()).toHaveLength(JOB_LIST_LIMIT);
    // Every hundredth row from 0 to 1000 is a beekeeper, which makes 11.
    expect(await openIds('beekeeper')).toHaveLength(11);
    // The limit holds for the poster's own list too, although all 1101 vacancies are theirs.
    const mine = await listJobs(db, { viewerId: poster, mine: true });
    expect(mine).toHaveLength(JOB_LIST_LIMIT);
  });

  test('listings: the newest approved ones, the most viewed first, with their own ratings', async () => {
    const { db } = storage;
    const count = LISTING_LIST_LIMIT + 20;
    // Views run from 0 to 6 and start over, so the order by views differs from the order by time.
    const values = Array.from({ length: count }, (_, i) => ({
      ...listing(`Service ${i}`, minute(i)),
      views_count: i % 7,
    }));
    await db.insertInto('skill_listings').values(values.slice(0, 150)).execute();
    await db.insertInto('skill_listings').values(values.slice(150)).execute();
    const rows = await db
      .selectFrom('skill_listings')
      .select(['id', 'title'])
      .orderBy('id')
      .execute();
    // Rows are read in id order and were inserted in the order of values, so rows[i] belongs to
    // values[i] and the last one is the newest.
    const newestId = rows[count - 1].id;
    await putRating(db, { listing_id: newestId, user_id: viewer, rating: 4, at: minute(0) });
    const listed = await listApprovedListings(db);
    expect(listed).toHaveLength(LISTING_LIST_LIMIT);
    // The cut comes before the sort: of 220 listings the oldest 20 drop out whatever their views,
    // and only then do views decide, with ties going to the higher id. Number 216, with 6 views,
    // therefore leads, not the newest, 219, which has 2.
    const expected = values
      .map((v, i) => ({ id: rows[i].id, views: v.views_count as number }))
      .slice(count - LISTING_LIST_LIMIT)
      .sort((a, b) => b.views - a.views || b.id - a.id)
      .map((r) => r.id);
    expect(listed.map((l) => l.id)).toEqual(expected);
    expect(listed.find((l) => l.id === newestId)).toMatchObject({
      avg_rating: 4,
      ratings_count: 1,
    });
  });
});

describe('the applicants count', () => {
  const counts = async () =>
    (await listJobs(storage.db, { viewerId: viewer, mine: false })).map((j) => [
      j.title,
      j.applicants_count,
    ]);

  test('follows applications stored and removed with their member', async () => {
    const first = await addJob('First', '2026-03-01 10:00:00');
    await addJob('Second', '2026-03-02 10:00:00');
    const third = await insertMember(storage.db, member(3), '2026-01-01 09:00:00');
    for (const user_id of [viewer, third])
      await insertApplication(storage.db, {
        job_id: first,
        user_id,
        cover_note: '',
        at: minute(1),
      });
    expect(await counts()).toEqual([
      ['Second', 0],
      ['First', 2],
    ]);
    // Only the users row is deleted here; the member's application has to go with it and the count
    // has to drop from 2 to 1.
    await storage.db.deleteFrom('users').where('id', '=', third).execute();
    expect(await counts()).toEqual([
      ['Second', 0],
      ['First', 1],
    ]);
  });

  test('a later migration that drops the triggers leaves counts and search as they should be', async () => {
    const { db, engine } = storage;
    const id = await addJob('Parish Sexton');
    // What building a table anew does to the triggers on it.
    if (engine === 'sqlite') {
      // A trigger name is an identifier and cannot be bound as a parameter, hence sql.raw.
      for (const name of ['jobs_text_update', 'job_applications_counted'])
        await sql`DROP TRIGGER ${sql.raw(name)}`.execute(db);
    } else {
      // PostgreSQL wants the table named when a trigger is dropped. Here the title index goes as
      // well, in place of the text trigger dropped on SQLite.
      await sql`DROP TRIGGER job_applications_counted ON job_applications`.execute(db);
      await sql`DROP INDEX jobs_title_trigrams`.execute(db);
    }
    // This edit and the application after it happen while the triggers are gone, so nothing
    // carries them over to the count, or on SQLite to the search.
    await db.updateTable('jobs').set({ title: 'Church Organist' }).where('id', '=', id).execute();
    await insertApplication(db, { job_id: id, user_id: viewer, cover_note: '', at: minute(1) });
    // Its up does nothing, so whatever is put right afterwards comes from migrate itself. Only its
    // name is answered, because the test storage already has the others applied.
    const later = { version: 999, name: '999_later', up: async () => {} };
    expect(await migrate(storage, [...MIGRATIONS, later])).toEqual(['999_later']);
    expect(await openIds('organist')).toEqual([id]);
    expect(await openIds('sexton')).toEqual([]);
    expect(await counts()).toEqual([['Church Organist', 1]]);
    // Kept in step again from here on.
    const another = await insertMember(db, member(3), '2026-01-01 09:00:00');
    await insertApplication(db, {
      job_id: id,
      user_id: another,
      cover_note: '',
      at: minute(2),
    });
    // The second application came after the migration, so reaching 2 takes a working trigger and
    // not just one recount.
    expect(await counts()).toEqual([['Church Organist', 2]]);
  });
});
