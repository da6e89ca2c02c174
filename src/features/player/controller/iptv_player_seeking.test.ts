/*
 * Checks how the controller moves within a film, between channels and between play and pause.
 * Scrubbing and channel stepping work alike: key presses change a pending target, and a timer
 * restarted by each press carries it out, after 700 ms for a seek and 2 s for a channel. The tests
 * step the fake clock to just before and then onto such limits, and read the player's recorded
 * calls, its sources and the number of players created. Channel switches asked during a load wait
 * for it to end, and a newer one replaces an older one.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { LiveFormatFallback } from '../../../core/streaming/index.ts';
import { scrubStepMs } from './seek_target.ts';
import { channel, freshHost, gate, movie, PlayerBed } from './iptv_player_controller.test_support.ts';

/**
 * Hours, minutes and seconds as milliseconds: `at(0, 10)` is 600,000.
 */
const at = (h: number, m: number, s = 0) => ((h * 60 + m) * 60 + s) * 1000;
const twoHours = at(2, 0);

beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

/** A 2-hour movie playing at `positionMs`. */
async function moviePlayingAt(positionMs: number, options: ConstructorParameters<typeof PlayerBed>[1] = {}): Promise<PlayerBed> {
  const bed = new PlayerBed([movie('1')], options);
  await bed.settle();
  // Comes after `settle`, because scrubbing is ignored until the movie has opened. It also gives
  // the player the length that targets are clamped to.
  bed.progress(positionMs, twoHours);
  return bed;
}

const seeks = (bed: PlayerBed) => bed.player.calls.filter((call) => call.startsWith('seek'));

describe('IptvPlayerController: scrubbing', () => {
  // From 1:59:55 a step of 10 s would reach 2:00:05, so the target stops at the end of the film.
  it.each([
    ['at 10:00', at(0, 10), at(0, 10, 10)],
    ['at 1:59:55', at(1, 59, 55), twoHours],
  ])('moves the target 10 s for one press %s and seeks there 700 ms later', async (_name, from, target) => {
    const bed = await moviePlayingAt(from);
    bed.controller.scrubStep(1);
    expect(bed.controller.scrubPosition).toBe(target);
    await bed.settle(699);
    expect(seeks(bed)).toEqual([]);
    await bed.settle(1);
    expect(seeks(bed)).toEqual([`seek ${target}`]);
    expect(bed.controller.scrubPosition).toBeNull();
    // The player has reported no new position yet, so this is the target itself, shown ahead of
    // the player.
    expect(bed.controller.position).toBe(target);
  });

  it('speeds up while the key is held, from the time between repeats', async () => {
    const bed = await moviePlayingAt(at(0, 10));
    bed.controller.scrubStep(1);
    const steps: number[] = [];
    let last = bed.controller.scrubPosition ?? 0;
    // The step is the gap times a rate that grows with the time held. At gaps of 50 ms, 1500 means
    // 30 ms of film per ms held, 4500 means 90, 12,000 means 240 and 30,000 means 600.
    for (let elapsed = 50; elapsed <= 7000; elapsed += 50) {
      await vi.advanceTimersByTimeAsync(50);
      bed.controller.scrubStep(1, true);
      const now = bed.controller.scrubPosition ?? 0;
      steps.push(now - last);
      last = now;
    }
    expect(steps[0]).toBe(1500);
    // `steps[0]` belongs to 50 ms, so the step taken at 1500 ms has index 1500 / 50 - 1 = 29.
    expect(steps[Math.floor(1500 / 50) - 1]).toBe(4500);
    expect(steps[Math.floor(4000 / 50) - 1]).toBe(12_000);
    expect(steps.at(-1)).toBe(30_000);
    // Repeats come 50 ms apart and each restarts the 700 ms wait, so nothing is sought during the
    // 7 s the key is held.
    expect(seeks(bed)).toEqual([]);
  });

  // The gap is kept to at least 16 ms and at most 250 ms. Without the upper limit a delayed repeat
  // would leap: 2000 ms would give 60,000 instead of 30 * 250 = 7500. A missing gap counts as the
  // shortest.
  it.each([
    [2000, 250],
    [5, 16],
    [null, 16],
  ])('counts a repeat gap of %s ms as %s ms', (gap, counted) => {
    expect(scrubStepMs(500, gap)).toBe(30 * counted);
  });

  it('ignores scrubbing a live channel, a plain .ts movie and a movie before it opens', async () => {
    const live = new PlayerBed([channel('1', freshHost(), 'ts')]);
    await live.settle();
    live.progress(60_000, null);
    live.controller.scrubStep(1);
    expect(live.controller.scrubPosition).toBeNull();
    // The player has to say that it cannot seek before the source opens, hence the setting in
    // `preparePlayer`.
    const plainTs = new PlayerBed([movie('1', 'http://srv.example:8080/movie/u/p/1.ts')], { preparePlayer: (player) => (player.canSeek = false) });
    await plainTs.settle();
    plainTs.progress(60_000);
    plainTs.controller.scrubStep(1);
    expect(plainTs.controller.canSeek).toBe(false);
    expect(plainTs.controller.scrubPosition).toBeNull();
    // This opening never finishes, so the movie has no length yet and neither the key step nor the
    // slider may set a target.
    const opening = new PlayerBed([movie('1')], { preparePlayer: (player) => (player.setupAnswers = ['hang']) });
    await opening.settle();
    opening.controller.scrubStep(1);
    opening.controller.scrubToFraction(0.5);
    expect(opening.controller.scrubPosition).toBeNull();
  });

  it('takes the slider fraction without committing, and cancelling keeps playback where it is', async () => {
    const bed = await moviePlayingAt(at(0, 10));
    // A quarter of 2 hours is 30:00. Unlike a key press, the slider starts no commit timer: 2 s
    // later, well past 700 ms, there is still no seek.
    bed.controller.scrubToFraction(0.25);
    expect(bed.controller.scrubPosition).toBe(at(0, 30));
    await bed.settle(2000);
    expect(seeks(bed)).toEqual([]);
    bed.controller.cancelScrub();
    expect(bed.controller.scrubPosition).toBeNull();
    expect(bed.controller.position).toBe(at(0, 10));
  });

  it('asks previews of a downloaded movie from its host copy, of others from the provider address', async () => {
    const downloaded = await moviePlayingAt(at(0, 10), { localFileFor: () => '/platform/downloads/9' });
    downloaded.controller.scrubStep(1);
    const streamed = await moviePlayingAt(at(0, 10));
    streamed.controller.scrubStep(1);
    // Both beds run on the same fake clock, so settling one lets the preview of the other run as
    // well.
    await downloaded.settle();
    expect(downloaded.extracted.map((e) => e.url)).toEqual(['/platform/downloads/9']);
    expect(streamed.extracted.map((e) => e.url)).toEqual(['http://srv.example:8080/movie/user/pass/1.mp4']);
  });

  it('shows the seek target while the player still reports the old place, for up to 3 s', async () => {
    const bed = await moviePlayingAt(at(0, 10));
    // The move is relative: 10:00 plus 30 minutes gives the 40:00 expected below.
    await bed.controller.seekRelative(at(0, 30));
    bed.progress(at(0, 10, 1));
    expect(bed.controller.position).toBe(at(0, 40));
    // At 2.9 s the old place is still taken for a late report. At 3.1 s it is believed, so a seek
    // that never took effect does not leave a wrong position on screen.
    await vi.advanceTimersByTimeAsync(2900);
    bed.progress(at(0, 10, 2));
    expect(bed.controller.position).toBe(at(0, 40));
    await vi.advanceTimersByTimeAsync(200);
    bed.progress(at(0, 10, 3));
    expect(bed.controller.position).toBe(at(0, 10, 3));
  });
});

