/*
 * Asks in a dialog what to do with a recently watched channel, then carries out the choice. The
 * buttons only close the dialog with a value; the work happens after the await, in one place.
 */
import { tr } from '../../../core/l10n/index.ts';
import { ModalDialog, OkButton } from '../../../core/widgets/index.ts';
import type { MediaItem } from '../../../shared/models/index.ts';
import { removeRecentItem } from '../../../shared/widgets/index.ts';
import { toggleFavoriteChannel } from './tv_favorite_toggle.ts';
import type { TvLiveActionScope } from './tv_live_action_scope.ts';
import styles from './tv_recent_channel_actions.module.css';

/** Holding a channel in Recently Watched: remove it from there, or toggle its favourite. */
export async function showRecentChannelActions(scope: TvLiveActionScope, channel: MediaItem): Promise<void> {
  const { parts, container, dialogs, snackBars } = scope;
  // Cancel and dismissal both answer undefined, which matches neither branch below, so nothing
  // changes.
  const answer = await dialogs.show<'remove' | 'favorite'>((close) => (
    <ModalDialog title={channel.title} onDismiss={() => close(undefined)} testId="tv-recent-actions">
      <div className={styles.actions}>
        <OkButton autoFocus variant="text" onPress={() => close('remove')} testId="tv-recent-remove">
          {tr('Remove from Recently Watched')}
        </OkButton>
        <OkButton variant="text" onPress={() => close('favorite')} testId="tv-recent-favorite">
          {channel.isFavorite ? tr('Remove from favorites') : tr('Add to favorites')}
        </OkButton>
        <OkButton variant="text" onPress={() => close(undefined)} testId="tv-recent-cancel">
          {tr('Cancel')}
        </OkButton>
      </div>
    </ModalDialog>
  ));
  // The screen can go away while the dialog is open; its answer is then dropped.
  if (!parts.mounted) return;
  // Mounting is passed as a function, so the helper can ask again at a later moment instead of
  // relying on the check above.
  if (answer === 'remove') await removeRecentItem({ snackBars, isMounted: () => parts.mounted }, container, channel);
  else if (answer === 'favorite') await toggleFavoriteChannel(scope, channel);
}
