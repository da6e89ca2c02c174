/** One axis of a scrollable and of the item to reveal in it, in the viewport's own pixels. */
export interface RevealGeometry {
  /** The scroll offset now. */
  readonly offset: number;
  /** The largest scroll offset. */
  readonly maxOffset: number;
  /** The visible extent of the viewport. */
  readonly viewportExtent: number;
  /** The item's leading edge, measured from the viewport's leading edge (negative: scrolled past). */
  readonly itemStart: number;
  readonly itemExtent: number;
}

/**
 * How a focused element is brought into view: at an alignment (0 puts it at the start, 1 at the
 * end, 0.25 leaves a quarter of the free space in front of it), or `fully`: scrolled only as far
 * as needed for it to be wholly visible, not at all when it already is.
 */
export type RevealRule = { readonly alignment: number } | 'fully';

/** The alignment of focus cards and most focusable rows. */
export const defaultRevealAlignment = 0.25;

/** The scroll offset that reveals the item by `rule`, kept within the scroll range. */
export function revealOffset(geometry: RevealGeometry, rule: RevealRule): number {
  const { offset, maxOffset, viewportExtent, itemStart, itemExtent } = geometry;
  let target: number;
  if (rule === 'fully') {
    const itemEnd = itemStart + itemExtent;
    if (itemStart < 0) target = offset + itemStart;
    else if (itemEnd > viewportExtent) target = offset + (itemEnd - viewportExtent);
    else target = offset;
  } else {
    target = offset + itemStart - (viewportExtent - itemExtent) * rule.alignment;
  }
  return Math.min(Math.max(target, 0), Math.max(maxOffset, 0));
}

/** The standard "ease" curve, cubic-bezier(0.25, 0.1, 0.25, 1). */
export function easeCurve(t: number): number {
  return cubicBezier(0.25, 0.1, 0.25, 1, t);
}

/** Ease-out cubic, cubic-bezier(0.215, 0.61, 0.355, 1). */
export function easeOutCubic(t: number): number {
  return cubicBezier(0.215, 0.61, 0.355, 1, t);
}

/** The y of a CSS cubic-bézier timing curve at progress `t`. */
export function cubicBezier(x1: number, y1: number, x2: number, y2: number, t: number): number {
  if (t <= 0) return 0;
  if (t >= 1) return 1;
  const bezier = (a: number, b: number, s: number): number => 3 * a * s * (1 - s) ** 2 + 3 * b * s * s * (1 - s) + s ** 3;
  // Bisection on x: monotone for the control points of timing curves, and exact enough in 30 steps.
  let low = 0;
  let high = 1;
  let s = t;
  for (let i = 0; i < 30; i += 1) {
    s = (low + high) / 2;
    if (bezier(x1, x2, s) < t) low = s;
    else high = s;
  }
  return bezier(y1, y2, s);
}
