/*
 * Exercises the dashboard header through its rendered output, with a scripted server and fakes for
 * connectivity, host lookup and the device calendar. Tests set the fake clock and the server's
 * answer first, then render, because the greeting, the countdown and the first lookup depend on
 * what is in place at that moment. Time then moves only through explicit advances, while network
 * answers arrive on ticks that are kept real. Expectations read the screen as well as what the
 * fakes recorded.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { scriptedSession } from '@/testing/scripted_session';
import { shownText } from '@/testing/shown_text';

import { DashboardHeader } from './dashboard_header';
import { Hosts, REAL_TICKS, until } from '../testing/hosts';

const EVENTS = '/api/church-events/upcoming';
const env = scriptedSession({
  session: { token: 'tok', userId: '42', churchId: '1' },
  settings: { connectivityProbeHost: 'probe.example' },
});
/**
 * Replaced with zeros before each test, so presses counted in one test do not leak into the next.
 */
let taps: { profile: number; converts: number; live: number };

// An empty feed is the default answer. Tests that need events register another body for the same
// path, and must do so before rendering because the header requests the feed when it appears.
beforeEach(() => {
  env.server.on('GET', EVENTS, { body: { success: true, data: [] } });
  taps = { profile: 0, converts: 0, live: 0 };
});
afterEach(() => jest.useRealTimers());

/**
 * Must run before rendering, so that the header's timers are created on the fake clock. The real
 * ticks are left out of the faking because the wait for the feed yields through setImmediate and
 * would otherwise never get its turn.
 */
function useClock(now: Date) {
  jest.useFakeTimers({ doNotFake: [...REAL_TICKS], now });
}

/**
 * Waits by default until the loading marker is gone, without moving the fake clock, so a countdown
 * read right afterwards still starts from the exact time given to useClock. Pass false for a feed
 * that never answers, as the wait would otherwise throw after two seconds.
 */
async function renderHeader({ waitForEvents = true } = {}) {
  const view = await render(
    <Hosts>
      <DashboardHeader
        userName="Adaeze Okafor"
        onProfileTap={() => (taps.profile += 1)}
        onConvertsTap={() => (taps.converts += 1)}
        onLiveStreamTap={() => (taps.live += 1)}
      />
    </Hosts>,
  );
  if (waitForEvents) {
    await until(() => screen.queryByTestId('events-loading') === null, 'the events feed');
  }
  return view;
}

/**
 * The async variant lets promises settle between timers, so a lookup started by a timer can finish
 * and reach the screen before the next expectation. Wrapping it in act applies the resulting state
 * updates.
 */
const advance = (ms: number) => act(() => jest.advanceTimersByTimeAsync(ms));
const counters = () =>
  ['DAYS', 'HOURS', 'MINS', 'SECS'].map((label) =>
    shownText(screen.getByTestId(`countdown-${label}`)),
  );

describe('greeting', () => {
  // Both cases start 30 seconds before the boundary. Advancing 31 seconds lands at 12:00:01 or
  // 17:00:01, so the greeting has to change by itself while mounted, not just at the first render.
  it.each([
    [new Date(2025, 2, 1, 11, 59, 30), 'GOOD MORNING', 'GOOD AFTERNOON'],
    [new Date(2025, 2, 1, 16, 59, 30), 'GOOD AFTERNOON', 'GOOD EVENING'],
  ])('at %s reads %s, and %s once the hour turns', async (now, before, after) => {
    useClock(now);
    await renderHeader();
    expect(screen.getByTestId('greeting')).toHaveTextContent(before);
    expect(screen.getByText('Adaeze Okafor')).toBeTruthy();
    await advance(31_000);
    expect(screen.getByTestId('greeting')).toHaveTextContent(after);
  });
});

