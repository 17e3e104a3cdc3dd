import {
  CommandError,
  parseAdminArgs,
  runAdminCommand,
  terminalSafe,
  UsageError,
} from './admin_commands';
import { openTestStorage, type TestStorage } from './testing/test_database';

describe('parseAdminArgs', () => {
  test.each<[string[], object]>([
    [[], { name: 'help' }],
    [['--', 'help'], { name: 'help' }],
    [
      ['set-version', '2.6.0', 'https://example.org/v.apk'],
      { name: 'set-version', version: '2.6.0', apkUrl: 'https://example.org/v.apk' },
    ],
    [['set-version', '3', ''], { name: 'set-version', version: '3', apkUrl: '' }],
    [
      ['add-event', '1', 'Choir Rehearsal', '2026-04-02 17:00', 'Church Hall'],
      {
        name: 'add-event',
        churchId: 1,
        title: 'Choir Rehearsal',
        eventDate: '2026-04-02 17:00:00',
        location: 'Church Hall',
        description: null,
        category: 'Church Event',
      },
    ],
    [
      ['add-event', '--category', 'Prayer', '2', 'Vigil', '2026-04-03 22:00', 'Hall', 'All night'],
      {
        name: 'add-event',
        churchId: 2,
        title: 'Vigil',
        eventDate: '2026-04-03 22:00:00',
        location: 'Hall',
        description: 'All night',
        category: 'Prayer',
      },
    ],
    [
      ['add-devotional', '1', '2026-04-01', 'Title', 'John 3:16', 'For God so loved', 'Body text'],
      {
        name: 'add-devotional',
        churchId: 1,
        publishDate: '2026-04-01',
        title: 'Title',
        scriptureReference: 'John 3:16',
        scriptureText: 'For God so loved',
        body: 'Body text',
        declaration: null,
      },
    ],
    [
      ['add-theme', '2026-04', 'The Month of Victory', '1 Cor 15:57', 'But thanks be to God'],
      {
        name: 'add-theme',
        year: 2026,
        month: 4,
        title: 'The Month of Victory',
        scriptureReference: '1 Cor 15:57',
        scriptureText: 'But thanks be to God',
      },
    ],
    [
      ['set-convert-status', '7', 'FOLLOWED_UP'],
      { name: 'set-convert-status', convertId: 7, status: 'followed_up' },
    ],
    [['list-converts'], { name: 'list-converts' }],
    [['approve-listing', '12'], { name: 'approve-listing', listingId: 12 }],
    [['list-pending-listings'], { name: 'list-pending-listings' }],
  ])('%j', (argv, expected) => {
    expect(parseAdminArgs(argv)).toEqual(expected);
  });

  test.each<[string[], RegExp]>([
    [['set-version', '2.6.0'], /Usage: set-version/],
    [['set-version', 'v2.6', ''], /not a version/],
    [['set-version', '2.6.0-beta', ''], /not a version/],
    [['set-version', '2.6.0', 'ftp://example.org/v.apk'], /http or https/],
    [['set-version', '2.6.0', 'example.org/v.apk'], /http or https/],
    [['add-event', '1', 'Title', '2026-04-02', 'Hall'], /date and time/],
    [['add-event', '1', 'Title', '2026-02-30 10:00', 'Hall'], /date and time/],
    [['add-event', '1', 'Title', '2026-04-02 24:00', 'Hall'], /date and time/],
    [['add-event', 'one', 'Title', '2026-04-02 10:00', 'Hall'], /church_id/],
    [['add-event', '1', ' ', '2026-04-02 10:00', 'Hall'], /title must not be empty/],
    [['add-event', '1', 'Title', '2026-04-02 10:00', 'Hall', '--category'], /needs a value/],
    [['add-devotional', '1', '2026-13-01', 'T', 'R', 'S', 'B'], /not a date/],
    [['add-theme', '2026-13', 'T', 'R', 'S'], /not a month/],
    [['set-convert-status', '7', 'baptised'], /new, followed_up, established/],
    [['set-convert-status', '0', 'new'], /convert_id/],
    [['list-converts', 'extra'], /Usage/],
    [['approve-listing'], /Usage/],
    [['approve-listing', 'abc'], /listing_id must be a positive whole number/],
    [['drop-everything'], /Unknown command/],
  ])('%j is a usage error', (argv, message) => {
    expect(() => parseAdminArgs(argv)).toThrow(UsageError);
    expect(() => parseAdminArgs(argv)).toThrow(message);
  });
});

