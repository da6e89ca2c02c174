/*
 * Checks the pure functions behind the splash: they map progress values or elapsed time to sizes,
 * opacities and pulse levels, so no clock is needed. Times are divided by the 1200 ms intro to get
 * the progress that `splashFrame` expects.
 */
import { describe, expect, it } from 'vitest';
import { pulseValue, showsShine, splashFrame, splashIntroMs, splashLogoSize } from './splash_timeline.ts';

describe('the splash timeline', () => {
  // The shorter side decides: 26 % of 800 is 208, cut to 168; of 500 it is 130; of 320 it is 83.2,
  // raised to 96.
  it.each([
    [1280, 800, 168],
    [500, 900, 130],
    [320, 640, 96],
  ])('sizes the logo for a %i x %i screen at %i px', (width, height, size) => {
    expect(splashLogoSize(width, height)).toBeCloseTo(size, 6);
  });

  it('at 300 ms: the logo still partly transparent, no title yet, no shine', () => {
    // Progress 0.25 lies inside the logo's fade (0 to 0.3) and before the title's start at 0.35.
    const frame = splashFrame(300 / splashIntroMs, 0);
    expect(frame.logoOpacity).toBeGreaterThan(0);
    expect(frame.logoOpacity).toBeLessThan(1);
    expect(frame.titleOpacity).toBe(0);
    expect(frame.titleShiftPx).toBe(16);
    expect(showsShine(frame.shine)).toBe(false);
  });

  it('sweeps the shine between 660 and 1200 ms only', () => {
    // 650 / 1200 is about 0.542, just short of the shine's start at 0.55.
    expect(showsShine(splashFrame(650 / splashIntroMs, 0).shine)).toBe(false);
    expect(showsShine(splashFrame(900 / splashIntroMs, 0).shine)).toBe(true);
    expect(showsShine(splashFrame(1, 0).shine)).toBe(false);
  });

  it('ends with the finished logo and title, which the pulse then breathes', () => {
    const end = splashFrame(1, 0);
    expect(end).toMatchObject({ logoOpacity: 1, logoScale: 1, titleOpacity: 1, titleShiftPx: 0, glow: 0.75 });
    const peak = splashFrame(1, 1);
    expect(peak.logoScale).toBeCloseTo(1.025, 6);
    expect(peak.glow).toBeCloseTo(1, 6);
  });

  it('runs the pulse up in 1800 ms and down in the next 1800 ms', () => {
    expect(pulseValue(0)).toBe(0);
    expect(pulseValue(900)).toBeCloseTo(0.5, 6);
    expect(pulseValue(1800)).toBe(1);
    expect(pulseValue(2700)).toBeCloseTo(0.5, 6);
    expect(pulseValue(3600)).toBe(0);
  });
});
