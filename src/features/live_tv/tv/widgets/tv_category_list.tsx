/*
 * Draws a two-part pane whose fixed tiles and scrolling tiles pass the focus among themselves
 * through nodes owned by a shared coordinator. The list component builds one lasting context, and
 * each category tile answers remote keys through it, so a key press reads the newest props without
 * the tiles having to be rebuilt. Focus moves to a category go through `focusTvRow` with a shared
 * `pending` row, because the target tile may not exist yet. Moves to SEARCH, UPDATE or the
 * channels clear that row first. Focusing a category and choosing it are reported separately, both
 * by index.
 */
import { useVirtualizer } from '@tanstack/react-virtual';
import { memo, useLayoutEffect, useMemo, useRef, type ReactNode } from 'react';
import { tr } from '../../../../core/l10n/index.ts';
import { useFocusTarget, useRemoteKeys, type KeyResult, type RemoteKeyEvent } from '../../../../core/widgets/index.ts';
import type { MediaCategory } from '../../../../shared/models/index.ts';
import { MarqueeText } from '../../../../shared/widgets/index.ts';
import type { TvFocusCoordinator, TvFocusNode } from '../tv_focus_coordinator.ts';
import { liveFavoritesCategoryId } from '../tv_live_rules.ts';
import styles from './tv_category_list.module.css';
import { TvIcon, type TvIconName } from './tv_icons.tsx';
import { isTvOkKey } from './tv_ok_key.ts';
import listStyles from './tv_virtual_list.module.css';
import { focusTvRow, tvRowStep, useTvRowNode, type TvRowFocus } from './tv_row_focus.ts';

/** Slot of one category tile; a tile's place is index × this, which the scrolling relies on. */
const tvCategoryExtent = 46;
/**
 * Six extra tiles beyond each edge make 6 × 46 = 276 px of built rows, so a step just past the
 * visible area usually lands on a tile that already exists.
 */
const _overscanRows = 6;

export interface TvCategoryListProps {
  readonly categories: readonly MediaCategory[];
  /** The open category. */
  readonly selectedCategoryId: string | null;
  readonly coordinator: TvFocusCoordinator;
  /** Live favourites, shown beside the favourites category. */
  readonly favoriteCount: number;
  /**
   * Runs whenever a tile gains the focus, by key or by click, while `onCategorySelected` needs OK
   * or a click. The index refers to `categories` as last rendered.
   */
  readonly onCategoryFocused: (index: number) => void;
  readonly onCategorySelected: (index: number) => void;
  readonly onRight: () => void;
  readonly onSearch: () => void;
  readonly onUpdate: () => void;
}

/**
 * Handed to every category tile, so it has to keep one identity for the life of the list; a new
 * object on each render would defeat the tiles' `memo`. That is why `props` is a ref to read at
 * key time and not a copy of the values.
 */
interface _ListContext {
  readonly props: { current: TvCategoryListProps };
  readonly rows: TvRowFocus;
  focusCategory(index: number): void;
  /** SEARCH or UPDATE; a tile still waiting to be built no longer takes the focus. */
  focusAction(node: TvFocusNode): void;
  /** Right: over to the channels. */
  leave(): void;
}

/**
 * The left pane of the TV live screen: SEARCH and UPDATE pinned at the top, then the live
 * categories, of which only the tiles in view are built. Up and Down wrap from the last category
 * round to SEARCH; Right goes over to the channels.
 */