describe('runAdminCommand', () => {
  let storage: TestStorage;
  // One member for the commands that list what a member owns.
  const insertAda = () =>
    storage.db
      .insertInto('users')
      .values({
        id: 1,
        church_id: 1,
        first_name: 'Ada',
        last_name: 'Obi',
        email: 'ada@example.com',
        phone: '08030000000',
        dob: '1990-01-01',
        password_hash: 'x',
        created_at: '2026-01-01 00:00:00',
      })
      .execute();
  beforeEach(async () => {
    storage = await openTestStorage();
    await storage.db.insertInto('churches').values({ id: 1, name: 'Orvane Church' }).execute();
  });
  afterEach(() => storage.dispose());

  const run = (...argv: string[]) =>
    runAdminCommand(storage.db, parseAdminArgs(argv), new Date(2026, 2, 11, 9, 0));

  test('content for an unknown church is refused', async () => {
    await expect(run('add-event', '9', 'T', '2026-04-02 10:00', 'Hall')).rejects.toThrow(
      CommandError,
    );
    await expect(run('add-devotional', '9', '2026-04-01', 'T', 'R', 'S', 'B')).rejects.toThrow(
      CommandError,
    );
  });

  test('a second devotional or theme for the same day or month replaces the first', async () => {
    expect((await run('add-devotional', '1', '2026-04-01', 'First', 'R', 'S', 'B'))[0]).toMatch(
      /added/,
    );
    expect(
      (await run('add-devotional', '1', '2026-04-01', 'Second', 'R', 'S', 'B', 'Declared'))[0],
    ).toMatch(/replaced/);
    expect(
      await storage.db.selectFrom('devotionals').select(['title', 'declaration']).execute(),
    ).toEqual([{ title: 'Second', declaration: 'Declared' }]);

    await run('add-theme', '2026-04', 'One', 'R', 'S');
    await run('add-theme', '2026-04', 'Two', 'R', 'S');
    expect(
      await storage.db.selectFrom('prophetic_themes').select(['title', 'month', 'year']).execute(),
    ).toEqual([{ title: 'Two', month: 4, year: 2026 }]);
  });

  test('convert status changes are listed, and an unknown convert is refused', async () => {
    await insertAda();
    await storage.db
      .insertInto('converts')
      .values({
        id: 5,
        user_id: 1,
        full_name: 'Emeka Johnson',
        phone_number: '0803',
        address: 'Ikeja',
        created_at: '2026-03-01 10:00:00',
        updated_at: '2026-03-01 10:00:00',
      })
      .execute();
    expect((await run('list-converts'))[1]).toMatch(
      /^5\s+new\s+2026-03-01 10:00:00\s+Ada Obi\s+Emeka Johnson/,
    );
    await run('set-convert-status', '5', 'established');
    expect(
      await storage.db
        .selectFrom('converts')
        .select(['status', 'updated_at'])
        .where('id', '=', 5)
        .executeTakeFirst(),
    ).toEqual({
      status: 'established',
      updated_at: '2026-03-11 09:00:00',
    });
    await expect(run('set-convert-status', '6', 'new')).rejects.toThrow(CommandError);
  });

  test('list-sessions and revoke-sessions find the member by e-mail or phone', async () => {
    await insertAda();
    const at = new Date(2026, 2, 10, 8, 30).getTime();
    const day = 24 * 3600 * 1000;
    await storage.db
      .insertInto('sessions')
      .values([
        { token_hash: 'a', user_id: 1, created_at: at, expires_at: at + 30 * day },
        { token_hash: 'b', user_id: 1, created_at: at - 40 * day, expires_at: at - 10 * day },
      ])
      .execute();
    const listed = await run('list-sessions', 'ADA@example.com');
    expect(listed).toHaveLength(2);
    expect(listed[1]).toMatch(/^2026-03-10 08:30:00\s+2026-04-09 08:30:00$/);
    expect(await run('revoke-sessions', '0803 000 0000')).toEqual([
      '2 session(s) of ada@example.com ended.',
    ]);
    expect(await run('list-sessions', 'ada@example.com')).toEqual([
      'ada@example.com has no live sessions.',
    ]);
    await expect(run('revoke-sessions', 'nobody@example.com')).rejects.toThrow(CommandError);
  });

  // The marketplace.
  test('approve-listing lists a pending listing once, and names one that is missing', async () => {
    await insertAda();
    await storage.db
      .insertInto('skill_listings')
      .values({
        id: 4,
        user_id: 1,
        title: 'Drum Lessons',
        category: 'Other',
        description: 'Weekly lessons',
        price: null,
        contact_method: 'phone',
        contact_value: '08030000000',
        image_1: null,
        image_2: null,
        created_at: '2026-03-01 10:00:00',
      })
      .execute();
    expect((await run('list-pending-listings'))[1]).toMatch(
      /^4\s+2026-03-01 10:00:00\s+Ada Obi\s+Other\s+Drum Lessons$/,
    );
    expect(await run('approve-listing', '4')).toEqual([
      'Listing 4 is approved and now listed in the marketplace.',
    ]);
    expect(await run('approve-listing', '4')).toEqual(['Listing 4 was already approved.']);
    expect(await run('list-pending-listings')).toEqual(['No listings are waiting for approval.']);
    await expect(run('approve-listing', '5')).rejects.toThrow('There is no listing 5.');
  });
});

test.each([
  ['plain text', 'Ada Obi', 'Ada Obi'],
  ['new lines and tabs', 'Ada\n\tObi', 'Ada Obi'],
  ['an escape sequence', 'Ada\u001b[2J', 'Ada\\u{1b}[2J'],
  ['a bidi override', 'Ada \u202eibO', 'Ada \\u{202e}ibO'],
  ['a zero-width joiner and isolate', 'A\u200dB\u2066', 'A\\u{200d}B\\u{2066}'],
  ['a lone surrogate', 'A\ud800', 'A\\u{d800}'],
  ['letters of other scripts', 'Ọlá 李', 'Ọlá 李'],
])('list output shows %s safely', (_case, text, shown) => {
  expect(terminalSafe(text)).toBe(shown);
});
