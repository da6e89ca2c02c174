import { isPictureMissing, type PlayerFailure } from '../streaming/index.ts';
import type { PlaybackEngine } from './engines/playback_engine.ts';

/** What the check reads of the player and where it reports; `generation` names the set-up it was started for. */
export interface PictureCheckHost {
  isCurrent(generation: number): boolean;
  engine(): PlaybackEngine | null;
  fail(generation: number, failure: PlayerFailure): void;
}

/**
 * Sound plays, but not one frame was decoded: Chromium drops HEVC it cannot decode without an
 * error. After `noPictureAfterMs` of playback with a video track and no picture, it reports
 * the failure once.
 */
export class PictureCheck {
  private timer: ReturnType<typeof setInterval> | null = null;
  private playedMs = 0;
  private lastTime = 0;

  constructor(
    private readonly video: HTMLVideoElement,
    private readonly noPictureAfterMs: number,
    private readonly host: PictureCheckHost,
  ) {}

  start(generation: number): void {
    this.stop();
    this.playedMs = 0;
    this.lastTime = this.video.currentTime;
    this.timer = setInterval(() => {
      const host = this.host;
      const engine = host.engine();
      if (!host.isCurrent(generation) || engine === null) return this.stop();
      const video = this.video;
      const now = video.currentTime;
      if (now > this.lastTime) this.playedMs += (now - this.lastTime) * 1000;
      this.lastTime = now;
      const decoded = video.getVideoPlaybackQuality?.().totalVideoFrames ?? 0;
      if (!isPictureMissing(video.videoWidth, decoded)) return this.stop();
      if (this.playedMs < this.noPictureAfterMs) return;
      this.stop();
      void (engine.probeTrackFacts?.() ?? Promise.resolve(engine.trackFacts())).then((facts) => {
        const frames = video.getVideoPlaybackQuality?.().totalVideoFrames ?? 0;
        if (!host.isCurrent(generation) || !facts.hasVideoTrack || !isPictureMissing(video.videoWidth, frames)) return;
        host.fail(generation, { kind: 'noPicture', videoWidth: video.videoWidth, decodedFrames: frames, codec: facts.videoCodec ?? null });
      });
    }, 500);
  }

  stop(): void {
    if (this.timer !== null) clearInterval(this.timer);
    this.timer = null;
  }
}
