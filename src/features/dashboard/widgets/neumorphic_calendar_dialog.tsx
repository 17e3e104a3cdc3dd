import { useMemo, useState } from 'react';
import { Pressable, ScrollView, StyleSheet, View } from 'react-native';

import { colors } from '@/core/ui/colors';
import { Icon } from '@/core/ui/icon';
import { NeuPressable, raisedShadow } from '@/core/ui/neumorphic';
import { DialogFrame } from '@/core/ui/overlay';
import { Txt } from '@/core/ui/text';
import type { ChurchEvent, DayFields } from '@/features/church_services/models/church_event';

import {
  dayLabel,
  displayedEvents,
  eventDaysIn,
  listTitle,
  MONTH_ABBREVIATIONS,
  monthCells,
  monthYearLabel,
  nextMonth,
  previousMonth,
  selectorYears,
  WEEKDAY_LABELS,
  type MonthRef,
} from './calendar_logic';

interface CalendarDialogProps {
  events: readonly ChurchEvent[];
  /** Runs after the dialog has closed, with the event whose reminder button was tapped. */
  onSetReminder: (event: ChurchEvent) => void;
  onClose: () => void;
}

function thisMonth(): MonthRef {
  const now = new Date();
  return { year: now.getFullYear(), month: now.getMonth() + 1 };
}

/** The month's church events: a grid with dots, the listed events and their reminder buttons. */
function NeumorphicCalendarDialog({ events, onSetReminder, onClose }: CalendarDialogProps) {
  const [focused, setFocused] = useState<MonthRef>(thisMonth);
  const [selected, setSelected] = useState<DayFields | null>(null);
  const [selectorOpen, setSelectorOpen] = useState(false);
  // The selector's years count from the clock when the dialog is built.
  const [years] = useState(() => selectorYears(new Date().getFullYear()));

  const cells = useMemo(() => monthCells(focused), [focused]);
  const eventDays = useMemo(() => eventDaysIn(events, focused), [events, focused]);
  const listed = displayedEvents(events, focused, selected);

  const moveTo = (month: MonthRef) => {
    setFocused(month);
    setSelected(null);
    setSelectorOpen(false);
  };
  const toggleDay = (day: number) => {
    const tapped = { ...focused, day };
    setSelected((current) =>
      current &&
      current.year === tapped.year &&
      current.month === tapped.month &&
      current.day === day
        ? null
        : tapped,
    );
  };
  const remind = (event: ChurchEvent) => {
    onClose();
    onSetReminder(event);
  };

  return (
    <DialogFrame
      onDismiss={onClose}
      accessibilityLabel="Church events calendar"
      style={styles.dialog}
      testID="calendar-dialog"
    >
      <View style={styles.navRow}>
        <NeuPressable
          accessibilityLabel="Previous month"
          onPress={() => moveTo(previousMonth(focused))}
          radius={24}
          offset={3}
          style={styles.navButton}
          testID="calendar-previous"
        >
          <Icon name="chevron-left" size={14} color={colors.textDark} />
        </NeuPressable>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={`Choose the year, now ${monthYearLabel(focused)}`}
          accessibilityState={{ expanded: selectorOpen }}
          onPress={() => setSelectorOpen((open) => !open)}
          style={styles.selector}
          testID="calendar-selector"
        >
          <Txt weight="extrabold" size={16}>
            {monthYearLabel(focused)}
          </Txt>
          <Icon
            name={selectorOpen ? 'caret-up' : 'caret-down'}
            size={13}
            color={colors.brandRedDeep}
          />
        </Pressable>
        <NeuPressable
          accessibilityLabel="Next month"
          onPress={() => moveTo(nextMonth(focused))}
          radius={24}
          offset={3}
          style={styles.navButton}
          testID="calendar-next"
        >
          <Icon name="chevron-right" size={14} color={colors.textDark} />
        </NeuPressable>
      </View>

      <View>
        <View style={styles.weekRow}>
          {WEEKDAY_LABELS.map((label, i) => (
            <Txt
              key={i}
              weight="bold"
              size={12}
              color={colors.brandRedDeep}
              style={styles.weekLabel}
            >
              {label}
            </Txt>
          ))}
        </View>

        <View style={styles.grid} testID="calendar-grid">
          {cells.map((day, i) =>
            day === null ? (
              <View key={`blank-${i}`} style={styles.cell} testID="calendar-blank" />
            ) : (
              <DayCell
                key={day}
                label={dayLabel({ ...focused, day })}
                day={day}
                hasEvents={eventDays.has(day)}
                selected={
                  !!selected &&
                  selected.year === focused.year &&
                  selected.month === focused.month &&
                  selected.day === day
                }
                onPress={() => toggleDay(day)}
              />
            ),
          )}
        </View>

        {selectorOpen ? (
          <View style={styles.menu} testID="calendar-year-menu">
            <ScrollView nestedScrollEnabled>
              {years.map((year) => {
                const chosen = year === focused.year;
                const label = `${MONTH_ABBREVIATIONS[focused.month - 1]} ${year}`;
                return (
                  <Pressable
                    key={year}
                    accessibilityRole="menuitem"
                    accessibilityLabel={label}
                    accessibilityState={{ selected: chosen }}
                    onPress={() => moveTo({ year, month: focused.month })}
                    style={[styles.menuItem, chosen ? styles.menuItemChosen : null]}
                  >
                    <Txt
                      weight={chosen ? 'extrabold' : 'semibold'}
                      color={chosen ? colors.brandRedDeep : colors.textDark}
                    >
                      {label}
                    </Txt>
                    {chosen ? <Icon name="check" size={13} color={colors.brandRedDeep} /> : null}
                  </Pressable>
                );
              })}
            </ScrollView>
          </View>
        ) : null}
      </View>

      <Txt
        weight="extrabold"
        size={12}
        color={colors.textGrey}
        style={styles.listTitle}
        testID="calendar-list-title"
      >
        {listTitle(selected)}
      </Txt>
      <View style={styles.list}>
        {listed.length === 0 ? (
          <Txt color={colors.textGrey} size={13} style={styles.empty}>
            No events scheduled for this date.
          </Txt>
        ) : (
          <ScrollView nestedScrollEnabled contentContainerStyle={styles.listBody}>
            {listed.map((event, i) => (
              <View key={`${event.id}-${i}`} style={styles.eventRow} testID="calendar-event">
                <View style={styles.eventTexts}>
                  <Txt weight="bold" size={14} numberOfLines={1} testID="calendar-event-title">
                    {event.title}
                  </Txt>
                  <Txt weight="semibold" size={12} color={colors.brandRedDeep}>
                    {dayLabel(event.dayFields())}
                  </Txt>
                </View>
                <Pressable
                  accessibilityRole="button"
                  accessibilityLabel={`Set a reminder for ${event.title}`}
                  onPress={() => remind(event)}
                  style={styles.remindButton}
                >
                  <Icon name="calendar-plus" size={18} color={colors.brandRedDeep} />
                </Pressable>
              </View>
            ))}
          </ScrollView>
        )}
      </View>

      <View style={styles.footer}>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="CLOSE"
          onPress={onClose}
          style={styles.closeButton}
        >
          <Txt weight="extrabold" size={14} color={colors.brandRedDeep} style={styles.closeText}>
            CLOSE
          </Txt>
        </Pressable>
      </View>
    </DialogFrame>
  );
}

