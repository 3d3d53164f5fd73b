import { useEffect } from 'react';
import { Platform } from 'react-native';

/** On the web, Escape does what the back button does on a phone: it closes what is open. */
export function useEscapeKey(onEscape: (() => void) | undefined): void {
  useEffect(() => {
    if (Platform.OS !== 'web' || !onEscape) return undefined;
    const onKeyDown = (event: KeyboardEvent) => {
      if (event.key === 'Escape') onEscape();
    };
    // In the capture phase: a focused text field stops every key press from bubbling.
    document.addEventListener('keydown', onKeyDown, true);
    return () => document.removeEventListener('keydown', onKeyDown, true);
  }, [onEscape]);
}
