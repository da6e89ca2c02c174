import { hostChannel, type AppCall, type ChannelClient } from '../channel/index.ts';
import { AppLogger } from '../logging/index.ts';
import { currentBrowserPlatform, type BrowserPlatform } from './browser_platform.ts';
import type { PlayerRemoteKey } from './player_remote_keys.ts';
import { SystemDownloadStatus } from './system_download_status.ts';

/** How long `probeVideoDimensions` waits for an answer. */
export const probeAnswerTimeoutMs = 8000;

type Args = Readonly<Record<string, unknown>>;

function clamp01(value: number): number {
  return Number.isNaN(value) ? 0 : Math.min(Math.max(value, 0), 1);
}

function positiveInt(value: unknown): number | null {
  return typeof value === 'number' && Number.isSafeInteger(value) && value >= 1 ? value : null;
}

function decodeBase64(text: string): Uint8Array {
  const binary = atob(text);
  const bytes = new Uint8Array(binary.length);
  for (let i = 0; i < binary.length; i++) bytes[i] = binary.charCodeAt(i);
  return bytes;
}

class WrongAnswerError extends Error {
  constructor(method: string) {
    super(`The platform answered ${method} with a value of the wrong type.`);
    this.name = 'WrongAnswerError';
  }
}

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
      const userAgent = this.local?.userAgent ?? null;
      const answer = await this._invoke('isAndroidTv', userAgent === null ? undefined : { userAgent });
      if (answer === null) return false;
      if (typeof answer !== 'boolean') throw new WrongAnswerError('isAndroidTv');
      return answer;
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
      const answer = await this._invoke('enqueueDownload', { url, fileName, title });
      if (answer === null) return null;
      if (typeof answer !== 'number' || !Number.isInteger(answer)) throw new WrongAnswerError('enqueueDownload');
      return answer;
    } catch (error) {
      this._log('enqueueDownload', error);
      return null;
    }
  }

  /** One row per id the platform knows (an id without a row counts as failed); null on failure. */
  async queryDownloads(ids: readonly number[]): Promise<SystemDownloadStatus[] | null> {
    try {
      const answer = await this._invoke('queryDownloads', { ids: [...ids] });
      if (answer === null) return [];
      if (!Array.isArray(answer)) throw new WrongAnswerError('queryDownloads');
      return (answer as unknown[]).map((row) => SystemDownloadStatus.fromJson(row));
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
      const source = downloadId === null ? { url } : { downloadId };
      const answer = await this._invoke('extractVideoFrame', { ...source, positionMs: Math.trunc(positionMs), width });
      const data = typeof answer === 'object' && answer !== null ? (answer as { data?: unknown }).data : undefined;
      if (typeof data !== 'string' || data === '') return null;
      const bytes = decodeBase64(data);
      return bytes.length === 0 ? null : bytes;
    } catch {
      return null; // previews are best effort: a missing frame is not worth a log line
    }
  }

  async releaseVideoFrames(): Promise<void> {
    try {
      await this._invoke('releaseVideoFrames');
    } catch {
      // Nothing held, or the host is gone and holds nothing either.
    }
  }

  /** True when an external player was started on the URL. */
  async openExternalPlayer(url: string, packageName: string | null, title: string | null): Promise<boolean> {
    try {
      const answer = await this._invoke('openExternalPlayer', { url, package: packageName, title });
      if (answer === null) return false;
      if (typeof answer !== 'boolean') throw new WrongAnswerError('openExternalPlayer');
      return answer;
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
      const answer = await Promise.race([this._invoke('probeVideoDimensions', { url }), timeout]);
      if (typeof answer !== 'object' || answer === null) return null;
      const width = positiveInt((answer as { width?: unknown }).width);
      const height = positiveInt((answer as { height?: unknown }).height);
      return width !== null && height !== null ? `${width}\u00d7${height}` : null;
    } catch (error) {
      this._log('probeVideoDimensions', error);
      return null;
    } finally {
      clearTimeout(timer);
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
        this.host().onAppCall((call: AppCall) => {
          if (call.method !== 'playerRemoteKey') return;
          const key: unknown = (call.args as { key?: unknown } | null)?.key;
          if (key === 'up' || key === 'down') deliver(key);
        }),
      );
    } catch (error) {
      this._log('playerRemoteKey', error); // no host: the page's own keys still arrive
    }
  }

  private async _setKeepScreenOn(enabled: boolean): Promise<void> {
    await this._send('setKeepScreenOn', { enabled });
  }

  private async _readLevel(method: string, args?: Args): Promise<number | null> {
    try {
      const answer = await this._invoke(method, args);
      if (answer === null) return null;
      if (typeof answer !== 'number') throw new WrongAnswerError(method);
      return clamp01(answer);
    } catch (error) {
      this._log(method, error);
      return null;
    }
  }

  private async _send(method: string, args: Args): Promise<void> {
    try {
      await this._invoke(method, args);
    } catch (error) {
      this._log(method, error);
    }
  }

  private _invoke(method: string, args?: Args): Promise<unknown> {
    if (this.local?.handles(method)) return this.local.invoke(method, args);
    return this.host().request('platform', args === undefined ? { method } : { method, args });
  }

  private host(): ChannelClient {
    return this.channel ?? hostChannel();
  }

  private _log(method: string, error: unknown): void {
    AppLogger.instance.warning(`Unable to call ${method}`, error);
  }
}

/** The id of a download's host URL (relative, or on this page's own origin); null for any other URL. */
function _downloadIdOf(url: string): number | null {
  const match = /^(?:(https?:\/\/[^/?#]+))?\/platform\/downloads\/(\d{1,15})$/.exec(url);
  if (match === null) return null;
  const origin = match[1];
  if (origin !== undefined && origin !== globalThis.location?.origin) return null;
  return Number(match[2]);
}
