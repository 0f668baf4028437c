import { useLayoutEffect, useRef } from 'react';
import { useIsTopScreen } from '../core/router/navigation_hooks.ts';
import { platform } from '../platform/platform.ts';

/** A scanner sends a whole code within this gap between characters; human typing is slower. */
export const SCAN_CHARACTER_WINDOW_MS = 100;

/**
 * A burst typed into a field is taken as a code from this many characters on: a person can hit a
 * digit or two and Enter within the window, hardly three; no barcode is that short.
 */
export const MIN_CODE_IN_FIELD = 3;

/**
 * The characters of a keyboard-wedge scan, fed one key release at a time. A character that comes
 * more than `SCAN_CHARACTER_WINDOW_MS` after the previous one starts a new code; Enter ends it.
 * A code whose first characters went by before this buffer heard them (its screen began to listen
 * in the middle of a scan) is dropped at its Enter: its tail could name another product.
 */
export class WedgeBuffer {
  private chars: string[] = [];
  private lastCharAt = Number.NEGATIVE_INFINITY;
  private missedStart = false;

  /**
   * Takes the key of one release at time `at` (ms); returns the code when the key is Enter.
   * `previousCharAt` is when the app last saw a character released, heard here or not.
   */
  keyUp(key: string, at: number, previousCharAt = Number.NEGATIVE_INFINITY): string | undefined {
    if (key === 'Enter') {
      const code = this.missedStart ? undefined : this.chars.join('');
      this.chars = [];
      this.missedStart = false;
      return code;
    }
    if (!producesCharacter(key)) return undefined;
    if (at - this.lastCharAt > SCAN_CHARACTER_WINDOW_MS) {
      this.chars = [];
      this.missedStart = previousCharAt > this.lastCharAt && at - previousCharAt <= SCAN_CHARACTER_WINDOW_MS;
    }
    this.chars.push(key);
    this.lastCharAt = at;
    return undefined;
  }

  /** True while a scanner is sending a code: characters are buffered, the last within the window. */
  isReading(at: number): boolean {
    return this.chars.length > 0 && at - this.lastCharAt <= SCAN_CHARACTER_WINDOW_MS;
  }

  /** How many characters the code being read holds so far. */
  get length(): number {
    return this.chars.length;
  }

  /** Forgets the buffered characters, as Enter does. */
  clear(): void {
    this.chars = [];
    this.missedStart = false;
  }
}

/** Named keys (Shift, ArrowUp, F1, Unidentified) are words; a character is one code point. */
function producesCharacter(key: string): boolean {
  if (key.length === 1) return true;
  // A character beyond the basic plane is two code units; run on every key, so no iterator.
  return key.length === 2 && key.codePointAt(0)! > 0xffff;
}

/** A field that keeps the keys typed into it (a quantity and its Enter), unless they are a scan. */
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

/**
 * Where the Enter being held went down, and when; undefined once it is released. `scan`: it went
 * into a field but ends a code, so a listener took it from the field.
 */
let enterPress: { owner: 'field' | 'control' | 'none' | 'scan'; at: number } | undefined;

/** When the app saw the last two characters released, since the last Enter. */
const released = { last: Number.NEGATIVE_INFINITY, beforeLast: Number.NEGATIVE_INFINITY };

type TextField = HTMLInputElement | HTMLTextAreaElement;

/**
 * The field the current run of quick characters went into, as it was before the first of them:
 * until their Enter nobody can tell a scan from a person's quick keys, so the field takes them, and
 * gives them back when they turn out to be a code.
 */
let fieldBefore: { field: TextField; value: string; start: number | null; end: number | null } | undefined;
let lastCharPressAt = Number.NEGATIVE_INFINITY;

function noteCharacterPress(event: KeyboardEvent): void {
  const target = event.target;
  const startsRun = event.timeStamp - lastCharPressAt > SCAN_CHARACTER_WINDOW_MS;
  lastCharPressAt = event.timeStamp;
  if (!startsRun && fieldBefore?.field === target) return;
  fieldBefore =
    isTypingTarget(target) && (target instanceof HTMLInputElement || target instanceof HTMLTextAreaElement)
      ? { field: target, value: target.value, start: target.selectionStart, end: target.selectionEnd }
      : undefined;
}

