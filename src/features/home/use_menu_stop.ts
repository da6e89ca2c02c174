import { useState, type FocusEvent as ReactFocusEvent, type KeyboardEvent as ReactKeyboardEvent, type MouseEvent as ReactMouseEvent, type RefObject } from 'react';
import { isOkKey, useFocusTarget, useOkPress } from '../../core/widgets/index.ts';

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
  readonly props: {
    readonly role: 'button';
    readonly tabIndex: number;
    readonly 'data-focus-key': string;
    readonly onFocus: (event: ReactFocusEvent) => void;
    readonly onBlur: (event: ReactFocusEvent) => void;
    readonly onKeyDown: (event: ReactKeyboardEvent) => void;
    readonly onKeyUp: (event: ReactKeyboardEvent) => void;
    readonly onClick: (event: ReactMouseEvent) => void;
  };
}

/**
 * One focus stop of the home's remote-control views: the OK button's press (at once on the
 * key-down of an OK key, once per press) on an element of the view's own look.
 */
export function useMenuStop<E extends HTMLElement = HTMLDivElement>(options: MenuStopOptions): MenuStop<E> {
  const target = useFocusTarget<E>(options.autoFocus === true ? { autoFocus: true } : {});
  const [focused, setFocused] = useState(false);
  // Only the OK keys of every view: Space and game button A travel on here.
  const press = useOkPress({ onPress: options.onPress, clickDisabled: options.tapDisabled, isOkKey });
  return {
    ref: target.ref,
    focused,
    props: {
      role: 'button',
      tabIndex: target.focusProps.tabIndex,
      'data-focus-key': target.focusProps['data-focus-key'],
      onFocus: (event) => {
        target.focusProps.onFocus(event);
        if (event.target === event.currentTarget) setFocused(true);
      },
      onBlur: (event) => {
        if (event.target !== event.currentTarget) return;
        setFocused(false);
        press.onBlur();
      },
      onKeyDown: press.onKeyDown,
      onKeyUp: press.onKeyUp,
      onClick: press.onClick,
    },
  };
}
