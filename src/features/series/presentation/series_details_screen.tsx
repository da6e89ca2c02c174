/*
 * Loads a series and shows it as a details page whose season choice and focus follow the watch
 * progress. The outer screen subscribes to the loaded details and the progress store and passes
 * both down, so a saved position renders the view again. In the view, one effect picks the last
 * watched season and then requests focus, and a second effect places that focus a frame later.
 * Opening the player and returning from it starts the same sequence again.
 */
import { useEffect, useMemo, useRef, useState } from 'react';
import { tr } from '../../../core/l10n/index.ts';
import { AppPaths, useAppNavigator, useEntryState, useRouteActive } from '../../../core/router/index.ts';
import { FocusNode, OkButton, revealElement } from '../../../core/widgets/index.ts';
import type { MediaItem, SeriesDetails } from '../../../shared/models/index.ts';
import { useFutureProvider, useInvalidate, useListenable, useService } from '../../../shared/providers/index.ts';
import { playbackProgressStoreProvider, seriesDetailsProvider } from '../../../shared/providers/graph/index.ts';
import { AsyncValueBuilder, DetailsIcon, detailsPageClasses, detailsWideWidth, useAvailableWidth } from '../../../shared/widgets/index.ts';
import { DownloadActionButton } from '../../downloads/widgets/index.ts';
import { PlayerLaunchData } from '../../player/index.ts';
import { episodeToContinue, lastWatchedSeasonIndex, seriesEpisodes, type EpisodeProgressMap } from '../models/index.ts';
import { _EmptyEpisodes, _episodeCard } from './episode_card.tsx';
import { _SeasonChip } from './season_chip.tsx';
import { _SeriesBackdrop, _SeriesGradients, _SeriesHero } from './series_hero.tsx';
import styles from './series_details_screen.module.css';

const _restoreAlignment = 0.1;

interface _DetailsViewProps {
  readonly id: string;
  readonly details: SeriesDetails;
  readonly progress: EpisodeProgressMap;
  readonly wide: boolean;
}

