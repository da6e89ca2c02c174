/*
 * Maps remote keys to actions for the two modes of the live screen. The hook serves the page and
 * moves through the channel list; the plain function serves the fullscreen layer and works on the
 * preview and its pending zap. Both answer 'handled' for a key they take, even when there was
 * nothing to do, and 'ignored' for the rest.
 */
import { useRemoteKeys, type KeyResult, type RemoteKeyEvent, type RemoteKeyProps } from '../../../core/widgets/index.ts';
import type { MediaItem } from '../../../shared/models/index.ts';
import { resolvedChannelIndex } from './tv_channel_focus.ts';
import type { TvLiveFullscreen } from './tv_live_fullscreen.ts';
import { channelIndexOf } from './tv_live_rules.ts';
import type { TvLiveScreenParts } from './tv_live_screen_parts.ts';
import { tvPageJumpRows } from './tv_live_screen_state.ts';

/** The keys no focused view took: digits jump to a channel number, page and channel keys by ten rows. */
export function useTvScreenKeys(parts: TvLiveScreenParts, latestChannels: { readonly current: readonly MediaItem[] }): RemoteKeyProps {
  const { live, state } = parts;
  const handleScreenKey = (event: RemoteKeyEvent): KeyResult => {
    if (event.phase === 'up') return 'ignored';
    if (event.key === 'digit' && event.digit !== null) {
      // A held digit key counts once; otherwise holding 1 would type 11 or 111.
      if (event.repeat) return 'ignored';
      state.appendDigit(event.digit);
      return 'handled';
    }
    // Read through the ref at the time of the press, so the jump counts rows in the newest list
    // and not in the one from an earlier build.
    const list = latestChannels.current;
    if (event.key === 'pageUp' || event.key === 'channelUp') {
      // Up means towards the start of the list, hence the negative step. An empty list has no row
      // to start from, but the key is still taken.
      if (list.length > 0) state.jumpChannels(resolvedChannelIndex(live, list), -tvPageJumpRows);
      return 'handled';
    }
    if (event.key === 'pageDown' || event.key === 'channelDown') {
      if (list.length > 0) state.jumpChannels(resolvedChannelIndex(live, list), tvPageJumpRows);
      return 'handled';
    }
    return 'ignored';
  };
  return useRemoteKeys(handleScreenKey);
}

/** The fullscreen preview's keys: Back, OK, play and pause, zapping; Left and Right stay in the layer. */
export function handleTvFullscreenKey(event: RemoteKeyEvent, parts: TvLiveScreenParts, fullscreen: TvLiveFullscreen, channels: readonly MediaItem[]): KeyResult {
  const { preview, state } = parts;
  // Held keys are dropped here, so one press of Up or Down zaps by one channel, unlike the page
  // and channel keys above, which repeat.
  if (event.phase !== 'down' || event.repeat) return 'ignored';
  const pending = state.pendingZapIndex !== null;
  switch (event.key) {
    case 'back':
      fullscreen.back();
      return 'handled';
    case 'select':
    case 'space':
      // OK has two meanings: with a zap pending it confirms that channel, and without one it
      // leaves fullscreen.
      if (pending) state.commitZap();
      else fullscreen.exit();
      return 'handled';
    case 'playPause':
    case 'play':
    case 'pause': {
      const current = preview.currentItem;
      if (current !== null) void preview.togglePlayPause(current);
      return 'handled';
    }
    case 'up':
    case 'channelUp':
      // The start row is that of the item now in the preview, not of the pending one. It is -1
      // when there is no item or the list does not hold it, as after a change of category.
      state.zap(-1, channelIndexOf(channels, preview.currentItem?.id));
      return 'handled';
    case 'down':
    case 'channelDown':
      state.zap(1, channelIndexOf(channels, preview.currentItem?.id));
      return 'handled';
    case 'left':
    case 'right':
      // The page under the layer keeps its focus until the layer goes.
      return 'handled';
    default:
      return 'ignored';
  }
}
