/*
 * Checks the scroll arithmetic with plain numbers, no DOM: aligned reveals, clamping, the `fully`
 * rule and the timing curves.
 */
import { describe, expect, it } from 'vitest';
import { cubicBezier, revealOffset, type RevealGeometry } from './reveal_offset.ts';

// A 600 px viewport over 2000 px of content, scrolled to 400; items 100 px tall.
const at = (itemStart: number, offset = 400): RevealGeometry => ({ offset, maxOffset: 1400, viewportExtent: 600, itemStart, itemExtent: 100 });

describe('revealOffset', () => {
  // The free space is 600 - 100 = 500, a quarter of it 125, so an item at 900 gives 400 + 900 -
  // 125 = 1175.
  it.each([
    ['an item below the viewport', 900, 400 + 900 - 125],
    ['an item wholly visible (alignment moves it anyway)', 300, 400 + 300 - 125],
    ['an item above the viewport', -250, 400 - 250 - 125],
  ])('puts %s a quarter of the free space from the start', (_name, itemStart, expected) => {
    expect(revealOffset(at(itemStart), { alignment: 0.25 })).toBe(expected);
  });

  // Unclamped, the targets would be 400 - 390 - 125 = -115 and 400 + 1500 - 125 = 1775.
  it('stops at both ends of the scroll range', () => {
    expect(revealOffset(at(-390), { alignment: 0.25 })).toBe(0);
    expect(revealOffset(at(1500), { alignment: 0.25 })).toBe(1400);
  });

  // An item at 560 ends at 660, 60 past the viewport, so the offset grows from 400 to 460.
  it.each([
    ['does not move a wholly visible item', 300, 400],
    ['scrolls back until the leading edge is at the start', -50, 350],
    ['scrolls forward until the trailing edge is at the end', 560, 460],
  ])('fully: %s', (_name, itemStart, expected) => {
    expect(revealOffset(at(itemStart), 'fully')).toBe(expected);
  });

  it('evaluates timing curves at their ends and overshoots where the curve does', () => {
    expect(cubicBezier(0.25, 0.1, 0.25, 1, 0)).toBe(0);
    expect(cubicBezier(0.25, 0.1, 0.25, 1, 1)).toBe(1);
    // This curve is symmetric about its midpoint; bisection only approximates it, hence the
    // tolerance.
    expect(cubicBezier(0.42, 0, 0.58, 1, 0.5)).toBeCloseTo(0.5, 5);
    // The second control point's y of 1.275 lifts the curve above 1 before it settles.
    const back = Array.from({ length: 50 }, (_, i) => cubicBezier(0.175, 0.885, 0.32, 1.275, i / 50));
    expect(Math.max(...back)).toBeGreaterThan(1);
  });
});
