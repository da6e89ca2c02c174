/*
 * Turns a listing's async value into the poster grid that both catalogue layouts embed. The
 * controller decides which items are shown, how many cells are built and what the badge says; this
 * view passes those answers to the shared grid widget. Cells, scroll position and focus nodes come
 * from the screen's shared parts, so the layout around the grid can reach the same cards.
 */
import { useCallback, useEffect, type ReactNode } from 'react';
import { FocusScope } from '../../../core/widgets/index.ts';
import type { MediaItem } from '../../../shared/models/index.ts';
import type { AsyncValue as ProviderValue } from '../../../shared/providers/index.ts';
import { AsyncValueBuilder, CatalogGrid, CatalogLoadMoreBadge, CatalogLoading } from '../../../shared/widgets/index.ts';
import { CatalogCard } from './catalog_card.tsx';
import styles from './catalog_grid_view.module.css';
import type { CatalogScreenParts } from './catalog_screen_parts.ts';

export interface CatalogGridViewProps {
  readonly parts: CatalogScreenParts;
  readonly value: ProviderValue<readonly MediaItem[]>;
  readonly categoryId: string;
  readonly columns: number;
  readonly progress: ReadonlyMap<string, number>;
}

/**
 * Kept outside the component so that the grid receives the same function on each render.
 */
const _itemKey = (item: MediaItem): string => item.favoriteKey;

/** The poster grid of both layouts, with its loading, error and empty views and the load-more badge. */
export function CatalogGridView({ parts, value, categoryId, columns, progress }: CatalogGridViewProps) {
  const { section, controller } = parts;
  // The recent listing differs in three ways here: its cards can be removed, it has no load-more
  // badge, and its retry reloads a provider instead of the pages.
  const recent = categoryId === section.recentId;
  // A stable callback lets the grid and the memoized cards skip work; it changes just when
  // something a card draws from has changed.
  const renderCell = useCallback(
    (item: MediaItem, index: number) => (
      <CatalogCard item={item} index={index} columns={columns} recent={recent} progress={progress} parts={parts} />
    ),
    [columns, recent, progress, parts],
  );
  const grid = (items: readonly MediaItem[]): ReactNode => {
    // The test for emptiness comes after this step, because hiding, searching or filtering can
    // leave nothing of a list that arrived with entries.
    const shown = controller.shownItems(categoryId, items, progress);
    if (shown.length === 0) {
      return (
        <div className={styles.empty} data-testid="catalog-empty">
          {section.texts.empty()}
        </div>
      );
    }
    // The cell count can be lower than the item count, as for a long recent list that grows while
    // scrolling. When they are equal, the array itself is passed on, which keeps its identity
    // between renders.
    const cells = controller.cellCount(categoryId, shown);
    // Read during render, so the badge follows the controller state that caused this build.
    const badge = controller.badge;
    return (
      <>
        <_RefocusGrid parts={parts} />
        <FocusScope focusKey={parts.focus.gridScope.focusKey} className={styles.grid} testId="catalog-grid-scope">
          <CatalogGrid
            items={cells === shown.length ? shown : shown.slice(0, cells)}
            columns={columns}
            itemKey={_itemKey}
            renderCell={renderCell}
            scroll={parts.scroll}
            fillHeight={columns === 5}
            testId="catalog-grid"
            overlay={
              recent ? null : (
                <CatalogLoadMoreBadge
                  loading={badge.loading}
                  failed={badge.failed}
                  label={section.texts.loadMoreFailed()}
                  onRetry={() => controller.retryPages()}
                />
              )
            }
          />
        </FocusScope>
      </>
    );
  };
  // The data attribute on this wrapper is how the screen finds the Retry button of a failed
  // listing when focus should enter the grid.
  return (
    <div className={styles.grid} data-catalog-items>
      <AsyncValueBuilder
        value={value}
        loading={<CatalogLoading message={section.texts.loading()} />}
        onRetry={recent ? parts.retryRecent : parts.retryPages}
        data={grid}
      />
    </div>
  );
}

/** Hands the focus to the first card (once it is built) when the grid replaced a Retry that had it. */
function _RefocusGrid({ parts }: { readonly parts: CatalogScreenParts }) {
  // Taking the flag also clears it, so one retry moves the focus at most once. Since the parts
  // live as long as the screen, the effect runs when the grid appears, not on later page loads.
  useEffect(() => {
    if (parts.takeGridRefocus()) parts.nodes.firstCard.requestFocus();
  }, [parts]);
  return null;
}
