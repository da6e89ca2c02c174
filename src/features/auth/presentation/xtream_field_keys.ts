import type { RemoteKey } from '../../../core/widgets/index.ts';

/** The Xtream form's stops, top to bottom; the eye button sits at the end of "Password". */
export type XtreamFormStop = 'profileName' | 'server' | 'username' | 'password' | 'viewPassword' | 'submit';

export type XtreamField = Extract<XtreamFormStop, 'profileName' | 'server' | 'username' | 'password'>;

/** What a field's key handler does with one key-down or repeat. */
export type XtreamFieldKeyAction =
  | { readonly kind: 'move'; readonly to: XtreamFormStop }
  | { readonly kind: 'edit' }
  | { readonly kind: 'type'; readonly character: string }
  /** A read-only field does not move the caret: the direction key moves focus as anywhere else. */
  | { readonly kind: 'traverse'; readonly direction: 'left' | 'right' }
  | { readonly kind: 'pass' };

const _up: Partial<Record<XtreamField, XtreamFormStop>> = { server: 'profileName', username: 'server', password: 'username' };
const _down: Record<XtreamField, XtreamFormStop> = { profileName: 'server', server: 'username', username: 'password', password: 'submit' };

/** The keyboard's action key ("next", "done" on the password): where it sends focus. */
export function xtreamNextStop(field: XtreamField): XtreamFormStop {
  return _down[field];
}

/** True when every code point of the text is 32 or above and not 127; false for none or "". */
export function isPrintableCharacter(text: string | null | undefined): boolean {
  if (text === null || text === undefined || text === '') return false;
  for (const char of text) {
    const code = char.codePointAt(0) ?? 0;
    if (code < 32 || code === 127) return false;
  }
  return true;
}

export interface XtreamFieldKey {
  /** The system's key, or null for a key the remote map does not know (letters, symbols). */
  readonly key: RemoteKey | null;
  /** The character the key types, or null (named keys, shortcuts with Ctrl or Meta). */
  readonly character: string | null;
  readonly editing: boolean;
}

/**
 * The field key table: Up and Down always leave the field (ending the edit), Right on "Password"
 * goes to the eye button, OK starts the edit, and OK while editing is the keyboard's action key
 * (the browser gives both as Enter). A printable key on a read-only field starts the edit with
 * that character, so the first key of a hardware keyboard is not lost.
 */
export function xtreamFieldKey(field: XtreamField, input: XtreamFieldKey): XtreamFieldKeyAction {
  switch (input.key) {
    case 'up': {
      const to = _up[field];
      return to === undefined ? { kind: 'pass' } : { kind: 'move', to };
    }
    case 'down':
      return { kind: 'move', to: _down[field] };
    case 'right':
      if (field === 'password') return { kind: 'move', to: 'viewPassword' };
      return input.editing ? { kind: 'pass' } : { kind: 'traverse', direction: 'right' };
    case 'left':
      return input.editing ? { kind: 'pass' } : { kind: 'traverse', direction: 'left' };
    case 'select':
      return input.editing ? { kind: 'move', to: _down[field] } : { kind: 'edit' };
    default:
      if (!input.editing && isPrintableCharacter(input.character)) return { kind: 'type', character: input.character ?? '' };
      return { kind: 'pass' };
  }
}

/** The eye button's keys; null leaves the key to the ordinary handling. */
export function viewPasswordKey(key: RemoteKey | null): { readonly kind: 'move'; readonly to: XtreamFormStop } | { readonly kind: 'toggle' } | null {
  switch (key) {
    case 'left':
      return { kind: 'move', to: 'password' };
    case 'up':
      return { kind: 'move', to: 'username' };
    case 'down':
      return { kind: 'move', to: 'submit' };
    case 'select':
      return { kind: 'toggle' };
    default:
      return null;
  }
}

/** The text with `character` in place of the selection (the end of the text when there is none), and the caret after it. */
export function insertAtSelection(text: string, start: number | null, end: number | null, character: string): { readonly text: string; readonly caret: number } {
  const valid = start !== null && end !== null && start >= 0 && end >= 0;
  const from = valid ? Math.min(start, end, text.length) : text.length;
  const to = valid ? Math.min(Math.max(start, end), text.length) : text.length;
  return { text: text.slice(0, from) + character + text.slice(to), caret: from + character.length };
}
