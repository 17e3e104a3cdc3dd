/*
 * Runs the hit counter against a real test database with made-up clock values, so window edges are
 * checked to the millisecond without waiting. Both tests share one storage and stay apart by using
 * different keys.
 */
import { countHit, readHits, refundHit } from './rate_limits';
import { openTestStorage, type TestStorage } from '../../testing/test_database';

let storage: TestStorage;
beforeAll(async () => {
  storage = await openTestStorage();
});
afterAll(() => storage.dispose());

test('hits count per key within a window, and the first hit after it opens a new one', async () => {
  const { db } = storage;
  const t0 = 1_800_000_000_000;
  expect(await countHit(db, 'login|a', 60_000, t0)).toEqual({ hits: 1, expiresAt: t0 + 60_000 });
  // The last millisecond of the window still counts, and the end stays where the first hit put it.
  expect(await countHit(db, 'login|a', 60_000, t0 + 59_999)).toEqual({
    hits: 2,
    expiresAt: t0 + 60_000,
  });
  expect((await countHit(db, 'login|b', 60_000, t0 + 10)).hits).toBe(1);
  // A window is over at its exact end: this hit restarts at 1 and runs to t0 + 120,000.
  expect(await countHit(db, 'login|a', 60_000, t0 + 60_000)).toEqual({
    hits: 1,
    expiresAt: t0 + 120_000,
  });
});

test('a refund gives one hit back, never below zero, and nothing once the window is over', async () => {
  const { db } = storage;
  const t0 = 1_900_000_000_000;
  await countHit(db, 'guess|ada', 1000, t0);
  expect(await refundHit(db, 'guess|ada', t0 + 1)).toEqual({ hits: 0, expiresAt: t0 + 1000 });
  // The only hit is already refunded, so the count stays at 0.
  expect((await refundHit(db, 'guess|ada', t0 + 2))?.hits).toBe(0);
  expect(await readHits(db, 'guess|ada', t0 + 2)).toEqual({ hits: 0, expiresAt: t0 + 1000 });
  expect(await refundHit(db, 'guess|ada', t0 + 1000)).toBeNull();
  expect(await readHits(db, 'guess|ada', t0 + 1000)).toBeNull();
});