export function TvCategoryList(props: TvCategoryListProps) {
  const { categories, coordinator } = props;
  const scrollRef = useRef<HTMLDivElement>(null);
  const latest = useRef(props);
  // Written on every render so that the callbacks in the lasting context below see current props.
  // Without it they would keep calling the handlers of the first render.
  latest.current = props;
  const context = useMemo<_ListContext>(() => {
    const rows: TvRowFocus = { pending: null };
    return {
      props: latest,
      rows,
      focusCategory: (index) => {
        const { coordinator: c } = latest.current;
        // `rows` goes along so that a target outside the built range can be remembered as pending
        // until its tile appears.
        focusTvRow(c.categoryNodes, index, tvCategoryExtent, c.categoryScrollController, rows);
      },
      focusAction: (node) => {
        // Cleared before the focus moves; otherwise a category tile built a moment later could
        // take the focus away from SEARCH or UPDATE.
        rows.pending = null;
        node.requestFocus();
      },
      leave: () => {
        rows.pending = null;
        latest.current.onRight();
      },
    };
  }, []);

  useLayoutEffect(() => {
    const element = scrollRef.current;
    if (element === null) return undefined;
    // The coordinator's controller scrolls this element, so it is attached in a layout effect,
    // before the browser paints. The cleanup detaches the same element and runs again if the
    // coordinator is replaced.
    const controller = coordinator.categoryScrollController;
    controller.attach(element);
    return () => controller.detach(element);
  }, [coordinator]);

  // Every tile has the same fixed size, so nothing is measured. With the padding, tile i starts at
  // 6 + i × 46: tile 3 sits at 144 px, and ten categories give a total height of 6 + 460 + 6 = 472
  // px.
  const virtualizer = useVirtualizer({
    count: categories.length,
    getScrollElement: () => scrollRef.current,
    estimateSize: () => tvCategoryExtent,
    paddingStart: 6,
    paddingEnd: 6,
    overscan: _overscanRows,
    useFlushSync: false,
    // Keying by category id lets a tile keep its element, and with it the focus, when categories
    // are inserted or reordered. The index serves only when no category stands at that place.
    getItemKey: (index) => categories[index]?.id ?? index,
  });

  // This is -1 for an empty list. Up on SEARCH and Down on UPDATE then move nothing, though the
  // tile still reports the key as handled.
  const last = categories.length - 1;
  return (
    <div className={styles.pane} data-testid="tv-category-list">
      <_TvActionTile
        icon="search"
        label={tr('SEARCH')}
        node={coordinator.searchNode}
        testId="tv-category-search"
        onPressed={() => latest.current.onSearch()}
        onUp={() => (last >= 0 ? context.focusCategory(last) : undefined)}
        onDown={() => context.focusAction(coordinator.updateNode)}
        onRight={() => context.leave()}
      />
      <_TvActionTile
        icon="download"
        label={tr('UPDATE')}
        node={coordinator.updateNode}
        testId="tv-category-update"
        onPressed={() => latest.current.onUpdate()}
        onUp={() => context.focusAction(coordinator.searchNode)}
        onDown={() => (last >= 0 ? context.focusCategory(0) : undefined)}
        onRight={() => context.leave()}
      />
      <div ref={scrollRef} className={listStyles.list} data-testid="tv-category-scroll">
        <div className={listStyles.content} style={{ height: virtualizer.getTotalSize() }}>
          {virtualizer.getVirtualItems().map((row) => {
            const category = categories[row.index];
            if (category === undefined) return null;
            return (
              <div key={row.key} className={styles.slot} style={{ transform: `translateY(${row.start}px)` }}>
                <_TvCategoryTile
                  category={category}
                  index={row.index}
                  count={categories.length}
                  favoriteCount={category.id === liveFavoritesCategoryId ? props.favoriteCount : null}
                  selected={category.id === props.selectedCategoryId}
                  node={coordinator.categoryNodes[row.index]}
                  context={context}
                />
              </div>
            );
          })}
        </div>
      </div>
    </div>
  );
}

interface _TvActionTileProps {
  readonly icon: TvIconName;
  readonly label: string;
  readonly node: TvFocusNode;
  readonly testId: string;
  readonly onPressed: () => void;
  readonly onUp: () => void;
  readonly onDown: () => void;
  readonly onRight: () => void;
}

function _TvActionTile(props: _TvActionTileProps) {
  const target = useFocusTarget<HTMLDivElement>();
  const latest = useRef(props);
  latest.current = props;
  const { node } = props;
  // Binds the coordinator's node to this element's focus key, which is what lets `requestFocus` on
  // the node reach the tile. Cleanup releases the same key it attached.
  useLayoutEffect(() => {
    node.attach(target.focusKey);
    return () => node.detach(target.focusKey);
  }, [node, target.focusKey]);

  const keys = useRemoteKeys((event: RemoteKeyEvent): KeyResult => {
    // Repeats are not acted on, so a held Down on SEARCH moves to UPDATE and stops there instead
    // of running into the categories, and a held OK runs the action once.
    if (event.phase !== 'down' || event.repeat) return 'ignored';
    const p = latest.current;
    if (event.key === 'up') p.onUp();
    else if (event.key === 'down') p.onDown();
    else if (event.key === 'right') p.onRight();
    else if (isTvOkKey(event)) p.onPressed();
    else return 'ignored';
    return 'handled';
  });
  return (
    <div
      ref={target.ref}
      {...target.focusProps}
      {...keys}
      role="button"
      data-testid={props.testId}
      data-tile-focused={target.focused ? 'true' : undefined}
      className={`${styles.action} ${target.focused ? styles.focused : ''}`}
      onClick={() => {
        // The focus is taken before the action runs, so if the action moves the focus elsewhere,
        // its choice stands.
        latest.current.node.requestFocus();
        latest.current.onPressed();
      }}
    >
      <TvIcon name={props.icon} size={18} />
      <span className={styles.actionLabel}>{props.label}</span>
    </div>
  );
}

