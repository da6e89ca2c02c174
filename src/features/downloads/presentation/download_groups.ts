import { tr } from '../../../core/l10n/index.ts';
import { ContentType, type MediaItem } from '../../../shared/models/index.ts';
import { DownloadStatus, type DownloadEntry } from '../models/index.ts';

export interface DownloadSeriesGroup {
  readonly title: string;
  /** In season, then episode order. */
  readonly entries: readonly DownloadEntry[];
}

export interface DownloadSections {
  readonly movies: readonly DownloadEntry[];
  /** In the list order of each group's first entry. */
  readonly series: readonly DownloadSeriesGroup[];
}

/** Season, then episode; a missing number counts as 0. */
export function _byEpisode(a: DownloadEntry, b: DownloadEntry): number {
  return (a.item.seasonNumber ?? 0) - (b.item.seasonNumber ?? 0) || (a.item.episodeNumber ?? 0) - (b.item.episodeNumber ?? 0);
}

/** Movies in list order, then one group per series, titled by the series title, its id, or "Series". */
export function downloadSections(entries: readonly DownloadEntry[]): DownloadSections {
  const movies: DownloadEntry[] = [];
  const groups = new Map<string, DownloadEntry[]>();
  for (const entry of entries) {
    if (entry.item.type === ContentType.vod) movies.push(entry);
    else if (entry.item.type === ContentType.episode) {
      const title = entry.seriesTitle ?? entry.item.seriesId ?? tr('Series');
      const group = groups.get(title);
      if (group === undefined) groups.set(title, [entry]);
      else group.push(entry);
    }
  }
  return { movies, series: [...groups].map(([title, group]) => ({ title, entries: [...group].sort(_byEpisode) })) };
}

/** The finished episodes of the tapped row's group, and where the tapped one stands among them (0 when it is absent). */
export function episodeLaunchList(group: readonly DownloadEntry[], tapped: DownloadEntry): { items: MediaItem[]; startIndex: number } {
  const items = group.filter((entry) => entry.status === DownloadStatus.completed).map((entry) => entry.item);
  const index = items.findIndex((item) => item.id === tapped.item.id);
  return { items, startIndex: Math.max(index, 0) };
}
