/*
 * Draws the top bar of the catch-up screen, with a line of text that follows the chosen channel.
 */
import { tr } from '../../../core/l10n/index.ts';
import type { MediaItem } from '../../../shared/models/index.ts';
import { IosBackButton } from '../../../shared/widgets/index.ts';
import styles from './catchup_header.module.css';
import { CatchupIcon } from './catchup_icons.tsx';

/** The line under the title: what the screen is for, or the chosen channel with its archive. */
function _headerLine(channel: MediaItem | null): string {
  if (channel === null) return tr('Watch programmes that already aired');
  // An unknown archive length counts as 0 and reads "last 0 days".
  const days = channel.archiveDays ?? 0;
  // One day has a message of its own, so translations can use a proper singular; 7 falls through
  // to "last 7 days".
  if (days === 1) return tr('{channel} · last 1 day', { channel: channel.title });
  return tr('{channel} · last {days} days', { channel: channel.title, days });
}

export function _Header({ channel }: { readonly channel: MediaItem | null }) {
  return (
    <header className={styles.header}>
      <IosBackButton size={36} padding={8} />
      <span className={styles.icon}>
        <CatchupIcon name="history" size={26} />
      </span>
      <div className={styles.texts}>
        <h1 className={styles.title}>{tr('CATCH-UP')}</h1>
        <p className={styles.line} data-testid="catchup-header-line">
          {_headerLine(channel)}
        </p>
      </div>
    </header>
  );
}
