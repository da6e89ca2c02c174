import { useEffect, useState, type RefObject } from 'react';
import { isOkKey, revealElement, useFocusTarget, useOkPress, type FocusNode } from '../../../core/widgets/index.ts';
import styles from './series_details_screen.module.css';

export interface SeasonChipProps {
  readonly label: string;
  readonly selected: boolean;
  readonly onTap: () => void;
  /** Only the selected chip carries the page's node, its element ref and the autofocus. */
  readonly focusNode?: FocusNode | undefined;
  readonly elementRef?: RefObject<HTMLButtonElement | null> | undefined;
  readonly autoFocus: boolean;
}

/** One season in the row of chips; OK, Enter and keypad Enter select it on key-down. */
export function _SeasonChip({ label, selected, onTap, focusNode, elementRef, autoFocus }: SeasonChipProps) {
  const target = useFocusTarget<HTMLButtonElement>({ autoFocus });
  const [focused, setFocused] = useState(false);
  const press = useOkPress({ onPress: onTap, isOkKey });

  useEffect(() => {
    if (focusNode === undefined) return undefined;
    focusNode.attach(target.focusKey);
    return () => focusNode.detach(target.focusKey);
  }, [focusNode, target.focusKey]);

  return (
    <button
      ref={(element) => {
        target.ref.current = element;
        if (elementRef !== undefined) elementRef.current = element;
      }}
      type="button"
      {...target.focusProps}
      className={styles.chip}
      data-testid="season-chip"
      data-selected={selected ? 'true' : undefined}
      data-focused={focused ? 'true' : undefined}
      aria-pressed={selected}
      onFocus={(event) => {
        target.focusProps.onFocus(event);
        setFocused(true);
        revealElement(event.currentTarget, { rule: 'fully' });
      }}
      onBlur={() => {
        setFocused(false);
        press.onBlur();
      }}
      onKeyDown={press.onKeyDown}
      onKeyUp={press.onKeyUp}
      onClick={press.onClick}
    >
      {label}
    </button>
  );
}
