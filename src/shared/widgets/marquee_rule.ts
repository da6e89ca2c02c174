/** A label scrolls only when it is more than this many pixels wider than its box. */
export const marqueeOverflowSlack = 1;

/** Values that every marquee of the screens uses. */
export const marqueeDefaults = { speed: 40, gap: 48, pauseMs: 700 } as const;

export function marqueeShouldScroll(active: boolean, textWidth: number, availableWidth: number): boolean {
  return active && textWidth - availableWidth > marqueeOverflowSlack;
}

/** One pass moves the strip by the text and its gap, so the repeat ends where the first copy began. */
export function marqueePassMs(textWidth: number, gap: number, speed: number): number {
  return Math.round(((textWidth + gap) / speed) * 1000);
}

/** One looping animation of the strip: a still pause, then a linear pass, then an invisible jump back. */
export interface MarqueeLoop {
  readonly durationMs: number;
  /** Where the pause ends, as a fraction of `durationMs`. */
  readonly moveStartsAt: number;
  readonly distance: number;
}

export function marqueeLoop(textWidth: number, gap: number, speed: number, pauseMs: number): MarqueeLoop {
  const passMs = marqueePassMs(textWidth, gap, speed);
  const durationMs = pauseMs + passMs;
  return { durationMs, moveStartsAt: durationMs === 0 ? 0 : pauseMs / durationMs, distance: textWidth + gap };
}
