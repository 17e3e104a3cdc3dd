/*
 * Holds the calendar's month, chosen day and menu state, and derives from them and the given
 * events what the view draws. Changing month through `moveTo` also drops the chosen day and closes
 * the menu, so the list never stays on a day of a month no longer shown.
 */
import { useMemo, useState } from 'react';

import type { ChurchEvent, DayFields } from '@/features/church_services/models/church_event';

import {
  displayedEvents,
  eventDaysIn,
  monthCells,
  selectorYears,
  type MonthRef,
} from './calendar_logic';

function thisMonth(): MonthRef {
  const now = new Date();
  // `getMonth` counts from 0 and `MonthRef` from 1, so March's 2 becomes 3.
  return { year: now.getFullYear(), month: now.getMonth() + 1 };
}

/** The calendar's month, its chosen day, the year selector, and the events they show. */
export function useCalendarMonth(events: readonly ChurchEvent[]) {
  const [focused, setFocused] = useState<MonthRef>(thisMonth);
  const [selected, setSelected] = useState<DayFields | null>(null);
  const [selectorOpen, setSelectorOpen] = useState(false);
  // The selector's years count from the clock when the dialog is built.
  const [years] = useState(() => selectorYears(new Date().getFullYear()));

  const cells = useMemo(() => monthCells(focused), [focused]);
  const eventDays = useMemo(() => eventDaysIn(events, focused), [events, focused]);

  // Compares the whole date, since a day number alone recurs in other months.
  const isSelected = (day: number) =>
    !!selected &&
    selected.year === focused.year &&
    selected.month === focused.month &&
    selected.day === day;

  return {
    focused,
    selected,
    selectorOpen,
    years,
    cells,
    eventDays,
    listed: displayedEvents(events, focused, selected),
    isSelected,
    toggleSelector: () => setSelectorOpen((open) => !open),
    moveTo: (month: MonthRef) => {
      setFocused(month);
      setSelected(null);
      setSelectorOpen(false);
    },
    toggleDay: (day: number) => {
      const tapped = { ...focused, day };
      // Tapping the chosen day again returns null, which brings back the whole month's list.
      setSelected((current) =>
        current &&
        current.year === tapped.year &&
        current.month === tapped.month &&
        current.day === day
          ? null
          : tapped,
      );
    },
  };
}

export type CalendarMonth = ReturnType<typeof useCalendarMonth>;
