import styles from './catalog_card.module.css';
import { watchProgressLabel } from './movie_watch_progress.ts';

/** A movie card's watched share: a thin bar in the accent colour on a dark box. */
export function MovieWatchProgress({ fraction }: { readonly fraction: number }) {
  const value = Math.min(1, Math.max(0, fraction));
  return (
    <div className={styles.progressBox}>
      <div
        className={styles.progressTrack}
        role="progressbar"
        aria-valuemin={0}
        aria-valuemax={1}
        aria-valuenow={value}
        aria-label={watchProgressLabel(value)}
        data-testid="watch-progress"
      >
        <div className={styles.progressBar} style={{ transform: `scaleX(${value})` }} />
      </div>
    </div>
  );
}
