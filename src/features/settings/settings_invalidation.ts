/** The catalogue providers whose values depend on a setting or on the watch history. */
export const SettingsDependentProvider = {
  liveCategories: 'liveCategoriesProvider',
  liveStreams: 'liveStreamsProvider',
  liveSearch: 'liveSearchProvider',
  vodCategories: 'vodCategoriesProvider',
  vodStreams: 'vodStreamsProvider',
  seriesCategories: 'seriesCategoriesProvider',
  seriesByCategory: 'seriesByCategoryProvider',
  favoritesAggregate: 'favoritesAggregateProvider',
} as const;
export type SettingsDependentProvider = (typeof SettingsDependentProvider)[keyof typeof SettingsDependentProvider];

/**
 * Drops the cached value of a provider of the container. Without `arg`: the provider, or every
 * existing member of a family; with `arg`: only the family member of that argument (a category id).
 */
export type InvalidateProvider = (provider: SettingsDependentProvider, arg?: string) => void;
