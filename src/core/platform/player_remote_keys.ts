import type { AppCallArgs } from '../channel/index.ts';

export type PlayerRemoteKey = AppCallArgs['playerRemoteKey']['key'];

// Channel keys by key name, and by the key codes of TV browsers that report no name for them
// (427/428 on Tizen and webOS; 33/34 are PageUp/PageDown, which some remotes send for channels).
const byName: Readonly<Record<string, PlayerRemoteKey>> = { ChannelUp: 'up', ChannelDown: 'down', PageUp: 'up', PageDown: 'down' };
const byCode: Readonly<Record<number, PlayerRemoteKey>> = { 427: 'up', 428: 'down', 33: 'up', 34: 'down' };

export function playerRemoteKeyOf(event: Pick<KeyboardEvent, 'key' | 'keyCode'>): PlayerRemoteKey | null {
  return byName[event.key] ?? byCode[event.keyCode] ?? null;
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
