import type { KeyPhase, RemoteKey, RemoteKeyEvent } from './remote_key.ts';

/** The fields of a DOM `KeyboardEvent` that the key map reads. */
export interface KeyboardEventLike {
  readonly key?: string | undefined;
  readonly code?: string | undefined;
  readonly keyCode?: number | undefined;
  readonly repeat?: boolean | undefined;
  readonly type?: string | undefined;
  readonly target?: EventTarget | null | undefined;
}

// Key names of the DOM's key values and of TV browsers (Tizen's "XF86…" names).
const standardNames: ReadonlyArray<readonly [string, RemoteKey]> = [
  ['ArrowUp', 'up'],
  ['Up', 'up'],
  ['ArrowDown', 'down'],
  ['Down', 'down'],
  ['ArrowLeft', 'left'],
  ['Left', 'left'],
  ['ArrowRight', 'right'],
  ['Right', 'right'],
  ['Select', 'select'],
  ['Enter', 'select'],
  [' ', 'space'],
  ['Spacebar', 'space'],
  ['GameButtonA', 'gameButtonA'],
  ['Escape', 'back'],
  ['Esc', 'back'],
  ['BrowserBack', 'back'],
  ['GoBack', 'back'],
  ['XF86Back', 'back'],
  ['Backspace', 'back'],
  ['ChannelUp', 'channelUp'],
  ['XF86RaiseChannel', 'channelUp'],
  ['ChannelDown', 'channelDown'],
  ['XF86LowerChannel', 'channelDown'],
  ['PageUp', 'pageUp'],
  ['PageDown', 'pageDown'],
  ['MediaPlayPause', 'playPause'],
  ['MediaPlay', 'play'],
  ['Play', 'play'],
  ['MediaPause', 'pause'],
  ['Pause', 'pause'],
  ['MediaStop', 'stop'],
  ['MediaFastForward', 'fastForward'],
  ['FastFwd', 'fastForward'],
  ['MediaRewind', 'rewind'],
  ['MediaTrackNext', 'nextTrack'],
  ['MediaTrackPrevious', 'previousTrack'],
  ['ClosedCaptionToggle', 'closedCaptionToggle'],
  ['Subtitle', 'closedCaptionToggle'],
  ['ContextMenu', 'contextMenu'],
  ...Array.from({ length: 10 }, (_, digit) => [String(digit), 'digit'] as const),
];

// Key codes, for TV browsers that report no usable key name: 461 is Back on webOS, 10009 on
// Tizen; 427/428 are the channel keys and 412-417, 19 and 10252 the media keys of both; 460
// (webOS) and 10221 (Tizen) the subtitle key; 93 the keyboard's menu key.
const standardCodes: ReadonlyArray<readonly [number, RemoteKey]> = [
  [38, 'up'],
  [40, 'down'],
  [37, 'left'],
  [39, 'right'],
  [13, 'select'],
  [32, 'space'],
  [27, 'back'],
  [8, 'back'],
  [461, 'back'],
  [10009, 'back'],
  [427, 'channelUp'],
  [428, 'channelDown'],
  [33, 'pageUp'],
  [34, 'pageDown'],
  [10252, 'playPause'],
  [179, 'playPause'],
  [415, 'play'],
  [19, 'pause'],
  [413, 'stop'],
  [178, 'stop'],
  [417, 'fastForward'],
  [412, 'rewind'],
  [10233, 'nextTrack'],
  [176, 'nextTrack'],
  [10232, 'previousTrack'],
  [177, 'previousTrack'],
  [460, 'closedCaptionToggle'],
  [10221, 'closedCaptionToggle'],
  [93, 'contextMenu'],
  ...Array.from({ length: 10 }, (_, digit) => [48 + digit, 'digit'] as const),
  ...Array.from({ length: 10 }, (_, digit) => [96 + digit, 'digit'] as const),
];

const nonTextInputTypes: ReadonlySet<string> = new Set([
  'button',
  'checkbox',
  'color',
  'file',
  'hidden',
  'image',
  'radio',
  'range',
  'reset',
  'submit',
]);

/** True when the target takes typed text, where Backspace deletes a character instead of going back. */
export function isTextEntryTarget(target: EventTarget | null | undefined): boolean {
  if (typeof target !== 'object' || target === null) return false;
  const element = target as { tagName?: unknown; type?: unknown; isContentEditable?: unknown };
  if (element.isContentEditable === true) return true;
  const tag = typeof element.tagName === 'string' ? element.tagName.toUpperCase() : '';
  if (tag === 'TEXTAREA') return true;
  if (tag !== 'INPUT') return false;
  const type = typeof element.type === 'string' ? element.type.toLowerCase() : 'text';
  return !nonTextInputTypes.has(type);
}

function phaseOf(event: KeyboardEventLike, given: KeyPhase | undefined): KeyPhase {
  if (given !== undefined) return given;
  return event.type === 'keyup' ? 'up' : 'down';
}

/**
 * The one map from DOM key events to the system's keys. Key names come first; key codes count
 * only when the name is missing, "Unidentified" or a name this map does not know, and never for
 * a printable character (Shift+9 is "(" with the code of 9, not a digit).
 */
export class RemoteKeyMap {
  static readonly standard = new RemoteKeyMap(new Map(standardNames), new Map(standardCodes));

  constructor(
    private readonly byName: ReadonlyMap<string, RemoteKey>,
    private readonly byCode: ReadonlyMap<number, RemoteKey>,
  ) {}

  map(event: KeyboardEventLike, phase?: KeyPhase): RemoteKeyEvent | null {
    const name = event.key ?? '';
    let key = this.byName.get(name) ?? null;
    let digit: number | null = key === 'digit' ? Number(name) : null;
    const keyCode = event.keyCode ?? 0;
    let backspace = name === 'Backspace';
    if (key === null && [...name].length !== 1) {
      key = this.byCode.get(keyCode) ?? null;
      if (key === 'digit') digit = keyCode >= 96 ? keyCode - 96 : keyCode - 48;
      backspace = keyCode === 8;
    }
    if (key === null) return null;
    // Backspace edits text; it is Back only outside text fields.
    if (backspace && isTextEntryTarget(event.target)) return null;
    return {
      key,
      phase: phaseOf(event, phase),
      repeat: event.repeat === true,
      identity: identityOf(event),
      digit,
    };
  }
}

function identityOf(event: KeyboardEventLike): string {
  if (event.code !== undefined && event.code !== '') return event.code;
  if (event.key !== undefined && event.key !== '' && event.key !== 'Unidentified') return `key:${event.key}`;
  return `keyCode:${event.keyCode ?? 0}`;
}
