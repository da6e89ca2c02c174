export { ContentType, contentTypeByName, contentTypes, isContentType } from './content_type.ts';
export { MediaItem, type MediaItemChanges, type MediaItemInit } from './media_item.ts';
export { MediaCategory } from './media_category.ts';
export { SeriesDetails, SeriesSeason } from './series_details.ts';
export { EpgProgram, defaultProgramTitle } from './epg_program.ts';
export { CatchupProgram } from './catchup_program.ts';
export {
  CatalogDecade,
  CatalogFilters,
  CatalogSort,
  CatalogWatched,
  catalogDecadeYears,
  catalogDecades,
  catalogSorts,
  catalogWatchedValues,
  type CatalogDecadeYears,
  type CatalogFiltersChanges,
  type CatalogFiltersData,
} from './catalog_filters.ts';
export { WatchedTitles, type PlaybackProgressMap } from './watched_titles.ts';
