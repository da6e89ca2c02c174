import type { ReactNode } from 'react';
import { isOkKey, useOkFocusTarget, type FocusNode } from '../../../core/widgets/index.ts';

export interface SettingsDialogTargetProps {
  /** A tap, or a key-down of Select, Enter or Numpad Enter. */
  readonly onActivate: () => void;
  /** The owner's handle, through which it places focus. */
  readonly focusNode?: FocusNode | undefined;
  readonly className: string | undefined;
  readonly testId?: string | undefined;
  readonly role?: 'button' | 'option' | 'checkbox';
  readonly checked?: boolean | undefined;
  readonly label?: string | undefined;
  /** Takes the focus when first shown. */
  readonly autoFocus?: boolean;
  /** Scrolls itself wholly into view when focused; on unless turned off. */
  readonly reveal?: boolean;
  readonly children?: ReactNode;
}

/** A tile, row or button of the settings screen and its dialogs: one stop of directional focus that acts on key-down. */
export function SettingsDialogTarget(props: SettingsDialogTargetProps) {
  const target = useOkFocusTarget<HTMLDivElement>({
    onPress: props.onActivate,
    isOkKey,
    autoFocus: props.autoFocus,
    focusNode: props.focusNode,
    reveal: props.reveal !== false,
    focusWithin: true,
  });

  return (
    <div
      ref={target.ref}
      {...target.props}
      role={props.role ?? 'button'}
      aria-checked={props.role === 'checkbox' ? props.checked === true : undefined}
      aria-selected={props.role === 'option' ? props.checked === true : undefined}
      aria-label={props.label}
      data-testid={props.testId}
      data-focused={target.focused ? 'true' : undefined}
      className={props.className}
    >
      {props.children}
    </div>
  );
}
