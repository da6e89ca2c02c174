// @vitest-environment happy-dom
import { act, cleanup, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { gate, movie, PlayerBed } from '../controller/iptv_player_controller.test_support.ts';
import { PlayerWidget } from './player_widget.tsx';

beforeEach(() => vi.useFakeTimers());
afterEach(() => {
  cleanup();
  vi.useRealTimers();
});

/**
 * Reads the ratio from the inline custom property, so no real layout is needed. A missing element
 * gives NaN, which fails the comparison.
 */
const ratio = () => Number(screen.getByTestId('player-widget').querySelector<HTMLElement>('[data-player-view-key]')?.style.getPropertyValue('--video-ratio'));
const covered = () => screen.queryByTestId('player-loading-cover') !== null;

describe('the video view', () => {
  it('is black while an item loads, then shows the picture in its ratio, 16:9 when none is known', async () => {
    const opening = gate();
    // The gate holds the player's setup open until the test opens it, so the loading state can be
    // looked at in between. An aspect ratio of 0 stands for one that is not known.
    const bed = new PlayerBed([movie('1')], {
      preparePlayer: (player) => {
        player.setupAnswers = [opening.answer];
        player.value = { ...player.value, aspectRatio: 0 };
      },
    });
    render(<PlayerWidget controller={bed.controller} />);
    await act(() => bed.settle());
    expect(covered()).toBe(true);
    await act(async () => {
      opening.open();
      await bed.settle();
    });
    expect(covered()).toBe(false);
    expect(ratio()).toBeCloseTo(16 / 9);
    // One step on from the initial setting is 4:3, which replaces the 16:9 fallback.
    act(() => bed.controller.cycleAspectRatio());
    expect(ratio()).toBeCloseTo(4 / 3);
  });
});
