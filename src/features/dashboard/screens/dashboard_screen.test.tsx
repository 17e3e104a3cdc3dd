import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { StyleSheet, Text } from 'react-native';

import { goBack, navigationRef, settleAbandonedResults } from '@/core/navigation/navigation';
import { AuthService, SESSION_KEYS } from '@/core/services/auth_service';
import { expectNames } from '@/testing/names';
import { scriptedSession } from '@/testing/scripted_session';
import { shownText } from '@/testing/shown_text';

import { DashboardScreen } from './dashboard_screen';
import { Hosts, REAL_TICKS, until } from '../testing/hosts';
import { ChurchOperationsWidget } from '../widgets/church_operations_widget';

/**
 * Created once at module level: a stack made during render would be a new component type each time
 * and would remount its screens.
 */
const Stack = createNativeStackNavigator();

// The screens the home screen opens belong to other features; stand-ins show where we went.
const OTHER_SCREENS = [
  'ConvertListScreen',
  'TemberLocatorScreen',
  'DailyDevotionalScreen',
  'OnlineGivingScreen',
  'JobDashboardScreen',
  'MarketplaceDashboardScreen',
] as const;

/**
 * Shows its route name as both text and test id, so a test can tell where a tap led without
 * loading the real feature.
 */
function StandIn({ route }: { route: { name: string } }) {
  return <Text testID={route.name}>{route.name}</Text>;
}

/** The app's stack with the real home screen; the screen table itself loads lazily. */
function TestNavigator() {
  // The shared ref lets goBack act on this container from outside any component. The state
  // listener lets the navigation code settle results whose screens have gone.
  return (
    <NavigationContainer ref={navigationRef} onStateChange={settleAbandonedResults}>
      <Stack.Navigator initialRouteName="DashboardScreen" screenOptions={{ headerShown: false }}>
        <Stack.Screen name="DashboardScreen" component={DashboardScreen} />
        {OTHER_SCREENS.map((name) => (
          <Stack.Screen key={name} name={name} component={StandIn} />
        ))}
      </Stack.Navigator>
    </NavigationContainer>
  );
}

// Counts the quick hub's renders, to show the countdown tick leaves the home screen alone.
jest.mock('../widgets/church_operations_widget', () => {
  // The real module is loaded inside the factory because Jest runs jest.mock before the imports,
  // when the file's own bindings are not ready.
  const actual = jest.requireActual('../widgets/church_operations_widget');
  // The mock calls the real component, so the hub draws as usual while its calls are counted. The
  // module's other exports are kept as they are.
  return { ...actual, ChurchOperationsWidget: jest.fn(actual.ChurchOperationsWidget) };
});

const THEME = '/api/prophetic-theme/active';
const EVENTS = '/api/church-events/upcoming';
/**
 * A complete theme that tests spread and override one field at a time, so each shows the effect of
 * that field alone.
 */
const theme = {
  id: 3,
  title: 'Season of Open Heavens',
  scripture_reference: 'Isaiah 60:1',
  scripture_text: 'Arise, shine; for thy light is come.',
  month: 5,
  year: 2025,
};

const env = scriptedSession({
  session: { token: 'tok', userId: '42', firstName: 'Adaeze', lastName: 'Okafor', churchId: '1' },
  settings: { liveStreamUrl: 'https://video.example/orvane/live' },
});

// No events means no countdown unless a test asks for one.
beforeEach(() => {
  env.server.on('GET', EVENTS, { body: { data: [] } });
  env.server.on('GET', THEME, { body: { success: true, data: theme } });
});

/**
 * Waiting for the theme is the default so that tests begin on a settled screen. Tests that hold
 * back the store or the theme pass false, as they look at the screen before everything has
 * arrived.
 */
async function openDashboard({ waitForTheme = true } = {}) {
  await render(
    <Hosts>
      <TestNavigator />
    </Hosts>,
  );
  await until(() => screen.queryByTestId('DashboardScreen') !== null, 'the home screen');
  if (waitForTheme) {
    await until(() => screen.queryByTestId('theme-card') !== null, 'the theme card');
  }
}

/**
 * Looks the notice up afresh at each call and gives null when there is none, so it serves both
 * kinds of check.
 */
