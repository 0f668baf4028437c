import { fireEvent } from '@testing-library/react';
import { vi } from 'vitest';

/**
 * The key releases of a keyboard-wedge scan of `code`, then Enter, all at one instant. The scanner
 * tells a scan from typing by the time between characters, so the clock is held still: on a busy
 * machine a pause between two releases would otherwise split the code.
 */
export function releaseWedgeKeys(code: string, target: EventTarget = document.body): void {
  const now = performance.now();
  const clock = vi.spyOn(performance, 'now').mockReturnValue(now);
  try {
    for (const key of [...code, 'Enter']) fireEvent.keyUp(target as Element, { key });
  } finally {
    clock.mockRestore();
  }
}
