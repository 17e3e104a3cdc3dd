import type { ScreenName } from './screen_names';
import { loadLogin, loadRelogin } from './screens';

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

/** The stack and the screens a launch goes to next, fetched while the splash plays. */
export const loadNavigator = () => import('./app_navigator').then((m) => m.AppNavigator);

export function prefetchStartScreens(): void {
  void loadNavigator().catch(() => undefined);
  void loadLogin().catch(() => undefined);
  void loadRelogin().catch(() => undefined);
}
