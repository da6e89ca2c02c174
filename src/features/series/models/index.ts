export {
  EpisodeWatchProgress,
  episodeToContinue,
  lastWatchedSeasonIndex,
  seriesEpisodes,
  type EpisodeProgressMap,
} from './episode_watch_progress.ts';
