/*
 * Shows the user's favourites as a grid and sends a tapped card to the screen that suits its
 * content type. The provider's list passes through the async builder, which shows either the empty
 * text or the grid. The grid measures its own viewport, derives cell width and row height from it,
 * and gives these to a virtualizer that works in rows rather than items. Each virtual row then
 * slices its items back out of the flat list.
 */
import { useVirtualizer } from '@tanstack/react-virtual';
import { useEffect, useRef } from 'react';
import { tr } from '../../core/l10n/index.ts';
import { AppPaths, seriesDetailsPath, useAppNavigator, type AppNavigator } from '../../core/router/index.ts';
import { FocusCard } from '../../core/widgets/index.ts';
import { ContentType, type MediaItem } from '../../shared/models/index.ts';
import { useFutureProvider, useInvalidate } from '../../shared/providers/index.ts';
import { favoritesAggregateProvider } from '../../shared/providers/graph/index.ts';
import { AsyncValueBuilder, MediaArtwork, SectionHeader, useAvailableWidth } from '../../shared/widgets/index.ts';
import { PlayerLaunchData } from '../player/index.ts';
import styles from './favorites_screen.module.css';

/**
 * Used for the width sum, the row count, the slice bounds and the CSS template alike, so these
 * agree on where a row ends.
 */
const _columns = 3;
/**
 * Pixels between columns and between rows. The same value goes to the cell width sum and the
 * virtualizer, so positions match the drawn gaps.
 */
const _spacing = 14;
/** Width over height of a cell. */
const _cellAspect = 0.82;

function _HeartIcon() {
  return (
    <svg width={36} height={36} viewBox="0 0 24 24" aria-hidden="true" focusable="false" data-icon="heart">
      <path
        fill="currentColor"
        d="M12 21.4 10.6 20C5.4 15.4 2 12.3 2 8.5 2 5.4 4.4 3 7.5 3c1.7 0 3.4.8 4.5 2.1C13.1 3.8 14.8 3 16.5 3 19.6 3 22 5.4 22 8.5c0 3.8-3.4 6.9-8.6 11.5L12 21.4Z"
      />
    </svg>
  );
}

/** A series opens its page by id, a movie its details with the item itself, anything else plays. */
function _open(navigator: AppNavigator, item: MediaItem): void {
  // The switch reads the item's own type, because one list mixes live channels, movies and series.
  // The push results are dropped: nothing here waits for the opened page to close.
  switch (item.type) {
    case ContentType.series:
      void navigator.push(seriesDetailsPath(item.id));
      return;
    case ContentType.vod:
      void navigator.push(AppPaths.vodDetails, item);
      return;
    default:
      void navigator.push(AppPaths.player, PlayerLaunchData.single(item));
  }
}

/**
 * The artwork takes the poster and falls back to the logo when the poster is null or undefined; an
 * empty string would not fall back.
 */
function _FavoriteCard({ item, onOpen }: { readonly item: MediaItem; readonly onOpen: () => void }) {
  return (
    <FocusCard onTap={onOpen} radius={22} label={item.title} className={styles.card} testId="favorite-card" inset={10}>
      <div className={styles.cardBody} data-type={item.type} data-id={item.id}>
        <MediaArtwork
          imageUrl={item.posterUrl ?? item.logoUrl}
          radius={18}
          fit="cover"
          placeholderIcon={<_HeartIcon />}
          className={styles.artwork}
        />
        <span className={styles.title}>{item.title}</span>
        <span className={styles.type}>{item.type.toUpperCase()}</span>
      </div>
    </FocusCard>
  );
}

/** Three columns, built only for the rows in view. */
function _FavoritesGrid({ items }: { readonly items: readonly MediaItem[] }) {
  const navigator = useAppNavigator();
  const viewportRef = useRef<HTMLDivElement>(null);
  // Until the viewport has been measured the width counts as 0, which the clamp below turns into a
  // usable cell size.
  const width = useAvailableWidth(viewportRef) ?? 0;
  // The two gaps come off before dividing: a width of 388 leaves 388 - 28 = 360, so 120 per cell.
  // The floor of 1 keeps rows from getting a zero or negative height while the width is unknown.
  const cellWidth = Math.max(1, (width - _spacing * (_columns - 1)) / _columns);
  // A cell 120 wide becomes 120 / 0.82, about 146 high.
  const rowHeight = cellWidth / _cellAspect;
  // Rounded up so that a part-filled last row counts: 7 items make 3 rows.
  const rowCount = Math.ceil(items.length / _columns);
  const virtualizer = useVirtualizer({
    count: rowCount,
    getScrollElement: () => viewportRef.current,
    // Rows are not measured after rendering, so this estimate is their real height and must equal
    // the height set in the row's style.
    estimateSize: () => rowHeight,
    gap: _spacing,
    overscan: 2,
    useFlushSync: false,
  });
  // A new width gives every row a new height.
  useEffect(() => {
    // The virtualizer keeps computed sizes, so without this call rows would hold the offsets of
    // the old width after a resize or rotation.
    virtualizer.measure();
  }, [virtualizer, rowHeight]);
  // The inner box has the full height of all rows, which gives the scrollbar its range, while the
  // built rows sit at their own offsets. Row 2 shows items 6 to 8; a slice past the end just comes
  // out shorter.
  return (
    <div ref={viewportRef} className={styles.viewport} data-testid="favorites-grid">
      <div className={styles.rows} style={{ height: virtualizer.getTotalSize() }}>
        {virtualizer.getVirtualItems().map((row) => (
          <div
            key={row.key}
            className={styles.row}
            style={{ top: row.start, height: rowHeight, gap: _spacing, gridTemplateColumns: `repeat(${_columns}, minmax(0, 1fr))` }}
          >
            {items.slice(row.index * _columns, row.index * _columns + _columns).map((item) => (
              <_FavoriteCard key={item.favoriteKey} item={item} onOpen={() => _open(navigator, item)} />
            ))}
          </div>
        ))}
      </div>
    </div>
  );
}

/** The favourites tab of the phone layout: live channels, movies and series that the user marked. */
export function FavoritesScreen() {
  // Retry invalidates this same provider, and the new value arrives here through the hook.
  const value = useFutureProvider(favoritesAggregateProvider);
  const invalidate = useInvalidate();
  return (
    <div className={styles.screen} data-testid="favorites-screen">
      <SectionHeader title={tr('Favorites')} subtitle={tr('Loads favorites across live, VOD, and series categories.')} />
      <div className={styles.body}>
        <AsyncValueBuilder
          value={value}
          onRetry={() => invalidate(favoritesAggregateProvider)}
          data={(items) =>
            items.length === 0 ? (
              <p className={styles.empty} data-testid="favorites-empty">
                {tr('No favorites saved yet.')}
              </p>
            ) : (
              <_FavoritesGrid items={items} />
            )
          }
        />
      </div>
    </div>
  );
}