describe('IptvPlayerController: zapping', () => {
  // All channels share one host and are .ts already, so no format switch adds sources. The id is
  // the index plus one.
  const channels = (count: number) => {
    const host = freshHost();
    return Array.from({ length: count }, (_, i) => channel(String(i + 1), host, 'ts'));
  };

  it('switches once to the channel highlighted, 2 s after the last step', async () => {
    const bed = new PlayerBed(channels(10), { startIndex: 2 });
    await bed.settle();
    for (const _ of [1, 2, 3]) {
      bed.controller.previewChannelStep(1);
      await bed.settle(500);
    }
    expect(bed.controller.highlightedChannelIndex).toBe(5);
    expect(bed.controller.controlsVisible).toBe(false);
    // The loop ended with 500 ms of waiting, so this brings the time since the last step to 1999
    // ms.
    await bed.settle(1999 - 500);
    expect(bed.controller.currentIndex).toBe(2);
    await bed.settle(1);
    expect(bed.controller.currentIndex).toBe(5);
    expect(bed.controller.pendingChannelIndex).toBeNull();
    // One player for the first channel and one for the final one; the channels stepped over were
    // not opened.
    expect(bed.players).toHaveLength(2);
    expect(bed.repository.lastWatched).toEqual(['6']);
  });

  it('switches nowhere for +1 then -1, and keeps the highlight on the last channel', async () => {
    const bed = new PlayerBed(channels(3), { startIndex: 1 });
    await bed.settle();
    bed.controller.previewChannelStep(1);
    // Back on the channel that is playing, so the timer finds nothing to switch to and no second
    // player is made.
    bed.controller.previewChannelStep(-1);
    await bed.settle(2000);
    expect(bed.players).toHaveLength(1);
    expect(bed.controller.pendingChannelIndex).toBeNull();
    // From index 1 five steps would reach 6, but the highlight stops at the last channel, index 2.
    bed.controller.previewChannelStep(5);
    expect(bed.controller.highlightedChannelIndex).toBe(2);
  });

  it('performs only the last of the switches asked while one is loading, after it', async () => {
    const slow = gate();
    const bed = new PlayerBed(channels(10), { preparePlayer: (player, index) => index === 1 && (player.setupAnswers = [slow.answer]) });
    await bed.settle();
    void bed.controller.playNextChannel();
    await bed.settle();
    expect(bed.controller.isLoading).toBe(true);
    // Steps count from the channel being loaded, index 1. This asks for 4, and the later step of 2
    // asks for 3, which replaces it; index 4 is never opened.
    bed.controller.previewChannelStep(3);
    await bed.settle(2000);
    bed.controller.previewChannelStep(2);
    await bed.settle(2000);
    expect(bed.players).toHaveLength(2);
    slow.open();
    await bed.settle();
    expect(bed.controller.currentIndex).toBe(3);
    expect(bed.players).toHaveLength(3);
    expect(bed.repository.lastWatched).toEqual(['2', '4']);
  });

  it.each([
    ['the first load', false],
    ['the MPEG-TS reload', true],
  ])('runs a switch asked during %s once it ends', async (_name, viaTs) => {
    const host = freshHost();
    const slow = gate();
    const notFound = new Error('Source error, ERROR_CODE_IO_FILE_NOT_FOUND: Response code: 404 (http=404, manifest)');
    const bed = new PlayerBed([channel('1', host), channel('2', host), channel('3', host)], {
      preparePlayer: (player, index) => {
        // With `viaTs` the 404 uses up the first attempt and the gate holds the .ts reload.
        // Otherwise the gate holds the first load itself.
        if (index === 0) player.setupAnswers = viaTs ? [notFound, slow.answer] : [slow.answer];
      },
    });
    await bed.settle();
    expect(bed.controller.isLoading).toBe(true);
    expect(bed.player.sources).toHaveLength(viaTs ? 2 : 1);
    // Returns although the gate is still shut, because a switch asked during a load is noted and
    // not waited for. The step of 2 from index 0 then replaces it, so channel 2 gets no player.
    await bed.controller.playNextChannel();
    bed.controller.previewChannelStep(2);
    await bed.settle(2000);
    expect(bed.controller.currentIndex).toBe(0);
    slow.open();
    await bed.settle();
    expect(bed.controller.currentIndex).toBe(2);
    expect(bed.players).toHaveLength(2);
  });
});

