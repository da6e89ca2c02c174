/*
 * Exercises the snack bar queue purely through `show`, `replace`, `hideCurrent`, `clear` and the
 * text in `current`. Each test builds its own controller while the clock is faked, so a message's
 * time passes only when the test advances it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { SnackBarController, defaultSnackBarMs } from './snack_bar_controller.ts';

describe('SnackBarController', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('shows one message at a time, the others after it in order, each for its time', () => {
    const bars = new SnackBarController();
    bars.show('first');
    bars.show('second', { durationMs: 1000 });
    expect(bars.current.value?.text).toBe('first');
    // One millisecond short of 4000 the first message must still stand; the next millisecond runs
    // the timer and brings the second.
    vi.advanceTimersByTime(defaultSnackBarMs - 1);
    expect(bars.current.value?.text).toBe('first');
    vi.advanceTimersByTime(1);
    expect(bars.current.value?.text).toBe('second');
    vi.advanceTimersByTime(1000);
    expect(bars.current.value).toBeNull();
  });

  it('hides the current one for the next, and clears them all', () => {
    const bars = new SnackBarController();
    bars.show('a');
    bars.show('b');
    bars.show('c');
    bars.hideCurrent();
    expect(bars.current.value?.text).toBe('b');
    bars.clear();
    expect(bars.current.value).toBeNull();
    vi.advanceTimersByTime(60_000);
    expect(bars.current.value).toBeNull();
  });

  it('replaces the message on screen with a newer answer at once, the waiting ones after it', () => {
    const bars = new SnackBarController();
    bars.show('Live TV synced.');
    bars.show('queued');
    bars.replace('Movies synced.', { durationMs: 1000 });
    expect(bars.current.value?.text).toBe('Movies synced.');
    // Only the replacement's own 1000 ms count: the replaced message's timer was stopped, and that
    // message is not queued again.
    vi.advanceTimersByTime(1000);
    expect(bars.current.value?.text).toBe('queued');
  });
});
