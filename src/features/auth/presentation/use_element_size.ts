/*
 * Measures an element before the browser paints, then again whenever a `ResizeObserver` reports a
 * change. The caller must attach the returned ref on the first render, because the effect runs
 * once per mount.
 */
import { useLayoutEffect, useRef, useState, type RefObject } from 'react';

export interface ElementSize {
  readonly width: number;
  readonly height: number;
}

/** The content-box size of the element, followed as it changes; null before the first measure. */
export function useElementSize<E extends HTMLElement>(): readonly [RefObject<E | null>, ElementSize | null] {
  const ref = useRef<E | null>(null);
  const [size, setSize] = useState<ElementSize | null>(null);
  useLayoutEffect(() => {
    const element = ref.current;
    if (element === null) return undefined;
    const measure = (): void => {
      const width = element.clientWidth;
      const height = element.clientHeight;
      // Returning the old object for equal numbers lets React skip the render.
      setSize((old) => (old !== null && old.width === width && old.height === height ? old : { width, height }));
    };
    measure();
    // Without the observer the first measure stands.
    if (typeof ResizeObserver === 'undefined') return undefined;
    const observer = new ResizeObserver(measure);
    observer.observe(element);
    return () => observer.disconnect();
  }, []);
  return [ref, size];
}