/** The page with data: hero, continue row, pills, season chips and the chosen season's episodes. */
function _SeriesDetailsView({ id, details, progress, wide }: _DetailsViewProps) {
  const navigator = useAppNavigator();
  const isTop = useRouteActive();
  // Kept under a key with the series id, so series don't share a choice. The stored value may not
  // fit the loaded seasons and is clamped before use.
  const [storedIndex, setStoredIndex] = useEntryState<number>(`season:${id}`, 0);
  // The lazy initializer keeps one node for the life of the view; a new node on each render would
  // lose the focus target.
  const [continueNode] = useState(() => new FocusNode('continue_watching'));
  const [seasonNode] = useState(() => new FocusNode('current_season'));
  // Follows the selected chip: when the selection moves, React clears the old refs before it sets
  // the new ones.
  const chipRef = useRef<HTMLButtonElement | null>(null);
  const continueRowRef = useRef<HTMLDivElement | null>(null);
  // Set at creation and after the player closes: the next build with data picks the season last
  // watched and places the focus.
  const restorePending = useRef(true);
  // Changing a ref renders nothing, so this counter is what makes the restore effect run again.
  const [restoreRequest, setRestoreRequest] = useState(0);
  // Zero means no focus was requested yet; each increment asks for one placement.
  const [focusRequest, setFocusRequest] = useState(0);
  const shown = useRef(true);
  useEffect(() => {
    // Set again here because React's strict mode runs the cleanup and then the setup once more on
    // mount, which would otherwise leave it false.
    shown.current = true;
    return () => {
      shown.current = false;
    };
  }, []);

  const episodes = useMemo(() => seriesEpisodes(details), [details]);
  // This may belong to a different season than the index below: with the last episode of the first
  // season finished, the index is 0 while this is the first episode of the second.
  const continueEpisode = episodeToContinue(details, progress);
  const lastWatched = lastWatchedSeasonIndex(details, progress);
  const seasons = details.seasons;
  // A stored 5 with three seasons becomes 2; with no seasons it is -1, which leads to a null
  // season and the empty notice.
  const selectedIndex = seasons.length === 0 ? -1 : Math.min(Math.max(storedIndex, 0), seasons.length - 1);
  const season = selectedIndex < 0 ? null : (seasons[selectedIndex] ?? null);
  // Lets the frame callback read the newest episode without listing it as a dependency, which
  // would move the focus again whenever progress changed.
  const latest = useRef({ continueEpisode });
  latest.current = { continueEpisode };

  // The season switch first, so that the focus lands after that season's chip is built.
  useEffect(() => {
    // While another route is on top the request stays pending, and the change of isTop runs this
    // effect again. Once it is consumed, later progress updates no longer override the season the
    // user picks.
    if (!restorePending.current || !isTop) return;
    restorePending.current = false;
    // With nothing watched, the stored season stays and no focus is requested, leaving it to the
    // selected chip's autofocus.
    if (lastWatched === null) return;
    setStoredIndex(lastWatched);
    setFocusRequest((n) => n + 1);
  }, [isTop, lastWatched, restoreRequest, setStoredIndex]);

  useEffect(() => {
    if (focusRequest === 0) return undefined;
    // By the next frame the season switch has been rendered, so the ref points to the new season's
    // chip.
    const frame = requestAnimationFrame(() => {
      const chip = chipRef.current;
      if (!shown.current || chip === null || !chip.isConnected) return;
      revealElement(chip, { rule: { alignment: _restoreAlignment } });
      const row = continueRowRef.current;
      // The continue button takes the focus when it has an episode to play; it is disabled when
      // everything is finished, and then the season chip takes it.
      if (latest.current.continueEpisode !== null && row !== null && row.isConnected) {
        continueNode.requestFocus();
        revealElement(row, { rule: { alignment: _restoreAlignment } });
      } else {
        seasonNode.requestFocus();
      }
    });
    return () => cancelAnimationFrame(frame);
  }, [focusRequest, continueNode, seasonNode]);

  const playEpisode = (episode: MediaItem): void => {
    // The player gets the episodes of the whole series, so the index counts across seasons: after
    // a first season of three, the second season's opening episode is 3. An id that isn't found
    // starts at 0.
    const found = episodes.findIndex((item) => item.id === episode.id);
    void navigator.push(AppPaths.player, new PlayerLaunchData(episodes, found < 0 ? 0 : found)).then(() => {
      // The view may be gone by the time the player closes.
      if (!shown.current) return;
      // Must be set before the counter changes, since the effect that change triggers returns
      // early unless the flag is up.
      restorePending.current = true;
      setRestoreRequest((n) => n + 1);
    });
  };

  const seriesTitle = details.series.title;
  // Tested in this order because a finished series also has a last watched season and would
  // otherwise read as one to continue.
  const buttonText = continueEpisode === null ? tr('All episodes watched') : lastWatched === null ? tr('Play') : tr('Continue watching');
  return (
    <>
      <_SeriesHero details={details} wide={wide} />
      <div className={styles.episodeArea}>
        {episodes.length > 0 && (
          <>
            <div ref={continueRowRef} className={styles.continueRow}>
              <OkButton
                className={styles.continueButton}
                focusNode={continueNode}
                disabled={continueEpisode === null}
                testId="continue-button"
                onPress={() => {
                  if (continueEpisode !== null) playEpisode(continueEpisode);
                }}
              >
                <DetailsIcon name="play" size={24} />
                <span>{buttonText}</span>
              </OkButton>
              {continueEpisode !== null && (
                <span className={styles.continueTitle} data-testid="continue-title">
                  {continueEpisode.title}
                </span>
              )}
            </div>
            <div className={styles.downloadPills}>
              {season !== null && season.episodes.length > 0 && seasons.length > 1 && (
                <DownloadActionButton items={season.episodes} name={season.name} seriesTitle={seriesTitle} />
              )}
              <DownloadActionButton items={episodes} name={tr('series')} seriesTitle={seriesTitle} />
            </div>
          </>
        )}
        <div className={styles.episodesHeading}>
          <span className={styles.episodesTitle}>{tr('EPISODES')}</span>
          {season !== null && <span className={styles.episodesCount}>{`${season.episodes.length} in ${season.name}`}</span>}
        </div>
        {season === null ? (
          <_EmptyEpisodes />
        ) : (
          <>
            <div className={styles.chips} data-testid="season-chips">
              {seasons.map((item, index) => {
                // The focus node and the element ref go to the selected chip alone, so focusing
                // the node lands on the current season. The index in the key keeps chips distinct
                // when two seasons share a number.
                const selected = index === selectedIndex;
                return (
                  <_SeasonChip
                    key={`${item.number}:${index}`}
                    label={item.name}
                    selected={selected}
                    autoFocus={selected}
                    focusNode={selected ? seasonNode : undefined}
                    elementRef={selected ? chipRef : undefined}
                    onTap={() => setStoredIndex(index)}
                  />
                );
              })}
            </div>
            {season.episodes.length === 0 ? (
              <_EmptyEpisodes />
            ) : (
              <div className={styles.episodes}>{season.episodes.map((episode) => _episodeCard(episode, progress, seriesTitle, playEpisode))}</div>
            )}
          </>
        )}
      </div>
    </>
  );
}

export interface SeriesDetailsScreenProps {
  /** The series id from the route's path. */
  readonly id: string;
}

/**
 * One series: its artwork and facts, a continue button that resumes where the user left off, the
 * download pills, one chip per season and that season's episodes with their watch progress.
 */
export function SeriesDetailsScreen({ id }: SeriesDetailsScreenProps) {
  const value = useFutureProvider(seriesDetailsProvider(id));
  const invalidate = useInvalidate();
  const progressStore = useService(playbackProgressStoreProvider);
  // Subscribes to the store, so positions saved during playback reach the cards and the continue
  // button without reloading the series.
  const progress = useListenable(progressStore);
  const pageRef = useRef<HTMLDivElement>(null);
  const width = useAvailableWidth(pageRef);
  // Until the width has been measured it is null and the page uses the narrow layout.
  const wide = width !== null && width >= detailsWideWidth;
  // Keying the details view by id remounts it for another series, so its pending restore, focus
  // nodes and counters start afresh.
  return (
    <div ref={pageRef} className={detailsPageClasses.page} data-testid="series-details-screen" data-layout={wide ? 'wide' : 'narrow'}>
      <AsyncValueBuilder
        value={value}
        backOverlay
        onRetry={() => invalidate(seriesDetailsProvider(id))}
        data={(loaded) => (
          <>
            <_SeriesBackdrop imageUrl={loaded.series.posterUrl} wide={wide} />
            <_SeriesGradients />
            <div className={`${detailsPageClasses.scroll} ${styles.scroll}`}>
              <_SeriesDetailsView key={id} id={id} details={loaded} progress={progress} wide={wide} />
            </div>
          </>
        )}
      />
    </div>
  );
}
