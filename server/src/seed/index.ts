/*
 * Seeds a new database through Kysely with churches, accounts, themes, devotionals, events, bank
 * accounts, cells, a jobs board and a marketplace. seedIfEmpty and seedDatabase both hash the demo
 * passwords first, then run seedWith in a single transaction; only seedIfEmpty checks for existing
 * data, and on Postgres it also takes a lock. Small builders turn the content lists into rows, and
 * the repository functions insert them. Churches go in first because later rows carry their ids,
 * and the demo member's id is passed on to the jobs board.
 */
import { sql } from 'kysely';

import {
  CITY_DISTRICTS,
  DEVOTIONALS,
  MAIN_AUDITORIUM,
  SPECIAL_EVENTS,
  THEMES,
  type EventPlan,
} from './seed_content';
import { CV_MEMBER, seedJobsBoard } from './seed_jobs';
import { seedMarketplace } from './seed_listings';
import { hashPassword } from '../auth/passwords';
import type { Storage } from '../db/database';
import {
  hasAnyChurch,
  insertBankAccounts,
  insertCells,
  insertChurch,
  insertDevotionals,
  insertEvents,
  insertMember,
  insertThemes,
  type NewDevotional,
  type NewEvent,
} from '../db/repositories';
import type { Db } from '../db/schema';
import { addDays, localDate, localDateTime } from '../time';

// Demo accounts for a fresh sample database; they are printed when it is created.
export const DEMO_MEMBER = {
  email: 'member@orvane.church',
  password: 'Grace2026!',
  phone: '08031234567',
  first_name: 'Chidinma',
  last_name: 'Okafor',
  dob: '1992-06-14',
  unit: 'Choir',
} as const;

/**
 * This account is inserted as 'admin' of the main church. Unlike the demo member's, its new id is
 * not kept, since no later step uses it.
 */
export const DEMO_ADMIN = {
  email: 'admin@orvane.church',
  password: 'Shepherd2026!',
  phone: '08039876543',
  first_name: 'Adebayo',
  last_name: 'Ogunleye',
  dob: '1975-02-03',
  unit: 'Church Office',
} as const;

export { CV_MEMBER } from './seed_jobs';

/**
 * seedWith sets these ids explicitly, which lets the row builders refer to a church before
 * anything has been inserted.
 */
export const MAIN_CHURCH_ID = 1;
export const SECOND_CHURCH_ID = 2;

export interface SeededAccounts {
  member: { email: string; phone: string; password: string };
  admin: { email: string; password: string };
  /**
   * This account's data comes from seed_jobs; its hash is made here with the others and handed to
   * seedJobsBoard.
   */
  cvMember: { email: string; password: string };
}

export async function isEmpty(db: Db): Promise<boolean> {
  return !(await hasAnyChurch(db));
}

// Any fixed number: instances starting together on one empty database seed it once.
const SEED_LOCK = 4_711_002;

/** Seeds a new database; leaves one that already has a church untouched. */
export async function seedIfEmpty(storage: Storage, now: Date): Promise<SeededAccounts | null> {
  // This cheap check comes first so that an ordinary start on a filled database costs no password
  // hashing, transaction or lock.
  if (!(await isEmpty(storage.db))) return null;
  // Hashing is slow on purpose, so it happens before the transaction opens and does not lengthen
  // the time the lock is held.
  const hashes = await demoHashes();
  return storage.db.transaction().execute(async (trx) => {
    // The advisory lock makes a second instance wait here until the first one's transaction ends,
    // when Postgres releases it by itself. The function exists only in Postgres, so other engines
    // must skip the call.
    if (storage.engine === 'postgres')
      await sql`SELECT pg_advisory_xact_lock(${SEED_LOCK})`.execute(trx);
    // The check is repeated because another instance may have seeded while this one was hashing or
    // waiting. Without it, the waiting instance would insert everything a second time. The hashes
    // are then simply thrown away.
    if (!(await isEmpty(trx))) return null;
    return seedWith(trx, now, hashes);
  });
}

/**
 * All three are strings, so the compiler cannot notice a swap: the order here, in demoHashes and
 * in the parameter of seedWith must stay the same.
 */
type Hashes = [member: string, admin: string, cvMember: string];

function demoHashes(): Promise<Hashes> {
  // Promise.all returns results in the order of its inputs, not of completion, which is what keeps
  // each hash with its account.
  return Promise.all([
    hashPassword(DEMO_MEMBER.password),
    hashPassword(DEMO_ADMIN.password),
    hashPassword(CV_MEMBER.password),
  ]);
}

