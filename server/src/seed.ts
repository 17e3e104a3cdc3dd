/*
 * Fills an empty database with sample data: two churches, two login accounts, monthly themes,
 * devotionals, events, bank accounts and cells. seedIfEmpty is the guarded way in and hands over
 * to seedDatabase, which makes no emptiness check of its own. Password hashing is asynchronous and
 * finishes first; after that all rows are written inside one synchronous transaction. Dates are
 * worked out from the now argument, and the returned credentials are the plain passwords behind
 * the stored hashes.
 */
import { hashPassword } from './auth/passwords';
import type { Db } from './db/database';
import { insertMember } from './db/members';
import {
  CITY_DISTRICTS,
  DEVOTIONALS,
  MAIN_AUDITORIUM,
  SPECIAL_EVENTS,
  THEMES,
  type EventPlan,
} from './seed_content';
import { addDays, localDate, localDateTime } from './time';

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
 * seedDatabase attaches this account to the main church with the role 'admin'. Its phone is stored
 * in the member row but is not part of SeededAccounts.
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

/**
 * The ids are fixed in advance, so later inserts can name their church without reading a generated
 * id back.
 */
export const MAIN_CHURCH_ID = 1;
export const SECOND_CHURCH_ID = 2;

export interface SeededAccounts {
  member: { email: string; phone: string; password: string };
  admin: { email: string; password: string };
}

export function isEmpty(db: Db): boolean {
  // Selecting a constant with LIMIT 1 stops at the first church; get() yields nothing for an empty
  // table, which the negation turns into true.
  return !db.prepare('SELECT 1 FROM churches LIMIT 1').get();
}

/** Seeds a new database; leaves one that already has a church untouched. */
export async function seedIfEmpty(db: Db, now: Date): Promise<SeededAccounts | null> {
  return isEmpty(db) ? seedDatabase(db, now) : null;
}

export async function seedDatabase(db: Db, now: Date): Promise<SeededAccounts> {
  // Hashing must be complete before the transaction starts, because its callback is synchronous
  // and cannot await.
  const [memberHash, adminHash] = await Promise.all([
    hashPassword(DEMO_MEMBER.password),
    hashPassword(DEMO_ADMIN.password),
  ]);
  const createdAt = localDateTime(now);

  // transaction() only wraps the callback; the trailing () below runs it. A throw from any insert
  // undoes all of them, so a half-seeded database is not left to pass for a filled one.
  db.transaction(() => {
    const church = db.prepare('INSERT INTO churches (id, name, city) VALUES (?, ?, ?)');
    church.run(MAIN_CHURCH_ID, 'Orvane Church', 'Lagos');
    church.run(SECOND_CHURCH_ID, 'Orvane Church Abuja', 'Abuja');

    // Destructuring drops the plain password, so the spread below passes on only the profile
    // fields and the hash.
    const { password: _m, ...member } = DEMO_MEMBER;
    const { password: _a, ...admin } = DEMO_ADMIN;
    insertMember(
      db,
      { ...member, church_id: MAIN_CHURCH_ID, role: 'member', password_hash: memberHash },
      createdAt,
    );
    insertMember(
      db,
      { ...admin, church_id: MAIN_CHURCH_ID, role: 'admin', password_hash: adminHash },
      createdAt,
    );

    seedThemes(db, now.getFullYear());
    seedDevotionals(db, MAIN_CHURCH_ID, now, 31, 0);
    // The offset of 5 starts this church further along the devotional list, so the two churches do
    // not simply mirror each other day by day.
    seedDevotionals(db, SECOND_CHURCH_ID, now, 7, 5);
    seedEvents(db, now);
    seedBankAccounts(db);
    seedCells(db);
  })();

  return {
    member: { email: DEMO_MEMBER.email, phone: DEMO_MEMBER.phone, password: DEMO_MEMBER.password },
    admin: { email: DEMO_ADMIN.email, password: DEMO_ADMIN.password },
  };
}

function seedThemes(db: Db, year: number): void {
  const insert = db.prepare(
    'INSERT INTO prophetic_themes (year, month, title, scripture_reference, scripture_text) VALUES (?, ?, ?, ?, ?)',
  );
  THEMES.forEach(([title, reference, text], i) => {
    // Entry 0 is January of the seeding year, whatever the current month. Entry 13 gives floor(13
    // / 12) = 1 and 13 % 12 + 1 = 2, so February of the next year.
    insert.run(year + Math.floor(i / 12), (i % 12) + 1, title, reference, text);
  });
}

