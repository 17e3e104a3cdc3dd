import { useContext, useEffect, useState } from 'react';

import { ScreenFocusContext } from '@/core/navigation/screen_focus';

import { NoticeFootContext } from './notice_host';

/**
 * Keeps the foot of the screen, `height` points above the safe area, clear of notices while the
 * screen is the one shown: a notice then sits above the screen's floating button. A screen left
 * below another on the stack gives the space back.
 */
export function useNoticeInset(height: number): void {
  const reserveFoot = useContext(NoticeFootContext);
  // Outside a navigator (a test, a root view) the screen counts as shown.
  const navigation = useContext(ScreenFocusContext);
  const [shown, setShown] = useState(() => navigation?.isFocused() ?? true);

  useEffect(() => {
    if (!navigation) return;
    const offFocus = navigation.addListener('focus', () => setShown(true));
    const offBlur = navigation.addListener('blur', () => setShown(false));
    return () => {
      offFocus();
      offBlur();
    };
  }, [navigation]);

  useEffect(() => (shown ? reserveFoot(height) : undefined), [reserveFoot, height, shown]);
}
