// @vitest-environment happy-dom
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { PlayerFailure } from '../streaming/index.ts';
import type { PlaybackEngine } from './engines/playback_engine.ts';
import { PictureCheck } from './picture_check.ts';

/**
 * What one case makes the fake element and engine report; the element's getters read it afresh on
 * each access.
 */
interface Picture {
  width: number;
  frames: number;
  hasVideoTrack: boolean;
}

/** An element whose clock advances 500 ms per check and whose picture the case decides. */
function playingVideo(picture: Picture): HTMLVideoElement {
  const video = document.createElement('video');
  let time = 0;
  // Each read moves the clock, so the timing holds only while the check reads `currentTime` once
  // per tick. `start` reads 0.5 s, the first tick reads 1.0 s and counts 500 ms, and the sixth
  // tick reaches the 3,000 ms limit.
  Object.defineProperty(video, 'currentTime', { get: () => (time += 0.5) });
  Object.defineProperty(video, 'videoWidth', { get: () => picture.width });
  Object.defineProperty(video, 'getVideoPlaybackQuality', { value: () => ({ totalVideoFrames: picture.frames }) });
  return video;
}

/**
 * Leaves out the optional `probeTrackFacts`, so the check falls back to `trackFacts()` wrapped in
 * a resolved promise.
 */
function engineOf(picture: Picture): PlaybackEngine {
  const facts = { hasVideoTrack: picture.hasVideoTrack, videoCodec: 'hev1' };
  return {
    kind: 'hls',
    seekable: true,
    qualityTracks: () => [],
    selectedQuality: () => null,
    selectQuality: () => undefined,
    textTracks: () => [],
    selectTextTrack: () => undefined,
    trackFacts: () => facts,
    hdrType: () => null,
    destroy: () => undefined,
  };
}

afterEach(() => {
  vi.useRealTimers();
});

describe('PictureCheck', () => {
  // The first and last cases differ only in `hasVideoTrack`: both play past the limit without a
  // frame, and the track facts alone decide whether that is a failure.
  it.each([
    ['a video track that never shows a frame', { width: 0, frames: 0, hasVideoTrack: true }, 1],
    ['a picture that decodes', { width: 1280, frames: 12, hasVideoTrack: true }, 0],
    ['an audio-only stream', { width: 0, frames: 0, hasVideoTrack: false }, 0],
  ])('after 3 s of playback, %s is reported %i time(s)', async (_name, picture, reports) => {
    vi.useFakeTimers();
    const failures: PlayerFailure[] = [];
    const video = playingVideo(picture);
    const check = new PictureCheck(video, 3_000, { isCurrent: () => true, engine: () => engineOf(picture), fail: (_g, failure) => failures.push(failure) });
    check.start(1);
    // The async variant also lets promise callbacks run, which is where the failure is reported.
    // Ten seconds go well past the sixth tick, so a count of 1 also shows that the check reports
    // once and then stops.
    await vi.advanceTimersByTimeAsync(10_000);
    expect(failures).toHaveLength(reports);
    if (reports > 0) expect(failures[0]).toEqual({ kind: 'noPicture', videoWidth: 0, decodedFrames: 0, codec: 'hev1' });
  });

  it('stops for a set-up that was replaced, and on stop', async () => {
    vi.useFakeTimers();
    const picture = { width: 0, frames: 0, hasVideoTrack: true };
    let current = 1;
    const failures: PlayerFailure[] = [];
    const check = new PictureCheck(playingVideo(picture), 3_000, {
      isCurrent: (generation) => generation === current,
      engine: () => engineOf(picture),
      fail: (_g, failure) => failures.push(failure),
    });
    check.start(1);
    await vi.advanceTimersByTimeAsync(1_000);
    // Only 1,000 ms have counted by now, so nothing is reported yet; the next tick finds
    // generation 1 outdated and clears its interval.
    current = 2;
    await vi.advanceTimersByTimeAsync(10_000);
    // Generation 2 is current, so without the `stop` that follows, this run would report after 3
    // s.
    check.start(2);
    check.stop();
    await vi.advanceTimersByTimeAsync(10_000);
    expect(failures).toEqual([]);
  });
});
