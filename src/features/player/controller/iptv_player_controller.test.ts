/*
 * Checks the player controller from the outside: where an item starts, how player events reach
 * subscribers, when progress is saved and what disposal leaves behind. Each test builds a
 * PlayerBed, lets the load run by advancing the fake clock, raises player events by hand and then
 * compares the recorded calls, sources and saves. The fake clock has to be installed before a bed
 * is built, since the load begins in the controller's constructor.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { PlayerExitData } from '../models/index.ts';
import { channel, episode, MemoryRepository, movie, PlayerBed } from './iptv_player_controller.test_support.ts';

beforeEach(() => {
  vi.useFakeTimers();
});
// Gives the real clock back, so no faked time is carried into the next test.
afterEach(async () => {
  vi.useRealTimers();
});

/**
 * Runs a new bed past its opening phase. 300 ms is chosen to lie beyond the 250 ms that a resumed
 * item waits before its seek; a shorter wait would miss that call.
 */
async function started(bed: PlayerBed): Promise<PlayerBed> {
  await bed.settle(300);
  return bed;
}

// The boundary lies between 0 and 1 ms: a saved 0 counts as no progress and asks nothing, while a
// saved 1 asks and leads to "seek 1".
describe('IptvPlayerController: where an item starts', () => {
  it.each([
    ['no saved position', undefined, false, 0],
    ['a saved 0 ms', 0, false, 0],
    ['a saved 1 ms', 1, true, 1],
    ['a saved 40 min', 2_400_000, true, 2_400_000],
  ])('a movie with %s asks to resume: %s', async (_name, saved, asks, seekTo) => {
    // Saved positions are read by the load, which starts in the constructor: set them first.
    const repository = saved === undefined ? new MemoryRepository() : withProgress('vod:1', saved);
    const bed = await started(new PlayerBed([movie('1')], { repository }));
    // The question receives the saved position itself, so the recorded list holds that number.
    expect(bed.resumeQuestions).toEqual(asks ? [saved] : []);
    const seeks = bed.player.calls.filter((call) => call.startsWith('seek'));
    expect(seeks).toEqual(seekTo > 0 ? [`seek ${seekTo}`] : []);
  });

  it('seeks 250 ms after the source opens on resume, and shows the saved position meanwhile', async () => {
    const bed = new PlayerBed([movie('1')], { repository: withProgress('vod:1', 2_400_000) });
    await bed.settle();
    // 249 ms is the last moment before the seek is due; the single millisecond added below makes
    // it 250.
    await vi.advanceTimersByTimeAsync(249);
    expect(bed.player.calls).not.toContain('seek 2400000');
    await bed.settle(1);
    expect(bed.player.calls).toContain('seek 2400000');
    expect(bed.controller.position).toBe(2_400_000);
    // The fake player's seekTo moves nothing, so this report of 10 min plays the part of a player
    // still behind its target. The controller has to go on showing 40 min.
    bed.progress(600_000);
    expect(bed.controller.position).toBe(2_400_000);
  });

  // Here false means "start over", as opposed to null, which means the question was dismissed.
  it('starts at 0 on a "start over" answer, and the next save overwrites the old position', async () => {
    const bed = await started(new PlayerBed([movie('1')], { resumeAnswer: false, repository: withProgress('vod:1', 2_400_000) }));
    expect(bed.player.calls.some((call) => call.startsWith('seek'))).toBe(false);
    bed.progress(5_000);
    await bed.controller.persistProgress();
    expect(bed.repository.saves.at(-1)).toMatchObject({ key: 'vod:1', positionMs: 5_000 });
  });

  // Without an answer no source is set up at all. The controller stops loading but still counts as
  // buffering.
  it('opens nothing when the resume question is dismissed', async () => {
    const bed = await started(new PlayerBed([movie('1')], { resumeAnswer: null, repository: withProgress('vod:1', 60_000) }));
    expect(bed.player.sources).toEqual([]);
    expect(bed.controller.isLoading).toBe(false);
    expect(bed.controller.isBuffering).toBe(true);
  });

  // A position stored under the channel's own key, a local file and a playlist are all offered, to
  // show that a live item ignores each of them.
  it('never asks, uses no local source and never saves for a live channel', async () => {
    const repository = withProgress('live:7', 60_000);
    const bed = await started(
      new PlayerBed([channel('7')], { repository, localFileFor: () => '/platform/downloads/1', catchupPlaylistFor: () => 'http://host/catchup/1.m3u8' }),
    );
    expect(bed.resumeQuestions).toEqual([]);
    expect(bed.player.sources[0]).toMatchObject({ kind: 'network', liveStream: true, useHardwareSurface: true, formatHint: 'hls' });
    expect(bed.player.sources[0]?.bufferingProfile).toEqual({ minBufferMs: 4000, maxBufferMs: 20000, bufferForPlaybackMs: 2000, bufferForPlaybackAfterRebufferMs: 4000 });
    // A null duration, as a live stream has no end to report.
    bed.progress(30_000, null);
    await bed.controller.persistProgress();
    expect(repository.saves).toEqual([]);
  });

  // Shows the order of preference: a downloaded file wins over a playlist, and a playlist wins
  // over the network. The playlist is opened as kind 'file' with an hls hint even though its
  // address is http.
  it.each([
    ['a downloaded movie, even with a catch-up playlist', '/platform/downloads/4', 'http://host/catchup/4.m3u8', { kind: 'file', url: '/platform/downloads/4', formatHint: 'none', liveStream: false }, true, false],
    ['a recording with its local playlist', null, 'http://host/catchup/4.m3u8', { kind: 'file', url: 'http://host/catchup/4.m3u8', formatHint: 'hls', liveStream: false }, false, true],
    ['a movie from the network', null, null, { kind: 'network', formatHint: 'none', liveStream: false, useHardwareSurface: false }, false, false],
  ])('plays %s', async (_name, local, playlist, expected, downloaded, usingPlaylist) => {
    const bed = await started(new PlayerBed([movie('4')], { localFileFor: () => local, catchupPlaylistFor: () => playlist }));
    expect(bed.player.sources[0]).toMatchObject(expected);
    expect(bed.controller.playingDownloadedFile).toBe(downloaded);
    expect(bed.controller.usingLocalPlaylist).toBe(usingPlaylist);
  });

  // The hint comes from the path's extension, whatever its case and in spite of a query:
  // "index.M3U8?token=1" gives hls, while a .ts address gives none.
  it.each([
    ['http://srv/hls/index.M3U8?token=1', 'hls'],
    ['http://srv/dash/manifest.mpd', 'dash'],
    ['http://srv/live/u/p/1234.ts', 'none'],
  ])('hints %s as %s', async (url, hint) => {
    const bed = await started(new PlayerBed([movie('1', url)]));
    expect(bed.player.sources[0]?.formatHint).toBe(hint);
  });
});

