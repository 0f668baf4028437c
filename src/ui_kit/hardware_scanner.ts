import { useContext, useEffect, useRef, useSyncExternalStore } from 'react';
import { EntryContext, NavigatorContext } from '../core/router/contexts.ts';
import { platform } from '../platform/platform.ts';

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

  /** True while a scanner is sending a code: characters are buffered, the last within the window. */
  isReading(at: number): boolean {
    return this.chars.length > 0 && at - this.lastCharAt <= SCAN_CHARACTER_WINDOW_MS;
  }

  /** Forgets the buffered characters, as Enter does. */
  clear(): void {
    this.chars = [];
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

/** Elements that act on an Enter pressed on them: the press, and so its release, is theirs. */
const ENTER_CONTROLS =
  'button, a[href], input, select, [role="button"], [role="link"], [role="menuitem"], [role="option"], [role="tab"]';

function isEnterControl(target: EventTarget | null): boolean {
  return target instanceof Element && target.closest(ENTER_CONTROLS) !== null;
}

/** Where the Enter being held went down, and when; undefined once it is released. */
let enterPress: { owner: 'field' | 'control' | 'none'; at: number } | undefined;

/**
 * Follows every Enter press of the app from its start, also while no screen listens: the release
 * of a press that closed a screen (a picked product) or opened one (a menu tile) reaches a screen
 * that did not see the press, and must not count as a scan there.
 */
function watchEnterPresses(): void {
  window.addEventListener(
    'keydown',
    (event) => {
      if (event.key !== 'Enter') return;
      const owner = isTypingTarget(event.target)
        ? 'field'
        : isEnterControl(event.target)
          ? 'control'
          : 'none';
      enterPress = { owner, at: event.timeStamp };
    },
    true,
  );
  // In the bubbling phase: after every listener's capture-phase look at the release.
  window.addEventListener('keyup', (event) => {
    if (event.key === 'Enter') enterPress = undefined;
  });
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

if (typeof window !== 'undefined') watchEnterPresses();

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
 * `onScan` with each one when Enter ends it (the empty text for a lone Enter), and to the codes a
 * handheld's scanner broadcasts where it is set up to. An Enter pressed
 * into a field or on a button is theirs, not a scan; the Enter that ends a code presses no button.
 * Only the top screen listens, unless `whileCovered`: a capture screen keeps taking scans while
 * the product picker is open on top of it, so a code scanned there still lands in its list.
 * `enabled` switches it off besides.
 */
export function useHardwareScanner(
  onScan: (code: string) => void,
  enabled = true,
  { whileCovered = false }: { whileCovered?: boolean } = {},
): void {
  const isTop = useIsTopOrStandalone() || whileCovered;
  const latest = useRef(onScan);
  useEffect(() => {
    latest.current = onScan;
  });
  const active = enabled && isTop;
  useEffect(() => {
    if (!active) return;
    const buffer = new WedgeBuffer();
    const onKeyDown = (event: KeyboardEvent) => {
      // The Enter that ends a code must not also press the focused button (the scan button after
      // its dialog, "+", "OK").
      if (event.key !== 'Enter' || isTypingTarget(event.target)) return;
      if (!buffer.isReading(event.timeStamp)) return;
      event.preventDefault();
      event.stopPropagation();
    };
    const onKeyUp = (event: KeyboardEvent) => {
      if (event.key === 'Enter' && enterPress && enterIsNotOurs(enterPress, buffer)) {
        buffer.clear();
        return;
      }
      if (isTypingTarget(event.target)) return;
      // When the key was released, not when it is handled: a busy page (a redraw, a draft being
      // saved) handles the keys of one scan late, and would otherwise see a pause that splits it.
      const code = buffer.keyUp(event.key, event.timeStamp);
      if (code !== undefined) latest.current(code);
    };
    window.addEventListener('keydown', onKeyDown, true);
    window.addEventListener('keyup', onKeyUp, true);
    const stopBroadcasts = platform().scannerBroadcast.listen((code) => latest.current(code));
    return () => {
      window.removeEventListener('keydown', onKeyDown, true);
      window.removeEventListener('keyup', onKeyUp, true);
      stopBroadcasts();
    };
  }, [active]);
}

/**
 * An Enter pressed into a field, or on a control while no code was coming in, belongs to them
 * (a quantity confirmed, a dialog's "OK"), wherever the focus is when it is released.
 */
function enterIsNotOurs(press: NonNullable<typeof enterPress>, buffer: WedgeBuffer): boolean {
  if (press.owner === 'field') return true;
  return press.owner === 'control' && !buffer.isReading(press.at);
}
