import {
  CommonActions,
  StackActions,
  createNavigationContainerRef,
} from '@react-navigation/native';

import type { ScreenName, ScreenParams } from './screen_names';

/**
 * The app's four ways of changing screen. Screens are named after their components; every
 * change pushes a screen, there are no addresses.
 */
export const navigationRef = createNavigationContainerRef<Record<string, object | undefined>>();

/** Marks a route that arrives with a fade; its value is the fade's length in ms. */
export const FADE_PARAM = '__fade';
const REPLACE_FADE_MS = 600;
const RESULT_PARAM = '__resultKey';

type Params<N extends ScreenName> = ScreenParams[N];

function ready(): boolean {
  return navigationRef.isReady();
}

export function push<N extends ScreenName>(name: N, params?: Params<N>): void {
  if (ready()) navigationRef.dispatch(StackActions.push(name, params as object | undefined));
}

/** The new screen fades in over 600 ms in place of the current one. */
export function replace<N extends ScreenName>(name: N, params?: Params<N>): void {
  if (ready())
    navigationRef.dispatch(
      StackActions.replace(name, {
        ...(params as object | undefined),
        [FADE_PARAM]: REPLACE_FADE_MS,
      }),
    );
}

/** The new screen becomes the only one: the back action then leaves the app. */
export function pushAndClear<N extends ScreenName>(
  name: N,
  params?: Params<N>,
  options: { fadeMs?: number } = {},
): void {
  const withFade = options.fadeMs
    ? { ...(params as object | undefined), [FADE_PARAM]: options.fadeMs }
    : params;
  if (ready())
    navigationRef.dispatch(
      CommonActions.reset({ index: 0, routes: [{ name, params: withFade as object | undefined }] }),
    );
}

export function goBack(): void {
  if (ready() && navigationRef.canGoBack()) navigationRef.goBack();
}

const pending = new Map<string, (value: unknown) => void>();
let counter = 0;

/** Pushes a screen and resolves with what it hands to `popWithResult`, or undefined when left by back. */
export function pushForResult<T, N extends ScreenName = ScreenName>(
  name: N,
  params?: Params<N>,
): Promise<T | undefined> {
  if (!ready()) return Promise.resolve(undefined);
  counter += 1;
  const key = `result-${counter}`;
  return new Promise<T | undefined>((resolve) => {
    pending.set(key, resolve as (value: unknown) => void);
    navigationRef.dispatch(
      StackActions.push(name, { ...(params as object | undefined), [RESULT_PARAM]: key }),
    );
  });
}

function currentResultKey(): string | undefined {
  const route = navigationRef.getCurrentRoute();
  const params = route?.params as Record<string, unknown> | undefined;
  return typeof params?.[RESULT_PARAM] === 'string' ? (params[RESULT_PARAM] as string) : undefined;
}

/** Closes the current screen and hands `value` to whoever pushed it with `pushForResult`. */
export function popWithResult(value: unknown): void {
  const key = currentResultKey();
  if (key) {
    pending.get(key)?.(value);
    pending.delete(key);
  }
  goBack();
}

/** Called on every navigation state change: screens that left without a result resolve undefined. */
export function settleAbandonedResults(): void {
  if (pending.size === 0) return;
  const live = new Set<string>();
  const state = navigationRef.getRootState();
  for (const route of state?.routes ?? []) {
    const key = (route.params as Record<string, unknown> | undefined)?.[RESULT_PARAM];
    if (typeof key === 'string') live.add(key);
  }
  for (const [key, resolve] of pending) {
    if (!live.has(key)) {
      pending.delete(key);
      resolve(undefined);
    }
  }
}
