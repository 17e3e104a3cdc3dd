/*
 * Checks the date rules behind the dashboard header and its calendar without drawing any
 * component. The first half covers greetings, preparing the feed, choosing the next event and
 * splitting the countdown; the second covers the month grid, its labels, and which events belong
 * to a month or day. Fixed dates and an explicit now make the results independent of the day the
 * tests run. Several cases mix times with and without a zone mark, because the two are read
 * differently.
 */
import { ChurchEvent } from '@/features/church_services/models/church_event';

import {
  dayLabel,
  displayedEvents,
  eventDaysIn,
  leadingBlanks,
  listTitle,
  monthCells,
  monthYearLabel,
  nextMonth,
  previousMonth,
  selectorYears,
} from './calendar_logic';
import {
  chooseNextEvent,
  countdownParts,
  eventsFromFeed,
  greetingForHour,
  prepareFeedEvent,
} from './header_logic';

/**
 * A date with a time but no zone mark is read as local time, so the expected values follow the
 * time zone of the machine running the tests.
 */
const at = (text: string) => new Date(text).getTime();
/**
 * The id doubles as the title, which lets later tests compare lists by readable names.
 */
const event = (id: string, date: string) =>
  ChurchEvent.fromJson({ id, title: id, event_date: date });

describe('greeting', () => {
  // The rows sit on both sides of each change: 11 and 12 for the afternoon, 16 and 17 for the
  // evening, plus the first and last hour of the day.
  it.each([
    [0, 'Good Morning'],
    [11, 'Good Morning'],
    [12, 'Good Afternoon'],
    [16, 'Good Afternoon'],
    [17, 'Good Evening'],
    [23, 'Good Evening'],
  ])('at %i:00 is %s', (hour, greeting) => {
    expect(greetingForHour(hour)).toBe(greeting);
  });
});

describe('feed preparation', () => {
  it('turns identifiers into text and the date separator into "T", on a copy', () => {
    const raw = { id: 7, church_id: 2, title: 'Vigil', event_date: '2025-03-02 18:00:00' };
    expect(prepareFeedEvent(raw)).toEqual({
      id: '7',
      church_id: '2',
      title: 'Vigil',
      event_date: '2025-03-02T18:00:00',
    });
    // The number is still there, so the conversion to text did not touch the caller's object.
    expect(raw.id).toBe(7);
    // A null id must stay null instead of becoming the text "null", and a date without a time has
    // no separator to replace.
    expect(prepareFeedEvent({ id: null, event_date: '2025-03-02' })).toEqual({
      id: null,
      event_date: '2025-03-02',
    });
  });

  it('reads a feed of church-system dates and refuses the whole feed for one bad event', () => {
    const events = eventsFromFeed([
      { id: 1, title: 'Service', event_date: '2025-03-02 18:00:00' },
      { id: 2, title: 'Vigil', event_date: '2025-03-03' },
    ]);
    // A date without a time is expected at local midnight. The time is written out here because
    // JavaScript reads a bare date as midnight in universal time.
    expect(events.map((e) => [e.id, e.eventDate.getTime()])).toEqual([
      ['1', at('2025-03-02T18:00:00')],
      ['2', at('2025-03-03T00:00:00')],
    ]);
    // Only the second event is malformed, with a space before its zone mark. The valid first one
    // must not be returned on its own.
    expect(() =>
      eventsFromFeed([
        { id: 1, event_date: '2025-03-02 18:00:00' },
        { id: 2, event_date: '2025-03-02 18:00:00 Z' },
      ]),
    ).toThrow();
  });
});

