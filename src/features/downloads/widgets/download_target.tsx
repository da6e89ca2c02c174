import { useEffect, useState, type ReactNode } from 'react';
import { isOkKey, revealElement, useFocusTarget, useRemoteControl, type FocusNode } from '../../../core/widgets/index.ts';

export interface DownloadTargetProps {
  /** A tap, or the key-down of an OK key (Select, Enter, Numpad Enter); never while disabled. */
  readonly onActivate: () => void;
  readonly disabled?: boolean;
  readonly focusNode?: FocusNode | undefined;
  readonly className?: string | undefined;
  readonly label: string;
  /** Shown as the tooltip as well. */
  readonly tooltip?: boolean;
  readonly testId?: string | undefined;
  readonly children?: ReactNode;
}

/** One stop of directional focus that acts on key-down; other keys travel on to the focus system. */
export function DownloadTarget(props: DownloadTargetProps) {
  const { keyMap } = useRemoteControl();
  // A disabled target keeps its place in focus, so a button that turns busy under the focus keeps it.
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
        if (mapped === null || !isOkKey(mapped.key) || mapped.repeat) return;
        event.preventDefault();
        event.stopPropagation();
        if (props.disabled !== true) props.onActivate();
      }}
      onClick={() => {
        if (props.disabled !== true) props.onActivate();
      }}
      role="button"
      aria-label={props.label}
      aria-disabled={props.disabled === true ? true : undefined}
      title={props.tooltip === true ? props.label : undefined}
      data-testid={props.testId}
      data-focused={focused ? 'true' : undefined}
      className={props.className}
    >
      {props.children}
    </div>
  );
}
