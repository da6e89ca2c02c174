/*
 * Connects to a discovered receiver, plays one item at a time on it and passes its state on to
 * subscribers. Discovery fills the device list, `connect` turns an id from that list into a
 * session, and `load` and `control` need the player that session yields. State is stored before it
 * is emitted, and `discover` answers the stored state, so a page that comes late can catch up.
 * Callbacks from the receiver carry the number of the attempt that made them and are ignored once
 * `attempt` has moved on.
 */
import { createRequire } from 'node:module';
import type {
  PlatformAppCallArgs,
  PlatformArgs,
  PlatformCastControl,
  PlatformCastDevice,
  PlatformCastMedia,
  PlatformCastSession,
  PlatformCastState,
  PlatformCastTextTrack,
} from '../../src/core/channel/platform_methods.ts';
import { ChannelError } from '../channel/channel_errors.ts';
import { safeMediaUrl } from '../platform/safe_url.ts';
import type { CastDiscovery, CastReceiverAddress } from './cast_discovery.ts';

// castv2-client has no types of its own: the little of it used here.
type Callback<T> = (error: Error | null, value: T) => void;
/**
 * Written by hand, so the compiler cannot check it against the library: a wrong signature here
 * shows only at run time. `media.sessionRequest` is declared for the text track change, which has
 * no method of its own here.
 */
interface MediaPlayer {
  load(media: Record<string, unknown>, options: Record<string, unknown>, callback: Callback<unknown>): void;
  play(callback: Callback<unknown>): void;
  pause(callback: Callback<unknown>): void;
  seek(seconds: number, callback: Callback<unknown>): void;
  media: { sessionRequest(data: Record<string, unknown>, callback: Callback<unknown>): void };
  on(event: 'status', listener: (status: unknown) => void): void;
  on(event: 'close', listener: () => void): void;
}
/**
 * The `connect` callback has no error argument. A failed connection shows only as an "error" or
 * "close" event, so both listeners must be in place before connecting.
 */
interface PlatformSender {
  connect(options: { host: string; port: number }, callback: () => void): void;
  launch(application: unknown, callback: Callback<MediaPlayer>): void;
  stop(player: MediaPlayer, callback: Callback<unknown>): void;
  close(): void;
  on(event: 'error', listener: (error: Error) => void): void;
  on(event: 'close', listener: () => void): void;
}
/**
 * An ES module has no `require` of its own; this one resolves packages from this file's location.
 * The type given to the result below is an assertion that nothing verifies.
 */
const require = createRequire(import.meta.url);
const castv2Client = require('castv2-client') as { Client: new () => PlatformSender; DefaultMediaReceiver: unknown };

/** What the app asks the receiver to play: the arguments of its "castLoad" call. */
export type CastLoadRequest = PlatformArgs<'castLoad'>;

/** The host → app calls the cast sender makes. */
type CastSenderMethod = 'castDevices' | 'castSession' | 'castMediaStatus';

/** A host → app cast call, sent to every watcher. */
export type CastSenderEvent = {
  /**
   * Indexing the mapped type by its own keys gives a union with one member per method, so checking
   * `method` narrows `args`: "castSession" goes only with a session.
   */
  [M in CastSenderMethod]: { readonly method: M; readonly args: PlatformAppCallArgs[M] };
}[CastSenderMethod];

/**
 * Turns an error-first callback into a promise. It sets no time limit of its own, which is why
 * `stop` races it against a timer.
 */
function call<T>(run: (callback: Callback<T>) => void): Promise<T> {
  return new Promise((resolve, reject) => run((error, value) => (error ? reject(error) : resolve(value))));
}

/**
 * Receiver statuses arrive untyped. Arrays and null also have the type "object", so both are ruled
 * out before fields are read.
 */
