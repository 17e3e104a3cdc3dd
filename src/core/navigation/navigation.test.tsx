/*
 * Mounts the real AppNavigator and checks the stack through navigationRef: the routes after a
 * push, a clear or a back, the result handed to a pusher, the system's back action, and the page
 * shown when a screen cannot render or download. Each test opens the app on LoginScreen, then
 * changes screens inside act, so that React has settled before the routes are read. The navigation
 * ref and the list of back handlers are module state shared by the tests.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { useState, type ComponentType } from 'react';
import { Text } from 'react-native';

import { installPlatform } from '@/core/platform';
import { createFakePlatform } from '@/core/platform/fakes';
import { SESSION_KEYS } from '@/core/services/auth_service';
import { NoticeHost } from '@/core/ui/notice_host';
import { OverlayHost } from '@/core/ui/overlay';
import { TextField } from '@/core/ui/text_field';
import { standInScreens } from '@/testing/screen_table';

import { AppNavigator } from './app_navigator';
import { lazyScreen, type ScreenTable } from './lazy_screen';
import {
  goBack,
  navigationRef,
  popWithResult,
  push,
  pushAndClear,
  pushForResult,
} from './navigation';

/**
 * Jest lifts the mock below above the imports and lets its factory use outer variables only when
 * their names begin with "mock". Handlers stand in order of registration, the newest last.
 */
const mockBackHandlers: (() => boolean)[] = [];
jest.mock('@/core/ui/back_action', () => ({
  onBackAction: (handler: () => boolean) => {
    mockBackHandlers.push(handler);
    return () => mockBackHandlers.splice(mockBackHandlers.indexOf(handler), 1);
  },
}));

/**
 * Await this before changing screen: the navigation functions do nothing until the container is
 * ready.
 */
async function openApp(screens: ScreenTable = standInScreens()) {
  await render(
    <NoticeHost>
      <OverlayHost>
        <AppNavigator initial="LoginScreen" screens={screens} />
      </OverlayHost>
    </NoticeHost>,
  );
}

/**
 * Gives undefined while the container is not ready, so that a comparison fails instead of
 * throwing.
 */
const routeNames = () => navigationRef.getRootState()?.routes.map((r) => r.name);

describe('navigation', () => {
  it('push and clear leaves nothing to go back to, so back leaves the app', async () => {
    await openApp();
    await act(async () => push('ReloginScreen'));
    expect(routeNames()).toEqual(['LoginScreen', 'ReloginScreen']);
    await act(async () => pushAndClear('DashboardScreen'));
    expect(routeNames()).toEqual(['DashboardScreen']);
    expect(navigationRef.canGoBack()).toBe(false);
    expect(screen.getByTestId('DashboardScreen')).toBeTruthy();
  });

  it('hands a result back to the pusher, and undefined when left by back', async () => {
    await openApp();
    await act(async () => pushAndClear('ConvertListScreen'));
    // Starts as false, which neither half expects, so an answer that was never assigned cannot
    // pass.
    let answer = Promise.resolve<boolean | undefined>(false);
    // The block body returns nothing on purpose: returning the answer would make act wait for a
    // promise that settles only once the pushed screen closes.
    await act(async () => {
      answer = pushForResult('AddConvertScreen');
    });
    expect(routeNames()).toEqual(['ConvertListScreen', 'AddConvertScreen']);
    await act(async () => popWithResult<'AddConvertScreen'>(true));
    expect(await answer).toBe(true);
    expect(routeNames()).toEqual(['ConvertListScreen']);

    await act(async () => {
      answer = pushForResult('AddConvertScreen');
    });
    // A plain back never touches the pending result; it resolves to undefined once the state
    // change shows that no route carries its key any more.
    await act(async () => goBack());
    expect(await answer).toBeUndefined();
  });
});

describe('the back action', () => {
  it('returns to the screen below, and is left to the system on the only screen', async () => {
    await openApp();
    await act(async () => push('ReloginScreen'));
    // Asks the newest handler first and stops at the first that returns true. The copy keeps
    // reverse, and handlers that unsubscribe meanwhile, from disturbing the walk.
    const pressBack = () => [...mockBackHandlers].reverse().some((handler) => handler());
    let used = false;
    await act(async () => {
      used = pressBack();
    });
    expect(used).toBe(true);
    expect(routeNames()).toEqual(['LoginScreen']);
    await act(async () => {
      used = pressBack();
    });
    // False means that no handler took the press, which leaves it to the system.
    expect(used).toBe(false);
    expect(routeNames()).toEqual(['LoginScreen']);
  });
});