const notice = () => screen.queryByTestId('notice');

describe('greeting name', () => {
  it('shows "Member" until the store answers, then the stored name', async () => {
    // Filled in once the store is read; the empty function lets it be called before TypeScript can
    // see an assignment.
    let release: () => void = () => undefined;
    // Bound to the store because it is later called as a plain function and would otherwise lose
    // its this.
    const readMany = env.fake.secureStore.readMany.bind(env.fake.secureStore);
    // The promise stays open until release is called, which freezes the screen at the moment
    // before the name is known.
    env.fake.secureStore.readMany = (keys) =>
      new Promise((resolve) => {
        release = () => resolve(readMany(keys));
      });
    await openDashboard({ waitForTheme: false });
    expect(screen.getByTestId('greeting-name')).toHaveTextContent('Member');
    // Put back before the release, so any read that follows goes to the store directly and is not
    // held as well.
    env.fake.secureStore.readMany = readMany;
    await act(async () => release());
    await until(
      () => shownText(screen.getByTestId('greeting-name')) === 'Adaeze Okafor',
      'the stored name',
    );
  });

  it('greets a member without a name as "Beloved Member"', async () => {
    // An account with an id and no name differs from an unread one: the greeting becomes "Beloved
    // Member" and no longer the "Member" shown while waiting.
    const spy = jest.spyOn(AuthService, 'getUserData').mockResolvedValue({ id: '42' });
    await openDashboard();
    expect(screen.getByTestId('greeting-name')).toHaveTextContent('Beloved Member');
    spy.mockRestore();
  });

  it('keeps "Member" when the store cannot be read', async () => {
    // The failure is set before the screen opens, so the very first read fails. The theme card is
    // still waited for, which shows that the rest of the home screen loads regardless.
    env.fake.secureStore.failWith = new Error('keystore locked');
    await openDashboard();
    expect(screen.getByTestId('greeting-name')).toHaveTextContent('Member');
  });

  it('re-reads the name after the converts register is left', async () => {
    await openDashboard();
    // On the home screen this label leads to the converts register, not straight to the form.
    await fireEvent.press(screen.getByLabelText('Add Convert'));
    await until(() => screen.queryByTestId('ConvertListScreen') !== null, 'the register');
    // Changed in the store while the register is in front, so the new name can reach the greeting
    // just by a second read on the way back.
    env.fake.secureStore.entries.set(SESSION_KEYS.firstName, 'Ada');
    await act(async () => goBack());
    await until(
      () => shownText(screen.getByTestId('greeting-name')) === 'Ada Okafor',
      'the re-read name',
    );
  });
});

describe('header actions', () => {
  it('says the profile is opening on every logo tap and stays home', async () => {
    await openDashboard();
    await fireEvent.press(screen.getByTestId('church-logo'));
    // Nothing is opened yet: the tap raises this notice and the home screen stays where it is.
    expect(notice()).toHaveTextContent('Opening Profile Screen...');
    expect(screen.getByTestId('DashboardScreen')).toBeTruthy();
  });

  it('opens the live stream outside the app, or says it could not', async () => {
    await openDashboard();
    await fireEvent.press(screen.getByLabelText('Live Stream'));
    // Opening a link is asynchronous, so the test waits for the launcher to have received it
    // before checking the address.
    await until(() => env.fake.launcher.opened.length === 1, 'the launcher');
    expect(env.fake.launcher.opened).toEqual(['https://video.example/orvane/live']);
    // A link that opened needs no message; the notice is kept for the failure below.
    expect(notice()).toBeNull();

    // From here on the launcher reports that it could not open the link, on the same screen and
    // with the same button.
    env.fake.launcher.openResult = false;
    await fireEvent.press(screen.getByLabelText('Live Stream'));
    await until(() => notice() !== null, 'the notice');
    expect(notice()).toHaveTextContent('Could not open live stream link.');
    expect(notice()).toHaveStyle({ backgroundColor: '#C62828' });
    expect(screen.getByTestId('DashboardScreen')).toBeTruthy();
  });
});

