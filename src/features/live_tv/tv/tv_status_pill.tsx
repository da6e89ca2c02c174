/*
 * Shows a small spinner with the playlist client's progress message, and follows that message as
 * it changes.
 */
import { useListenable } from '../../../core/widgets/index.ts';
import { playlistApiClientProvider } from '../../../shared/providers/graph/index.ts';
import { useProviderContainer } from '../../../shared/providers/index.ts';
import { ProgressSpinner } from '../../../shared/widgets/index.ts';
import styles from './tv_live_screen.module.css';

/** The catalogue client's progress while an update runs. */
export function _StatusPill() {
  const container = useProviderContainer();
  const text = useListenable(container.read(playlistApiClientProvider).progressMessage);
  // Only null hides the pill. The subscription above stays active, so a later message brings it
  // back.
  if (text === null) return null;
  return (
    <div className={styles.statusPill} data-testid="tv-status-pill">
      <ProgressSpinner size={14} stroke={2} />
      <span>{text}</span>
    </div>
  );
}
