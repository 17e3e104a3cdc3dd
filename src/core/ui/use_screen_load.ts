import { useCallback, useEffect, useRef, useState } from 'react';

import { useStillOpen } from '@/core/navigation/use_still_open';
import { runDetached } from '@/core/run_detached';

import { useNotice } from './notice_host';
import { roles } from './tokens';

/** What a load ended with, so that callers handle a failure without a try block. */
export type Settled<T> = { ok: true; value: T } | { ok: false; error: unknown };

export function settle<T>(work: Promise<T>): Promise<Settled<T>> {
  return work.then(
    (value) => ({ ok: true, value }),
    (error: unknown) => ({ ok: false, error }),
  );
}

export interface ScreenLoad<T> {
  /** The value of the latest load that succeeded; undefined until one has. */
  value: T | undefined;
  /** A load with the spinner up is under way (true when the screen opens). */
  loading: boolean;
  /** Why the latest spinner load failed; null once a load succeeds. */
  failure: { error: unknown } | null;
  /** A pull-to-refresh is under way. */
  refreshing: boolean;
  /** Loads again with the spinner up; a failure becomes `failure`, the value stays. */
  reload: () => Promise<void>;
  /** Loads again behind what is shown; a failure changes nothing but the refreshing flag. */
  refresh: () => Promise<void>;
}

interface Options {
  /** Shown as a red notice when a pull-to-refresh fails. */
  refreshFailedNotice?: string;
}

interface State<T> {
  value: T | undefined;
  loading: boolean;
  failure: { error: unknown } | null;
  refreshing: boolean;
}

/**
 * A screen's load: it runs when the screen opens, again on reload or pull-to-refresh, and its
 * answer is dropped when the screen has closed or a newer load has started meanwhile, so that a
 * slow earlier answer never overwrites a newer one.
 */
export function useScreenLoad<T>(load: () => Promise<T>, options: Options = {}): ScreenLoad<T> {
  const isOpen = useStillOpen();
  const notice = useNotice();
  const latestLoad = useRef(load);
  const latestNotice = useRef(options.refreshFailedNotice);
  const loadNumber = useRef(0);
  const [state, setState] = useState<State<T>>({
    value: undefined,
    loading: true,
    failure: null,
    refreshing: false,
  });

  useEffect(() => {
    latestLoad.current = load;
    latestNotice.current = options.refreshFailedNotice;
  });

  // Asks for the answer and applies it, unless the screen closed or a newer load began meanwhile.
  const settleLoad = useCallback(
    async (mine: number, kind: 'open' | 'reload' | 'refresh') => {
      const result = await settle(latestLoad.current());
      if (!isOpen() || mine !== loadNumber.current) return;
      if (result.ok) {
        setState({ value: result.value, loading: false, failure: null, refreshing: false });
      } else if (kind === 'refresh') {
        setState((s) => ({ ...s, loading: false, refreshing: false }));
        const message = latestNotice.current;
        if (message) notice.show({ message, background: roles.brand });
      } else {
        setState((s) => ({
          ...s,
          loading: false,
          failure: { error: result.error },
          refreshing: false,
        }));
      }
    },
    [isOpen, notice],
  );

  useEffect(() => {
    // The screen opens with its spinner already up.
    loadNumber.current += 1;
    runDetached(settleLoad(loadNumber.current, 'open'), 'screen load');
  }, [settleLoad]);

  const reload = useCallback(() => {
    loadNumber.current += 1;
    setState((s) => ({ ...s, loading: true, failure: null }));
    return settleLoad(loadNumber.current, 'reload');
  }, [settleLoad]);
  const refresh = useCallback(() => {
    loadNumber.current += 1;
    setState((s) => ({ ...s, refreshing: true }));
    return settleLoad(loadNumber.current, 'refresh');
  }, [settleLoad]);
  return { ...state, reload, refresh };
}
