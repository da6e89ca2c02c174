import { ContentType, type MediaItem } from '../../../shared/models/index.ts';
import type { TvLiveActionScope } from './tv_live_action_scope.ts';
import { channelIndexOf } from './tv_live_rules.ts';
import type { TvLiveScreenParts } from './tv_live_screen_parts.ts';
import { openFullscreenPlayer } from './tv_player_launch.tsx';

/** A row took the focus: moving off the armed channel disarms it. */
export function handleChannelFocused(parts: TvLiveScreenParts, channel: MediaItem): void {
  const { live, state } = parts;
  live.focusChannel(channel);
  if (state.armedChannelId !== channel.id) state.armedChannelId = null;
  state.rebuild();
}

/**
 * OK on a row: the first press previews and arms the channel; the second, or the first on a
 * channel whose preview already plays, enlarges a live channel to fullscreen and opens anything
 * else in the full player.
 */
export async function handleChannelPressed(scope: TvLiveActionScope, channel: MediaItem, list: readonly MediaItem[]): Promise<void> {
  const { live, coordinator, preview, state } = scope.parts;
  const ready = preview.currentItem?.id === channel.id && !preview.isLoading && preview.errorMessage === null;
  if (state.armedChannelId === channel.id || ready) {
    if (channel.type === ContentType.live) {
      if (preview.currentItem?.id !== channel.id) await preview.playNow(channel);
      scope.fullscreen.enter();
    } else {
      await openFullscreenPlayer(scope, channel, list);
    }
    return;
  }
  live.focusChannel(channel);
  live.setPreviewing(channel);
  state.armedChannelId = channel.id;
  state.rebuild();
  preview.schedulePreview(channel);
  const index = channelIndexOf(list, channel.id);
  if (index >= 0) coordinator.channelNodes[index]?.requestFocus();
}
