import { useEffect, useRef, useState, type KeyboardEvent as ReactKeyboardEvent, type MouseEvent as ReactMouseEvent, type ReactNode } from 'react';
import type { FocusNode } from '../remote/focus_node.ts';
import { isCardOkKey } from '../remote/remote_key.ts';
import { useRemoteControl } from '../remote/remote_control_context.ts';
import { useFocusTarget } from '../remote/use_focus_target.ts';
import styles from './ok_button.module.css';

export interface OkButtonProps {
  readonly onPress: () => void;
  readonly children: ReactNode;
  /** Takes focus when first built. */
  readonly autoFocus?: boolean;
  /** Skipped by directional focus and does nothing when pressed; keeps focus if it has it. */
  readonly disabled?: boolean;
  /** Default `filled`. */
  readonly variant?: 'filled' | 'outlined' | 'text';
  readonly className?: string;
  readonly ariaLabel?: string;
  /** The owner's node for this button, through which it places focus. */
  readonly focusNode?: FocusNode;
  /** A stable focus key when others place focus on the button by name. */
  readonly focusKey?: string;
  readonly testId?: string;
}

/**
 * A button that acts on the key-down of an OK key (the remote's OK, Enter, keypad Enter, Space,
 * game button A) and on a click, once per press: repeats of a held key, a second OK key pressed
 * while the first is down and the click a browser makes of a key press are all ignored.
 */
export function OkButton(props: OkButtonProps) {
  const { keyMap } = useRemoteControl();
  const disabled = props.disabled === true;
  const target = useFocusTarget<HTMLButtonElement>({
    focusable: !disabled,
    ...(props.autoFocus === true ? { autoFocus: true } : {}),
    ...(props.focusKey === undefined ? {} : { focusKey: props.focusKey }),
  });
  const [focused, setFocused] = useState(false);
  // The physical OK key that is down, from its key-down to its key-up (or until focus leaves).
  const heldKey = useRef<string | null>(null);
  // Set from an OK key-down until just after its key-up: the click a browser may make of that press.
  const keyPress = useRef<ReturnType<typeof setTimeout> | 'down' | null>(null);
  const latest = useRef(props);
  latest.current = props;

  useEffect(
    () => () => {
      if (keyPress.current !== null && keyPress.current !== 'down') clearTimeout(keyPress.current);
    },
    [],
  );

  const node = props.focusNode;
  useEffect(() => {
    if (node === undefined) return undefined;
    node.attach(target.focusKey);
    return () => node.detach(target.focusKey);
  }, [node, target.focusKey]);

  const onKey = (event: ReactKeyboardEvent, phase: 'down' | 'up'): void => {
    if (event.defaultPrevented || event.target !== event.currentTarget) return;
    const mapped = keyMap.map(event.nativeEvent, phase);
    if (mapped === null || !isCardOkKey(mapped.key)) return;
    // Taken either way, so the browser makes no click of it and nothing behind sees it.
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
    if (keyPress.current !== null && keyPress.current !== 'down') clearTimeout(keyPress.current);
    keyPress.current = 'down';
    if (latest.current.disabled !== true) latest.current.onPress();
  };

  const onClick = (event: ReactMouseEvent): void => {
    // detail 0 is a click the browser made of a key press, already acted on at key-down.
    if (event.detail === 0 && keyPress.current !== null) return;
    if (latest.current.disabled !== true) latest.current.onPress();
  };

  const variant = props.variant ?? 'filled';
  const classes = [styles.button, styles[variant], props.className ?? ''].filter((name) => name !== undefined && name !== '').join(' ');
  return (
    <button
      ref={target.ref}
      type="button"
      {...target.focusProps}
      className={classes}
      aria-label={props.ariaLabel}
      aria-disabled={disabled ? 'true' : undefined}
      data-testid={props.testId}
      data-variant={variant}
      data-focused={focused ? 'true' : undefined}
      onFocus={(event) => {
        target.focusProps.onFocus(event);
        if (event.target === event.currentTarget) setFocused(true);
      }}
      onBlur={(event) => {
        if (event.target !== event.currentTarget) return;
        setFocused(false);
        heldKey.current = null;
        if (keyPress.current === 'down') keyPress.current = null;
      }}
      onKeyDown={(event) => onKey(event, 'down')}
      onKeyUp={(event) => onKey(event, 'up')}
      onClick={onClick}
    >
      {props.children}
    </button>
  );
}
