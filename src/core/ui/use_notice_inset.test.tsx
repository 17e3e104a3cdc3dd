/*
 * Checks how far above the foot of the screen a notice stands while screens reserve space there
 * and give it back. The tests render a `NoticeHost` holding a `Speaker`, which shows one notice,
 * beside screens that reserve a height through `useNoticeInset`. The expected offset is 16 plus
 * the tallest height reserved at that moment.
 */
import { act, render, screen } from '@testing-library/react-native';
import { useEffect, type ComponentProps } from 'react';

import { ScreenFocusContext } from '@/core/navigation/screen_focus';

import { NoticeHost, useNotice } from './notice_host';
import { useNoticeInset } from './use_notice_inset';

type Navigation = NonNullable<ComponentProps<typeof ScreenFocusContext.Provider>['value']>;

/** Just enough of a screen's navigation object to focus and blur it. */
function fakeNavigation(focused: boolean) {
  // Kept by event name, so that `emit` reaches only the listeners of its own event.
  const listeners = new Map<string, Set<() => void>>();
  const navigation = {
    isFocused: () => focused,
    addListener: (event: string, listener: () => void) => {
      if (!listeners.has(event)) listeners.set(event, new Set());
      listeners.get(event)!.add(listener);
      return () => listeners.get(event)!.delete(listener);
    },
  };
  const emit = (event: 'focus' | 'blur') =>
    act(async () => {
      // Changed before the listeners run, so `isFocused` already agrees with the event they hear.
      focused = event === 'focus';
      listeners.get(event)?.forEach((listener) => listener());
    });
  return { navigation: navigation as unknown as Navigation, emit };
}

function ScreenWithButton({ height }: { height: number }) {
  useNoticeInset(height);
  return null;
}

function Speaker() {
  const notice = useNotice();
  // A minute is far longer than the test takes, so the notice does not time out between checks.
  useEffect(() => notice.show({ message: 'Saved', durationMs: 60_000 }), [notice]);
  return null;
}

/** The notice's band (the notice's parent) stands this far above the foot of the screen. */
const noticeAt = (bottom: number) =>
  expect(screen.getByTestId('notice').parent).toHaveStyle({ bottom });

describe('notices above floating buttons', () => {
  it('sits at the foot without a reservation, and above the tallest reserved band', async () => {
    const view = await render(
      <NoticeHost>
        <Speaker />
      </NoticeHost>,
    );
    noticeAt(16);
    await view.rerender(
      <NoticeHost>
        <ScreenWithButton height={80} />
        <ScreenWithButton height={40} />
        <Speaker />
      </NoticeHost>,
    );
    // 16 + 80: the heights are not added together, which would give 136.
    noticeAt(96);
    await view.rerender(
      <NoticeHost>
        <Speaker />
      </NoticeHost>,
    );
    noticeAt(16);
  });

  it('gives the band back while its screen is covered by another, and takes it again', async () => {
    const { navigation, emit } = fakeNavigation(true);
    await render(
      <NoticeHost>
        <ScreenFocusContext.Provider value={navigation}>
          <ScreenWithButton height={80} />
        </ScreenFocusContext.Provider>
        <Speaker />
      </NoticeHost>,
    );
    noticeAt(96);
    // The screen stays mounted here, so only the blur event can release its 80.
    await emit('blur');
    noticeAt(16);
    await emit('focus');
    noticeAt(96);
  });
});