describe('connectivity', () => {
  beforeEach(() => useClock(new Date(2025, 2, 1, 12)));

  it('shows OFFLINE in flight mode without looking any host up', async () => {
    env.fake.connectivity.kinds = ['none'];
    await renderHeader();
    expect(screen.getByText('OFFLINE')).toBeTruthy();
    // An empty list proves that having no network kind settles the status alone, without spending
    // a lookup.
    expect(env.fake.hostLookup.lookups).toEqual([]);
  });

  it('follows the probe host every five seconds, on each change and on a tap', async () => {
    env.fake.hostLookup.reachable = false;
    await renderHeader();
    expect(screen.getByText('OFFLINE')).toBeTruthy();
    expect(env.fake.hostLookup.lookups).toEqual(['probe.example']);

    env.fake.hostLookup.reachable = true;
    // Stops 100 ms short of the five-second interval: the host is reachable again, but the pill
    // may not know it yet. The next advance completes the 5,000 ms.
    await advance(4_900);
    expect(screen.getByText('OFFLINE')).toBeTruthy();
    await advance(100);
    expect(screen.getByText('ONLINE')).toBeTruthy();

    env.fake.hostLookup.reachable = false;
    await act(async () => env.fake.connectivity.emit(['cellular']));
    expect(screen.getByText('OFFLINE')).toBeTruthy();

    env.fake.hostLookup.reachable = true;
    await fireEvent.press(screen.getByTestId('status-pill'));
    expect(screen.getByText('ONLINE')).toBeTruthy();
    // One lookup each for the first render, the five-second tick, the connectivity change and the
    // tap.
    expect(env.fake.hostLookup.lookups).toHaveLength(4);
  });

  it('counts a failing lookup as offline', async () => {
    // Replaces the method itself, since a rejected lookup is a different path from one that
    // answers false.
    env.fake.hostLookup.isReachable = () => Promise.reject(new Error('resolver down'));
    await renderHeader();
    expect(screen.getByText('OFFLINE')).toBeTruthy();
  });

  it('stops testing and ticking once closed', async () => {
    await renderHeader();
    await screen.unmount();
    // Counted after unmounting, so the 20 seconds that follow, room for four more intervals, must
    // add nothing. The listener and timer counts then show that the subscription and the pending
    // timers were released too.
    const lookups = env.fake.hostLookup.lookups.length;
    await advance(20_000);
    expect(env.fake.hostLookup.lookups).toHaveLength(lookups);
    expect(env.fake.connectivity.listeners.size).toBe(0);
    expect(jest.getTimerCount()).toBe(0);
  });
});

describe('events and countdown', () => {
  beforeEach(() => useClock(new Date(2025, 2, 1, 12, 0, 0)));

  // The feed is deliberately out of order and includes a past event. The badge counts all three,
  // while the countdown skips the past one and picks 09:00 over the 18:00 event listed before it.
  it('sends the token, counts every event and counts down to the earliest future one', async () => {
    env.server.on('GET', EVENTS, {
      body: {
        success: true,
        data: [
          {
            id: 1,
            church_id: 1,
            title: 'Evening Revival',
            category: 'Revival',
            event_date: '2025-03-02 18:00:00',
          },
          {
            id: 2,
            church_id: 1,
            title: 'Morning Prayer',
            category: 'Prayer',
            event_date: '2025-03-02 09:00:00',
          },
          {
            id: 3,
            church_id: 1,
            title: 'Past Vigil',
            category: 'Vigil',
            event_date: '2025-02-27 22:00:00',
          },
        ],
      },
    });
    await renderHeader();
    expect(env.server.requestsTo(EVENTS)[0].headers.authorization).toBe('Bearer tok');
    expect(screen.getByTestId('events-badge')).toHaveTextContent('3');
    expect(screen.getByTestId('countdown-title')).toHaveTextContent('Morning Prayer');
    expect(screen.getByText('PRAYER')).toBeTruthy();
    // From noon on 1 March to 09:00 on 2 March is 21 hours, and one second later that reads
    // 20:59:59.
    expect(counters()).toEqual(['00', '21', '00', '00']);
    await advance(1_000);
    expect(counters()).toEqual(['00', '20', '59', '59']);
  });

  // The target is the fixed noon of 1 March plus exactly that span. The body here is a bare array,
  // so this also covers a feed without the data wrapper.
  it('shows 03 04 05 06 for 3 days, 4 hours, 5 minutes and 6 seconds', async () => {
    env.server.on('GET', EVENTS, {
      body: [
        { id: 9, title: 'Convention', category: 'Convention', event_date: '2025-03-04 16:05:06' },
      ],
    });
    await renderHeader();
    expect(counters()).toEqual(['03', '04', '05', '06']);
  });

  it('moves on when the event starts, then stays on the earliest with zeros', async () => {
    env.server.on('GET', EVENTS, {
      body: {
        data: [
          { id: 1, title: 'First', category: 'Service', event_date: '2025-03-01 12:00:02' },
          { id: 2, title: 'Second', category: 'Service', event_date: '2025-03-01 12:00:04' },
        ],
      },
    });
    await renderHeader();
    expect(screen.getByTestId('countdown-title')).toHaveTextContent('First');
    // The events start 2 and 4 seconds after the clock. At 3 seconds only the second is still
    // ahead; at 5 seconds neither is, so the title falls back to the earliest and the counters
    // stay at zero instead of going negative.
    await advance(3_000);
    expect(screen.getByTestId('countdown-title')).toHaveTextContent('Second');
    await advance(2_000);
    expect(screen.getByTestId('countdown-title')).toHaveTextContent('First');
    expect(counters()).toEqual(['00', '00', '00', '00']);
  });

  // In the first case one unreadable date empties the whole feed: the badge shows 0, not 1,
  // although the other event is well formed.
  it.each([
    [
      'one event with its zone after a space',
      {
        data: [
          { id: 1, title: 'Good', event_date: '2025-03-02 18:00:00' },
          { id: 2, title: 'Bad', event_date: '2025-03-02 18:00:00 Z' },
        ],
      },
    ],
    ['a failing feed', '<html>502</html>'],
    ['an empty feed', { data: [] }],
  ])('shows no countdown and a badge of 0 for %s', async (_what, body) => {
    env.server.on('GET', EVENTS, { body });
    await renderHeader();
    expect(screen.queryByTestId('countdown-card')).toBeNull();
    expect(screen.getByTestId('events-badge')).toHaveTextContent('0');
  });

  it('shows a spinner while the feed is on its way', async () => {
    env.server.on('GET', EVENTS, { hang: true });
    await renderHeader({ waitForEvents: false });
    // Waits for the request to reach the server, so the spinner is checked while an answer is
    // really outstanding.
    await until(() => env.server.requestsTo(EVENTS).length === 1, 'the request');
    expect(screen.getByTestId('events-loading')).toBeTruthy();
    expect(screen.queryByTestId('countdown-card')).toBeNull();
  });
});