/**
 * Seeds without checking or locking, so the caller must know that the database is empty.
 */
export async function seedDatabase(db: Db, now: Date): Promise<SeededAccounts> {
  const hashes = await demoHashes();
  return db.transaction().execute((trx) => seedWith(trx, now, hashes));
}

/**
 * Expects db to be an open transaction; it starts none itself, and a rejected insert relies on the
 * caller's transaction to undo the earlier ones.
 */
async function seedWith(
  db: Db,
  now: Date,
  [memberHash, adminHash, cvMemberHash]: Hashes,
): Promise<SeededAccounts> {
  const createdAt = localDateTime(now);
  await insertChurch(db, { id: MAIN_CHURCH_ID, name: 'Orvane Church', city: 'Lagos' });
  await insertChurch(db, { id: SECOND_CHURCH_ID, name: 'Orvane Church Abuja', city: 'Abuja' });

  // The plain password is split off so that it does not travel into insertMember with the spread.
  const { password: _m, ...member } = DEMO_MEMBER;
  const { password: _a, ...admin } = DEMO_ADMIN;
  const demoMemberId = await insertMember(
    db,
    { ...member, church_id: MAIN_CHURCH_ID, role: 'member', password_hash: memberHash },
    createdAt,
  );
  await insertMember(
    db,
    { ...admin, church_id: MAIN_CHURCH_ID, role: 'admin', password_hash: adminHash },
    createdAt,
  );

  await seedThemes(db, now.getFullYear());
  // 31 days for the main church and 7 for Abuja make 38 rows in one call. With offset 5, Abuja
  // reads entries 5 to 11 of the 14.
  await insertDevotionals(db, [
    ...devotionals(MAIN_CHURCH_ID, now, 31, 0),
    ...devotionals(SECOND_CHURCH_ID, now, 7, 5),
  ]);
  await insertEvents(db, events(now));
  await seedBankAccounts(db);
  await seedCells(db);

  // Jobs board and CVs.
  await seedJobsBoard(db, now, MAIN_CHURCH_ID, demoMemberId, cvMemberHash);
  // The marketplace.
  await seedMarketplace(db, MAIN_CHURCH_ID, createdAt);

  return {
    member: { email: DEMO_MEMBER.email, phone: DEMO_MEMBER.phone, password: DEMO_MEMBER.password },
    admin: { email: DEMO_ADMIN.email, password: DEMO_ADMIN.password },
    cvMember: { email: CV_MEMBER.email, password: CV_MEMBER.password },
  };
}

async function seedThemes(db: Db, year: number): Promise<void> {
  await insertThemes(
    db,
    THEMES.map(([title, reference, text], i) => ({
      year: year + Math.floor(i / 12),
      month: (i % 12) + 1,
      title,
      scripture_reference: reference,
      scripture_text: text,
    })),
  );
}

function devotionals(churchId: number, from: Date, days: number, offset: number): NewDevotional[] {
  const rows: NewDevotional[] = [];
  for (let day = 0; day < days; day++) {
    // With 14 texts, day 14 returns to entry 0 and day 30, the last for the main church, uses
    // entry 30 % 14 = 2.
    const d = DEVOTIONALS[(day + offset) % DEVOTIONALS.length];
    rows.push({
      church_id: churchId,
      publish_date: localDate(addDays(from, day)),
      title: d.title,
      scripture_reference: d.reference,
      scripture_text: d.text,
      body: d.body,
      declaration: d.declaration,
    });
  }
  return rows;
}

