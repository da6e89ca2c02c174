import { cubicBezier } from '../widgets/remote/reveal_offset.ts';

export const splashIntroMs = 1200;
const splashPulseMs = 1800;

const easeOut = (t: number): number => cubicBezier(0, 0, 0.58, 1, t);
const easeOutBack = (t: number): number => cubicBezier(0.175, 0.885, 0.32, 1.275, t);
const easeOutCubic = (t: number): number => cubicBezier(0.215, 0.61, 0.355, 1, t);
const easeInOut = (t: number): number => cubicBezier(0.42, 0, 0.58, 1, t);

function _interval(t: number, begin: number, end: number, curve: (t: number) => number): number {
  const local = Math.min(Math.max((t - begin) / (end - begin), 0), 1);
  return curve(local);
}

export interface SplashFrame {
  readonly logoOpacity: number;
  readonly logoScale: number;
  /** Strength of the logo's glow shadows. */
  readonly glow: number;
  /** Opacity of the background gradient. */
  readonly backgroundGlow: number;
  readonly titleOpacity: number;
  /** How far the title still sits below its place, in pixels. */
  readonly titleShiftPx: number;
  /** Position of the shine band, 0 to 1; the band shows only strictly between. */
  readonly shine: number;
}

/**
 * The splash at intro progress `intro` (0 to 1 over 1200 ms) and pulse `pulse` (the pulse's
 * back-and-forth value, 0 to 1, once the intro has finished; 0 before).
 */
export function splashFrame(intro: number, pulse: number): SplashFrame {
  const logoFade = _interval(intro, 0, 0.3, easeOut);
  const logoScale = 0.72 + 0.28 * _interval(intro, 0, 0.55, easeOutBack);
  const glow = _interval(intro, 0.15, 0.7, easeOut);
  const title = _interval(intro, 0.35, 0.8, easeOutCubic);
  const shine = _interval(intro, 0.55, 1, easeInOut);
  const p = easeInOut(Math.min(Math.max(pulse, 0), 1));
  return {
    logoOpacity: logoFade,
    logoScale: logoScale * (1 + 0.025 * p),
    glow: glow * (0.75 + 0.25 * p),
    backgroundGlow: glow,
    titleOpacity: title,
    titleShiftPx: (1 - title) * 16,
    shine,
  };
}

/** The pulse value `elapsedMs` after it started: 0 → 1 in 1800 ms, back to 0 in the next 1800 ms. */
export function pulseValue(elapsedMs: number): number {
  const phase = (Math.max(elapsedMs, 0) / splashPulseMs) % 2;
  return phase <= 1 ? phase : 2 - phase;
}

/** 26 % of the screen's shorter side, kept within 96 to 168 pixels. */
export function splashLogoSize(width: number, height: number): number {
  return Math.min(Math.max(0.26 * Math.min(width, height), 96), 168);
}

export function showsShine(shine: number): boolean {
  return shine > 0 && shine < 1;
}
