import { ValueNotifier, type ValueListenable } from '../utils/index.ts';
import type { FrameClock } from '../widgets/remote/scroll_reveal.ts';
import { pulseValue, splashIntroMs } from './splash_timeline.ts';

export interface SplashAnimationState {
  /** Intro progress, 0 to 1. */
  readonly intro: number;
  /** The pulse's back-and-forth value, 0 to 1; 0 until the pulse runs. */
  readonly pulse: number;
  /** The intro ran to its end by itself (a jump to the end for reduced motion does not count). */
  readonly introFinished: boolean;
}

const browserFrames: FrameClock = {
  now: () => performance.now(),
  requestFrame: (callback) => requestAnimationFrame(callback),
  cancelFrame: (handle) => cancelAnimationFrame(handle),
};

/**
 * The splash's two clocks: the 1200 ms intro, run once, then the 1800 ms pulse back and forth
 * without end. `reduceMotion` sets the intro to its end at once and stops the pulse for good.
 */
export class SplashAnimation {
  private readonly stateNotifier = new ValueNotifier<SplashAnimationState>({ intro: 0, pulse: 0, introFinished: false });
  private frame: number | null = null;
  private introStarted = 0;
  private pulseStarted = 0;
  private phase: 'idle' | 'intro' | 'pulse' | 'stopped' = 'idle';

  constructor(private readonly clock: FrameClock = browserFrames) {}

  get state(): ValueListenable<SplashAnimationState> {
    return this.stateNotifier;
  }

  start(): void {
    if (this.phase !== 'idle') return;
    this.phase = 'intro';
    this.introStarted = this.clock.now();
    this.schedule();
  }

  reduceMotion(): void {
    if (this.phase === 'stopped') return;
    this.phase = 'stopped';
    this.cancel();
    const current = this.stateNotifier.value;
    this.stateNotifier.value = { ...current, intro: 1 };
  }

  dispose(): void {
    this.phase = 'stopped';
    this.cancel();
    this.stateNotifier.dispose();
  }

  private schedule(): void {
    this.frame = this.clock.requestFrame(() => this.tick());
  }

  private cancel(): void {
    if (this.frame !== null) this.clock.cancelFrame(this.frame);
    this.frame = null;
  }

  private tick(): void {
    this.frame = null;
    const now = this.clock.now();
    if (this.phase === 'intro') {
      const intro = Math.min((now - this.introStarted) / splashIntroMs, 1);
      if (intro < 1) {
        this.stateNotifier.value = { intro, pulse: 0, introFinished: false };
      } else {
        this.phase = 'pulse';
        this.pulseStarted = now;
        this.stateNotifier.value = { intro: 1, pulse: 0, introFinished: true };
      }
      this.schedule();
    } else if (this.phase === 'pulse') {
      this.stateNotifier.value = { intro: 1, pulse: pulseValue(now - this.pulseStarted), introFinished: true };
      this.schedule();
    }
  }
}
