import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { sql } from 'kysely';

import { listChurchJobs, setJobStatus } from './jobs';
import { listApprovedListings, listListingsByStatus, moveListing } from './listings';
import { dropTestDatabase, testDatabase } from '../../testing/test_database';
import { openStorage, type Storage } from '../database';
import { MIGRATIONS } from '../migrations';

// Two churches, a member in each; church 1's member has a listing with a rating and a vacancy.
async function fill(storage: Storage): Promise<void> {
  const { db } = storage;
  await db
    .insertInto('churches')
    .values([
      { id: 1, name: 'One', city: '' },
      { id: 2, name: 'Two', city: '' },
    ])
    .execute();
  const member = (id: number, church: number) => ({
    id,
    church_id: church,
    first_name: 'M',
    last_name: String(id),
    email: `m${id}@example.com`,
    phone: `0803000000${id}`,
    dob: '1990-01-01',
    password_hash: 'x',
    created_at: '2026-01-01 09:00:00',
  });
  await db
    .insertInto('users')
    .values([member(1, 1), member(2, 2)])
    .execute();
  const listing = (id: number, user: number, status: 'pending' | 'approved') => ({
    id,
    user_id: user,
    title: `Listing ${id}`,
    category: 'Music',
    description: 'Lessons',
    contact_method: 'phone' as const,
    contact_value: '08030000001',
    image_1: `img-${id}.png`,
    image_2: null,
    views_count: 7,
    status,
    created_at: '2026-01-02 10:00:00',
  });
  await db
    .insertInto('skill_listings')
    .values([listing(1, 1, 'approved'), listing(2, 1, 'pending'), listing(3, 2, 'pending')])
    .execute();
  await db
    .insertInto('skill_ratings')
    .values({ listing_id: 1, user_id: 2, rating: 4, rated_at: '2026-01-03 10:00:00' })
    .execute();
  await db
    .insertInto('jobs')
    .values({
      id: 1,
      posted_by_user_id: 1,
      title: 'Accountant',
      company_or_business_name: 'Orvane',
      employer_email: 'a@example.com',
      job_type: 'full_time',
      location: 'Ibadan',
      description: 'Books',
      requirements: 'ICAN',
      status: 'closed',
      created_at: '2026-01-02 10:00:00',
      updated_at: '2026-01-02 10:00:00',
    })
    .execute();
}

