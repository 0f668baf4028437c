import { useCallback, useEffect, useRef, type RefObject } from 'react';

/**
 * Runs a screen's scans and dialogs one at a time: a code scanned while a dialog is open waits until
 * it is closed, then is taken as if scanned then. `left` turns true once the screen is gone, so a
 * task still waiting can tell it must not act.
 */
export function useInTurn(): { inTurn: (task: () => Promise<void>) => void; left: RefObject<boolean> } {
  const queue = useRef(Promise.resolve());
  const inTurn = useCallback((task: () => Promise<void>) => {
    queue.current = queue.current.then(task).catch(() => {});
  }, []);
  const left = useRef(false);
  useEffect(() => {
    left.current = false;
    return () => {
      left.current = true;
    };
  }, []);
  return { inTurn, left };
}
