// The TV live screen's parts: its state, focus coordination, preview controller and panes.
export { TvLiveController } from './tv_live_controller.ts';
export { TvFocusCoordinator, TvFocusNode } from './tv_focus_coordinator.ts';
export { TvScrollController, tvIndexScrollMs } from './tv_scroll_controller.ts';
export {
  TvPreviewController,
  tvPreviewBuffering,
  tvPreviewDebounceMs,
  tvPreviewPlayerConfig,
  tvPreviewSettleMs,
  tvPreviewStallMs,
  type TvPreviewControllerOptions,
  type TvPreviewFailureReport,
  type TvPreviewPlayerFactory,
} from './tv_preview_controller.ts';
export type { TvPreviewSource } from './tv_preview_source.ts';
export type { TvPreviewPlayer } from './tv_preview_player.ts';
export {
  TvCategoryList,
  TvChannelCard,
  TvChannelList,
  TvPreviewPane,
  liveFavoritesCategoryId,
  liveRecentCategoryId,
  tvCategoryExtent,
  tvChannelExtent,
  tvChannelHoldMs,
  type TvCategoryListProps,
  type TvChannelCardProps,
  type TvChannelListProps,
  type TvPreviewPaneProps,
} from './widgets/index.ts';
