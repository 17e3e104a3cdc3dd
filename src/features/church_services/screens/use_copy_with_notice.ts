import { useCallback } from 'react';

import { useStillOpen } from '@/core/navigation/use_still_open';
import { platform } from '@/core/platform';
import { useNotice } from '@/core/ui/notice_host';
import { roles } from '@/core/ui/tokens';
import { settle } from '@/core/ui/use_screen_load';

/** Copies a text to the clipboard and says so in a notice: dark when done, red when not. */
export function useCopyWithNotice() {
  const isOpen = useStillOpen();
  const notice = useNotice();
  return useCallback(
    async (text: string, done: string, failed: string) => {
      const copied = await settle(platform.clipboard.setText(text));
      if (!isOpen()) return;
      notice.show(
        copied.ok
          ? { message: done, background: roles.textPrimary }
          : { message: failed, background: roles.brand },
      );
    },
    [isOpen, notice],
  );
}
