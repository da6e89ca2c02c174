export { SearchField, type SearchFieldProps, type TextController } from './search_field.tsx';
export { searchFieldKey, editingAfterInsetChange, type SearchFieldKey, type SearchFieldKeyInput, type SearchFieldKeyOutcome } from './search_field_keys.ts';
export { onScreenKeyboard } from './on_screen_keyboard.ts';
export { MarqueeText, type MarqueeTextProps } from './marquee_text.tsx';
export { marqueeDefaults, marqueeLoop, marqueePassMs, marqueeShouldScroll, type MarqueeLoop } from './marquee_rule.ts';
export { MediaArtwork, type MediaArtworkProps } from './media_artwork.tsx';
export { artworkCacheSizeFor, artworkUrlOf, type ArtworkCacheSize } from './artwork_cache_size.ts';
export { SectionHeader, type SectionHeaderProps } from './section_header.tsx';
export { IosBackButton, IosBackOverlay, type IosBackButtonProps, type IosBackOverlayProps } from './ios_back_overlay.tsx';
export { TvCategoryPane, categoryRowExtent, type TvCategoryPaneProps } from './tv_category_pane.tsx';
export { categoryPaneKey, type CategoryPaneAction, type CategoryPaneKey } from './category_pane_keys.ts';
export { AsyncValueBuilder, errorText, type AsyncValueBuilderProps } from './async_value_builder.tsx';
export { CatalogLoading, type CatalogLoadingProps } from './catalog_loading.tsx';
export {
  RemoveRecentButton,
  removeRecentItem,
  useRemoveRecentItem,
  type RemoveRecentButtonProps,
  type RemoveRecentView,
} from './remove_recent_button.tsx';
export { catalogGridDelegate, catalogGridRowHeight, type CatalogGridLayout } from './catalog_grid_delegate.ts';
export { CatalogGrid, type CatalogGridProps } from './catalog_grid.tsx';
export { CatalogGridScroll } from './catalog_grid_scroll.ts';
export { CatalogPosterCard, type CatalogPosterCardProps } from './catalog_poster_card.tsx';
export { CatalogLoadMoreBadge, type CatalogLoadMoreBadgeProps } from './catalog_load_more_badge.tsx';
export { CatalogFilterButton, type CatalogFilterButtonProps } from './catalog_filter_button.tsx';
export { catalogFilterLabels, filterSummary, filterSummarySeparator, filtersAreSet } from './catalog_filter_labels.ts';
export {
  applyFilterChoice,
  catalogDecadeChoices,
  catalogGenreChoices,
  catalogRatingChoices,
  catalogSortChoices,
  catalogWatchedChoices,
} from './catalog_filter_choices.ts';
export { KitIcon, type KitIconName, type KitIconProps } from './kit_icons.tsx';
export { CentredSpinner, ProgressSpinner, type ProgressSpinnerProps } from './progress_spinner.tsx';
export { DetailsBackdrop, DetailsBadge, DetailsGradients, DetailsIcon, DetailsInfoPill, RoundBackButton, detailsPageClasses, detailsWideWidth, useAvailableWidth, type DetailsIconName } from './details_page_kit.tsx';
