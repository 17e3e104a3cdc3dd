/*
 * Checks the admin commands at three depths. The first tests only read words into a command's
 * input, with no database. The next run commands against a fresh test database that holds one
 * church, and look at both the printed lines and the stored rows. The last start each command as
 * its own process beside a running server, to show that what a command stores is what a member
 * then gets over HTTP.
 */
import {
  CommandError,
  parseCommandLine,
  runCommand,
  terminalSafe,
  UsageError,
  USAGE,
} from './admin_commands';
import { listCells, listGivingAccounts } from './db/repositories';
import { Fields, OPERATIONS } from './operations';
import { runAdmin } from './testing/admin_process';
import { call } from './testing/http';
import { openTestStorage, type TestStorage } from './testing/test_database';
import { startTestServer, type TestServer } from './testing/test_server';

/** What the words come to before any database is opened: a command's input, or help. */
function readWords(argv: string[]): object {
  const command = parseCommandLine(argv);
  // A refusal can come from either step: parsing rejects words that do not fit the command, and
  // the operation's read rejects a field whose value does not hold.
  if (command.kind === 'operation') return command.op.read(new Fields(command.values));
  // Each kind other than 'operation' comes back as help, so a row for a command of another kind
  // would be compared with this same object.
  return { name: 'help' };
}

