/*
 * Checks that a write made of several statements leaves nothing behind when one of them fails. One
 * database is seeded once with settings and sessions, and each case runs its write twice: first
 * through a connection that fails at a chosen statement, then through the real one. Snapshots of
 * both tables are compared around the two runs. The cases share the database, so each ends by
 * putting its first snapshot back.
 */
import { insertChurch } from './churches';
import { insertMember } from './members';
import { insertSession, MAX_LIVE_SESSIONS } from './sessions';
import { setSettings } from './settings';
import { failingAt, PLANTED_FAILURE, type FailingStatement } from '../../testing/failing_statement';
import { openTestStorage, type TestStorage } from '../../testing/test_database';
import type { Db } from '../schema';

let storage: TestStorage;
let memberId: number;
/**
 * The seeded times and the sign-ins are counted from this fixed moment, in milliseconds, so they
 * don't depend on the day the tests run.
 */
const NOW = 1_800_000_000_000;
const DAY = 24 * 3600 * 1000;

beforeAll(async () => {
  storage = await openTestStorage();
  const { db } = storage;
  await insertChurch(db, { id: 1, name: 'Orvane Church', city: 'Ibadan' });
  memberId = await insertMember(
    db,
    {
      church_id: 1,
      first_name: 'Ada',
      last_name: 'Obi',
      email: 'ada@example.com',
      phone: '08030000001',
      dob: '1990-01-01',
      password_hash: 'scrypt$1$1$1$AA$AA',
    },
    '2026-01-01 09:00:00',
  );
  // Both keys that the settings case writes exist from the start, so restore can bring them back
  // by writing the old values and needs no delete.
  await setSettings(db, { app_version: '2.5.0', apk_url: 'https://example.com/2.5.0.apk' });
  // One session long expired (a sign-in sweeps it) and a full set of live ones (it ends the oldest).
  await db
    .insertInto('sessions')
    .values([
      {
        token_hash: 'expired',
        user_id: memberId,
        created_at: NOW - 40 * DAY,
        expires_at: NOW - 10 * DAY,
      },
      ...Array.from({ length: MAX_LIVE_SESSIONS }, (_, i) => ({
        token_hash: `live-${i}`,
        user_id: memberId,
        created_at: NOW - DAY + i,
        expires_at: NOW + 29 * DAY + i,
      })),
    ])
    .execute();
});
afterAll(() => storage.dispose());

/**
 * Sorted by key and by token, because toEqual compares arrays in order and an unsorted read could
 * differ with the same rows.
 */
const everything = async (db: Db) => ({
  settings: await db.selectFrom('settings').selectAll().orderBy('key').execute(),
  sessions: await db.selectFrom('sessions').selectAll().orderBy('token_hash').execute(),
});

/**
 * Sessions are cleared first, since a sign-in both adds and removes rows; putting back the rows
 * alone would clash with those still there.
 */
async function restore(state: Awaited<ReturnType<typeof everything>>): Promise<void> {
  const { db } = storage;
  await db.deleteFrom('sessions').execute();
  await db.insertInto('sessions').values(state.sessions).execute();
  await setSettings(db, Object.fromEntries(state.settings.map((s) => [s.key, s.value])));
}

test.each<[string, FailingStatement, (db: Db) => Promise<void>]>([
  [
    'a new version and its download address, at the second setting',
    { kind: 'insert', table: 'settings', nth: 2 },
    (db) => setSettings(db, { app_version: '3.0.0', apk_url: 'https://example.com/3.0.0.apk' }),
  ],
  [
    'a sign-in, at its session after the sweep of expired ones',
    { kind: 'insert', table: 'sessions', nth: 1 },
    (db) =>
      insertSession(db, {
        token_hash: 'new',
        user_id: memberId,
        created_at: NOW,
        expires_at: NOW + 30 * DAY,
      }),
  ],
  [
    'a sign-in, at ending the oldest session after its own was stored',
    { kind: 'delete', table: 'sessions', nth: 2 },
    (db) =>
      insertSession(db, {
        token_hash: 'new',
        user_id: memberId,
        created_at: NOW,
        expires_at: NOW + 30 * DAY,
      }),
  ],
])('%s: a failure midway writes nothing', async (_case, target, write) => {
  const before = await everything(storage.db);
  const failing = failingAt(storage.db, target);
  await expect(write(failing.db)).rejects.toThrow(PLANTED_FAILURE);
  // Shows that the chosen statement was reached, so the unchanged tables come from undoing earlier
  // work.
  expect(failing.failed()).toBe(true);
  expect(await everything(storage.db)).toEqual(before);
  // The same write goes through whole when nothing fails.
  await write(storage.db);
  // Guards the comparison above: a write with nothing to change would pass it without proving
  // anything.
  expect(await everything(storage.db)).not.toEqual(before);
  await restore(before);
});
