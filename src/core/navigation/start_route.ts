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

/** The screens a launch goes to next (the app shell hands over its table at start). */
let startScreens: readonly Pick<ScreenTable[ScreenName], 'preload'>[] = [];

export function setStartScreens(table: ScreenTable): void {
  startScreens = [table.LoginScreen, table.ReloginScreen];
}

export function prefetchStartScreens(): void {
  // Only a head start: a download that fails here is asked again when its screen opens.
  const ignore = () => undefined;
  loadNavigator().catch(ignore);
  for (const screen of startScreens) screen.preload().catch(ignore);
}
