/*
 * Pins how the church records are read from loosely typed JSON and written back. The devotional,
 * bank account and location cases cover defaults, lenient numbers and flags, and key order. The
 * event cases go deeper, into the date parser: accepted forms, refused ones, zones and the
 * calendar day. Expected local times are built with the machine's own zone, so those cases do not
 * depend on where the tests run.
 */
import { RecordFormatError } from '@/core/json/json_fields';

import { BankAccountModel } from './bank_account_model';
import { ChurchEvent, daysInMonth, parseIsoDateTime } from './church_event';
import { DailyDevotional } from './daily_devotional';
import { TemberLocationModel } from './tember_location_model';

describe('DailyDevotional.fromJson', () => {
  it('reads every field and gives the defaults for absent and null keys', () => {
    const full = DailyDevotional.fromJson({
      id: '7',
      church_id: 3,
      title: 'Walking in Light',
      scripture_reference: 'John 8:12',
      scripture_text: 'I am the light of the world',
      body: 'Body text',
      declaration: 'I walk in light',
      publish_date: '2025-03-02',
      date_label: 'SUNDAY WORD',
    });
    expect(full).toMatchObject({
      id: 7,
      churchId: 3,
      title: 'Walking in Light',
      declaration: 'I walk in light',
      dateLabel: 'SUNDAY WORD',
    });

    // Covers three ways a value can be missing: unreadable text for a number, an explicit null,
    // and keys left out. An unreadable `id` becomes null here, while a bank account falls back to
    // 0.
    const empty = DailyDevotional.fromJson({ id: 'abc', title: null, declaration: null });
    expect(empty).toEqual(
      new DailyDevotional(null, null, '', '', '', '', null, '', "TODAY'S WORD"),
    );
  });

  it.each([
    ['title', 12],
    ['body', true],
    ['declaration', ['x']],
    ['date_label', { a: 1 }],
  ])('fails when the text field "%s" holds %p', (key, value) => {
    // Text fields of a devotional are strict: a number or boolean is refused, not turned into text
    // as the bank account's fields do.
    expect(() => DailyDevotional.fromJson({ [key]: value })).toThrow(RecordFormatError);
  });
});

describe('BankAccountModel and TemberLocationModel', () => {
  // Only 1, true and "1" count as active. The word "true" does not, and an absent flag means
  // inactive, so a record must state that it is active.
  it.each([
    [1, true],
    [true, true],
    ['1', true],
    [0, false],
    ['0', false],
    ['true', false],
    [null, false],
    [undefined, false],
  ])('"is_active" %p is read as %p in both records', (value, active) => {
    expect(BankAccountModel.fromJson({ is_active: value }).isActive).toBe(active);
    expect(TemberLocationModel.fromJson({ is_active: value }).isActive).toBe(active);
  });

  it('keeps the digits of a numeric account number and reads lenient integers', () => {
    // Mixes both outcomes of a lenient integer: "12" is read as 12, while "one" falls back to 0.
    const account = BankAccountModel.fromJson({
      id: '12',
      church_id: 'one',
      bank_name: 'First Bank',
      account_number: 2034567891,
      account_name: 'Orvane Church',
      is_active: '1',
    });
    expect(account.toJson()).toEqual({
      id: 12,
      church_id: 0,
      church_name: 'Orvane Station',
      bank_name: 'First Bank',
      account_number: '2034567891',
      account_name: 'Orvane Church',
      is_active: true,
    });
    // `toEqual` ignores the order of keys, so the order is checked on its own.
    expect(Object.keys(account.toJson())).toEqual([
      'id',
      'church_id',
      'church_name',
      'bank_name',
      'account_number',
      'account_name',
      'is_active',
    ]);
    // A fraction is not a whole number: the default stands.
    expect(BankAccountModel.fromJson({ id: 3.5 }).id).toBe(0);
  });

  it('gives a location its default meeting time and church, and round-trips', () => {
    const cell = TemberLocationModel.fromJson({
      id: 4,
      church_id: '2',
      cell_name: 'Grace Cell',
      host_name: 'Bro. Emeka',
      address: '12 Palm Avenue',
      district: 'North',
      zone: 7,
      phone: 8031234567,
    });
    expect(cell.meetingTime).toBe('Saturdays @ 5:00 PM');
    expect(cell.churchName).toBe('Orvane Station');
    expect(cell.zone).toBe('7');
    expect(cell.phone).toBe('8031234567');
    // The defaults are written out too, so `meeting_time` and `church_name` appear although the
    // input lacked them.
    const json = cell.toJson();
    expect(Object.keys(json)).toEqual([
      'id',
      'church_id',
      'church_name',
      'cell_name',
      'host_name',
      'address',
      'district',
      'zone',
      'phone',
      'meeting_time',
      'is_active',
    ]);
    // Works only if `toJson` uses the same keys that `fromJson` reads; a key renamed on one side
    // would bring back a default instead.
    expect(TemberLocationModel.fromJson(json)).toEqual(cell);
  });

  it('refuses something that is not an object', () => {
    expect(() => BankAccountModel.fromJson(null)).toThrow(RecordFormatError);
    expect(() => TemberLocationModel.fromJson(['x'])).toThrow(RecordFormatError);
  });
});

