import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { navigationRef } from '@/core/navigation/navigation';

import { OrvaneVavedarApp } from './main';

/**
 * Read each time the splash renders, so a test can switch the fault on and off. Jest lifts mock
 * factories above the imports and lets them use outer variables only when the name starts with
 * `mock`.
 */
let mockSplashFails = false;
jest.mock('@/features/auth/screens/splash_screen', () => {
  const { Pressable, Text } = jest.requireActual('react-native');
  const { leaveSplash } = jest.requireActual('@/core/navigation/start_route');
  return {
    SplashScreen: () => {
      if (mockSplashFails) throw new Error('splash failed');
      return (
        <Pressable testID="splash-screen" onPress={() => leaveSplash('LoginScreen')}>
          <Text>splash</Text>
        </Pressable>
      );
    },
  };
});
jest.mock('@/app/screen_table', () => ({
  screenTable: require('@/testing/screen_table').standInScreens(),
}));

describe('start-up', () => {
  it('shows the first screen the splash chose, then closes the splash, which is not on the stack', async () => {
    jest.useFakeTimers();
    try {
      await render(<OrvaneVavedarApp />);
      expect(screen.getByTestId('splash-screen')).toBeTruthy();
      expect(screen.queryByTestId('LoginScreen')).toBeNull();

      await fireEvent.press(screen.getByTestId('splash-screen'));
      await act(() => jest.advanceTimersByTimeAsync(100));
      expect(screen.getByTestId('LoginScreen')).toBeTruthy();

      // At 800 ms in all the splash must be gone; at 100 ms only the new screen was required.
      await act(() => jest.advanceTimersByTimeAsync(700));
      expect(screen.queryByTestId('splash-screen')).toBeNull();
      expect(navigationRef.getRootState()?.routes.map((r) => r.name)).toEqual(['LoginScreen']);
      expect(navigationRef.canGoBack()).toBe(false);
    } finally {
      jest.useRealTimers();
    }
  });

  it('shows the calm error page for a fault outside the screens, and starts again at home', async () => {
    // React logs caught render errors, which would clutter the output here.
    const quiet = jest.spyOn(console, 'error').mockImplementation(() => undefined);
    try {
      mockSplashFails = true;
      await render(<OrvaneVavedarApp />);
      expect(screen.getByText('Something went wrong')).toBeTruthy();

      // Cleared before the press, or a splash drawn again would throw again.
      mockSplashFails = false;
      await fireEvent.press(screen.getByRole('button', { name: 'Back to home' }));
      expect(await screen.findByTestId('LoginScreen')).toBeTruthy();
      expect(screen.queryByText('Something went wrong')).toBeNull();
    } finally {
      quiet.mockRestore();
    }
  });
});
