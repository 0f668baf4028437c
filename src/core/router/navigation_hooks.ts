import { useContext, useEffect, useRef, useSyncExternalStore } from 'react';
import type { Token } from '../di/locator.ts';
import type { AppNavigator, StackEntry } from './app_navigator.ts';
import { EntryContext, NavigatorContext } from './contexts.ts';

export function useNavigator(): AppNavigator {
  const navigator = useContext(NavigatorContext);
  if (!navigator) throw new Error('useNavigator fora de um NavigatorProvider');
  return navigator;
}

function useEntry(): StackEntry {
  const entry = useContext(EntryContext);
  if (!entry) throw new Error('Hook de rota usado fora de uma tela da pilha');
  return entry;
}

/** The state holder of this screen's route: created on first access, closed when the screen leaves. */
export function useRouteController<C>(token: Token<C>): C {
  return useEntry().scope.controller(token);
}

const noSubscription = () => () => {};

/**
 * True while this screen is the top of the stack (the one the user sees), and for a piece drawn
 * outside any stack, which nothing can cover.
 */
export function useIsTopScreen(): boolean {
  const navigator = useContext(NavigatorContext);
  const entry = useContext(EntryContext);
  const stack = useSyncExternalStore(
    navigator ? (onChange) => navigator.subscribe(onChange) : noSubscription,
    () => navigator?.stack,
  );
  if (!stack || !entry) return true;
  return stack[stack.length - 1] === entry;
}

/** Closes this screen with `result`, resolving the promise its `push` returned. */
export function useCloseScreen(): (result?: unknown) => void {
  const navigator = useNavigator();
  const { key } = useEntry();
  return (result?: unknown) => navigator.popEntry(key, result);
}

/** While `refuse` is true, the system back does nothing on this screen (it is working). */
export function useBackGuard(refuse: boolean): void {
  const navigator = useNavigator();
  const { key } = useEntry();
  useEffect(() => {
    navigator.setRefusesBack(key, refuse);
    return () => navigator.setRefusesBack(key, false);
  }, [navigator, key, refuse]);
}

/**
 * While `action` is given, the system back runs it instead of closing this screen (the screen asks
 * first, then closes itself).
 */
export function useBackAction(action: (() => void) | undefined): void {
  const navigator = useNavigator();
  const { key } = useEntry();
  const latest = useRef(action);
  useEffect(() => {
    latest.current = action;
  });
  const active = action !== undefined;
  useEffect(() => {
    navigator.setBackAction(key, active ? () => latest.current?.() : undefined);
    return () => navigator.setBackAction(key, undefined);
  }, [navigator, key, active]);
}
