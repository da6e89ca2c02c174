import { useVirtualizer } from '@tanstack/react-virtual';
import { memo, useCallback, useEffect, useMemo, useRef } from 'react';
import {
  FocusNode,
  revealElement,
  useFocusTarget,
  useRemoteKeys,
  type KeyResult,
  type RemoteKeyEvent,
} from '../../core/widgets/index.ts';
import type { MediaCategory } from '../models/index.ts';
import { categoryPaneKey, type CategoryPaneKey } from './category_pane_keys.ts';
import { MarqueeText } from './marquee_text.tsx';
import styles from './tv_category_pane.module.css';

export interface TvCategoryPaneProps {
  readonly categories: readonly MediaCategory[];
  readonly selectedId?: string | null | undefined;
  /** A row was activated (OK or a tap); the screen rebuilds the pane with the new selection. */
  readonly onSelected: (id: string) => void;
  /** Owned by the screen: the selected row's node, which takes focus after an activation. */
  readonly selectedFocusNode: FocusNode;
  readonly onRight?: () => void;
  /** Up on the first row. */
  readonly onUp?: () => void;
  readonly testId?: string | undefined;
}

export const categoryRowExtent = 44;
/** Rows built beyond each end of the view, so the row a key moves to already exists. */
const _overscanRows = 4;

/** Where the pane's rows are, for moving focus by index in a list that builds only what it shows. */
interface _PaneRows {
  readonly nodes: Map<number, FocusNode>;
  pendingFocus: number | null;
}

function _paneKey(event: RemoteKeyEvent): CategoryPaneKey {
  switch (event.key) {
    case 'up':
    case 'down':
    case 'right':
      return event.key;
    case 'select':
      return 'ok';
    default:
      return 'other';
  }
}

/**
 * The category list on the left of the TV catalogue screens: direction keys move focus along the
 * rows without changing the selection, OK selects the focused row and focus stays on it. Only the
 * rows in view (and a few beyond) are built.
 */
export function TvCategoryPane(props: TvCategoryPaneProps) {
  const { categories } = props;
  const scrollRef = useRef<HTMLDivElement>(null);
  const rows = useMemo<_PaneRows>(() => ({ nodes: new Map(), pendingFocus: null }), []);
  const latest = useRef(props);
  latest.current = props;

  const virtualizer = useVirtualizer({
    count: categories.length,
    getScrollElement: () => scrollRef.current,
    estimateSize: () => categoryRowExtent,
    overscan: _overscanRows,
    // Rendering inside the scroll event would lengthen the frames of a focus reveal.
    useFlushSync: false,
    getItemKey: (index) => categories[index]?.id ?? index,
  });

  const focusRow = useCallback(
    (index: number) => {
      const node = rows.nodes.get(index);
      if (node !== undefined && node.focusKey !== null) {
        rows.pendingFocus = null;
        node.requestFocus();
        return;
      }
      // Not built yet: bring it into the built range; it takes focus when it binds.
      rows.pendingFocus = index;
      virtualizer.scrollToIndex(index, { align: 'center' });
    },
    [rows, virtualizer],
  );

  return (
    <div ref={scrollRef} className={styles.pane} data-testid={props.testId} data-category-count={categories.length}>
      <div className={styles.content} style={{ height: virtualizer.getTotalSize() }}>
        {virtualizer.getVirtualItems().map((row) => {
          const category = categories[row.index];
          if (category === undefined) return null;
          const selected = category.id === props.selectedId;
          return (
            <div key={row.key} className={styles.row} style={{ transform: `translateY(${row.start}px)` }}>
              <_PaneTile
                category={category}
                index={row.index}
                count={categories.length}
                selected={selected}
                focusNode={selected ? props.selectedFocusNode : null}
                refocusNode={props.selectedFocusNode}
                rows={rows}
                focusRow={focusRow}
                pane={latest}
                hasRight={props.onRight !== undefined}
                hasUp={row.index === 0 && props.onUp !== undefined}
              />
            </div>
          );
        })}
      </div>
    </div>
  );
}

interface _PaneTileProps {
  readonly category: MediaCategory;
  readonly index: number;
  readonly count: number;
  readonly selected: boolean;
  /** The screen's node on the selected row, null on the others (which keep one of their own). */
  readonly focusNode: FocusNode | null;
  readonly refocusNode: FocusNode;
  readonly rows: _PaneRows;
  readonly focusRow: (index: number) => void;
  /** The pane's latest props: callbacks are read when a key arrives, so rows rebuild only on what they show. */
  readonly pane: { readonly current: TvCategoryPaneProps };
  readonly hasRight: boolean;
  /** The first row's Up goes to the pane's `onUp`. */
  readonly hasUp: boolean;
}

const _PaneTile = memo(function _PaneTile(props: _PaneTileProps) {
  const { index, rows } = props;
  const ownNode = useMemo(() => new FocusNode('catalog_category'), []);
  const node = props.focusNode ?? ownNode;
  const shown = useRef(true);
  const latest = useRef(props);
  latest.current = props;
  const target = useFocusTarget<HTMLDivElement>({
    onFocus: () => {
      const element = target.ref.current;
      if (element !== null) revealElement(element, { rule: { alignment: 0.5 } });
    },
  });

  useEffect(() => {
    shown.current = true;
    return () => {
      shown.current = false;
    };
  }, []);

  useEffect(() => {
    node.attach(target.focusKey);
    rows.nodes.set(index, node);
    if (rows.pendingFocus === index) {
      rows.pendingFocus = null;
      node.requestFocus();
    }
    return () => {
      node.detach(target.focusKey);
      if (rows.nodes.get(index) === node) rows.nodes.delete(index);
    };
  }, [index, node, rows, target.focusKey]);

  const activate = (): void => {
    const p = latest.current;
    p.pane.current.onSelected(p.category.id);
    // After the rebuild the refocus node belongs to the row just chosen, whichever view holds it now.
    requestAnimationFrame(() => {
      if (shown.current) latest.current.refocusNode.requestFocus();
    });
  };

  const onKey = (event: RemoteKeyEvent): KeyResult => {
    if (event.phase !== 'down') return 'ignored';
    const p = latest.current;
    // Keys that outrun the list (a held Down) count from the row that is about to take focus.
    const from = rows.pendingFocus ?? p.index;
    const action = categoryPaneKey(_paneKey(event), from, p.count, event.repeat, { onRight: p.hasRight, onUp: p.hasUp && from === 0 });
    switch (action.kind) {
      case 'focus':
        p.focusRow(action.index);
        return 'handled';
      case 'onRight':
        p.pane.current.onRight?.();
        return 'handled';
      case 'onUp':
        p.pane.current.onUp?.();
        return 'handled';
      case 'activate':
        activate();
        return 'handled';
      case 'pass':
        return 'ignored';
    }
  };
  const keys = useRemoteKeys(onKey);

  const focused = target.focused;
  const className = [styles.tile, props.selected ? styles.selected : '', focused ? styles.focused : ''].join(' ').trim();
  return (
    <div
      ref={target.ref}
      {...target.focusProps}
      {...keys}
      className={className}
      role="option"
      aria-selected={props.selected}
      data-category-id={props.category.id}
      data-row-index={index}
      data-selected={props.selected ? 'true' : undefined}
      data-row-focused={focused ? 'true' : undefined}
      onClick={activate}
    >
      <MarqueeText className={styles.name} text={props.category.name.toUpperCase()} active={focused || props.selected} />
    </div>
  );
});
