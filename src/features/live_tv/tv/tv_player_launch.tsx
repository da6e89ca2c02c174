import { AppPaths } from '../../../core/router/index.ts';
import { AppLogger } from '../../../core/logging/index.ts';
import { MediaItem } from '../../../shared/models/index.ts';
import { contentRepositoryProvider } from '../../../shared/providers/graph/index.ts';
import { PlayerExitData, PlayerLaunchData } from '../../player/index.ts';
import type { TvLiveActionScope } from './tv_live_action_scope.ts';
import { channelIndexOf } from './tv_live_rules.ts';
import { TvChannelSearchDialog, type TvSearchSelection } from './widgets/index.ts';

/**
 * Opens the full player over `list` at `channel`, with the preview suspended so that one player
 * plays; on return, the channel the player showed last is saved, previewed, selected and focused.
 */
export async function openFullscreenPlayer(scope: TvLiveActionScope, channel: MediaItem, list: readonly MediaItem[]): Promise<void> {
  const { parts, container, navigator, latestChannels } = scope;
  const { live, coordinator, preview, state } = parts;
  if (state.opening) return;
  const index = channelIndexOf(list, channel.id);
  if (index < 0) return;
  state.opening = true;
  live.selectChannel(channel);
  live.setFullscreenPlaying(channel);
  state.restoreFocus = true;
  state.armedChannelId = null;
  state.rebuild();
  const repository = container.read(contentRepositoryProvider);
  void repository.saveLastWatchedChannel(channel.id).catch(() => undefined);
  await preview.suspendPlayback();
  let result: unknown;
  try {
    result = await navigator.push(AppPaths.player, new PlayerLaunchData(list, index));
  } finally {
    state.opening = false;
  }
  const returned = result instanceof PlayerExitData ? result.item : result instanceof MediaItem ? result : channel;
  try {
    await repository.saveLastWatchedChannel(returned.id);
  } catch (error) {
    // A refused save must not leave the preview stopped and the list unfocused.
    AppLogger.instance.warning('Unable to save the last watched channel', error);
  }
  if (!parts.mounted) return;
  preview.schedulePreview(returned);
  live.setFullscreenPlaying(returned);
  live.selectChannel(returned);
  state.restoreFocus = true;
  state.armedChannelId = null;
  state.rebuild();
  const c = channelIndexOf(latestChannels.current, returned.id);
  if (c >= 0) {
    requestAnimationFrame(() => {
      if (parts.mounted && c < coordinator.channelNodes.length) coordinator.channelNodes[c]?.requestFocus();
    });
  }
}

/** The channel search; its choice opens the player over the search results. */
export async function openSearch(scope: TvLiveActionScope): Promise<void> {
  const selection = await scope.dialogs.show<TvSearchSelection>((close) => <TvChannelSearchDialog onClose={close} />);
  if (selection !== undefined && scope.parts.mounted) await openFullscreenPlayer(scope, selection.channel, selection.results);
}
