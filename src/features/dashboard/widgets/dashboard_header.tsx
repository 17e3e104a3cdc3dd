import { memo, useCallback, useEffect, useRef, useState } from 'react';
import { ActivityIndicator, Animated, Easing, Image, StyleSheet, View } from 'react-native';

import { APP_VERSION } from '@/config/app_version';
import { settings } from '@/config/settings';
import { useStillOpen } from '@/core/navigation/use_still_open';
import { platform } from '@/core/platform';
import { colors, withOpacity } from '@/core/ui/colors';
import { Icon } from '@/core/ui/icon';
import { NeuCard, NeuPressable, raisedShadow } from '@/core/ui/neumorphic';
import { DialogFrame, useOverlay } from '@/core/ui/overlay';
import { Txt } from '@/core/ui/text';
import { useAnimatedValue } from '@/core/ui/use_animated_value';
import type { ChurchEvent } from '@/features/church_services/models/church_event';
import { ChurchFeaturesService } from '@/features/church_services/services/church_features_service';

import {
  chooseNextEvent,
  countdownParts,
  eventsFromFeed,
  greetingForHour,
  REMINDER_LENGTH_MS,
} from './header_logic';
import { _NeumorphicCalendarDialog } from './neumorphic_calendar_dialog';

const churchLogo = require('../../../../assets/images/orvaneconnect.png');

const CONNECTIVITY_RECHECK_MS = 5000;
const LOOKUP_LIMIT_MS = 3000;
const REDIRECT_POPUP_MS = 1400;

interface DashboardHeaderProps {
  userName: string;
  onProfileTap: () => void;
  onConvertsTap: () => void;
  onLiveStreamTap: () => void;
}

/**
 * The top of the home screen: greeting, network status, the countdown to the church's next
 * event with its reminder, and the two main buttons. The one-second tick lives in the
 * countdown card, so it redraws only that card.
 */
