import { FocusContext, useFocusable } from '@noriginmedia/norigin-spatial-navigation';
import { useEffect, type CSSProperties, type ReactNode } from 'react';
import type { Direction, KeyResult, RemoteKeyEvent } from './remote_key.ts';
import { useRemoteKeys } from './use_remote_keys.ts';

export interface FocusScopeProps {
  /** A stable key when others focus the scope by name. */
  readonly focusKey?: string;
  /** Focus does not leave the scope by direction keys: all sides (true) or the given ones. */
  readonly boundary?: boolean | readonly Direction[];
  /** Coming back into the scope focuses the child that had focus last. Default true. */
  readonly rememberLastChild?: boolean;
  /** The child focused when the scope is entered for the first time. */
  readonly preferredChildKey?: string;
  /** Focuses the scope (its preferred, remembered or first child) when it is first built. */
  readonly autoFocus?: boolean;
  /** A direction key with nothing focused comes here (the top-left such scope wins). */
  readonly forceFocus?: boolean;
  /** False takes the whole scope out of directional focus (a page covered by another). Default true. */
  readonly focusable?: boolean;
  /** Sees every key inside the scope that no inner view took. */
  readonly onKeyEvent?: (event: RemoteKeyEvent) => KeyResult;
  readonly className?: string | undefined;
  readonly style?: CSSProperties | undefined;
  readonly testId?: string | undefined;
  readonly children?: ReactNode;
}

/** A group of focusables that directional focus treats as one: entered, remembered, fenced in. */
export function FocusScope(props: FocusScopeProps) {
  const boundary = props.boundary ?? false;
  const { ref, focusKey, focusSelf, hasFocusedChild } = useFocusable<object, HTMLDivElement | null>({
    ...(props.focusKey === undefined ? {} : { focusKey: props.focusKey }),
    ...(props.preferredChildKey === undefined ? {} : { preferredChildFocusKey: props.preferredChildKey }),
    trackChildren: true,
    saveLastFocusedChild: props.rememberLastChild ?? true,
    isFocusBoundary: boundary !== false,
    ...(Array.isArray(boundary) ? { focusBoundaryDirections: [...boundary] } : {}),
    forceFocus: props.forceFocus ?? false,
    focusable: props.focusable ?? true,
  });
  const autoFocus = props.autoFocus === true;
  useEffect(() => {
    if (autoFocus) focusSelf();
  }, [autoFocus, focusSelf]);
  const keys = useRemoteKeys(props.onKeyEvent === undefined ? undefined : (event) => props.onKeyEvent?.(event) ?? 'ignored');
  return (
    <FocusContext.Provider value={focusKey}>
      <div
        ref={ref}
        className={props.className}
        style={props.style}
        data-testid={props.testId}
        data-focus-scope={focusKey}
        data-has-focus={hasFocusedChild ? 'true' : undefined}
        {...keys}
      >
        {props.children}
      </div>
    </FocusContext.Provider>
  );
}
