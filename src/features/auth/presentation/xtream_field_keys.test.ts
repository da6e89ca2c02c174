/*
 * Pins down the pure key tables of the sign-in form and the two text helpers beside them, without
 * rendering anything. Field keys are checked in two modes, read-only and editing, since the same
 * key can mean different things in each. The remaining groups cover the eye button, the printable
 * test and the insertion of a character at a selection.
 */
import { describe, expect, it } from 'vitest';
import { insertAtSelection, isPrintableCharacter, viewPasswordKey, xtreamFieldKey, type XtreamField } from './xtream_field_keys.ts';
import type { RemoteKey } from '../../../core/widgets/index.ts';

/**
 * The two helpers differ only in `editing`; `character` defaults to null, as for a named key.
 */
const read = (field: XtreamField, key: RemoteKey | null, character: string | null = null) => xtreamFieldKey(field, { key, character, editing: false });
const typing = (field: XtreamField, key: RemoteKey | null, character: string | null = null) => xtreamFieldKey(field, { key, character, editing: true });

describe('the Xtream field keys', () => {
  it.each([
    ['profileName', 'up', { kind: 'pass' }],
    ['server', 'up', { kind: 'move', to: 'profileName' }],
    ['username', 'up', { kind: 'move', to: 'server' }],
    ['password', 'up', { kind: 'move', to: 'username' }],
    ['profileName', 'down', { kind: 'move', to: 'server' }],
    ['server', 'down', { kind: 'move', to: 'username' }],
    ['username', 'down', { kind: 'move', to: 'password' }],
    ['password', 'down', { kind: 'move', to: 'submit' }],
    ['password', 'right', { kind: 'move', to: 'viewPassword' }],
    ['username', 'right', { kind: 'traverse', direction: 'right' }],
    ['server', 'left', { kind: 'traverse', direction: 'left' }],
    ['server', 'select', { kind: 'edit' }],
  ] as const)('read-only %s: %s', (field, key, action) => {
    // `profileName` is the top stop, so Up has no target there and is passed on.
    expect(read(field, key)).toEqual(action);
  });

  it('Down ends the edit and leaves; Left and Right move the caret; OK is the keyboard action', () => {
    expect(typing('server', 'down')).toEqual({ kind: 'move', to: 'username' });
    expect(typing('server', 'left')).toEqual({ kind: 'pass' });
    expect(typing('server', 'right')).toEqual({ kind: 'pass' });
    // Right on the password is the exception: it leaves for the eye button even during an edit.
    expect(typing('password', 'right')).toEqual({ kind: 'move', to: 'viewPassword' });
    expect(typing('username', 'select')).toEqual({ kind: 'move', to: 'password' });
    // The password's action is "done": it goes to the submit button and does not submit.
    expect(typing('password', 'select')).toEqual({ kind: 'move', to: 'submit' });
  });

  it('a printable key on a read-only field starts the edit with its character; typing goes to the field', () => {
    expect(read('username', null, 'a')).toEqual({ kind: 'type', character: 'a' });
    // Space arrives with a key name of its own, yet falls to the default branch and is judged by
    // its character, as the digit is.
    expect(read('username', 'space', ' ')).toEqual({ kind: 'type', character: ' ' });
    expect(read('username', 'digit', '7')).toEqual({ kind: 'type', character: '7' });
    expect(typing('username', null, 'a')).toEqual({ kind: 'pass' });
  });

  it.each([null, '', '\u0007', '\u007f'])('a key carrying %j starts nothing', (character) => {
    expect(read('server', null, character)).toEqual({ kind: 'pass' });
  });

  it('Back is left to the screen', () => {
    expect(read('server', 'back')).toEqual({ kind: 'pass' });
    expect(typing('server', 'back')).toEqual({ kind: 'pass' });
  });
});

describe('the eye button keys', () => {
  it.each([
    ['left', { kind: 'move', to: 'password' }],
    ['up', { kind: 'move', to: 'username' }],
    ['down', { kind: 'move', to: 'submit' }],
    ['select', { kind: 'toggle' }],
    ['right', null],
  ] as const)('%s', (key, action) => {
    // Right has no entry, and null leaves it to the ordinary handling.
    expect(viewPasswordKey(key)).toEqual(action);
  });
});

describe('isPrintableCharacter', () => {
  it.each([
    ['a', true],
    ['é', true],
    ['😀', true],
    [' ', true],
    ['ab', true],
    ['a\u0000', false],
    ['\u001f', false],
    ['\u007f', false],
    ['', false],
    [null, false],
  ])('%j → %s', (text, printable) => {
    // The check runs over every code point: "ab" passes, while "a" followed by code 0 fails on its
    // second one.
    expect(isPrintableCharacter(text)).toBe(printable);
  });
});

describe('insertAtSelection', () => {
  it.each([
    ['abc', 1, 1, 'X', { text: 'aXbc', caret: 2 }],
    ['abc', 0, 3, 'X', { text: 'X', caret: 1 }],
    ['abc', -1, -1, 'X', { text: 'abcX', caret: 4 }],
    ['abc', null, null, 'X', { text: 'abcX', caret: 4 }],
    ['', 0, 0, '😀', { text: '😀', caret: 2 }],
  ])('%j with %j..%j and %j', (text, start, end, character, result) => {
    // A missing or negative selection appends: "abc" has length 3, so X lands at 3 and the caret
    // at 4. The caret counts UTF-16 units, which is why one emoji moves it by 2.
    expect(insertAtSelection(text, start, end, character)).toEqual(result);
  });
});
