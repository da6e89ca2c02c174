/*
 * Drives the watch and the diagnostics query on fake timers, so waits of 8 and 2 seconds pass at
 * once. Stub players supply the answers, and the asynchronous timer advance also lets promise
 * callbacks run, which the watch needs between a check and its callback. Real timers return after
 * each case.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { NoPictureWatch } from './no_picture_watch.ts';
import { playerDiagnostics, type DiagnosticsSource, type PlayerDiagnostics } from './player_diagnostics.ts';

/**
 * The one pair of values that makes the watch call back; the quiet cases below each change part of
 * it.
 */
const soundOnly: PlayerDiagnostics = { has_video_track: true, first_frame_rendered: false };

function player(answer: () => Promise<PlayerDiagnostics | null>): DiagnosticsSource {
  return { diagnostics: answer };
}

describe('NoPictureWatch', () => {
  beforeEach(() => {
    vi.useFakeTimers();
  });
  afterEach(() => {
    vi.useRealTimers();
  });

  it('reports sound without picture once the picture is expected at a check', async () => {
    const watch = new NoPictureWatch();
    const onNoPicture = vi.fn();
    let expected = false;
    // Both functions are called at check time, so changing `expected` later affects the next
    // check: the one at 8 s finds false and schedules another, the one at 16 s finds true.
    watch.start(() => player(() => Promise.resolve(soundOnly)), () => expected, onNoPicture);
    await vi.advanceTimersByTimeAsync(8000);
    expected = true;
    await vi.advanceTimersByTimeAsync(8000);
    expect(onNoPicture).toHaveBeenCalledWith(soundOnly);
    // The watch has fired and was not reset, so this start returns without setting a timer.
    watch.start(() => player(() => Promise.resolve(soundOnly)), () => true, onNoPicture);
    await vi.advanceTimersByTimeAsync(40_000);
    expect(onNoPicture).toHaveBeenCalledTimes(1);
  });

  it.each([
    ['a rendered frame', { has_video_track: true, first_frame_rendered: true }],
    ['no video track', { has_video_track: false, first_frame_rendered: false }],
    ['no diagnostics', null],
  ])('stays quiet with %s', async (_case, diagnostics) => {
    const onNoPicture = vi.fn();
    new NoPictureWatch().start(() => player(() => Promise.resolve(diagnostics)), () => true, onNoPicture);
    // One check is enough: once a picture is expected the watch counts as fired, whatever the
    // diagnostics say, and schedules no more.
    await vi.advanceTimersByTimeAsync(8000);
    expect(onNoPicture).not.toHaveBeenCalled();
  });

  it('gives up after its fourth check when no picture is ever expected', async () => {
    const watch = new NoPictureWatch();
    const pictureExpected = vi.fn(() => false);
    watch.start(() => null, pictureExpected, vi.fn());
    // Checks fall at 8, 16, 24 and 32 s; going on to 40 s would expose a fifth.
    await vi.advanceTimersByTimeAsync(40_000);
    expect(pictureExpected).toHaveBeenCalledTimes(4);
    expect(vi.getTimerCount()).toBe(0);
  });

  it('ignores diagnostics still in flight after a reset', async () => {
    const watch = new NoPictureWatch();
    const onNoPicture = vi.fn();
    let answer: (value: PlayerDiagnostics) => void = () => {};
    // Keeps the promise's resolver, so the answer can be given after the reset.
    watch.start(() => player(() => new Promise((resolve) => (answer = resolve))), () => true, onNoPicture);
    await vi.advanceTimersByTimeAsync(8000);
    watch.reset();
    // This comes before the two-second limit, so the diagnostics do get through and the changed
    // generation alone holds the callback back.
    answer(soundOnly);
    await vi.advanceTimersByTimeAsync(0);
    expect(onNoPicture).not.toHaveBeenCalled();
  });
});

describe('playerDiagnostics', () => {
  beforeEach(() => {
    vi.useFakeTimers();
  });
  afterEach(() => {
    vi.useRealTimers();
  });

  it.each([
    ['no player', null, null],
    ['a failing query', player(() => Promise.reject(new Error('gone'))), null],
    ['an answer', player(() => Promise.resolve(soundOnly)), soundOnly],
  ])('gives %s', async (_case, source, result) => {
    expect(await playerDiagnostics(source)).toEqual(result);
  });

  it('counts an answer later than two seconds as none', async () => {
    // The limit's timer is set before the call returns its promise, so the advance below reaches
    // it.
    const pending = playerDiagnostics(player(() => new Promise(() => {})));
    await vi.advanceTimersByTimeAsync(2000);
    expect(await pending).toBeNull();
  });
});
