/*
 * Builds the top part of a series' details page: the backdrop and gradients as thin wrappers, and
 * the hero column that turns the loaded details into text. Optional facts go through one presence
 * check first, so a null or empty value leaves no pill or credit behind, while the season count
 * has no such check. The wide flag affects only the backdrop and the column's class.
 */
import { tr } from '../../../core/l10n/index.ts';
import type { SeriesDetails } from '../../../shared/models/index.ts';
import {
  DetailsBackdrop,
  DetailsBadge,
  DetailsGradients,
  DetailsInfoPill,
  RoundBackButton,
  type DetailsIconName,
} from '../../../shared/widgets/index.ts';
import styles from './series_details_screen.module.css';

/**
 * Declared as a type predicate, so after the check the compiler treats the value as a string and
 * it can be handed on without a cast.
 */
function _present(text: string | null): text is string {
  return text !== null && text !== '';
}

function _SeriesInfoPill({ icon, text, highlighted = false }: { readonly icon: DetailsIconName; readonly text: string; readonly highlighted?: boolean }) {
  return <DetailsInfoPill icon={icon} text={text} highlighted={highlighted} />;
}

export function _SeriesBackdrop({ imageUrl, wide }: { readonly imageUrl: string | null; readonly wide: boolean }) {
  return <DetailsBackdrop imageUrl={imageUrl} wide={wide} failedIcon="tv" />;
}

export function _SeriesGradients() {
  return <DetailsGradients />;
}

/** "1 season", "2 seasons": shown as it stands in every language. */
function _seasonCount(count: number): string {
  // Exactly 1 drops the "s", so a series with no seasons reads "0 seasons".
  return `${count} season${count === 1 ? '' : 's'}`;
}

/** The way back, the badge, and the series' title, facts, description and credits. */
export function _SeriesHero({ details, wide }: { readonly details: SeriesDetails; readonly wide: boolean }) {
  const { series } = details;
  // Director goes in before cast, and the join puts a bullet between them only when both are
  // there; with neither, the paragraph is left out.
  const credits: string[] = [];
  if (_present(details.director)) credits.push(tr('Director: {name}', { name: details.director }));
  if (_present(details.cast)) credits.push(tr('Cast: {names}', { names: details.cast }));
  // The pill shows the part before the first hyphen: "2019-05-04" gives "2019", and a date without
  // hyphens is shown whole.
  const releaseDate = series.releaseDate;
  // Null and empty differ here: null is replaced by the fallback sentence, while an empty string
  // passes through `??` and then drops the paragraph below.
  const description = series.description ?? tr('No description was provided by the server.');
  return (
    <div className={styles.hero}>
      <div className={styles.heroHeader}>
        <RoundBackButton />
        <DetailsBadge text={tr('SERIES')} />
      </div>
      <div className={[styles.heroColumn, wide ? styles.wide : ''].join(' ')}>
        <h1 className={styles.title} data-testid="series-title">
          {series.title}
        </h1>
        <div className={styles.pills}>
          {_present(series.rating) && <_SeriesInfoPill icon="star" text={series.rating} highlighted />}
          {_present(releaseDate) && <_SeriesInfoPill icon="calendar" text={releaseDate.split('-')[0] ?? releaseDate} />}
          <_SeriesInfoPill icon="seasons" text={_seasonCount(details.seasons.length)} />
          {_present(series.genre) && <_SeriesInfoPill icon="film" text={series.genre} />}
        </div>
        {description !== '' && <p className={styles.description}>{description}</p>}
        {credits.length > 0 && <p className={styles.credits}>{credits.join('  •  ')}</p>}
      </div>
    </div>
  );
}
