/*
 * Runs categoryPaneKey through a table of key presses and compares each returned action as a plain
 * object, so no component is rendered. The table covers both ends of a list and both states of the
 * optional handlers; an empty pane has its own case.
 */
import { describe, expect, it } from 'vitest';
import { categoryPaneKey, type CategoryPaneKey } from './category_pane_keys.ts';

describe('category pane keys', () => {
  const both = { onRight: true, onUp: true };
  const neither = { onRight: false, onUp: false };
  it.each<[string, CategoryPaneKey, number, boolean, typeof both, object]>([
    ['Down moves to the next row', 'down', 3, false, both, { kind: 'focus', index: 4 }],
    ['Down on the last row passes the key on', 'down', 9, false, both, { kind: 'pass' }],
    ['Up from the second row reaches the first', 'up', 1, false, both, { kind: 'focus', index: 0 }],
    ['Up on the first row runs onUp', 'up', 0, true, both, { kind: 'onUp' }],
    ['Up on the first row without onUp passes on', 'up', 0, false, neither, { kind: 'pass' }],
    ['Right runs onRight', 'right', 5, true, both, { kind: 'onRight' }],
    ['Right without onRight passes on', 'right', 5, false, neither, { kind: 'pass' }],
    ['OK selects', 'ok', 2, false, neither, { kind: 'activate' }],
    ['a held OK does not select again', 'ok', 2, true, neither, { kind: 'pass' }],
  ])('%s', (_name, key, index, repeat, has, expected) => {
    // The row count is fixed at 10, so index 9 is the last row: 9 + 1 < 10 is false and Down gives
    // pass.
    expect(categoryPaneKey(key, index, 10, repeat, has)).toEqual(expected);
  });

  it('passes Down on in an empty pane', () => {
    expect(categoryPaneKey('down', 0, 0, false, neither)).toEqual({ kind: 'pass' });
  });
});
