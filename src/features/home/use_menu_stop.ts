import { useRef, useState, type FocusEvent as ReactFocusEvent, type KeyboardEvent as ReactKeyboardEvent, type RefObject } from 'react';
import { isOkKey, useFocusTarget, useRemoteKeys } from '../../core/widgets/index.ts';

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
    readonly onClick: () => void;
  };
}

/**
 * One focus stop of the home's remote-control views: it acts at once on the key-down of an OK
 * key and consumes it; repeats, releases and other keys travel on (direction keys move focus).
 */
export function useMenuStop<E extends HTMLElement = HTMLDivElement>(options: MenuStopOptions): MenuStop<E> {
  const target = useFocusTarget<E>(options.autoFocus === true ? { autoFocus: true } : {});
  const [focused, setFocused] = useState(false);
  const latest = useRef(options);
  latest.current = options;
  const keys = useRemoteKeys((event, eventTarget) => {
    if (eventTarget !== target.ref.current) return 'ignored';
    if (event.phase !== 'down' || event.repeat || !isOkKey(event.key)) return 'ignored';
    latest.current.onPress();
    return 'handled';
  });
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
        if (event.target === event.currentTarget) setFocused(false);
      },
      onKeyDown: keys.onKeyDown,
      onKeyUp: keys.onKeyUp,
      onClick: () => {
        if (latest.current.tapDisabled !== true) latest.current.onPress();
      },
    },
  };
}
