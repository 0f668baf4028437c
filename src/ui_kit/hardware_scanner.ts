import { useContext, useEffect, useRef, useSyncExternalStore } from 'react';
import { EntryContext, NavigatorContext } from '../core/router/contexts.ts';

/** A scanner sends a whole code within this gap between characters; human typing is slower. */
export const SCAN_CHARACTER_WINDOW_MS = 100;

/**
 * The characters of a keyboard-wedge scan, fed one key release at a time. A character that comes
 * more than `SCAN_CHARACTER_WINDOW_MS` after the previous one starts a new code; Enter ends it.
 */
export class WedgeBuffer {
  private chars: string[] = [];
  private lastCharAt = Number.NEGATIVE_INFINITY;

  /** Takes the key of one release at time `at` (ms); returns the code when the key is Enter. */
  keyUp(key: string, at: number): string | undefined {
    if (key === 'Enter') {
      const code = this.chars.join('');
      this.chars = [];
      return code;
    }
    if (!producesCharacter(key)) return undefined;
    if (at - this.lastCharAt > SCAN_CHARACTER_WINDOW_MS) this.chars = [];
    this.chars.push(key);
    this.lastCharAt = at;
    return undefined;
  }
}

/** Named keys (Shift, ArrowUp, F1, Unidentified) are words; a character is one code point. */
function producesCharacter(key: string): boolean {
  return [...key].length === 1;
}

/** Keys typed into a field belong to that field (a quantity and its Enter), not to a scan. */
function isTypingTarget(target: EventTarget | null): boolean {
  if (!(target instanceof HTMLElement)) return false;
  if (target.isContentEditable) return true;
  if (target instanceof HTMLTextAreaElement) return !target.disabled && !target.readOnly;
  if (target instanceof HTMLInputElement) {
    return !target.disabled && !target.readOnly && !NON_TEXT_INPUTS.has(target.type);
  }
  return false;
}

const NON_TEXT_INPUTS = new Set([
  'button',
  'checkbox',
  'radio',
  'submit',
  'reset',
  'image',
  'file',
  'range',
  'color',
]);

const noSubscription = () => () => {};

/** True while the screen is the top of the stack, or when it is drawn outside any stack. */
function useIsTopOrStandalone(): boolean {
  const navigator = useContext(NavigatorContext);
  const entry = useContext(EntryContext);
  const stack = useSyncExternalStore(
    navigator ? (onChange) => navigator.subscribe(onChange) : noSubscription,
    () => navigator?.stack,
  );
  if (!stack || !entry) return true;
  return stack[stack.length - 1] === entry;
}

/**
 * Listens to the app's key releases for codes typed by a keyboard-wedge scanner and calls
 * `onScan` with each one when Enter ends it (the empty text for a lone Enter). Only the top screen
 * listens, so a screen left under another (a capture screen under the product picker) does not
 * take the scans meant for the one the user sees; `enabled` switches it off besides.
 */
export function useHardwareScanner(onScan: (code: string) => void, enabled = true): void {
  const isTop = useIsTopOrStandalone();
  const latest = useRef(onScan);
  useEffect(() => {
    latest.current = onScan;
  });
  const active = enabled && isTop;
  useEffect(() => {
    if (!active) return;
    const buffer = new WedgeBuffer();
    const onKeyUp = (event: KeyboardEvent) => {
      if (isTypingTarget(event.target)) return;
      const code = buffer.keyUp(event.key, performance.now());
      if (code !== undefined) latest.current(code);
    };
    window.addEventListener('keyup', onKeyUp, true);
    return () => window.removeEventListener('keyup', onKeyUp, true);
  }, [active]);
}
