/** The keys the TV search field tells apart (Select, Enter and Numpad Enter are `select`); every other key is "other". */
export type SearchFieldKey = 'select' | 'space' | 'down' | 'left' | 'right' | 'back' | 'other';

export interface SearchFieldKeyInput {
  readonly key: SearchFieldKey;
  /** A key repeat of a held key rather than its first key-down. */
  readonly repeat: boolean;
  readonly tvMode: boolean;
  readonly editing: boolean;
  readonly hasDown: boolean;
  readonly hasRight: boolean;
  readonly hasLeft: boolean;
}

/** What the field does with one key-down or repeat. */
export interface SearchFieldKeyOutcome {
  /**
   * "field": the field acted and the key goes no further; "text": the text box uses it (cursor
   * moves, typing) and it must not move focus; "pass": the key travels on to the screen.
   */
  readonly handling: 'field' | 'text' | 'pass';
  readonly editing: boolean;
  readonly keyboard: 'show' | 'hide' | null;
  readonly run: 'onDown' | 'nextFocus' | 'onRight' | 'onLeft' | null;
}

const _pass = (editing: boolean): SearchFieldKeyOutcome => ({ handling: 'pass', editing, keyboard: null, run: null });
const _text: SearchFieldKeyOutcome = { handling: 'text', editing: true, keyboard: null, run: null };

/**
 * The remote-control table of the TV field: idle it only holds focus, OK starts editing, Enter
 * while editing is the done action, Down ends
 * editing and leaves, Left and Right leave only while idle, Back while editing closes the keyboard
 * and keeps focus.
 */
export function searchFieldKey(input: SearchFieldKeyInput): SearchFieldKeyOutcome {
  const { key, repeat, tvMode, editing } = input;
  if (!tvMode) return _pass(editing);
  switch (key) {
    case 'select':
      // Enter while editing is the keyboard's done action: editing ends, focus stays.
      if (editing) return { handling: 'field', editing: false, keyboard: 'hide', run: null };
      return repeat ? _pass(false) : { handling: 'field', editing: true, keyboard: 'show', run: null };
    case 'space':
      if (editing) return _text;
      return repeat ? _pass(false) : { handling: 'field', editing: true, keyboard: 'show', run: null };
    case 'down':
      if (input.hasDown) return { handling: 'field', editing: false, keyboard: 'hide', run: 'onDown' };
      // A held Down without a target is left to ordinary focus traversal.
      return repeat ? _pass(editing) : { handling: 'field', editing: false, keyboard: 'hide', run: 'nextFocus' };
    case 'right':
    case 'left': {
      if (editing) return _text;
      const has = key === 'right' ? input.hasRight : input.hasLeft;
      return has ? { handling: 'field', editing: false, keyboard: null, run: key === 'right' ? 'onRight' : 'onLeft' } : _pass(false);
    }
    case 'back':
      return editing ? { handling: 'field', editing: false, keyboard: 'hide', run: null } : _pass(false);
    case 'other':
      return editing ? _text : _pass(false);
  }
}

/** The on-screen keyboard was closed by the platform (its inset fell back to 0): editing ends, focus stays. */
export function editingAfterInsetChange(editing: boolean, lastInset: number, inset: number): boolean {
  return editing && !(lastInset > 0 && inset === 0);
}
