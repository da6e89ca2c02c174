import { useEffect, useState, type ReactNode } from 'react';
import { isOkKey, revealElement, useFocusTarget, useOkPress, type FocusNode } from '../../../core/widgets/index.ts';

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
  const target = useFocusTarget<HTMLDivElement>({ autoFocus: props.autoFocus === true });
  const [focused, setFocused] = useState(false);
  const press = useOkPress({ onPress: props.onActivate, isOkKey });
  const { focusNode } = props;

  useEffect(() => {
    if (focusNode === undefined) return undefined;
    focusNode.attach(target.focusKey);
    return () => focusNode.detach(target.focusKey);
  }, [focusNode, target.focusKey]);

  return (
    <div
      ref={target.ref}
      {...target.focusProps}
      onFocus={(event) => {
        target.focusProps.onFocus(event);
        setFocused(true);
        if (props.reveal !== false) revealElement(event.currentTarget, { rule: 'fully' });
      }}
      onBlur={() => {
        setFocused(false);
        press.onBlur();
      }}
      onKeyDown={press.onKeyDown}
      onKeyUp={press.onKeyUp}
      onClick={press.onClick}
      role={props.role ?? 'button'}
      aria-checked={props.role === 'checkbox' ? props.checked === true : undefined}
      aria-selected={props.role === 'option' ? props.checked === true : undefined}
      aria-label={props.label}
      data-testid={props.testId}
      data-focused={focused ? 'true' : undefined}
      className={props.className}
    >
      {props.children}
    </div>
  );
}