describe('quick hub', () => {
  // Each row pairs a tile's title with the route it must open. The title also forms the tile's
  // test id, so the two have to change together.
  it.each([
    ['TEMBER Location', 'TemberLocatorScreen'],
    ['Daily Devotional', 'DailyDevotionalScreen'],
    ['Job Listing', 'JobDashboardScreen'],
    ['Marketplace', 'MarketplaceDashboardScreen'],
    ['Online Giving', 'OnlineGivingScreen'],
  ])('"%s" opens %s, and back returns home', async (title, screenName) => {
    await openDashboard();
    await fireEvent.press(screen.getByTestId(`hub-tile-${title}`));
    await until(() => screen.queryByTestId(screenName) !== null, screenName);
    await act(async () => goBack());
    // Waits for the opened screen to be gone, since the home screen stays mounted beneath it and
    // would be found too early.
    await until(() => screen.queryByTestId(screenName) === null, 'the way back');
    expect(screen.getByTestId('DashboardScreen')).toBeTruthy();
  });

  it('shows the six tiles in order and says Logistics is coming soon', async () => {
    await openDashboard();
    // Checks the tiles' order and their full spoken names, which join title and subtitle with a
    // comma.
    expectNames(screen.getAllByTestId(/^hub-tile-/), [
      'TEMBER Location, Find cell near you',
      'Daily Devotional, Daily word & prayer',
      'Logistics, Transport & busing',
      'Job Listing, Careers & vacancies',
      'Marketplace, Kingdom commerce',
      'Online Giving, Tithe & offerings',
    ]);
    expect(screen.getByText('QUICK HUB')).toBeTruthy();
    await fireEvent.press(screen.getByTestId('hub-tile-Logistics'));
    // Logistics has no screen to go to, so its tile answers with a notice and leaves the member at
    // home.
    expect(notice()).toHaveTextContent('Logistics & Busing coming soon!');
    expect(screen.getByTestId('DashboardScreen')).toBeTruthy();
  });

  it('opens nothing when a press is cancelled by a scroll', async () => {
    await openDashboard();
    const tile = screen.getByTestId('hub-tile-Marketplace');
    // A touch and its release without a press event is what a tile sees when a scroll takes over
    // the gesture.
    await fireEvent(tile, 'pressIn');
    await fireEvent(tile, 'pressOut');
    // Past the pressed look's release, which re-renders the tile.
    await act(() => new Promise((r) => setTimeout(r, 200)));
    expect(screen.queryByTestId('MarketplaceDashboardScreen')).toBeNull();
  });
});