describe('next event', () => {
  const now = at('2025-03-01T12:00:00');

  it('counts down to the earliest future event whatever the feed order', () => {
    const later = event('evening', '2025-03-02T18:00:00');
    const earlier = event('morning', '2025-03-02T09:00:00');
    const past = event('past', '2025-02-28T09:00:00');
    // From 12:00 on 1 March to 09:00 on 2 March is 21 hours. The earlier event is last in the
    // list, so taking the first future entry would fail.
    expect(chooseNextEvent([later, past, earlier], now)).toEqual({
      event: earlier,
      remainingMs: 21 * 3600 * 1000,
    });
  });

  it('keeps feed order for events at the same instant', () => {
    const first = event('first', '2025-03-02T09:00:00');
    const second = event('second', '2025-03-02T09:00:00');
    // toBe asks for the very same object, not an equal one. The header relies on this when it
    // finds the chosen event's position with indexOf.
    expect(chooseNextEvent([first, second], now).event).toBe(first);
  });

  it('settles on the earliest event with nothing remaining when all have started', () => {
    const a = event('a', '2025-02-27T09:00:00');
    const b = event('b', '2025-02-20T09:00:00');
    // The fallback is the earliest event, 20 February, although it comes second in the list. Its
    // remaining time is 0, not a negative number.
    expect(chooseNextEvent([a, b], now)).toEqual({ event: b, remainingMs: 0 });
    expect(chooseNextEvent([], now)).toEqual({ event: null, remainingMs: 0 });
  });

  it('passes over an event starting exactly now to the next one ahead', () => {
    const starting = event('starting', '2025-03-01T12:00:00');
    const next = event('next', '2025-03-01T12:00:01');
    // Being ahead means strictly later than now, so the event one second away wins with 1000 ms
    // left.
    expect(chooseNextEvent([starting, next], now)).toEqual({ event: next, remainingMs: 1000 });
  });

  // The first row is 3 days, 4 hours, 5 minutes and 6 seconds, or 273,906 seconds. 86,399 is the
  // last second before a full day, and 123 days shows that the day count may grow beyond two
  // digits.
  it.each([
    [((3 * 24 + 4) * 60 + 5) * 60 + 6, ['03', '04', '05', '06']],
    [0, ['00', '00', '00', '00']],
    [59, ['00', '00', '00', '59']],
    [86_399, ['00', '23', '59', '59']],
    [123 * 86_400 + 7, ['123', '00', '00', '07']],
  ])('%i seconds show as %p', (seconds, [days, hours, minutes, secs]) => {
    // The added 999 ms must not change the result: part seconds are dropped, not rounded up.
    expect(countdownParts(seconds * 1000 + 999)).toEqual({ days, hours, minutes, seconds: secs });
  });
});

describe('month grid', () => {
  // Weeks start on Monday: 1 March 2025 is a Saturday, so 5 blanks and 31 days make 36 cells.
  // February covers the leap year rules, with 29 days in 2000 and 2024 but 28 in 2100.
  it.each([
    [2025, 3, 5, 36],
    [2024, 2, 3, 32],
    [2100, 2, 0, 28],
    [2000, 2, 1, 30],
    [2025, 9, 0, 30],
    [2023, 1, 6, 37],
  ])('%i-%i: %i blanks, %i cells', (year, month, blanks, cells) => {
    const grid = monthCells({ year, month });
    expect(leadingBlanks({ year, month })).toBe(blanks);
    expect(grid).toHaveLength(cells);
    expect(grid.slice(0, blanks).every((c) => c === null)).toBe(true);
    expect(grid[blanks]).toBe(1);
    // The grid ends on the month's last day, with no blanks after it: 36 cells minus 5 blanks
    // gives 31.
    expect(grid[cells - 1]).toBe(cells - blanks);
  });

  it('moves between months across the year boundary', () => {
    // Months are numbered from 1, unlike those of JavaScript's Date, so January is 1 and December
    // 12.
    expect(previousMonth({ year: 2025, month: 1 })).toEqual({ year: 2024, month: 12 });
    expect(nextMonth({ year: 2025, month: 12 })).toEqual({ year: 2026, month: 1 });
    expect(nextMonth({ year: 2025, month: 3 })).toEqual({ year: 2025, month: 4 });
  });

  it('labels the selector, the rows and the list', () => {
    // Ten years are offered, from two before the given year to seven after it.
    expect(selectorYears(2025)).toEqual([
      2023, 2024, 2025, 2026, 2027, 2028, 2029, 2030, 2031, 2032,
    ]);
    expect(monthYearLabel({ year: 2027, month: 3 })).toBe('Mar 2027');
    expect(dayLabel({ year: 2025, month: 3, day: 5 })).toBe('5 Mar 2025');
    expect(listTitle({ year: 2025, month: 3, day: 5 })).toBe('EVENTS FOR 5 MAR 2025');
    expect(listTitle(null)).toBe('MONTHLY CHURCH EVENTS');
  });
});

