/*
 * Renders the calendar dialog on a clock fixed at 1 March 2025 and checks what it shows and which
 * callbacks it runs. The tests share one small feed and a `calls` log that is emptied before each
 * test, so the order of callbacks can be compared as plain strings. They find cells, dots and list
 * rows by the test ids set in the view, so a renamed id there has to be renamed here too.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';

import { ChurchEvent } from '@/features/church_services/models/church_event';
import { expectNames } from '@/testing/names';
import { shownText } from '@/testing/shown_text';

import { _NeumorphicCalendarDialog } from './neumorphic_calendar_dialog';
import { Hosts, REAL_TICKS } from '../testing/hosts';

/**
 * The title doubles as the id, so titles in the feed have to differ for the ids to differ.
 */
const event = (title: string, date: string) =>
  ChurchEvent.fromJson({ id: title, title, category: 'Service', event_date: date });

const service = event('Sunday Service', '2025-03-05T09:00:00');
const vigil = event('Night Vigil', '2025-03-05T22:00:00');
const youth = event('Youth Meeting', '2025-03-14T16:00:00');
const april = event('Easter Retreat', '2025-04-18T08:00:00');
/**
 * Deliberately out of date order: the 22:00 vigil stands before the 09:00 service, which lets the
 * tests tell feed order from sorted order.
 */
const feed = [vigil, april, service, youth];

let calls: string[];

beforeEach(() => {
  calls = [];
  // JavaScript months count from 0, so `2025, 2, 1, 10` is 1 March 2025 at 10:00 local time. The
  // timers named in `REAL_TICKS` keep running for real.
  jest.useFakeTimers({ doNotFake: [...REAL_TICKS], now: new Date(2025, 2, 1, 10) });
});
afterEach(() => jest.useRealTimers());

async function open(events: ChurchEvent[] = feed) {
  await render(
    <Hosts>
      <_NeumorphicCalendarDialog
        events={events}
        onClose={() => calls.push('close')}
        onSetReminder={(e) => calls.push(`remind ${e.title}`)}
      />
    </Hosts>,
  );
}

/**
 * The anchored digits match day cells alone, so the count equals the number of days in the month.
 */
const dayCells = () => screen.queryAllByTestId(/^calendar-day-\d+$/);
const blanks = () => screen.queryAllByTestId('calendar-blank', { includeHiddenElements: true });
const listedTitles = () => screen.queryAllByTestId('calendar-event-title').map(shownText);

