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
 * While enabled, takes the page's channel-up and channel-down keys before any view sees them,
 * as a native host does with the remote's keys, and reports each press as "up" or "down".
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
    if (enabled) {
      this.win.addEventListener('keydown', this.onKey, true);
      this.win.addEventListener('keyup', this.onKey, true);
    } else {
      this.win.removeEventListener('keydown', this.onKey, true);
      this.win.removeEventListener('keyup', this.onKey, true);
    }
  }

  dispose(): void {
    this.setEnabled(false);
  }

  private readonly onKey = (event: KeyboardEvent): void => {
    const key = playerRemoteKeyOf(event);
    if (key === null) return;
    event.preventDefault();
    event.stopPropagation();
    if (event.type === 'keydown' && !event.repeat) this.report(key);
  };
}