describe('IptvPlayerController: play, pause, framing', () => {
  // A live stream moves on during a pause, so resuming opens the source again. A movie keeps its
  // source and simply plays on.
  it('reopens a paused live channel at the live edge, and continues a paused movie', async () => {
    const live = new PlayerBed([channel('1', freshHost(), 'ts')]);
    await live.settle();
    await live.controller.togglePlayPause();
    expect(live.controller.isPlaying).toBe(false);
    await live.controller.togglePlayPause();
    expect(live.player.sources).toHaveLength(2);
    const film = await moviePlayingAt(at(0, 10));
    await film.controller.togglePlayPause();
    await film.controller.togglePlayPause();
    expect(film.player.sources).toHaveLength(1);
    expect(film.player.calls.slice(-2)).toEqual(['pause', 'play']);
  });

  it('cycles the forced aspect ratio 4:3, 7:3, 16:9, 4:3 and fills the frame with it', async () => {
    const bed = await moviePlayingAt(0);
    const ratios: number[] = [];
    // Four presses for three ratios, so the last one shows the cycle starting over.
    for (const _ of [1, 2, 3, 4]) {
      bed.controller.cycleAspectRatio();
      ratios.push(bed.controller.videoAspectRatio);
    }
    expect(ratios).toEqual([4 / 3, 7 / 3, 16 / 9, 4 / 3]);
    expect(bed.player.forcedRatio).toBe(4 / 3);
    expect(bed.player.fit).toBe('fill');
  });

  it('hides the controls 3 s after they show', async () => {
    const bed = await moviePlayingAt(0);
    bed.controller.showControlsTemporarily();
    await bed.settle(2999);
    expect(bed.controller.controlsVisible).toBe(true);
    await bed.settle(1);
    expect(bed.controller.controlsVisible).toBe(false);
  });

  it("casts the provider's own address, not the .ts form of a TS-only host, and pauses for the cast", async () => {
    const host = freshHost();
    // Has to come before the bed is built, so that the very first opening already uses the .ts
    // address.
    LiveFormatFallback.rememberTsOnly(`http://${host}/live/user/pass/1.m3u8`);
    const bed = new PlayerBed([channel('1', host)]);
    await bed.settle();
    expect(bed.player.sources[0]?.url).toBe(`http://${host}/live/user/pass/1.ts`);
    expect(bed.controller.castUrl).toBe(`http://${host}/live/user/pass/1.m3u8`);
    // Puts the controller in the playing state, so that the pause for the cast is a visible
    // change.
    bed.player.emit('play', {}, { isPlaying: true });
    bed.controller.pauseForCast();
    expect(bed.controller.isPlaying).toBe(false);
    expect(bed.player.calls.at(-1)).toBe('pause');
  });

  it('sets the speed and enters picture-in-picture through the component', async () => {
    const bed = await moviePlayingAt(0);
    await bed.controller.setSpeed(1.5);
    await bed.controller.enablePiP();
    expect(bed.controller.playbackSpeed).toBe(1.5);
    expect(bed.player.calls.slice(-2)).toEqual(['speed 1.5', 'pip']);
  });
});
