import { useFocusable, type FocusableComponentLayout } from '@noriginmedia/norigin-spatial-navigation';
import { useCallback, useEffect, type FocusEvent as ReactFocusEvent, type RefObject } from 'react';
import { currentFocusKey, focusByKey } from './focus_engine.ts';

export interface FocusTargetOptions {
  /** A stable key when others place focus on this target by name; generated otherwise. */
  readonly focusKey?: string;
  /** False takes the target out of directional focus (a disabled button). Default true. */
  readonly focusable?: boolean;
  /** Takes focus when first built. */
  readonly autoFocus?: boolean;
  readonly onFocus?: (layout: FocusableComponentLayout) => void;
  readonly onBlur?: () => void;
}

export interface FocusTarget<E extends HTMLElement> {
  readonly ref: RefObject<E | null>;
  readonly focusKey: string;
  /** True while the target has primary focus in the focus engine. */
  readonly focused: boolean;
  readonly focusSelf: () => void;
  /** Spread on the element: makes it a DOM focus target and keeps the engine in step with clicks. */
  readonly focusProps: {
    readonly tabIndex: number;
    readonly 'data-focus-key': string;
    readonly onFocus: (event: ReactFocusEvent) => void;
  };
}

/** One stop of directional focus: the element that `ref` is put on, focused in the DOM when chosen. */
export function useFocusTarget<E extends HTMLElement = HTMLDivElement>(options: FocusTargetOptions = {}): FocusTarget<E> {
  const { ref, focusKey, focused, focusSelf } = useFocusable<object, E | null>({
    ...(options.focusKey === undefined ? {} : { focusKey: options.focusKey }),
    focusable: options.focusable ?? true,
    trackChildren: false,
    ...(options.onFocus === undefined ? {} : { onFocus: (layout: FocusableComponentLayout) => options.onFocus?.(layout) }),
    ...(options.onBlur === undefined ? {} : { onBlur: () => options.onBlur?.() }),
  });
  const autoFocus = options.autoFocus === true;
  useEffect(() => {
    if (autoFocus) focusSelf();
  }, [autoFocus, focusSelf]);
  // A click or a view's own focus() moves DOM focus without the engine: tell the engine.
  const onFocus = useCallback(
    (event: ReactFocusEvent) => {
      if (event.target === ref.current && currentFocusKey() !== focusKey) void focusByKey(focusKey);
    },
    [focusKey, ref],
  );
  return {
    ref,
    focusKey,
    focused,
    focusSelf: () => focusSelf(),
    focusProps: { tabIndex: -1, 'data-focus-key': focusKey, onFocus },
  };
}