describe('reading the command line', () => {
  // Rows pair the words with the input they should give, defaults and clean-up included:
  // 'FOLLOWED_UP' is lowered, '0803 000 1111' loses its spaces as an office phone, and a time
  // without seconds gains ':00'. A cell's phone keeps its spaces, since it is text to show.
  test.each<[string[], object]>([
    [[], { name: 'help' }],
    [['--', 'help'], { name: 'help' }],
    [
      ['set-version', '2.6.0', 'https://example.org/v.apk'],
      { version: '2.6.0', apkUrl: 'https://example.org/v.apk' },
    ],
    [['set-version', '3', ''], { version: '3', apkUrl: '' }],
    [
      ['add-event', '1', 'Choir Rehearsal', '2026-04-02 17:00', 'Church Hall'],
      {
        churchId: 1,
        title: 'Choir Rehearsal',
        event_date: '2026-04-02 17:00:00',
        location: 'Church Hall',
        description: null,
        category: 'Church Event',
      },
    ],
    [
      ['add-event', '--category', 'Prayer', '2', 'Vigil', '2026-04-03 22:00', 'Hall', 'All night'],
      {
        churchId: 2,
        title: 'Vigil',
        event_date: '2026-04-03 22:00:00',
        location: 'Hall',
        description: 'All night',
        category: 'Prayer',
      },
    ],
    [
      ['add-devotional', '1', '2026-04-01', 'Title', 'John 3:16', 'For God so loved', 'Body text'],
      {
        churchId: 1,
        publish_date: '2026-04-01',
        title: 'Title',
        scripture_reference: 'John 3:16',
        scripture_text: 'For God so loved',
        body: 'Body text',
        declaration: null,
      },
    ],
    [
      ['add-theme', '2026-04', 'The Month of Victory', '1 Cor 15:57', 'But thanks be to God'],
      {
        year: 2026,
        month: 4,
        title: 'The Month of Victory',
        scripture_reference: '1 Cor 15:57',
        scripture_text: 'But thanks be to God',
      },
    ],
    [['set-convert-status', '7', 'FOLLOWED_UP'], { convertId: 7, status: 'followed_up' }],
    [['list-converts'], {}],
    [['approve-listing', '12'], { id: 12 }],
    [['refuse-listing', '12', ' No prices given '], { id: 12, reason: 'No prices given' }],
    [['list-pending-listings'], {}],
    [['list-vacancies', 'CLOSED'], { status: 'closed' }],
    [['reactivate-vacancy', '3'], { id: 3 }],
    [
      ['add-office-account', 'Clerk@Orvane.church', '0803 000 1111'],
      {
        email: 'clerk@orvane.church',
        phone: '08030001111',
        churchId: null,
        firstName: 'Church',
        lastName: 'Office',
      },
    ],
    [
      [
        'add-office-account',
        '--church=3',
        'c@orvane.church',
        '+2348030001111',
        '--first-name',
        'Bola',
      ],
      { phone: '+2348030001111', churchId: 3, firstName: 'Bola' },
    ],
    [['add-church', ' Orvane Church ', 'Lagos'], { name: 'Orvane Church', city: 'Lagos' }],
    [['add-church', 'Orvane Church'], { name: 'Orvane Church', city: '' }],
    [['list-churches'], {}],
    [['set-temporary-password', 'ada@example.com'], { member: 'ada@example.com' }],
    [
      // Account numbers are not only digits everywhere, and are kept as typed.
      ['add-bank-account', '1', 'Zenith Bank', 'GB29 NWBK 6016', 'Orvane Church', '--order', '2'],
      {
        churchId: 1,
        bankName: 'Zenith Bank',
        accountNumber: 'GB29 NWBK 6016',
        accountName: 'Orvane Church',
        sortOrder: 2,
      },
    ],
    [
      ['add-cell', '1', 'Ikeja Cell'],
      {
        churchId: 1,
        cell_name: 'Ikeja Cell',
        host_name: '',
        address: '',
        district: '',
        zone: '',
        phone: '',
        meeting_time: 'Saturdays @ 5:00 PM',
      },
    ],
    [
      [
        'add-cell',
        '--host',
        'Bro. Ade',
        '1',
        'Ikeja Cell',
        '--address=12 Allen Avenue',
        '--district',
        'Ikeja',
        '--zone',
        'Zone A',
        '--phone',
        '0803 123 4567',
        '--meeting-time',
        'Fridays @ 6:00 PM',
      ],
      {
        churchId: 1,
        cell_name: 'Ikeja Cell',
        host_name: 'Bro. Ade',
        address: '12 Allen Avenue',
        district: 'Ikeja',
        zone: 'Zone A',
        phone: '0803 123 4567',
        meeting_time: 'Fridays @ 6:00 PM',
      },
    ],
    [['list-cells', '4'], { churchId: 4 }],
    [['retire-bank-account', '9'], { id: 9 }],
    // An edit changes only what it is given; "" clears an optional detail.
    [
      ['edit-cell', '5', '--zone', 'Zone B', '--phone', ''],
      { id: 5, change: { zone: 'Zone B', phone: '' } },
    ],
    [
      ['edit-event', '2', '--when', '2026-05-01T18:30', '--description', ''],
      { id: 2, change: { event_date: '2026-05-01 18:30:00', description: null } },
    ],
    [['edit-theme', '3', '--month', '2026-05'], { id: 3, change: { year: 2026, month: 5 } }],
    [['set-bank-account-order', '7', '3'], { id: 7, sortOrder: 3 }],
  ])('%j', (argv, expected) => {
    // toMatchObject ignores properties the row leaves out. The '--church=3' row can skip the
    // e-mail and last name, and a row that expects {} proves only that the words are accepted.
    expect(readWords(argv)).toMatchObject(expected);
  });

  // Several rows sit just past a limit: 2147483648 is one more than the largest signed 32-bit
  // integer, 101 letters one more than the 100 a church name may have, and 24:00 one minute after
  // the last time of a day. Others look right but name nothing real, such as 30 February or month
  // 13.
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
    [['set-convert-status', '7', 'baptised'], /must be one of: new, followed_up, established/],
    [['set-convert-status', '0', 'new'], /convert_id must be a whole number from 1/],
    // Ids stop where the tables' keys do, on both engines.
    [['set-convert-status', '2147483648', 'new'], /convert_id .* to 2,147,483,647/],
    [['approve-listing', '99999999999'], /listing_id .* to 2,147,483,647/],
    [['list-converts', 'extra'], /Usage/],
    [['approve-listing'], /Usage/],
    [['approve-listing', 'abc'], /listing_id must be a whole number from 1 to 2,147,483,647/],
    [['drop-everything'], /Unknown command/],
    [['add-office-account', 'a@b.co', '08030001111', '--church', 'first'], /church_id/],
    [['add-office-account', 'a@b.co', '08030001111', '--church'], /needs a value/],
    [['add-office-account', 'a@b.co', '08030001111', '--chruch', '2'], /Unknown option "--chruch"/],
    [['add-office-account', 'a@b.co', '0803'], /7 to 15 digits/],
    [['add-office-account', 'a@b', '08030001111'], /"a@b" is not an e-mail address/],
    [['set-temporary-password'], /Usage: set-temporary-password <member e-mail or phone>/],
    [['add-church'], /Usage: add-church/],
    [['add-church', '  '], /church name must not be empty/],
    [['add-church', 'x'.repeat(101)], /at most 100 characters/],
    [['add-bank-account', '1', 'Zenith Bank', '1012345678'], /Usage: add-bank-account/],
    [['add-bank-account', '0', 'Zenith Bank', '1012345678', 'Orvane'], /church_id/],
    [['add-bank-account', '1', 'Zenith Bank', ' ', 'Orvane'], /account number must not be empty/],
    [['add-bank-account', '1', 'Z', '1', 'O', '--order', '-1'], /order must be a whole number/],
    [['edit-devotional', '4'], /Give at least one detail to change/],
    [['edit-devotional', '4', '--title', ' '], /title must not be empty/],
    [['edit-cell', '2147483648', '--zone', 'A'], /cell_id .* to 2,147,483,647/],
    [['refuse-listing', '3', '  '], /reason must not be empty/],
    [['list-vacancies', 'all'], /must be one of: open, closed/],
    [['add-cell', '1'], /Usage: add-cell/],
    [['add-cell', '1', 'Cell', '--hots', 'Ade'], /Unknown option "--hots"/],
    [['add-cell', '1', 'Cell', '--phone', '12345'], /7 to 15 digits/],
    [['add-cell', '1', 'Cell', '--phone', '0803-CALL-NOW'], /7 to 15 digits/],
    [['add-cell', '1', 'Cell', '--host'], /needs a value/],
    [['list-cells'], /Usage: list-cells <church_id>/],
    [['retire-cell', '1.5'], /id must be a whole number from 1/],
  ])('%j is refused', (argv, message) => {
    // The call is wrapped in a function so that toThrow can make it and catch the error. A pattern
    // has to match only part of the message, so the wording around it may change.
    expect(() => readWords(argv)).toThrow(message);
  });

  // The class counts here as well as the message, because admin.ts picks exit code 2 by testing
  // for UsageError. 'extra' has no place in the command at all, while '0' stands in the right
  // place and is out of range.
  test('words that make no command are usage errors, a field that does not hold a refusal', () => {
    expect(() => readWords(['list-converts', 'extra'])).toThrow(UsageError);
    expect(() => readWords(['set-convert-status', '0', 'new'])).toThrow(CommandError);
  });

  test('the usage text shows every operation with its arguments', () => {
    // The line break and two spaces before the name make it start a line of the usage text, so a
    // mention inside another command's line does not count.
    for (const op of OPERATIONS) expect(USAGE).toContain(`\n  ${op.name}`);
    // With a line break at both ends the whole line is fixed: required arguments in angle
    // brackets, optional ones in square brackets, and quotes around values that may hold spaces.
    expect(USAGE).toContain('\n  create-admin <email> <phone> [--church <church_id>]\n');
    expect(USAGE).toContain('\n  add-church "<name>" ["<city>"]\n');
  });

  // An option that takes a value takes the next word whatever it looks like. In the last row
  // '--host' is followed by '--zone', so the host's name becomes '--zone' and the zone keeps its
  // empty default.
  test.each<[string[], object]>([
    // Text that starts with a dash is text, an option's value included.
    [
      ['add-event', '1', '-Vigil-', '2026-04-03 22:00', 'Hall', '- bring a friend', '--category=-'],
      { title: '-Vigil-', description: '- bring a friend', category: '-' },
    ],
    // add-event takes any other "--word" as text, as it always has.
    [
      ['add-event', '1', 'Vigil', '2026-04-03 22:00', 'Hall', '--all-night'],
      { description: '--all-night' },
    ],
    [['add-church', '-Ibadan-', '-'], { name: '-Ibadan-', city: '-' }],
    // The last of a repeated option counts.
    [['add-bank-account', '1', 'Z', '1', 'O', '--order', '1', '--order=3'], { sortOrder: 3 }],
    [['add-cell', '1', 'Cell', '--host', '--zone'], { host_name: '--zone', zone: '' }],
  ])('%j keeps its arguments as typed', (argv, expected) => {
    expect(readWords(argv)).toMatchObject(expected);
  });

  // These are the limits of that leniency. add-church has no options, so '--city' is refused
  // instead of becoming the city, and '--' is accepted before a command but not after one.
  // '--order=x=1' is split at its first equals sign: the option is known, and its value 'x=1' is
  // no number.
  test.each<[string[], RegExp]>([
    [['add-church', 'Orvane', '--city', 'Lagos'], /Unknown option "--city"/],
    [['add-church', 'Orvane', '--'], /Unknown option "--"/],
    [['add-bank-account', '1', 'Z', '1', 'O', '--order=x=1'], /order must be a whole number/],
    [['add-cell', '1', 'Cell', '--zone=A', '--hots=Ade'], /Unknown option "--hots"/],
  ])('%j is refused too', (argv, message) => {
    expect(() => readWords(argv)).toThrow(message);
  });
});