export const DashboardHeader = memo(function DashboardHeader({
  userName,
  onProfileTap,
  onConvertsTap,
  onLiveStreamTap,
}: DashboardHeaderProps) {
  const isOpen = useStillOpen();
  const overlay = useOverlay();
  const [online, setOnline] = useState(true);
  const [eventsLoading, setEventsLoading] = useState(true);
  const [events, setEvents] = useState<ChurchEvent[]>([]);
  const [nextEvent, setNextEvent] = useState<ChurchEvent | null>(null);
  const eventsRef = useRef<ChurchEvent[]>([]);
  const popupTimers = useRef(new Set<ReturnType<typeof setTimeout>>());
  const popupClosers = useRef(new Set<() => void>());

  const _checkInternetVavedarion = useCallback(
    () =>
      testConnection().then((reachable) => {
        if (isOpen()) setOnline(reachable);
      }),
    [isOpen],
  );

  useEffect(() => {
    void _checkInternetVavedarion();
    const unsubscribe = platform.connectivity.subscribe(() => void _checkInternetVavedarion());
    const timer = setInterval(() => void _checkInternetVavedarion(), CONNECTIVITY_RECHECK_MS);
    return () => {
      unsubscribe();
      clearInterval(timer);
    };
  }, [_checkInternetVavedarion]);

  const _calculateNextEventCountdown = useCallback(() => {
    const { event } = chooseNextEvent(eventsRef.current, Date.now());
    if (isOpen()) setNextEvent(event);
  }, [isOpen]);

  useEffect(() => {
    const _fetchEvents = async () => {
      setEventsLoading(true);
      try {
        const feed = await ChurchFeaturesService.getUpcomingEvents();
        // One unreadable event sets the whole feed aside.
        const loaded = eventsFromFeed(feed);
        if (!isOpen()) return;
        eventsRef.current = loaded;
        setEvents(loaded);
        setEventsLoading(false);
        _calculateNextEventCountdown();
      } catch {
        if (isOpen()) setEventsLoading(false);
      }
    };
    void _fetchEvents();
  }, [isOpen, _calculateNextEventCountdown]);

  useEffect(() => {
    const timers = popupTimers.current;
    const closers = popupClosers.current;
    return () => {
      for (const timer of timers) clearTimeout(timer);
      for (const close of closers) close();
    };
  }, []);

  const _launchNativeCalendar = useCallback((event: ChurchEvent) => {
    const start = event.eventDate;
    // The member confirms in the calendar; its answer (or absence) is not reported.
    platform.calendar
      .addEvent({
        title: event.title,
        description: event.description ?? undefined,
        location: event.title,
        start,
        end: new Date(start.getTime() + REMINDER_LENGTH_MS),
        allDay: false,
      })
      .catch(() => undefined);
  }, []);

  const _showAnimatedRedirectPopup = useCallback(
    (event: ChurchEvent) => {
      let closePopup: (() => void) | undefined;
      void overlay
        .open<void>((close) => {
          closePopup = () => close();
          popupClosers.current.add(closePopup);
          return <RedirectPopup event={event} onDismiss={closePopup} />;
        })
        .then(() => {
          if (closePopup) popupClosers.current.delete(closePopup);
        });
      const timer = setTimeout(() => {
        popupTimers.current.delete(timer);
        if (!isOpen()) return;
        closePopup?.();
        _launchNativeCalendar(event);
      }, REDIRECT_POPUP_MS);
      popupTimers.current.add(timer);
    },
    [overlay, isOpen, _launchNativeCalendar],
  );

  const _showCalendarModal = () => {
    void overlay.open<void>((close) => (
      <_NeumorphicCalendarDialog
        events={events}
        onSetReminder={_showAnimatedRedirectPopup}
        onClose={() => close()}
      />
    ));
  };

  const _handleAddConvertTap = () => onConvertsTap();

  return (
    <NeuCard radius={28} offset={7} style={styles.card} testID="dashboard-header">
      <View style={styles.topRow}>
        <StatusPill online={online} onPress={() => void _checkInternetVavedarion()} />
        <Txt weight="extrabold" size={10} color={colors.textGrey} style={styles.version}>
          {`ORVANE VAVEDAR v${APP_VERSION}`}
        </Txt>
      </View>

      <View style={styles.greetingRow}>
        <ChurchLogo onPress={onProfileTap} />
        <View style={styles.greetingTexts}>
          <Greeting />
          <Txt
            weight="extrabold"
            size={20}
            numberOfLines={1}
            ellipsizeMode="tail"
            testID="greeting-name"
          >
            {userName}
          </Txt>
        </View>
        <NeuPressable
          accessibilityLabel={`Events calendar, ${events.length} events`}
          onPress={_showCalendarModal}
          radius={18}
          offset={4}
          style={styles.calendarButton}
          testID="calendar-button"
        >
          <Icon name="calendar-days" size={20} color={colors.brandRedDeep} />
          <View style={styles.badge} testID="events-badge">
            <Txt weight="extrabold" size={10} color={colors.white}>
              {String(events.length)}
            </Txt>
          </View>
        </NeuPressable>
      </View>

      {eventsLoading ? (
        <View style={[styles.eventBlock, styles.loadingCard]} testID="events-loading">
          <ActivityIndicator
            size="small"
            color={colors.brandRedDeep}
            accessibilityLabel="Loading church events"
          />
        </View>
      ) : nextEvent ? (
        <CountdownCard
          key={events.indexOf(nextEvent)}
          event={nextEvent}
          onPassed={_calculateNextEventCountdown}
          onSetReminder={_showAnimatedRedirectPopup}
        />
      ) : null}

      <View style={styles.buttonRow}>
        <NeuPressable
          accessibilityLabel="Add Convert"
          onPress={_handleAddConvertTap}
          radius={16}
          offset={4}
          style={styles.mainButton}
          testID="add-convert-button"
        >
          <View style={styles.buttonContent}>
            <Icon name="user-plus" size={15} color={colors.brandRedDeep} />
            <Txt weight="bold" size={14}>
              Add Convert
            </Txt>
          </View>
        </NeuPressable>
        <NeuPressable
          accessibilityLabel="Live Stream"
          onPress={onLiveStreamTap}
          radius={16}
          offset={4}
          background={colors.brandRedDeep}
          style={styles.mainButton}
          testID="live-stream-button"
        >
          <View style={styles.buttonContent}>
            <Icon name="tower-broadcast" size={15} color={colors.white} />
            <Txt weight="bold" size={14} color={colors.white}>
              Live Stream
            </Txt>
          </View>
        </NeuPressable>
      </View>
    </NeuCard>
  );
});

/**
 * No network at all means offline without asking further; otherwise the probe host must
 * answer within the time limit. A failing monitor or lookup counts as offline.
 */
async function testConnection(): Promise<boolean> {
  try {
    const kinds = await platform.connectivity.currentKinds();
    if (kinds.includes('none')) return false;
    return await platform.hostLookup.isReachable(settings.connectivityProbeHost, LOOKUP_LIMIT_MS);
  } catch {
    return false;
  }
}

