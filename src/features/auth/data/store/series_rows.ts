import type { SeriesRows } from '../../../../core/storage/index.ts';
import { SeriesDetails, SeriesSeason, type MediaItem } from '../../../../shared/models/index.ts';
import { _itemFromRow } from './stored_item.ts';

/** Episodes without a season number belong to season 1. */
const _defaultSeason = 1;

/**
 * Groups a series' episodes by season. Seasons come in ascending number whatever order the episodes
 * arrive in (episodes without a number join season 1, which the database lists first); episodes
 * keep their order within a season.
 */
export function seriesDetailsFromRows(rows: SeriesRows): SeriesDetails {
  const seasons = new Map<number, MediaItem[]>();
  for (const row of rows.episodes) {
    const episode = _itemFromRow(row);
    const number = episode.seasonNumber ?? _defaultSeason;
    const episodes = seasons.get(number);
    if (episodes) episodes.push(episode);
    else seasons.set(number, [episode]);
  }
  return new SeriesDetails({
    series: _itemFromRow(rows.series),
    seasons: [...seasons.entries()].sort(([a], [b]) => a - b).map(([number, episodes]) => new SeriesSeason({ number, episodes })),
  });
}