function events(now: Date): NewEvent[] {
  // Days from the seeding date to the next given weekday (a week ahead when it is today).
  const until = (weekday: number) => (weekday - now.getDay() + 7) % 7 || 7;
  // weekday and weeksAhead are taken out of the copy and replaced by a single day count, so
  // special and weekly events share one shape from here on.
  const plans: EventPlan[] = SPECIAL_EVENTS.map(({ weekday, weeksAhead, ...plan }) => ({
    ...plan,
    day: until(weekday) + 7 * weeksAhead,
  }));
  const firstSunday = until(0);
  // The first Sunday is 1 to 7 days away. Starting at day 4 gives nine Sundays, up to day 60;
  // starting at day 7 gives eight, ending at day 56. Weeks 0, 4 and 8 are the communion services.
  for (let day = firstSunday, week = 0; day <= 60; day += 7, week++) {
    plans.push({
      day,
      time: '08:00',
      title: week % 4 === 0 ? 'Thanksgiving and Communion Service' : 'Sunday Celebration Service',
      category: 'Sunday Service',
      location: MAIN_AUDITORIUM,
      description: "Worship, the Word and fellowship. Children's church holds in the Youth Chapel.",
    });
    if (week === 1) {
      // The same Sunday also has the evening meeting, so one day carries two events.
      plans.push({
        day,
        time: '16:00',
        title: 'Evening of Praise and Worship',
        category: 'Worship',
        location: MAIN_AUDITORIUM,
        description: 'An evening led by the choir and the music ministry.',
      });
    }
    // If week 8 falls on day 60, its Wednesday would be day 63, so it is left out.
    if (week % 2 === 0 && day + 3 <= 60) {
      plans.push({
        day: day + 3,
        time: '17:30',
        title: 'Midweek Bible Study',
        category: 'Bible Study',
        location: MAIN_AUDITORIUM,
        description: null,
      });
    }
  }

  const rows: NewEvent[] = plans.map((plan) => ({
    church_id: MAIN_CHURCH_ID,
    title: plan.title,
    category: plan.category,
    description: plan.description,
    event_date: eventDate(now, plan),
    location: plan.location,
  }));
  // Added after the mapping because that step gives each row the main church's id.
  rows.push({
    church_id: SECOND_CHURCH_ID,
    title: 'Abuja Sunday Service',
    category: 'Sunday Service',
    description: null,
    event_date: eventDate(now, { ...plans[0], day: firstSunday, time: '09:00' }),
    location: 'Orvane Church Abuja, Wuse 2',
  });
  return rows;
}

/**
 * Only day and time matter here. The seconds are appended, so time has to be in the form '16:00'.
 */
function eventDate(now: Date, plan: EventPlan): string {
  return `${localDate(addDays(now, plan.day))} ${plan.time}:00`;
}

async function seedBankAccounts(db: Db): Promise<void> {
  const account = (
    church_id: number,
    bank_name: string,
    account_number: string,
    account_name: string,
    sort_order: number,
  ) => ({ church_id, bank_name, account_number, account_name, sort_order });
  await insertBankAccounts(db, [
    account(
      MAIN_CHURCH_ID,
      'Covenant Trust Bank',
      '0123456789',
      'Orvane Church - Tithes and Offerings',
      1,
    ),
    account(
      MAIN_CHURCH_ID,
      'Harvest Savings Bank',
      '2034567891',
      'Orvane Church - Building Fund',
      2,
    ),
    account(
      MAIN_CHURCH_ID,
      'Unity Commercial Bank',
      '3045678912',
      'Orvane Church - Missions and Welfare',
      3,
    ),
    account(
      SECOND_CHURCH_ID,
      'Covenant Trust Bank',
      '4056789123',
      'Orvane Church Abuja - Tithes and Offerings',
      1,
    ),
  ]);
}

async function seedCells(db: Db): Promise<void> {
  const cell = (
    church_id: number,
    cell_name: string,
    host_name: string,
    address: string,
    district: string,
    zone: string,
    phone: string,
    meeting_time: string,
  ) => ({ church_id, cell_name, host_name, address, district, zone, phone, meeting_time });
  const rows = [];
  let n = 0;
  for (const { district, zone, cells } of CITY_DISTRICTS) {
    for (const c of cells) {
      // Counting starts at 1 and continues through all districts: cells 5, 10 and so on meet at 4
      // PM.
      n++;
      const time = n % 5 === 0 ? 'Saturdays @ 4:00 PM' : 'Saturdays @ 5:00 PM';
      rows.push(cell(MAIN_CHURCH_ID, c.cell, c.host, c.address, district, zone, phonefor(n), time));
    }
  }
  rows.push(
    cell(
      SECOND_CHURCH_ID,
      'Wuse Zone 4 Cell',
      'Bro. Ahmed Garba',
      '7 Aminu Kano Crescent, Wuse 2, Abuja',
      'Wuse',
      'FCT Zone A',
      phonefor(90),
      'Saturdays @ 5:00 PM',
    ),
    cell(
      SECOND_CHURCH_ID,
      'Garki Area 11 Cell',
      'Sis. Joy Ameh',
      '14 Ahmadu Bello Way, Garki, Abuja',
      'Garki',
      'FCT Zone A',
      phonefor(91),
      'Saturdays @ 5:00 PM',
    ),
  );
  await insertCells(db, rows);
}

/**
 * Padding gives four digits: 1 becomes 0101 and 90 becomes 0190.
 */
function phonefor(n: number): string {
  return `0809 555 ${String(100 + n).padStart(4, '0')}`;
}
