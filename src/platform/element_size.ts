import { type RefObject, useEffect, useState } from 'react';

/**
 * The width of the element in `ref` (its content box, in logical pixels),
 * kept current by a resize observer: its callbacks come after the browser's
 * own layout, so reading the width never forces one. 0 until the first
 * callback, and where the browser has no resize observer.
 */
export function useElementWidth(ref: RefObject<HTMLElement | null>): number {
  const [width, setWidth] = useState(0);
  useEffect(() => {
    const element = ref.current;
    if (!element || typeof ResizeObserver === 'undefined') return;
    const observer = new ResizeObserver((entries) => {
      const entry = entries[entries.length - 1];
      if (entry) setWidth(entry.contentRect.width);
    });
    observer.observe(element);
    return () => observer.disconnect();
  }, [ref]);
  return width;
}
