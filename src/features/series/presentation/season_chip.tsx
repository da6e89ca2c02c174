import type { RefObject } from 'react';
import { isOkKey, useOkFocusTarget, type FocusNode } from '../../../core/widgets/index.ts';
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
  const target = useOkFocusTarget<HTMLButtonElement>({ onPress: onTap, isOkKey, autoFocus, focusNode, reveal: true, focusWithin: true });

  return (
    <button
      ref={(element) => {
        target.ref.current = element;
        if (elementRef !== undefined) elementRef.current = element;
      }}
      type="button"
      {...target.props}
      className={styles.chip}
      data-testid="season-chip"
      data-selected={selected ? 'true' : undefined}
      data-focused={target.focused ? 'true' : undefined}
      aria-pressed={selected}
    >
      {label}
    </button>
  );
}
