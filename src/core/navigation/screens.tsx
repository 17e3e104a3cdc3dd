/*
 * Maps screen names to components whose code is imported when they first render. Each entry passes
 * its import function through deferred, which shows an empty full-size view until the code
 * arrives. Building the table downloads no screen.
 */
import { lazy, Suspense, type ComponentType } from 'react';
import { View } from 'react-native';

import type { ScreenName } from './screen_names';

/**
 * The screen table. Every screen is fetched when first opened (the splash asks for the first
 * ones early, see `prefetchStartScreens` in start_route.ts).
 */
function deferred<P extends object>(load: () => Promise<ComponentType<P>>): ComponentType<P> {
  // React's lazy expects a module with a default export, while the loaders give the bare
  // component, hence the wrapping. It is made once per table entry, outside the component: made
  // during a render, it would be a new type each time and the screen would lose its state.
  const Lazy = lazy(async () => ({ default: await load() }));
  function DeferredScreen(props: P) {
    return (
      <Suspense fallback={<View style={{ flex: 1 }} />}>
        <Lazy {...props} />
      </Suspense>
    );
  }
  return DeferredScreen;
}

/**
 * Calling a loader early and opening its screen later share one module, since a repeated import of
 * a loaded module gives the same one.
 */
export const loadLogin = () =>
  import('@/features/auth/screens/login_screen').then((m) => m.LoginScreen);
export const loadRelogin = () =>
  import('@/features/auth/screens/relogin_screen').then((m) => m.ReloginScreen);
const loadDashboard = () =>
  import('@/features/dashboard/screens/dashboard_screen').then((m) => m.DashboardScreen);

export const screens: Record<ScreenName, ComponentType<object>> = {
  LoginScreen: deferred(loadLogin),
  ReloginScreen: deferred(loadRelogin),
  DashboardScreen: deferred(loadDashboard),
  ConvertListScreen: deferred(() =>
    import('@/features/converts/screens/convert_list_screen').then((m) => m.ConvertListScreen),
  ),
  AddConvertScreen: deferred(() =>
    import('@/features/converts/screens/add_convert_screen').then((m) => m.AddConvertScreen),
  ),
  DailyDevotionalScreen: deferred(() =>
    import('@/features/church_services/screens/daily_devotional_screen').then(
      (m) => m.DailyDevotionalScreen,
    ),
  ),
  OnlineGivingScreen: deferred(() =>
    import('@/features/church_services/screens/online_giving_screen').then(
      (m) => m.OnlineGivingScreen,
    ),
  ),
  TemberLocatorScreen: deferred(() =>
    import('@/features/church_services/screens/tember_locator_screen').then(
      (m) => m.TemberLocatorScreen,
    ),
  ),
  JobDashboardScreen: deferred(() =>
    import('@/features/jobs/screens/job_dashboard_screen').then((m) => m.JobDashboardScreen),
  ),
  MarketplaceDashboardScreen: deferred(() =>
    import('@/features/marketplace/screens/marketplace_dashboard_screen').then(
      (m) => m.MarketplaceDashboardScreen,
    ),
  ),
};
