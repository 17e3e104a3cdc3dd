/*
 * Draws the countdown to one event, or a spinner card while events load. CountdownCard keeps only
 * the remaining milliseconds in state and works them out again from the clock on every tick, then
 * countdownParts splits them into the four counters. When the start time has passed, the card asks
 * its parent for another event through onPassed; it does not choose one itself. The parent gives
 * each event its own key, so a different event gets a freshly mounted card.
 */
import { useEffect, useState } from 'react';
import { ActivityIndicator, StyleSheet, View } from 'react-native';

import { useStillOpen } from '@/core/navigation/use_still_open';
import { colors } from '@/core/ui/colors';
import { Icon } from '@/core/ui/icon';
import { NeuPressable, raisedShadow } from '@/core/ui/neumorphic';
import { Txt } from '@/core/ui/text';
import { radius, space } from '@/core/ui/tokens';
import type { ChurchEvent } from '@/features/church_services/models/church_event';

import { countdownParts } from './header_logic';

/**
 * onPassed should keep the same identity between renders, because the interval effect depends on
 * it and a new function would clear and restart the tick.
 */
interface CountdownCardProps {
  event: ChurchEvent;
  /** The counted-down event has started: choose the next one. */
  onPassed: () => void;
  onSetReminder: (event: ChurchEvent) => void;
}

/** The next event's countdown; its one-second tick redraws only this card. */
export function CountdownCard({ event, onPassed, onSetReminder }: CountdownCardProps) {
  const isOpen = useStillOpen();
  // Worked out before the first draw, so the card does not open on zeros and wait a second for its
  // first tick. An event that has already started is held at 0. With 90,500 ms left, the counters
  // show 00, 00, 01 and 30, since the part second is dropped.
  const [remaining, setRemaining] = useState(() =>
    Math.max(0, event.eventDate.getTime() - Date.now()),
  );
  useEffect(() => {
    const timer = setInterval(() => {
      // Taken from the clock instead of subtracting 1000 from the last value, so late or skipped
      // ticks do not add up to an error.
      const left = event.eventDate.getTime() - Date.now();
      if (!isOpen()) return;
      // Exactly 0 still counts as remaining. For an 18:00:00 start, a tick 400 ms before shows
      // zero seconds, and the next one, about 600 ms after, calls onPassed.
      if (left < 0) {
        setRemaining(0);
        // If the parent settles on the same event because all have started, the card stays on
        // zeros and asks again at the next tick.
        onPassed();
      } else {
        setRemaining(left);
      }
    }, 1000);
    return () => clearInterval(timer);
  }, [event, onPassed, isOpen]);
  const parts = countdownParts(remaining);
  // Each entry holds the padded value, the drawn label and the spoken word. The label is also the
  // React key and part of the test ID, so it must be unique.
  const counters: [string, string, string][] = [
    [parts.days, 'DAYS', 'days'],
    [parts.hours, 'HOURS', 'hours'],
    [parts.minutes, 'MINS', 'minutes'],
    [parts.seconds, 'SECS', 'seconds'],
  ];
  // The counters are announced as one element. Number drops the padding, so 03, 04, 05 and 06 are
  // read as "3 days, 4 hours, 5 minutes, 6 seconds". A colon is drawn before every counter except
  // the first.
  return (
    <View style={[styles.eventBlock, styles.countdown]} testID="countdown-card">
      <View style={styles.countdownTop}>
        <View style={styles.category}>
          <Icon name="clock" size={11} color={colors.gold} />
          <Txt
            weight="extrabold"
            size="_2xs"
            color={colors.textGrey}
            numberOfLines={1}
            style={styles.categoryText}
          >
            {event.category.toUpperCase()}
          </Txt>
        </View>
        <NeuPressable
          accessibilityLabel={`SET REMINDER for ${event.title}`}
          onPress={() => onSetReminder(event)}
          radius={radius.lg}
          offset={0}
          style={styles.reminderLink}
          testID="set-reminder"
        >
          <View style={styles.reminderContent}>
            <Icon name="bell" size={11} color={colors.brandRedDeep} />
            <Txt weight="extrabold" size="_2xs" color={colors.brandRedDeep} style={styles.spaced}>
              SET REMINDER
            </Txt>
          </View>
        </NeuPressable>
      </View>
      <Txt weight="extrabold" size="xl" numberOfLines={1} testID="countdown-title">
        {event.title}
      </Txt>
      <View
        style={styles.counters}
        accessible
        accessibilityLabel={counters.map(([n, , word]) => `${Number(n)} ${word}`).join(', ')}
        testID="countdown-counters"
      >
        {counters.map(([value, label], i) => (
          <View key={label} style={styles.counterGroup}>
            {i > 0 ? (
              <Txt weight="extrabold" size="_4xl" color={colors.neuShadowDark}>
                :
              </Txt>
            ) : null}
            <View style={styles.counter}>
              <Txt weight="extrabold" size="_5xl" testID={`countdown-${label}`}>
                {value}
              </Txt>
              <Txt
                weight="bold"
                size="_4xsPlus"
                color={colors.textGrey}
                style={styles.counterLabel}
              >
                {label}
              </Txt>
            </View>
          </View>
        ))}
      </View>
    </View>
  );
}

/** The countdown's place while the events load. */
export function CountdownLoading() {
  // Shares eventBlock with the countdown card, so the corners and background stay the same when
  // one replaces the other.
  return (
    <View style={[styles.eventBlock, styles.loadingCard]} testID="events-loading">
      <ActivityIndicator
        size="small"
        color={colors.brandRedDeep}
        accessibilityLabel="Loading church events"
      />
    </View>
  );
}

/**
 * The negative margins on reminderLink let its touch area reach into the card's padding without
 * making the top row taller. The category may shrink, so a long one is cut off before it pushes
 * the reminder link out of the row.
 */
const styles = StyleSheet.create({
  eventBlock: { borderRadius: radius._3xl, backgroundColor: colors.neuBase },
  loadingCard: {
    height: 72,
    alignItems: 'center',
    justifyContent: 'center',
    boxShadow: raisedShadow(3),
  },
  countdown: { padding: space._2xl, gap: space.sm, boxShadow: raisedShadow(4) },
  countdownTop: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  category: { flexDirection: 'row', alignItems: 'center', gap: space.xs, flexShrink: 1 },
  categoryText: { letterSpacing: 1, flexShrink: 1 },
  reminderLink: {
    paddingHorizontal: space.md,
    marginVertical: -space.md,
    marginRight: -space.sm,
  },
  reminderContent: { flexDirection: 'row', alignItems: 'center', gap: space.xs },
  spaced: { letterSpacing: 1 },
  counters: { flexDirection: 'row', justifyContent: 'space-evenly', alignItems: 'flex-start' },
  counterGroup: { flex: 1, flexDirection: 'row', alignItems: 'flex-start' },
  counter: { flex: 1, alignItems: 'center' },
  counterLabel: { letterSpacing: 1, marginTop: space._3xs },
});
