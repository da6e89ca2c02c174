/*
 * Creates the long-lived objects behind the TV live screen, releases them, and connects the
 * state's timers to the latest render. The state exists before there is a screen to call, so it
 * gets forwarding callbacks that look up `host.current` when they run. Binding replaces that host,
 * so a timer started under one render acts on the data of a later one.
 */
import { FocusNode } from '../../../core/widgets/index.ts';
import type { MediaCategory, MediaItem } from '../../../shared/models/index.ts';
import { TvFocusCoordinator } from './tv_focus_coordinator.ts';
import { TvLiveController } from './tv_live_controller.ts';
import { FavoriteMerge } from './tv_live_rules.ts';
import { TvLiveScreenState, type TvLiveScreenHost } from './tv_live_screen_state.ts';
import { TvPreviewController } from './tv_preview_controller.ts';

/** What the screen creates once and releases when it goes. */
export interface TvLiveScreenParts {
  readonly live: TvLiveController;
  readonly coordinator: TvFocusCoordinator;
  readonly preview: TvPreviewController;
  readonly state: TvLiveScreenState;
  readonly fullscreenNode: FocusNode;
  readonly merge: FavoriteMerge;
  /** What the state's timers call back into; the rendered screen fills it in. */
  readonly host: { current: TvLiveScreenHost };
  mounted: boolean;
}

/**
 * Stands in until the first bind: with no channels and `isMounted` false, digits and zaps return
 * early and the information is not shown.
 */
const _idleHost: TvLiveScreenHost = {
  focusChannelAt: () => undefined,
  commitZap: () => undefined,
  browseCategory: () => undefined,
  isMounted: () => false,
  channelCount: () => 0,
};

export function createTvLiveScreenParts(): TvLiveScreenParts {
  const host = { current: _idleHost };
  return {
    live: new TvLiveController(),
    coordinator: new TvFocusCoordinator(),
    preview: new TvPreviewController(),
    state: new TvLiveScreenState({
      // The lookup must happen inside the arrow; passing `host.current.focusChannelAt` itself
      // would keep the idle function for good.
      focusChannelAt: (i) => host.current.focusChannelAt(i),
      commitZap: (i) => host.current.commitZap(i),
      browseCategory: (i) => host.current.browseCategory(i),
      isMounted: () => host.current.isMounted(),
      channelCount: () => host.current.channelCount(),
    }),
    fullscreenNode: new FocusNode('tv_fullscreen'),
    merge: new FavoriteMerge(),
    host,
    mounted: true,
  };
}

/** Stops the timers, the focus nodes and the preview player; `mounted` must already be false. */
export function disposeTvLiveScreenParts(parts: TvLiveScreenParts): void {
  parts.state.dispose();
  parts.coordinator.dispose();
  // Not awaited, so the preview may still be shutting down when this returns.
  void parts.preview.disposeController();
}

/** Points the state's timers at the screen as it was last built. */
export function bindTvLiveScreenHost(
  parts: TvLiveScreenParts,
  categories: readonly MediaCategory[],
  latestChannels: { readonly current: readonly MediaItem[] },
  focusChannelAt: (index: number) => void,
): void {
  const { live, preview, state } = parts;
  parts.host.current = {
    focusChannelAt,
    isMounted: () => parts.mounted,
    channelCount: () => latestChannels.current.length,
    browseCategory: (index) => {
      // `categories` is the list of this bind, while the channels are read through
      // `latestChannels` at call time.
      live.selectCategoryAt(index, categories, { keepPreview: true });
      state.rebuild();
    },
    commitZap: (index) => {
      // The state has already cleared its pending row, so a missing channel simply drops the zap.
      const channel = latestChannels.current[index];
      if (channel === undefined) return;
      live.selectChannel(channel);
      live.focusChannel(channel);
      state.rebuild();
      // Left running, so the state can show the information while the channel loads.
      void preview.playNow(channel);
    },
  };
}
