import { useSyncExternalStore } from 'react';
import type { ValueListenable } from '../../core/utils/index.ts';
import styles from './catalog_loading.module.css';
import { ProgressSpinner } from './progress_spinner.tsx';

/** The catalogue client's live status: its status text and the fraction of a running sync. */
export interface CatalogProgressSource {
  readonly progressMessage: ValueListenable<string | null>;
  readonly progressFraction: ValueListenable<number | null>;
}

export interface CatalogLoadingProps {
  /** Already translated: tr("Loading movies…") or tr("Loading series…"). */
  readonly message: string;
  /** The playlist client whose sync is shown. */
  readonly progress: CatalogProgressSource;
}

function useValue<T>(listenable: ValueListenable<T>): T {
  return useSyncExternalStore(listenable.subscribe, () => listenable.value, () => listenable.value);
}

/**
 * The loading view of the movie and series grids: a spinner with the sync's status text (or the
 * screen's message) and, while the sync reports a fraction, a bar at that fraction.
 */
export function CatalogLoading({ message, progress }: CatalogLoadingProps) {
  const status = useValue(progress.progressMessage);
  const fraction = useValue(progress.progressFraction);
  const shown = status !== null && status !== '' ? status : message;
  const bar = status !== null && status !== '' && fraction !== null && Number.isFinite(fraction);
  return (
    <div className={styles.centre} data-testid="catalog-loading">
      <div className={styles.column}>
        <ProgressSpinner size={40} stroke={3.5} />
        <div className={styles.message} data-testid="catalog-loading-message">
          {shown}
        </div>
        {bar && (
          <div
            className={styles.track}
            role="progressbar"
            aria-valuemin={0}
            aria-valuemax={1}
            aria-valuenow={Math.min(1, Math.max(0, fraction))}
            data-testid="catalog-loading-bar"
          >
            <div className={styles.bar} style={{ transform: `scaleX(${Math.min(1, Math.max(0, fraction))})` }} />
          </div>
        )}
      </div>
    </div>
  );
}