describe('running commands', () => {
  // Replaced before each test, so the helpers below must read it when they are called and not keep
  // an earlier one.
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
  // Each test starts with church 1 and nothing else added here. The expected ids rest on that: the
  // first church a test adds is number 2, the first giving account or cell number 1.
  beforeEach(async () => {
    storage = await openTestStorage();
    await storage.db.insertInto('churches').values({ id: 1, name: 'Orvane Church' }).execute();
  });
  // The result is returned, not dropped, so that the runner waits for a promise before it starts
  // the next test.
  afterEach(() => storage.dispose());

  // Hands over the raw words, where admin.ts passes a parsed command, so parsing is covered here
  // too. The clock is fixed at 11 March 2026, 09:00 local time (months count from 0); stored times
  // and the question whether a session has expired depend on it.
  const run = (...argv: string[]) =>
    runCommand(storage.db, argv, { now: new Date(2026, 2, 11, 9, 0) });

  // Only church 1 exists, and the other arguments are valid, so the church is the one thing left
  // to refuse.
  test.each([
    [['add-event', '9', 'T', '2026-04-02 10:00', 'Hall']],
    [['add-devotional', '9', '2026-04-01', 'T', 'R', 'S', 'B']],
    [['add-bank-account', '9', 'Zenith Bank', '1012345678', 'Orvane Church']],
    [['add-cell', '9', 'Ikeja Cell']],
    [['list-bank-accounts', '9']],
    [['list-cells', '9']],
  ])('%j names the unknown church', async (argv) => {
    // Given an error object, toThrow compares the message in full but not the class.
    await expect(run(...argv)).rejects.toThrow(new CommandError('There is no church 9.'));
  });

  test('list-office-accounts of a church without any says how to add one', async () => {
    // No church is named, which works while there is just one to choose.
    expect(await run('list-office-accounts')).toEqual([
      'The church has no office accounts yet: add one with create-admin.',
    ]);
    await run('add-church', 'Orvane Church Abuja');
    // The same words are refused once a second church exists, since the choice is no longer clear.
    // The pattern wants the count and the option that settles it.
    await expect(run('list-office-accounts')).rejects.toThrow(/There are 2 churches: .*--church/);
  });

  test('add-church numbers after the churches already there, and list-churches shows them', async () => {
    expect(await run('add-church', 'Orvane Church Abuja', 'Abuja')).toEqual([
      'Church 2 added: "Orvane Church Abuja" (Abuja).',
    ]);
    expect(await run('add-church', 'Orvane Church Kano')).toEqual([
      'Church 3 added: "Orvane Church Kano".',
    ]);
    // Columns are as wide as their longest cell plus two spaces: 'Orvane Church Abuja' has 19
    // characters, so 'city' starts 21 after the start of 'name'. Rows without a city end at the
    // name, with no trailing spaces.
    expect(await run('list-churches')).toEqual([
      'id  name                 city',
      '1   Orvane Church',
      '2   Orvane Church Abuja  Abuja',
      '3   Orvane Church Kano',
    ]);
    // The setup adds a church before each test, so the empty list can be reached only by clearing
    // the table directly.
    await storage.db.deleteFrom('churches').execute();
    expect(await run('list-churches')).toEqual(['No churches yet: add one with add-church.']);
  });

  describe('create-admin', () => {
    // create-admin needs a password, which the plain run helper has no way to supply.
    const createAdmin = (...argv: string[]) =>
      runCommand(storage.db, ['create-admin', ...argv], {
        // Takes the place of reading standard input, so the test neither prompts nor waits for
        // typing.
        readSecret: async () => 'a long and private phrase',
      });
    // Ordered by id because the comparisons below depend on the order of the rows.
    const adminChurches = () =>
      storage.db.selectFrom('users').select(['email', 'church_id', 'role']).orderBy('id').execute();

    test('takes the only church, or the one named when there are several', async () => {
      expect(await createAdmin('office@orvane.church', '08030001111')).toEqual([
        'Administrative account office@orvane.church created for church 1.',
      ]);
      await run('add-church', 'Orvane Church Abuja');
      // With two churches the command must not pick one by itself. The message has to name both
      // the option and the command that lists the ids.
      await expect(createAdmin('abuja@orvane.church', '08030002222')).rejects.toThrow(
        /There are 2 churches: .*--church <church_id> \(list-churches shows them\)/,
      );
      // Naming a church is not enough, it must exist: only 1 and 2 do.
      await expect(
        createAdmin('abuja@orvane.church', '08030002222', '--church', '7'),
      ).rejects.toThrow('There is no church 7.');
      await createAdmin('abuja@orvane.church', '08030002222', '--church', '2');
      // Exactly two rows also shows that the two refused attempts above left no account behind.
      expect(await adminChurches()).toEqual([
        { email: 'office@orvane.church', church_id: 1, role: 'admin' },
        { email: 'abuja@orvane.church', church_id: 2, role: 'admin' },
      ]);
    });

    test('with no church, says to add one first', async () => {
      await storage.db.deleteFrom('churches').execute();
      await expect(createAdmin('office@orvane.church', '08030001111')).rejects.toThrow(
        /no church in the database yet: add one first with add-church/,
      );
      // A refusal must not leave an account that belongs to no church.
      expect(await adminChurches()).toEqual([]);
    });
  });

  test('giving accounts are listed in the order members see them, retired ones last', async () => {
    expect(await run('add-bank-account', '1', 'Zenith Bank', '1012345678', 'Tithes')).toEqual([
      'Giving account 1 added: Zenith Bank 1012345678 (Tithes).',
    ]);
    // Order 1 puts this account after the first, which has the default 0. The next one also gets
    // 0, so by order alone it would come before this one.
    await run('add-bank-account', '1', 'Access Bank', '0691234567', 'Building', '--order', '1');
    await run('add-bank-account', '1', 'GTBank', '0123456789', 'Offerings');
    expect(await run('retire-bank-account', '3')).toEqual([
      'Giving account 3 is retired: members no longer see it.',
    ]);
    // Retiring twice is answered, not refused, so repeating a command does no harm. An id that
    // does not exist is an error, as the next step shows.
    expect(await run('retire-bank-account', '3')).toEqual([
      'Giving account 3 was already retired.',
    ]);
    await expect(run('retire-bank-account', '4')).rejects.toThrow('There is no giving account 4.');
    // Status sorts before sort_order: account 3 has order 0, less than account 2's order 1, and is
    // still last because it is retired.
    expect(await run('list-bank-accounts', '1')).toEqual([
      'id  status   sort_order  bank_name    account_number  account_name',
      '1   active   0           Zenith Bank  1012345678      Tithes',
      '2   active   1           Access Bank  0691234567      Building',
      '3   retired  0           GTBank       0123456789      Offerings',
    ]);
    // The query leaves retired accounts out, where the admin list above still shows them.
    expect((await listGivingAccounts(storage.db, 1)).map((a) => a.id)).toEqual([1, 2]);
  });

  test('cells keep what was given, default their meeting time, and can be retired', async () => {
    expect(
      await run('add-cell', '1', 'Ikeja Cell', '--district', 'Ikeja', '--phone', '0803 123 4567'),
    ).toEqual(['Cell 1 added: "Ikeja Cell".']);
    await run('add-cell', '1', 'Yaba Cell', '--host', 'Sis. Bola', '--meeting-time', 'Fridays');
    // The later cell comes first. objectContaining checks just the named fields, so columns that
    // matter to other tests can change without breaking this one.
    expect(await listCells(storage.db, 1)).toEqual([
      expect.objectContaining({ id: 2, host_name: 'Sis. Bola', meeting_time: 'Fridays' }),
      expect.objectContaining({
        id: 1,
        district: 'Ikeja',
        phone: '0803 123 4567',
        meeting_time: 'Saturdays @ 5:00 PM',
      }),
    ]);
    await run('retire-cell', '1');
    expect((await listCells(storage.db, 1)).map((c) => c.id)).toEqual([2]);
    // slice(1) drops the heading line. In the patterns one run of blanks can span several empty
    // columns: Yaba Cell has no district or phone, so its host is followed directly by the meeting
    // time.
    expect((await run('list-cells', '1')).slice(1)).toEqual([
      expect.stringMatching(/^2\s+active\s+Yaba Cell\s+Sis\. Bola\s+Fridays$/),
      expect.stringMatching(/^1\s+retired\s+Ikeja Cell\s+Ikeja\s+0803 123 4567\s+Saturdays/),
    ]);
    await expect(run('retire-cell', '3')).rejects.toThrow('There is no cell 3.');
  });

  test('a second devotional or theme for the same day or month replaces the first', async () => {
    expect((await run('add-devotional', '1', '2026-04-01', 'First', 'R', 'S', 'B'))[0]).toMatch(
      /added/,
    );
    // Same church and same date as the first, which is what makes it a replacement. The first had
    // no declaration, so the new one also shows that optional text is taken over.
    expect(
      (await run('add-devotional', '1', '2026-04-01', 'Second', 'R', 'S', 'B', 'Declared'))[0],
    ).toMatch(/replaced/);
    // Read without a filter: a single row proves that the first was overwritten and not kept
    // beside the second.
    expect(
      await storage.db.selectFrom('devotionals').select(['title', 'declaration']).execute(),
    ).toEqual([{ title: 'Second', declaration: 'Declared' }]);

    await run('add-theme', '2026-04', 'One', 'R', 'S');
    await run('add-theme', '2026-04', 'Two', 'R', 'S');
    // '2026-04' is stored as two numbers, month 4 and year 2026, and the second theme matched the
    // first on both.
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
    // Index 0 is the heading, so the first convert is at index 1. The inserted row names no
    // status, so 'new' is a default. The member who owns the convert is shown before the convert's
    // own name.
    expect((await run('list-converts'))[1]).toMatch(
      /^5\s+new\s+2026-03-01 10:00:00\s+Ada Obi\s+Emeka Johnson/,
    );
    await run('set-convert-status', '5', 'established');
    // updated_at has moved from 1 March to the helper's fixed clock, so a status change also
    // records when it was made.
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
    // Both the id and the status are well formed, so this refusal comes from looking for the row
    // and not from reading the words.
    await expect(run('set-convert-status', '6', 'new')).rejects.toThrow(CommandError);
  });

  test('list-sessions and revoke-sessions find the member by e-mail or phone', async () => {
    await insertAda();
    // 10 March 2026, 08:30, in milliseconds: about a day before the clock that run uses.
    const at = new Date(2026, 2, 10, 8, 30).getTime();
    const day = 24 * 3600 * 1000;
    // Session a lasts 30 days, until 9 April, and is live on 11 March. Session b began 40 days
    // before it and ended on 28 February, so it is stored but expired.
    await storage.db
      .insertInto('sessions')
      .values([
        { token_hash: 'a', user_id: 1, created_at: at, expires_at: at + 30 * day },
        { token_hash: 'b', user_id: 1, created_at: at - 40 * day, expires_at: at - 10 * day },
      ])
      .execute();
    const listed = await run('list-sessions', 'ADA@example.com');
    // The heading and one session: the expired one is left out. The e-mail is typed in other
    // capitals than it is stored, and still finds the member.
    expect(listed).toHaveLength(2);
    expect(listed[1]).toMatch(/^2026-03-10 08:30:00\s+2026-04-09 08:30:00$/);
    // The count is 2 because revoking takes the expired session as well as the live one. The phone
    // is found although it is typed with spaces and stored without.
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
    // No approval is given in the row, and the listing must show up as pending all the same.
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
    // A second approval changes nothing and is told apart from the first, while an id without a
    // listing is refused below.
    expect(await run('approve-listing', '4')).toEqual(['Listing 4 was already approved.']);
    expect(await run('list-pending-listings')).toEqual(['No listings are waiting for approval.']);
    await expect(run('approve-listing', '5')).rejects.toThrow('There is no listing 5.');
  });
});

