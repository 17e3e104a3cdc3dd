import type { NavigationContainerRef } from '@react-navigation/native';
import { CommonActions, StackActions } from '@react-navigation/routers';

import { markStackCleared } from './history_guard';
import type {
  ResultOf,
  RootStackParamList,
  ScreenArgs,
  ScreenName,
  ScreenResults,
} from './screen_names';

/** What the app itself adds to a route beside the screen's own params. */
export interface RouteMarks {
  /** The route arrives with a fade of this many ms. */
  __fade?: number;
  /** Whoever pushed the route waits for its result under this key. */
  __resultKey?: string;
}

type Marked<P> = P extends undefined ? RouteMarks | undefined : P & RouteMarks;

/** The params as the stack holds them. */
export type StackParamList = { [N in ScreenName]: Marked<RootStackParamList[N]> };

/**
 * The app's four ways of changing screen. Screens are named after their components; every
 * change pushes a screen (the web build shows an address for each, see `linking.web.ts`).
 */
export const navigationRef = containerRef<StackParamList>();

/**
 * The stack's container, once it is mounted. The library's own `createNavigationContainerRef`
 * would bring the whole navigation library into the first download: the splash needs these
 * functions, but the library itself loads with the stack, behind the splash.
 */
function containerRef<P extends object>() {
  let current: NavigationContainerRef<P> | null = null;
  const ready = () => current?.isReady() ?? false;
  return {
    get current() {
      return current;
    },
    set current(container: NavigationContainerRef<P> | null) {
      current = container;
    },
    isReady: ready,
    canGoBack: () => (ready() && current?.canGoBack()) || false,
    goBack: () => {
      if (ready()) current?.goBack();
    },
    dispatch: (...args: Parameters<NavigationContainerRef<P>['dispatch']>) => {
      if (ready()) current?.dispatch(...args);
    },
    getRootState: () => (ready() ? current?.getRootState() : undefined),
    getCurrentRoute: () => (ready() ? current?.getCurrentRoute() : undefined),
  };
}

const REPLACE_FADE_MS = 600;

function ready(): boolean {
  return navigationRef.isReady();
}

// The stack's actions take untyped params; the signatures below are what checks them.
function marked(params: object | undefined, marks: RouteMarks): object {
  return { ...params, ...marks };
}

export function push<N extends ScreenName>(...[name, params]: ScreenArgs<N>): void {
  if (ready()) navigationRef.dispatch(StackActions.push(name, params));
}

/** The new screen fades in over 600 ms in place of the current one. */
export function replace<N extends ScreenName>(...[name, params]: ScreenArgs<N>): void {
  if (ready())
    navigationRef.dispatch(StackActions.replace(name, marked(params, { __fade: REPLACE_FADE_MS })));
}

export interface ClearOptions {
  fadeMs?: number;
}

type ClearArgs<N extends ScreenName> = N extends unknown
  ? undefined extends RootStackParamList[N]
    ? [name: N, params?: RootStackParamList[N], options?: ClearOptions]
    : [name: N, params: RootStackParamList[N], options?: ClearOptions]
  : never;

/** The new screen becomes the only one: the back action then leaves the app. */
export function pushAndClear<N extends ScreenName>(...[name, params, options]: ClearArgs<N>): void {
  const fadeMs = options?.fadeMs;
  const withFade = fadeMs ? marked(params, { __fade: fadeMs }) : params;
  if (!ready()) return;
  // In the browser, the history before this screen can no longer be returned to either.
  markStackCleared();
  navigationRef.dispatch(CommonActions.reset({ index: 0, routes: [{ name, params: withFade }] }));
}

export function goBack(): void {
  if (ready() && navigationRef.canGoBack()) navigationRef.goBack();
}

const pending = new Map<string, (value: unknown) => void>();
let counter = 0;

/** Pushes a screen and resolves with what it hands to `popWithResult`, or undefined when left by back. */
export function pushForResult<N extends ScreenName>(
  ...[name, params]: ScreenArgs<N>
): Promise<ResultOf<N> | undefined> {
  if (!ready()) return Promise.resolve(undefined);
  counter += 1;
  const key = `result-${counter}`;
  return new Promise((resolve) => {
    // Only `popWithResult` on this route settles the key, and its type is fixed by the same name.
    pending.set(key, (value) => resolve(value as ResultOf<N> | undefined));
    navigationRef.dispatch(StackActions.push(name, marked(params, { __resultKey: key })));
  });
}

/**
 * Closes the current screen and hands `value` to whoever pushed it with `pushForResult`. The
 * caller names its own screen, which fixes the value's type: `popWithResult<'AddConvertScreen'>(true)`.
 */
export function popWithResult<N extends keyof ScreenResults = never>(
  value: ScreenResults[N],
): void {
  const key = navigationRef.getCurrentRoute()?.params?.__resultKey;
  if (key) {
    pending.get(key)?.(value);
    pending.delete(key);
  }
  goBack();
}

// The root state does not carry the param list's types.
function resultKeyOf(params: object | undefined): string | undefined {
  return params && '__resultKey' in params && typeof params.__resultKey === 'string'
    ? params.__resultKey
    : undefined;
}

/** Called on every navigation state change: screens that left without a result resolve undefined. */
export function settleAbandonedResults(): void {
  if (pending.size === 0) return;
  const live = new Set<string>();
  for (const route of navigationRef.getRootState()?.routes ?? []) {
    const key = resultKeyOf(route.params);
    if (key) live.add(key);
  }
  for (const [key, resolve] of pending) {
    if (!live.has(key)) {
      pending.delete(key);
      resolve(undefined);
    }
  }
}
