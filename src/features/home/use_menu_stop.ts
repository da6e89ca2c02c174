import type { RefObject } from 'react';
import { isOkKey, useOkFocusTarget, type OkFocusTarget } from '../../core/widgets/index.ts';

export interface MenuStopOptions {
  /** Takes focus when first built. */
  readonly autoFocus?: boolean;
  /** The OK key's press (key-down, no repeat) and a touch tap. */
  readonly onPress: () => void;
  /** A tap does nothing while true; the OK key still calls `onPress`. */
  readonly tapDisabled?: boolean;
}

export interface MenuStop<E extends HTMLElement> {
  readonly ref: RefObject<E | null>;
  /** The stop has DOM focus. */
  readonly focused: boolean;
  /** Spread on the element that `ref` is put on. */
  readonly props: { readonly role: 'button' } & OkFocusTarget<E>['props'];
}

/**
 * One focus stop of the home's remote-control views: the OK button's press (at once on the
 * key-down of an OK key, once per press) on an element of the view's own look.
 */
export function useMenuStop<E extends HTMLElement = HTMLDivElement>(options: MenuStopOptions): MenuStop<E> {
  // Only the OK keys of every view: Space and game button A travel on here.
  const target = useOkFocusTarget<E>({
    onPress: options.onPress,
    clickDisabled: options.tapDisabled,
    isOkKey,
    autoFocus: options.autoFocus,
  });
  return { ref: target.ref, focused: target.focused, props: { role: 'button', ...target.props } };
}