function isMap(value: unknown): value is Readonly<Record<string, unknown>> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** Receiver images are http(s) only; anything else is sent without an image. */
function imageOf(url: string | null): Array<{ url: string }> {
  if (url === null) return [];
  const safe = safeMediaUrl(url);
  return safe === null ? [] : [{ url: safe }];
}

const stopAnswerMs = 5000;

/**
 * One shared object stands for every ended session, so it must be replaced and never modified.
 */
const disconnected: PlatformCastSession = { state: 'disconnected', deviceId: null, deviceName: null };

/**
 * The host's cast sender: devices from discovery under ids of its own, one session at a time on
 * the default media receiver, and the receiver's media status. The session belongs to the host,
 * not to a page: it lasts until "stop" or until the receiver ends it.
 */
export class CastSender {
  private started = false;
  /**
   * From discovery key to device id. Entries are never removed, so a receiver that leaves and
   * returns keeps its id, and `size + 1` cannot hand out a number twice.
   */
  private readonly ids = new Map<string, string>();
  /**
   * By device id, only the receivers of the latest report: an id that has left the network is
   * refused by `connect`.
   */
  private receivers = new Map<string, CastReceiverAddress>();
  private deviceList: PlatformCastDevice[] = [];
  private session: PlatformCastSession = disconnected;
  private media: PlatformCastMedia | null = null;
  private client: PlatformSender | null = null;
  private player: MediaPlayer | null = null;
  /**
   * Raised by `connect`, `endSession` and `stop`. From a fresh sender the first `connect` runs as
   * 2, since ending the old session takes 1; the second runs as 4, so a late "close" from the
   * first client, which holds 2, changes nothing.
   */
  private attempt = 0;
  private readonly listeners = new Set<(event: CastSenderEvent) => void>();

  constructor(private readonly discovery: CastDiscovery) {}

  /** Starts discovery (once) and answers the current state. */
  discover(): PlatformCastState {
    if (!this.started) {
      this.started = true;
      this.discovery.start((found) => this.onDevices(found));
    }
    return { session: this.session, media: this.media, devices: this.deviceList };
  }

