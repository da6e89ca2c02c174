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
export { TvCategoryList, liveFavoritesCategoryId, tvCategoryExtent, type TvCategoryListProps } from './widgets/tv_category_list.tsx';
export { TvChannelList, liveRecentCategoryId, tvChannelExtent, type TvChannelListProps } from './widgets/tv_channel_list.tsx';
export { TvChannelCard, tvChannelHoldMs, type TvChannelCardProps } from './widgets/tv_channel_card.tsx';
export { TvPreviewPane, type TvPreviewPaneProps } from './widgets/tv_preview_pane.tsx';
