/*
 * Draws the filter dialog and holds the filters being edited while it is open. Each choice chip
 * builds a complete next CatalogFilters from the current state; choose drops it when nothing would
 * change, otherwise stores it and reports it to the parent. The genre keys come through a promise,
 * so their section can wait while the others are already usable. Refs carry the latest props and
 * the closed flag, which lets the delayed focus request and the close handler see current values.
 */
import { useEffect, useMemo, useRef, useState, type ReactNode } from 'react';
import { tr } from '../../core/l10n/index.ts';
import { FocusCard, FocusNode, ModalDialog } from '../../core/widgets/index.ts';
import { CatalogFilters, type CatalogDecade, type CatalogSort, type CatalogWatched } from '../models/index.ts';
import {
  applyFilterChoice,
  catalogDecadeChoices,
  catalogGenreChoices,
  catalogRatingChoices,
  catalogSortChoices,
  catalogWatchedChoices,
} from './catalog_filter_choices.ts';
import styles from './catalog_filter_dialog.module.css';
import { catalogFilterLabels, filtersAreSet } from './catalog_filter_labels.ts';
import { KitIcon, type KitIconName } from './kit_icons.tsx';
import { ProgressSpinner } from './progress_spinner.tsx';

export interface CatalogFilterDialogProps {
  /**
   * Only seeds the dialog's state on mount; a later value of this prop does not change the chips.
   */
  readonly filters: CatalogFilters;
  /**
   * Switches the wording of some labels and leaves out the "Finished" chip.
   */
  readonly series: boolean;
  /** null: no GENRE section. */
  readonly genres: Promise<readonly string[]> | null;
  /**
   * Receives the whole filter value after a change, never just the changed field.
   */
  readonly onChanged: (filters: CatalogFilters) => void;
  readonly onClose: () => void;
}

/** The settled genre list, or null while it loads (a list that never comes keeps the spinner). */
function useGenres(genres: Promise<readonly string[]> | null): readonly string[] | null {
  // The keys are stored with the promise they came from, so a list from an earlier promise can be
  // told from the current one.
  const [loaded, setLoaded] = useState<{ readonly from: Promise<readonly string[]>; readonly keys: readonly string[] } | null>(null);
  useEffect(() => {
    if (genres === null) return undefined;
    // Cleared on unmount or when another promise arrives, so a late result cannot overwrite the
    // newer list.
    let live = true;
    genres.then(
      (keys) => {
        if (live) setLoaded({ from: genres, keys });
      },
      // The series screen's loader answers an empty list instead of failing; any other failure leaves only "All genres".
      () => {
        if (live) setLoaded({ from: genres, keys: [] });
      },
    );
    return () => {
      live = false;
    };
  }, [genres]);
  // Promises are compared by identity. Right after a switch the state still holds the old keys,
  // and this check yields null in that same render. A caller therefore has to keep passing the
  // same promise, because a new one brings the spinner back.
  return loaded !== null && loaded.from === genres ? loaded.keys : null;
}

/**
 * The filter choices in five sections of chips. Every tap applies at once through `onChanged`;
 * "Done", a tap outside or Back only close the dialog.
 */
