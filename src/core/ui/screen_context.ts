import { useMemo } from 'react';

import { useStillOpen } from '@/core/navigation/use_still_open';

import { useNotice, type Notice } from './notice_host';
import { useOverlay } from './overlay';

/** What a service needs from the screen that called it: is it still open, and where to draw. */
export interface ScreenContext {
  isOpen(): boolean;
  openOverlay<T>(render: (close: (value?: T) => void) => React.ReactNode): Promise<T | undefined>;
  showNotice(notice: Notice): void;
}

export function useScreenContext(): ScreenContext {
  const isOpen = useStillOpen();
  const overlay = useOverlay();
  const notice = useNotice();
  return useMemo(
    () => ({ isOpen, openOverlay: overlay.open, showNotice: notice.show }),
    [isOpen, overlay.open, notice.show],
  );
}