// A line break and a tab together become one space, so a stored text cannot start a line of its
// own in a list. Characters that steer a terminal or hide in text become visible codes: of an
// escape sequence just the escape character is replaced, which leaves '[2J' as harmless letters.
// Letters of any script in these rows stay as they are.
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

describe('the first day of a church on an empty database', () => {
  let server: TestServer;
  beforeAll(async () => {
    // Without the seed there is no church yet, which is the state the first refusal below depends
    // on.
    server = await startTestServer({ seed: false });
  });
  afterAll(() => server.close());

  // The command gets the server's environment so that both processes use the same database.
  const admin = (argv: string[], input = '') => runAdmin(argv, server.env, input);
  /** Runs a command that must succeed, and gives back the number it printed first. */
  const added = async (argv: string[], input = '') => {
    const run = await admin(argv, input);
    // Status and error text are compared in one object, so when a command fails the report shows
    // its message and not just a wrong number.
    expect({ status: run.status, stderr: run.stderr }).toEqual({ status: 0, stderr: '' });
    // Works because the messages put the new id before any other number: 'Cell 1 added: "Ikeja
    // Cell".' gives 1. Output without digits gives NaN.
    return Number(/\d+/.exec(run.stdout)?.[0]);
  };

  // Ten commands, each its own process that loads the server code: on a busy machine each
  // start alone can take seconds, hence the longer time limit.
  test('admin commands set it up, and a new member sees its giving accounts and cells', async () => {
    const password = 'a long and private phrase';
    const refused = await admin(['create-admin', 'office@orvane.church', '08030001111'], password);
    // 1 and not 2: the words are right, but the operation is refused because there is no church.
    expect(refused.status).toBe(1);
    expect(refused.stderr).toMatch(/add-church/);

    const churchId = await added(['add-church', 'Orvane Church Ibadan', 'Ibadan']);
    expect(churchId).toBeGreaterThan(0);
    // The password goes in through standard input, ended by a line break, and never appears among
    // the arguments.
    const created = await admin(
      ['create-admin', 'office@orvane.church', '08030001111'],
      `${password}\n`,
    );
    expect(created.status).toBe(0);
    // Both streams are searched, since the prompt and errors go to one and the result to the
    // other.
    expect(created.stdout + created.stderr).not.toContain(password);
    const account = await added([
      'add-bank-account',
      String(churchId),
      'Zenith Bank',
      '1012345678',
      'Orvane Church Ibadan',
    ]);
    // The account number 999 is printed as well, but after the id, so added still returns the id.
    // This account stays active until the member has seen it once.
    const retired = await added([
      'add-bank-account',
      String(churchId),
      'Old Bank',
      '999',
      'Closed',
    ]);
    const cell = await added(['add-cell', String(churchId), 'Bodija Cell', '--district', 'Bodija']);

    const member = {
      first_name: 'Ada',
      last_name: 'Obi',
      email: 'ada@example.com',
      phone: '08031234567',
      dob: '1990-05-01',
      password: 'Gentle-River-42',
    };
    // The member joins the church the commands made. What the lists below return depends on that
    // church.
    const registered = await call(server.url, 'POST', '/register', {
      json: { ...member, church_id: churchId },
    });
    expect(registered.status).toBe(201);
    const token = await server.login(member.email, member.password);
    // Checks the status before the rows are read, so a refused request fails here and not later as
    // a puzzling list.
    const ids = async (path: string) => {
      const res = await call<{ data: { id: number }[] }>(server.url, 'GET', path, { token });
      expect(res.status).toBe(200);
      return res.body.data.map((row) => row.id);
    };
    // Both have the default order, so they come in the order they were added.
    expect(await ids('/api/giving-accounts')).toEqual([account, retired]);
    expect(await ids('/api/tember-locations')).toEqual([cell]);

    await added(['retire-bank-account', String(retired)]);
    // Same server and same token: the change made by another process shows on the next request,
    // with no restart or new login.
    expect(await ids('/api/giving-accounts')).toEqual([account]);
    // One admin row shows that the refused create-admin stored nothing, and registration over HTTP
    // gives the plain member role.
    expect(
      await server.db.selectFrom('users').select(['email', 'role', 'church_id']).execute(),
    ).toEqual([
      { email: 'office@orvane.church', role: 'admin', church_id: churchId },
      { email: 'ada@example.com', role: 'member', church_id: churchId },
    ]);
  }, 120_000);
});
