import { browserTimers, type TimerPort } from '../../../core/widgets/remote/index.ts';

/** Asks the host for a frame of `url` at `positionMs`, `width` pixels wide; null when none can be had. */
export type ExtractVideoFrame = (url: string, positionMs: number, width: number) => Promise<Uint8Array | null>;
export type ReleaseVideoFrames = () => Promise<void>;

const _frameWidth = 320;
const _bucketMs = 10_000;
const _cacheLimit = 48;
const _releaseDelayMs = 5_000;
const _giveUpAfter = 3;

/**
 * The thumbnail above the progress slider while scrubbing. Frames are slow to extract, so only the
 * newest requested position is ever asked for, one at a time, and frames are kept per 10-second
 * bucket (48 at most, least recently shown dropped). Three empty answers in a row give up on the
 * URL; the host's frame decoder is released 5 s after scrubbing ends.
 */
export class SeekPreviewLoader {
  private url: string | null = null;
  private pendingMs: number | null = null;
  private pumping = false;
  private empties = 0;
  private generation = 0;
  private sourceOpen = false;
  private disposed = false;
  private releaseTimer: unknown = null;
  /** Bucket to frame, least recently used first (a Map keeps insertion order). */
  private readonly cache = new Map<number, Uint8Array>();
  /** The bucket whose frame is being extracted, so that a request for it never asks twice. */
  private inFlightBucket: number | null = null;
  private current: Uint8Array | null = null;
  private readonly listeners = new Set<() => void>();

  constructor(
    private readonly extract: ExtractVideoFrame,
    private readonly release: ReleaseVideoFrames,
    private readonly timers: TimerPort = browserTimers,
  ) {}

  /** The frame to show, or null. */
  get image(): Uint8Array | null {
    return this.current;
  }

  /** Empty answers in a row; at 3 the loader has given up on its URL. */
  get emptyAnswers(): number {
    return this.empties;
  }

  subscribe(listener: () => void): () => void {
    if (this.disposed) return () => {};
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  request(url: string, positionMs: number): void {
    if (this.disposed) return;
    if (url !== this.url) this.resetTo(url);
    this.cancelReleaseTimer();
    const bucket = _bucketOf(positionMs);
    const cached = this.cache.get(bucket);
    if (cached !== undefined) {
      this.cache.delete(bucket);
      this.cache.set(bucket, cached);
      this.pendingMs = null;
      this.show(cached);
      return;
    }
    // The frame of this bucket is on its way: asking again would extract it twice.
    if (this.pumping && this.inFlightBucket === bucket) {
      this.pendingMs = null;
      return;
    }
    this.pendingMs = positionMs;
    if (!this.pumping) void this.pump().catch(() => undefined);
  }

  idle(): void {
    this.pendingMs = null;
    this.cancelReleaseTimer();
    if (this.sourceOpen) {
      this.releaseTimer = this.timers.setTimeout(() => {
        this.releaseTimer = null;
        this.closeFrameSource();
      }, _releaseDelayMs);
    }
  }

  reset(): void {
    this.resetTo(null);
  }

  dispose(): void {
    this.disposed = true;
    this.cancelReleaseTimer();
    this.closeFrameSource();
    this.listeners.clear();
  }

  private async pump(): Promise<void> {
    const generation = this.generation;
    this.pumping = true;
    try {
      for (;;) {
        const url = this.url;
        const positionMs = this.pendingMs;
        if (this.disposed || generation !== this.generation || this.empties >= _giveUpAfter || positionMs === null || url === null) break;
        this.pendingMs = null;
        const bucket = _bucketOf(positionMs);
        // A request of an earlier turn may have filled this bucket meanwhile.
        const cached = this.cache.get(bucket);
        if (cached !== undefined) {
          this.show(cached);
          continue;
        }
        this.sourceOpen = true;
        this.inFlightBucket = bucket;
        const image = await this.extract(url, positionMs, _frameWidth);
        if (this.disposed || generation !== this.generation) return;
        this.inFlightBucket = null;
        if (image === null) {
          this.empties += 1;
          continue;
        }
        this.empties = 0;
        this.cache.delete(bucket);
        this.cache.set(bucket, image);
        while (this.cache.size > _cacheLimit) {
          const oldest = this.cache.keys().next().value;
          if (oldest === undefined) break;
          this.cache.delete(oldest);
        }
        this.show(image);
      }
    } finally {
      if (generation === this.generation) {
        this.pumping = false;
        this.inFlightBucket = null;
      }
    }
  }

  private show(image: Uint8Array): void {
    if (image === this.current) return;
    this.current = image;
    for (const listener of [...this.listeners]) listener();
  }

  private resetTo(url: string | null): void {
    this.generation += 1;
    this.url = url;
    this.pendingMs = null;
    this.pumping = false;
    this.inFlightBucket = null;
    this.empties = 0;
    this.cache.clear();
    this.current = null;
    this.cancelReleaseTimer();
    this.closeFrameSource();
  }

  private closeFrameSource(): void {
    if (!this.sourceOpen) return;
    this.sourceOpen = false;
    void this.release().catch(() => undefined);
  }

  private cancelReleaseTimer(): void {
    if (this.releaseTimer !== null) this.timers.clearTimeout(this.releaseTimer);
    this.releaseTimer = null;
  }
}

function _bucketOf(positionMs: number): number {
  return Math.floor(Math.max(0, positionMs) / _bucketMs);
}
