import type { AppCallArgs } from '../channel/index.ts';
import { RemoteKeyMap, type RemoteKey } from '../widgets/remote/index.ts';

export type PlayerRemoteKey = AppCallArgs['playerRemoteKey']['key'];

// Some remotes send PageUp/PageDown for the channel keys.
const channelKeys: Partial<Readonly<Record<RemoteKey, PlayerRemoteKey>>> = { channelUp: 'up', pageUp: 'up', channelDown: 'down', pageDown: 'down' };

export function playerRemoteKeyOf(event: Pick<KeyboardEvent, 'key' | 'keyCode'>): PlayerRemoteKey | null {
  const mapped = RemoteKeyMap.standard.map(event);
  return mapped === null ? null : (channelKeys[mapped.key] ?? null);
}

/**
 * While enabled, reports the channel keys that no view of the page can see, as a native host
 * reports the remote's keys: a key-down (first press or repeat) aimed at no element (nothing has
 * focus, so it lands on the document or its body) and taken by nobody. Every other key is left to
 * the page's own key handling, which sees it first and whole: repeats, PageUp on a movie, and so on.
 */
export class PlayerRemoteKeys {
  private enabled = false;

  constructor(
    private readonly win: Window,
    private readonly report: (key: PlayerRemoteKey) => void,
  ) {}

  setEnabled(enabled: boolean): void {
    if (enabled === this.enabled) return;
    this.enabled = enabled;
    if (enabled) this.win.addEventListener('keydown', this.onKey);
    else this.win.removeEventListener('keydown', this.onKey);
  }

  dispose(): void {
    this.setEnabled(false);
  }

  private readonly onKey = (event: KeyboardEvent): void => {
    if (event.defaultPrevented || !this.unseen(event.target)) return;
    const key = playerRemoteKeyOf(event);
    if (key === null) return;
    event.preventDefault();
    this.report(key);
  };

  /** A key aimed at the document itself reached no view's handler on its way here. */
  private unseen(target: EventTarget | null): boolean {
    const doc = this.win.document;
    return target === null || target === this.win || target === doc || target === doc.body || target === doc.documentElement;
  }
}
