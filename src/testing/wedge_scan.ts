import { fireEvent } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { vi } from 'vitest';

/**
 * The key releases of a keyboard-wedge scan of `code`, then Enter, all at one instant. The scanner
 * tells a scan from typing by the time between characters, so the clock is held still: on a busy
 * machine a pause between two releases would otherwise split the code.
 */
export function releaseWedgeKeys(code: string, target: EventTarget = document.body): void {
  // The scanner reads each key's time stamp, which the test DOM takes from Date.now().
  const clock = vi.spyOn(Date, 'now').mockReturnValue(Date.now());
  try {
    for (const key of [...code, 'Enter']) fireEvent.keyUp(target as Element, { key });
  } finally {
    clock.mockRestore();
  }
}

/**
 * Types each of `keys` (user-event's notation) into `field`, `gapMs` after the previous one, and
 * the first `firstAfterMs` after the last keys the test typed. The clock is the test's own, so a
 * busy machine does not stretch a burst.
 */
export async function typeKeys(field: HTMLElement, keys: string[], gapMs: number, firstAfterMs = gapMs) {
  field.focus();
  clockNow = Math.max(clockNow, Date.now()) + firstAfterMs - gapMs;
  const clock = vi.spyOn(Date, 'now').mockImplementation(() => clockNow);
  try {
    const user = userEvent.setup({ delay: null });
    for (const key of keys) {
      clockNow += gapMs;
      await user.keyboard(key);
    }
  } finally {
    clock.mockRestore();
  }
}
let clockNow = 0;
