import {
  hostChannel,
  platformMethods,
  readPlatformAnswer,
  readPlatformAppCall,
  type ChannelClient,
  type PlatformAppCall,
  type PlatformArgs,
  type PlatformCastControl,
  type PlatformCastState,
  type PlatformMethodName,
  type PlatformResult,
} from '../channel/index.ts';
import { downloadIdOfPath } from '../network/index.ts';
import { base64Bytes } from '../utils/index.ts';
import { AppLogger } from '../logging/index.ts';
import { currentBrowserPlatform, type BrowserPlatform } from './browser_platform.ts';
import type { PlayerRemoteKey } from './player_remote_keys.ts';
import { SystemDownloadStatus } from './system_download_status.ts';

/** How long `probeVideoDimensions` waits for an answer. */
export const probeAnswerTimeoutMs = 8000;

/** The arguments of a call; none for a method whose argument map is empty. */
type CallArgs<M extends PlatformMethodName> = Record<string, never> extends PlatformArgs<M> ? [args?: PlatformArgs<M>] : [args: PlatformArgs<M>];

function clamp01(value: number): number {
  return Number.isNaN(value) ? 0 : Math.min(Math.max(value, 0), 1);
}

type LevelMethod = 'getScreenBrightness' | 'getMediaVolume' | 'setMediaVolume';

/**
 * The app's one caller of the "talvena/platform" methods. Methods the browser serves itself
 * (screen, keys, brightness, volume) run in the page; the others go to the host over the
 * channel. No operation ever raises: readers answer null or false, writers do nothing.
 */
export class PlatformService {
  private count = 0;
  private readonly remoteKeyListeners = new Set<(key: PlayerRemoteKey) => void>();
  private detachRemoteKeys: Array<() => void> = [];
  private readonly local: BrowserPlatform | null;

  /**
   * @param channel the host channel; default `hostChannel()`, looked up at each call.
   * @param local the browser's own facilities; default those of the current page (none in Node).
   */
  constructor(
    private readonly channel?: ChannelClient,
    local?: BrowserPlatform | null,
  ) {
    this.local = local === undefined ? currentBrowserPlatform() : local;
  }

  /** Outstanding keep-screen-on requests. */
  get screenOnCount(): number {
    return this.count;
  }

  async isAndroidTv(): Promise<boolean> {
    try {
      return await this._call('isAndroidTv', { userAgent: this.local?.userAgent ?? null });
    } catch (error) {
      this._log('isAndroidTv', error);
      return false;
    }
  }

  async acquireScreenOn(): Promise<void> {
    this.count++;
    if (this.count === 1) await this._setKeepScreenOn(true);
  }

  async releaseScreenOn(): Promise<void> {
    if (this.count === 0) return;
    this.count--;
    if (this.count === 0) await this._setKeepScreenOn(false);
  }

  async setPlayerRemoteKeysEnabled(enabled: boolean): Promise<void> {
    await this._send('setPlayerRemoteKeysEnabled', { enabled });
  }

  /** A level from 0 to 1 (clamped); null gives the brightness back to the system. */
  async setScreenBrightness(value: number | null): Promise<void> {
    await this._send('setScreenBrightness', { value: value === null ? null : clamp01(value) });
  }

  screenBrightness(): Promise<number | null> {
    return this._readLevel('getScreenBrightness');
  }

  mediaVolume(): Promise<number | null> {
    return this._readLevel('getMediaVolume');
  }

  /** Sets the media volume (clamped to 0..1) and answers the level now set. */
  setMediaVolume(value: number): Promise<number | null> {
    return this._readLevel('setMediaVolume', { value: clamp01(value) });
  }

  /** The id of the new download, or null when it could not be started. */
  async enqueueDownload(url: string, fileName: string, title: string): Promise<number | null> {
    try {
      return await this._call('enqueueDownload', { url, fileName, title });
    } catch (error) {
      this._log('enqueueDownload', error);
      return null;
    }
  }

  /** One row per id the platform knows (an id without a row counts as failed); null on failure. */
  async queryDownloads(ids: readonly number[]): Promise<SystemDownloadStatus[] | null> {
    try {
      const rows = await this._call('queryDownloads', { ids: [...ids] });
      return rows.map((row) => SystemDownloadStatus.of(row));
    } catch (error) {
      this._log('queryDownloads', error);
      return null;
    }
  }

  async removeDownloads(ids: readonly number[]): Promise<void> {
    await this._send('removeDownloads', { ids: [...ids] });
  }

  /**
   * One encoded frame (JPEG) of the video at `positionMs`, `width` pixels wide; null when none can
   * be made. `url` is a provider's http(s) URL, or the host URL of a finished download
   * ("/platform/downloads/<id>"), which the host reads from its own file.
   */
  async extractVideoFrame(url: string, positionMs: number, { width = 320 }: { width?: number } = {}): Promise<Uint8Array | null> {
    try {
      const downloadId = _downloadIdOf(url);
      const source = downloadId === null ? { url, downloadId: null } : { url: null, downloadId };
      const frame = await this._call('extractVideoFrame', { ...source, positionMs: Math.trunc(positionMs), width });
      if (frame === null) return null;
      const bytes = base64Bytes(frame.data);
      return bytes.length === 0 ? null : bytes;
    } catch {
      return null; // previews are best effort: a missing frame is not worth a log line
    }
  }

  async releaseVideoFrames(): Promise<void> {
    try {
      await this._call('releaseVideoFrames');
    } catch {
      // Nothing held, or the host is gone and holds nothing either.
    }
  }

  /** True when an external player was started on the URL. */
  async openExternalPlayer(url: string, packageName: string | null, title: string | null): Promise<boolean> {
    try {
      return await this._call('openExternalPlayer', { url, package: packageName, title });
    } catch (error) {
      this._log('openExternalPlayer', error);
      return false;
    }
  }