  /** Every cast event; returns the unsubscribe. */
  subscribe(listener: (event: CastSenderEvent) => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  /**
   * Starts a session on a listed device, ending any other first; "castSession" tells when it is
   * connected, or disconnected again when the receiver refused it.
   */
  connect(deviceId: string): void {
    // Looked up before the running session is ended, so an unknown id throws and leaves that
    // session as it is.
    const receiver = this.receivers.get(deviceId);
    if (receiver === undefined) throw new ChannelError('BAD_ARGUMENTS', 'castConnect: "deviceId" names no device found.');
    this.endSession();
    // Taken after `endSession`, which raises the counter too; taken before it, the number would be
    // stale at once and every callback below would be ignored.
    const attempt = ++this.attempt;
    const client = new castv2Client.Client();
    this.client = client;
    this.setSession({ state: 'connecting', deviceId, deviceName: receiver.name });
    // Acts once per attempt: `endSession` raises the counter, so a "close" that follows an "error"
    // finds another number and returns.
    const failed = () => {
      if (this.attempt !== attempt) return;
      this.endSession();
    };
    // Stays attached for the client's whole life, even once the attempt is over: in Node an
    // "error" event without a listener is thrown.
    client.on('error', failed);
    client.on('close', failed);
    client.connect({ host: receiver.host, port: receiver.port }, () => {
      client.launch(castv2Client.DefaultMediaReceiver, (error, player) => {
        // The user may have stopped or picked another device during the launch; the player is then
        // not taken over.
        if (this.attempt !== attempt) return;
        if (error) return failed();
        this.player = player;
        player.on('status', (status) => {
          if (this.attempt === attempt) this.onMediaStatus(status);
        });
        player.on('close', failed);
        this.setSession({ state: 'connected', deviceId, deviceName: receiver.name });
      });
    });
  }

  /** Loads one item on the receiver, which fetches `url` itself. */
  async load(request: CastLoadRequest): Promise<void> {
    const player = this.connectedPlayer('castLoad');
    const url = safeMediaUrl(request.url);
    if (url === null) throw new ChannelError('BAD_ARGUMENTS', 'castLoad: "url" must be an absolute http or https URL.');
    const media = {
      contentId: url,
      contentUrl: url,
      streamType: request.live ? 'LIVE' : 'BUFFERED',
      contentType: request.contentType,
      metadata: {
        type: 0,
        metadataType: 1, // a movie
        title: request.title,
        ...(request.subtitle === null ? {} : { subtitle: request.subtitle }),
        images: imageOf(request.imageUrl),
      },
    };
    // Live starts at 0; otherwise the fraction is cut off, so 83.4 becomes 83.
    const start = request.live ? 0 : Math.trunc(request.startSeconds);
    // Stored before the request goes out, because a status may arrive before the load is answered.
    // `onMediaStatus` fills its gaps from this value, and would otherwise show the previous item's
    // title and tracks.
    this.media = { ...this.mediaOrIdle(), playerState: 'BUFFERING', idleReason: null, currentTime: start, title: request.title, subtitle: request.subtitle, textTracks: [], activeTrackIds: [] };
    try {
      await call((done) => player.load(media, { autoplay: true, currentTime: start }, done));
    } catch {
      throw new ChannelError('CAST_FAILED', 'The receiver could not load the item.');
    }
    // The remote-control page opens on this answer: it shows the item before the receiver's first status.
    this.emit({ method: 'castMediaStatus', args: { media: this.media } });
  }

  /**
   * The last branch takes the action left after play, pause and seek, the text track choice:
   * `trackId` 3 sends [3], and null sends an empty list, which turns text tracks off. A seek
   * without a position goes to 0.
   */
  async control(action: PlatformCastControl, position: number | null, trackId: number | null): Promise<void> {
    const player = this.connectedPlayer('castControl');
    if (action === 'play') await call((done) => player.play(done));
    else if (action === 'pause') await call((done) => player.pause(done));
    else if (action === 'seek') await call((done) => player.seek(position ?? 0, done));
    else await call((done) => player.media.sessionRequest({ type: 'EDIT_TRACKS_INFO', activeTrackIds: trackId === null ? [] : [trackId] }, done));
  }

  /** Stops the receiver's application and ends the session. */
  async stop(): Promise<void> {
    // Constant copies: the compiler keeps them non-null inside the closure below, which it would
    // not do for fields.
    const { client, player } = this;
    // The receiver closes the application's channel as it stops: that is no failure of this session.
    this.attempt++;
    let timer: ReturnType<typeof setTimeout> | undefined;
    try {
      // While still connecting there is no player and so nothing to stop; the session is just
      // ended.
      if (client !== null && player !== null) {
        const answered = call((done) => client.stop(player, done));
        const late = new Promise<never>((_, reject) => {
          timer = setTimeout(() => reject(new ChannelError('CAST_FAILED', 'The receiver did not answer the stop.')), stopAnswerMs);
        });
        await Promise.race([answered, late]);
      }
    } finally {
      // A pending timer would keep the process alive for up to 5 s after the answer. With no timer
      // set, clearing undefined does nothing.
      clearTimeout(timer);
      // Also runs when the receiver refuses or stays silent: the caller gets the error, and the
      // session is over all the same.
      this.endSession();
    }
  }

  close(): void {
    // Ended before the listeners are cleared, so subscribers still hear of it.
    this.endSession();
    this.discovery.close();
    this.listeners.clear();
  }

  /**
   * A session that is still "connecting" is refused as well; `method` only names the call in the
   * message.
   */
  private connectedPlayer(method: string): MediaPlayer {
    if (this.session.state !== 'connected' || this.player === null) throw new ChannelError('CAST_FAILED', `${method}: no cast session.`);
    return this.player;
  }

  private mediaOrIdle(): PlatformCastMedia {
    return (
      this.media ?? { playerState: 'IDLE', idleReason: null, currentTime: 0, duration: null, title: null, subtitle: null, textTracks: [], activeTrackIds: [] }
    );
  }

  private endSession(): void {
    // Raised before the client is closed: the "close" event this causes then belongs to an old
    // attempt and cannot lead back in here.
    this.attempt++;
    const client = this.client;
    this.client = null;
    this.player = null;
    try {
      client?.close();
    } catch {
      // already closed by the receiver
    }
    // Subscribers hear that the media is gone before they hear "disconnected". With nothing to
    // end, neither event is sent, so connecting from idle begins with "connecting".
    if (this.media !== null) {
      this.media = null;
      this.emit({ method: 'castMediaStatus', args: { media: null } });
    }
    if (this.session.state !== 'disconnected') this.setSession(disconnected);
  }

  private onDevices(found: readonly CastReceiverAddress[]): void {
    // Built anew and swapped in, so a list already given out by `discover` does not change under
    // its reader.
    const receivers = new Map<string, CastReceiverAddress>();
    const devices: PlatformCastDevice[] = [];
    for (const receiver of found) {
      let id = this.ids.get(receiver.key);
      if (id === undefined) {
        id = `cast-${this.ids.size + 1}`;
        this.ids.set(receiver.key, id);
      }
      receivers.set(id, receiver);
      devices.push({ id, name: receiver.name, model: receiver.model });
    }
    this.receivers = receivers;
    this.deviceList = devices;
    this.emit({ method: 'castDevices', args: { devices } });
  }

  private onMediaStatus(status: unknown): void {
    if (!isMap(status)) return;
    // A status may leave fields out, and a missing one keeps its previous value: { playerState:
    // "PAUSED", currentTime: 90 } changes those two and keeps title and duration. `idleReason` is
    // the exception and falls back to null, or an old reason would outlast the playback it ended.
    const previous = this.mediaOrIdle();
    const media = isMap(status.media) ? status.media : null;
    const metadata = media !== null && isMap(media.metadata) ? media.metadata : null;
    const tracks: PlatformCastTextTrack[] = [];
    if (media !== null && Array.isArray(media.tracks)) {
      for (const track of media.tracks as unknown[]) {
        // A track without a numeric id is skipped, as the id is what `control` sends back to
        // choose it.
        if (isMap(track) && track.type === 'TEXT' && typeof track.trackId === 'number') {
          tracks.push({ id: track.trackId, name: typeof track.name === 'string' ? track.name : null });
        }
      }
    }
    this.media = {
      playerState: typeof status.playerState === 'string' ? status.playerState : previous.playerState,
      idleReason: typeof status.idleReason === 'string' ? status.idleReason : null,
      currentTime: typeof status.currentTime === 'number' ? status.currentTime : previous.currentTime,
      duration: media !== null && typeof media.duration === 'number' ? media.duration : previous.duration,
      title: metadata !== null && typeof metadata.title === 'string' ? metadata.title : previous.title,
      subtitle: metadata !== null && typeof metadata.subtitle === 'string' ? metadata.subtitle : previous.subtitle,
      textTracks: media !== null && Array.isArray(media.tracks) ? tracks : previous.textTracks,
      activeTrackIds: Array.isArray(status.activeTrackIds)
        ? (status.activeTrackIds as unknown[]).filter((id): id is number => typeof id === 'number')
        : previous.activeTrackIds,
    };
    this.emit({ method: 'castMediaStatus', args: { media: this.media } });
  }

  private setSession(session: PlatformCastSession): void {
    this.session = session;
    this.emit({ method: 'castSession', args: { session } });
  }

  private emit(event: CastSenderEvent): void {
    // Loops over a copy, so a listener may subscribe or unsubscribe during the call without
    // changing who gets this event.
    for (const listener of [...this.listeners]) listener(event);
  }
}
