import type { ReactNode } from 'react';
import { isOkKey, useOkFocusTarget, type FocusNode } from '../../../core/widgets/index.ts';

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
  // A disabled target keeps its place in focus, so a button that turns busy under the focus keeps it.
  const target = useOkFocusTarget<HTMLDivElement>({
    onPress: props.onActivate,
    disabled: props.disabled,
    isOkKey,
    handlesKeyUp: false,
    focusNode: props.focusNode,
    reveal: true,
    focusWithin: true,
  });

  return (
    <div
      ref={target.ref}
      {...target.props}
      role="button"
      aria-label={props.label}
      aria-disabled={props.disabled === true ? true : undefined}
      title={props.tooltip === true ? props.label : undefined}
      data-testid={props.testId}
      data-focused={target.focused ? 'true' : undefined}
      className={props.className}
    >
      {props.children}
    </div>
  );
}
