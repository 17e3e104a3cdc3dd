import { act, render, screen } from '@testing-library/react-native';
import type { ComponentType } from 'react';

import { AppNavigator } from '@/core/navigation/app_navigator';
import { lazyScreen, type ScreenProps, type ScreenTable } from '@/core/navigation/lazy_screen';
import { navigationRef, push, pushForResult } from '@/core/navigation/navigation';
import type { ResultOf, ScreenArgs, ScreenName } from '@/core/navigation/screen_names';
import { NoticeHost } from '@/core/ui/notice_host';
import { OverlayHost } from '@/core/ui/overlay';

import { standInScreens } from './screen_table';

export interface InNavigatorOptions {
  /**
   * The screen the one under test is opened from (a stand-in): the dashboard unless told;
   * null makes it the stack's first screen, as the splash leaves it (a screen without params).
   */
  from?: ScreenName | null;
  /** Opened with `pushForResult`, as its callers do; `result` then settles with what it hands back. */
  forResult?: boolean;
  /** Real screens beside the one under test; every other screen is a stand-in showing its name. */
  screens?: Partial<ScreenTable>;
}

export interface InNavigator<N extends ScreenName> {
  /** What the screen handed back (`forResult` only): undefined when it was left by back. */
  result: Promise<ResultOf<N> | undefined>;
  /** The stack's routes from the bottom, by name. */
  routeNames(): string[];
  /** The route on top: its name and the params it was opened with. */
  currentRoute(): { name: string; params?: object } | undefined;
}

/**
 * Renders `component` as the screen `name` of the app's own stack, pushed over a stand-in
 * (`from`) as the app opens it, under the notice and overlay hosts. The screens it can go to
 * are stand-ins that show their names (`getByTestId('CvScreen')`), so a test sees where the
 * navigation went by what is on screen, or by `routeNames()`.
 */
export async function renderInNavigator<N extends ScreenName>(
  component: ComponentType<ScreenProps<N>>,
  args: ScreenArgs<N>,
  { from, forResult = false, screens = {} }: InNavigatorOptions = {},
): Promise<InNavigator<N>> {
  const [name] = args;
  const below =
    from === undefined ? (name === 'DashboardScreen' ? 'LoginScreen' : 'DashboardScreen') : from;
  const start: ScreenName = below ?? name;
  const underTest = lazyScreen(() => Promise.resolve(component));
  await underTest.preload();
  const table = standInScreens({ ...screens, [name]: underTest });
  await render(
    <NoticeHost>
      <OverlayHost>
        <AppNavigator initial={start} screens={table} />
      </OverlayHost>
    </NoticeHost>,
  );
  let result: Promise<ResultOf<N> | undefined> = Promise.resolve(undefined);
  if (below !== null) {
    await screen.findByTestId(below);
    await act(async () => {
      if (forResult) result = pushForResult<N>(...args);
      else push<N>(...args);
    });
  }
  return {
    result,
    routeNames: () => (navigationRef.getRootState()?.routes ?? []).map((route) => route.name),
    currentRoute: () => navigationRef.getCurrentRoute(),
  };
}
