import { useListenable } from '../../core/widgets/index.ts';
import { playlistApiClientProvider } from '../providers/graph/index.ts';
import { useService } from '../providers/index.ts';
import styles from './catalog_loading.module.css';
import { ProgressSpinner } from './progress_spinner.tsx';

export interface CatalogLoadingProps {
  /** Already translated: tr("Loading movies…") or tr("Loading series…"). */
  readonly message: string;
}

/**
 * The loading view of the movie and series grids: a spinner with the playlist client's status text
 * (or the screen's message) and, while its sync reports a fraction, a bar at that fraction.
 */
export function CatalogLoading({ message }: CatalogLoadingProps) {
  const client = useService(playlistApiClientProvider);
  const status = useListenable(client.progressMessage);
  const fraction = useListenable(client.progressFraction);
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
