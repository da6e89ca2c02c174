/*
 * Checks how the standard key map turns DOM-like events into remote keys, and how the key
 * predicates read the result. The first table covers lookup by name, the fallback to key codes,
 * digits and Backspace in text fields. The later tests cover phase and repeat, the identity of
 * physical keys, and the Escape and OK checks built on top. The map keeps no state between calls,
 * so all tests share one instance.
 */
import { describe, expect, it } from 'vitest';
import { isCardOkKey, isEscapeKey, isOkKey } from './remote_key.ts';
import { RemoteKeyMap, type KeyboardEventLike } from './remote_key_map.ts';

const map = RemoteKeyMap.standard;
/**
 * These three stand in for event targets: `search` is not among the non-text input types, so it
 * counts as text entry; `checkbox` is, so it does not; the DIV counts only through
 * `isContentEditable`.
 */
const input = { tagName: 'INPUT', type: 'search' } as unknown as EventTarget;
const checkbox = { tagName: 'INPUT', type: 'checkbox' } as unknown as EventTarget;
const editable = { tagName: 'DIV', isContentEditable: true } as unknown as EventTarget;

describe('RemoteKeyMap', () => {
  // Each row gives a label, the event, the expected key (null when the map must ignore the event)
  // and the expected digit. Digits by code subtract the start of their range: 52 - 48 = 4 on the
  // main row, 105 - 96 = 9 on the numpad. The "(" and "!" rows carry codes that are mapped, 57 and
  // 33, yet give null because a one-character name blocks the code fallback.
  it.each<[string, KeyboardEventLike, string | null, number | null]>([
    ['ArrowUp', { key: 'ArrowUp', code: 'ArrowUp', keyCode: 38 }, 'up', null],
    ['the old "Left" name', { key: 'Left', keyCode: 37 }, 'left', null],
    ['Select', { key: 'Select' }, 'select', null],
    ['Enter', { key: 'Enter', code: 'Enter', keyCode: 13 }, 'select', null],
    ['Numpad Enter', { key: 'Enter', code: 'NumpadEnter', keyCode: 13 }, 'select', null],
    ['Space', { key: ' ', code: 'Space', keyCode: 32 }, 'space', null],
    ['Escape', { key: 'Escape', keyCode: 27 }, 'back', null],
    ['BrowserBack', { key: 'BrowserBack', keyCode: 166 }, 'back', null],
    ['GoBack', { key: 'GoBack' }, 'back', null],
    ['Tizen Back by name', { key: 'XF86Back', keyCode: 10009 }, 'back', null],
    ['Tizen Back by code', { key: 'Unidentified', keyCode: 10009 }, 'back', null],
    ['webOS Back by code', { key: 'Unidentified', keyCode: 461 }, 'back', null],
    ['webOS Back without a name', { keyCode: 461 }, 'back', null],
    ['Backspace outside text', { key: 'Backspace', keyCode: 8, target: checkbox }, 'back', null],
    ['digit 7', { key: '7', code: 'Digit7', keyCode: 55 }, 'digit', 7],
    ['numpad digit 3', { key: '3', code: 'Numpad3', keyCode: 99 }, 'digit', 3],
    ['a digit by code only', { key: 'Unidentified', keyCode: 52 }, 'digit', 4],
    ['a numpad digit by code only', { key: 'Unidentified', keyCode: 105 }, 'digit', 9],
    ['ChannelUp', { key: 'ChannelUp', keyCode: 427 }, 'channelUp', null],
    ['channel down by code', { key: 'Unidentified', keyCode: 428 }, 'channelDown', null],
    ['PageDown', { key: 'PageDown', keyCode: 34 }, 'pageDown', null],
    ['MediaPlayPause', { key: 'MediaPlayPause', keyCode: 179 }, 'playPause', null],
    ['Tizen play/pause by code', { key: 'Unidentified', keyCode: 10252 }, 'playPause', null],
    ['MediaFastForward', { key: 'MediaFastForward', keyCode: 417 }, 'fastForward', null],
    ['rewind by code', { keyCode: 412 }, 'rewind', null],
    ['MediaTrackNext', { key: 'MediaTrackNext' }, 'nextTrack', null],
    ['ClosedCaptionToggle', { key: 'ClosedCaptionToggle' }, 'closedCaptionToggle', null],
    ['webOS subtitle key by code', { key: 'Unidentified', keyCode: 460 }, 'closedCaptionToggle', null],
    ['ContextMenu', { key: 'ContextMenu', code: 'ContextMenu', keyCode: 93 }, 'contextMenu', null],
    ['a letter', { key: 'a', code: 'KeyA', keyCode: 65 }, null, null],
    ['"(" typed with the code of 9', { key: '(', code: 'Digit9', keyCode: 57 }, null, null],
    ['"!" with the code of PageUp on some layouts', { key: '!', keyCode: 33 }, null, null],
    ['Backspace in a text field', { key: 'Backspace', keyCode: 8, target: input }, null, null],
    ['Backspace by code in a text field', { key: 'Unidentified', keyCode: 8, target: editable }, null, null],
  ])('%s', (_name, event, key, digit) => {
    const mapped = map.map(event);
    expect(mapped?.key ?? null).toBe(key);
    // An ignored event maps to null and has no digit to compare.
    if (key !== null) expect(mapped?.digit).toBe(digit);
  });

  it('tells key-down, repeats and key-up apart', () => {
    expect(map.map({ key: 'Enter', code: 'Enter', type: 'keydown' })).toMatchObject({ phase: 'down', repeat: false });
    expect(map.map({ key: 'Enter', code: 'Enter', type: 'keydown', repeat: true })).toMatchObject({ phase: 'down', repeat: true });
    expect(map.map({ key: 'Enter', code: 'Enter', type: 'keyup' })).toMatchObject({ phase: 'up' });
    // The explicit phase wins over the event's own type, here `keydown`.
    expect(map.map({ key: 'Enter', code: 'Enter', type: 'keydown' }, 'up')).toMatchObject({ phase: 'up' });
  });

  it('gives every physical key its own identity, so Enter and Numpad Enter differ', () => {
    // These walk through the fallbacks of the identity: the first two give their `code`, the empty
    // code gives `key:Select`, and the unidentified key gives `keyCode:13`. All four still map to
    // `select`.
    const identities = [
      map.map({ key: 'Enter', code: 'Enter' }),
      map.map({ key: 'Enter', code: 'NumpadEnter' }),
      map.map({ key: 'Select', code: '' }),
      map.map({ key: 'Unidentified', keyCode: 13 }),
    ].map((event) => event?.identity);
    // A set drops duplicates, so a size of 4 means that no two identities match.
    expect(new Set(identities).size).toBe(4);
  });

  // All six map to `back`, so only the identity can separate them. The Escape rows yield `Escape`,
  // `key:Escape` and `key:Esc`, one for each way a browser may report the key; webOS Back yields
  // `keyCode:461`, which is not an Escape identity.
  it.each<[string, KeyboardEventLike, boolean]>([
    ['Escape', { key: 'Escape', code: 'Escape', keyCode: 27 }, true],
    ['Escape without a code', { key: 'Escape', keyCode: 27 }, true],
    ['the old "Esc" name', { key: 'Esc' }, true],
    ['BrowserBack', { key: 'BrowserBack', code: 'BrowserBack', keyCode: 166 }, false],
    ['webOS Back', { key: 'Unidentified', keyCode: 461 }, false],
    ['Backspace', { key: 'Backspace', code: 'Backspace', keyCode: 8 }, false],
  ])('tells %s apart from the other Back keys', (_name, event, escape) => {
    const mapped = map.map(event);
    expect(mapped?.key).toBe('back');
    // The null check narrows the type for `isEscapeKey`, which needs a real event.
    expect(mapped !== null && isEscapeKey(mapped)).toBe(escape);
  });

  it('counts Select, Enter and Numpad Enter as OK everywhere, Space and Game Button A on cards only', () => {
    expect(isOkKey('select')).toBe(true);
    // Space is a key of its own, so a view that checks only `isOkKey` does not react to it.
    expect(isOkKey('space')).toBe(false);
    expect(isCardOkKey('space')).toBe(true);
    expect(isCardOkKey('gameButtonA')).toBe(true);
    expect(isCardOkKey('back')).toBe(false);
  });
});
