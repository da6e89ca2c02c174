import type { ReactNode } from 'react';
import styles from './tv_overscan_margins.module.css';

export interface TvOverscanMarginsProps {
  /** On TV hardware; otherwise only the system's own insets apply. */
  readonly enabled: boolean;
  readonly children?: ReactNode;
}

/**
 * Raises the insets that views keep clear of (`--app-inset-top/right/bottom/left`) to 5 % of the
 * screen on TV sets, so content stays inside the overscan area. The child itself is not moved,
 * and it keeps its place in the tree whether the margins apply or not.
 */
export function TvOverscanMargins({ enabled, children }: TvOverscanMarginsProps) {
  return (
    <div className={enabled ? styles.tv : styles.plain} data-testid="overscan-margins" data-tv-margins={enabled ? 'true' : 'false'}>
      {children}
    </div>
  );
}
