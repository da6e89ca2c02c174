import { useCallback, useEffect } from 'react';
import { currentFocusKey } from '../../../core/widgets/index.ts';
import type { MediaItem } from '../../../shared/models/index.ts';
import type { TvLiveController } from './tv_live_controller.ts';
import { channelIndexOf } from './tv_live_rules.ts';
import type { TvLiveScreenParts } from './tv_live_screen_parts.ts';
import { tvChannelExtent } from './widgets/index.ts';

/** The row of the focused channel in `list`, or the first row. */
export function resolvedChannelIndex(live: TvLiveController, list: readonly MediaItem[]): number {
  return Math.max(channelIndexOf(list, live.focusedChannelId), 0);
}

/** Focuses row `index` of the channel list, clamped to the rows there are; nothing once the screen is gone. */
export function useFocusChannelAt(parts: TvLiveScreenParts): (index: number) => void {
  const { coordinator } = parts;
  return useCallback(
    (index: number): void => {
      const nodes = coordinator.channelNodes;
      if (!parts.mounted || nodes.length === 0) return;
      const i = Math.min(Math.max(index, 0), nodes.length - 1);
      // The row may not be built: scroll it in first, its node takes the focus when it mounts.
      coordinator.channelScrollController.revealIndex(i, tvChannelExtent, 0);
      nodes[i]?.requestFocus();
    },
    [coordinator, parts],
  );
}

/**
 * Focus into the channel list once it has rows: at start, after a category choice, after the
 * fullscreen preview or the player.
 */
export function useChannelFocusRestore(parts: TvLiveScreenParts, listed: boolean, channels: readonly MediaItem[], focusChannelAt: (index: number) => void): void {
  const { live, coordinator, state } = parts;
  useEffect(() => {
    if (state.restoreFocus && listed && channels.length === 0 && currentFocusKey() === null) {
      // Nothing to focus in an empty first list: the open category takes it, the flag waits for channels.
      coordinator.categoryNodes[live.categoryIndex]?.requestFocus();
    }
    if (!state.restoreFocus || !listed || channels.length === 0) return undefined;
    state.restoreFocus = false;
    const index = resolvedChannelIndex(live, channels);
    focusChannelAt(index);
    // Once more when the list has settled, unless the focus is on a row already or a key pressed
    // meanwhile has moved it on (Left to the categories must not be pulled back).
    let keyed = false;
    const onKey = () => {
      keyed = true;
    };
    window.addEventListener('keydown', onKey, { capture: true });
    setTimeout(() => {
      window.removeEventListener('keydown', onKey, { capture: true });
      if (!keyed && !coordinator.channelNodes.some((node) => node.hasPrimaryFocus)) focusChannelAt(index);
    }, 80);
    return undefined;
  });
}