describe('events of the calendar', () => {
  const service = event('service', '2025-03-05T09:00:00');
  const vigil = event('vigil', '2025-03-05T22:00:00');
  const april = event('april', '2025-04-01T09:00:00');
  // In zones ahead of universal time this moment already falls on 1 April local time, so finding
  // it under March shows that the zone mark decides the day.
  const utcLate = event('utc', '2025-03-31T23:30:00Z');
  const feed = [vigil, april, service, utcLate];
  const march = { year: 2025, month: 3 };

  it('lists the month, or the selected day, in feed order', () => {
    // The vigil at 22:00 stays ahead of the 09:00 service because the feed lists it first; nothing
    // is sorted by time.
    expect(displayedEvents(feed, march, null)).toEqual([vigil, service, utcLate]);
    expect(displayedEvents(feed, march, { year: 2025, month: 3, day: 5 })).toEqual([
      vigil,
      service,
    ]);
    expect(displayedEvents(feed, march, { year: 2025, month: 3, day: 6 })).toEqual([]);
  });

  it('marks each day with events once, reading zoned times in universal time', () => {
    // Two events fall on the 5th but give one mark. The days are sorted for the comparison so that
    // the order in which they were collected does not matter.
    expect([...eventDaysIn(feed, march)].sort((a, b) => a - b)).toEqual([5, 31]);
    expect([...eventDaysIn(feed, { year: 2025, month: 4 })]).toEqual([1]);
  });

  describe('across months and years', () => {
    // The same day number in other months and years, and the same month of another year.
    const fifthOfMarch = event('5 Mar 2025', '2025-03-05T10:00:00');
    const fifthOfApril = event('5 Apr 2025', '2025-04-05T10:00:00');
    const marchNextYear = event('5 Mar 2026', '2026-03-05T10:00:00');
    const marchLastYear = event('12 Mar 2024', '2024-03-12T10:00:00');
    // The opposite case to the late March event: in zones behind universal time this is still 31
    // December 2025 locally, yet it must be listed under January 2026.
    const newYearUtc = event('1 Jan 2026 Z', '2026-01-01T00:30:00Z');
    const all = [fifthOfMarch, fifthOfApril, marchNextYear, marchLastYear, newYearUtc];
    const titles = (list: ChurchEvent[]) => list.map((e) => e.title);

    it.each<[string, { year: number; month: number }, number | null, string[]]>([
      ['5 March lists only that day', { year: 2025, month: 3 }, 5, ['5 Mar 2025']],
      ['5 April lists only that day', { year: 2025, month: 4 }, 5, ['5 Apr 2025']],
      ['5 March of the next year', { year: 2026, month: 3 }, 5, ['5 Mar 2026']],
      [
        'March 2025 leaves out March of other years',
        { year: 2025, month: 3 },
        null,
        ['5 Mar 2025'],
      ],
      ['March 2024', { year: 2024, month: 3 }, null, ['12 Mar 2024']],
      [
        'January 2026 holds the universal-time new year',
        { year: 2026, month: 1 },
        null,
        ['1 Jan 2026 Z'],
      ],
      ['December 2025 does not', { year: 2025, month: 12 }, null, []],
    ])('%s', (_case, month, day, expected) => {
      // A null day means no day is selected, so the whole month is listed; otherwise the day is
      // joined to the row's month and year.
      const selected = day === null ? null : { ...month, day };
      expect(titles(displayedEvents(all, month, selected))).toEqual(expected);
    });

    it.each<[{ year: number; month: number }, number[]]>([
      [{ year: 2025, month: 3 }, [5]],
      [{ year: 2025, month: 4 }, [5]],
      [{ year: 2026, month: 3 }, [5]],
      [{ year: 2024, month: 3 }, [12]],
      [{ year: 2026, month: 1 }, [1]],
      [{ year: 2025, month: 12 }, []],
      [{ year: 2024, month: 4 }, []],
    ])('dots of %p: %p', (month, days) => {
      // Each row expects at most one day, so no sorting is needed before comparing.
      expect([...eventDaysIn(all, month)]).toEqual(days);
    });
  });
});
