/*
 * Lays out the header card from top to bottom: network status and version, logo with greeting and
 * calendar button, the countdown area, then the two main buttons. Event and network data come in
 * through props, and taps go back out through callbacks, so the view neither loads nor tests
 * anything itself. The only state kept here is local to small parts: the current time in the
 * greeting and whether the logo image failed.
 */
import { useEffect, useState } from 'react';
import { Image, StyleSheet, View } from 'react-native';

import { APP_VERSION } from '@/config/app_version';
import { colors, withOpacity } from '@/core/ui/colors';
import { Icon } from '@/core/ui/icon';
import { LoopingView } from '@/core/ui/looping_view';
import { NeuCard, NeuPressable } from '@/core/ui/neumorphic';
import { Txt } from '@/core/ui/text';
import { radius, space } from '@/core/ui/tokens';
import type { ChurchEvent } from '@/features/church_services/models/church_event';

import { CountdownCard, CountdownLoading } from './dashboard_header_countdown';
import { greetingForHour } from './header_logic';

/**
 * The bundler resolves this path at build time, so it must remain a literal string that points to
 * an existing file.
 */
const churchLogo = require('../../../../assets/images/orvaneconnect.png');

const DOT_PULSE_MS = 1200;
/**
 * Both ends of the pulse are defined outside the component, so every render passes the same
 * objects to LoopingView.
 */
const DOT_FROM = { scale: 0.8 };
const DOT_TO = { scale: 1.2 };

interface DashboardHeaderViewProps {
  userName: string;
  online: boolean;
  onRetestConnection: () => void;
  /**
   * Counts the whole loaded list, not only events still ahead. It is 0 until a load succeeds.
   */
  eventCount: number;
  eventsLoading: boolean;
  /**
   * Null when the list is empty or nothing has been chosen yet; the countdown area then draws
   * nothing once loading has ended.
   */
  nextEvent: ChurchEvent | null;
  /** Tells the countdown card apart per event, so a new event starts a new count. */
  nextEventKey: number;
  /**
   * Passed on to the countdown card's interval effect, so it needs a stable identity.
   */
  onNextEventPassed: () => void;
  onSetReminder: (event: ChurchEvent) => void;
  onCalendarTap: () => void;
  onProfileTap: () => void;
  onAddConvertTap: () => void;
  onLiveStreamTap: () => void;
}

/** What the top of the home screen draws; the header itself loads the events and checks the network. */
export function DashboardHeaderView(props: DashboardHeaderViewProps) {
  const { eventCount, eventsLoading, nextEvent } = props;
  // Loading is tested first, so the spinner takes precedence over a chosen event. The key matters
  // because CountdownCard computes its starting value only on mount: without it, a new event would
  // show the previous event's count until the next tick.
  return (
    <NeuCard radius={radius._5xl} offset={7} style={styles.card} testID="dashboard-header">
      <View style={styles.topRow}>
        <StatusPill online={props.online} onPress={props.onRetestConnection} />
        <Txt weight="extrabold" size="_3xs" color={colors.textGrey} style={styles.version}>
          {`ORVANE VAVEDAR v${APP_VERSION}`}
        </Txt>
      </View>

      <View style={styles.greetingRow}>
        <ChurchLogo onPress={props.onProfileTap} />
        <View style={styles.greetingTexts}>
          <Greeting />
          <Txt
            weight="extrabold"
            size="_4xl"
            numberOfLines={1}
            ellipsizeMode="tail"
            testID="greeting-name"
          >
            {props.userName}
          </Txt>
        </View>
        <NeuPressable
          accessibilityLabel={`Events calendar, ${eventCount} events`}
          onPress={props.onCalendarTap}
          radius={radius._2xl}
          offset={4}
          style={styles.calendarButton}
          testID="calendar-button"
        >
          <Icon name="calendar-days" size={20} color={colors.brandRedDeep} />
          <View style={styles.badge} testID="events-badge">
            <Txt weight="extrabold" size="_3xs" color={colors.white}>
              {String(eventCount)}
            </Txt>
          </View>
        </NeuPressable>
      </View>

      {eventsLoading ? (
        <CountdownLoading />
      ) : nextEvent ? (
        <CountdownCard
          key={props.nextEventKey}
          event={nextEvent}
          onPassed={props.onNextEventPassed}
          onSetReminder={props.onSetReminder}
        />
      ) : null}

      <View style={styles.buttonRow}>
        <NeuPressable
          accessibilityLabel="Add Convert"
          onPress={props.onAddConvertTap}
          radius={radius.xl}
          offset={4}
          style={styles.mainButton}
          testID="add-convert-button"
        >
          <View style={styles.buttonContent}>
            <Icon name="user-plus" size={15} color={colors.brandRedDeep} />
            <Txt weight="bold" size="md">
              Add Convert
            </Txt>
          </View>
        </NeuPressable>
        <NeuPressable
          accessibilityLabel="Live Stream"
          onPress={props.onLiveStreamTap}
          radius={radius.xl}
          offset={4}
          background={colors.brandRedDeep}
          style={styles.mainButton}
          testID="live-stream-button"
        >
          <View style={styles.buttonContent}>
            <Icon name="tower-broadcast" size={15} color={colors.white} />
            <Txt weight="bold" size="md" color={colors.white}>
              Live Stream
            </Txt>
          </View>
        </NeuPressable>
      </View>
    </NeuCard>
  );
}

