// @vitest-environment happy-dom
import { act, cleanup, render, screen } from '@testing-library/react';
import { Profiler, useSyncExternalStore } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { FocusNode, RemoteControlRoot } from '../../../core/widgets/index.ts';
import type { IptvPlayerController } from '../controller/index.ts';
import { channel, movie, PlayerBed } from '../controller/iptv_player_controller.test_support.ts';
import { _ChannelSwitcherOverlay } from './channel_switcher_overlay.tsx';
import { switcherWidth } from './overlay_rules.ts';
import { PlayerUIOverlay } from './player_ui_overlay.tsx';

// The controls hide themselves on a timer, so the clock is faked and moved by hand.
beforeEach(() => vi.useFakeTimers());
afterEach(() => {
  // Unmounting comes before the real clock returns, so timers made under the fake clock are
  // cleared under it too.
  cleanup();
  vi.useRealTimers();
});

/**
 * Commits of the profiled overlay. It lives at module level and so runs on across tests; a test
 * that reads it sets it to 0 after its own set-up.
 */
let renders = 0;

/**
 * Takes the place of the screen. PlayerUIOverlay has no subscription of its own, so this wrapper
 * renders it again when the controller notifies and its version has changed; a notification that
 * leaves the version alone gives an equal snapshot and no render.
 */
function Overlay({ controller, isTv, touchMode }: { readonly controller: IptvPlayerController; readonly isTv: boolean; readonly touchMode: boolean }) {
  useSyncExternalStore(controller.subscribe, () => controller.version);
  return (
    <Profiler id="overlay" onRender={() => (renders += 1)}>
      <PlayerUIOverlay
        controller={controller}
        isTv={isTv}
        touchMode={touchMode}
        onBack={() => {}}
        onToggleFullscreen={() => {}}
        onSpeed={() => {}}
        onQuality={() => {}}
        onSubtitles={() => {}}
        onInteraction={() => {}}
        primaryActionNode={new FocusNode('player_primary_action')}
        onRestoreFocus={() => {}}
      />
    </Profiler>
  );
}

/**
 * Mounts the overlay as a touch device without the TV layout unless told otherwise, then settles
 * the bed inside act, so the state that results is rendered before the test looks.
 */
async function shown(bed: PlayerBed, options: { isTv?: boolean; touchMode?: boolean } = {}) {
  render(
    <RemoteControlRoot highlightMode="always">
      <Overlay controller={bed.controller} isTv={options.isTv ?? false} touchMode={options.touchMode ?? true} />
    </RemoteControlRoot>,
  );
  await act(() => bed.settle());
}

const present = (testId: string) => screen.queryAllByTestId(testId).length > 0;
/**
 * visibleParts returns the parts in this order and toEqual compares order, so the expected lists
 * below must follow it.
 */
const parts = ['player-top-row', 'player-progress', 'player-control-bar', 'player-centre-button', 'player-paused-indicator', 'player-buffering', 'player-error', 'channel-switcher'] as const;
const visibleParts = () => parts.filter(present);
const chips = () => screen.queryAllByTestId('player-chip').map((chip) => chip.textContent);
/**
 * Ids count from 1 while list indexes count from 0: channels(3) holds '1', '2' and '3', and index
 * 0 is '1'.
 */
const channels = (count: number) => Array.from({ length: count }, (_, n) => channel(String(n + 1)));

