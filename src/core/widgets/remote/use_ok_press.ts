import { useEffect, useRef, type KeyboardEvent as ReactKeyboardEvent, type MouseEvent as ReactMouseEvent } from 'react';
import { isCardOkKey, type RemoteKey } from './remote_key.ts';
import { useRemoteControl } from './remote_control_context.ts';

export interface OkPressOptions {
  /** The OK key's press (key-down) and a click. */
  readonly onPress: () => void;
  /** Neither keys nor clicks press while true; the keys are still taken. */
  readonly disabled?: boolean | undefined;
  /** A click does nothing while true; the OK keys still press. */
  readonly clickDisabled?: boolean | undefined;
  /** Which keys are OK here. Default: OK, Enter, keypad Enter, Space and game button A. */
  readonly isOkKey?: ((key: RemoteKey) => boolean) | undefined;
  /**
   * Default true: a press lasts from its key-down to its key-up, and its repeats, a second OK key
   * meanwhile and its key-up are taken and do nothing. False takes only fresh key-downs, each of
   * which presses; repeats and key-ups travel on.
   */
  readonly handlesKeyUp?: boolean | undefined;
}

export interface OkPressHandlers {
  readonly onKeyDown: (event: ReactKeyboardEvent) => void;
  readonly onKeyUp: (event: ReactKeyboardEvent) => void;
  readonly onClick: (event: ReactMouseEvent) => void;
  /** Call when the element loses focus: a key held down as it left is forgotten. */
  readonly onBlur: () => void;
}

/**
 * The press of a focus stop: on the key-down of an OK key on the element itself, taken so that no
 * view behind sees it, and on a click, once per press. Repeats of a held key, a second OK key
 * pressed while the first is down and the click a browser makes of a key press are ignored; other
 * keys travel on.
 */
export function useOkPress(options: OkPressOptions): OkPressHandlers {
  const { keyMap } = useRemoteControl();
  const latest = useRef(options);
  latest.current = options;
  // The physical OK key that is down, from its key-down to its key-up or until focus leaves.
  const heldKey = useRef<string | null>(null);
  // From an OK key-down until just after its key-up: the click a browser may make of that press.
  const keyPress = useRef<ReturnType<typeof setTimeout> | 'down' | null>(null);

  const endKeyPress = (): void => {
    if (keyPress.current !== null && keyPress.current !== 'down') clearTimeout(keyPress.current);
    keyPress.current = null;
  };
  useEffect(() => endKeyPress, []);

  const onKey = (event: ReactKeyboardEvent, phase: 'down' | 'up'): void => {
    if (event.defaultPrevented || event.target !== event.currentTarget) return;
    const mapped = keyMap.map(event.nativeEvent, phase);
    const isOk = latest.current.isOkKey ?? isCardOkKey;
    if (mapped === null || !isOk(mapped.key)) return;
    if (latest.current.handlesKeyUp === false) {
      if (phase === 'up' || mapped.repeat) return;
      event.preventDefault();
      event.stopPropagation();
      if (latest.current.disabled !== true) latest.current.onPress();
      return;
    }
    event.preventDefault();
    event.stopPropagation();
    if (phase === 'up') {
      if (heldKey.current !== mapped.identity) return;
      heldKey.current = null;
      keyPress.current = setTimeout(() => {
        keyPress.current = null;
      }, 0);
      return;
    }
    if (mapped.repeat || heldKey.current !== null) return;
    heldKey.current = mapped.identity;
    endKeyPress();
    keyPress.current = 'down';
    if (latest.current.disabled !== true) latest.current.onPress();
  };

  return {
    onKeyDown: (event) => onKey(event, 'down'),
    onKeyUp: (event) => onKey(event, 'up'),
    onClick: (event) => {
      // detail 0 is a click the browser made of a key press, already acted on at key-down.
      if (event.detail === 0 && keyPress.current !== null) return;
      if (latest.current.disabled !== true && latest.current.clickDisabled !== true) latest.current.onPress();
    },
    onBlur: () => {
      heldKey.current = null;
      if (keyPress.current === 'down') keyPress.current = null;
    },
  };
}
