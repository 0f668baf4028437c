import { fireEvent } from '@testing-library/react';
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
