import { useCallback, useEffect, useRef, useSyncExternalStore } from 'react';
import type { StateHolder } from './state_holder.ts';

/** The holder's current state; the component redraws on each published state. */
export function useHolderState<S>(holder: StateHolder<S>): S {
  const subscribe = useCallback((onChange: () => void) => holder.subscribe(onChange), [holder]);
  return useSyncExternalStore(subscribe, () => holder.state);
}

/**
 * Calls `react` once for each state the holder publishes from now on (dialogs, message bars,
 * navigation), never for a state seen before mounting and never twice for one state.
 */
export function useOnEachState<S>(holder: StateHolder<S>, react: (state: S) => void): void {
  const latest = useRef(react);
  useEffect(() => {
    latest.current = react;
  });
  useEffect(() => holder.subscribe((state) => latest.current(state)), [holder]);
}
