import type { MediaItem } from '../../../shared/models/index.ts';

const _metaSeparator = '  •  ';

/**
 * A card's meta line: the release year (the date's text before its first "-"), the rating and the
 * category name, each only when present; `fallback` ("Movie", "Series") when none is.
 */
export function catalogCardMeta(item: MediaItem, fallback: () => string): string {
  const parts: string[] = [];
  const date = item.releaseDate ?? '';
  const year = date.split('-')[0] ?? '';
  if (year !== '') parts.push(year);
  const rating = item.rating ?? '';
  if (rating !== '') parts.push(`★ ${rating}`);
  const category = item.categoryName ?? '';
  if (category !== '') parts.push(category);
  return parts.length === 0 ? fallback() : parts.join(_metaSeparator);
}
