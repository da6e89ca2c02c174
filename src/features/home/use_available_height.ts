/*
 * Measures the room inside an element's padding and re-renders the caller when it changes. The
 * first measurement is taken in a layout effect, before the browser paints; a `ResizeObserver`
 * supplies the later ones.
 */
import { useLayoutEffect, useState, type RefObject } from 'react';

function _contentHeight(element: HTMLElement): number {
  const style = getComputedStyle(element);
  // `parseFloat` gives NaN for text without a leading number, and `|| 0` turns that into no
  // padding.
  const padding = (parseFloat(style.paddingTop) || 0) + (parseFloat(style.paddingBottom) || 0);
  // `clientHeight` includes padding: 700 px with 20 px above and below gives 680. The result is
  // never negative.
  return Math.max(element.clientHeight - padding, 0);
}

/** The height inside the element's padding, followed as the element is resized; null before the first layout. */
export function useAvailableHeight(ref: RefObject<HTMLElement | null>): number | null {
  const [height, setHeight] = useState<number | null>(null);
  useLayoutEffect(() => {
    const element = ref.current;
    if (element === null) return undefined;
    setHeight(_contentHeight(element));
    // Without `ResizeObserver` the first measurement simply stays.
    if (typeof ResizeObserver === 'undefined') return undefined;
    const observer = new ResizeObserver(() => setHeight(_contentHeight(element)));
    observer.observe(element);
    return () => observer.disconnect();
  }, [ref]);
  return height;
}
