/*
 * Pins down the decision table of the TV search field as plain function calls, without rendering
 * anything. One table feeds a key, the field's state and the available callbacks to searchFieldKey
 * and compares the outcome; a shorter run repeats the keys outside TV mode. The last table covers
 * editingAfterInsetChange, which decides from two successive keyboard insets whether editing goes
 * on.
 */
import { describe, expect, it } from 'vitest';
import { editingAfterInsetChange, searchFieldKey, type SearchFieldKey } from './search_field_keys.ts';

/**
 * The two extremes of which callbacks the screen supplied. Without them Down falls back to
 * 'nextFocus', while idle Left and Right pass on.
 */
const all = { hasDown: true, hasRight: true, hasLeft: true };
const none = { hasDown: false, hasRight: false, hasLeft: false };

describe('TV search field keys', () => {
  // Columns are name, key, editing, repeat, callbacks, outcome. The two booleans sit side by side
  // with the same type, so swapping them would still compile.
  it.each<[string, SearchFieldKey, boolean, boolean, typeof all, object]>([
    ['OK on idle starts editing', 'select', false, false, all, { handling: 'field', editing: true, keyboard: 'show', run: null }],
    ['Space on idle starts editing', 'space', false, false, all, { handling: 'field', editing: true, keyboard: 'show' }],
    ['a held OK on idle does nothing more', 'select', false, true, all, { handling: 'pass', editing: false }],
    ['Enter while editing is the done action and keeps focus', 'select', true, false, all, { handling: 'field', editing: false, keyboard: 'hide', run: null }],
    ['Space while editing is typed', 'space', true, false, all, { handling: 'text', editing: true }],
    ['Down while editing ends it and runs onDown', 'down', true, false, all, { handling: 'field', editing: false, keyboard: 'hide', run: 'onDown' }],
    ['Down on idle runs onDown', 'down', false, false, all, { handling: 'field', editing: false, run: 'onDown' }],
    ['held Down runs onDown', 'down', true, true, all, { handling: 'field', editing: false, run: 'onDown' }],
    ['Down without onDown moves to the next stop', 'down', true, false, none, { handling: 'field', editing: false, run: 'nextFocus' }],
    ['Right on idle runs onRight', 'right', false, false, all, { handling: 'field', run: 'onRight' }],
    ['held Left on idle runs onLeft', 'left', false, true, all, { handling: 'field', run: 'onLeft' }],
    ['Right while editing moves the cursor', 'right', true, false, all, { handling: 'text', editing: true, run: null }],
    ['Left while editing moves the cursor', 'left', true, false, all, { handling: 'text', editing: true, run: null }],
    ['Right on idle without onRight travels on', 'right', false, false, none, { handling: 'pass', run: null }],
    ['Back while editing closes the keyboard and keeps focus', 'back', true, false, all, { handling: 'field', editing: false, keyboard: 'hide', run: null }],
    ['Back on idle travels on', 'back', false, false, all, { handling: 'pass', editing: false }],
    ['a letter while editing is typed', 'other', true, false, all, { handling: 'text', editing: true }],
  ])('%s', (_name, key, editing, repeat, callbacks, expected) => {
    // toMatchObject compares only the fields a row lists. The held Down row, for example, leaves
    // keyboard unchecked.
    expect(searchFieldKey({ key, editing, repeat, tvMode: true, ...callbacks })).toMatchObject(expected);
  });

  // The callbacks are all supplied, so a null run shows that tvMode is tested before the key is
  // looked at.
  it.each<SearchFieldKey>(['select', 'space', 'down', 'left', 'right', 'back'])('outside TV mode %s gets no special handling', (key) => {
    expect(searchFieldKey({ key, editing: false, repeat: false, tvMode: false, ...all })).toMatchObject({ handling: 'pass', run: null });
  });

  // Editing ends only on a fall from above 0 to exactly 0. 320 → 0 is a closed keyboard, 0 → 0 is
  // one that has not opened yet, and 320 → 280 is merely a smaller one. The last row shows that a
  // closing keyboard never turns editing on.
  it.each([
    [true, 320, 0, false],
    [true, 0, 0, true],
    [true, 320, 280, true],
    [false, 320, 0, false],
  ])('editing %s with the keyboard inset going %s → %s stays editing: %s', (editing, last, inset, expected) => {
    expect(editingAfterInsetChange(editing, last, inset)).toBe(expected);
  });
});