  /** "1920×1080" (U+00D7, no spaces), or null when the size is unknown or takes longer than 8 s. */
  async probeVideoDimensions(url: string): Promise<string | null> {
    let timer: ReturnType<typeof setTimeout> | undefined;
    try {
      const timeout = new Promise<never>((_, reject) => {
        timer = setTimeout(() => reject(new Error('probeVideoDimensions did not answer within 8 s.')), probeAnswerTimeoutMs);
      });
      const size = await Promise.race([this._call('probeVideoDimensions', { url }), timeout]);
      return size === null ? null : `${size.width}\u00d7${size.height}`;
    } catch (error) {
      this._log('probeVideoDimensions', error);
      return null;
    } finally {
      clearTimeout(timer);
    }
  }

  /** Starts the host's cast discovery (once) and answers its state; null when the host cannot cast. */
  async castDiscover(): Promise<PlatformCastState | null> {
    try {
      return await this._call('castDiscover');
    } catch (error) {
      this._log('castDiscover', error);
      return null;
    }
  }

  /** Asks the host to start a cast session; false when it refused. The session's state arrives by `onCastCall`. */
  async castConnect(deviceId: string): Promise<boolean> {
    return this._succeeds('castConnect', { deviceId });
  }

  /** False when the receiver did not take the item. */
  async castLoad(request: PlatformArgs<'castLoad'>): Promise<boolean> {
    return this._succeeds('castLoad', request);
  }

  async castStop(): Promise<boolean> {
    return this._succeeds('castStop');
  }

  async castControl(action: PlatformCastControl, { position = null, trackId = null }: { position?: number | null; trackId?: number | null } = {}): Promise<boolean> {
    return this._succeeds('castControl', { action, position: position === null ? null : Math.max(0, Math.trunc(position)), trackId });
  }

  /** The host's cast calls ("castDevices", "castSession", "castMediaStatus"); returns the unsubscribe. */
  onCastCall(listener: (call: Extract<PlatformAppCall, { method: 'castDevices' | 'castSession' | 'castMediaStatus' }>) => void): () => void {
    try {
      return this.host().onAppCall((message) => {
        const call = readPlatformAppCall(message);
        if (call !== null && call.method !== 'playerRemoteKey') listener(call);
      });
    } catch (error) {
      this._log('onCastCall', error);
      return () => undefined;
    }
  }

  /**
   * Listens to "playerRemoteKey" ("up" or "down"), sent while the player's remote keys are
   * enabled; returns the unsubscribe. The player screen listens while it is open.
   */
  onPlayerRemoteKey(listener: (key: PlayerRemoteKey) => void): () => void {
    this.remoteKeyListeners.add(listener);
    if (this.remoteKeyListeners.size === 1) this.attachRemoteKeys();
    return () => {
      if (!this.remoteKeyListeners.delete(listener) || this.remoteKeyListeners.size > 0) return;
      for (const detach of this.detachRemoteKeys) detach();
      this.detachRemoteKeys = [];
    };
  }

  private attachRemoteKeys(): void {
    const deliver = (key: PlayerRemoteKey) => {
      for (const listener of [...this.remoteKeyListeners]) listener(key);
    };
    if (this.local) this.detachRemoteKeys.push(this.local.onRemoteKey(deliver));
    try {
      this.detachRemoteKeys.push(
        this.host().onAppCall((message) => {
          const call = readPlatformAppCall(message);
          if (call?.method === 'playerRemoteKey') deliver(call.args.key);
        }),
      );
    } catch (error) {
      this._log('playerRemoteKey', error); // no host: the page's own keys still arrive
    }
  }

  private async _setKeepScreenOn(enabled: boolean): Promise<void> {
    await this._send('setKeepScreenOn', { enabled });
  }

  private async _readLevel<M extends LevelMethod>(method: M, ...args: CallArgs<M>): Promise<number | null> {
    try {
      const answer: number | null = await this._call(method, ...args);
      return answer === null ? null : clamp01(answer);
    } catch (error) {
      this._log(method, error);
      return null;
    }
  }

  private async _succeeds<M extends PlatformMethodName>(method: M, ...args: CallArgs<M>): Promise<boolean> {
    try {
      await this._call(method, ...args);
      return true;
    } catch (error) {
      this._log(method, error);
      return false;
    }
  }

  private async _send<M extends PlatformMethodName>(method: M, ...args: CallArgs<M>): Promise<void> {
    try {
      await this._call(method, ...args);
    } catch (error) {
      this._log(method, error);
    }
  }

  /** Calls a method where it is served (the page's own, else the host) and reads its answer. */
  private async _call<M extends PlatformMethodName>(method: M, ...[args]: CallArgs<M>): Promise<PlatformResult<M>> {
    const answer =
      platformMethods[method].servedBy === 'page' && this.local
        ? await this.local.invoke(method, args)
        : await this.host().request('platform', args === undefined ? { method } : { method, args });
    return readPlatformAnswer(method, answer);
  }

  private host(): ChannelClient {
    return this.channel ?? hostChannel();
  }

  private _log(method: string, error: unknown): void {
    AppLogger.instance.warning(`Unable to call ${method}`, error);
  }
}

const _originAndPath = /^(https?:\/\/[^/?#]+)?([\s\S]*)$/;

/** The id of a download's host URL (relative, or on this page's own origin); null for any other URL. */
function _downloadIdOf(url: string): number | null {
  const [, origin, path = ''] = _originAndPath.exec(url) ?? [];
  if (origin !== undefined && origin !== globalThis.location?.origin) return null;
  return downloadIdOfPath(path);
}
