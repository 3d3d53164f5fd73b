import { useCallback, useEffect, useRef } from 'react';

/** A stable check that the calling page is still mounted, for results that arrive late. */
export function useIsShown(): () => boolean {
  const shown = useRef(true);
  useEffect(() => {
    shown.current = true;
    return () => {
      shown.current = false;
    };
  }, []);
  return useCallback(() => shown.current, []);
}
