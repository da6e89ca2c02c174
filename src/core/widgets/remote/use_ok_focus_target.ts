import {
  useEffect,
  useState,
  type FocusEvent as ReactFocusEvent,
  type KeyboardEvent as ReactKeyboardEvent,
  type MouseEvent as ReactMouseEvent,
  type RefObject,
} from 'react';
import type { FocusNode } from './focus_node.ts';
import type { RevealRule } from './reveal_offset.ts';
import { revealElement } from './scroll_reveal.ts';
import { useFocusTarget } from './use_focus_target.ts';
import { useOkPress, type OkPressOptions } from './use_ok_press.ts';

/** The press as `useOkPress` takes it, and the focus stop's own choices. */
export interface OkFocusTargetOptions extends OkPressOptions {
  /** False takes the target out of directional focus. Default true. */
  readonly focusable?: boolean | undefined;
  /** Takes focus when first built. */
  readonly autoFocus?: boolean | undefined;
  /** A stable focus key when others place focus on the target by name. */
  readonly focusKey?: string | undefined;
  /** The owner's node for this target, bound to its focus key while both are there. */
  readonly focusNode?: FocusNode | undefined;
  /**
   * Scrolls the element into view when it gains focus: true wholly, a rule to place it (the middle
   * of a list). Default false.
   */
  readonly reveal?: boolean | RevealRule | undefined;
  /**
   * True: focus and blur events from inside the element count as its own (the focused look
   * follows them). Default false: only the element's own.
   */
  readonly focusWithin?: boolean | undefined;
}

export interface OkFocusTarget<E extends HTMLElement> {
  readonly ref: RefObject<E | null>;
  readonly focusKey: string;
  /** The element has DOM focus; drives the focused look. */
  readonly focused: boolean;
  /** Places directional focus on the target, as a move of the remote would. */
  readonly focusSelf: () => void;
  /** Spread on the element that `ref` is put on. */
  readonly props: {
    readonly tabIndex: number;
    readonly 'data-focus-key': string;
    readonly onFocus: (event: ReactFocusEvent) => void;
    readonly onBlur: (event: ReactFocusEvent) => void;
    readonly onKeyDown: (event: ReactKeyboardEvent) => void;
    readonly onKeyUp: (event: ReactKeyboardEvent) => void;
    readonly onClick: (event: ReactMouseEvent) => void;
  };
}

/**
 * One stop of directional focus that presses on OK: the focus target, its OK press and the
 * binding of the owner's focus node, wired once for every control of that kind.
 */
export function useOkFocusTarget<E extends HTMLElement = HTMLDivElement>(options: OkFocusTargetOptions): OkFocusTarget<E> {
  const target = useFocusTarget<E>({
    ...(options.focusKey === undefined ? {} : { focusKey: options.focusKey }),
    ...(options.focusable === undefined ? {} : { focusable: options.focusable }),
    ...(options.autoFocus === true ? { autoFocus: true } : {}),
  });
  const [focused, setFocused] = useState(false);
  const press = useOkPress(options);

  const { focusNode } = options;
  const { focusKey } = target;
  useEffect(() => {
    if (focusNode === undefined) return undefined;
    focusNode.attach(focusKey);
    return () => focusNode.detach(focusKey);
  }, [focusNode, focusKey]);

  const counts = (event: ReactFocusEvent): boolean => options.focusWithin === true || event.target === event.currentTarget;
  return {
    ref: target.ref,
    focusKey,
    focused,
    focusSelf: target.focusSelf,
    props: {
      tabIndex: target.focusProps.tabIndex,
      'data-focus-key': target.focusProps['data-focus-key'],
      onFocus: (event) => {
        target.focusProps.onFocus(event);
        if (!counts(event)) return;
        setFocused(true);
        const { reveal } = options;
        if (reveal !== undefined && reveal !== false) revealElement(event.currentTarget, { rule: reveal === true ? 'fully' : reveal });
      },
      onBlur: (event) => {
        if (!counts(event)) return;
        setFocused(false);
        press.onBlur();
      },
      onKeyDown: press.onKeyDown,
      onKeyUp: press.onKeyUp,
      onClick: press.onClick,
    },
  };
}
