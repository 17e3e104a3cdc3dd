import { act } from '@testing-library/react-native';
import type { ReactNode } from 'react';

import { NoticeHost } from '@/core/ui/notice_host';
import { OverlayHost } from '@/core/ui/overlay';

/** The root's notice and overlay hosts around what a test renders. */
export function Hosts({ children }: { children: ReactNode }) {
  return (
    <NoticeHost>
      <OverlayHost>{children}</OverlayHost>
    </NoticeHost>
  );
}

/** Fake timers keep these real, so network answers and promises still arrive. */
export const REAL_TICKS = ['nextTick', 'setImmediate', 'queueMicrotask'] as const;

/**
 * Lets real work (a request to the scripted server) finish without moving the fake clock:
 * waits up to two seconds of real time for `check` to hold.
 */
export async function until(check: () => boolean, what: string): Promise<void> {
  const deadline = process.hrtime.bigint() + 2_000_000_000n;
  while (!check()) {
    if (process.hrtime.bigint() > deadline) throw new Error(`Timed out waiting for ${what}`);
    await act(async () => {
      await new Promise((resolve) => setImmediate(resolve));
    });
  }
}