export function CatalogFilterDialog(props: CatalogFilterDialogProps) {
  const { series } = props;
  const [filters, setFilters] = useState(props.filters);
  // Memoised so that one node lasts through re-renders; the focus effect below depends on it.
  const firstNode = useMemo(() => new FocusNode('filter_first'), []);
  const genres = useGenres(props.genres);
  const latest = useRef(props);
  latest.current = props;
  const closed = useRef(false);

  // Runs onClose at most once, even if "Done" and a dismissal both arrive before the parent
  // unmounts the dialog.
  const close = (): void => {
    if (closed.current) return;
    closed.current = true;
    latest.current.onClose();
  };
  useEffect(() => {
    // Focus is requested in the next animation frame, and skipped if the dialog was closed in the
    // meantime; unmounting cancels the request.
    const frame = requestAnimationFrame(() => {
      if (!closed.current) firstNode.requestFocus();
    });
    return () => cancelAnimationFrame(frame);
  }, [firstNode]);

  // The comparison is by value: tapping "7+" while the minimum rating is already 7 builds an equal
  // copy, so neither the state nor the parent is touched.
  const choose = (next: CatalogFilters): void => {
    const applied = applyFilterChoice(filters, next);
    if (applied === null) return;
    setFilters(applied);
    latest.current.onChanged(applied);
  };

  // The next value is passed as a function, so the copy is built on tap and not on each render. An
  // absent icon or node is left out of the props instead of being passed as undefined.
  const chip = (key: string, label: string, selected: boolean, next: () => CatalogFilters, node?: FocusNode, icon?: KitIconName): ReactNode => (
    <FilterChip key={key} label={label} selected={selected} onTap={() => choose(next())} {...(icon === undefined ? {} : { icon })} {...(node === undefined ? {} : { focusNode: node })} />
  );

  // The selected sort chip carries firstNode, so the dialog opens with focus on the current order.
  const sortChips = catalogSortChoices.map((sort: CatalogSort) =>
    chip(sort, catalogFilterLabels.sortLabel(sort, series), filters.sort === sort, () => filters.copyWith({ sort }), filters.sort === sort ? firstNode : undefined),
  );
  // Selection needs an exact match; a minimum rating outside the offered list leaves this section
  // with no selected chip.
  const ratingChips = catalogRatingChoices.map((rating) =>
    chip(String(rating), catalogFilterLabels.ratingLabel(rating), filters.minimumRating === rating, () => filters.copyWith({ minimumRating: rating })),
  );
  // The decade is wrapped in a function because null is a real choice here ("All years") and must
  // differ from a field that is not being changed.
  const decadeChips = catalogDecadeChoices.map((decade: CatalogDecade | null) =>
    chip(decade ?? 'all', catalogFilterLabels.decadeLabel(decade), filters.decade === decade, () => filters.copyWith({ decade: () => decade })),
  );
  const watchedChips = catalogWatchedChoices(series).map((watched: CatalogWatched) =>
    chip(watched, catalogFilterLabels.watchedLabel(watched, series), filters.watched === watched, () => filters.copyWith({ watched })),
  );

  // "Reset" appears only while some field differs from the defaults, and it goes through choose,
  // so the dialog stays open. A null genres prop removes the genre section, whereas a pending
  // promise shows the spinner in it.
  return (
    <ModalDialog ariaLabel={tr('Filters')} onDismiss={close} className={styles.dialog} testId="filter-dialog">
      <div className={styles.header}>
        <h2 className={styles.title}>{tr('Filters')}</h2>
        {filtersAreSet(filters) && <FilterChip label={tr('Reset')} icon="restart" selected={false} onTap={() => choose(CatalogFilters.defaults)} testId="filter-reset" />}
        <FilterChip label={tr('Done')} icon="check" selected={false} onTap={close} testId="filter-done" />
      </div>
      <FilterSection icon="sort" title={tr('SORT BY')} testId="filter-sort">
        {sortChips}
      </FilterSection>
      <FilterSection icon="star" title={tr('RATING')} testId="filter-rating">
        {ratingChips}
      </FilterSection>
      <FilterSection icon="calendar" title={tr('YEAR')} testId="filter-year">
        {decadeChips}
      </FilterSection>
      <FilterSection icon="eye" title={tr('WATCHED')} testId="filter-watched">
        {watchedChips}
      </FilterSection>
      {props.genres !== null && (
        <FilterSection icon="masks" title={tr('GENRE')} testId="filter-genre">
          {genres === null ? (
            <div className={styles.spinner}>
              <ProgressSpinner size={20} stroke={2.5} />
            </div>
          ) : (
            catalogGenreChoices(genres, filters.genre).map((genre) =>
              chip(`genre:${genre}`, catalogFilterLabels.genreLabel(genre), filters.genre === genre, () => filters.copyWith({ genre })),
            )
          )}
        </FilterSection>
      )}
    </ModalDialog>
  );
}

function FilterSection({ icon, title, testId, children }: { icon: KitIconName; title: string; testId: string; children: ReactNode }) {
  return (
    <section data-testid={testId}>
      <div className={styles.section}>
        <span className={styles.sectionIcon}>
          <KitIcon name={icon} size={18} />
        </span>
        {title}
      </div>
      <div className={styles.choices}>{children}</div>
    </section>
  );
}

interface FilterChipProps {
  readonly label: string;
  readonly selected: boolean;
  readonly onTap: () => void;
  readonly icon?: KitIconName;
  readonly focusNode?: FocusNode;
  readonly testId?: string;
}

function FilterChip({ label, selected, onTap, icon, focusNode, testId }: FilterChipProps) {
  // A given icon wins over the check mark, so "Reset" and "Done" keep theirs; a choice chip shows
  // the check only while selected.
  const glyph = icon ?? (selected ? 'check' : undefined);
  return (
    <FocusCard radius={999} onTap={onTap} label={label} testId={testId ?? 'filter-chip'} {...(focusNode === undefined ? {} : { focusNode })}>
      <div className={[styles.chip, selected ? styles.chipSelected : ''].join(' ').trim()} data-selected={selected ? 'true' : 'false'}>
        {glyph !== undefined && (
          <span className={styles.chipIcon}>
            <KitIcon name={glyph} size={18} />
          </span>
        )}
        {label}
      </div>
    </FocusCard>
  );
}
