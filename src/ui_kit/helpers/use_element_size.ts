import { useLayoutEffect, useState } from 'react';
import type { Size } from '../../utils/size.ts';

const NONE: Size = { width: 0, height: 0 };

/**
 * The size `element` is laid out at, in pixels with their fractions, followed as it changes; 0×0
 * until it is drawn. It takes the element itself (from a callback ref: `ref={setElement}`), so one
 * that appears later is measured too, and measures before the first paint, so a layout chosen from
 * it does not flash.
 */
export function useElementSize(element: HTMLElement | null): Size {
  const [size, setSize] = useState<Size>(NONE);
  useLayoutEffect(() => {
    if (!element) return;
    const measure = () => {
      const { width, height } = element.getBoundingClientRect();
      setSize((old) => (old.width === width && old.height === height ? old : { width, height }));
    };
    measure();
    if (typeof ResizeObserver === 'undefined') return;
    const observer = new ResizeObserver(measure);
    observer.observe(element);
    return () => observer.disconnect();
  }, [element]);
  return size;
}