describe('a screen that fails', () => {
  // React reports every error a boundary catches; here they are the point of the test.
  beforeEach(() => jest.spyOn(console, 'error').mockImplementation(() => undefined));
  afterEach(() => jest.mocked(console.error).mockRestore());

  function Broken(): never {
    throw new Error('render failed');
  }

  // The two failures take different paths: DownloadBoundary rethrows a render error to the
  // ErrorBoundary above it, but answers a failed download itself with the retry page. Both pages
  // must offer the way home.
  it.each([
    ['fails to render', () => Promise.resolve(Broken)],
    ['fails to download', () => Promise.reject(new Error('chunk failed'))],
  ])(
    'shows the calm error page when it %s, and home leads to the login when signed out',
    async (_, load) => {
      await openApp(standInScreens({ ConvertListScreen: lazyScreen(load) }));
      await act(async () => push('ConvertListScreen'));
      expect(await screen.findByText('Something went wrong')).toBeTruthy();
      expect(screen.queryByTestId('ConvertListScreen')).toBeNull();

      await fireEvent.press(screen.getByRole('button', { name: 'Back to home' }));
      // goHome reads the session before it resets the stack, so the route changes some time after
      // the press.
      await waitFor(() => expect(routeNames()).toEqual(['LoginScreen']));
      expect(screen.getByTestId('LoginScreen')).toBeTruthy();
    },
  );

  it('leads home to the dashboard when signed in, and a later opening downloads again', async () => {
    const fake = createFakePlatform();
    fake.secureStore.entries.set(SESSION_KEYS.token, 'tok');
    fake.secureStore.entries.set(SESSION_KEYS.userId, '7');
    // Must come before the press on "Back to home", since goHome then looks for the session in
    // this store.
    installPlatform(fake);
    const load = jest
      .fn<Promise<ComponentType>, []>()
      .mockRejectedValueOnce(new Error('offline'))
      .mockResolvedValue(() => <Text testID="converts">converts</Text>);
    await openApp(standInScreens({ ConvertListScreen: lazyScreen(load) }));

    await act(async () => push('ConvertListScreen'));
    await fireEvent.press(await screen.findByRole('button', { name: 'Back to home' }));
    await waitFor(() => expect(routeNames()).toEqual(['DashboardScreen']));

    await act(async () => push('ConvertListScreen'));
    expect(await screen.findByTestId('converts')).toBeTruthy();
    expect(screen.queryByText('Something went wrong')).toBeNull();
    // One call for each opening: the rejected download was forgotten, so the second opening asked
    // again instead of repeating the old failure.
    expect(load).toHaveBeenCalledTimes(2);
  });

  it('offers Retry for a failed download, tries again once back online, and keeps the screen below', async () => {
    const fake = createFakePlatform();
    installPlatform(fake);
    // Keeps its text in its own state, so the text survives only if this screen stays mounted
    // under the failed one.
    function Typing() {
      const [text, setText] = useState('');
      return (
        <TextField
          icon="user"
          accessibilityLabel="Name"
          testID="typed"
          value={text}
          onChangeText={setText}
        />
      );
    }
    // Three calls are expected: the opening fails, the pressed Retry fails, and the return of the
    // connection succeeds.
    const load = jest
      .fn<Promise<ComponentType>, []>()
      .mockRejectedValueOnce(new Error('offline'))
      .mockRejectedValueOnce(new Error('still offline'))
      .mockResolvedValue(() => <Text testID="converts">converts</Text>);
    await openApp(
      standInScreens({
        LoginScreen: Object.assign(Typing, { preload: () => Promise.resolve() }),
        ConvertListScreen: lazyScreen(load),
      }),
    );
    await fireEvent.changeText(screen.getByTestId('typed'), 'Grace Okafor');
    await act(async () => push('ConvertListScreen'));

    await fireEvent.press(await screen.findByRole('button', { name: 'Retry' }));
    await waitFor(() => expect(load).toHaveBeenCalledTimes(2));
    // Waits for the failed retry to settle; while one is running, a further retry is ignored, the
    // automatic one included.
    expect(await screen.findByRole('button', { name: 'Retry' })).toBeTruthy();
    expect(screen.queryByTestId('converts')).toBeNull();

    // Online again after an outage: the screen comes without a press.
    await act(async () => fake.connectivity.emit(['none']));
    // Going offline is only remembered; the third download starts when a later event reports a
    // connection.
    expect(load).toHaveBeenCalledTimes(2);
    await act(async () => fake.connectivity.emit(['wifi']));
    expect(await screen.findByTestId('converts')).toBeTruthy();
    expect(load).toHaveBeenCalledTimes(3);
    expect(routeNames()).toEqual(['LoginScreen', 'ConvertListScreen']);
    // The login lies beneath the pushed screen, where queries may count it as hidden.
    expect(screen.getByTestId('typed', { includeHiddenElements: true })).toHaveDisplayValue(
      'Grace Okafor',
    );
  });
});