describe('prophetic theme card', () => {
  it('spins while the theme is on its way', async () => {
    // The request is never answered, so the card stays in its loading state for as long as the
    // test looks.
    env.server.on('GET', THEME, { hang: true });
    await openDashboard({ waitForTheme: false });
    // Waits for the request itself, so the spinner seen next belongs to a load that is really
    // under way.
    await until(() => env.server.requestsTo(THEME).length === 1, 'the theme request');
    expect(screen.getByTestId('theme-card-loading')).toBeTruthy();
    // The member is signed in, yet the theme is asked for without the token.
    expect(env.server.requestsTo(THEME)[0].headers.authorization).toBeUndefined();
  });

  it('shows the theme and opens its sheet', async () => {
    await openDashboard();
    expect(screen.getByText('Season of Open Heavens')).toBeTruthy();
    // The chip joins the scripture reference and the church name with a bullet.
    expect(screen.getByText('Isaiah 60:1 \u2022 Orvane Worldwide')).toBeTruthy();
    await fireEvent.press(screen.getByTestId('theme-card'));
    expect(screen.getByText('PROPHETIC THEME DETAILED')).toBeTruthy();
    expect(screen.getByText('Arise, shine; for thy light is come.')).toBeTruthy();
  });

  // A month sent as text is still accepted, while a null month makes the whole theme count as
  // absent, even though its title is present.
  it.each([
    ['"month" as text', 'Season of Open Heavens', { ...theme, month: '5' }],
    ['"month" null', 'No Active Theme', { ...theme, month: null }],
  ])('with %s reads "%s"', async (_what, title, data) => {
    // Replaces the answer registered before each test, and so must come before the screen opens.
    env.server.on('GET', THEME, { body: { success: true, data } });
    await openDashboard();
    expect(screen.getByText(title)).toBeTruthy();
  });

  it('shows "No Active Theme" with the doubled chip, and a tap opens nothing', async () => {
    env.server.on('GET', THEME, { body: { success: true, data: null } });
    await openDashboard();
    expect(screen.getByText('No Active Theme')).toBeTruthy();
    // The church name also stands in for the missing reference, which is why it appears on both
    // sides of the bullet.
    expect(screen.getByText('Orvane Worldwide \u2022 Orvane Worldwide')).toBeTruthy();
    await fireEvent.press(screen.getByTestId('theme-card'));
    // Without a theme there is nothing to detail, so the tap must not bring up an empty sheet.
    expect(screen.queryByTestId('theme-sheet')).toBeNull();
  });

  it('shows an empty reference as nothing before the bullet, and an empty text as a note', async () => {
    // Both fields are emptied in one answer because they show in different places: the reference
    // on the card, the text in the sheet.
    env.server.on('GET', THEME, {
      body: { success: true, data: { ...theme, scripture_reference: '', scripture_text: '' } },
    });
    await openDashboard();
    expect(screen.getByText(' \u2022 Orvane Worldwide')).toBeTruthy();
    await fireEvent.press(screen.getByTestId('theme-card'));
    expect(screen.getByText('No detailed scripture text available.')).toBeTruthy();
  });

  it('opens nothing and is not left pressed when the finger slides away', async () => {
    await openDashboard();
    const card = screen.getByTestId('theme-card');
    // The raised look is only a shadow: no text or state tells pressed from resting.
    const badgeShadow = () =>
      StyleSheet.flatten(screen.getByTestId('theme-card-badge').props.style).boxShadow;
    expect(badgeShadow()).toBeTruthy();
    await fireEvent(card, 'pressIn');
    // The shadow is removed entirely while pressed and returns on release, even though no press
    // was completed.
    expect(badgeShadow()).toBeUndefined();
    await fireEvent(card, 'pressOut');
    expect(badgeShadow()).toBeTruthy();
    expect(screen.queryByTestId('theme-sheet')).toBeNull();
  });

  it('closes its sheet by a tap outside', async () => {
    await openDashboard();
    await fireEvent.press(screen.getByTestId('theme-card'));
    // The area outside the sheet may be hidden from accessibility, and the option lets the query
    // find it even so.
    await fireEvent.press(screen.getByLabelText('Close', { includeHiddenElements: true }));
    expect(screen.queryByTestId('theme-sheet')).toBeNull();
  });
});

describe('countdown tick', () => {
  // Restores the real clock after the test, also when an assertion fails.
  afterEach(() => jest.useRealTimers());

  it('redraws the countdown without redrawing the home screen', async () => {
    // Months count from 0 here, so the clock starts at noon on 1 March 2025. The timers named in
    // REAL_TICKS stay real, so that waiting for the screen still works.
    jest.useFakeTimers({ doNotFake: [...REAL_TICKS], now: new Date(2025, 2, 1, 12) });
    env.server.on('GET', EVENTS, {
      body: {
        data: [{ id: 1, title: 'Vigil', category: 'Prayer', event_date: '2025-03-03 22:00:00' }],
      },
    });
    await openDashboard();
    await until(() => screen.queryByTestId('countdown-card') !== null, 'the countdown');
    // Taken once the countdown is on screen, so renders caused by loading are not mistaken for
    // ones caused by the tick.
    const hubRenders = jest.mocked(ChurchOperationsWidget).mock.calls.length;
    // From noon on 1 March to 22:00 on 3 March is 2 days and 10 hours exactly, which leaves 00
    // seconds.
    expect(screen.getByTestId('countdown-SECS')).toHaveTextContent('00');
    await act(() => jest.advanceTimersByTimeAsync(5_000));
    // Five seconds later 2 days, 9 hours, 59 minutes and 55 seconds remain.
    expect(screen.getByTestId('countdown-SECS')).toHaveTextContent('55');
    // The hub sits on the home screen, so an unchanged count shows that the tick redraws the
    // countdown without passing through its parent.
    expect(jest.mocked(ChurchOperationsWidget).mock.calls.length).toBe(hubRenders);
  });
});