describe('IptvPlayerController: events and progress', () => {
  it('mirrors progress while the controls are hidden without notifying, and shows it at the next notice', async () => {
    const bed = await started(new PlayerBed([movie('1')]));
    // The controls show after the start, so this first toggle hides them.
    bed.controller.toggleControls();
    const notices = vi.fn();
    bed.controller.subscribe(notices);
    bed.progress(10_000);
    bed.progress(20_000);
    expect(notices).not.toHaveBeenCalled();
    expect(bed.controller.position).toBe(20_000);
    bed.controller.toggleControls();
    await vi.advanceTimersByTimeAsync(1000);
    bed.progress(22_000);
    // Both notices fall after the second toggle, since the two reports made while hidden gave
    // none.
    expect(notices).toHaveBeenCalledTimes(2);
  });

  it('notifies progress at most about once a second while the controls show', async () => {
    const bed = await started(new PlayerBed([movie('1')]));
    bed.controller.showControlsTemporarily();
    const notices = vi.fn();
    bed.controller.subscribe(notices);
    bed.progress(10_000);
    bed.progress(10_250);
    bed.progress(10_500);
    bed.progress(11_100);
    // The fake clock stands still between the reports, so their spacing is measured in playback
    // position: 10,000 and 11,100 lie 1,100 ms apart and notify, while 10,250 and 10,500 come too
    // soon.
    expect(notices).toHaveBeenCalledTimes(2);
  });

  it('keeps the remembered volume when the player reports 0, and opens the next source at it', async () => {
    const bed = await started(new PlayerBed([channel('1'), channel('2')]));
    bed.player.emit('setVolume', { volume: 0.6 }, { volume: 0.6 });
    bed.player.emit('setVolume', { volume: 0 }, { volume: 0 });
    await bed.controller.playNextChannel();
    await bed.settle();
    // The getter gives the newest player, so these are its own calls: it begins at 0 and ends at
    // the remembered 0.6, not at the 0 reported last.
    expect(bed.player.calls.filter((call) => call.startsWith('volume'))).toEqual(['volume 0', 'volume 0.6', 'volume 0.6']);
  });

  it('shows the HDR badge for 5 s after an HDR source opens', async () => {
    // Set before the controller sees the player; the later 'initialized' event merges into this
    // value and so keeps hdrType.
    const bed = new PlayerBed([channel('1')], { preparePlayer: (player) => (player.value = { ...player.value, hdrType: 'HDR10' }) });
    await bed.settle();
    expect(bed.controller.hdrBadgeVisible).toBe(true);
    expect(bed.controller.hdrLabel).toBe('HDR10');
    await bed.settle(5000);
    expect(bed.controller.hdrBadgeVisible).toBe(false);
  });

  it('gives the channel on screen as the exit value after zapping', async () => {
    const bed = await started(new PlayerBed([channel('1'), channel('2'), channel('3')]));
    await bed.controller.playNextChannel();
    expect(new PlayerExitData(bed.controller.currentItem).item.id).toBe('2');
  });
});

