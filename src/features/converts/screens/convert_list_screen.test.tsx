/*
 * Drives the converts list through its loading, filled, empty and error views, and through each
 * way of loading again. Most cases script the server's answers; the ones about timing replace the
 * service call itself, to decide when an answer arrives or to fix the number of cards. Request
 * counts prove whether a reload took place, since the screen can look the same with or without
 * one.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { useEffect } from 'react';
import { Animated, StyleSheet } from 'react-native';

import { goBack, popWithResult } from '@/core/navigation/navigation';
import { ConvertService } from '@/core/services/convert_service';
import { colors } from '@/core/ui/colors';
import { NoticeHost, useNotice } from '@/core/ui/notice_host';
import { renderInNavigator } from '@/testing/in_navigator';
import { pressAndSettle } from '@/testing/press';
import { pullDown } from '@/testing/pull';
import { signedInMember } from '@/testing/signed_in_member';

import { ConvertListScreen } from './convert_list_screen';

const LIST = '/api/converts/my-list';
const env = signedInMember({ churchId: '' });

/**
 * Wraps the records in the success envelope the service expects.
 */
const ok = (data: unknown[]) => ({ body: { success: true, data } });

/**
 * Draws the list without a navigator, which is enough for the tests that never leave the screen.
 * The host is there because notices are shown through it.
 */
function renderList() {
  return render(
    <NoticeHost>
      <ConvertListScreen />
    </NoticeHost>,
  );
}

const pull = () => pullDown('converts-scroll');

describe('ConvertListScreen', () => {
  it('shows the spinner, then each card with its status pill and stand-ins', async () => {
    env.server.on(
      'GET',
      LIST,
      ok([
        { full_name: 'Ada Obi', phone_number: '0803', address: '12 Broad Street' },
        { full_name: 'Bayo', status: 'FOLLOWED_UP', phone_number: '0805', address: 'Ikeja' },
        { full_name: 'Chi', status: 'established', phone_number: '0806', address: 'Yaba' },
        { status: 'pending' },
      ]),
    );
    await renderList();
    expect(screen.getByText('Fetching converts...')).toBeTruthy();
    await screen.findByText('Ada Obi');
    // Two cards read New: the one without a status and the one whose "pending" is not a known
    // stage. "FOLLOWED_UP" in capitals still matches, as the status is lower-cased first.
    expect(screen.getAllByText('New')).toHaveLength(2);
    expect(screen.getByText('Followed Up')).toHaveStyle({ color: colors.amber });
    expect(screen.getByText('Established')).toHaveStyle({ color: colors.success });
    expect(screen.getAllByText('New')[0]).toHaveStyle({ color: colors.blue });
    expect(screen.getByText('Unnamed Convert')).toBeTruthy();
    // Both come from the last record, which has neither phone nor address.
    expect(screen.getAllByText('N/A')).toHaveLength(2);
    expect(env.server.requestsTo(LIST)[0].headers.authorization).toBe('Bearer tok');
  });

  it('pulls the empty view down to load converts added meanwhile', async () => {
    // The answers are used in order: the first load gets the empty list, the pull gets the new
    // convert.
    env.server.on('GET', LIST, ok([]), ok([{ full_name: 'Ada Obi' }]));
    await renderList();
    await screen.findByText('No Converts Registered Yet');
    // The empty view has to accept a pull itself, because no list is drawn when there are no
    // converts.
    await pull();
    await screen.findByText('Ada Obi');
    expect(env.server.requestsTo(LIST)).toHaveLength(2);
  });

  it('shows a failed reload as the error view and recovers with Try Again', async () => {
    env.server.on(
      'GET',
      LIST,
      ok([{ full_name: 'Ada Obi' }]),
      { status: 500, body: { success: false, error: 'Database unavailable' } },
      ok([{ full_name: 'Ada Obi' }, { full_name: 'Bayo' }]),
    );
    await renderList();
    await screen.findByText('Ada Obi');
    await pressAndSettle(screen.getByLabelText('Refresh converts'));
    await screen.findByText('Vavedarion Issue');
    expect(screen.getByText('Database unavailable')).toBeTruthy();
    // The first load's converts are still held in memory, but must not show behind the error.
    expect(screen.queryByText('Ada Obi')).toBeNull();
    await pressAndSettle(screen.getByText('Try Again'));
    await screen.findByText('Bayo');
    expect(screen.queryByText('Vavedarion Issue')).toBeNull();
  });

  it('pulls the error view down to retry', async () => {
    // A gateway's HTML page is not JSON, so the error view must show the status and the text
    // instead of a parsing error.
    env.server.on('GET', LIST, { status: 502, body: '<html>Bad gateway</html>' }, ok([]));
    await renderList();
    await screen.findByText('Server returned non-JSON (502): <html>Bad gateway</html>');
    await pull();
    await screen.findByText('No Converts Registered Yet');
  });

  it('reloads after the add screen answers true, and not after back', async () => {
    env.server.on('GET', LIST, ok([]));
    // Needs the real navigator, because the reload depends on the answer the add screen gives when
    // it closes.
    await renderInNavigator(ConvertListScreen, ['ConvertListScreen']);
    await screen.findByText('No Converts Registered Yet');

    await fireEvent.press(screen.getByLabelText('Add Convert'));
    await screen.findByTestId('AddConvertScreen');
    await act(async () => goBack());
    await waitFor(() => expect(screen.queryByTestId('AddConvertScreen')).toBeNull());
    // Still the single request from opening the screen: going back gives no true answer, so
    // nothing was loaded again.
    expect(env.server.requestsTo(LIST)).toHaveLength(1);

    env.server.on('GET', LIST, ok([{ full_name: 'Ada Obi' }]));
    await fireEvent.press(screen.getByLabelText('Add Convert'));
    await screen.findByTestId('AddConvertScreen');
    // Closes the add screen just as a successful save would, without filling in the form.
    await act(async () => popWithResult<'AddConvertScreen'>(true));
    await screen.findByText('Ada Obi');
    expect(env.server.requestsTo(LIST)).toHaveLength(2);
  });

  it('keeps the answer of the latest load when an earlier one arrives later', async () => {
    // Holds the first call's resolver so the test can answer it last. The empty function is a
    // starting value that lets TypeScript accept the later call.
    let answerFirst: (
      value: Awaited<ReturnType<typeof ConvertService.getMyConverts>>,
    ) => void = () => undefined;
    // The first call waits until told to answer; the second, made by the refresh button, answers
    // at once. That puts the two answers in the reverse order of their requests.
    const spy = jest
      .spyOn(ConvertService, 'getMyConverts')
      .mockImplementationOnce(() => new Promise((resolve) => (answerFirst = resolve)))
      .mockResolvedValueOnce({ success: true, data: [{ full_name: 'Fresh' }] });
    await renderList();
    await fireEvent.press(screen.getByLabelText('Refresh converts'));
    await screen.findByText('Fresh');
    // The older request finishes after the newer one is on screen, and its converts must be
    // dropped.
    await act(async () => answerFirst({ success: true, data: [{ full_name: 'Stale' }] }));
    expect(screen.queryByText('Stale')).toBeNull();
    expect(screen.getByText('Fresh')).toBeTruthy();
    spy.mockRestore();
  });
});