/** Re-reads the hour when the next hour begins, so the greeting follows the clock. */
function Greeting() {
  const [now, setNow] = useState(() => new Date());
  useEffect(() => {
    const nextHour = new Date(now);
    nextHour.setHours(now.getHours() + 1, 0, 0, 0);
    const timer = setTimeout(() => setNow(new Date()), nextHour.getTime() - now.getTime() + 50);
    return () => clearTimeout(timer);
  }, [now]);
  return (
    <Txt weight="bold" size={12} color={colors.textGrey} style={styles.greeting} testID="greeting">
      {greetingForHour(now.getHours()).toUpperCase()}
    </Txt>
  );
}

function StatusPill({ online, onPress }: { online: boolean; onPress: () => void }) {
  const scale = useAnimatedValue(0.8);
  useEffect(() => {
    const step = (toValue: number) =>
      Animated.timing(scale, {
        toValue,
        duration: 1200,
        easing: Easing.inOut(Easing.ease),
        useNativeDriver: true,
      });
    const pulse = Animated.loop(Animated.sequence([step(1.2), step(0.8)]));
    pulse.start();
    return () => pulse.stop();
  }, [scale]);
  const dot = online ? colors.successBright : colors.orangeDeep;
  const text = online ? colors.successBright : colors.orangeDarker;
  const label = online ? 'ONLINE' : 'OFFLINE';
  return (
    <NeuPressable
      accessibilityLabel={`Network status ${label}. Test the connection again`}
      onPress={onPress}
      radius={24}
      offset={3}
      style={styles.pill}
      testID="status-pill"
    >
      <View style={styles.pillContent}>
        <Animated.View
          style={[styles.statusDot, { backgroundColor: dot, transform: [{ scale }] }]}
        />
        <Txt weight="extrabold" size={11} color={text} style={styles.pillText}>
          {label}
        </Txt>
      </View>
    </NeuPressable>
  );
}

function ChurchLogo({ onPress }: { onPress: () => void }) {
  const [failed, setFailed] = useState(false);
  return (
    <NeuPressable
      accessibilityLabel="Church logo. Profile"
      onPress={onPress}
      radius={30}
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

interface CountdownCardProps {
  event: ChurchEvent;
  /** The counted-down event has started: choose the next one. */
  onPassed: () => void;
  onSetReminder: (event: ChurchEvent) => void;
}

function CountdownCard({ event, onPassed, onSetReminder }: CountdownCardProps) {
  const isOpen = useStillOpen();
  const [remaining, setRemaining] = useState(() =>
    Math.max(0, event.eventDate.getTime() - Date.now()),
  );
  useEffect(() => {
    const timer = setInterval(() => {
      const left = event.eventDate.getTime() - Date.now();
      if (!isOpen()) return;
      if (left < 0) {
        setRemaining(0);
        onPassed();
      } else {
        setRemaining(left);
      }
    }, 1000);
    return () => clearInterval(timer);
  }, [event, onPassed, isOpen]);
  const parts = countdownParts(remaining);
  const counters: [string, string, string][] = [
    [parts.days, 'DAYS', 'days'],
    [parts.hours, 'HOURS', 'hours'],
    [parts.minutes, 'MINS', 'minutes'],
    [parts.seconds, 'SECS', 'seconds'],
  ];
  return (
    <View style={[styles.eventBlock, styles.countdown]} testID="countdown-card">
      <View style={styles.countdownTop}>
        <View style={styles.category}>
          <Icon name="clock" size={11} color={colors.gold} />
          <Txt
            weight="extrabold"
            size={11}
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
          radius={14}
          offset={0}
          style={styles.reminderLink}
          testID="set-reminder"
        >
          <View style={styles.reminderContent}>
            <Icon name="bell" size={11} color={colors.brandRedDeep} />
            <Txt weight="extrabold" size={11} color={colors.brandRedDeep} style={styles.pillText}>
              SET REMINDER
            </Txt>
          </View>
        </NeuPressable>
      </View>
      <Txt weight="extrabold" size={16} numberOfLines={1} testID="countdown-title">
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
              <Txt weight="extrabold" size={20} color={colors.neuShadowDark}>
                :
              </Txt>
            ) : null}
            <View style={styles.counter}>
              <Txt weight="extrabold" size={22} testID={`countdown-${label}`}>
                {value}
              </Txt>
              <Txt weight="bold" size={9.5} color={colors.textGrey} style={styles.counterLabel}>
                {label}
              </Txt>
            </View>
          </View>
        ))}
      </View>
    </View>
  );
}

