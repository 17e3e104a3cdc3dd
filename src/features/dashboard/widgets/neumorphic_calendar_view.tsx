/*
 * Draws the church events calendar: month navigation, a seven-column day grid, a year menu laid
 * over that grid, and the list of events with reminder buttons. It holds no state of its own; the
 * parts read the same `month` object from `useCalendarMonth` and call its functions on a press.
 * The hook then updates, and the dialog is drawn again from the new values. Closing and reminders
 * leave through the two callbacks, so the view does not decide what follows them.
 */
import { ScrollView, StyleSheet, View } from 'react-native';

import { Button } from '@/core/ui/button';
import { colors } from '@/core/ui/colors';
import { Icon } from '@/core/ui/icon';
import { NeuPressable, raisedShadow } from '@/core/ui/neumorphic';
import { DialogFrame } from '@/core/ui/overlay';
import { Txt } from '@/core/ui/text';
import { radius, space } from '@/core/ui/tokens';
import type { ChurchEvent } from '@/features/church_services/models/church_event';

import {
  dayLabel,
  listTitle,
  MONTH_ABBREVIATIONS,
  monthYearLabel,
  nextMonth,
  previousMonth,
  WEEKDAY_LABELS,
} from './calendar_logic';
import type { CalendarMonth } from './use_calendar_month';

interface CalendarViewProps {
  /**
   * State and actions come in one object from a single hook call. A second call of the hook would
   * hold a separate month and choice, so the parts must share this one.
   */
  month: CalendarMonth;
  /**
   * The dialog's handler already closes before it passes the event on, so the view calls this
   * alone and not `onClose` as well.
   */
  onRemind: (event: ChurchEvent) => void;
  onClose: () => void;
}

/** What the calendar dialog draws; its month and chosen day are in `useCalendarMonth`. */
export function NeumorphicCalendarView({ month, onRemind, onClose }: CalendarViewProps) {
  // The weekday labels, the grid and the menu share one `View` because the menu is positioned
  // absolutely inside it: it opens at the top of the labels and covers the days without pushing
  // the list down. The labels are keyed by index since letters such as "T" repeat. Dismissing the
  // frame and pressing CLOSE both run the same `onClose`.
  return (
    <DialogFrame
      onDismiss={onClose}
      accessibilityLabel="Church events calendar"
      style={styles.dialog}
      testID="calendar-dialog"
    >
      <MonthNav month={month} />
      <View>
        <View style={styles.weekRow}>
          {WEEKDAY_LABELS.map((label, i) => (
            <Txt
              key={i}
              weight="bold"
              size="xs"
              color={colors.brandRedDeep}
              style={styles.weekLabel}
            >
              {label}
            </Txt>
          ))}
        </View>
        <MonthGrid month={month} />
        {month.selectorOpen ? <YearMenu month={month} /> : null}
      </View>
      <EventList month={month} onRemind={onRemind} />
      <View style={styles.footer}>
        <Button
          variant="plain"
          label="CLOSE"
          onPress={onClose}
          textWeight="extrabold"
          textSize="md"
          textColor={colors.brandRedDeep}
          textStyle={styles.closeText}
          style={styles.closeButton}
        />
      </View>
    </DialogFrame>
  );
}

/**
 * The arrows hand `moveTo` a month computed from the one on show, so stepping also clears the
 * chosen day and closes the year menu. The middle button only toggles that menu, and its caret and
 * `expanded` state follow `selectorOpen`.
 */
function MonthNav({ month }: { month: CalendarMonth }) {
  const { focused, selectorOpen, moveTo } = month;
  return (
    <View style={styles.navRow}>
      <MonthStep
        label="Previous month"
        icon="chevron-left"
        onPress={() => moveTo(previousMonth(focused))}
        testID="calendar-previous"
      />
      <Button
        variant="plain"
        label={monthYearLabel(focused)}
        accessibilityLabel={`Choose the year, now ${monthYearLabel(focused)}`}
        expanded={selectorOpen}
        onPress={month.toggleSelector}
        textWeight="extrabold"
        textSize="xl"
        icon={selectorOpen ? 'caret-up' : 'caret-down'}
        iconSize={13}
        iconColor={colors.brandRedDeep}
        iconAfter
        style={styles.selector}
        testID="calendar-selector"
      />
      <MonthStep
        label="Next month"
        icon="chevron-right"
        onPress={() => moveTo(nextMonth(focused))}
        testID="calendar-next"
      />
    </View>
  );
}

