import { MediaVolume } from './media_volume.ts';
import { PlayerRemoteKeys, type PlayerRemoteKey } from './player_remote_keys.ts';
import { ScreenDimmer } from './screen_dimmer.ts';
import { ScreenWakeLock } from './screen_wake_lock.ts';

function argMap(args: unknown): Readonly<Record<string, unknown>> {
  if (typeof args !== 'object' || args === null || Array.isArray(args)) throw new Error('The arguments must be a map.');
  return args as Readonly<Record<string, unknown>>;
}

function boolArg(args: unknown, key: string): boolean {
  const value = argMap(args)[key];
  if (typeof value !== 'boolean') throw new Error(`"${key}" must be a bool.`);
  return value;
}

function levelArg(args: unknown, nullable: boolean): number | null {
  const value = argMap(args).value;
  if (value === null && nullable) return null;
  if (typeof value !== 'number' || !Number.isFinite(value) || value < 0 || value > 1) throw new Error('"value" must be a number from 0 to 1.');
  return value;
}

/**
 * The platform methods that the browser itself serves: keep-screen-on, the player's remote
 * keys, brightness and media volume. Their names and argument maps are those of the channel.
 */
export class BrowserPlatform {
  /** What the browser reports of its device, for the host's TV check. */
  readonly userAgent: string | null;
  private readonly keyListeners = new Set<(key: PlayerRemoteKey) => void>();
  private readonly wakeLock: ScreenWakeLock;
  private readonly remoteKeys: PlayerRemoteKeys;
  private readonly dimmer: ScreenDimmer;
  private readonly volume: MediaVolume;
  private readonly methods: Readonly<Record<string, (args: unknown) => unknown>>;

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
      setKeepScreenOn: (args) => this.wakeLock.setEnabled(boolArg(args, 'enabled')),
      setPlayerRemoteKeysEnabled: (args) => this.remoteKeys.setEnabled(boolArg(args, 'enabled')),
      getScreenBrightness: () => this.dimmer.brightness,
      setScreenBrightness: (args) => this.dimmer.set(levelArg(args, true)),
      getMediaVolume: () => this.volume.level,
      setMediaVolume: (args) => this.volume.set(levelArg(args, false) ?? 1),
    };
  }

  handles(method: string): boolean {
    return Object.hasOwn(this.methods, method);
  }

  async invoke(method: string, args: unknown): Promise<unknown> {
    const run = Object.hasOwn(this.methods, method) ? this.methods[method] : undefined;
    if (!run) throw new Error(`The browser has no platform method ${method}.`);
    return (await run(args)) ?? null;
  }

  /** Channel keys taken while the player's remote keys are enabled; returns the unsubscribe. */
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
