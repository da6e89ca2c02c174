import { useRef, type KeyboardEvent as ReactKeyboardEvent, type ReactNode } from 'react';
import { useFocusTarget, useRemoteControl } from '../../../core/widgets/index.ts';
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
  const { keyMap } = useRemoteControl();
  const target = useFocusTarget<HTMLButtonElement>({
    ...(props.focusKey === undefined ? {} : { focusKey: props.focusKey }),
    ...(props.autoFocus === true ? { autoFocus: true } : {}),
  });
  const latest = useRef(props);
  latest.current = props;
  const press = (): void => {
    if (latest.current.disabled === true) return;
    latest.current.onPress();
  };
  const onKeyDown = (event: ReactKeyboardEvent): void => {
    if (latest.current.onKeyDown?.(event) === 'handled') {
      event.preventDefault();
      event.stopPropagation();
      return;
    }
    const mapped = keyMap.map(event.nativeEvent, 'down');
    if (mapped === null || (mapped.key !== 'select' && mapped.key !== 'space')) return;
    // The browser's own activation would repeat while the key is held.
    event.preventDefault();
    event.stopPropagation();
    if (!mapped.repeat) press();
  };
  const variant = props.variant ?? 'outlined';
  const classes = [styles.button, styles[variant], props.wide === true ? styles.wide : '', props.disabled === true ? styles.disabled : '']
    .filter((name) => name !== undefined && name !== '')
    .join(' ');
  return (
    <button
      ref={target.ref}
      {...target.focusProps}
      type="button"
      className={classes}
      aria-disabled={props.disabled === true ? true : undefined}
      aria-label={props.ariaLabel}
      data-testid={props.testId}
      onKeyDown={onKeyDown}
      onKeyUp={(event) => {
        const mapped = keyMap.map(event.nativeEvent, 'up');
        // Space activates a button on its release unless stopped here.
        if (mapped?.key === 'space') event.preventDefault();
      }}
      // Keys never click here (their default is stopped above): this is a pointer.
      onClick={press}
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
