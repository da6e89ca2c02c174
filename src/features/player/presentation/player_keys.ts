import { isEscapeKey, type KeyResult, type RemoteKey, type RemoteKeyEvent } from '../../../core/widgets/remote/index.ts';

/** What the key rules read and call of the player controller. */
export interface PlayerKeyTarget {
  readonly isLive: boolean;
  readonly isPlaying: boolean;
  readonly controlsVisible: boolean;
  readonly scrubPosition: number | null;
  readonly pendingChannelIndex: number | null;
  readonly canGoNext: boolean;
  readonly canGoPrevious: boolean;
  scrubStep(direction: number, held?: boolean): void;
  cancelScrub(): void;
  commitScrub(): Promise<void>;
  dismissChannelSwitcher(): void;
  togglePlayPause(): Promise<void>;
  showControlsTemporarily(): void;
  playNextChannel(): Promise<void>;
  playPreviousChannel(): Promise<void>;
}

/** The screen around the key rules: where focus is, and the screen's own actions. */
export interface PlayerKeyScreen {
  readonly tv: boolean;
  /** A control of the overlay has focus (`_controlButtonFocused`). */
  controlButtonFocused(): boolean;
  /** The screen focus node has focus, or nothing has. */
  screenFocusedOrNone(): boolean;
  focusScreen(): void;
  /** Moves focus to the next control to the left or right. */
  moveControlFocus(direction: 'left' | 'right'): void;
  /** `_handleChannelStep`: true when it zapped. */
  channelStep(step: number): boolean;
  /** `_focusControls`. */
  focusControls(): void;
  exit(): void;
  showSubtitleSheet(): void;
}

/** -1 for ArrowUp, PageUp and ChannelUp; +1 for ArrowDown, PageDown and ChannelDown; else 0. */
export function _channelStepForKey(key: RemoteKey): number {
  if (key === 'up' || key === 'pageUp' || key === 'channelUp') return -1;
  if (key === 'down' || key === 'pageDown' || key === 'channelDown') return 1;
  return 0;
}

const _arrows: ReadonlySet<RemoteKey> = new Set<RemoteKey>(['up', 'down', 'left', 'right']);

/** The arrows while a control of the overlay has focus; null for any other key. */
function _handleControlBarKey(event: RemoteKeyEvent, player: PlayerKeyTarget, screen: PlayerKeyScreen): KeyResult | null {
  if (!_arrows.has(event.key)) return null;
  if (event.phase === 'up') return 'handled';
  player.showControlsTemporarily();
  if (event.key === 'up') screen.focusScreen();
  else if (event.key === 'left' || event.key === 'right') screen.moveControlFocus(event.key);
  return 'handled';
}

/** `_handleKeyEvent`: the player's key rules, tried in order; the first that applies ends it. */
export function _handleKeyEvent(event: RemoteKeyEvent, player: PlayerKeyTarget, screen: PlayerKeyScreen): KeyResult {
  const { key, tv } = { key: event.key, tv: screen.tv };
  let screenFocused: boolean | null = null;
  if (tv && screen.controlButtonFocused()) {
    if (player.controlsVisible || player.scrubPosition !== null || !player.isPlaying) {
      const bar = _handleControlBarKey(event, player, screen);
      if (bar !== null) return bar;
    } else {
      // A hidden control keeps focus only until the next key.
      screen.focusScreen();
      screenFocused = true;
    }
  }
  const down = event.phase === 'down';
  if (down && event.repeat && !player.isLive) {
    if (key === 'rewind' || (tv && key === 'left')) return _did(() => player.scrubStep(-1, true));
    if (key === 'fastForward' || (tv && key === 'right')) return _did(() => player.scrubStep(1, true));
  }
  if (!down || event.repeat) return 'ignored';
  if (isEscapeKey(event)) {
    if (player.scrubPosition !== null) player.cancelScrub();
    else if (player.pendingChannelIndex !== null) player.dismissChannelSwitcher();
    else screen.exit();
    return 'handled';
  }
  const step = _channelStepForKey(key);
  if (step !== 0 && screen.channelStep(step)) return 'handled';
  switch (key) {
    case 'playPause':
      return _did(() => void player.togglePlayPause());
    case 'play':
      return _did(() => (player.isPlaying ? undefined : void player.togglePlayPause()));
    case 'pause':
      return _did(() => (player.isPlaying ? void player.togglePlayPause() : undefined));
    case 'stop':
      return _did(() => screen.exit());
    case 'fastForward':
    case 'rewind':
      if (player.isLive) break;
      return _did(() => player.scrubStep(key === 'fastForward' ? 1 : -1));
    default:
      break;
  }
  if (!tv) return 'ignored';
  if (key === 'up' || key === 'down') return _did(() => screen.focusControls());
  if ((key === 'closedCaptionToggle' || key === 'contextMenu') && !player.isLive) return _did(() => screen.showSubtitleSheet());
  if (key === 'left') {
    if (!player.isLive) return _did(() => player.scrubStep(-1));
    if (player.canGoPrevious) return _did(() => void player.playPreviousChannel());
    return 'ignored';
  }
  if (key === 'right') {
    if (!player.isLive) return _did(() => player.scrubStep(1));
    if (player.canGoNext) return _did(() => void player.playNextChannel());
    return 'ignored';
  }
  if (key === 'select') {
    if (player.scrubPosition !== null) return _did(() => void player.commitScrub());
    if (screenFocused ?? screen.screenFocusedOrNone()) return _did(() => void player.togglePlayPause());
  }
  return 'ignored';
}

/** Back: the switcher first, then the exit, then a pending scrub (Escape tries the scrub first). */
export function _handleBack(player: PlayerKeyTarget, screen: PlayerKeyScreen): void {
  if (player.pendingChannelIndex !== null) player.dismissChannelSwitcher();
  else if (player.scrubPosition === null) screen.exit();
  else player.cancelScrub();
}

function _did(run: () => void): KeyResult {
  run();
  return 'handled';
}
