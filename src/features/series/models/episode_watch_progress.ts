import { tr } from '../../../core/l10n/index.ts';
import type { MediaItem, SeriesDetails } from '../../../shared/models/index.ts';

/** The progress map as the store publishes it: key to milliseconds, the most recently saved key last. */
export type EpisodeProgressMap = ReadonlyMap<string, number>;

const _maxPositionMs = 2 ** 53;
/** At most this much left counts as watched to the end (credits, a last frame never reached). */
const _finishedMarginMs = 60_000;

function _durationFromText(text: string | null): number | null {
  if (text === null) return null;
  const parts = text.split(':');
  if (parts.length !== 2 && parts.length !== 3) return null;
  let seconds = 0;
  for (const part of parts) {
    if (!/^\d+$/.test(part)) return null;
    seconds = seconds * 60 + Number.parseInt(part, 10);
  }
  return seconds > 0 ? seconds * 1000 : null;
}

/** The player's last reported length wins over the provider's duration text. */
function _duration(item: MediaItem, progress: EpisodeProgressMap): number | null {
  const reported = progress.get(`duration:${item.favoriteKey}`);
  if (reported !== undefined && reported > 0) return reported;
  return _durationFromText(item.duration);
}

function _clampPosition(value: number | undefined): number {
  if (value === undefined || !Number.isFinite(value) || value <= 0) return 0;
  return Math.min(Math.trunc(value), _maxPositionMs);
}

/** How far the user got in one episode, read from a snapshot of the progress map. */
export class EpisodeWatchProgress {
  readonly positionMs: number;
  readonly durationMs: number | null;

  constructor(item: MediaItem, progress: EpisodeProgressMap) {
    this.positionMs = _clampPosition(progress.get(item.favoriteKey));
    this.durationMs = _duration(item, progress);
  }

  /** Position over duration within 0..1; null while the length is unknown. */
  get fraction(): number | null {
    if (this.durationMs === null) return null;
    return Math.min(Math.max(this.positionMs / this.durationMs, 0), 1);
  }

  get isFinished(): boolean {
    return this.positionMs >= 1 && this.durationMs !== null && this.durationMs - this.positionMs <= _finishedMarginMs;
  }

  get label(): string {
    if (this.positionMs === 0) return tr('Not watched');
    if (this.durationMs !== null && this.durationMs - this.positionMs <= _finishedMarginMs) return tr('Watched');
    const fraction = this.fraction;
    if (fraction === null) {
      const totalSeconds = Math.floor(this.positionMs / 1000);
      const time = `${Math.floor(totalSeconds / 60)}:${String(totalSeconds % 60).padStart(2, '0')}`;
      return tr('{time} watched', { time });
    }
    // Math.round takes halves up, which is away from zero for a fraction that is never negative.
    return tr('{percent}% watched', { percent: Math.round(fraction * 100) });
  }
}

/** Every episode of every season, season after season, each season in stored order. */
export function seriesEpisodes(details: SeriesDetails): MediaItem[] {
  return details.seasons.flatMap((season) => season.episodes);
}

/** The value of the last entry in map order that has a position above 0 and a key of `lookup`. */
function _lastWatched(lookup: ReadonlyMap<string, number>, progress: EpisodeProgressMap): number | null {
  let found: number | null = null;
  for (const [key, value] of progress) {
    const hit = lookup.get(key);
    if (hit !== undefined && value > 0) found = hit;
  }
  return found;
}

/** The index into `details.seasons` of the season of the most recently saved episode; null when none was watched. */
export function lastWatchedSeasonIndex(details: SeriesDetails, progress: EpisodeProgressMap): number | null {
  const seasonOf = new Map<string, number>();
  details.seasons.forEach((season, index) => {
    for (const episode of season.episodes) seasonOf.set(episode.favoriteKey, index);
  });
  return _lastWatched(seasonOf, progress);
}

/**
 * The episode the continue button plays: the first unfinished one from the most recently watched
 * episode on (the first of the series when none was watched); null when all of those are finished.
 * Episodes before the last watched one are never offered.
 */
export function episodeToContinue(details: SeriesDetails, progress: EpisodeProgressMap): MediaItem | null {
  const episodes = seriesEpisodes(details);
  const positionOf = new Map<string, number>();
  episodes.forEach((episode, index) => positionOf.set(episode.favoriteKey, index));
  const start = _lastWatched(positionOf, progress) ?? 0;
  for (let index = start; index < episodes.length; index++) {
    const episode = episodes[index];
    if (episode !== undefined && !new EpisodeWatchProgress(episode, progress).isFinished) return episode;
  }
  return null;
}
