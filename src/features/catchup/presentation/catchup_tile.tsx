import { useEffect, useMemo, useRef, type ReactNode } from 'react';
import { FocusNode, revealElement, useFocusTarget, useRemoteKeys, type KeyResult, type RemoteKeyEvent } from '../../../core/widgets/index.ts';
import styles from './catchup_tile.module.css';

/** How long a tile that gains focus takes to scroll into the middle of its list. */
const _revealMs = 140;

export interface _TileProps {
  readonly onPressed: () => void;
  /** Given the text colour (a CSS value) and whether the tile is focused. */
  readonly content: (textColor: string, focused: boolean) => ReactNode;
  readonly selected: boolean;
  /** The screen's node for this tile; the tile keeps one of its own otherwise. */
  readonly focusNode?: FocusNode | undefined;
  readonly testId?: string | undefined;
}

function _textColor(focused: boolean, selected: boolean): string {
  if (focused) return 'var(--tv-focus-content)';
  if (selected) return 'var(--tv-focus-fill)';
  return 'var(--catchup-tile-text)';
}

/** One row of the channel or programme pane: OK, Enter, keypad Enter or game button A press it on key-down, a tap focuses and presses it. */
export function _Tile({ onPressed, content, selected, focusNode, testId }: _TileProps) {
  const ownNode = useMemo(() => new FocusNode('catchup_tile'), []);
  const node = focusNode ?? ownNode;
  const latest = useRef(onPressed);
  latest.current = onPressed;
  const target = useFocusTarget<HTMLDivElement>({
    onFocus: () => {
      const element = target.ref.current;
      if (element !== null) revealElement(element, { rule: { alignment: 0.5 }, durationMs: _revealMs });
    },
  });

  useEffect(() => {
    node.attach(target.focusKey);
    return () => node.detach(target.focusKey);
  }, [node, target.focusKey]);

  const onKey = (event: RemoteKeyEvent): KeyResult => {
    if (event.key !== 'select' && event.key !== 'gameButtonA') return 'ignored';
    // The press belongs to the key-down; its key-up must not travel on as another OK.
    if (event.phase === 'down' && !event.repeat) latest.current();
    return 'handled';
  };
  const keys = useRemoteKeys(onKey);

  const focused = target.focused;
  const className = [styles.tile, selected ? styles.selected : '', focused ? styles.focused : ''].join(' ').trim();
  return (
    <div
      ref={target.ref}
      {...target.focusProps}
      {...keys}
      role="button"
      className={className}
      data-testid={testId}
      data-selected={selected ? 'true' : undefined}
      data-tile-focused={focused ? 'true' : undefined}
      onClick={() => {
        target.focusSelf();
        latest.current();
      }}
    >
      {content(_textColor(focused, selected), focused)}
    </div>
  );
}
