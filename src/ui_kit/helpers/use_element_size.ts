import { useLayoutEffect, useRef, useState } from 'react';
import type { Size } from '../../utils/size.ts';

/**
 * A ref for an element and the size it is laid out at, followed as it changes (measured before the
 * first paint, so a layout chosen from it does not flash); 0×0 until then.
 */
export function useElementSize<T extends HTMLElement>() {
  const ref = useRef<T>(null);
  const [size, setSize] = useState<Size>({ width: 0, height: 0 });
  useLayoutEffect(() => {
    const element = ref.current;
    if (!element) return;
    const measure = () => {
      const { width, height } = element.getBoundingClientRect();
      setSize((old) => (old.width === width && old.height === height ? old : { width, height }));
    };
    measure();
    const observer = new ResizeObserver(measure);
    observer.observe(element);
    return () => observer.disconnect();
  }, []);
  return [ref, size] as const;
}
