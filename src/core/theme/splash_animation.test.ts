/*
 * Drives `SplashAnimation` with a hand-moved clock, so its phases can be checked at exact times
 * without a browser. Each test starts the animation, steps the clock and reads the published
 * state; the count of waiting frames shows whether the loop has really stopped.
 */
import { describe, expect, it } from 'vitest';
import type { FrameClock } from '../widgets/remote/scroll_reveal.ts';
import { SplashAnimation } from './splash_animation.ts';

/** Frames on demand: `advance(ms)` moves the clock and runs the frame that is waiting. */
class ManualFrames implements FrameClock {
  time = 0;
  private waiting = new Map<number, () => void>();
  private next = 0;

  now(): number {
    return this.time;
  }

  requestFrame(callback: () => void): number {
    this.next += 1;
    this.waiting.set(this.next, callback);
    return this.next;
  }

  cancelFrame(handle: number): void {
    this.waiting.delete(handle);
  }

  get pending(): number {
    return this.waiting.size;
  }

  advance(ms: number): void {
    this.time += ms;
    // Copied and cleared before running, because a tick requests its next frame from inside the
    // callback; clearing afterwards would drop that request and stall the loop. One call therefore
    // runs one frame, however large `ms` is.
    const callbacks = [...this.waiting.values()];
    this.waiting.clear();
    for (const callback of callbacks) callback();
  }
}

describe('SplashAnimation', () => {
  it('runs the intro once, then pulses without end', () => {
    const frames = new ManualFrames();
    const animation = new SplashAnimation(frames);
    animation.start();
    frames.advance(600);
    expect(animation.state.value).toMatchObject({ intro: 0.5, introFinished: false });
    frames.advance(600);
    expect(animation.state.value).toMatchObject({ intro: 1, introFinished: true });
    frames.advance(900);
    expect(animation.state.value.pulse).toBeCloseTo(0.5, 6);
    // The pulse began at 1200 ms, in the frame that ended the intro, so 900 + 2700 = 3600 ms is
    // one full up-and-down cycle.
    frames.advance(2700);
    expect(animation.state.value.pulse).toBe(0);
    animation.dispose();
    expect(frames.pending).toBe(0);
  });

  it('with reduced motion: the intro at its end at once, not finished, and no pulse', () => {
    const frames = new ManualFrames();
    const animation = new SplashAnimation(frames);
    animation.start();
    frames.advance(300);
    animation.reduceMotion();
    expect(animation.state.value).toEqual({ intro: 1, pulse: 0, introFinished: false });
    expect(frames.pending).toBe(0);
    // Starting works only from the idle phase, so after the stop this requests no frame.
    animation.start();
    frames.advance(5000);
    expect(animation.state.value).toEqual({ intro: 1, pulse: 0, introFinished: false });
  });
});