describe('notices over the list', () => {
  it('sit above the floating Add Convert button, not over it', async () => {
    env.server.on('GET', LIST, ok([]));
    // Raises a notice as soon as it is mounted, standing in for a screen that reports something
    // over the list.
    function Speaker() {
      const notice = useNotice();
      useEffect(() => notice.show({ message: 'Convert added successfully!' }), [notice]);
      return null;
    }
    await render(
      <NoticeHost>
        <ConvertListScreen />
        <Speaker />
      </NoticeHost>,
    );
    await screen.findByText('No Converts Registered Yet');
    // A relation between two drawn positions: no matcher compares them, so the styles are read.
    const fab = StyleSheet.flatten(screen.getByTestId('add-convert-fab').props.style);
    // The bottom offset sits on the notice's parent, which does the positioning, and not on the
    // notice itself.
    const noticeBottom = StyleSheet.flatten(screen.getByTestId('notice').parent!.props.style)
      .bottom as number;
    // The button's top edge is its own bottom offset plus its least height, and the notice must
    // begin above that.
    expect(noticeBottom).toBeGreaterThan((fab.bottom as number) + (fab.minHeight as number));
  });
});

describe('card entrance', () => {
  // Restored after each test, so a failing assertion cannot leave the fake clock running for the
  // next one.
  afterEach(() => jest.useRealTimers());

  it('starts each card 60 ms after the one above and stops them when the list goes', async () => {
    jest.useFakeTimers();
    const starts: number[] = [];
    const stops = jest.fn();
    // Replaces the combined animation with a recorder: start notes the fake time, stop is counted,
    // and nothing moves. The stagger can then be checked without playing any entrance.
    const parallel = jest.spyOn(Animated, 'parallel').mockImplementation(
      () =>
        ({
          start: () => starts.push(jest.now()),
          stop: stops,
          reset: jest.fn(),
        }) as unknown as Animated.CompositeAnimation,
    );
    // Ten is as many rows as FlatList draws in its first pass by default, so each card is mounted
    // without scrolling.
    const ten = Array.from({ length: 10 }, (_, i) => ({ id: i, full_name: `Convert ${i}` }));
    const spy = jest
      .spyOn(ConvertService, 'getMyConverts')
      .mockResolvedValue({ success: true, data: ten });
    const view = await renderList();
    // Lets the resolved service call reach the screen; the clock does not advance, so builtAt is
    // the moment the cards were mounted.
    await act(async () => {});
    expect(screen.getByText('Convert 9')).toBeTruthy();
    const builtAt = jest.now();
    // At 539 ms nine cards have started, at 0 to 480 ms. The tenth is due at 9 x 60 = 540 ms, so
    // one more millisecond completes the set.
    await act(async () => jest.advanceTimersByTime(539));
    expect(starts).toHaveLength(9);
    await act(async () => jest.advanceTimersByTime(1));
    expect(starts.map((t) => t - builtAt)).toEqual([0, 60, 120, 180, 240, 300, 360, 420, 480, 540]);
    await view.unmount();
    // One stop for each card, from the cleanup that runs as it unmounts.
    expect(stops).toHaveBeenCalledTimes(10);
    parallel.mockRestore();
    spy.mockRestore();
  });
});