describe('_NeumorphicCalendarDialog', () => {
  it('opens on the current month with the weekday labels, blanks, days and dots', async () => {
    await open();
    expect(screen.getByText('Mar 2025')).toBeTruthy();
    // A string query matches the whole text, so "Mar 2025" does not count as an "M"; Tuesday and
    // Thursday give the two "T"s.
    expect(screen.getAllByText('M')).toHaveLength(1);
    expect(screen.getAllByText('T')).toHaveLength(2);
    // March 2025 begins on a Saturday.
    expect(blanks()).toHaveLength(5);
    expect(dayCells()).toHaveLength(31);
    expect(screen.getByTestId('calendar-dot-5')).toBeTruthy();
    expect(screen.getByTestId('calendar-dot-14')).toBeTruthy();
    // Three March events make two dots, because the service and the vigil share the 5th.
    expect(screen.queryAllByTestId(/^calendar-dot-/)).toHaveLength(2);
    expect(screen.getByTestId('calendar-list-title')).toHaveTextContent('MONTHLY CHURCH EVENTS');
    // Feed order, not date order.
    expect(listedTitles()).toEqual(['Night Vigil', 'Sunday Service', 'Youth Meeting']);
    expect(screen.getAllByText('5 Mar 2025')).toHaveLength(2);
    expect(screen.getByText('14 Mar 2025')).toBeTruthy();
  });

  it('lists both events of a chosen day, and clears the choice on a second tap', async () => {
    await open();
    await fireEvent.press(screen.getByTestId('calendar-day-5'));
    expect(screen.getByTestId('calendar-list-title')).toHaveTextContent('EVENTS FOR 5 MAR 2025');
    expect(screen.getByTestId('calendar-day-5')).toBeSelected();
    expect(listedTitles()).toEqual(['Night Vigil', 'Sunday Service']);

    // Tapping another day replaces the choice directly, with no need to clear the 5th first.
    await fireEvent.press(screen.getByTestId('calendar-day-6'));
    expect(screen.getByText('No events scheduled for this date.')).toBeTruthy();

    await fireEvent.press(screen.getByTestId('calendar-day-6'));
    expect(screen.getByTestId('calendar-list-title')).toHaveTextContent('MONTHLY CHURCH EVENTS');
    expect(screen.getByTestId('calendar-day-6')).not.toBeSelected();
  });

  it('clears the chosen day when moving to the next month and back across the year', async () => {
    await open();
    await fireEvent.press(screen.getByTestId('calendar-day-5'));
    await fireEvent.press(screen.getByTestId('calendar-next'));
    expect(screen.getByText('Apr 2025')).toBeTruthy();
    expect(screen.getByTestId('calendar-list-title')).toHaveTextContent('MONTHLY CHURCH EVENTS');
    expect(listedTitles()).toEqual(['Easter Retreat']);
    // April 2025 begins on a Tuesday.
    expect(blanks()).toHaveLength(1);
    expect(dayCells()).toHaveLength(30);

    // Four steps back from April 2025 pass March, February and January and end in December 2024.
    // Each press is awaited because the arrow works out its target from the month last rendered.
    for (let i = 0; i < 4; i += 1) await fireEvent.press(screen.getByTestId('calendar-previous'));
    expect(screen.getByText('Dec 2024')).toBeTruthy();
    expect(screen.getByText('No events scheduled for this date.')).toBeTruthy();
  });

  it('offers ten years in the selector and jumps to the chosen one', async () => {
    await open();
    await fireEvent.press(screen.getByTestId('calendar-selector'));
    const entries = screen.getAllByRole('menuitem');
    // The ten years run from two before the clock's year to seven after it, each with the month on
    // show.
    expectNames(
      entries,
      [2023, 2024, 2025, 2026, 2027, 2028, 2029, 2030, 2031, 2032].map((y) => `Mar ${y}`),
    );
    expect(screen.getByRole('menuitem', { name: 'Mar 2025' })).toBeSelected();

    await fireEvent.press(screen.getByRole('menuitem', { name: 'Mar 2028' }));
    expect(screen.queryByTestId('calendar-year-menu')).toBeNull();
    expect(screen.getByText('Mar 2028')).toBeTruthy();
    // March 2028 begins on a Wednesday.
    expect(blanks()).toHaveLength(2);
  });

  it.each([
    [2024, 29],
    [2100, 28],
    [2000, 29],
  ])('gives February %i its %i days', async (year, days) => {
    // The clock has to be set before `open`, since the hook reads its starting month on the first
    // render. 2100 divides by 100 but not by 400, so it has no leap day, while 2000 has one.
    jest.setSystemTime(new Date(year, 1, 10));
    await open([]);
    expect(dayCells()).toHaveLength(days);
  });

  it('closes first, then hands the chosen event over for a reminder', async () => {
    await open();
    await fireEvent.press(screen.getByLabelText('Set a reminder for Night Vigil'));
    // The order matters here: the dialog's `remind` calls `onClose` before it passes the event on.
    expect(calls).toEqual(['close', 'remind Night Vigil']);
  });

  it('closes from CLOSE and from a tap outside', async () => {
    await open();
    await fireEvent.press(screen.getByText('CLOSE'));
    await fireEvent.press(
      screen.getByTestId('calendar-dialog-barrier', { includeHiddenElements: true }),
    );
    // `onClose` merely records the call, so the dialog is still mounted after CLOSE and the
    // barrier can be pressed as well.
    expect(calls).toEqual(['close', 'close']);
  });
});