function seedDevotionals(db: Db, churchId: number, from: Date, days: number, offset: number): void {
  const insert = db.prepare(
    `INSERT INTO devotionals (church_id, publish_date, title, scripture_reference, scripture_text, body, declaration)
     VALUES (?, ?, ?, ?, ?, ?, ?)`,
  );
  for (let day = 0; day < days; day++) {
    // The remainder wraps to the start of the list when there are more days than texts. Day 0 is
    // the seeding date itself.
    const d = DEVOTIONALS[(day + offset) % DEVOTIONALS.length];
    insert.run(
      churchId,
      localDate(addDays(from, day)),
      d.title,
      d.reference,
      d.text,
      d.body,
      d.declaration,
    );
  }
}

function seedEvents(db: Db, now: Date): void {
  // Days from the seeding date to the next given weekday (a week ahead when it is today).
  const until = (weekday: number) => (weekday - now.getDay() + 7) % 7 || 7;
  // Seeded on a Wednesday (3), a Friday plan (5) with weeksAhead 1 lands on day 2 + 7 = 9.
  const plans: EventPlan[] = SPECIAL_EVENTS.map(({ weekday, weeksAhead, ...plan }) => ({
    ...plan,
    day: until(weekday) + 7 * weeksAhead,
  }));
  const firstSunday = until(0);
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
    // Every second Sunday gets a study on the Wednesday after it; the extra test keeps that
    // Wednesday within the same 60 days.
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

  const insert = db.prepare(
    'INSERT INTO church_events (church_id, title, category, description, event_date, location) VALUES (?, ?, ?, ?, ?, ?)',
  );
  for (const plan of plans) {
    insert.run(
      MAIN_CHURCH_ID,
      plan.title,
      plan.category,
      plan.description,
      eventDate(now, plan),
      plan.location,
    );
  }
  // plans[0] only supplies the remaining EventPlan fields; eventDate reads just day and time, and
  // both are overridden here.
  insert.run(
    SECOND_CHURCH_ID,
    'Abuja Sunday Service',
    'Sunday Service',
    null,
    eventDate(now, { ...plans[0], day: firstSunday, time: '09:00' }),
    'Orvane Church Abuja, Wuse 2',
  );
}

function eventDate(now: Date, plan: EventPlan): string {
  return `${localDate(addDays(now, plan.day))} ${plan.time}:00`;
}

function seedBankAccounts(db: Db): void {
  const insert = db.prepare(
    'INSERT INTO bank_accounts (church_id, bank_name, account_number, account_name, sort_order) VALUES (?, ?, ?, ?, ?)',
  );
  insert.run(
    MAIN_CHURCH_ID,
    'Covenant Trust Bank',
    '0123456789',
    'Orvane Church - Tithes and Offerings',
    1,
  );
  insert.run(
    MAIN_CHURCH_ID,
    'Harvest Savings Bank',
    '2034567891',
    'Orvane Church - Building Fund',
    2,
  );
  insert.run(
    MAIN_CHURCH_ID,
    'Unity Commercial Bank',
    '3045678912',
    'Orvane Church - Missions and Welfare',
    3,
  );
  insert.run(
    SECOND_CHURCH_ID,
    'Covenant Trust Bank',
    '4056789123',
    'Orvane Church Abuja - Tithes and Offerings',
    1,
  );
}

function seedCells(db: Db): void {
  const insert = db.prepare(
    `INSERT INTO tember_locations (church_id, cell_name, host_name, address, district, zone, phone, meeting_time)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?)`,
  );
  let n = 0;
  for (const { district, zone, cells } of CITY_DISTRICTS) {
    for (const cell of cells) {
      // The counter runs on across districts, so phone numbers do not restart with each district,
      // and every fifth cell overall meets an hour earlier.
      n++;
      const time = n % 5 === 0 ? 'Saturdays @ 4:00 PM' : 'Saturdays @ 5:00 PM';
      insert.run(
        MAIN_CHURCH_ID,
        cell.cell,
        cell.host,
        cell.address,
        district,
        zone,
        phonefor(n),
        time,
      );
    }
  }
  insert.run(
    SECOND_CHURCH_ID,
    'Wuse Zone 4 Cell',
    'Bro. Ahmed Garba',
    '7 Aminu Kano Crescent, Wuse 2, Abuja',
    'Wuse',
    'FCT Zone A',
    phonefor(90),
    'Saturdays @ 5:00 PM',
  );
  insert.run(
    SECOND_CHURCH_ID,
    'Garki Area 11 Cell',
    'Sis. Joy Ameh',
    '14 Ahmadu Bello Way, Garki, Abuja',
    'Garki',
    'FCT Zone A',
    phonefor(91),
    'Saturdays @ 5:00 PM',
  );
}

/**
 * Cell 7 becomes 0809 555 0107. The Abuja cells use 90 and 91, which stay distinct while the main
 * church has fewer than 90 cells.
 */
function phonefor(n: number): string {
  return `0809 555 ${String(100 + n).padStart(4, '0')}`;
}
