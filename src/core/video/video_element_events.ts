import type { VideoPlayerEvents } from './video_events.ts';

/** What the element's events need of the player that owns it. */
export interface VideoElementEventsHost {
  /** Until the source is open, its events are the set-up's, not the player's. */
  isOpen(): boolean;
  hasFailed(): boolean;
  metadataLoaded(): void;
  positionChanged(): void;
  elementFailed(): void;
}

/**
 * The element's own events as the player's events, and the buffering state they make. It listens
 * from construction until `dispose`.
 */
export class VideoElementEvents {
  private buffering = true;
  private readonly handlers: readonly (readonly [string, () => void])[];

  constructor(
    private readonly video: HTMLVideoElement,
    private readonly events: VideoPlayerEvents,
    private readonly host: VideoElementEventsHost,
  ) {
    const opened = (): boolean => host.isOpen();
    this.handlers = [
      ['loadedmetadata', () => host.metadataLoaded()],
      ['play', () => opened() && events.emit('play', {})],
      ['pause', () => opened() && !host.hasFailed() && events.emit('pause', {})],
      ['playing', () => this.setBuffering(false)],
      ['canplay', () => video.paused && this.setBuffering(false)],
      ['waiting', () => this.setBuffering(true)],
      [
        'timeupdate',
        () => {
          host.positionChanged();
          if (opened() && !video.paused) events.emit('progress', { position: Math.round(video.currentTime * 1000) });
        },
      ],
      ['seeked', () => host.positionChanged()],
      ['ended', () => opened() && events.emit('finished', {})],
      ['progress', () => opened() && events.emit('bufferingUpdate', {})],
      ['ratechange', () => opened() && events.emit('setSpeed', { speed: video.playbackRate })],
      ['enterpictureinpicture', () => events.emit('pipStart', {})],
      ['leavepictureinpicture', () => events.emit('pipStop', {})],
      ['error', () => host.elementFailed()],
    ];
    for (const [type, handler] of this.handlers) video.addEventListener(type, handler);
  }

  get isBuffering(): boolean {
    return this.buffering;
  }

  /** A new source buffers until it plays; nothing is announced, it is not open yet. */
  resetBuffering(): void {
    this.buffering = true;
  }

  dispose(): void {
    for (const [type, handler] of this.handlers) this.video.removeEventListener(type, handler);
  }

  private setBuffering(buffering: boolean): void {
    if (this.buffering === buffering) return;
    this.buffering = buffering;
    if (this.host.isOpen()) this.events.emit(buffering ? 'bufferingStart' : 'bufferingEnd', {});
  }
}
