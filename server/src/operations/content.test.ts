/*
 * Runs operations directly against a test server's database and then mostly asks the HTTP
 * interface, with a member's token, what the app would now show. One seeded server with a fixed
 * clock is shared by the tests, except the theme and version test, which starts an empty one
 * because it has to control the number of churches. Data carries over from test to test: the outer
 * beforeAll supplies the first office account and the token, and the last describe adds a second
 * office account, a listing and a vacancy. The moderation tests there count on the refused
 * attempts before them having changed nothing.
 */
import { findOperation, runOperation, type Actor, type FieldValues } from '.';
import { runCommand } from '../admin_commands';
import { findMemberBySignInName, insertListing, insertJob } from '../db/repositories';
import { DEMO_ADMIN, DEMO_MEMBER } from '../seed';
import { call } from '../testing/http';
import { SAMPLE_LISTING, SAMPLE_VACANCY } from '../testing/sample_posts';
import { startTestServer, type TestServer } from '../testing/test_server';

// The content and moderation operations as an office account runs them: on its own church only,
// each change audited, and what it saves is what the app's own requests read next.

let server: TestServer;
let office1: Actor;
/**
 * Filled in by the beforeAll of the last describe, so it is still undefined in the tests above
 * that.
 */
let office2: Actor;
let memberToken: string;
/**
 * Months count from zero, so this is 11 March 2026, 10:30 local time. The dates below are chosen
 * around it: 2026-03-11 is today and 2026-03-12 tomorrow.
 */
const NOW = new Date(2026, 2, 11, 10, 30);

/**
 * run is not an async function, so a misspelt operation name throws at once and fails the test. It
 * does not become a rejected promise that expect(...).rejects could take for a refusal. The source
 * set here is the one the audit test reads back.
 */
function run(actor: Actor, name: string, fields: FieldValues) {
  const op = findOperation(name);
  if (!op) throw new Error(`no operation ${name}`);
  return runOperation(op, { db: server.db, actor, source: '203.0.113.7', now: NOW }, fields);
}

const app = (path: string) => call(server.url, 'GET', path, { token: memberToken });

/**
 * The address fills both the e-mail and the phone place of the lookup, of which one match is
 * enough. The church is taken from the stored row, so the actor is tied to the church the account
 * really belongs to.
 */
async function actorOf(email: string): Promise<Actor> {
  const row = await findMemberBySignInName(server.db, email, email);
  if (!row) throw new Error(`no account ${email}`);
  return { kind: 'office', id: row.id, churchId: row.church_id, email: row.email };
}

// The server must be up first, since actorOf reads its database and login its address. It gets the
// same clock as run, so that what an operation saves for today is also today for the app.
beforeAll(async () => {
  server = await startTestServer({ now: () => NOW });
  office1 = await actorOf(DEMO_ADMIN.email);
  memberToken = await server.login(DEMO_MEMBER.email, DEMO_MEMBER.password);
});
afterAll(() => server.close());

