/*
 * Draws the header strip of the TV live screen and the boxes that take the place of content not
 * there yet: the loading arrangement of the whole screen, and the loading, failed and empty forms
 * of the channel column. None of it keeps state; what it shows is fixed text or comes in as props.
 * The header is drawn only once there are categories to show, and the caller picks at most one
 * channel box at a time.
 */
import { tr } from '../../../core/l10n/index.ts';
import { talvenaLogoUrl } from '../../../core/theme/index.ts';
import { OkButton } from '../../../core/widgets/index.ts';
import type { MediaItem } from '../../../shared/models/index.ts';
import { IosBackButton, ProgressSpinner } from '../../../shared/widgets/index.ts';
import styles from './tv_live_header.module.css';
import { activationText } from './tv_live_rules.ts';
import { TvIcon, type TvIconName } from './widgets/index.ts';

/** The one-line header: the way back, the product, the open category, the list and expiry badges and the channel. */
export function _TvHeader({ channel, categoryName, expiry }: { readonly channel: MediaItem | null; readonly categoryName: string; readonly expiry: Date | null }) {
  // A null channel leaves out the title at the end, while a null expiry still fills its badge,
  // because activationText has a text for that case.
  return (
    <div className={styles.header} data-testid="tv-live-header">
      <span className={styles.gap4} />
      <IosBackButton size={32} padding={10} testId="tv-live-back" />
      <img className={styles.logo} src={talvenaLogoUrl} alt="" />
      <span className={styles.product}>Kestrova</span>
      <span className={styles.liveTv}>{tr('Live TV')}</span>
      <span className={styles.category} data-testid="tv-header-category">
        {categoryName.toUpperCase()}
      </span>
      <_HeaderBadge icon="playlist" text={tr('Current list: List 1')} />
      <span className={styles.gap8} />
      <_HeaderBadge icon="verified" text={activationText(expiry)} testId="tv-header-activation" />
      {channel === null ? null : (
        <span className={styles.channel} data-testid="tv-header-channel">
          {channel.title}
        </span>
      )}
    </div>
  );
}

/**
 * Without a testId the attribute is undefined, and React then leaves it off the element.
 */
function _HeaderBadge({ icon, text, testId }: { readonly icon: TvIconName; readonly text: string; readonly testId?: string }) {
  return (
    <span className={styles.badge} data-testid={testId}>
      <TvIcon name={icon} size={14} />
      {text}
    </span>
  );
}

/** A placeholder of the final arrangement while the categories load. */
export function _TvLoadingShell() {
  // The bars never change in number or order, so the index is enough as their key.
  return (
    <div className={styles.loadingShell} data-testid="tv-live-loading">
      <div className={styles.loadingColumn}>
        {Array.from({ length: 6 }, (_, i) => (
          <div key={i} className={styles.loadingBar} />
        ))}
      </div>
      <div className={styles.loadingPanel}>
        <ProgressSpinner size={32} stroke={3} />
      </div>
    </div>
  );
}

/**
 * Fills only the channel column, so the categories beside it stay on screen during a load.
 */
export function _TvChannelLoadingState() {
  return (
    <div className={styles.channelBox} data-testid="tv-channels-loading">
      <ProgressSpinner size={22} stroke={3} />
      <span>{tr('Loading channels...')}</span>
    </div>
  );
}

/**
 * The message is shown as given, so the caller turns the error into readable text first; onRetry
 * has to start the load again, as nothing here does.
 */
export function _TvChannelErrorState({ message, onRetry }: { readonly message: string; readonly onRetry: () => void }) {
  return (
    <div className={styles.channelBox} data-testid="tv-channels-error">
      <TvIcon name="wifiOff" size={28} />
      <span className={styles.errorText}>{message}</span>
      <OkButton onPress={onRetry} testId="tv-channels-retry">
        {tr('Retry')}
      </OkButton>
    </div>
  );
}

/**
 * Meant for a load that succeeded with no rows; a failed load has its own box with a Retry.
 */
export function _TvEmptyChannelState() {
  return (
    <div className={styles.channelBox} data-testid="tv-channels-empty">
      <TvIcon name="liveTv" size={28} />
      <span>{tr('No channels in this category')}</span>
    </div>
  );
}