interface _TvCategoryTileProps {
  readonly category: MediaCategory;
  readonly index: number;
  readonly count: number;
  /** Only on the favourites tile. */
  readonly favoriteCount: number | null;
  readonly selected: boolean;
  readonly node: TvFocusNode | undefined;
  readonly context: _ListContext;
}

/**
 * With `context` stable, a tile is drawn again only when something it shows or counts with
 * changes, such as its selection, its index or the number of categories.
 */
const _TvCategoryTile = memo(function _TvCategoryTile(props: _TvCategoryTileProps) {
  const { context, index } = props;
  const latest = useRef(props);
  latest.current = props;
  // The index is read when the focus arrives, so a tile whose category has moved in the list
  // reports its present position.
  const target = useFocusTarget<HTMLDivElement>({
    onFocus: () => latest.current.context.props.current.onCategoryFocused(latest.current.index),
  });
  useTvRowNode(props.node, index, target.focusKey, context.rows);

  const keys = useRemoteKeys((event: RemoteKeyEvent): KeyResult => {
    if (event.phase !== 'down') return 'ignored';
    const p = latest.current;
    const list = p.context.props.current;
    // Keys that outrun the list count from the tile that is about to take the focus.
    const from = p.context.rows.pending ?? p.index;
    if (event.key === 'up' || event.key === 'down') {
      // The last argument turns wrapping off, so null means the step would leave the list. With 20
      // categories, the focus on tile 4 and tile 7 pending, Down goes to 8, not 5.
      const next = tvRowStep(from, p.count, event.key, false);
      if (next !== null) p.context.focusCategory(next);
      // At the ends a first press goes round to UPDATE or SEARCH; a held key stops there.
      else if (event.repeat) return 'ignored';
      else p.context.focusAction(event.key === 'up' ? list.coordinator.updateNode : list.coordinator.searchNode);
      return 'handled';
    }
    // Past this point a held key does nothing, so holding OK opens the category once and holding
    // Right leaves the list once.
    if (event.repeat) return 'ignored';
    if (event.key === 'right') {
      p.context.leave();
      return 'handled';
    }
    if (isTvOkKey(event)) {
      // OK uses the tile's own index, not the pending one: it opens the category that has the
      // focus now.
      list.onCategorySelected(p.index);
      return 'handled';
    }
    return 'ignored';
  });

  const focused = target.focused;
  // The focused look wins when a tile is both focused and selected.
  const look = focused ? styles.focused : props.selected ? styles.selected : '';
  return (
    <div
      ref={target.ref}
      {...target.focusProps}
      {...keys}
      role="option"
      aria-selected={props.selected}
      className={`${styles.tile} ${look}`}
      data-testid="tv-category-tile"
      data-category-id={props.category.id}
      data-row-index={index}
      data-selected={props.selected ? 'true' : undefined}
      data-tile-focused={focused ? 'true' : undefined}
      onClick={() => {
        // The node can be undefined when the coordinator holds none for this index; the click then
        // still selects the category.
        latest.current.node?.requestFocus();
        latest.current.context.props.current.onCategorySelected(latest.current.index);
      }}
    >
      <_CategoryLabel category={props.category} favoriteCount={props.favoriteCount} active={focused || props.selected} />
    </div>
  );
});

/**
 * Long names scroll only on a focused or selected tile. Null hides the count, whereas zero is a
 * real count and shows as (0).
 */
function _CategoryLabel(props: { readonly category: MediaCategory; readonly favoriteCount: number | null; readonly active: boolean }): ReactNode {
  return (
    <>
      <MarqueeText className={styles.name} text={props.category.name.toUpperCase()} active={props.active} speed={40} gap={48} pauseMs={700} />
      {props.favoriteCount === null ? null : <span className={styles.count}>({props.favoriteCount})</span>}
    </>
  );
}