describe('content', () => {
  test("a devotional added, edited and removed is what the app's devotional screen reads", async () => {
    const added = await run(office1, 'add-devotional', {
      church_id: '99', // an office's own church always stands in for what is sent
      date: '2026-03-11',
      title: 'Walking in Light',
      scripture_reference: '1 John 1:7',
      scripture_text: 'If we walk in the light…',
      body: 'First line\r\nSecond line',
    });
    // Either word is accepted, so the test does not depend on whether that day already had a
    // devotional.
    expect(added.lines[0]).toMatch(
      /^Devotional for 2026-03-11 (added|replaced): "Walking in Light"\.$/,
    );
    let today = await app('/api/daily-devotional?church_id=1');
    // Finding the devotional under church 1 shows that the 99 sent above was ignored. The body
    // also comes back with its Windows line break turned into a plain one.
    expect(today.body.data).toMatchObject({
      title: 'Walking in Light',
      body: 'First line\nSecond line',
    });
    const id = String((today.body.data as { id: number }).id);

    // Only the title and the declaration are sent. The empty declaration reads back as null, not
    // as an empty string.
    await run(office1, 'edit-devotional', {
      devotional_id: id,
      title: 'Walking in the Light',
      declaration: '',
    });
    today = await app('/api/daily-devotional?church_id=1');
    expect(today.body.data).toMatchObject({ title: 'Walking in the Light', declaration: null });

    // Moving it onto a date that has one is refused, and changes nothing.
    await run(office1, 'add-devotional', {
      date: '2026-03-12',
      title: 'Tomorrow',
      scripture_reference: 'Ps 1',
      scripture_text: 'Blessed',
      body: 'Body',
    });
    // Needs the devotional for the 12th added just before; without it the move would be allowed.
    await expect(
      run(office1, 'edit-devotional', { devotional_id: id, date: '2026-03-12' }),
    ).rejects.toThrow(
      'There is already a devotional for 2026-03-12: edit or remove that one first.',
    );
    // The same row is still the one for the 11th, so the refused move left its date alone.
    // Operations take ids as strings while the app returns numbers, hence the conversion.
    expect((await app('/api/daily-devotional?church_id=1')).body.data).toMatchObject({
      id: Number(id),
    });

    expect((await run(office1, 'remove-devotional', { devotional_id: id })).lines).toEqual([
      `Devotional ${id} for 2026-03-11 removed: "Walking in the Light".`,
    ]);
    // Null shows that the day is now empty: the devotional for the 12th does not fill in for it.
    expect((await app('/api/daily-devotional?church_id=1')).body.data).toBeNull();
  });

  test('events keep their category, and an edit changes only what it is given', async () => {
    const [line] = (
      await run(office1, 'add-event', {
        title: 'Youth Vigil',
        when: '2026-03-20T22:00',
        location: 'Main Hall',
        category: 'Youth',
      })
    ).lines;
    // The new id is available only in the printed line. If that wording changes, exec returns null
    // and the test stops here.
    const id = /^Event (\d+) added/.exec(line)![1];
    await run(office1, 'edit-event', { event_id: id, location: 'Chapel' });
    const events = (await app('/api/church-events/upcoming?church_id=1')).body.data as {
      id: number;
    }[];
    // Only the location was sent, so the title, category and time must be the original ones. The
    // time went in as 2026-03-20T22:00 and is read back with a space and seconds.
    expect(events.find((e) => e.id === Number(id))).toMatchObject({
      title: 'Youth Vigil',
      category: 'Youth',
      event_date: '2026-03-20 22:00:00',
      location: 'Chapel',
    });
  });

  test('giving accounts are reordered and retired; cells are edited and retired', async () => {
    // Takes the first run of digits in the answer, so this works only while the id is printed
    // ahead of any other number, such as the account number 111.
    const first = /(\d+)/.exec(
      (
        await run(office1, 'add-bank-account', {
          bank_name: 'Alpha Bank',
          account_number: '111',
          account_name: 'Tithes',
          order: '50',
        })
      ).lines[0],
    )![1];
    const second = /(\d+)/.exec(
      (
        await run(office1, 'add-bank-account', {
          bank_name: 'Beta Bank',
          account_number: '222',
          account_name: 'Building',
          order: '60',
        })
      ).lines[0],
    )![1];
    // Keeps the order the app returns and drops other accounts, so any that the seed brings along
    // do not upset the comparison.
    const names = async () =>
      ((await app('/api/giving-accounts?church_id=1')).body.data as { bank_name: string }[])
        .map((a) => a.bank_name)
        .filter((n) => n === 'Alpha Bank' || n === 'Beta Bank');
    expect(await names()).toEqual(['Alpha Bank', 'Beta Bank']);
    // 40 is below the 50 of Alpha Bank, so Beta Bank, which had 60, moves in front of it.
    await run(office1, 'set-bank-account-order', { account_id: second, order: '40' });
    expect(await names()).toEqual(['Beta Bank', 'Alpha Bank']);
    await run(office1, 'retire-bank-account', { account_id: first });
    expect(await names()).toEqual(['Beta Bank']);

    const cell = /(\d+)/.exec(
      (await run(office1, 'add-cell', { cell_name: 'Bodija Cell', district: 'Bodija' })).lines[0],
    )![1];
    // An emptied meeting time reads back as the standard Saturday text, unlike the emptied
    // declaration above, which reads back as null. The district is not sent and has to stay.
    await run(office1, 'edit-cell', { cell_id: cell, host: 'Sis. Bola', meeting_time: '' });
    const cells = (await app('/api/tember-locations?church_id=1')).body.data as { id: number }[];
    expect(cells.find((c) => c.id === Number(cell))).toMatchObject({
      cell_name: 'Bodija Cell',
      district: 'Bodija',
      host_name: 'Sis. Bola',
      meeting_time: 'Saturdays @ 5:00 PM',
    });
  });
});

