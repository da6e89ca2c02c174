import { ContentType } from './content_type.ts';
import { CatalogWatched } from './catalog_filters.ts';

/** The playback-progress map: key → position in ms, in insertion order ("duration:"-prefixed keys hold durations). */
export type PlaybackProgressMap = ReadonlyMap<string, number> | Readonly<Record<string, number>>;

const _minimumEndAllowance = 60_000;
const _maximumEndAllowance = 600_000;
const _endAllowanceShare = 0.05;

/** Which movies or series the user has started, and which movies are finished. An id is in at most one set. */
export class WatchedTitles {
  readonly inProgress: ReadonlySet<string>;
  readonly finished: ReadonlySet<string>;

  constructor(inProgress: ReadonlySet<string>, finished: ReadonlySet<string>) {
    this.inProgress = inProgress;
    this.finished = finished;
  }

  /** A movie counts as finished when what is left is within 5 % of it, kept to one to ten minutes; series never finish here. */
  static of(type: ContentType, progress: PlaybackProgressMap): WatchedTitles {
    const prefix = type === ContentType.vod ? 'vod:' : 'series:';
    const entries = progress instanceof Map ? progress : new Map(Object.entries(progress));
    const inProgress = new Set<string>();
    const finished = new Set<string>();
    for (const [key, position] of entries) {
      if (!key.startsWith(prefix) || !(position > 0)) continue;
      const id = key.slice(prefix.length);
      const duration = type === ContentType.vod ? entries.get(`duration:${key}`) : undefined;
      if (duration !== undefined && duration >= 1) {
        const allowance = Math.min(_maximumEndAllowance, Math.max(_minimumEndAllowance, duration * _endAllowanceShare));
        if (duration - position <= allowance) {
          finished.add(id);
          continue;
        }
      }
      inProgress.add(id);
    }
    return new WatchedTitles(inProgress, finished);
  }

  /** A new set of every started id. */
  get started(): Set<string> {
    return new Set([...this.inProgress, ...this.finished]);
  }

  matches(id: string, watched: CatalogWatched): boolean {
    switch (watched) {
      case CatalogWatched.all:
        return true;
      case CatalogWatched.notWatched:
        return !this.inProgress.has(id) && !this.finished.has(id);
      case CatalogWatched.inProgress:
        return this.inProgress.has(id);
      case CatalogWatched.finished:
        return this.finished.has(id);
    }
  }
}
