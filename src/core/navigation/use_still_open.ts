import { useCallback, useEffect, useRef } from 'react';

/** `isOpen()` answers whether the screen is still shown; ask it after every wait. */
export function useStillOpen(): () => boolean {
  const open = useRef(false);
  useEffect(() => {
    open.current = true;
    return () => {
      open.current = false;
    };
  }, []);
  return useCallback(() => open.current, []);
}