test('the theme and the app version are the office’s only while the server serves one church', async () => {
  // Without the seed the server starts with no churches, so the one added next gets number 1,
  // which the office actor below is given by hand.
  const own = await startTestServer({ seed: false, now: () => NOW });
  try {
    await runCommand(own.db, ['add-church', 'Orvane Church Ibadan']);
    await runCommand(own.db, ['add-office-account', 'office@orvane.church', '08030001111']);
    const row = await findMemberBySignInName(own.db, 'office@orvane.church', '');
    const office: Actor = { kind: 'office', id: row!.id, churchId: 1, email: row!.email };
    // run is bound to the shared server's database, so this test needs its own version that works
    // on the separate one.
    const asOffice = (name: string, fields: FieldValues) =>
      runOperation(
        findOperation(name)!,
        { db: own.db, actor: office, source: '203.0.113.7', now: NOW },
        fields,
      );
    const theme = {
      month: '2026-03',
      title: 'Month of Light',
      scripture_reference: 'Is 60:1',
      scripture_text: 'Arise, shine',
    };
    await asOffice('add-theme', theme);
    expect((await call(own.url, 'GET', '/api/prophetic-theme/active')).body.data).toMatchObject({
      title: 'Month of Light',
    });
    await asOffice('set-version', {
      version: '2.6.0',
      download_address: 'https://example.org/app.apk',
    });
    expect((await call(own.url, 'GET', '/app_update/version.json')).body).toMatchObject({
      version: '2.6.0',
    });

    // The second church is the only thing that changes: the same actor, who was allowed both
    // operations a moment ago, is now refused both.
    await runCommand(own.db, ['add-church', 'Orvane Church Abuja']);
    // The fields are valid ones, and the expected message is specific, so a refusal for bad input
    // could not pass for the one tested here.
    for (const [name, fields] of [
      ['add-theme', { ...theme, title: 'Changed' }],
      ['set-version', { version: '2.7.0', download_address: '' }],
    ] as const)
      await expect(asOffice(name, fields)).rejects.toThrow(
        `This server serves 2 churches and this is one for all of them: the server's operator sets it with ${name}.`,
      );
    expect((await call(own.url, 'GET', '/app_update/version.json')).body).toMatchObject({
      version: '2.6.0',
    });
    // runCommand acts as the operator, who may still set the version with two churches. The empty
    // address is accepted and printed as (none).
    expect(await runCommand(own.db, ['set-version', '2.7.0', ''], { now: NOW })).toEqual([
      'App version set to 2.7.0; download address (none).',
    ]);
  } finally {
    // In a finally block so that the extra server is closed even when an expectation above fails.
    await own.close();
  }
});

