/*
 * Shows one movie's page from two sources: the item the route carries and the record its details
 * request returns. The screen picks one of them as `shown` and passes it to the backdrop and the
 * content, so picture, text and actions change together. It also measures its own width once and
 * hands the resulting `wide` flag down, which keeps the parts on the same layout. The small
 * wrapper components only forward to shared widgets.
 */
import { useRef } from 'react';
import { tr } from '../../../core/l10n/index.ts';
import { AppPaths, useAppNavigator } from '../../../core/router/index.ts';
import { OkButton } from '../../../core/widgets/index.ts';
import type { MediaItem } from '../../../shared/models/index.ts';
import { useFutureProvider, valueOf } from '../../../shared/providers/index.ts';
import { vodDetailsProvider } from '../../../shared/providers/graph/index.ts';
import {
  DetailsBackdrop,
  DetailsBadge,
  DetailsGradients,
  DetailsIcon,
  DetailsInfoPill,
  RoundBackButton,
  detailsPageClasses,
  detailsWideWidth,
  useAvailableWidth,
  type DetailsIconName,
} from '../../../shared/widgets/index.ts';
import { DownloadActionButton } from '../../downloads/widgets/index.ts';
import { PlayerLaunchData } from '../../player/index.ts';
import { _resolutionLabel } from './movie_resolution_label.ts';
import styles from './vod_details_screen.module.css';

/**
 * Treats null and the empty string alike as nothing to show. The type predicate lets callers use
 * the nullable field as a plain string after the check, without a cast.
 */
function _present(text: string | null): text is string {
  return text !== null && text !== '';
}

function _InfoPill({ icon, text, highlighted = false }: { readonly icon: DetailsIconName; readonly text: string; readonly highlighted?: boolean }) {
  return <DetailsInfoPill icon={icon} text={text} highlighted={highlighted} />;
}

function _MovieBackdrop({ imageUrl, wide }: { readonly imageUrl: string | null; readonly wide: boolean }) {
  return <DetailsBackdrop imageUrl={imageUrl} wide={wide} failedIcon="movie" />;
}

function _BackdropGradients() {
  return <DetailsGradients />;
}

function _RoundBackButton() {
  return <RoundBackButton />;
}

/** The year of a release date ("2019-05-01" → "2019"); a date without "-" as it is. */
function _year(releaseDate: string): string {
  const dash = releaseDate.indexOf('-');
  return dash < 0 ? releaseDate : releaseDate.slice(0, dash);
}

/**
 * Works from whichever record it is given and does not know whether the details have arrived.
 * Playback and download receive that same record, so pressing a button after the request succeeds
 * uses the fuller one.
 */
function _MovieDetailsContent({ movie, wide }: { readonly movie: MediaItem; readonly wide: boolean }) {
  const navigator = useAppNavigator();
  // Push order is display order. Each entry uses a different icon, and the icon name doubles as
  // the React key below, so a new pill needs an icon not used here yet.
  const pills: { icon: DetailsIconName; text: string; highlighted?: boolean }[] = [];
  if (_present(movie.rating)) pills.push({ icon: 'star', text: movie.rating, highlighted: true });
  if (_present(movie.releaseDate)) pills.push({ icon: 'calendar', text: _year(movie.releaseDate) });
  if (_present(movie.duration)) pills.push({ icon: 'clock', text: movie.duration });
  // The label helper puts a quality name before the raw text: "1920x1080" becomes "Full HD  •
  // 1920x1080", while "720p" stays unchanged.
  if (_present(movie.resolution)) pills.push({ icon: 'quality', text: _resolutionLabel(movie.resolution) });
  if (_present(movie.genre)) pills.push({ icon: 'film', text: movie.genre });
  const description = movie.description ?? tr('No description was provided by the server.');
  return (
    <div className={[styles.content, wide ? styles.wide : ''].join(' ')} data-testid="movie-details-content">
      <h1 className={styles.title} data-testid="movie-title">
        {movie.title}
      </h1>
      <div className={styles.pills}>
        {pills.map((pill) => (
          <_InfoPill key={pill.icon} icon={pill.icon} text={pill.text} {...(pill.highlighted === true ? { highlighted: true } : {})} />
        ))}
      </div>
      <p className={styles.description} data-testid="movie-description">
        {description}
      </p>
      <div className={styles.actions}>
        <OkButton
          autoFocus
          className={styles.play}
          testId="play-now"
          onPress={() => void navigator.push(AppPaths.player, PlayerLaunchData.single(movie))}
        >
          <DetailsIcon name="play" size={30} />
          <span>{tr('PLAY NOW')}</span>
        </OkButton>
        <DownloadActionButton items={[movie]} />
      </div>
    </div>
  );
}

export interface VodDetailsScreenProps {
  /** The route's own item: the details request is keyed by this object. */
  readonly movie: MediaItem;
}

/**
 * One movie over its poster: the listed item at once, the fuller record of the details request
 * when it arrives (a failed request leaves the listed item), "PLAY NOW" focused for the remote.
 */
export function VodDetailsScreen({ movie }: VodDetailsScreenProps) {
  // While the request has no value, `valueOf` yields nothing and the route's item stands in. Pass
  // the route's object itself as the key, not a copy made during render, since a new object is a
  // new key.
  const shown = valueOf(useFutureProvider(vodDetailsProvider(movie))) ?? movie;
  const pageRef = useRef<HTMLDivElement>(null);
  // The width is null until the page element has been measured. The check below counts that as
  // narrow, so rendering never waits for a measurement, and a width of exactly `detailsWideWidth`
  // is already wide.
  const width = useAvailableWidth(pageRef);
  const wide = width !== null && width >= detailsWideWidth;
  return (
    <div ref={pageRef} className={detailsPageClasses.page} data-testid="vod-details-screen" data-layout={wide ? 'wide' : 'narrow'}>
      <_MovieBackdrop imageUrl={shown.posterUrl} wide={wide} />
      <_BackdropGradients />
      <div className={`${detailsPageClasses.scroll} ${styles.scroll}`}>
        <div className={styles.header}>
          <_RoundBackButton />
          <DetailsBadge text={tr('MOVIE')} />
        </div>
        <_MovieDetailsContent movie={shown} wide={wide} />
      </div>
    </div>
  );
}