function RedirectPopup({ event, onDismiss }: { event: ChurchEvent; onDismiss: () => void }) {
  const grow = useAnimatedValue(0);
  useEffect(() => {
    const animation = Animated.timing(grow, {
      toValue: 1,
      duration: 350,
      easing: Easing.elastic(1.2),
      useNativeDriver: true,
    });
    animation.start();
    return () => animation.stop();
  }, [grow]);
  const scale = grow.interpolate({ inputRange: [0, 1], outputRange: [0.5, 1] });
  return (
    <DialogFrame
      onDismiss={onDismiss}
      accessibilityLabel="CalendarPopup"
      enterMs={350}
      testID="calendar-popup"
    >
      <Animated.View style={[styles.popup, { transform: [{ scale }] }]}>
        <View style={styles.popupBadge}>
          <Icon name="calendar-days" size={26} color={colors.white} />
        </View>
        <Txt weight="extrabold" size={18} style={styles.popupTitle}>
          Opening Calendar...
        </Txt>
        <Txt color={colors.textGrey} size={14} style={styles.popupLine}>
          {`Redirecting to save "${event.title}" to your device calendar.`}
        </Txt>
        <ActivityIndicator size="small" color={colors.brandRedDeep} />
      </Animated.View>
    </DialogFrame>
  );
}

const styles = StyleSheet.create({
  card: { padding: 18, gap: 16 },
  topRow: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  version: { letterSpacing: 1.2 },
  pill: { paddingHorizontal: 14 },
  pillContent: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  statusDot: { width: 9, height: 9, borderRadius: 5 },
  pillText: { letterSpacing: 1 },
  greetingRow: { flexDirection: 'row', alignItems: 'center', gap: 14 },
  logo: { width: 60, height: 60 },
  logoImage: { width: 44, height: 44 },
  greetingTexts: { flex: 1, gap: 2 },
  greeting: { letterSpacing: 1.4 },
  calendarButton: { width: 52, height: 52 },
  badge: {
    position: 'absolute',
    top: -4,
    right: -4,
    minWidth: 20,
    height: 20,
    paddingHorizontal: 5,
    borderRadius: 10,
    backgroundColor: colors.brandRedDeep,
    alignItems: 'center',
    justifyContent: 'center',
    boxShadow: `0px 2px 6px ${withOpacity(colors.brandRedDeep, 0.4)}`,
  },
  eventBlock: { borderRadius: 20, backgroundColor: colors.neuBase },
  loadingCard: {
    height: 72,
    alignItems: 'center',
    justifyContent: 'center',
    boxShadow: raisedShadow(3),
  },
  countdown: { padding: 16, gap: 8, boxShadow: raisedShadow(4) },
  countdownTop: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  category: { flexDirection: 'row', alignItems: 'center', gap: 6, flexShrink: 1 },
  categoryText: { letterSpacing: 1, flexShrink: 1 },
  reminderLink: { paddingHorizontal: 10, marginVertical: -10, marginRight: -8 },
  reminderContent: { flexDirection: 'row', alignItems: 'center', gap: 6 },
  counters: { flexDirection: 'row', justifyContent: 'space-evenly', alignItems: 'flex-start' },
  counterGroup: { flex: 1, flexDirection: 'row', alignItems: 'flex-start' },
  counter: { flex: 1, alignItems: 'center' },
  counterLabel: { letterSpacing: 1, marginTop: 2 },
  buttonRow: { flexDirection: 'row', gap: 14 },
  mainButton: { flex: 1, minHeight: 52, paddingHorizontal: 12 },
  buttonContent: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  popup: {
    alignSelf: 'center',
    width: '90%',
    maxWidth: 340,
    alignItems: 'center',
    gap: 12,
    padding: 24,
    borderRadius: 28,
    backgroundColor: colors.neuBase,
    boxShadow: raisedShadow(8, 'rgba(15, 23, 42, 0.35)', 'rgba(255, 255, 255, 0.6)'),
  },
  popupBadge: {
    width: 64,
    height: 64,
    borderRadius: 32,
    backgroundColor: colors.brandRedDeep,
    alignItems: 'center',
    justifyContent: 'center',
    boxShadow: `0px 8px 18px ${withOpacity(colors.brandRedDeep, 0.4)}`,
  },
  popupTitle: { textAlign: 'center' },
  popupLine: { textAlign: 'center', lineHeight: 20 },
});
