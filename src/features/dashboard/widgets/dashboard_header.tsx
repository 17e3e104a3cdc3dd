/*
 * Gathers what the top of the home screen shows: it loads the event list, keeps testing the
 * connection, and hands the results and tap handlers to DashboardHeaderView for drawing. The
 * loaded list is held twice, in state for drawing and in a ref for choosing the next event, and
 * both are set together. A reminder runs in a fixed order: popup, short wait, popup closed, device
 * calendar opened. Timers and popups still pending when the header unmounts are cancelled or
 * closed by the effect cleanup.
 */
import { memo, useCallback, useEffect, useRef, useState } from 'react';

import { settings } from '@/config/settings';
import { useStillOpen } from '@/core/navigation/use_still_open';
import { platform } from '@/core/platform';
import { runDetached } from '@/core/run_detached';
import { useOverlay } from '@/core/ui/overlay';
import type { ChurchEvent } from '@/features/church_services/models/church_event';
import { ChurchFeaturesService } from '@/features/church_services/services/church_features_service';

import { RedirectPopup } from './dashboard_header_popup';
import { DashboardHeaderView } from './dashboard_header_view';
import { chooseNextEvent, eventsFromFeed, REMINDER_LENGTH_MS } from './header_logic';
import { _NeumorphicCalendarDialog } from './neumorphic_calendar_dialog';

const CONNECTIVITY_RECHECK_MS = 5000;
const LOOKUP_LIMIT_MS = 3000;
const REDIRECT_POPUP_MS = 1400;

/**
 * memo compares these props shallowly, so callbacks created anew on each parent render would make
 * the whole header redraw with it.
 */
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
  // Starts as true, so OFFLINE is not shown before the first check has an answer.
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

  // Checks run at once, on each connectivity change and every five seconds. The interval also
  // notices internet access that fails or returns while the network itself stays connected.
  useEffect(() => {
    runDetached(_checkInternetVavedarion(), 'connection check');
    const unsubscribe = platform.connectivity.subscribe(() =>
      runDetached(_checkInternetVavedarion(), 'connection check'),
    );
    const timer = setInterval(
      () => runDetached(_checkInternetVavedarion(), 'connection check'),
      CONNECTIVITY_RECHECK_MS,
    );
    return () => {
      unsubscribe();
      clearInterval(timer);
    };
  }, [_checkInternetVavedarion]);

  // Reads the ref instead of the events state, so its identity does not change when the list
  // loads. The countdown card's interval effect depends on this callback and would restart with
  // each new one.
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
        // Must come before _calculateNextEventCountdown, which chooses from this ref and would
        // otherwise still see the old list.
        eventsRef.current = loaded;
        setEvents(loaded);
        setEventsLoading(false);
        _calculateNextEventCountdown();
      } catch {
        // Reached by a failed request as well as an unreadable feed. The list stays as it was, and
        // ending the loading state removes the spinner.
        if (isOpen()) setEventsLoading(false);
      }
    };
    runDetached(_fetchEvents(), 'events load');
  }, [isOpen, _calculateNextEventCountdown]);

  useEffect(() => {
    // The two Sets are filled and emptied but never replaced, so these references taken at mount
    // still see entries added later.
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
      runDetached(
        overlay
          .open<void>((close) => {
            closePopup = () => close();
            popupClosers.current.add(closePopup);
            return <RedirectPopup event={event} onDismiss={closePopup} />;
          })
          .then(() => {
            // Once the popup has closed, its closer is dropped so that unmounting does not call it
            // again.
            if (closePopup) popupClosers.current.delete(closePopup);
          }),
        'reminder popup',
      );
      // The 1400 ms wait includes the popup's 350 ms entrance, which leaves about 1050 ms to read
      // it. The callback first removes its own timer, so the set holds only timers that have yet
      // to fire.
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

  // The dialog receives the list as it stood at the tap; events loaded later do not reach a dialog
  // that is already open.
  const _showCalendarModal = () => {
    runDetached(
      overlay.open<void>((close) => (
        <_NeumorphicCalendarDialog
          events={events}
          onSetReminder={_showAnimatedRedirectPopup}
          onClose={() => close()}
        />
      )),
      'calendar dialog',
    );
  };

  const _handleAddConvertTap = () => onConvertsTap();

  return (
    <DashboardHeaderView
      userName={userName}
      online={online}
      onRetestConnection={() => runDetached(_checkInternetVavedarion(), 'connection check')}
      eventCount={events.length}
      eventsLoading={eventsLoading}
      nextEvent={nextEvent}
      nextEventKey={nextEvent ? events.indexOf(nextEvent) : -1}
      onNextEventPassed={_calculateNextEventCountdown}
      onSetReminder={_showAnimatedRedirectPopup}
      onCalendarTap={_showCalendarModal}
      onProfileTap={onProfileTap}
      onAddConvertTap={_handleAddConvertTap}
      onLiveStreamTap={onLiveStreamTap}
    />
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
    // The await keeps a rejected lookup inside this try block; returning the bare promise would
    // pass the rejection on to the caller instead of false.
    return await platform.hostLookup.isReachable(settings.connectivityProbeHost, LOOKUP_LIMIT_MS);
  } catch {
    return false;
  }
}