describe("the seed's second church", () => {
  let listing1: number;
  let vacancy1: number;
  // The church has to be named because there is more than one, and the account must exist before
  // actorOf can find it. The listing and the vacancy are inserted straight into the database, the
  // vacancy already closed so that there is something to reactivate.
  beforeAll(async () => {
    await runCommand(server.db, [
      'add-office-account',
      'abuja@orvane.church',
      '08030002222',
      '--church',
      '2',
    ]);
    office2 = await actorOf('abuja@orvane.church');
    const poster = await findMemberBySignInName(server.db, DEMO_MEMBER.email, DEMO_MEMBER.email);
    listing1 = await insertListing(server.db, {
      ...SAMPLE_LISTING,
      image_1: null,
      image_2: null,
      contact_method: 'whatsapp',
      user_id: poster!.id,
      created_at: '2026-03-10 09:00:00',
    });
    vacancy1 = (
      await insertJob(
        server.db,
        { ...SAMPLE_VACANCY, posted_by_user_id: poster!.id, status: 'closed' },
        '2026-03-10 09:00:00',
      )
    ).id;
  });

  // The fields are functions because this table is built while the tests are being collected,
  // before beforeAll has run. Plain objects would hold the text "undefined" in place of the ids.
  // For the same reason the messages for the listing and the vacancy stop before the number;
  // toThrow accepts a part of the message.
  test.each<[string, () => FieldValues, string]>([
    ['approve-listing', () => ({ listing_id: String(listing1) }), 'There is no listing'],
    [
      'refuse-listing',
      () => ({ listing_id: String(listing1), reason: 'Spam' }),
      'There is no listing',
    ],
    ['reactivate-vacancy', () => ({ vacancy_id: String(vacancy1) }), 'There is no vacancy'],
    ['retire-cell', () => ({ cell_id: '1' }), 'There is no cell 1.'],
    ['retire-bank-account', () => ({ account_id: '1' }), 'There is no giving account 1.'],
    ['edit-event', () => ({ event_id: '1', title: 'Taken over' }), 'There is no event 1.'],
  ])("church 2's %s of church 1's row answers as an unknown one", async (name, fields, message) => {
    // Counting the audit rows before and after shows that a refused attempt leaves no entry
    // behind.
    const before = await server.db.selectFrom('audit_log').select('id').execute();
    await expect(run(office2, name, fields())).rejects.toThrow(message);
    expect(await server.db.selectFrom('audit_log').select('id').execute()).toHaveLength(
      before.length,
    );
  });

  test('moderation: a refused listing keeps its reason, an approved one is listed, a hidden one is not', async () => {
    // Asks the app afresh at each call, so the same check can follow every change of status.
    const listed = async () =>
      ((await app('/api/marketplace/approved')).body.data as { id: number }[]).some(
        (l) => l.id === listing1,
      );
    expect(
      (
        await run(office1, 'refuse-listing', {
          listing_id: String(listing1),
          reason: 'Please add a price',
        })
      ).lines,
    ).toEqual([`Listing ${listing1} is refused: Please add a price`]);
    // Read from the table itself, to check that the status and the reason are stored and not
    // merely printed.
    expect(
      await server.db
        .selectFrom('skill_listings')
        .select(['status', 'refusal_reason'])
        .where('id', '=', listing1)
        .executeTakeFirst(),
    ).toEqual({ status: 'refused', refusal_reason: 'Please add a price' });
    // Hiding is refused for a listing that was refused, yet the next step shows that such a
    // listing can still be approved directly.
    await expect(run(office1, 'hide-listing', { listing_id: String(listing1) })).rejects.toThrow(
      `Listing ${listing1} was refused.`,
    );
    expect(await listed()).toBe(false);
    await run(office1, 'approve-listing', { listing_id: String(listing1) });
    expect(await listed()).toBe(true);
    await run(office1, 'hide-listing', { listing_id: String(listing1) });
    expect(await listed()).toBe(false);
  });

  test('a closed vacancy reactivated is on the board again, and every change is audited', async () => {
    const board = async () =>
      ((await app('/api/jobs/list')).body.data as { id: number }[]).some((j) => j.id === vacancy1);
    expect(await board()).toBe(false);
    expect(
      (await run(office1, 'reactivate-vacancy', { vacancy_id: String(vacancy1) })).lines,
    ).toEqual([`Vacancy ${vacancy1} is open again: the board lists it.`]);
    expect(await board()).toBe(true);
    // The highest id is the latest entry, so no other audited operation may come between the
    // reactivation and this query.
    const entry = await server.db
      .selectFrom('audit_log')
      .selectAll()
      .orderBy('id', 'desc')
      .executeTakeFirstOrThrow();
    expect(entry).toMatchObject({
      church_id: 1,
      actor: DEMO_ADMIN.email,
      source: '203.0.113.7',
      operation: 'reactivate-vacancy',
      target: `vacancy ${vacancy1}`,
      detail: `reactivated: ${SAMPLE_VACANCY.title}`,
    });
    // Closing it again shows that the board follows the status both ways, and leaves the vacancy
    // closed as beforeAll made it.
    await run(office1, 'close-vacancy', { vacancy_id: String(vacancy1) });
    expect(await board()).toBe(false);
  });
});
