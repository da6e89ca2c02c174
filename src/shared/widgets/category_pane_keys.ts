export type CategoryPaneKey = 'up' | 'down' | 'right' | 'ok' | 'other';

/** What a row of the category pane does with a key-down or repeat. */
export type CategoryPaneAction =
  | { readonly kind: 'focus'; readonly index: number }
  | { readonly kind: 'onRight' }
  | { readonly kind: 'onUp' }
  | { readonly kind: 'activate' }
  | { readonly kind: 'pass' };

/**
 * Down and Up move focus by one row and pass the key on at the ends, so the screen can take it; Up
 * on the first row goes to `onUp` when there is one; Right goes to `onRight`; OK (key-down only)
 * selects the row.
 */
export function categoryPaneKey(
  key: CategoryPaneKey,
  index: number,
  count: number,
  repeat: boolean,
  has: { readonly onRight: boolean; readonly onUp: boolean },
): CategoryPaneAction {
  switch (key) {
    case 'right':
      return has.onRight ? { kind: 'onRight' } : { kind: 'pass' };
    case 'down':
      return index + 1 < count ? { kind: 'focus', index: index + 1 } : { kind: 'pass' };
    case 'up':
      if (index === 0 && has.onUp) return { kind: 'onUp' };
      return index > 0 ? { kind: 'focus', index: Math.min(index, count) - 1 } : { kind: 'pass' };
    case 'ok':
      return repeat ? { kind: 'pass' } : { kind: 'activate' };
    case 'other':
      return { kind: 'pass' };
  }
}
