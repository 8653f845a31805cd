import { useCallback, useLayoutEffect, useState } from 'react';

/**
 * The width of an element in CSS pixels, following its resizes; undefined until it is measured,
 * which happens before the first paint. A width of 0 (the page hidden under another page or tab)
 * keeps the last one, so a layout that depends on it does not fold and drop its state (its
 * scroll positions among it) while out of sight.
 */
export function useMeasuredWidth<T extends HTMLElement>(): [(element: T | null) => void, number | undefined] {
  const [element, setElement] = useState<T | null>(null);
  const [width, setWidth] = useState<number | undefined>();
  const ref = useCallback((node: T | null) => setElement(node), []);
  useLayoutEffect(() => {
    if (!element) return undefined;
    const measure = () => {
      const next = element.clientWidth;
      if (next > 0) setWidth(next);
    };
    measure();
    if (typeof ResizeObserver !== 'function') return undefined;
    const observer = new ResizeObserver(measure);
    observer.observe(element);
    return () => observer.disconnect();
  }, [element]);
  return [ref, width];
}
