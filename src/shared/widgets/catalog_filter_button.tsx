/*
 * Shows the current filters as one line of text and opens a dialog to change them. The filters
 * belong to the parent: a choice in the dialog goes out through `onChanged` and comes back as new
 * props, which update both the summary and the open dialog. The component itself keeps just the
 * open state, together with the genre load started by that opening. Closing the dialog gives the
 * focus back to the button.
 */
import { useMemo, useRef, useState } from 'react';
import { FocusCard, FocusNode, type KeyResult, type RemoteKeyEvent } from '../../core/widgets/index.ts';
import type { CatalogFilters } from '../models/index.ts';
import styles from './catalog_filter_button.module.css';
import { CatalogFilterDialog } from './catalog_filter_dialog.tsx';
import { filterSummary, filtersAreSet } from './catalog_filter_labels.ts';
import { KitIcon } from './kit_icons.tsx';

export interface CatalogFilterButtonProps {
  readonly filters: CatalogFilters;
  /** The series screen: its wording, no "Finished". */
  readonly series: boolean;
  /** Receives every new choice at once, while the dialog stays open. */
  readonly onChanged: (filters: CatalogFilters) => void;
  /** Supplies the genre chips; called at every opening. Without it the dialog has no GENRE section. */
  readonly genreLoader?: (() => Promise<readonly string[]>) | undefined;
  readonly focusNode?: FocusNode | undefined;
  /**
   * An arrow key is consumed only when its callback is given; otherwise it is answered with
   * "ignored" and left to whatever handles keys next.
   */
  readonly onLeft?: (() => void) | undefined;
  readonly onUp?: (() => void) | undefined;
  readonly onDown?: (() => void) | undefined;
  readonly testId?: string | undefined;
}

/** A one-line summary of the current filters that opens the filter dialog. */
export function CatalogFilterButton(props: CatalogFilterButtonProps) {
  // Created once and kept across renders, so the focus is not lost to a new node. It is made even
  // when `focusNode` is passed, because hooks must run on every render.
  const ownNode = useMemo(() => new FocusNode('catalog_filter_button'), []);
  const node = props.focusNode ?? ownNode;
  // Null while closed. The promise is kept in the state so that renders during one opening share a
  // single load; `genres: null` means that no loader was given.
  const [open, setOpen] = useState<{ readonly genres: Promise<readonly string[]> | null } | null>(null);
  // Refreshed on each render, so a handler that runs later calls the newest callbacks and not
  // those of the render that created it.
  const latest = useRef(props);
  latest.current = props;

  const onKeyEvent = (_node: FocusNode, event: RemoteKeyEvent): KeyResult => {
    // Acts on the press alone, so the release of the same key does not call the callback a second
    // time.
    if (event.phase !== 'down') return 'ignored';
    const p = latest.current;
    const callback = event.key === 'left' ? p.onLeft : event.key === 'up' ? p.onUp : event.key === 'down' ? p.onDown : undefined;
    if (callback === undefined) return 'ignored';
    callback();
    return 'handled';
  };

  const set = filtersAreSet(props.filters);
  return (
    <div data-testid={props.testId}>
      <FocusCard
        focusNode={node}
        radius={12}
        onTap={() => setOpen({ genres: latest.current.genreLoader?.() ?? null })}
        onKeyEvent={onKeyEvent}
        testId="filter-button"
      >
        <div className={[styles.box, set ? styles.set : ''].join(' ').trim()} data-filters-set={set ? 'true' : 'false'}>
          <span className={styles.tune}>
            <KitIcon name="tune" size={22} />
          </span>
          <span className={styles.summary} data-testid="filter-summary">
            {filterSummary(props.filters, props.series)}
          </span>
          <span className={styles.arrow}>
            <KitIcon name="arrowDropDown" size={22} />
          </span>
        </div>
      </FocusCard>
      {open !== null && (
        <CatalogFilterDialog
          filters={props.filters}
          series={props.series}
          genres={open.genres}
          onChanged={(filters) => latest.current.onChanged(filters)}
          onClose={() => {
            // The focused chip disappears with the dialog, so the focus is handed back to the
            // button's node, which is the parent's own node if it passed one.
            setOpen(null);
            node.requestFocus();
          }}
        />
      )}
    </div>
  );
}