describe('ChurchEvent', () => {
  // Takes the month as 1 to 12, as the ISO texts do, and shifts it for `Date`. The `Date.UTC`
  // calls below have no such shift, so their month 2 is March.
  const local = (...parts: [number, number, number, number?, number?, number?, number?]) => {
    const [y, m, d, h = 0, mi = 0, s = 0, ms = 0] = parts;
    return new Date(y, m - 1, d, h, mi, s, ms).getTime();
  };

  // Fractions are cut or padded to milliseconds: ".1234" gives 123 and ".5" gives 500. An offset
  // is subtracted to reach universal time: 18:00 at +01:00 is 17:00, and 01:00 at -0230 is 03:30.
  // At +23:59, midnight on 1 January falls back to 00:01 on 31 December of the year before.
  it.each<[string, number, boolean]>([
    ['2025-03-02T18:00:00', local(2025, 3, 2, 18), false],
    ['2025-03-02', local(2025, 3, 2), false],
    ['2025-03-02T18:30', local(2025, 3, 2, 18, 30), false],
    ['2025-03-02T18:00:00.1234', local(2025, 3, 2, 18, 0, 0, 123), false],
    ['2025-03-02T18:00:00Z', Date.UTC(2025, 2, 2, 18), true],
    ['2025-03-02T18:00:00.5Z', Date.UTC(2025, 2, 2, 18, 0, 0, 500), true],
    ['2025-03-02T18:00:00+01:00', Date.UTC(2025, 2, 2, 17), true],
    ['2025-03-02T01:00:00-0230', Date.UTC(2025, 2, 2, 3, 30), true],
    // The edges of each range: a check off by one refuses the whole feed.
    ['2025-01-01T00:00:00', local(2025, 1, 1), false],
    ['2025-12-31T23:59:59', local(2025, 12, 31, 23, 59, 59), false],
    ['2025-06-15T10:59', local(2025, 6, 15, 10, 59), false],
    ['2025-12-31T23:59:59Z', Date.UTC(2025, 11, 31, 23, 59, 59), true],
    ['2025-01-01T00:00:00+23:59', Date.UTC(2024, 11, 31, 0, 1), true],
  ])('reads %s', (text, time, isUtc) => {
    expect(parseIsoDateTime(text)).toEqual({ date: new Date(time), isUtc });
  });

  // Some texts fail the pattern, such as the space instead of "T" or the slashed date. Others
  // match it and fail the range checks, such as 29 February 2025, hour 24 or second 60, which
  // `Date` alone would roll over into a later moment.
  it.each([
    '2025-03-02 18:00:00',
    '2025-03-02T18:00:00TZ',
    '2025-02-29',
    '2024-13-01',
    '2024-00-10',
    '2024-12-32',
    '2024-01-00',
    '2025-03-02T24:00:00',
    '2025-03-02T23:60',
    '2025-03-02T23:59:60',
    '2025-03-02T12:00+24:00',
    '2025-03-02T12:00+01:60',
    '02/03/2025',
    '',
    'tomorrow',
  ])('refuses %p', (text) => {
    expect(parseIsoDateTime(text)).toBeNull();
    // The parser reports a bad text as null, and `fromJson` must turn that into an error instead
    // of building an event without a date.
    expect(() => ChurchEvent.fromJson({ event_date: text })).toThrow(RecordFormatError);
  });

  it('requires "event_date" and strict texts, and ignores extra keys', () => {
    expect(() => ChurchEvent.fromJson({ title: 'x' })).toThrow(RecordFormatError);
    expect(() => ChurchEvent.fromJson({ event_date: null })).toThrow(RecordFormatError);
    expect(() => ChurchEvent.fromJson({ event_date: 20250302 })).toThrow(RecordFormatError);
    // The header turns identifiers into text first; a raw number is a wrong type here.
    expect(() => ChurchEvent.fromJson({ id: 5, event_date: '2025-03-02' })).toThrow(
      RecordFormatError,
    );
    // With only the date given, the other texts become empty, but `description` becomes null, so
    // "no description" stays distinct from an empty one.
    const event = ChurchEvent.fromJson({ event_date: '2025-03-02', church_id: 1, venue: 'Hall' });
    expect(event).toEqual(new ChurchEvent('', '', '', null, new Date(local(2025, 3, 2)), false));
  });

  it('reads the calendar day in the zone the feed wrote it in', () => {
    // Half an hour before midnight, where reading the day in local time would give 1 April
    // anywhere east of universal time by 30 minutes or more.
    const lateUtc = ChurchEvent.fromJson({ event_date: '2025-03-31T23:30:00Z' });
    expect(lateUtc.dayFields()).toEqual({ year: 2025, month: 3, day: 31 });
    const localEvent = ChurchEvent.fromJson({ event_date: '2025-03-31T23:30:00' });
    expect(localEvent.dayFields()).toEqual({ year: 2025, month: 3, day: 31 });
    // Just after midnight in universal time is still the evening before west of it.
    const earlyUtc = ChurchEvent.fromJson({ event_date: '2026-01-01T00:30:00Z' });
    expect(earlyUtc.dayFields()).toEqual({ year: 2026, month: 1, day: 1 });
    // 23:30 at -02:00 is 01:30 the next day in universal time, so the day, month and year all move
    // on.
    const offset = ChurchEvent.fromJson({ event_date: '2025-12-31T23:30:00-02:00' });
    expect(offset.dayFields()).toEqual({ year: 2026, month: 1, day: 1 });
  });

  // One text without a zone and one with "Z", because `toJson` writes them differently: the first
  // comes back as 18:00:00.000 with no zone, the second keeps .250Z.
  it.each(['2025-03-02T18:00:00', '2025-03-02T18:00:00.250Z'])(
    'toJson writes ISO text that reads back the same (%s)',
    (text) => {
      const event = ChurchEvent.fromJson({
        id: '9',
        title: 'Sunday Service',
        category: 'Service',
        description: 'Main auditorium',
        event_date: text,
      });
      const json = event.toJson();
      expect(Object.keys(json)).toEqual(['id', 'title', 'category', 'description', 'event_date']);
      // Comparing whole events also checks `eventDateIsUtc`, which would be lost if the zone mark
      // were dropped in writing.
      expect(ChurchEvent.fromJson(json)).toEqual(event);
    },
  );

  // The century years separate the leap rules: 2100 divides by 100 but not by 400, so February has
  // 28 days, while 2000 divides by 400 and has 29.
  it.each([
    [2024, 2, 29],
    [2100, 2, 28],
    [2000, 2, 29],
    [2025, 2, 28],
    [2025, 4, 30],
    [2025, 12, 31],
  ])('%i-%i has %i days', (year, month, days) => {
    expect(daysInMonth(year, month)).toBe(days);
  });
});
