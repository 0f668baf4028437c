import { useLayoutEffect, useState } from 'react';

/**
 * The inner width of `element` in pixels, followed as it changes; 0 until it is drawn. It takes
 * the element itself (from a callback ref), so an element that appears later is measured too, and
 * measures before the first paint, so a layout chosen from it does not flash.
 */
export function useElementWidth(element: HTMLElement | null): number {
  const [width, setWidth] = useState(0);
  useLayoutEffect(() => {
    if (!element) return;
    const measure = () => setWidth(element.clientWidth);
    measure();
    if (typeof ResizeObserver === 'undefined') return;
    const observer = new ResizeObserver(measure);
    observer.observe(element);
    return () => observer.disconnect();
  }, [element]);
  return width;
}
