import { dispatchPlatformCall, readPlatformCall, type PlatformHandlers, type PlatformMethodName } from '../channel/index.ts';
import { MediaVolume } from './media_volume.ts';
import { PlayerRemoteKeys, type PlayerRemoteKey } from './player_remote_keys.ts';
import { ScreenDimmer } from './screen_dimmer.ts';
import { ScreenWakeLock } from './screen_wake_lock.ts';

/**
 * The platform methods that the browser itself serves: keep-screen-on, the player's remote
 * keys, brightness and media volume, checked on arrival against the channel's method table.
 */
export class BrowserPlatform {
  /** What the browser reports of its device, for the host's TV check. */
  readonly userAgent: string | null;
  private readonly keyListeners = new Set<(key: PlayerRemoteKey) => void>();
  private readonly wakeLock: ScreenWakeLock;
  private readonly remoteKeys: PlayerRemoteKeys;
  private readonly dimmer: ScreenDimmer;
  private readonly volume: MediaVolume;
  private readonly methods: PlatformHandlers<'page', null>;

  constructor(win: Window) {
    const doc = win.document;
    const navigator = win.navigator as Partial<Navigator>;
    this.userAgent = typeof navigator.userAgent === 'string' ? navigator.userAgent : null;
    this.wakeLock = new ScreenWakeLock(doc, navigator.wakeLock);
    this.remoteKeys = new PlayerRemoteKeys(win, (key) => {
      for (const listener of [...this.keyListeners]) listener(key);
    });
    this.dimmer = new ScreenDimmer(doc);
    this.volume = new MediaVolume(doc);
    this.methods = {
      setKeepScreenOn: async (_, { enabled }) => {
        await this.wakeLock.setEnabled(enabled);
        return null;
      },
      setPlayerRemoteKeysEnabled: (_, { enabled }) => {
        this.remoteKeys.setEnabled(enabled);
        return null;
      },
      getScreenBrightness: () => this.dimmer.brightness,
      setScreenBrightness: (_, { value }) => {
        this.dimmer.set(value);
        return null;
      },
      getMediaVolume: () => this.volume.level,
      setMediaVolume: (_, { value }) => this.volume.set(value ?? 1),
    };
  }

  /** Runs a page method; its arguments are checked as the host checks those of its own. */
  invoke(method: PlatformMethodName, args: unknown): Promise<unknown> {
    return dispatchPlatformCall(this.methods, null, readPlatformCall({ method, args }));
  }

  /** Channel keys no view could see, reported while the player's remote keys are enabled; returns the unsubscribe. */
  onRemoteKey(listener: (key: PlayerRemoteKey) => void): () => void {
    this.keyListeners.add(listener);
    return () => this.keyListeners.delete(listener);
  }

  dispose(): void {
    this.keyListeners.clear();
    this.wakeLock.dispose();
    this.remoteKeys.dispose();
    this.dimmer.dispose();
    this.volume.dispose();
  }
}

/** The browser's facilities when there is a page, none in Node. */
export function currentBrowserPlatform(): BrowserPlatform | null {
  return typeof window !== 'undefined' && typeof document !== 'undefined' ? new BrowserPlatform(window) : null;
}
