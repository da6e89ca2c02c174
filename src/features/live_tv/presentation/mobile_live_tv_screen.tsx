/*
 * Shows the live channels of one category at a time on the phone, filtered by a search text, and
 * opens the player on a tap. The screen holds the chosen category and the query; the chips change
 * the first, the search field the second. The stream pane loads the category's channels, and the
 * list filters them and renders only the rows near the visible part. Rows report back by their
 * index in the filtered list, so that same list goes to the player. Favourites and the last
 * watched channel come from shared listenables, not from the channels loaded here.
 */
import { useVirtualizer } from '@tanstack/react-virtual';
import { memo, useCallback, useMemo, useRef, useState } from 'react';
import { tr } from '../../../core/l10n/index.ts';
import { AppLogger } from '../../../core/logging/index.ts';
import { AppPaths, useAppNavigator } from '../../../core/router/index.ts';
import { SearchQuery } from '../../../core/search/index.ts';
import { ValueNotifier } from '../../../core/utils/index.ts';
import { FocusCard, useListenable } from '../../../core/widgets/index.ts';
import type { MediaCategory, MediaItem } from '../../../shared/models/index.ts';
import {
  appSettingsProvider,
  contentRepositoryProvider,
  favoriteStoreProvider,
  favoritesAggregateProvider,
  liveCategoriesProvider,
  liveStreamsProvider,
} from '../../../shared/providers/graph/index.ts';
import { useFutureProvider, useInvalidate, useService } from '../../../shared/providers/index.ts';
import { AsyncValueBuilder, KitIcon, MediaArtwork, RemoveRecentButton, SearchField, SectionHeader } from '../../../shared/widgets/index.ts';
import { PseudoCategory } from '../../auth/data/index.ts';
import { PlayerLaunchData } from '../../player/index.ts';
import { FavoriteHeartIcon } from './live_icons.tsx';
import styles from './mobile_live_tv_screen.module.css';
import { openChannelPlayer } from './open_channel_player.ts';

/** A row's card and the 10 px gap below it. */
const _rowExtent = 76;
/**
 * The virtualizer adds this between rows on top of the 76 px each row is tall, so row 1 starts at
 * 86 px and row 2 at 172 px.
 */
const _rowGap = 10;

/**
 * The phone live screen: category chips, a search field and the channels of the chosen category.
 * A tap opens the player with the channels shown, so zapping runs through that list.
 */
export function _MobileLiveTvScreen() {
  // Let go with the screen: its only listener is the field, which unsubscribes when it goes. Not
  // disposed in an effect cleanup, which a remount (StrictMode) would run on the live controller.
  const [searchController] = useState(() => new ValueNotifier(''));
  // Null until a chip is pressed; the first category is shown meanwhile.
  const [selectedCategoryId, setSelectedCategoryId] = useState<string | null>(null);
  // Holds the trimmed, lower-case form of the text, while `searchController` holds what the field
  // shows: " News " is kept here as "news". Both live above the stream pane, so the filter stays
  // when the category changes.
  const [query, setQuery] = useState('');
  const categories = useFutureProvider(liveCategoriesProvider);
  const invalidate = useInvalidate();

  const _onCategorySelected = useCallback((id: string) => setSelectedCategoryId(id), []);

  return (
    <div className={styles.screen} data-testid="mobile-live-tv-screen">
      <SectionHeader title={tr('Live TV')} subtitle={tr('Browse channels and resume your last watched stream.')} />
      <AsyncValueBuilder
        value={categories}
        onRetry={() => invalidate(liveCategoriesProvider)}
        data={(list) => {
          if (list.length === 0) return <p className={styles.centred}>{tr('No live categories available.')}</p>;
          // A remembered id that is no longer in the list falls back to the first category. The id
          // itself is kept, so the choice returns if that category does.
          const selected = list.find((category) => category.id === selectedCategoryId) ?? list[0];
          // The list is not empty at this point, so this only narrows the type.
          if (selected === undefined) return null;
          return (
            <>
              <_CategoryChips categories={list} selectedId={selected.id} onSelected={_onCategorySelected} />
              <_StreamPane
                categoryId={selected.id}
                searchController={searchController}
                query={query}
                onQueryChanged={(text) => setQuery(text.trim().toLowerCase())}
              />
            </>
          );
        }}
      />
    </div>
  );
}

