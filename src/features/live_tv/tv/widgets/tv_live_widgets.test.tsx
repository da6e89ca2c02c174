// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { FocusNode, RemoteControlRoot } from '../../../../core/widgets/index.ts';
import { EpgProgram, MediaItem } from '../../../../shared/models/index.ts';
import { asyncData, asyncLoading, type AsyncValue } from '../../../../shared/providers/index.ts';
import type { TvPreviewSource } from '../tv_preview_source.ts';
import { TvFocusCoordinator } from '../tv_focus_coordinator.ts';
import { TvLiveController } from '../tv_live_controller.ts';
import { TvChannelCard, type TvChannelCardHost } from './tv_channel_card.tsx';
import { TvChannelList } from './tv_channel_list.tsx';
import { TvPreviewPane } from './tv_preview_pane.tsx';

// Unmounts what each test rendered; otherwise the single-element queries of the next test would
// find leftovers. Tests that render twice also call it midway.
afterEach(cleanup);

/**
 * A fixed clock keeps the guide tests independent of the day they run. `at` counts in minutes from
 * it, so `at(-90)` is 18:30 UTC.
 */
const now = new Date('2026-12-26T20:00:00Z');
const at = (minutes: number) => new Date(now.getTime() + minutes * 60_000);
const channel = (id: string, extra: Partial<{ isFavorite: boolean; categoryName: string }> = {}) =>
  new MediaItem({ id, title: `Channel ${id}`, type: 'live', streamUrl: `http://p/${id}`, ...extra });

/**
 * A hand-driven preview source that starts idle, with `state` laid over the defaults. `value`
 * works as a change counter, and `retry` is a mock so that its calls can be counted.
 */
