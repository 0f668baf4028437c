import { useRef } from 'react';

const LONG_PRESS_MS = 500;

/** Pointer handlers that report a press held for 500 ms (or the context menu a long touch opens). */
export function useLongPress(onLongPress: (() => void) | undefined) {
  const timer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  const fired = useRef(false);
  const cancel = () => {
    if (timer.current !== undefined) clearTimeout(timer.current);
    timer.current = undefined;
  };
  const fire = () => {
    cancel();
    fired.current = true;
    onLongPress?.();
  };
  return {
    /** True (once) when the click that follows a long press must not count as a tap. */
    consumeClick(): boolean {
      const was = fired.current;
      fired.current = false;
      return was;
    },
    handlers: onLongPress
      ? {
          onPointerDown: () => {
            fired.current = false;
            cancel();
            timer.current = setTimeout(fire, LONG_PRESS_MS);
          },
          onPointerUp: cancel,
          onPointerLeave: cancel,
          onPointerCancel: cancel,
          onContextMenu: (e: { preventDefault(): void }) => {
            e.preventDefault();
            if (!fired.current) fire();
          },
        }
      : {},
  };
}
