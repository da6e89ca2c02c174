/*
 * Checks the layout and list rules as plain functions, then drives `TvLiveScreenState` on a fake
 * clock. The state's host is a set of recorders: focused rows, committed zaps and opened
 * categories land in arrays that are emptied before each test. The timing tests stop one
 * millisecond before a deadline and then step onto it, which pins both the delay and the fact that
 * nothing fires early.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { EpgProgram, MediaItem } from '../../../shared/models/index.ts';
import { channelIndexOf, FavoriteMerge, fullscreenFormatLine, fullscreenNowNext, jumpTarget, switcherRange, tvLiveWidths } from './tv_live_rules.ts';
import { TvLiveScreenState } from './tv_live_screen_state.ts';

/**
 * Ids start at 1 while rows start at 0, so the channel with id 2 sits at row 1.
 */
const channels = (n: number) => Array.from({ length: n }, (_, i) => new MediaItem({ id: String(i + 1), title: `C${i + 1}`, type: 'live', streamUrl: `http://p/${i + 1}` }));

describe('TV live layout and lists', () => {
  it.each([
    [true, 1920, 520, 208],
    [true, 960, 480, 192],
    [true, 700, 400, 170],
    [false, 1280, 460, 184],
    [false, 960, 422.4, 168.96],
    [false, 700, 340, 140],
  ])('TV %s at %i: left column %f, categories %f', (tv, width, left, categories) => {
    const widths = tvLiveWidths(width, tv);
    // The wider cases give the categories 0.4 of the left column (208 of 520, 168.96 of 422.4),
    // but at 700 they get more: 170 of 400 and 140 of 340.
    expect(widths.left).toBeCloseTo(left, 6);
    expect(widths.categories).toBeCloseTo(categories, 6);
  });

  it('merges favourite flags once per list and favourite set, keeping the rows that did not change', () => {
    const list = channels(10_000);
    const merge = new FavoriteMerge();
    const favorites = new Set(['live:2']);
    const first = merge.merge(list, favorites);
    // `toBe` compares identity: the same list and set must return the very same array, not an
    // equal copy.
    expect(merge.merge(list, favorites)).toBe(first);
    expect(first.filter((c) => c.isFavorite).map((c) => c.id)).toEqual(['2']);
    const second = merge.merge(list, new Set(['live:2', 'live:3']));
    expect(second).not.toBe(first);
    // Row 0 is not a favourite in either set, so its object is reused; only the list around it is
    // new.
    expect(second[0]).toBe(first[0]);
    expect([second[1]?.isFavorite, second[2]?.isFavorite]).toEqual([true, true]);
    // A new set with the same keys changes nothing the list shows.
    expect(merge.merge(list, new Set(['live:2', 'live:3']))).toBe(second);
  });

  it('finds the first index of an id, -1 for none', () => {
    // The ids run 1, 2, 3, 1, so id 1 matches rows 0 and 3 and the lower one must win.
    const list = [...channels(3), ...channels(1)];
    expect([channelIndexOf(list, '1'), channelIndexOf(list, '3'), channelIndexOf(list, '9'), channelIndexOf(list, null)]).toEqual([0, 2, -1, -1]);
  });

  it.each([
    [95, 10, 100, 99],
    [99, 10, 100, null],
    [3, -10, 100, 0],
    [0, -10, 100, null],
  ])('jumps from %i by %i of %i to %s', (from, delta, count, to) => {
    // 95 + 10 is cut to the last row, 99, and 3 - 10 to row 0. A jump that would stay where it is
    // answers null, so no focus call follows.
    expect(jumpTarget(from, delta, count)).toBe(to);
  });

  it.each([
    [0, 10, 0, 2],
    [5, 10, 3, 7],
    [1, 2, 0, 1],
  ])('shows the switcher around row %i of %i from %i to %i', (pending, count, first, last) => {
    // Two rows on either side, cut at the ends: row 5 of 10 gives 3 to 7, row 0 gives 0 to 2.
    expect(switcherRange(pending, count)).toEqual({ first, last });
  });
});

describe('fullscreen information', () => {
  const now = new Date('2026-05-01T12:00:00Z');
  const at = (minutes: number) => new Date(now.getTime() + minutes * 60_000);
  const program = (title: string, from: number | null, to: number | null) => new EpgProgram({ title, start: from === null ? null : at(from), end: to === null ? null : at(to) });

  it.each([
    ['a running programme and the next', [program('a', -10, 10), program('b', 10, 20)], 'a', 'b'],
    ['an open-ended programme started before now', [program('a', -10, null)], 'a', null],
    ['a programme starting now with an end is not on yet', [program('a', 0, 10)], null, null],
    ['a programme starting now without an end is on', [program('a', 0, null)], 'a', null],
    ['a programme without a start is never chosen', [program('a', null, 10), program('b', 5, 10)], null, 'b'],
  ])('%s', (_, programs, nowTitle, nextTitle) => {
    // The boundary cases start exactly at `now`: with an end the programme is neither current nor
    // next, without one it counts as current.
    const chosen = fullscreenNowNext(programs, now);
    expect([chosen.now?.title ?? null, chosen.next?.title ?? null]).toEqual([nowTitle, nextTitle]);
  });

  it.each([
    ['1920×1080', 'HDR10', 'ts', '1920×1080  •  HDR10  •  TS'],
    ['1280×720', '', null, '1280×720'],
    [null, null, null, 'Detecting stream format…'],
  ])('formats %s %s %s', (resolution, hdr, extension, line) => {
    // Empty and null parts vanish together with their separator; the detecting text appears when
    // no part is left.
    expect(fullscreenFormatLine(resolution, hdr, extension)).toBe(line);
  });
});

