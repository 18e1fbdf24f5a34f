import { useEffect, useRef } from 'react';

/**
 * How long after a dialog or sheet appears a tap on its backdrop is still taken for the
 * second click of the tap that opened it (a double click or a double tap), and ignored.
 */
export const BACKDROP_GUARD_MS = 500;

/**
 * The backdrop's press handler: `onDismiss`, except within `BACKDROP_GUARD_MS` of the moment
 * the layer became visible. The back button is not guarded.
 */
export function useBackdropDismiss(visible: boolean, onDismiss: () => void): () => void {
  const shownAt = useRef(0);
  useEffect(() => {
    if (visible) shownAt.current = Date.now();
  }, [visible]);
  return () => {
    if (Date.now() - shownAt.current < BACKDROP_GUARD_MS) return;
    onDismiss();
  };
}
