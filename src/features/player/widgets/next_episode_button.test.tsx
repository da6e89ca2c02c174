// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { RemoteControlRoot } from '../../../core/widgets/index.ts';
import { episode } from '../controller/iptv_player_controller.test_support.ts';
import { _RightPartClipper, NextEpisodeButton } from './next_episode_button.tsx';

// Installed before each render, so the countdown's timeout and the Date.now it is given move
// together.
beforeEach(() => vi.useFakeTimers());
// Unmounts while the fake clock is still in place, so the countdown is released on the same timers
// it started on.
afterEach(() => {
  cleanup();
  vi.useRealTimers();
});

interface Inputs {
  readonly paused?: boolean;
  readonly waiting?: boolean;
  readonly isTv?: boolean;
}

function prompt(first: Inputs = {}) {
  const calls: string[] = [];
  // The key stays the same across updates, so a rerender keeps the component and its countdown.
  // Inputs are not merged with earlier ones: a flag left out goes back to false, which is why the
  // TV test repeats isTv.
  const view = (inputs: Inputs) => (
    <RemoteControlRoot highlightMode="always">
      <NextEpisodeButton
        key="next-episode-e2"
        episode={episode('e2', 's1', 2)}
        isTv={inputs.isTv ?? false}
        touchMode
        countdownMs={10_000}
        paused={inputs.paused ?? false}
        waiting={inputs.waiting ?? false}
        onPlay={() => calls.push('play')}
        onDismiss={() => calls.push('dismiss')}
        onRestoreFocus={() => calls.push('restoreFocus')}
        now={() => Date.now()}
      />
    </RemoteControlRoot>
  );
  const rendered = render(view(first));
  return { calls, update: (inputs: Inputs) => rendered.rerender(view(inputs)), unmount: () => rendered.unmount() };
}

/**
 * The attribute is written at render, and a running countdown causes none, so read it after an
 * update or completion.
 */
const countdown = () => Number(screen.getByTestId('next-episode-button').getAttribute('data-countdown'));
const advance = (ms: number) => act(() => void vi.advanceTimersByTime(ms));

describe('the next-episode prompt', () => {
  it('dismisses itself when the countdown completes without a press', () => {
    const { calls } = prompt();
    advance(9_900);
    expect(calls).toEqual([]);
    // 9,900 + 200 = 10,100 ms passes the 10,000 ms length. Completion pins the value at 1, and the
    // pill stays mounted because onDismiss only records the call.
    advance(200);
    expect(calls).toEqual(['dismiss']);
    expect(countdown()).toBe(1);
  });

  it('freezes the fill while paused and runs on from there', () => {
    const { calls, update } = prompt();
    advance(4_000);
    update({ paused: true });
    // 4,000 of 10,000 ms have run. Stopping stores them, so 6,000 ms remain on resuming: 5,900 is
    // still short and the next 200 completes it.
    expect(countdown()).toBeCloseTo(0.4);
    advance(20_000);
    expect(countdown()).toBeCloseTo(0.4);
    expect(calls).toEqual([]);
    update({ paused: false });
    advance(5_900);
    expect(calls).toEqual([]);
    advance(200);
    expect(calls).toEqual(['dismiss']);
  });

  it('plays once for a double press, and the stopped countdown dismisses nothing', () => {
    const { calls } = prompt();
    const button = screen.getByTestId('next-episode-button');
    fireEvent.click(button);
    fireEvent.click(button);
    // Twice the full length, so a timeout left alive by the press would have fired.
    advance(20_000);
    expect(calls).toEqual(['play']);
  });

  it('in the waiting form has no countdown, takes the focus on TV, and gives it back when it goes', async () => {
    const { calls, update, unmount } = prompt({ isTv: true });
    advance(3_000);
    // Entering the waiting form resets the 3,000 ms already run to 0 and asks for the focus if it
    // is not held.
    update({ isTv: true, waiting: true });
    expect(countdown()).toBe(0);
    await act(() => vi.advanceTimersByTimeAsync(100));
    expect(document.activeElement).toBe(screen.getByTestId('next-episode-button'));
    advance(30_000);
    expect(calls).toEqual([]);
    unmount();
    // The focus is handed back in an animation frame requested during removal, so the clock must
    // move once more after the unmount.
    advance(50);
    expect(calls).toEqual(['restoreFocus']);
  });

  // The left inset is (1 - fraction) * 100, so 0.25 leaves 75% cut off; 1.5 and -1 are first
  // clamped to 1 and 0.
  it.each([
    [0, 'inset(0 0 0 100%)'],
    [0.25, 'inset(0 0 0 75%)'],
    [1, 'inset(0 0 0 0%)'],
    [1.5, 'inset(0 0 0 0%)'],
    [-1, 'inset(0 0 0 100%)'],
  ])('clips the right part: fraction %f is %s', (fraction, clip) => {
    expect(_RightPartClipper(fraction)).toBe(clip);
  });
});
