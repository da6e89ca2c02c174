import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { KeyHoldController, okHoldMs } from './key_hold_controller.ts';

describe('KeyHoldController', () => {
  let focused: boolean;
  let taps: number;
  let longPresses: number;
  let hold: KeyHoldController;

  beforeEach(() => {
    vi.useFakeTimers();
    focused = true;
    taps = 0;
    longPresses = 0;
    hold = new KeyHoldController({ canFire: () => focused });
    hold.setCallbacks({ onTap: () => (taps += 1), onLongPress: () => (longPresses += 1) });
  });

  afterEach(() => {
    vi.useRealTimers();
  });

  it('taps once on the release of a short press, and not on the key-down', () => {
    hold.keyDown('Enter', false);
    expect(taps).toBe(0);
    vi.advanceTimersByTime(200);
    hold.keyUp('Enter');
    expect([taps, longPresses]).toEqual([1, 0]);
  });

  it('turns a 650 ms hold into one long press while the key is still down, and the release into nothing', () => {
    hold.keyDown('Enter', false);
    vi.advanceTimersByTime(okHoldMs - 1);
    expect(longPresses).toBe(0);
    vi.advanceTimersByTime(1);
    expect(longPresses).toBe(1);
    for (let i = 0; i < 10; i += 1) hold.keyDown('Enter', true);
    vi.advanceTimersByTime(5000);
    hold.keyUp('Enter');
    expect([taps, longPresses]).toEqual([0, 1]);
  });

  it('without a long press, a hold of any length taps once on release', () => {
    hold.setCallbacks({ onTap: () => (taps += 1) });
    hold.keyDown('Enter', false);
    vi.advanceTimersByTime(3000);
    expect(taps).toBe(0);
    hold.keyUp('Enter');
    expect(taps).toBe(1);
  });

  it('gives neither when focus is lost mid-hold, and the later key-up is no tap', () => {
    hold.keyDown('Enter', false);
    vi.advanceTimersByTime(300);
    hold.cancel();
    vi.advanceTimersByTime(1000);
    hold.keyUp('Enter');
    expect([taps, longPresses]).toEqual([0, 0]);
  });

  it('does not fire when the view lost primary focus by the time the timer runs', () => {
    hold.keyDown('Enter', false);
    focused = false;
    vi.advanceTimersByTime(okHoldMs);
    expect(longPresses).toBe(0);
    hold.keyUp('Enter');
    expect(taps).toBe(1);
  });

  it('ignores a second OK key while one is held; releasing the first taps', () => {
    hold.keyDown('Enter', false);
    hold.keyDown('Space', false);
    hold.keyUp('Space');
    expect(taps).toBe(0);
    hold.keyUp('Enter');
    expect(taps).toBe(1);
  });

  it('ignores repeats with no key held and key-ups of keys it never saw go down', () => {
    hold.keyDown('Enter', true);
    hold.keyUp('Enter');
    hold.keyUp('NumpadEnter');
    expect(taps).toBe(0);
  });

  it('cancels the hold when the owner drops the long press', () => {
    hold.keyDown('Enter', false);
    hold.setCallbacks({ onTap: () => (taps += 1) });
    vi.advanceTimersByTime(okHoldMs);
    hold.keyUp('Enter');
    expect([taps, longPresses]).toEqual([0, 0]);
  });
});
