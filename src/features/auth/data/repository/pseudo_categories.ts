import { tr } from '../../../../core/l10n/index.ts';
import { ContentType, MediaCategory } from '../../../../shared/models/index.ts';

/** Category ids that the content repository answers itself instead of the store. */
export const PseudoCategory = {
  liveFavorites: '__live_favorites__',
  liveRecent: '__live_recent__',
  vodAll: '__vod_all__',
  vodRecent: '__vod_recent__',
  seriesAll: '__series_all__',
  seriesRecent: '__series_recent__',
} as const;
export type PseudoCategory = (typeof PseudoCategory)[keyof typeof PseudoCategory];

/** The "all" id of a listing type: movies have theirs, every other type lists series. */
export function allCategoryId(type: ContentType): string {
  return type === ContentType.vod ? PseudoCategory.vodAll : PseudoCategory.seriesAll;
}

/** The two entries that head a section's category list, named in the current language. */
export function leadingPseudoCategories(type: 'live' | 'vod' | 'series'): MediaCategory[] {
  const category = (id: string, name: string) => new MediaCategory({ id, name, type });
  switch (type) {
    case ContentType.live:
      return [category(PseudoCategory.liveFavorites, tr('Favorites')), category(PseudoCategory.liveRecent, tr('Recently Watched'))];
    case ContentType.vod:
      return [category(PseudoCategory.vodAll, tr('All Movies')), category(PseudoCategory.vodRecent, tr('Recently Watched'))];
    case ContentType.series:
      return [category(PseudoCategory.seriesAll, tr('All Series')), category(PseudoCategory.seriesRecent, tr('Recently Watched'))];
  }
}