describe('TvLiveScreenState', () => {
  // Read through a closure, so a test can change the list size while a timer is pending.
  let count = 100;
  const focused: number[] = [];
  const committed: number[] = [];
  const browsed: number[] = [];
  let state: TvLiveScreenState;

  beforeEach(() => {
    // Must come before the state is used, since the state gets no timer port here and falls back
    // to `browserTimers`.
    vi.useFakeTimers();
    count = 100;
    focused.length = 0;
    committed.length = 0;
    browsed.length = 0;
    state = new TvLiveScreenState({
      focusChannelAt: (i) => focused.push(i),
      commitZap: (i) => committed.push(i),
      browseCategory: (i) => browsed.push(i),
      isMounted: () => true,
      channelCount: () => count,
    });
  });
  afterEach(() => {
    state.dispose();
    vi.useRealTimers();
  });

  const type = (digits: string) => {
    for (const digit of digits) state.appendDigit(Number(digit));
  };

  it.each([
    ['12', 100, [11]],
    ['12', 11, []],
    ['007', 100, [6]],
    ['0', 100, []],
    ['0000', 100, []],
    ['12345', 20000, [1233]],
  ])('jumps for "%s" among %i channels to %j, 1600 ms after the last digit', (digits, n, rows) => {
    // "12" means row 11, which 11 channels do not have. "12345" stops at four digits, so 1234
    // leads to row 1233.
    count = n;
    type(digits);
    vi.advanceTimersByTime(1599);
    expect(focused).toEqual([]);
    vi.advanceTimersByTime(1);
    expect(focused).toEqual(rows);
    // The buffer empties even when the number matched no row.
    expect(state.digitBuffer).toBe('');
  });

  it('ignores a fifth digit without extending the wait, and digits over an empty list', () => {
    count = 2000;
    type('1234');
    vi.advanceTimersByTime(1000);
    type('5');
    // 1000 + 600 reaches 1600 ms after the "4". The refused "5" returns before the timer is
    // touched, so it does not restart the wait.
    vi.advanceTimersByTime(600);
    expect(focused).toEqual([1233]);
    count = 0;
    type('3');
    expect(state.digitBuffer).toBe('');
  });

  it('opens only the category the focus rests on for 300 ms', () => {
    // The arguments are the focused row, the open category and the category count. Rows 3 and 4
    // are each left after 200 ms, and row 2 is the open one, so it cancels the wait without
    // starting another.
    state.browseCategory(3, 2, 6);
    vi.advanceTimersByTime(200);
    state.browseCategory(4, 2, 6);
    vi.advanceTimersByTime(200);
    state.browseCategory(2, 2, 6);
    vi.advanceTimersByTime(400);
    expect(browsed).toEqual([]);
    state.browseCategory(5, 2, 6);
    vi.advanceTimersByTime(300);
    expect(browsed).toEqual([5]);
  });

  it('zaps three rows and commits once 2 s after the last, never past either end', () => {
    state.enterFullscreen();
    state.zap(1, 4);
    vi.advanceTimersByTime(1500);
    // The pending row takes precedence over the passed index: 4 becomes 5, then 6 and 7, although
    // 4 is passed again. Each step restarts the 2 s.
    state.zap(1, 4);
    state.zap(1, 4);
    expect(state.pendingZapIndex).toBe(7);
    vi.advanceTimersByTime(1999);
    expect(committed).toEqual([]);
    vi.advanceTimersByTime(1);
    expect([committed, state.pendingZapIndex, state.infoVisible]).toEqual([[7], null, true]);
    // None of these arms a zap: the first two are clamped back onto the row they start from, and
    // -1 means there is no row to start from.
    state.zap(-1, 0);
    state.zap(1, 99);
    state.zap(1, -1);
    expect(state.pendingZapIndex).toBeNull();
    vi.advanceTimersByTime(2000);
    expect(committed).toEqual([7]);
  });

  it('cancels a pending zap on Back and leaves on the next Back, restoring the focus', () => {
    state.enterFullscreen();
    // Cleared by hand, so that the final `true` can only come from leaving fullscreen.
    state.restoreFocus = false;
    state.zap(1, 4);
    expect(state.back()).toBe(false);
    expect([state.pendingZapIndex, state.fullscreen]).toEqual([null, true]);
    vi.advanceTimersByTime(2000);
    expect(committed).toEqual([]);
    expect(state.back()).toBe(true);
    expect([state.fullscreen, state.restoreFocus, state.infoVisible]).toEqual([false, true, false]);
  });

  it('shows the information for 7 s, and toggles the touch controls with it', () => {
    state.enterFullscreen();
    vi.advanceTimersByTime(7000);
    expect(state.infoVisible).toBe(false);
    state.toggleTouchControls();
    expect([state.touchControls, state.infoVisible]).toEqual([true, true]);
    state.toggleTouchControls();
    expect([state.touchControls, state.infoVisible]).toEqual([false, false]);
    // The controls go away with the information on timeout, not just on a second toggle.
    state.toggleTouchControls();
    vi.advanceTimersByTime(7000);
    expect([state.touchControls, state.infoVisible]).toEqual([false, false]);
  });
});
