/*
 * Checks the pure sizing, address, marquee and grid rules behind the widgets with plain numbers
 * and strings, without any layout. The expected values pin limits and rounding, so changing a
 * constant in those rules shows up here.
 */
import { describe, expect, it } from 'vitest';
import { artworkCacheSizeFor, artworkUrlOf } from './artwork_cache_size.ts';
import { catalogGridDelegate, catalogGridRowHeight } from './catalog_grid_delegate.ts';
import { marqueeLoop, marqueeShouldScroll } from './marquee_rule.ts';

describe('artwork cache size', () => {
  // 110 × 2.75 = 302.5 rounds up to 303. Each side is limited to 48 through 512 separately, so
  // 1200 × 900 becomes a square; an unbounded or zero side gives null.
  it.each([
    [110, 160, 2.75, { width: 303, height: 440 }],
    [10, 10, 1, { width: 48, height: 48 }],
    [400, 300, 3, { width: 512, height: 512 }],
    [120, Number.POSITIVE_INFINITY, 2, null],
    [0, 100, 2, null],
  ])('a %s × %s box at ratio %s decodes at %j', (w, h, ratio, expected) => {
    expect(artworkCacheSizeFor(w, h, ratio)).toEqual(expected);
  });
});

describe('artwork addresses', () => {
  it.each([
    ['https://img.example/p.jpg', 'https://img.example/p.jpg'],
    [' http://img.example/a b.png ', 'http://img.example/a%20b.png'],
    ['javascript:alert(1)', null],
    ['data:image/png;base64,AAAA', null],
    ['file:///etc/passwd', null],
    ['/relative.png', null],
    ['', null],
    [null, null],
  ])('%j loads %j', (given, expected) => {
    expect(artworkUrlOf(given)).toBe(expected);
  });
});

describe('marquee', () => {
  // The slack of 1 px is exclusive: 201 against 200 stays still, 202 scrolls.
  it.each([
    [-10, false],
    [1, false],
    [2, true],
  ])('an active label %s px wider than its box scrolls: %s', (overflow, scrolls) => {
    expect(marqueeShouldScroll(true, 200 + overflow, 200)).toBe(scrolls);
  });

  it('never scrolls while inactive', () => {
    expect(marqueeShouldScroll(false, 500, 200)).toBe(false);
  });

  it('waits 700 ms and then moves a 152 px label by 200 px in 5 s', () => {
    // (152 + 48) / 40 is 5 s of movement, plus the 700 ms pause.
    const loop = marqueeLoop(152, 48, 40, 700);
    expect(loop).toEqual({ durationMs: 5700, moveStartsAt: 700 / 5700, distance: 200 });
  });
});

describe('catalogGridDelegate', () => {
  it('fills a 230 px area with two rows of 115 px', () => {
    expect(catalogGridDelegate(5, 230)).toEqual({ kind: 'rows', columns: 5, rowHeight: 115, spacing: 0 });
  });

  it.each([229, null, Number.POSITIVE_INFINITY])('falls back to ratio 0.58 and spacing 10 for height %s', (height) => {
    expect(catalogGridDelegate(3, height)).toEqual({ kind: 'ratio', columns: 3, aspectRatio: 0.58, spacing: 10 });
  });

  it('derives the fallback row height from the cell width', () => {
    // Two gaps of 10 leave 300 of the 320 px, so each of three cells is 100 wide.
    expect(catalogGridRowHeight(catalogGridDelegate(3, null), 320)).toBeCloseTo(100 / 0.58);
  });
});
