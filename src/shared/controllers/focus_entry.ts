/** A node that an owner places focus through: bound to a focus key while its view is built. */
export interface EntryNode {
  readonly focusKey: string | null;
  requestFocus(): void;
}

/** What the entry rule needs to know of the focus tree; the screens' DOM answers it in the app. */
export interface FocusEntryTree {
  /** The key belongs to a focus scope rather than to a single stop. */
  isScope(focusKey: string): boolean;
  /** The scope is built and takes part in directional focus. */
  scopeCanTakeFocus(scopeKey: string): boolean;
  isInScope(focusKey: string, scopeKey: string): boolean;
  /** Built, in the document and laid out (not hidden). */
  isOnScreen(focusKey: string): boolean;
  /** The stop itself takes focus (not disabled, taking part in directional focus). */
  canTakeFocus(focusKey: string): boolean;
  /** No ancestor forbids focus to what it holds (an inert or hidden subtree). */
  ancestorsAllowFocus(focusKey: string): boolean;
}

export type FocusEntryOutcome = 'preferred' | 'fallback' | 'none';

/**
 * Enters a scope at the node the screen names: the preferred node when it is a focusable stop
 * built inside the scope, else the fallback when it is built and focusable, else focus stays put.
 * The scope's memory of its last focused child plays no part.
 */
export function enterFocusScope(
  tree: FocusEntryTree,
  scopeKey: string,
  preferred: EntryNode | null | undefined,
  fallback: EntryNode | null | undefined,
): FocusEntryOutcome {
  const preferredKey = preferred?.focusKey ?? null;
  if (
    preferred !== null &&
    preferred !== undefined &&
    preferredKey !== null &&
    !tree.isScope(preferredKey) &&
    tree.scopeCanTakeFocus(scopeKey) &&
    tree.isInScope(preferredKey, scopeKey) &&
    tree.isOnScreen(preferredKey) &&
    tree.canTakeFocus(preferredKey) &&
    tree.ancestorsAllowFocus(preferredKey)
  ) {
    preferred.requestFocus();
    return 'preferred';
  }
  const fallbackKey = fallback?.focusKey ?? null;
  if (fallback !== null && fallback !== undefined && fallbackKey !== null && tree.isOnScreen(fallbackKey) && tree.canTakeFocus(fallbackKey)) {
    fallback.requestFocus();
    return 'fallback';
  }
  return 'none';
}
