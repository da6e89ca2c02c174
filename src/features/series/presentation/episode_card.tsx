/*
 * Renders the rows of the episode list and the notice that replaces them when there is nothing to
 * list. A row derives its watch state from the progress map on each call, so a newer map shows up
 * as soon as the caller renders again. Playing is left to the callback passed in; the download
 * button sits beside the card, outside its tap area.
 */
import { tr } from '../../../core/l10n/index.ts';
import { FocusCard } from '../../../core/widgets/index.ts';
import type { MediaItem } from '../../../shared/models/index.ts';
import { DetailsIcon } from '../../../shared/widgets/index.ts';
import { EpisodeDownloadButton } from '../../downloads/widgets/index.ts';
import { EpisodeWatchProgress, type EpisodeProgressMap } from '../models/index.ts';
import styles from './series_details_screen.module.css';

export function _EmptyEpisodes() {
  return (
    <div className={styles.empty} data-testid="episodes-empty">
      <DetailsIcon name="info" size={22} />
      <span>{tr('No episodes were returned by the server.')}</span>
    </div>
  );
}

/** One episode: a card that plays it, with its watch progress, and its download button beside it. */
export function _episodeCard(episode: MediaItem, progress: EpisodeProgressMap, seriesTitle: string, play: (episode: MediaItem) => void) {
  // The caller invokes this as a plain function inside a map, so the key on the returned div
  // identifies the row in the list, and a hook added here would run as part of the caller.
  const watch = new EpisodeWatchProgress(episode, progress);
  // Null while the length is unknown: the bar is then left out and the label gives the time
  // watched instead. At 22.5 of 45 minutes it is 0.5, for a half-filled bar and a reported value
  // of 50.
  const fraction = watch.fraction;
  const label = watch.label;
  return (
    <div key={episode.favoriteKey} className={styles.episodeRow} data-testid="episode-row" data-title={episode.title}>
      <FocusCard radius={20} onTap={() => play(episode)} label={episode.title} className={styles.episodeCard} testId="episode-card">
        <div className={styles.episode}>
          <span className={styles.episodeNumber}>{episode.episodeNumber ?? '?'}</span>
          <div className={styles.episodeTexts}>
            <span className={styles.episodeTitle}>{episode.title}</span>
            <span className={styles.episodeDescription}>{episode.description ?? tr('Play this episode')}</span>
            <span className={styles.episodeProgress} data-testid="episode-progress">
              {label}
            </span>
            {fraction !== null && (
              <div
                className={styles.bar}
                role="progressbar"
                aria-label={`${episode.title}: ${label}`}
                aria-valuemin={0}
                aria-valuemax={100}
                aria-valuenow={Math.round(fraction * 100)}
              >
                <div className={styles.barValue} style={{ width: `${fraction * 100}%` }} />
              </div>
            )}
          </div>
          <div className={styles.episodeFacts}>
            {episode.duration !== null && episode.duration !== '' && <span>{episode.duration}</span>}
            {episode.resolution !== null && episode.resolution !== '' && <span>{episode.resolution}</span>}
          </div>
          <span className={styles.episodePlay}>
            <DetailsIcon name="play" size={34} />
          </span>
        </div>
      </FocusCard>
      <EpisodeDownloadButton episode={episode} seriesTitle={seriesTitle} />
    </div>
  );
}
