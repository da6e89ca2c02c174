import type { PlatformCastDevice, PlatformCastMedia, PlatformCastSession } from '../../../core/channel/index.ts';
import { AppLogger } from '../../../core/logging/index.ts';
import { PlatformService } from '../../../core/platform/index.ts';
import { ValueNotifier, type ValueListenable } from '../../../core/utils/index.ts';
import { browserTimers, type TimerPort } from '../../../core/widgets/index.ts';
import { castContentType } from './cast_content_type.ts';
import type { CastRequest } from './cast_request.ts';

/** How long a new session may take to connect. */
const castSessionTimeoutMs = 20_000;

/** What the cast service needs of `PlatformService`. */
export type CastPlatform = Pick<PlatformService, 'castDiscover' | 'castConnect' | 'castLoad' | 'castStop' | 'castControl' | 'onCastCall'>;

const noSession: PlatformCastSession = { state: 'disconnected', deviceId: null, deviceName: null };

class CastFailure extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'CastFailure';
  }
}

/**
 * The app's side of casting: the host's cast sender seen as streams (devices, session, media)
 * and the calls that start, load and stop a cast. One per process; the session is the host's
 * and outlives every player page.
 */
export class CastService {
  private static _instance: CastService | null = null;

  /** The process-wide service, made on first use. */
  static get instance(): CastService {
    // The cast methods are the host's: the page's own facilities are not needed.
    CastService._instance ??= new CastService(new PlatformService(undefined, null));
    return CastService._instance;
  }

  /** null until discovery's first list arrives. */
  readonly devices = new ValueNotifier<readonly PlatformCastDevice[] | null>(null);
  private readonly _session = new ValueNotifier<PlatformCastSession>(noSession);
  private readonly _media = new ValueNotifier<PlatformCastMedia | null>(null);
  private readonly errorListeners = new Set<(media: PlatformCastMedia) => void>();
  private started = false;
  private unlisten: (() => void) | null = null;

  constructor(
    private readonly platform: CastPlatform,
    private readonly timers: TimerPort = browserTimers,
  ) {}

  /** Listens to the host and starts its discovery, once; a failed start is tried again by the next call. */
  async start(): Promise<void> {
    if (this.started) return;
    this.started = true;
    this.unlisten = this.platform.onCastCall((call) => {
      if (call.method === 'castDevices') this.devices.value = call.args.devices;
      else if (call.method === 'castSession') this._session.value = call.args.session;
      else this.onMedia(call.args.media);
    });
    const state = await this.platform.castDiscover();
    if (state === null) {
      this.started = false;
      this.unlisten();
      this.unlisten = null;
      AppLogger.instance.warning('Casting could not start: the host did not answer castDiscover.');
      return;
    }
    // Calls that arrived while the answer travelled are newer than it.
    if (this.devices.value === null && state.devices.length > 0) this.devices.value = state.devices;
    if (this._session.value === noSession) this._session.value = state.session;
    if (this._media.value === null) this._media.value = state.media;
  }

  get connected(): boolean {
    return this._session.value.state === 'connected';
  }

  /** The device of the current session, or null. */
  get deviceName(): string | null {
    return this._session.value.state === 'disconnected' ? null : this._session.value.deviceName;
  }

  get session(): ValueListenable<PlatformCastSession> {
    return this._session;
  }

  get media(): ValueListenable<PlatformCastMedia | null> {
    return this._media;
  }

  /** The receiver's statuses that say it stopped on an error (idle with reason ERROR); returns the unsubscribe. */
  playbackErrors(listener: (media: PlatformCastMedia) => void): () => void {
    this.errorListeners.add(listener);
    return () => this.errorListeners.delete(listener);
  }

  /** Starts a session on `device` unless one is connected, then loads the request; throws when either fails. */
  async cast(device: PlatformCastDevice, request: CastRequest): Promise<void> {
    if (!this.connected) {
      const waiting = this.waitForConnected();
      if (!(await this.platform.castConnect(device.id))) {
        waiting.cancel();
        throw new CastFailure('The host could not start a cast session.');
      }
      await waiting.done;
    }
    await this.load(request);
  }

  async load(request: CastRequest): Promise<void> {
    const loaded = await this.platform.castLoad({
      url: request.url,
      contentType: castContentType(request.url),
      title: request.title,
      subtitle: request.subtitle,
      imageUrl: request.imageUrl,
      live: request.isLive,
      startSeconds: request.isLive ? 0 : Math.max(0, Math.trunc(request.startPosition / 1000)),
    });
    if (!loaded) throw new CastFailure('The receiver did not load the item.');
  }

  /** Ends the session; a failure is logged by the platform service and otherwise ignored. */
  async stop(): Promise<void> {
    await this.platform.castStop();
  }

  /** Play, pause, seek (seconds) or pick a text track (null: off) on the receiver. */
  async control(action: 'play' | 'pause' | 'seek' | 'textTrack', value: number | null = null): Promise<void> {
    await this.platform.castControl(action, action === 'seek' ? { position: value } : action === 'textTrack' ? { trackId: value } : {});
  }

  dispose(): void {
    this.unlisten?.();
    this.unlisten = null;
    this.started = false;
    this.errorListeners.clear();
    if (CastService._instance === this) CastService._instance = null;
  }

  private onMedia(media: PlatformCastMedia | null): void {
    this._media.value = media;
    if (media !== null && media.playerState === 'IDLE' && media.idleReason === 'ERROR') {
      for (const listener of [...this.errorListeners]) listener(media);
    }
  }

  /** The first connected session within 20 s; a session that falls back to disconnected fails at once. */
  private waitForConnected(): { done: Promise<void>; cancel(): void } {
    let finish = (): void => undefined;
    const done = new Promise<void>((resolve, reject) => {
      let sawConnecting = false;
      const timer = this.timers.setTimeout(() => {
        finish();
        reject(new CastFailure('No cast session within 20 s.'));
      }, castSessionTimeoutMs);
      const unsubscribe = this._session.subscribe((session) => {
        if (session.state === 'connected') {
          finish();
          resolve();
        } else if (session.state === 'connecting') {
          sawConnecting = true;
        } else if (sawConnecting) {
          finish();
          reject(new CastFailure('The receiver refused the session.'));
        }
      });
      finish = () => {
        this.timers.clearTimeout(timer);
        unsubscribe();
      };
    });
    done.catch(() => undefined); // the caller awaits it, or has cancelled it
    return { done, cancel: () => finish() };
  }
}
