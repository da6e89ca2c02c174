import type { CatchupProgram, EpgProgram, MediaCategory, MediaItem, SeriesDetails } from '../../models/index.ts';
import { CatalogProviderName as N } from './catalog_provider_names.ts';
import { identityKey } from '../index.ts';
import { futureFamily, futureProvider, type ProviderRef } from '../index.ts';
import type { ContentRepository } from '../../../features/auth/data/index.ts';
import { contentRepositoryProvider } from './repository_provider.ts';

// Each of these watches the content repository only, and answers one of its operations. They do
// not follow the session: the section update, the settings and the screens' Retry invalidate them,
// and so does a change of session (the bootstrap's sign-in and sign-out).

const repository = (ref: ProviderRef): ContentRepository => ref.watch(contentRepositoryProvider);

export const rawLiveCategoriesProvider = futureProvider<MediaCategory[]>(N.rawLiveCategories, (ref) => repository(ref).rawLiveCategories());
export const rawVodCategoriesProvider = futureProvider<MediaCategory[]>(N.rawVodCategories, (ref) => repository(ref).rawVodCategories());
export const rawSeriesCategoriesProvider = futureProvider<MediaCategory[]>(N.rawSeriesCategories, (ref) =>
  repository(ref).rawSeriesCategories(),
);

export const liveCategoriesProvider = futureProvider<MediaCategory[]>(N.liveCategories, (ref) => repository(ref).liveCategories());
export const vodCategoriesProvider = futureProvider<MediaCategory[]>(N.vodCategories, (ref) => repository(ref).vodCategories());
export const seriesCategoriesProvider = futureProvider<MediaCategory[]>(N.seriesCategories, (ref) => repository(ref).seriesCategories());

/** By category id, pseudo-categories included. */
export const liveStreamsProvider = futureFamily(N.liveStreams, (ref, categoryId: string): Promise<MediaItem[]> =>
  repository(ref).liveStreams(categoryId),
);
export const vodStreamsProvider = futureFamily(N.vodStreams, (ref, categoryId: string): Promise<MediaItem[]> =>
  repository(ref).vodStreams(categoryId),
);
export const seriesByCategoryProvider = futureFamily(N.seriesByCategory, (ref, categoryId: string): Promise<MediaItem[]> =>
  repository(ref).series(categoryId),
);

export const seriesDetailsProvider = futureFamily(N.seriesDetails, (ref, seriesId: string): Promise<SeriesDetails> =>
  repository(ref).seriesDetails(seriesId),
);

/** One member per item object: items have no value equality, so the key is the object's identity. */
export const vodDetailsProvider = futureFamily(N.vodDetails, (ref, item: MediaItem): Promise<MediaItem> => repository(ref).vodDetails(item), {
  keyOf: identityKey,
});

/** Discarded as soon as the channel search stops listening; the same text searches again next time. */
export const liveSearchProvider = futureFamily(
  N.liveSearch,
  (ref, text: string): Promise<MediaItem[]> => repository(ref).searchLiveChannels(text),
  { autoDispose: true },
);

export const catchupChannelsProvider = futureProvider<MediaItem[]>(N.catchupChannels, (ref) => repository(ref).catchupChannels());

/** By channel id; discarded when the catch-up screen stops listening. */
export const catchupProgramsProvider = futureFamily(
  N.catchupPrograms,
  (ref, channelId: string): Promise<CatchupProgram[]> => repository(ref).catchupPrograms(channelId),
  { autoDispose: true },
);

/** By channel id. */
export const shortEpgProvider = futureFamily(N.shortEpg, (ref, channelId: string): Promise<EpgProgram[]> =>
  repository(ref).shortEpg(channelId),
);

export const favoritesAggregateProvider = futureProvider<MediaItem[]>(N.favoritesAggregate, (ref) => repository(ref).allFavorites());