describe('the overlay by state', () => {
  // A row gives the name, the bed, what happens after mounting, the options, the parts that must
  // be in the document and the data-visible value of the controls layer. isTv stays false
  // throughout, so the Android TV rows differ from their neighbours by touchMode alone: the centre
  // button goes, and a paused player shows the indicator instead. The quiet row still lists its
  // parts, since hiding the layer does not unmount them.
  it.each<[string, () => PlayerBed, (bed: PlayerBed) => void, { touchMode?: boolean }, string[], string]>([
    ['a live channel', () => new PlayerBed(channels(3)), (b) => b.progress(1000, null), {}, ['player-top-row', 'player-centre-button'], 'true'],
    ['a movie', () => new PlayerBed([movie('1')]), (b) => b.progress(1000), {}, ['player-top-row', 'player-progress', 'player-control-bar', 'player-centre-button'], 'true'],
    ['a movie on Android TV hardware', () => new PlayerBed([movie('1')]), (b) => b.progress(1000), { touchMode: false }, ['player-top-row', 'player-progress', 'player-control-bar'], 'true'],
    ['loading', () => new PlayerBed([movie('1')], { preparePlayer: (p) => (p.setupAnswers = ['hang']) }), () => {}, {}, ['player-top-row', 'player-progress', 'player-control-bar', 'player-buffering'], 'true'],
    ['buffering', () => new PlayerBed([movie('1')]), (b) => { b.progress(1000); b.player.emit('bufferingStart', {}, { isBuffering: true }); }, {}, ['player-top-row', 'player-progress', 'player-control-bar', 'player-buffering'], 'true'],
    ['an error', () => new PlayerBed([movie('1')]), (b) => b.player.emit('exception', { exception: 'Source error, ERROR_CODE_IO_BAD_HTTP_STATUS: Response code: 403 (http=403, manifest)' }), {}, ['player-top-row', 'player-error'], 'true'],
    ['paused on a touch device', () => new PlayerBed([movie('1')]), (b) => { b.progress(1000); void b.controller.togglePlayPause(); }, {}, ['player-top-row', 'player-progress', 'player-control-bar', 'player-centre-button'], 'true'],
    ['paused on Android TV hardware', () => new PlayerBed([movie('1')]), (b) => { b.progress(1000); void b.controller.togglePlayPause(); }, { touchMode: false }, ['player-top-row', 'player-progress', 'player-control-bar', 'player-paused-indicator'], 'true'],
    ['zapping', () => new PlayerBed(channels(3)), (b) => { b.progress(1000, null); b.controller.previewChannelStep(1); }, {}, ['channel-switcher'], 'true'],
    ['quiet', () => new PlayerBed([movie('1')]), (b) => { b.progress(1000); vi.advanceTimersByTime(3100); }, {}, ['player-top-row', 'player-progress', 'player-control-bar', 'player-centre-button'], 'false'],
  ])('%s', async (_name, make, act_, options, expected, visible) => {
    const bed = make();
    await shown(bed, options);
    // The action comes after mounting, so the change has to reach the overlay through the
    // subscription and not through the first render.
    await act(async () => {
      act_(bed);
      await bed.settle();
    });
    expect(visibleParts()).toEqual(expected);
    // Presence alone cannot tell a shown layer from a hidden one; this attribute can.
    expect(screen.getByTestId('player-controls').getAttribute('data-visible')).toBe(visible);
  });

  it('shows the scrub target in bold with the preview over the slider, also past the duration', async () => {
    const bed = new PlayerBed([movie('1')]);
    await shown(bed, { isTv: true });
    await act(async () => {
      // The step starts from the last reported position, so progress comes first: 60 s plus one
      // step of 10 s reads 01:10, and the duration of 100 s reads 01:40.
      bed.progress(60_000, 100_000);
      bed.controller.scrubStep(1);
      await bed.settle();
    });
    expect(screen.getByTestId('player-position').textContent).toBe('01:10');
    expect(screen.getByTestId('player-position').className).toMatch(/timeStrong/);
    expect(present('seek-preview')).toBe(true);
    expect(screen.getByTestId('player-duration').textContent).toBe('01:40');
  });

  // The start index counts from 0 and the chip from 1, so index 4 of 120 reads CH 5/120. A list of
  // one channel gets no chip.
  it.each([
    [120, 4, 'CH 5/120'],
    [5, 2, 'CH 3/5'],
    [1, 0, null],
  ])('counts the launch list of %i channels from index %i as %s', async (count, start, chip) => {
    const bed = new PlayerBed(channels(count), { startIndex: start });
    await shown(bed);
    await act(async () => {
      bed.progress(1000, null);
      await bed.settle();
    });
    // A live channel can carry a resolution chip as well, so only the texts that start with CH are
    // compared.
    expect(chips().filter((text) => text?.startsWith('CH'))).toEqual(chip === null ? [] : [chip]);
  });

  it('shows the live resolution before the channel chip, and neither on a movie', async () => {
    const live = new PlayerBed(channels(2));
    await shown(live);
    await act(() => live.settle());
    expect(chips()).toEqual(['1280×720', 'CH 1/2']);
    // Without this unmount the queries for the movie would still find the live overlay's chips.
    cleanup();
    const film = new PlayerBed([movie('1')]);
    await shown(film);
    expect(chips()).toEqual([]);
  });

  it('shows the speed and hides Quality for a single variant, and has no PiP or fullscreen on TV', async () => {
    // Quality needs more than one track, so a list holding a single entry leaves the button out.
    const bed = new PlayerBed([movie('1')], { preparePlayer: (p) => (p.qualityTracks = [{ id: -1, width: 0, height: 0, bitrate: 0, label: 'Auto' }]) });
    await shown(bed, { isTv: true, touchMode: false });
    await act(async () => {
      bed.progress(1000);
      await bed.controller.setSpeed(1.5);
    });
    const labels = screen.getAllByRole('button').map((button) => button.getAttribute('aria-label'));
    // The full list in document order also proves what is absent: isTv removes PiP, Fullscreen and
    // Aspect, and with touchMode off Pause comes from the bar, with no centre button adding a
    // second one.
    expect(labels).toEqual(['Back', 'Rewind 10 seconds', 'Pause', 'Forward 10 seconds', '1.5x', 'Subs']);
  });
});