/**
 * Puts the field the code was typed into back as it was. Through the element's own value setter and
 * an input event, so a controlled field's owner hears the change and keeps the same text.
 */
function restoreField(): void {
  const before = fieldBefore;
  fieldBefore = undefined;
  if (!before || !before.field.isConnected || before.field.value === before.value) return;
  const { field } = before;
  const prototype =
    field instanceof HTMLTextAreaElement ? HTMLTextAreaElement.prototype : HTMLInputElement.prototype;
  Object.getOwnPropertyDescriptor(prototype, 'value')?.set?.call(field, before.value);
  field.dispatchEvent(new Event('input', { bubbles: true }));
  try {
    field.setSelectionRange(before.start, before.end);
  } catch {
    // A field without a caret (a number input) keeps wherever it is.
  }
}

/**
 * Follows every Enter press of the app from its start, also while no screen listens: the release
 * of a press that closed a screen (a picked product) or opened one (a menu tile) reaches a screen
 * that did not see the press, and must not count as a scan there. Follows every character released
 * too, so that a screen that starts listening in the middle of a scan knows it missed its start.
 * Registered first, these capture-phase listeners run before any screen's.
 */
function watchKeys(): void {
  window.addEventListener(
    'keydown',
    (event) => {
      if (producesCharacter(event.key)) noteCharacterPress(event);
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
  window.addEventListener(
    'keyup',
    (event) => {
      if (event.key === 'Enter') {
        released.last = released.beforeLast = Number.NEGATIVE_INFINITY;
      } else if (producesCharacter(event.key)) {
        released.beforeLast = released.last;
        released.last = event.timeStamp;
      }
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

if (typeof window !== 'undefined') watchKeys();

/**
 * Listens to the app's key releases for codes typed by a keyboard-wedge scanner and calls
 * `onScan` with each one when Enter ends it (the empty text for a lone Enter), and to the codes a
 * handheld's scanner broadcasts where it is set up to. A code is a code wherever the focus is: the
 * Enter that ends it presses no button and submits no field, and a field it was typed into shows
 * again what it showed before (in a field it takes `MIN_CODE_IN_FIELD` characters). Other keys
 * into a field, and an Enter pressed into a field or on a button, are theirs.
 * Only the top screen listens, unless `whileCovered`: a capture screen keeps taking scans while
 * the product picker is open on top of it, so a code scanned there still lands in its list.
 * `enabled` switches it off besides.
 */
export function useHardwareScanner(
  onScan: (code: string) => void,
  enabled = true,
  { whileCovered = false }: { whileCovered?: boolean } = {},
): void {
  const isTop = useIsTopScreen() || whileCovered;
  const latest = useRef(onScan);
  useLayoutEffect(() => {
    latest.current = onScan;
  });
  const active = enabled && isTop;
  // Listening from the moment the screen is in the page, before it is painted and seen.
  useLayoutEffect(() => {
    if (!active) return;
    const buffer = new WedgeBuffer();
    const onKeyDown = (event: KeyboardEvent) => {
      // The Enter that ends a code must not also press the focused button (the scan button after
      // its dialog, "+", "OK") nor confirm the field the code went into ("Qtd.", a dialog's quantity).
      if (event.key !== 'Enter' || !buffer.isReading(event.timeStamp)) return;
      if (isTypingTarget(event.target)) {
        if (buffer.length < MIN_CODE_IN_FIELD) return;
        restoreField();
        if (enterPress) enterPress.owner = 'scan';
      }
      event.preventDefault();
      event.stopPropagation();
    };
    const onKeyUp = (event: KeyboardEvent) => {
      if (event.key === 'Enter' && enterIsNotOurs(enterPress, event.target, buffer)) {
        buffer.clear();
        return;
      }
      // When the key was released, not when it is handled: a busy page (a redraw, a draft being
      // saved) handles the keys of one scan late, and would otherwise see a pause that splits it.
      const code = buffer.keyUp(event.key, event.timeStamp, released.beforeLast);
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
function enterIsNotOurs(
  press: typeof enterPress,
  releasedOn: EventTarget | null,
  buffer: WedgeBuffer,
): boolean {
  // A release whose press went by unheard belongs to the field it is released in.
  if (!press) return isTypingTarget(releasedOn);
  if (press.owner === 'field') return true;
  return press.owner === 'control' && !buffer.isReading(press.at);
}
