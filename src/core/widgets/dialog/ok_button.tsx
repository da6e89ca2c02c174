import { useEffect, useState, type ReactNode } from 'react';
import type { FocusNode } from '../remote/focus_node.ts';
import { useFocusTarget } from '../remote/use_focus_target.ts';
import styles from './ok_button.module.css';
import { useOkPress } from '../remote/use_ok_press.ts';

export interface OkButtonProps {
  readonly onPress: () => void;
  readonly children: ReactNode;
  /** Takes focus when first built. */
  readonly autoFocus?: boolean | undefined;
  /** Skipped by directional focus and does nothing when pressed; keeps focus if it has it. */
  readonly disabled?: boolean | undefined;
  /** Default `filled`. */
  readonly variant?: 'filled' | 'outlined' | 'text' | undefined;
  readonly className?: string | undefined;
  readonly ariaLabel?: string | undefined;
  /** The owner's node for this button, through which it places focus. */
  readonly focusNode?: FocusNode | undefined;
  /** A stable focus key when others place focus on the button by name. */
  readonly focusKey?: string | undefined;
  readonly testId?: string | undefined;
}

/**
 * A button that acts on the key-down of an OK key (the remote's OK, Enter, keypad Enter, Space,
 * game button A) and on a click, never twice for one press.
 */
export function OkButton(props: OkButtonProps) {
  const disabled = props.disabled === true;
  const target = useFocusTarget<HTMLButtonElement>({
    focusable: !disabled,
    ...(props.autoFocus === true ? { autoFocus: true } : {}),
    ...(props.focusKey === undefined ? {} : { focusKey: props.focusKey }),
  });
  const [focused, setFocused] = useState(false);
  const press = useOkPress({ onPress: props.onPress, disabled });

  const node = props.focusNode;
  useEffect(() => {
    if (node === undefined) return undefined;
    node.attach(target.focusKey);
    return () => node.detach(target.focusKey);
  }, [node, target.focusKey]);

  const variant = props.variant ?? 'filled';
  const classes = [styles.button, styles[variant], props.className].filter((name) => name !== undefined && name !== '').join(' ');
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
        press.onBlur();
      }}
      onKeyDown={press.onKeyDown}
      onKeyUp={press.onKeyUp}
      onClick={press.onClick}
    >
      {props.children}
    </button>
  );
}