describe('the channel switcher', () => {
  it.each([
    [800, 280],
    [1200, 360],
    [2000, 460],
  ])('is %i px wide on a screen of %i px', (screenWidth, width) => {
    expect(switcherWidth(screenWidth)).toBe(width);
  });

  // The tiles are the target with up to two neighbours on each side: index 4 plus 1 is index 5,
  // number 06, framed by 04 to 08. At the ends the step stops and the window shrinks: index 0
  // minus 1 stays on 01, and index 9 plus 1 stays on 10.
  it.each([
    [0, -1, ['01', '02', '03'], '01'],
    [9, 1, ['08', '09', '10'], '10'],
    [4, 1, ['04', '05', '06', '07', '08'], '06'],
  ])('from index %i stepping %i shows the tiles %j with %s lit', async (start, step, numbers, lit) => {
    const bed = new PlayerBed(channels(10), { startIndex: start });
    await act(() => bed.settle());
    bed.controller.previewChannelStep(step);
    // Rendered after the step, so the pending channel is already set at the first render.
    render(<_ChannelSwitcherOverlay controller={bed.controller} screenWidth={1200} />);
    const tiles = screen.getAllByTestId('channel-switcher-tile');
    expect(tiles.map((tile) => tile.getAttribute('data-number'))).toEqual(numbers);
    expect(tiles.filter((tile) => tile.getAttribute('data-highlighted') === 'true').map((tile) => tile.getAttribute('data-number'))).toEqual([lit]);
    // The fake clock has not moved since the step, so the countdown still shows its starting
    // value.
    expect(screen.getByText('Switching in 2s')).toBeTruthy();
  });
});

describe('renders during playback', () => {
  // The last column limits the renders over 10 s: none at all while hidden, and 11 while shown, to
  // which the final check adds 5 for the restarts.
  it.each([
    ['hidden', false, 0],
    ['shown', true, 11],
  ])('with the controls %s, 10 s of progress renders the overlay only when the controls change', async (_name, keepShown, most) => {
    const bed = new PlayerBed([movie('1')]);
    await shown(bed);
    // Both rows first reach hidden controls, as 3100 ms outlasts the auto-hide. The shown row then
    // brings them back with toggleControls.
    await act(async () => {
      bed.progress(1000);
      vi.advanceTimersByTime(3100);
      await bed.settle();
    });
    if (keepShown) await act(() => bed.controller.toggleControls());
    // Mounting, hiding and toggling have rendered already, so the count starts over here.
    renders = 0;
    await act(async () => {
      // 40 ticks of 250 ms make 10 s, with positions from 5000 to 14750.
      for (let t = 0; t < 40; t++) {
        vi.advanceTimersByTime(250);
        // Every eighth tick, so every 2 s, the auto-hide starts again before it can run out; t =
        // 0, 8, 16, 24 and 32 are the five restarts the limit allows for.
        if (keepShown && t % 8 === 0) bed.controller.showControlsTemporarily();
        bed.progress(5000 + t * 250);
      }
      await bed.settle();
    });
    // The auto-hide restarts keep the controls up; those restarts render too.
    expect(renders).toBeLessThanOrEqual(keepShown ? most + 5 : most);
  });
});