describe('reminder', () => {
  beforeEach(() => {
    useClock(new Date(2025, 2, 1, 12));
    env.server.on('GET', EVENTS, {
      body: {
        data: [
          {
            id: 5,
            title: 'Sunday Service',
            category: 'Service',
            description: 'Main auditorium',
            event_date: '2025-03-02 09:00:00',
          },
        ],
      },
    });
  });

  // The feed gives neither a place nor an end, so the title is expected again as the location and
  // the end falls two hours after the 09:00 start.
  const expectedEvent = {
    title: 'Sunday Service',
    description: 'Main auditorium',
    location: 'Sunday Service',
    start: new Date(2025, 2, 2, 9),
    end: new Date(2025, 2, 2, 11),
    allDay: false,
  };

  it('shows the redirect popup, then pre-fills the device calendar after 1.4 s', async () => {
    await renderHeader();
    await fireEvent.press(screen.getByTestId('set-reminder'));
    expect(screen.getByText('Opening Calendar...')).toBeTruthy();
    expect(
      screen.getByText('Redirecting to save "Sunday Service" to your device calendar.'),
    ).toBeTruthy();
    // Just before the 1.4 seconds are up nothing may have been written; the last 100 ms close the
    // popup and hand over the event.
    await advance(1_300);
    expect(env.fake.calendar.events).toEqual([]);
    await advance(100);
    expect(screen.queryByText('Opening Calendar...')).toBeNull();
    expect(env.fake.calendar.events).toEqual([expectedEvent]);
  });

  it('still opens the calendar when the popup is dismissed early', async () => {
    await renderHeader();
    await fireEvent.press(screen.getByTestId('set-reminder'));
    // The barrier is looked up with hidden elements included, as queries may otherwise skip nodes
    // hidden from accessibility.
    await fireEvent.press(
      screen.getByTestId('calendar-popup-barrier', { includeHiddenElements: true }),
    );
    expect(screen.queryByText('Opening Calendar...')).toBeNull();
    expect(screen.getByTestId('dashboard-header')).toBeTruthy();
    await advance(1_400);
    expect(env.fake.calendar.events).toEqual([expectedEvent]);
  });

  it('runs the reminder of an event chosen in the calendar', async () => {
    await renderHeader();
    await fireEvent.press(screen.getByTestId('calendar-button'));
    // One month forward and one back returns to March, so the event must be listed again and its
    // reminder must still work after paging.
    await fireEvent.press(screen.getByTestId('calendar-next'));
    await fireEvent.press(screen.getByTestId('calendar-previous'));
    await fireEvent.press(screen.getByLabelText('Set a reminder for Sunday Service'));
    expect(screen.queryByTestId('calendar-dialog')).toBeNull();
    expect(screen.getByText('Opening Calendar...')).toBeTruthy();
    await advance(1_400);
    expect(env.fake.calendar.events).toEqual([expectedEvent]);
  });

  it('leaves the calendar alone when the header closes during the popup', async () => {
    await renderHeader();
    await fireEvent.press(screen.getByTestId('set-reminder'));
    // Unmounting comes before the 1.4 seconds have passed, and the advance goes beyond them, so a
    // handover still pending would show up in the calendar.
    await screen.unmount();
    await advance(2_000);
    expect(env.fake.calendar.events).toEqual([]);
  });
});

describe('buttons', () => {
  it('run the home screen actions', async () => {
    await renderHeader();
    await fireEvent.press(screen.getByLabelText('Add Convert'));
    await fireEvent.press(screen.getByLabelText('Live Stream'));
    await fireEvent.press(screen.getByTestId('church-logo'));
    await fireEvent.press(screen.getByTestId('church-logo'));
    // The logo is pressed twice and the other two buttons once, so a callback wired to the wrong
    // button would upset the counts.
    expect(taps).toEqual({ profile: 2, converts: 1, live: 1 });
  });
});