describe('listing moderation, on a database upgraded from before it', () => {
  let dir: string;
  let dataPath: string;
  let storage: Storage;

  beforeAll(async () => {
    dir = fs.mkdtempSync(path.join(os.tmpdir(), 'orvane-moderation-'));
    dataPath = path.join(dir, 'orvane.db');
    const settings = await testDatabase(dataPath);
    // The path of a database made before this change: every other migration applied first.
    const before = await openStorage(
      settings,
      MIGRATIONS.filter((m) => m.version !== 10),
    );
    await fill(before);
    await before.close();
    storage = await openStorage(settings);
  });
  afterAll(async () => {
    await storage.close();
    await dropTestDatabase(dataPath);
    fs.rmSync(dir, { recursive: true, force: true });
  });

  it('keeps every listing and rating, and ratings still follow their listing', async () => {
    const { db } = storage;
    const listings = await db.selectFrom('skill_listings').selectAll().orderBy('id').execute();
    expect(
      listings.map((l) => [l.id, l.status, l.image_1, l.views_count, l.refusal_reason]),
    ).toEqual([
      [1, 'approved', 'img-1.png', 7, null],
      [2, 'pending', 'img-2.png', 7, null],
      [3, 'pending', 'img-3.png', 7, null],
    ]);
    expect(await db.selectFrom('skill_ratings').select(['listing_id', 'rating']).execute()).toEqual(
      [{ listing_id: 1, rating: 4 }],
    );
    // The rebuilt tables keep their keys and checks. (Matched by message: better-sqlite3 builds
    // its errors in the realm of the first test file that loaded it, where `toThrow` sees none.)
    await expect(
      db
        .insertInto('skill_ratings')
        .values({ listing_id: 99, user_id: 1, rating: 3, rated_at: '2026-01-03 10:00:00' })
        .execute(),
    ).rejects.toHaveProperty('message', expect.stringMatching(/foreign key/i));
    await expect(
      db
        .updateTable('skill_listings')
        .set({ status: 'gone' as never })
        .where('id', '=', 1)
        .execute(),
    ).rejects.toHaveProperty('message', expect.stringMatching(/check constraint/i));
    if (storage.engine === 'sqlite') {
      // The rebuilt ratings still refer to the listings by their own name.
      const keys = await sql<{ table: string; from: string }>`
        SELECT "table", "from" FROM pragma_foreign_key_list('skill_ratings')`.execute(db);
      expect(keys.rows.map((k) => `${k.from}→${k.table}`).sort()).toEqual([
        'listing_id→skill_listings',
        'user_id→users',
      ]);
    }
  });

  it('keeps the search of listings up to date after the rebuild', async () => {
    const { db } = storage;
    await db
      .updateTable('skill_listings')
      .set({ status: 'approved' })
      .where('id', '=', 2)
      .execute();
    await db
      .insertInto('skill_listings')
      .values({
        id: 4,
        user_id: 1,
        title: 'Saxophone repairs',
        category: 'Music',
        description: 'Pads and springs',
        contact_method: 'phone',
        contact_value: '08030000001',
        image_1: null,
        image_2: null,
        status: 'approved',
        created_at: '2026-01-04 10:00:00',
      })
      .execute();
    expect((await listApprovedListings(db, 'saxophone')).map((l) => l.id)).toEqual([4]);
    expect((await listApprovedListings(db, 'Listing 1')).map((l) => l.id)).toEqual([1]);
    await db.deleteFrom('skill_listings').where('id', '=', 4).execute();
    await db.updateTable('skill_listings').set({ status: 'pending' }).where('id', '=', 2).execute();
  });

  it("changes only the church's own listings, and says what stood when nothing changed", async () => {
    const { db } = storage;
    // Church 2 cannot touch church 1's listing: it is missing, exactly as an unknown id.
    expect(await moveListing(db, 2, 2, { from: ['pending'], to: 'approved' })).toEqual({
      outcome: 'missing',
    });
    expect(await moveListing(db, 1, 999, { from: ['pending'], to: 'approved' })).toEqual({
      outcome: 'missing',
    });
    expect(
      await moveListing(db, 1, 2, { from: ['pending'], to: 'refused', refusalReason: 'No prices' }),
    ).toEqual({ outcome: 'changed', title: 'Listing 2', church_id: 1 });
    // A refused listing is no longer waiting: approving it now changes nothing.
    expect(await moveListing(db, 1, 2, { from: ['pending'], to: 'approved' })).toEqual({
      outcome: 'unchanged',
      status: 'refused',
      title: 'Listing 2',
      church_id: 1,
    });
    expect(await moveListing(db, 1, 1, { from: ['approved'], to: 'hidden' })).toEqual({
      outcome: 'changed',
      title: 'Listing 1',
      church_id: 1,
    });
    expect(await moveListing(db, 1, 1, { from: ['approved'], to: 'hidden' })).toEqual({
      outcome: 'unchanged',
      status: 'hidden',
      title: 'Listing 1',
      church_id: 1,
    });
    const refused = await listListingsByStatus(db, 1, 'refused');
    expect(refused.map((l) => [l.id, l.refusal_reason, l.member])).toEqual([
      [2, 'No prices', 'M 1'],
    ]);
    expect((await listListingsByStatus(db, 2, 'pending')).map((l) => l.id)).toEqual([3]);
    expect((await listListingsByStatus(db, null, 'hidden')).map((l) => l.id)).toEqual([1]);
  });

  it("opens and closes only the church's own vacancies", async () => {
    const { db } = storage;
    expect(await setJobStatus(db, 2, 1, 'open', '2026-02-01 09:00:00')).toEqual({
      outcome: 'missing',
    });
    expect(await listChurchJobs(db, 2, 'closed')).toEqual([]);
    expect(await setJobStatus(db, 1, 1, 'open', '2026-02-01 09:00:00')).toEqual({
      outcome: 'changed',
      title: 'Accountant',
      church_id: 1,
    });
    expect(await setJobStatus(db, 1, 1, 'open', '2026-02-01 09:00:00')).toMatchObject({
      outcome: 'unchanged',
    });
    const open = await listChurchJobs(db, 1, 'open');
    expect(open.map((j) => [j.id, j.status, j.updated_at, j.poster])).toEqual([
      [1, 'open', '2026-02-01 09:00:00', 'M 1'],
    ]);
  });
});
