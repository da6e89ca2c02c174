import type { ProviderRef } from '../index.ts';

/** The catalogue list and details providers, by name (their query-key prefixes). */
export const CatalogProviderName = {
  rawLiveCategories: 'rawLiveCategoriesProvider',
  rawVodCategories: 'rawVodCategoriesProvider',
  rawSeriesCategories: 'rawSeriesCategoriesProvider',
  liveCategories: 'liveCategoriesProvider',
  vodCategories: 'vodCategoriesProvider',
  seriesCategories: 'seriesCategoriesProvider',
  liveStreams: 'liveStreamsProvider',
  vodStreams: 'vodStreamsProvider',
  seriesByCategory: 'seriesByCategoryProvider',
  seriesDetails: 'seriesDetailsProvider',
  vodDetails: 'vodDetailsProvider',
  liveSearch: 'liveSearchProvider',
  catchupChannels: 'catchupChannelsProvider',
  catchupPrograms: 'catchupProgramsProvider',
  shortEpg: 'shortEpgProvider',
  favoritesAggregate: 'favoritesAggregateProvider',
} as const;
export type CatalogProviderName = (typeof CatalogProviderName)[keyof typeof CatalogProviderName];

/** A change of session: nothing cached for the previous account may show. */
export function invalidateCatalog(ref: Pick<ProviderRef, 'invalidateNamed'>): void {
  for (const name of Object.values(CatalogProviderName)) ref.invalidateNamed(name);
}
