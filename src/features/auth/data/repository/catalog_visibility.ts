import { isAdultCategoryName, type UserSettings } from '../../../settings/index.ts';
import { ContentType, type MediaCategory, type MediaItem } from '../../../../shared/models/index.ts';

/**
 * What the user may see of the catalogue under one reading of the settings: categories hidden by
 * id per section, and adult-named categories while parental control is on.
 */
export class CatalogVisibility {
  constructor(private readonly settings: UserSettings) {}

  /** The hidden set of a type; episodes share the series set. */
  hiddenIds(type: ContentType): ReadonlySet<string> {
    switch (type) {
      case ContentType.live:
        return this.settings.hiddenLiveCategories;
      case ContentType.vod:
        return this.settings.hiddenVodCategories;
      case ContentType.series:
      case ContentType.episode:
        return this.settings.hiddenSeriesCategories;
    }
  }

  isVisible(category: MediaCategory, type: ContentType): boolean {
    if (this.hiddenIds(type).has(category.id)) return false;
    return !(this.settings.parentalEnabled && isAdultCategoryName(category.name));
  }

  visibleCategories(categories: readonly MediaCategory[], type: ContentType): MediaCategory[] {
    return categories.filter((category) => this.isVisible(category, type));
  }

  /** Ids of the categories not shown, in stored order. */
  excludedCategoryIds(categories: readonly MediaCategory[], type: ContentType): string[] {
    return categories.filter((category) => !this.isVisible(category, type)).map((category) => category.id);
  }

  /** Judged on the item's own category fields, so items reached by id follow the same rule. */
  isHiddenItem(item: MediaItem, type: ContentType): boolean {
    if (item.categoryId !== null && this.hiddenIds(type).has(item.categoryId)) return true;
    return this.settings.parentalEnabled && item.categoryName !== null && isAdultCategoryName(item.categoryName);
  }
}
