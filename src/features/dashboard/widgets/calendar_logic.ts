import {
  daysInMonth,
  type ChurchEvent,
  type DayFields,
} from '@/features/church_services/models/church_event';

export const MONTH_ABBREVIATIONS = [
  'Jan',
  'Feb',
  'Mar',
  'Apr',
  'May',
  'Jun',
  'Jul',
  'Aug',
  'Sep',
  'Oct',
  'Nov',
  'Dec',
] as const;

export const WEEKDAY_LABELS = ['M', 'T', 'W', 'T', 'F', 'S', 'S'] as const;

/** A month of a year, `month` counted 1 to 12. */
export interface MonthRef {
  year: number;
  month: number;
}

/** Weekday of the month's first day, Monday = 0 to Sunday = 6. */
export function leadingBlanks({ year, month }: MonthRef): number {
  const first = new Date(2000, 0, 1);
  first.setFullYear(year, month - 1, 1);
  return (first.getDay() + 6) % 7;
}

/** The grid's cells in order: null for the leading blanks, then the days 1 to the last. */
export function monthCells(ref: MonthRef): (number | null)[] {
  const blanks: null[] = Array.from({ length: leadingBlanks(ref) }, () => null);
  const days = Array.from({ length: daysInMonth(ref.year, ref.month) }, (_, i) => i + 1);
  return [...blanks, ...days];
}

export function sameDay(a: DayFields, b: DayFields): boolean {
  return a.year === b.year && a.month === b.month && a.day === b.day;
}

/** The days of the month that carry at least one event. */
export function eventDaysIn(events: readonly ChurchEvent[], ref: MonthRef): Set<number> {
  const days = new Set<number>();
  for (const event of events) {
    const d = event.dayFields();
    if (d.year === ref.year && d.month === ref.month) days.add(d.day);
  }
  return days;
}

/** The selected day's events, or the whole month's, in feed order. */
export function displayedEvents(
  events: readonly ChurchEvent[],
  focused: MonthRef,
  selected: DayFields | null,
): ChurchEvent[] {
  return events.filter((event) => {
    const d = event.dayFields();
    return selected ? sameDay(d, selected) : d.year === focused.year && d.month === focused.month;
  });
}

export function previousMonth({ year, month }: MonthRef): MonthRef {
  return month === 1 ? { year: year - 1, month: 12 } : { year, month: month - 1 };
}

export function nextMonth({ year, month }: MonthRef): MonthRef {
  return month === 12 ? { year: year + 1, month: 1 } : { year, month: month + 1 };
}

/** The selector's ten years: two before the current year to seven after it. */
export function selectorYears(currentYear: number): number[] {
  return Array.from({ length: 10 }, (_, i) => currentYear - 2 + i);
}

export function monthYearLabel({ year, month }: MonthRef): string {
  return `${MONTH_ABBREVIATIONS[month - 1]} ${year}`;
}

/** "5 Mar 2025" */
export function dayLabel({ year, month, day }: DayFields): string {
  return `${day} ${MONTH_ABBREVIATIONS[month - 1]} ${year}`;
}

export function listTitle(selected: DayFields | null): string {
  return selected ? `EVENTS FOR ${dayLabel(selected).toUpperCase()}` : 'MONTHLY CHURCH EVENTS';
}