describe('IptvPlayerController: saving progress', () => {
  // Positions decide again: 60,500 is only 500 ms past the stored 60,000 and is dropped, while
  // 61,200 is 1,200 ms past it and is stored.
  it('stores the first of two saves 0.5 s apart, and always the first save of another item', async () => {
    const bed = await started(new PlayerBed([episode('e1', 's1', 1), episode('e2', 's1', 2)]));
    bed.progress(60_000);
    await bed.controller.persistProgress();
    bed.progress(60_500);
    await bed.controller.persistProgress();
    expect(bed.repository.saves).toEqual([{ key: 'episode:e1', positionMs: 60_000, durationMs: 7_200_000, seriesId: 's1' }]);
    bed.progress(61_200);
    await bed.controller.persistProgress();
    expect(bed.repository.saves).toHaveLength(2);
  });

  // Each trigger must lead to exactly one save; a second one for the same position would fail the
  // comparison.
  it.each([
    ['the 10-second timer', async (bed: PlayerBed) => bed.settle(10_000)],
    ['leaving the foreground', async (bed: PlayerBed) => bed.lifecycleChange()],
    ['disposal', async (bed: PlayerBed) => bed.controller.disposeController()],
  ])('saves on %s', async (_name, trigger) => {
    const bed = await started(new PlayerBed([movie('1')]));
    bed.progress(90_000);
    await trigger(bed);
    // Lets the promise chain of a save finish, because the lifecycle callback returns nothing to
    // await.
    await bed.settle();
    expect(bed.repository.saves.map((save) => save.positionMs)).toEqual([90_000]);
  });

  // Neither the 10-second timer nor a direct call may store a 0, which would wipe out an older
  // position.
  it('saves nothing at position 0', async () => {
    const bed = await started(new PlayerBed([movie('1')]));
    await bed.settle(10_000);
    await bed.controller.persistProgress();
    expect(bed.repository.saves).toEqual([]);
  });
});

describe('IptvPlayerController: disposal', () => {
  it('disposes the player with force, stops listening and ignores later events and timers', async () => {
    const bed = await started(new PlayerBed([movie('1')]));
    const player = bed.player;
    await bed.controller.disposeController();
    expect(player.disposed).toBe(true);
    // With no listener left, an event raised by this player reaches nobody.
    expect(player.listenerCount).toBe(0);
    await bed.settle(30_000);
    expect(bed.repository.saves).toEqual([]);
  });
});

/**
 * Fills the map directly instead of calling saveProgress, so `saves` stays empty and holds only
 * what the controller stores. Keys have the form "vod:1" or "live:7".
 */
function withProgress(key: string, positionMs: number): MemoryRepository {
  const repository = new MemoryRepository();
  repository.progressMap.set(key, positionMs);
  return repository;
}
