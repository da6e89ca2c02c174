import type { ReactNode } from 'react';
import type { FocusNode } from '../remote/focus_node.ts';
import { useOkFocusTarget } from '../remote/use_ok_focus_target.ts';
import styles from './ok_button.module.css';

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
  const target = useOkFocusTarget<HTMLButtonElement>({
    onPress: props.onPress,
    disabled,
    focusable: !disabled,
    autoFocus: props.autoFocus,
    focusKey: props.focusKey,
    focusNode: props.focusNode,
  });

  const variant = props.variant ?? 'filled';
  const classes = [styles.button, styles[variant], props.className].filter((name) => name !== undefined && name !== '').join(' ');
  return (
    <button
      ref={target.ref}
      type="button"
      {...target.props}
      className={classes}
      aria-label={props.ariaLabel}
      aria-disabled={disabled ? 'true' : undefined}
      data-testid={props.testId}
      data-variant={variant}
      data-focused={target.focused ? 'true' : undefined}
    >
      {props.children}
    </button>
  );
}
