import type { ReactNode } from 'react';
import styles from './catalog_poster_card.module.css';

export interface CatalogPosterCardProps {
  /** Fills the poster area: the item's artwork, and on Recently Watched cards the remove button. */
  readonly artwork: ReactNode;
  readonly title: string;
  /** Year, rating and the like; may be empty. */
  readonly meta: string;
  /** Five columns, the whole cell a poster with the texts over it. */
  readonly tvLayout: boolean;
  /** The movie screen's watch-progress bar. */
  readonly progress?: ReactNode;
}

/** The content of one grid cell; the screens wrap it in a focus card. */
export function CatalogPosterCard({ artwork, title, meta, tvLayout, progress }: CatalogPosterCardProps) {
  if (tvLayout) {
    return (
      <div className={styles.tvCard} data-poster-layout="tv">
        <div className={styles.layer}>{artwork}</div>
        <div className={styles.tvCaption}>
          <div className={styles.title}>{title}</div>
          {meta !== '' && (
            <div className={styles.meta} data-testid="poster-meta">
              {meta}
            </div>
          )}
          {progress}
        </div>
      </div>
    );
  }
  return (
    <div className={styles.phoneCard} data-poster-layout="phone">
      <div className={styles.phoneArtwork}>
        <div className={styles.layer}>{artwork}</div>
        {progress !== undefined && progress !== null && <div className={styles.phoneProgress}>{progress}</div>}
      </div>
      <div className={styles.title}>{title}</div>
      <div className={styles.meta} data-testid="poster-meta">
        {meta}
      </div>
    </div>
  );
}
