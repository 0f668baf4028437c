import { useCallback, useEffect, useRef, useState, useSyncExternalStore } from 'react';
import type { StateHolder } from './state_holder.ts';

/** The holder's current state; the component redraws on each published state. */
export function useHolderState<S>(holder: StateHolder<S>): S {
  const subscribe = useCallback((onChange: () => void) => holder.subscribe(onChange), [holder]);
  return useSyncExternalStore(subscribe, () => holder.state);
}

/** What a view reads of a holder: its state and its changes. */
export interface ReadableHolder<S> {
  readonly state: S;
  subscribe(listener: (state: S) => void): () => void;
}

/**
 * One part of the holder's state (`select` must return the same value for the same state, as a
 * primitive or a field does); the component redraws only when that part changes.
 */
export function useHolderPart<S, T>(holder: ReadableHolder<S>, select: (state: S) => T): T {
  const subscribe = useCallback((onChange: () => void) => holder.subscribe(onChange), [holder]);
  return useSyncExternalStore(subscribe, () => select(holder.state));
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
  // The state of the first frame, and the last state taken in since (drawn or reacted to).
  const [drawn] = useState(() => ({ holder, state: holder.state }));
  const taken = useRef<{ holder: StateHolder<S>; state: S } | null>(null);
  useEffect(() => {
    if (taken.current?.holder !== holder) {
      taken.current = drawn.holder === holder ? { ...drawn } : { holder, state: holder.state };
    }
    const mark = taken.current;
    const deliver = (state: S) => {
      mark.state = state;
      latest.current(state);
    };
    const stop = holder.subscribe(deliver);
    // Effects run after the first frame: a state published in between (an initial load that
    // settled at once) would otherwise never be reacted to.
    if (holder.state !== mark.state) deliver(holder.state);
    return stop;
  }, [holder, drawn]);
}
