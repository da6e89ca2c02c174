import { memo } from 'react';
import type { FocusNode, KeyResult, RemoteKeyEvent } from '../../../core/widgets/index.ts';
import { FocusCard } from '../../../core/widgets/index.ts';
import type { MediaItem } from '../../../shared/models/index.ts';
import { CatalogPosterCard, KitIcon, MediaArtwork, RemoveRecentButton } from '../../../shared/widgets/index.ts';
import { catalogCardMeta } from './catalog_card_meta.ts';
import styles from './catalog_card.module.css';
import type { CatalogScreenParts } from './catalog_screen_parts.ts';
import { MovieWatchProgress } from './catalog_watch_progress.tsx';
import { movieWatchProgress } from './movie_watch_progress.ts';

export interface CatalogCardProps {
  readonly item: MediaItem;
  readonly index: number;
  readonly columns: number;
  readonly recent: boolean;
  readonly progress: ReadonlyMap<string, number>;
  readonly parts: CatalogScreenParts;
}

/**
 * The grid's keys at its edges: Up from the first row goes to the filter button, Left from the
 * first column to the categories, Down from the last row to a failed page's Retry; every other key
 * travels on (the app moves focus by direction).
 */
function _cardKey(parts: CatalogScreenParts, node: FocusNode, index: number, columns: number, event: RemoteKeyEvent): KeyResult {
  if (event.phase !== 'down') return 'ignored';
  if (event.key === 'down' && parts.controller.badge.failed && index + columns >= parts.controller.paging.items.length) {
    // The retry badge lies over the last row, not below it: Down from that row reaches it all the same.
    const card = node.focusKey === null ? null : document.querySelector(`[data-focus-key="${CSS.escape(node.focusKey)}"]`);
    const retry = card?.closest('[data-testid="catalog-grid"]')?.querySelector<HTMLElement>('[data-testid="load-more-retry"]');
    if (retry !== null && retry !== undefined) {
      retry.focus({ preventScroll: true });
      return 'handled';
    }
  }
  if (event.key === 'up' && index < columns) {
    // Without a filter button bound (the phone layout) the key is spent where it is.
    if (parts.nodes.filter.focusKey !== null) parts.nodes.filter.requestFocus();
    return 'handled';
  }
  if (event.key === 'left' && index % columns === 0) {
    parts.focusCategories();
    return 'handled';
  }
  return 'ignored';
}

/** One poster of a catalogue grid: OK opens its details, holding OK removes it from Recently Watched. */
export const CatalogCard = memo(function CatalogCard({ item, index, columns, recent, progress, parts }: CatalogCardProps) {
  const { section } = parts;
  const tv = columns === 5;
  const fraction = section.watchProgress ? movieWatchProgress(item, progress) : null;
  const artwork = (
    <div className={styles.artwork}>
      <MediaArtwork
        imageUrl={item.posterUrl}
        radius={section.artworkRadius}
        fit="cover"
        placeholderIcon={<KitIcon name={section.icon} size={tv ? 40 : 32} />}
      />
      {recent && (
        <div className={styles.remove}>
          <RemoveRecentButton item={item} />
        </div>
      )}
    </div>
  );
  const focusNode: FocusNode | undefined = index === 0 ? parts.nodes.firstCard : undefined;
  return (
    <FocusCard
      onTap={() => parts.openDetails(item)}
      {...(recent ? { onLongPress: () => void parts.removeRecentItem.current(item) } : {})}
      {...(focusNode === undefined ? {} : { focusNode })}
      onKeyEvent={(node, event) => _cardKey(parts, node, index, columns, event)}
      radius={tv ? 12 : 20}
      revealFully
      strongFocus
      margin={10}
      label={item.title}
      testId="catalog-card"
    >
      <div className={styles.card} data-item-key={item.favoriteKey}>
        <CatalogPosterCard
          artwork={artwork}
          title={item.title}
          meta={catalogCardMeta(item, section.texts.metaFallback)}
          tvLayout={tv}
          {...(fraction === null ? {} : { progress: <MovieWatchProgress fraction={fraction} /> })}
        />
      </div>
    </FocusCard>
  );
});
