import { useEffect, useState, type ReactNode } from 'react';
import { isOkKey, revealElement, useFocusTarget, useRemoteControl, type FocusNode } from '../../../core/widgets/index.ts';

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
  readonly children?: ReactNode;
}

/** A row or button of a settings dialog: one stop of directional focus that acts on key-down. */
export function SettingsDialogTarget(props: SettingsDialogTargetProps) {
  const { keyMap } = useRemoteControl();
  const target = useFocusTarget<HTMLDivElement>();
  const [focused, setFocused] = useState(false);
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
        revealElement(event.currentTarget, { rule: 'fully' });
      }}
      onBlur={() => setFocused(false)}
      onKeyDown={(event) => {
        const mapped = keyMap.map(event.nativeEvent, 'down');
        if (mapped === null || !isOkKey(mapped.key)) return;
        event.preventDefault();
        event.stopPropagation();
        if (!mapped.repeat) props.onActivate();
      }}
      onClick={() => props.onActivate()}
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