/** Re-reads the hour when the next hour begins, so the greeting follows the clock. */
function Greeting() {
  // Each update stores a new Date object, which runs the effect again and sets the timer for the
  // following hour.
  const [now, setNow] = useState(() => new Date());
  useEffect(() => {
    const nextHour = new Date(now);
    // Works on a copy, because setHours changes the date in place and now is state. At 23:15 the
    // hour becomes 24, which Date rolls over to midnight of the next day.
    nextHour.setHours(now.getHours() + 1, 0, 0, 0);
    // At 11:59:30 the wait is 30,000 ms plus 50. The extra 50 ms puts the new reading just past
    // the boundary, so getHours returns 12 and the greeting changes to the afternoon one.
    const timer = setTimeout(() => setNow(new Date()), nextHour.getTime() - now.getTime() + 50);
    // Without this, a greeting that has been removed would leave its timer waiting for up to an
    // hour.
    return () => clearTimeout(timer);
  }, [now]);
  return (
    <Txt weight="bold" size="xs" color={colors.textGrey} style={styles.greeting} testID="greeting">
      {greetingForHour(now.getHours()).toUpperCase()}
    </Txt>
  );
}

/**
 * Online, the dot and the text share one green; offline, the text takes a darker orange than the
 * dot. The dot pulses in both states, so the label and colours carry the status, not the movement.
 * Pressing the pill runs a new test whichever state is shown.
 */
function StatusPill({ online, onPress }: { online: boolean; onPress: () => void }) {
  const dot = online ? colors.successBright : colors.orangeDeep;
  const text = online ? colors.successBright : colors.orangeDarker;
  const label = online ? 'ONLINE' : 'OFFLINE';
  return (
    <NeuPressable
      accessibilityLabel={`Network status ${label}. Test the connection again`}
      onPress={onPress}
      radius={radius._4xl}
      offset={3}
      style={styles.pill}
      testID="status-pill"
    >
      <View style={styles.pillContent}>
        <LoopingView
          stepMs={DOT_PULSE_MS}
          from={DOT_FROM}
          to={DOT_TO}
          style={[styles.statusDot, { backgroundColor: dot }]}
        />
        <Txt weight="extrabold" size="_2xs" color={text} style={styles.pillText}>
          {label}
        </Txt>
      </View>
    </NeuPressable>
  );
}

function ChurchLogo({ onPress }: { onPress: () => void }) {
  // Once the image has failed, the church icon stays until the logo is mounted again; the image is
  // not retried.
  const [failed, setFailed] = useState(false);
  return (
    <NeuPressable
      accessibilityLabel="Church logo. Profile"
      onPress={onPress}
      radius={radius.pill}
      offset={4}
      style={styles.logo}
      testID="church-logo"
    >
      {failed ? (
        <Icon name="church" size={24} color={colors.brandRedDeep} />
      ) : (
        <Image
          source={churchLogo}
          style={styles.logoImage}
          onError={() => setFailed(true)}
          accessibilityIgnoresInvertColors
        />
      )}
    </NeuPressable>
  );
}

/**
 * Serves as height and minimum width, so a single digit sits in a shape as wide as it is high,
 * while longer counts widen the badge without making it taller.
 */
const BADGE = 20;

/**
 * The badge is positioned absolutely with negative offsets, so it overlaps the calendar button's
 * top right corner and takes no room from the icon. Both main buttons use flex 1 and so share the
 * row's width equally.
 */
const styles = StyleSheet.create({
  card: { padding: space._3xl, gap: space._2xl },
  topRow: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  version: { letterSpacing: 1.2 },
  pill: { paddingHorizontal: space.xl },
  pillContent: { flexDirection: 'row', alignItems: 'center', gap: space.sm },
  statusDot: { width: 9, height: 9, borderRadius: radius.pill },
  pillText: { letterSpacing: 1 },
  greetingRow: { flexDirection: 'row', alignItems: 'center', gap: space.xl },
  logo: { width: 60, height: 60 },
  logoImage: { width: 44, height: 44 },
  greetingTexts: { flex: 1, gap: space._3xs },
  greeting: { letterSpacing: 1.4 },
  calendarButton: { width: 52, height: 52 },
  badge: {
    position: 'absolute',
    top: -space._2xs,
    right: -space._2xs,
    minWidth: BADGE,
    height: BADGE,
    paddingHorizontal: space._2xsPlus,
    borderRadius: radius.pill,
    backgroundColor: colors.brandRedDeep,
    alignItems: 'center',
    justifyContent: 'center',
    boxShadow: `0px 2px 6px ${withOpacity(colors.brandRedDeep, 0.4)}`,
  },
  buttonRow: { flexDirection: 'row', gap: space.xl },
  mainButton: { flex: 1, minHeight: 52, paddingHorizontal: space.lg },
  buttonContent: { flexDirection: 'row', alignItems: 'center', gap: space.sm },
});
