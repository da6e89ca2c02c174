import { tr } from '../../../core/l10n/index.ts';
import type { MediaItem } from '../../../shared/models/index.ts';
import { contentRepositoryProvider, favoritesAggregateProvider, liveStreamsProvider } from '../../../shared/providers/graph/index.ts';
import type { TvLiveActionScope } from './tv_live_action_scope.ts';
import { liveFavoritesCategoryId } from './tv_live_rules.ts';

const _favoriteMessageMs = 1200;

/** Toggles the channel's favourite and says which way it went (the flag is the list's, from before the toggle). */
export async function toggleFavoriteChannel(scope: Pick<TvLiveActionScope, 'parts' | 'container' | 'snackBars'>, channel: MediaItem): Promise<void> {
  const { parts, container, snackBars } = scope;
  await container.read(contentRepositoryProvider).toggleFavorite(channel);
  container.invalidate(favoritesAggregateProvider);
  container.invalidate(liveStreamsProvider(liveFavoritesCategoryId));
  // Inside Favorites the list reloads without the row: the focus goes back to the resolved one.
  if (parts.live.categoryId === liveFavoritesCategoryId) parts.state.restoreFocus = true;
  if (parts.mounted) snackBars.show(channel.isFavorite ? tr('Removed from favorites') : tr('Added to favorites'), { durationMs: _favoriteMessageMs });
}
