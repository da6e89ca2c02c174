/** How far the player may report from a pending seek target, and for how long, before it is believed. */
const _holdDistanceMs = 1500;
const _holdTimeMs = 3000;

/**
 * The position shown after a seek: the target, while the player still reports the old place
 * (at least 1.5 s away) for at most 3 s; then whatever the player reports.
 */
export class SeekTarget {
  private targetMs: number | null = null;
  private setAt = 0;

  set(targetMs: number, now: number): void {
    this.targetMs = targetMs;
    this.setAt = now;
  }

  clear(): void {
    this.targetMs = null;
  }

  /** The position to show for a reported one; null keeps the shown position. */
  shown(reportedMs: number | null, now: number): number | null {
    if (reportedMs === null) return null;
    const target = this.targetMs;
    if (target === null) return reportedMs;
    if (Math.abs(reportedMs - target) >= _holdDistanceMs && now - this.setAt <= _holdTimeMs) return target;
    this.targetMs = null;
    return reportedMs;
  }
}

/** A target within the item: not below 0, and not past the end once the length is known. */
export function clampTarget(targetMs: number, durationMs: number): number {
  if (targetMs < 0) return 0;
  if (durationMs > 0 && targetMs > durationMs) return durationMs;
  return targetMs;
}

const _stepMs = 10_000;

/**
 * The step of one scrub key event: 10 s for a press; for a held key, the time since the previous
 * step (16 to 250 ms) times 30, 90, 240 or 600 as the hold lasts under 1, 3, 6 s or longer.
 */
export function scrubStepMs(heldForMs: number | null, gapMs: number | null): number {
  if (heldForMs === null) return _stepMs;
  const multiplier = heldForMs < 1000 ? 30 : heldForMs < 3000 ? 90 : heldForMs < 6000 ? 240 : 600;
  const gap = Math.min(250, Math.max(16, gapMs ?? 0));
  return multiplier * gap;
}