function source(state: Partial<Pick<TvPreviewSource, 'pendingItem' | 'currentItem' | 'hasPlayer' | 'isLoading' | 'isBuffering' | 'errorMessage'>> = {}) {
  const listeners = new Set<(value: number) => void>();
  const preview = {
    value: 0,
    pendingItem: null,
    currentItem: null,
    hasPlayer: false,
    isLoading: false,
    isBuffering: false,
    errorMessage: null,
    ...state,
    retry: vi.fn(() => Promise.resolve()),
    subscribe: (listener: (value: number) => void) => {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
    change(next: Partial<TvPreviewSource>) {
      // The new fields and the raised counter are in place before any listener runs, so a listener
      // that reads the source sees the new state. The first change notifies with 1.
      Object.assign(preview, next, { value: preview.value + 1 });
      for (const listener of listeners) listener(preview.value);
    },
  };
  return preview;
}

/**
 * Renders the pane with fixed surroundings, so a test varies only the source, the guide and
 * whether the video shows. `categoryNameFor` finds nothing here, which leaves the channel's own
 * category name or "Sports" as the possible texts.
 */
function pane(preview: TvPreviewSource, guide: AsyncValue<readonly EpgProgram[]> | null, options: { showVideo?: boolean; focused?: MediaItem | null } = {}) {
  return render(
    <RemoteControlRoot highlightMode="always">
      <TvPreviewPane
        controller={preview}
        focusedChannel={options.focused ?? null}
        selectedChannel={null}
        programGuide={guide}
        categoryName="Sports"
        categoryNameFor={() => null}
        videoBuilder={() => <div data-testid="video" />}
        showVideo={options.showVideo ?? true}
        onOpenFullscreen={() => undefined}
        guideFocusNode={new FocusNode('guide')}
        onLeft={() => undefined}
        now={() => now}
      />
    </RemoteControlRoot>,
  );
}

/**
 * Uses the query form, which gives an empty list instead of throwing when no guide card is
 * present.
 */
const titles = () => screen.queryAllByTestId('tv-guide-title').map((element) => element.textContent);

describe('TvPreviewPane', () => {
  it('shows the placeholder and "BROWSE CHANNELS" with the open category when nothing is previewed', () => {
    pane(source(), null);
    expect(screen.getByTestId('tv-preview-placeholder')).toBeTruthy();
    expect([screen.getByTestId('tv-preview-title').textContent, screen.getByTestId('tv-preview-category').textContent]).toEqual(['BROWSE CHANNELS', 'SPORTS']);
    expect(screen.getByTestId('tv-guide-empty').textContent).toBe('No program guide for this channel. Preview audio on.');
  });

  // Channel 1 is still playing when channel 2 becomes pending, so the title must follow the
  // pending item while the picture belongs to the current one.
  it('names a scheduled channel at once over the old picture, and drops the video and loading view while fullscreen holds it', () => {
    const preview = source({ currentItem: channel('1'), hasPlayer: true });
    pane(preview, null);
    expect(screen.getByTestId('video')).toBeTruthy();
    // Wrapped in `act` so that React has rendered the change before the expectations read the
    // page.
    act(() => preview.change({ pendingItem: channel('2', { categoryName: 'News' }), isLoading: true }));
    expect([screen.getByTestId('tv-preview-title').textContent, screen.getByTestId('tv-preview-category').textContent]).toEqual(['CHANNEL 2', 'NEWS']);
    expect(screen.getByTestId('tv-preview-loading')).toBeTruthy();
    cleanup();
    // The same source is reused, still pending and loading, so the missing video and loading view
    // can only come from `showVideo` being false.
    pane(preview, null, { showVideo: false });
    expect([screen.queryByTestId('video'), screen.queryByTestId('tv-preview-loading')]).toEqual([null, null]);
    expect(screen.getByTestId('tv-preview-placeholder')).toBeTruthy();
  });

  it('shows the error with "Retry Preview", which retries', () => {
    const preview = source({ currentItem: channel('1'), errorMessage: 'Preview unavailable' });
    pane(preview, null);
    expect(screen.getByTestId('tv-preview-error').textContent).toContain('Preview unavailable');
    fireEvent.click(screen.getByTestId('tv-preview-retry'));
    expect(preview.retry).toHaveBeenCalledTimes(1);
  });

  // Browsers click a focused button on the press of Enter but on the release of Space. Both the
  // presses and the release must therefore be prevented, or one key press could retry twice.
  it.each([
    ['a held OK', 'Enter', 'Enter'],
    ['Space', ' ', 'Space'],
  ])('retries once for %s, taking its repeats and release so that the button does not click again', (_, key, code) => {
    const preview = source({ currentItem: channel('1'), errorMessage: 'Preview unavailable' });
    pane(preview, null);
    const retry = screen.getByTestId('tv-preview-retry');
    act(() => retry.focus());
    // fireEvent answers false for an event whose default was prevented.
    const kept = [
      fireEvent.keyDown(retry, { key, code }),
      fireEvent.keyDown(retry, { key, code, repeat: true }),
      fireEvent.keyDown(retry, { key, code, repeat: true }),
      fireEvent.keyUp(retry, { key, code }),
    ];
    // Four false values mean that the press, both repeats and the release were all prevented,
    // while only the first press led to a retry.
    expect({ retries: preview.retry.mock.calls.length, kept }).toEqual({ retries: 1, kept: [false, false, false, false] });
  });

  // The cases cover a guide that has not arrived, a programme that ended an hour ago yet still
  // fills the first card, and one that began five minutes ago with no end, which must count as
  // running for "Soon" to come second.
  it.each([
    ['a loading guide', asyncLoading, ['Loading EPG...', 'No upcoming program metadata']],
    ['one programme that is not running', asyncData([new EpgProgram({ title: 'Old', start: at(-90), end: at(-60) })]), ['Old', 'No upcoming program metadata']],
    [
      'a running programme without an end',
      asyncData([new EpgProgram({ title: 'Open', start: at(-5) }), new EpgProgram({ title: 'Soon', start: at(30), end: at(60) })]),
      ['Open', 'Soon'],
    ],
  ])('reads %s as its cards', (_, guide, expected) => {
    pane(source({ currentItem: channel('1') }), guide);
    expect(titles()).toEqual(expected);
  });

  // Without an end there is no length to measure against, so the bar shows 0.620 however long the
  // programme has run. When start equals end the length is zero, and the result must be 0.000
  // rather than a division by zero.
  it('gives the open-ended current programme the fixed progress and a zero-length one none', () => {
    pane(source({ currentItem: channel('1') }), asyncData([new EpgProgram({ title: 'Open', start: at(-5) })]));
    expect(screen.getAllByTestId('tv-guide-progress')[0]?.getAttribute('data-progress')).toBe('0.620');
    cleanup();
    pane(source({ currentItem: channel('1') }), asyncData([new EpgProgram({ title: 'Zero', start: at(10), end: at(10) })]));
    expect(screen.getAllByTestId('tv-guide-progress')[0]?.getAttribute('data-progress')).toBe('0.000');
  });
});

describe('TvChannelCard', () => {
  // Does nothing on any callback and lets Up and Down travel on. Tests spread it and replace only
  // the callbacks they count.
  const host: TvChannelCardHost = {
    rows: { pending: null },
    move: () => 'ignored',
    onFocused: () => undefined,
    onPressed: () => undefined,
    onLongPress: () => undefined,
    onLeft: () => undefined,
    onRight: () => undefined,
  };

  // The second case sets both previewing and fullscreen, which shows that the play mark takes
  // precedence and the two are never drawn together.
  it.each([
    ['a previewed favourite shows the star and the eye', true, true, false, ['star', 'eye']],
    ['the full-player channel shows play instead of the eye', false, true, true, ['playArrow']],
    ['any other shows no mark', false, false, false, []],
  ])('%s', (_, favorite, previewing, fullscreen, icons) => {
    render(
      <RemoteControlRoot highlightMode="always">
        <TvChannelCard channel={channel('9', { isFavorite: favorite })} number={3} focusNode={undefined} isSelected={false} isPreviewing={previewing} isFullscreenPlaying={fullscreen} host={host} />
      </RemoteControlRoot>,
    );
    const card = screen.getByTestId('tv-channel-card');
    // The artwork's placeholder is itself a `liveTv` icon, so it is filtered out. The rest are
    // compared in document order: the star comes before the state mark.
    expect([...card.querySelectorAll('[data-icon]')].map((icon) => icon.getAttribute('data-icon')).filter((name) => name !== 'liveTv')).toEqual(icons);
    expect(card.textContent).toContain('CHANNEL 9');
    // The position number is the last element in the card, so the text has to end with it.
    expect(card.textContent?.endsWith('3')).toBe(true);
  });

  // At 300 ms the hold timer has not fired, so the release counts as a press. Advancing exactly
  // 620 ms reaches the limit and fires the hold, after which the release adds nothing. In the
  // third case the blur cancels the press before either can happen.
  it.each([
    ['released before 620 ms presses', 300, false, ['press']],
    ['held to 620 ms holds once and its release does nothing', 620, false, ['hold']],
    ['left before 620 ms does neither', 300, true, []],
  ])('OK %s', (_, heldMs, blur, expected) => {
    // Switched on before rendering, so the hold timer started by the key press runs on the fake
    // clock.
    vi.useFakeTimers();
    try {
      const calls: string[] = [];
      const counting: TvChannelCardHost = { ...host, onPressed: () => calls.push('press'), onLongPress: () => calls.push('hold') };
      render(
        <RemoteControlRoot highlightMode="always">
          <TvChannelCard channel={channel('9')} number={1} focusNode={undefined} isSelected={false} isPreviewing={false} isFullscreenPlaying={false} host={counting} />
        </RemoteControlRoot>,
      );
      const card = screen.getByTestId('tv-channel-card');
      // The card must really hold the focus, because the hold fires only while it is the
      // document's active element.
      card.focus();
      fireEvent.keyDown(card, { key: 'Enter', code: 'Enter' });
      fireEvent.keyDown(card, { key: 'Enter', code: 'Enter', repeat: true });
      vi.advanceTimersByTime(heldMs);
      if (blur) {
        // This sends the blur event without moving the real focus, so the card's own cancelling is
        // what gets tested. The extra second takes the clock to 1300 ms, well past the limit.
        fireEvent.blur(card);
        vi.advanceTimersByTime(1000);
      }
      fireEvent.keyUp(card, { key: 'Enter', code: 'Enter' });
      expect(calls).toEqual(expected);
    } finally {
      // Restored in `finally`, so a failed expectation cannot leave the fake clock running for
      // later tests.
      vi.useRealTimers();
    }
  });
});

describe('TvChannelList', () => {
  // The category name is "Recently Watched" in all three cases, so the hint can only depend on the
  // controller's category id.
  it.each([
    ['__live_recent__', true],
    ['__live_favorites__', false],
    ['12', false],
  ])('in category %s shows the hold hint: %s', (categoryId, shown) => {
    const live = new TvLiveController();
    // Set before rendering, since the list reads the id while it renders.
    live.categoryId = categoryId;
    render(
      <RemoteControlRoot highlightMode="always">
        <TvChannelList
          categoryName="Recently Watched"
          channels={[channel('1')]}
          coordinator={new TvFocusCoordinator()}
          liveController={live}
          onFocused={() => undefined}
          onPressed={() => undefined}
          onLongPress={() => undefined}
          onLeft={() => undefined}
          onRight={() => undefined}
        />
      </RemoteControlRoot>,
    );
    // A missing hint is turned into null, so one comparison checks both its absence and its exact
    // wording.
    expect(screen.queryByTestId('tv-channel-hint')?.textContent ?? null).toBe(shown ? 'Hold OK for remove / favorite' : null);
  });
});
