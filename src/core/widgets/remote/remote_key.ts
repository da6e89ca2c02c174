/**
 * The system's keys. Select, Enter and Numpad Enter are all `select`, the OK key everywhere;
 * Space and Game Button A are keys of their own because only some views take them as OK.
 */
export type RemoteKey =
  | 'up'
  | 'down'
  | 'left'
  | 'right'
  | 'select'
  | 'space'
  | 'gameButtonA'
  | 'back'
  | 'digit'
  | 'channelUp'
  | 'channelDown'
  | 'pageUp'
  | 'pageDown'
  | 'playPause'
  | 'play'
  | 'pause'
  | 'stop'
  | 'fastForward'
  | 'rewind'
  | 'nextTrack'
  | 'previousTrack'
  | 'closedCaptionToggle'
  | 'contextMenu';

export type Direction = 'up' | 'down' | 'left' | 'right';

/** Key-down (a first press or, with `repeat`, an auto-repeat while held) or key-up. */
export type KeyPhase = 'down' | 'up';

export interface RemoteKeyEvent {
  readonly key: RemoteKey;
  readonly phase: KeyPhase;
  /** An auto-repeat of a key that is held down; only key-downs repeat. */
  readonly repeat: boolean;
  /**
   * The physical key: Enter and Numpad Enter are both `select` but differ here, so a view that
   * tracks a held key can tell a second OK key from the one it saw go down.
   */
  readonly identity: string;
  /** 0 to 9 for `digit`, else null. */
  readonly digit: number | null;
}

/** What a key handler did with an event: `handled` stops it, `ignored` lets it travel on. */
export type KeyResult = 'handled' | 'ignored';

const directions: ReadonlySet<RemoteKey> = new Set<RemoteKey>(['up', 'down', 'left', 'right']);

export function directionOf(key: RemoteKey): Direction | null {
  return directions.has(key) ? (key as Direction) : null;
}

/**
 * Escape (a keyboard's, not a remote's Back): it maps to `back` like every Back key, but some
 * views order their steps differently for it.
 */
export function isEscapeKey(event: RemoteKeyEvent): boolean {
  return event.key === 'back' && escapeIdentities.has(event.identity);
}

const escapeIdentities: ReadonlySet<string> = new Set(['Escape', 'key:Escape', 'key:Esc', 'keyCode:27']);

/** The OK keys of every view: Select, Enter, Numpad Enter. */
export function isOkKey(key: RemoteKey): boolean {
  return key === 'select';
}

/** The OK keys of buttons: those of every view and Space. */
export function isButtonOkKey(key: RemoteKey): boolean {
  return key === 'select' || key === 'space';
}

/** The OK keys of focus cards: those of every view, Space and Game Button A. */
export function isCardOkKey(key: RemoteKey): boolean {
  return key === 'select' || key === 'space' || key === 'gameButtonA';
}
