import type { ReactNode } from 'react';
import { useOkFocusTarget, type FocusNode, type RemoteKey } from '../../../core/widgets/index.ts';
import styles from './catchup_tile.module.css';

export interface _TileProps {
  readonly onPressed: () => void;
  /** Given the text colour (a CSS value) and whether the tile is focused. */
  readonly content: (textColor: string, focused: boolean) => ReactNode;
  readonly selected: boolean;
  /** The screen's node for this tile; the tile keeps one of its own otherwise. */
  readonly focusNode?: FocusNode | undefined;
  readonly testId?: string | undefined;
}

/** OK, Enter, keypad Enter and game button A; Space travels on. */
function _isTileOkKey(key: RemoteKey): boolean {
  return key === 'select' || key === 'gameButtonA';
}

function _textColor(focused: boolean, selected: boolean): string {
  if (focused) return 'var(--tv-focus-content)';
  if (selected) return 'var(--tv-focus-fill)';
  return 'var(--catchup-tile-text)';
}

/** One row of the channel or programme pane: OK, Enter, keypad Enter or game button A press it on key-down, a tap focuses and presses it. */
export function _Tile({ onPressed, content, selected, focusNode, testId }: _TileProps) {
  // A tile that gains focus scrolls into the middle of its list within the reveal's 140 ms.
  const target = useOkFocusTarget<HTMLDivElement>({ onPress: onPressed, isOkKey: _isTileOkKey, focusNode, reveal: { alignment: 0.5 } });

  const focused = target.focused;
  const className = [styles.tile, selected ? styles.selected : '', focused ? styles.focused : ''].join(' ').trim();
  return (
    <div
      ref={target.ref}
      {...target.props}
      role="button"
      className={className}
      data-testid={testId}
      data-selected={selected ? 'true' : undefined}
      data-tile-focused={focused ? 'true' : undefined}
      onClick={(event) => {
        target.focusSelf();
        target.props.onClick(event);
      }}
    >
      {content(_textColor(focused, selected), focused)}
    </div>
  );
}
