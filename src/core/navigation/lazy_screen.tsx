import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { lazy, Suspense, type ComponentType, type FunctionComponent } from 'react';
import { StyleSheet, View } from 'react-native';

import { ErrorBoundary } from '@/core/ui/error_boundary';

import { goHome } from './home';
import type { StackParamList } from './navigation';
import { ScreenFocusContext, type ScreenFocus } from './screen_focus';
import type { ScreenName } from './screen_names';

export type ScreenProps<N extends ScreenName> = NativeStackScreenProps<StackParamList, N>;

/** A screen fetched when first opened; `preload` fetches it ahead (the splash does, for the first ones). */
export interface LazyScreen<P extends object> extends FunctionComponent<P> {
  preload(): Promise<void>;
}

/** Every screen of the stack by name. The app shell builds it; core only knows its shape. */
export type ScreenTable = { readonly [N in ScreenName]: LazyScreen<ScreenProps<N>> };

/**
 * Wraps a screen's download. Opening and `preload` share one download; a failed one is
 * forgotten, so that the next opening asks again, and meanwhile the screen shows the calm
 * error page with the way home, as it does when the screen itself fails to render.
 */
export function lazyScreen<P extends object>(load: () => Promise<ComponentType<P>>): LazyScreen<P> {
  let loading: Promise<ComponentType<P>> | null = null;
  const fetchOnce = () => {
    loading ??= load().catch((error: unknown) => {
      loading = null;
      throw error;
    });
    return loading;
  };
  // React keeps a lazy component's failure for good, so a failure makes a fresh one for later mounts.
  const makeLazy = () =>
    lazy(async () => {
      try {
        return { default: await fetchOnce() };
      } catch (error) {
        Lazy = makeLazy();
        throw error;
      }
    });
  let Lazy = makeLazy();

  function DeferredScreen(props: P) {
    const focus = 'navigation' in props ? (props.navigation as ScreenFocus) : null;
    return (
      <ScreenFocusContext.Provider value={focus}>
        <ErrorBoundary onHome={goHome}>
          <Suspense fallback={<View style={styles.fill} />}>
            <Lazy {...props} />
          </Suspense>
        </ErrorBoundary>
      </ScreenFocusContext.Provider>
    );
  }
  return Object.assign(DeferredScreen, { preload: () => fetchOnce().then(() => undefined) });
}

const styles = StyleSheet.create({ fill: { flex: 1 } });
