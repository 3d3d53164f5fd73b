import { useCallback, useEffect, useRef } from 'react';
import { Platform } from 'react-native';

/**
 * Gives a layer that covers its page (with no route of its own) an entry in the browser's history
 * while `open`, so that the browser's back button closes it and leaves the page beneath as it was.
 * The entry repeats the page's own history state, so the router sees the same page on either side.
 * Answers the layer's own way back: on the web through that entry, elsewhere straight to `onBack`.
 */
export function useWebBackEntry(open: boolean, onBack: () => void): () => void {
  const onBackRef = useRef(onBack);
  const entered = useRef(false);
  useEffect(() => {
    onBackRef.current = onBack;
  });

  useEffect(() => {
    if (!open || Platform.OS !== 'web') return;
    window.history.pushState(window.history.state, '');
    entered.current = true;
    const onPopState = () => {
      if (!entered.current) return;
      entered.current = false;
      onBackRef.current();
    };
    window.addEventListener('popstate', onPopState);
    return () => {
      window.removeEventListener('popstate', onPopState);
      // Closed another way (a navigation from inside): the entry stays, a copy of the page beneath.
      entered.current = false;
    };
  }, [open]);

  return useCallback(() => {
    if (entered.current) window.history.back();
    else onBackRef.current();
  }, []);
}
