import { useCallback, useEffect, useRef } from 'react';
import { Platform } from 'react-native';

/** The layers with an entry of their own, innermost last: a back goes to the innermost one only. */
const layers: (() => void)[] = [];
let listening = false;

function closeInnermost(): void {
  layers.pop()?.();
}

/**
 * Gives a layer that covers its page (with no route of its own) an entry in the browser's history
 * while `open`, so that the browser's back button closes it and leaves the page beneath as it was.
 * The entry repeats the page's own history state, so the router sees the same page on either side.
 * Layers may stack (a dialog over the finder): each back closes the innermost one only.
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
    const layer = () => {
      entered.current = false;
      onBackRef.current();
    };
    layers.push(layer);
    if (!listening) {
      window.addEventListener('popstate', closeInnermost);
      listening = true;
    }
    return () => {
      // Closed another way (a navigation from inside): the entry stays, a copy of the page beneath.
      const index = layers.indexOf(layer);
      if (index !== -1) layers.splice(index, 1);
      entered.current = false;
    };
  }, [open]);

  return useCallback(() => {
    if (entered.current) window.history.back();
    else onBackRef.current();
  }, []);
}

/**
 * A layer shown only while mounted that closes with an answer (a dialog, a sheet): its own entry in the
 * browser's history, so that back closes it with `backAnswer` and leaves the page beneath. Any other
 * way of closing goes back through that entry first, so no stale entry is left behind, then answers.
 */
export function useWebBackLayer<R>(onClose: (answer: R) => void, backAnswer: NoInfer<R>): (answer: R) => void {
  const answer = useRef(backAnswer);
  const closing = useRef(false);
  const back = useWebBackEntry(true, () => onClose(answer.current));
  return useCallback(
    (given: R) => {
      // A second tap while the first is on its way back would leave the page too.
      if (closing.current) return;
      closing.current = true;
      answer.current = given;
      back();
    },
    [back],
  );
}
