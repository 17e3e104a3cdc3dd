/*
 * Checks which answers `useScreenLoad` applies, drops or reports when loads settle in an order the
 * test chooses. `handLoads` supplies a load whose promises stay pending until `answer` or `fail`
 * is called, and `Harness` runs the hook and copies its state into the shared `latest`. `start`
 * calls `reload` or `refresh` through `latest`, so a harness must be mounted first.
 */
import { act, render, screen } from '@testing-library/react-native';
import { useEffect } from 'react';
import { Text } from 'react-native';

import { shownText } from '@/testing/shown_text';

import { NoticeHost } from './notice_host';
import { useScreenLoad, type ScreenLoad } from './use_screen_load';

/** Loads answered by hand, in any order: `answer(n, value)` settles the n-th load (from 0). */
function handLoads<T>() {
  // Filled in call order: index 0 is the load made on opening, 1 the first reload or refresh.
  // Settling an index whose load has not been called yet throws.
  const pending: { resolve: (v: T) => void; reject: (e: unknown) => void }[] = [];
  const load = jest.fn(
    () => new Promise<T>((resolve, reject) => pending.push({ resolve, reject })),
  );
  return {
    load,
    answer: (n: number, value: T) => act(async () => pending[n].resolve(value)),
    fail: (n: number, error: unknown) => act(async () => pending[n].reject(error)),
  };
}

let latest: ScreenLoad<string>;
const seen = (state: ScreenLoad<string>) => (latest = state);

function Harness({ load, notice }: { load: () => Promise<string>; notice?: string }) {
  const state = useScreenLoad(load, { refreshFailedNotice: notice });
  // Without a dependency list this runs after every render, so `latest` holds the state last
  // drawn.
  useEffect(() => {
    seen(state);
  });
  return <Text testID="shown">{state.value ?? '-'}</Text>;
}

async function mount(load: () => Promise<string>, notice?: string) {
  return render(
    <NoticeHost>
      <Harness load={load} notice={notice} />
    </NoticeHost>,
  );
}

const shown = () => shownText(screen.getByTestId('shown'));

// A reload or refresh started by hand; each test awaits them all at its end, so each must settle.
let started: Promise<void>[] = [];
const start = (kind: 'reload' | 'refresh') =>
  act(async () => {
    // Stored rather than awaited: the promise stays pending until the test settles that load, so
    // waiting here would hang.
    started.push(latest[kind]());
  });
/**
 * A failed load does not reject here, since the hook turns the error into a result before looking
 * at it.
 */
const allStarted = () => Promise.all(started);
beforeEach(() => {
  started = [];
});

describe('useScreenLoad', () => {
  it('loads on open with the spinner flag up, then holds the value', async () => {
    const loads = handLoads<string>();
    await mount(loads.load);
    expect(loads.load).toHaveBeenCalledTimes(1);
    expect(latest.loading).toBe(true);
    await loads.answer(0, 'first');
    expect(shown()).toBe('first');
    expect(latest).toMatchObject({ loading: false, refreshing: false, failure: null });
  });

  it.each([
    ['reload after reload', 'reload', 'reload'],
    ['refresh after reload', 'reload', 'refresh'],
    ['reload after refresh', 'refresh', 'reload'],
  ] as const)('keeps the latest answer when an earlier one arrives later: %s', async (_, a, b) => {
    const loads = handLoads<string>();
    await mount(loads.load);
    await loads.answer(0, 'opened');
    await start(a);
    await start(b);
    // Load 1 belongs to `a` and load 2 to `b`. The hook numbers its loads from 1, so its counter
    // now stands at 3, and the answer to load 1, which carries number 2, is dropped.
    await loads.answer(2, 'newer');
    expect(shown()).toBe('newer');
    // The newer success lowers both flags, including one raised by the overtaken load, which is
    // still pending.
    expect(latest).toMatchObject({ loading: false, refreshing: false });
    await loads.answer(1, 'older');
    expect(shown()).toBe('newer');
    await loads.fail(1, new Error('late failure'));
    expect(latest.failure).toBeNull();
    await allStarted();
  });

  it('drops every answer that arrives after the screen has closed', async () => {
    const loads = handLoads<string>();
    // The notice host outlives the screen, so a dropped failure would still show there.
    const page = (open: boolean) => (
      <NoticeHost>
        {open ? <Harness load={loads.load} notice="Failed to refresh." /> : null}
      </NoticeHost>
    );
    const view = await render(page(true));
    await loads.answer(0, 'opened');
    await start('refresh');
    // Unmounts the harness alone, while its refresh is still pending.
    await view.rerender(page(false));
    await loads.fail(1, new Error('offline'));
    expect(screen.queryByTestId('notice')).toBeNull();
    await allStarted();
  });

  it('raises the refreshing flag only for a refresh, and a failed one keeps what is shown', async () => {
    const loads = handLoads<string>();
    await mount(loads.load, 'Failed to refresh things.');
    await loads.answer(0, 'kept');
    await start('refresh');
    expect(latest).toMatchObject({ refreshing: true, loading: false });
    await loads.fail(1, new Error('offline'));
    expect(latest).toMatchObject({ refreshing: false, loading: false, failure: null });
    expect(shown()).toBe('kept');
    expect(screen.getByTestId('notice')).toHaveTextContent('Failed to refresh things.');
    await allStarted();
  });

  it('turns a failed reload into a failure behind which the value stays, and clears it on success', async () => {
    const loads = handLoads<string>();
    await mount(loads.load);
    await loads.answer(0, 'before');
    await start('reload');
    expect(latest).toMatchObject({ loading: true, refreshing: false });
    const error = new Error('store locked');
    await loads.fail(1, error);
    // The error is wrapped in an object, so even a load rejected with `undefined` can be told from
    // null.
    expect(latest.failure).toEqual({ error });
    expect(shown()).toBe('before');
    expect(screen.queryByTestId('notice')).toBeNull();
    // Starting a refresh leaves the earlier failure in place; it is the successful answer that
    // clears it.
    await start('refresh');
    await loads.answer(2, 'after');
    expect(latest.failure).toBeNull();
    expect(shown()).toBe('after');
    await allStarted();
  });
});
