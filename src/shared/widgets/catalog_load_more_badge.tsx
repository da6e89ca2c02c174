import { FocusCard } from '../../core/widgets/index.ts';
import styles from './catalog_load_more_badge.module.css';
import { ProgressSpinner } from './progress_spinner.tsx';

export interface CatalogLoadMoreBadgeProps {
  /** A further page is loading (only while more pages are expected). */
  readonly loading: boolean;
  /** Loading more failed (only while more pages are expected). */
  readonly failed: boolean;
  /** Already translated: "Could not load more movies • Retry" or the series text. */
  readonly label: string;
  readonly onRetry: () => void;
}

/** At the bottom centre of a paged grid: a spinner while a page loads, a retry button after a failure, else nothing. */
export function CatalogLoadMoreBadge({ loading, failed, label, onRetry }: CatalogLoadMoreBadgeProps) {
  if (!loading && !failed) return null;
  return (
    <div className={styles.anchor} data-testid="load-more-badge" data-state={loading ? 'loading' : 'failed'}>
      <div className={styles.badge}>
        {loading ? (
          <ProgressSpinner size={22} stroke={2.5} />
        ) : (
          <FocusCard radius={16} onTap={onRetry} label={label} testId="load-more-retry">
            <div className={styles.retry}>{label}</div>
          </FocusCard>
        )}
      </div>
    </div>
  );
}
