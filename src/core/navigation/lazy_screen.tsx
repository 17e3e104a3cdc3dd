import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import {
  Component,
  lazy,
  Suspense,
  useCallback,
  useEffect,
  useRef,
  useState,
  type ComponentType,
  type FunctionComponent,
  type ReactNode,
} from 'react';
import { StyleSheet, View } from 'react-native';

import { errorText } from '@/core/json/json_value';
import { platform } from '@/core/platform';
import { ErrorBoundary, SomethingWentWrong } from '@/core/ui/error_boundary';

import { goHome } from './home';
import type { StackParamList } from './navigation';
import { ScreenFocusContext, type ScreenFocus } from './screen_focus';
import type { ScreenName } from './screen_names';
import { useStillOpen } from './use_still_open';

export type ScreenProps<N extends ScreenName> = NativeStackScreenProps<StackParamList, N>;

/** A screen fetched when first opened; `preload` fetches it ahead (the splash does, for the first ones). */
export interface LazyScreen<P extends object> extends FunctionComponent<P> {
  preload(): Promise<void>;
}

/** Every screen of the stack by name. The app shell builds it; core only knows its shape. */
export type ScreenTable = { readonly [N in ScreenName]: LazyScreen<ScreenProps<N>> };

/** A screen's code could not be fetched: no connection, or a new build renamed it. */
class DownloadFailed extends Error {}

/**
 * Wraps a screen's download. Opening and `preload` share one download; a failed one is
 * forgotten, so that the next try asks again. Meanwhile the screen's place shows the calm error
 * page with "Retry", which also tries again by itself when the connection returns; the screens
 * below stay as they were. A screen that fails to render shows the page with the way home.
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
  const download = () => fetchOnce().then(() => undefined);
  // React keeps a lazy component's failure for good, so a failure makes a fresh one for later mounts.
  const makeLazy = () =>
    lazy(async () => {
      try {
        return { default: await fetchOnce() };
      } catch (error) {
        Lazy = makeLazy();
        throw new DownloadFailed(errorText(error));
      }
    });
  let Lazy = makeLazy();

  function DeferredScreen(props: P) {
    const focus = 'navigation' in props ? (props.navigation as ScreenFocus) : null;
    return (
      <ScreenFocusContext.Provider value={focus}>
        <ErrorBoundary onHome={goHome}>
          <DownloadBoundary download={download}>
            {() => (
              <Suspense fallback={<View style={styles.fill} />}>
                <Lazy {...props} />
              </Suspense>
            )}
          </DownloadBoundary>
        </ErrorBoundary>
      </ScreenFocusContext.Provider>
    );
  }
  return Object.assign(DeferredScreen, { preload: download });
}

interface DownloadBoundaryProps {
  download: () => Promise<void>;
  /** Called on each render, so that a retry mounts the fresh lazy component. */
  children: () => ReactNode;
}

/** Catches a failed download only; any other failure goes on to the error boundary above. */
class DownloadBoundary extends Component<DownloadBoundaryProps, { error: unknown }> {
  state: { error: unknown } = { error: null };

  private loaded = () => this.setState({ error: null });

  static getDerivedStateFromError(error: unknown): { error: unknown } {
    return { error };
  }

  componentDidCatch(error: unknown): void {
    if (error instanceof DownloadFailed)
      platform.log.line(`screen download failed: ${error.message}`);
  }

  render() {
    const { error } = this.state;
    if (error === null) return this.props.children();
    if (!(error instanceof DownloadFailed)) throw error;
    return <DownloadRetry download={this.props.download} onLoaded={this.loaded} />;
  }
}

function DownloadRetry({
  download,
  onLoaded,
}: {
  download: () => Promise<void>;
  onLoaded: () => void;
}) {
  const isOpen = useStillOpen();
  const [retrying, setRetrying] = useState(false);
  const busy = useRef(false);
  const retry = useCallback(() => {
    if (busy.current) return;
    busy.current = true;
    setRetrying(true);
    const settle = (loaded: boolean) => {
      busy.current = false;
      if (!isOpen()) return;
      if (loaded) onLoaded();
      else setRetrying(false);
    };
    download().then(
      () => settle(true),
      () => settle(false),
    );
  }, [download, isOpen, onLoaded]);

  // Back online after being offline: try again without being asked.
  useEffect(() => {
    let wasOffline = false;
    return platform.connectivity.subscribe((kinds) => {
      if (kinds.includes('none')) {
        wasOffline = true;
      } else if (wasOffline) {
        wasOffline = false;
        retry();
      }
    });
  }, [retry]);

  return (
    <SomethingWentWrong
      onHome={goHome}
      onRetry={retry}
      retrying={retrying}
      message="This page could not be downloaded. It opens by itself when the connection returns, or tap Retry."
    />
  );
}

const styles = StyleSheet.create({ fill: { flex: 1 } });