/**
 * Lays out `month.cells` in order, where null stands for an empty place before the first day.
 * March 2025 begins on a Saturday, so five blanks come first and the 1st lands in the sixth
 * column. Blanks take their key from the index and days from their number, so the two kinds cannot
 * collide. Spreading `focused` with the day gives `dayLabel` a full date to name, such as "5 Mar
 * 2025".
 */
function MonthGrid({ month }: { month: CalendarMonth }) {
  const { focused } = month;
  return (
    <View style={styles.grid} testID="calendar-grid">
      {month.cells.map((day, i) =>
        day === null ? (
          <View key={`blank-${i}`} style={styles.cell} testID="calendar-blank" />
        ) : (
          <DayCell
            key={day}
            label={dayLabel({ ...focused, day })}
            day={day}
            hasEvents={month.eventDays.has(day)}
            selected={month.isSelected(day)}
            onPress={() => month.toggleDay(day)}
          />
        ),
      )}
    </View>
  );
}

/**
 * Picking a year keeps the month, so from March 2025 the entry "Mar 2028" leads to March 2028.
 * `moveTo` closes the menu itself, also when the year already on show is picked.
 */
function YearMenu({ month }: { month: CalendarMonth }) {
  const { focused } = month;
  return (
    <View style={styles.menu} testID="calendar-year-menu">
      <ScrollView nestedScrollEnabled>
        {month.years.map((year) => {
          // Compared with the year on show, not today's. If the arrows have led to a year outside
          // the list, no entry is marked.
          const chosen = year === focused.year;
          // `month` counts from 1 and the array from 0, so March, month 3, reads index 2.
          const label = `${MONTH_ABBREVIATIONS[focused.month - 1]} ${year}`;
          return (
            <Button
              key={year}
              variant="chip"
              role="menuitem"
              label={label}
              selected={chosen}
              onPress={() => month.moveTo({ year, month: focused.month })}
              textWeight={chosen ? 'extrabold' : 'semibold'}
              textSize="md"
              textColor={chosen ? colors.brandRedDeep : colors.textDark}
              icon={chosen ? 'check' : undefined}
              iconSize={13}
              iconAfter
              style={[styles.menuItem, chosen ? styles.menuItemChosen : null]}
            />
          );
        })}
      </ScrollView>
    </View>
  );
}

/**
 * Shows the events the hook picked: those of the chosen day, or of the whole month when no day is
 * chosen. The heading follows the same choice through `month.selected`. The index is part of each
 * row's key, so two events with the same id still get different keys. The empty message serves a
 * month without events as well as a day without them.
 */
function EventList({ month, onRemind }: Pick<CalendarViewProps, 'month' | 'onRemind'>) {
  const { listed } = month;
  return (
    <>
      <Txt
        weight="extrabold"
        size="xs"
        color={colors.textGrey}
        style={styles.listTitle}
        testID="calendar-list-title"
      >
        {listTitle(month.selected)}
      </Txt>
      <View style={styles.list}>
        {listed.length === 0 ? (
          <Txt color={colors.textGrey} size="sm" style={styles.empty}>
            No events scheduled for this date.
          </Txt>
        ) : (
          <ScrollView nestedScrollEnabled contentContainerStyle={styles.listBody}>
            {listed.map((event, i) => (
              <View key={`${event.id}-${i}`} style={styles.eventRow} testID="calendar-event">
                <View style={styles.eventTexts}>
                  <Txt weight="bold" size="md" numberOfLines={1} testID="calendar-event-title">
                    {event.title}
                  </Txt>
                  <Txt weight="semibold" size="xs" color={colors.brandRedDeep}>
                    {dayLabel(event.dayFields())}
                  </Txt>
                </View>
                <Button
                  variant="icon"
                  label={`Set a reminder for ${event.title}`}
                  onPress={() => onRemind(event)}
                  icon="calendar-plus"
                  iconSize={18}
                  iconColor={colors.brandRedDeep}
                />
              </View>
            ))}
          </ScrollView>
        )}
      </View>
    </>
  );
}

interface DayCellProps {
  day: number;
  /**
   * The full date read out by a screen reader; the cell adds ", church events" itself when there
   * is a dot.
   */
  label: string;
  hasEvents: boolean;
  /**
   * Holds for this day in the month on show, as `isSelected` also compares month and year.
   */
  selected: boolean;
  onPress: () => void;
}

interface MonthStepProps {
  label: string;
  icon: 'chevron-left' | 'chevron-right';
  onPress: () => void;
  /**
   * Passed in because both arrows share this component and the tests have to tell them apart.
   */
  testID: string;
}