export const _NeumorphicCalendarDialog = NeumorphicCalendarDialog;

interface DayCellProps {
  day: number;
  label: string;
  hasEvents: boolean;
  selected: boolean;
  onPress: () => void;
}

function DayCell({ day, label, hasEvents, selected, onPress }: DayCellProps) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={hasEvents ? `${label}, church events` : label}
      accessibilityState={{ selected }}
      onPress={onPress}
      style={styles.cell}
      testID={`calendar-day-${day}`}
    >
      <View style={[styles.dayFace, selected ? styles.dayFaceSelected : styles.dayFaceRaised]}>
        <Txt
          weight={selected ? 'extrabold' : 'semibold'}
          size={13}
          color={selected ? colors.white : colors.textDark}
        >
          {day}
        </Txt>
        {hasEvents ? (
          <View
            testID={`calendar-dot-${day}`}
            style={[styles.dot, { backgroundColor: selected ? colors.white : colors.brandRedDeep }]}
          />
        ) : null}
      </View>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  // Narrow side padding keeps the seven day cells at finger size on a phone.
  dialog: {
    backgroundColor: colors.neuBase,
    borderRadius: 28,
    paddingHorizontal: 12,
    paddingVertical: 16,
    boxShadow: raisedShadow(8, 'rgba(15, 23, 42, 0.35)', 'rgba(255, 255, 255, 0.6)'),
  },
  navRow: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    marginBottom: 12,
    paddingHorizontal: 4,
  },
  navButton: { width: 48, height: 48 },
  selector: {
    minHeight: 48,
    minWidth: 48,
    flexDirection: 'row',
    alignItems: 'center',
    gap: 8,
    paddingHorizontal: 12,
  },
  weekRow: { flexDirection: 'row', marginBottom: 4 },
  weekLabel: { width: `${100 / 7}%`, textAlign: 'center' },
  grid: { flexDirection: 'row', flexWrap: 'wrap' },
  cell: { width: `${100 / 7}%`, aspectRatio: 1, padding: 3 },
  dayFace: { flex: 1, borderRadius: 12, alignItems: 'center', justifyContent: 'center' },
  dayFaceRaised: { backgroundColor: colors.neuBase, boxShadow: raisedShadow(2) },
  dayFaceSelected: { backgroundColor: colors.brandRedDeep },
  dot: { width: 5, height: 5, borderRadius: 3, marginTop: 2 },
  menu: {
    position: 'absolute',
    top: 0,
    left: '20%',
    right: '20%',
    maxHeight: 240,
    backgroundColor: colors.neuBase,
    borderRadius: 16,
    boxShadow: raisedShadow(6),
    paddingVertical: 6,
    zIndex: 10,
  },
  menuItem: {
    minHeight: 48,
    paddingHorizontal: 16,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
  },
  menuItemChosen: { backgroundColor: colors.slate200 },
  listTitle: { letterSpacing: 1, marginTop: 14, marginBottom: 8, paddingHorizontal: 4 },
  list: { height: 120 },
  listBody: { gap: 8, paddingHorizontal: 4, paddingVertical: 4 },
  empty: { paddingHorizontal: 4, paddingTop: 8 },
  eventRow: {
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: colors.neuBase,
    borderRadius: 14,
    boxShadow: raisedShadow(3),
    paddingLeft: 14,
  },
  eventTexts: { flex: 1, gap: 2, paddingVertical: 8 },
  remindButton: { width: 48, height: 48, alignItems: 'center', justifyContent: 'center' },
  footer: { flexDirection: 'row', justifyContent: 'flex-end', marginTop: 8 },
  closeButton: { minHeight: 48, minWidth: 48, justifyContent: 'center', paddingHorizontal: 12 },
  closeText: { letterSpacing: 1 },
});
