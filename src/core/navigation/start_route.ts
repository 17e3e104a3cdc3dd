import { AuthService } from '@/core/services/auth_service';

import type { ScreenTable } from './lazy_screen';
import type { ScreenName } from './screen_names';

/**
 * The splash stands in front of the navigation stack and is never part of it: it paints
 * before the navigation library has even loaded. When it knows where the launch goes, it
 * hands the first screen of the stack to the root view, which fades that screen in over it.
 */
type Listener = (first: ScreenName) => void;

let listener: Listener | null = null;
let waiting: ScreenName | null = null;

export function leaveSplash(first: ScreenName): void {
  if (listener) listener(first);
  else waiting = first;
}

export function onLeaveSplash(handler: Listener): () => void {
  listener = handler;
  if (waiting !== null) {
    const first = waiting;
    waiting = null;
    handler(first);
  }
  return () => {
    if (listener === handler) listener = null;
  };
}

/** The stack, fetched while the splash plays. */
export const loadNavigator = () => import('./app_navigator').then((m) => m.AppNavigator);

type Preloadable = Pick<ScreenTable[ScreenName], 'preload'>;

/** The screens a launch goes to next (the app shell hands over its table at start). */
let startScreens: { signedIn: Preloadable; signedOut: Preloadable } | null = null;

export function setStartScreens(table: ScreenTable): void {
  startScreens = { signedIn: table.ReloginScreen, signedOut: table.LoginScreen };
}

export function prefetchStartScreens(): void {
  // Only a head start: a download that fails here is asked again when its screen opens.
  const ignore = () => undefined;
  loadNavigator().catch(ignore);
  const screens = startScreens;
  if (!screens) return;
  // Only the screen this launch goes to, as the splash will choose it: on a slow line every
  // extra download holds back the ones the launch waits for.
  AuthService.isLoggedIn().then(
    (signedIn) => (signedIn ? screens.signedIn : screens.signedOut).preload().catch(ignore),
    () => screens.signedOut.preload().catch(ignore),
  );
}
