import type { KeyboardEvent as ReactKeyboardEvent, ReactNode } from 'react';
import { isButtonOkKey, useOkFocusTarget } from '../../../core/widgets/index.ts';
import { ProgressSpinner } from '../../../shared/widgets/index.ts';
import { AuthIcon, type AuthIconName } from './auth_icons.tsx';
import styles from './auth_button.module.css';

export interface AuthButtonProps {
  readonly label: string;
  readonly onPress: () => void;
  /** filled: the main action; outlined: a second one; text: a dialog's "Cancel"; entry: a row of a sheet. */
  readonly variant?: 'filled' | 'outlined' | 'text' | 'entry';
  readonly icon?: AuthIconName;
  /** The label is replaced by a small spinner. */
  readonly busy?: boolean;
  /** Shown and focusable, but a press does nothing. */
  readonly disabled?: boolean;
  readonly wide?: boolean;
  readonly autoFocus?: boolean;
  readonly focusKey?: string;
  /** Keys before the button's own handling; 'handled' stops them. */
  readonly onKeyDown?: (event: ReactKeyboardEvent) => 'handled' | 'ignored';
  readonly testId?: string;
  readonly ariaLabel?: string;
  readonly children?: ReactNode;
}

/**
 * The screen's buttons: outlined and lit in the secondary accent colour while focused (the TV
 * layout's focus highlight). A disabled button keeps its place in directional focus, so the
 * remote does not lose its position while a sign-in runs. OK acts on its first key-down only: a
 * key still held from the press that opened a sheet does not choose in it.
 */
export function AuthButton(props: AuthButtonProps) {
  const target = useOkFocusTarget<HTMLButtonElement>({
    onPress: props.onPress,
    disabled: props.disabled === true,
    isOkKey: isButtonOkKey,
    autoFocus: props.autoFocus,
    focusKey: props.focusKey,
  });
  const onKeyDown = (event: ReactKeyboardEvent): void => {
    if (props.onKeyDown?.(event) === 'handled') {
      event.preventDefault();
      event.stopPropagation();
      return;
    }
    target.props.onKeyDown(event);
  };
  const variant = props.variant ?? 'outlined';
  const classes = [styles.button, styles[variant], props.wide === true ? styles.wide : '', props.disabled === true ? styles.disabled : '']
    .filter((name) => name !== undefined && name !== '')
    .join(' ');
  return (
    <button
      ref={target.ref}
      {...target.props}
      type="button"
      className={classes}
      aria-disabled={props.disabled === true ? true : undefined}
      aria-label={props.ariaLabel}
      data-testid={props.testId}
      onKeyDown={onKeyDown}
    >
      {props.busy === true ? (
        <ProgressSpinner size={18} stroke={2.5} />
      ) : (
        <>
          {props.icon !== undefined && <AuthIcon name={props.icon} size={20} />}
          {props.children ?? <span className={styles.label}>{props.label}</span>}
        </>
      )}
    </button>
  );
}
