import type { ContentType, MediaCategory, MediaItem } from '../../../../shared/models/index.ts';

/** What a section fill writes through; `CatalogWriter` is one. Each call must be awaited before the next. */
export interface SectionWriter {
  addCategories(type: ContentType, categories: readonly MediaCategory[]): Promise<void>;
  addItems(type: ContentType, items: readonly MediaItem[]): Promise<void>;
}