/** The round button on either side of the month's name. */
function MonthStep({ label, icon, onPress, testID }: MonthStepProps) {
  // The button shows nothing but an icon, so `label` is its one spoken name.
  return (
    <NeuPressable
      accessibilityLabel={label}
      onPress={onPress}
      radius={radius._4xl}
      offset={3}
      style={styles.navButton}
      testID={testID}
    >
      <Icon name={icon} size={14} color={colors.textDark} />
    </NeuPressable>
  );
}

/**
 * The outer cell keeps its seventh of the row and its padding, while the colour and shadow go on
 * the face inside, which leaves a gap between neighbouring days. Number and dot turn white on a
 * selected day because the face takes the same red the dot otherwise has. The dot's meaning also
 * goes into the spoken label, since a bare `View` says nothing to a screen reader.
 */
function DayCell({ day, label, hasEvents, selected, onPress }: DayCellProps) {
  return (
    <Button
      variant="bare"
      accessibilityLabel={hasEvents ? `${label}, church events` : label}
      selected={selected}
      onPress={onPress}
      style={styles.cell}
      faceStyle={[styles.dayFace, selected ? styles.dayFaceSelected : styles.dayFaceRaised]}
      testID={`calendar-day-${day}`}
    >
      <Txt
        weight={selected ? 'extrabold' : 'semibold'}
        size="sm"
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
    </Button>
  );
}

/**
 * `weekLabel` and `cell` must keep the same width, a seventh of the row or about 14.29%, or the
 * letters would no longer stand above their columns; the grid wraps after the seventh cell. The
 * menu takes the middle 60% (20% free on either side) and scrolls beyond 240 high. `list` has a
 * fixed height, so the dialog does not change size between an empty day and a full one.
 */
const styles = StyleSheet.create({
  // Narrow side padding keeps the seven day cells at finger size on a phone.
  dialog: {
    backgroundColor: colors.neuBase,
    borderRadius: radius._5xl,
    paddingHorizontal: space.lg,
    paddingVertical: space._2xl,
    boxShadow: raisedShadow(8, 'rgba(15, 23, 42, 0.35)', 'rgba(255, 255, 255, 0.6)'),
  },
  navRow: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    marginBottom: space.lg,
    paddingHorizontal: space._2xs,
  },
  navButton: { width: 48, height: 48 },
  selector: { paddingHorizontal: space.lg },
  weekRow: { flexDirection: 'row', marginBottom: space._2xs },
  weekLabel: { width: `${100 / 7}%`, textAlign: 'center' },
  grid: { flexDirection: 'row', flexWrap: 'wrap' },
  cell: { width: `${100 / 7}%`, aspectRatio: 1, padding: space._3xsPlus },
  dayFace: { flex: 1, borderRadius: radius.md, alignItems: 'center', justifyContent: 'center' },
  dayFaceRaised: { backgroundColor: colors.neuBase, boxShadow: raisedShadow(2) },
  dayFaceSelected: { backgroundColor: colors.brandRedDeep },
  dot: { width: 5, height: 5, borderRadius: radius._2xs, marginTop: space._3xs },
  menu: {
    position: 'absolute',
    top: 0,
    left: '20%',
    right: '20%',
    maxHeight: 240,
    backgroundColor: colors.neuBase,
    borderRadius: radius.xl,
    boxShadow: raisedShadow(6),
    paddingVertical: space.xs,
    zIndex: 10,
  },
  menuItem: { paddingHorizontal: space._2xl, justifyContent: 'space-between' },
  menuItemChosen: { backgroundColor: colors.slate200 },
  listTitle: {
    letterSpacing: 1,
    marginTop: space.xl,
    marginBottom: space.sm,
    paddingHorizontal: space._2xs,
  },
  list: { height: 120 },
  listBody: { gap: space.sm, paddingHorizontal: space._2xs, paddingVertical: space._2xs },
  empty: { paddingHorizontal: space._2xs, paddingTop: space.sm },
  eventRow: {
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: colors.neuBase,
    borderRadius: radius.lg,
    boxShadow: raisedShadow(3),
    paddingLeft: space.xl,
  },
  eventTexts: { flex: 1, gap: space._3xs, paddingVertical: space.sm },
  footer: { flexDirection: 'row', justifyContent: 'flex-end', marginTop: space.sm },
  closeButton: { paddingHorizontal: space.lg },
  closeText: { letterSpacing: 1 },
});