interface _CategoryChipsProps {
  readonly categories: readonly MediaCategory[];
  /**
   * The category actually shown, after the fallback, so a chip is marked even before the first
   * press.
   */
  readonly selectedId: string;
  readonly onSelected: (id: string) => void;
}

function _CategoryChips({ categories, selectedId, onSelected }: _CategoryChipsProps) {
  return (
    <div className={styles.chips} role="listbox" aria-orientation="horizontal" data-testid="live-category-chips">
      {categories.map((category) => {
        const selected = category.id === selectedId;
        return (
          <button
            key={category.id}
            type="button"
            role="option"
            aria-selected={selected}
            className={[styles.chip, selected ? styles.chipSelected : ''].join(' ').trim()}
            data-category-id={category.id}
            onClick={() => onSelected(category.id)}
          >
            {category.name}
          </button>
        );
      })}
    </div>
  );
}

interface _StreamPaneProps {
  readonly categoryId: string;
  readonly searchController: ValueNotifier<string>;
  readonly query: string;
  readonly onQueryChanged: (text: string) => void;
}

/** `_buildStreamPane`: the search field and the channel list of the selected category. */
function _StreamPane({ categoryId, searchController, query, onQueryChanged }: _StreamPaneProps) {
  // Loading is per category: a change of `categoryId` reads another provider, and the retry below
  // invalidates only the one being shown.
  const streams = useFutureProvider(liveStreamsProvider(categoryId));
  const invalidate = useInvalidate();
  return (
    <div className={styles.streamPane}>
      <SearchField controller={searchController} hintText={tr('Search channels')} tvMode={false} onChanged={onQueryChanged} testId="live-search" />
      <div className={styles.listArea}>
        <AsyncValueBuilder
          value={streams}
          onRetry={() => invalidate(liveStreamsProvider(categoryId))}
          data={(channels) => <_ChannelList categoryId={categoryId} channels={channels} query={query} />}
        />
      </div>
    </div>
  );
}

interface _ChannelListProps {
  readonly categoryId: string;
  readonly channels: readonly MediaItem[];
  readonly query: string;
}

function _ChannelList({ categoryId, channels, query }: _ChannelListProps) {
  // Only titles are searched. The memo matters beyond the cost of filtering: `openRow` depends on
  // `shown`, so a new array on every render would give every row a new callback and defeat the
  // rows' `memo`.
  const shown = useMemo(() => new SearchQuery(query).filter(channels, (channel) => [channel.title]), [channels, query]);
  const navigator = useAppNavigator();
  const repository = useService(contentRepositoryProvider);
  const invalidate = useInvalidate();
  // This value is compared with the channel ids below, so the "Last watched" subtitle moves to
  // another row as soon as it changes.
  const lastWatched = useListenable(useService(appSettingsProvider));
  const favorites = useListenable(useService(favoriteStoreProvider));
  const scrollRef = useRef<HTMLDivElement>(null);
  const virtualizer = useVirtualizer({
    count: shown.length,
    getScrollElement: () => scrollRef.current,
    estimateSize: () => _rowExtent,
    gap: _rowGap,
    overscan: 4,
    useFlushSync: false,
    // Keying by channel id ties a row's component to its channel rather than its position when the
    // filter changes the list. The index is used only when no channel exists there.
    getItemKey: (index) => shown[index]?.id ?? index,
  });

  const _openPlayer = useCallback(
    (channel: MediaItem, launch: PlayerLaunchData) =>
      openChannelPlayer(
        {
          saveLastWatchedChannel: (id) => repository.saveLastWatchedChannel(id),
          pushPlayer: (data) => navigator.push(AppPaths.player, data),
        },
        channel,
        launch,
      ),
    [navigator, repository],
  );
  // The index counts in `shown`, not in `channels`. If a search leaves two channels and the second
  // is tapped, the index is 1 and the player gets those two channels, starting at the second.
  const openRow = useCallback(
    (index: number) => {
      const channel = shown[index];
      if (channel !== undefined) void _openPlayer(channel, new PlayerLaunchData(shown, index));
    },
    [_openPlayer, shown],
  );

  const toggleFavorite = useCallback(
    (channel: MediaItem) => {
      // The heart does not change through this promise: its state comes from the favourite store
      // that the list listens to. A failed save is logged, and neither provider is invalidated.
      repository
        .toggleFavorite(channel)
        .then(() => {
          // Done only after the save has succeeded, so that what is loaded again can include the
          // change. The second call covers the favourites category, whose list of channels depends
          // on it.
          invalidate(favoritesAggregateProvider);
          invalidate(liveStreamsProvider(PseudoCategory.liveFavorites));
        })
        .catch((error: unknown) => AppLogger.instance.warning('Saving the favourites failed', error));
    },
    [invalidate, repository],
  );

  // This return has to stay below the hooks, because React needs the same hooks in the same order
  // on every render. It is reached for an empty category as well as for a search without hits.
  if (shown.length === 0) return <p className={styles.centred}>{tr('No channels matched your search.')}</p>;
  // Only rows of the recent category get the button that removes them from it.
  const recent = categoryId === PseudoCategory.liveRecent;
  return (
    <div ref={scrollRef} className={styles.list} data-testid="live-channel-list" data-channel-count={shown.length}>
      <div className={styles.listContent} style={{ height: virtualizer.getTotalSize() }}>
        {virtualizer.getVirtualItems().map((row) => {
          const channel = shown[row.index];
          if (channel === undefined) return null;
          return (
            <div key={row.key} className={styles.row} style={{ transform: `translateY(${row.start}px)`, height: _rowExtent }}>
              <_ChannelRow
                channel={channel}
                lastWatched={channel.id === lastWatched}
                favorite={favorites.has(channel.favoriteKey)}
                index={row.index}
                removable={recent}
                onOpen={openRow}
                onToggleFavorite={toggleFavorite}
              />
            </div>
          );
        })}
      </div>
    </div>
  );
}

