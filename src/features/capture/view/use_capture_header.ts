import { useCallback, useSyncExternalStore } from 'react';
import type { CaptureController } from '../controller/capture_controller.ts';
import type { CaptureState } from '../controller/capture_state.ts';

/** The part of a capture state a header or footer draws from; redraws only when it changes. */
export function useCaptureHeader<H extends object>(
  controller: CaptureController<H>,
): CaptureState<H>['header'] {
  const subscribe = useCallback((onChange: () => void) => controller.subscribe(onChange), [controller]);
  return useSyncExternalStore(subscribe, () => controller.state.header);
}