interface _ChannelRowProps {
  readonly channel: MediaItem;
  readonly lastWatched: boolean;
  readonly favorite: boolean;
  /**
   * The position in the filtered list, handed back unchanged through `onOpen`.
   */
  readonly index: number;
  readonly removable: boolean;
  readonly onOpen: (index: number) => void;
  readonly onToggleFavorite: (channel: MediaItem) => void;
}

/**
 * `memo` lets a row skip rendering when the list renders again, for example on scrolling. It works
 * only while the props keep their identity, so the list must pass its memoized callbacks rather
 * than inline functions. When one favourite changes, just the rows whose `favorite` flag differs
 * need to render.
 */
const _ChannelRow = memo(function _ChannelRow({ channel, lastWatched, favorite, index, removable, onOpen, onToggleFavorite }: _ChannelRowProps) {
  const favoriteLabel = favorite ? tr('Remove from favorites') : tr('Add to favorites');
  return (
    <FocusCard radius={20} onTap={() => onOpen(index)} testId="live-channel-row" label={channel.title}>
      <div className={styles.rowContent} data-channel-id={channel.id}>
        <MediaArtwork className={styles.logo} imageUrl={channel.logoUrl} radius={14} fit="cover" placeholderIcon={<KitIcon name="tv" size={26} />} />
        <div className={styles.texts}>
          <span className={styles.title} data-testid="live-channel-title">
            {channel.title}
          </span>
          <span className={styles.subtitle} data-testid="live-channel-subtitle">
            {lastWatched ? tr('Last watched') : tr('Tap to start streaming')}
          </span>
        </div>
        {removable && <RemoveRecentButton item={channel} />}
        <button
          type="button"
          tabIndex={-1}
          className={styles.favorite}
          title={favoriteLabel}
          aria-label={favoriteLabel}
          aria-pressed={favorite}
          data-testid="live-favorite"
          onClick={(event) => {
            // The press belongs to the heart, not to the row around it.
            event.stopPropagation();
            // Nothing is changed locally; the new state comes back as the `favorite` prop.
            onToggleFavorite(channel);
          }}
          onPointerDown={(event) => event.stopPropagation()}
        >
          <FavoriteHeartIcon filled={favorite} />
        </button>
      </div>
    </FocusCard>
  );
});
