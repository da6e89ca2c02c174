// The TV live screen's parts: its state, focus coordination, preview controller and panes.
export { TvLiveController } from './tv_live_controller.ts';
export { TvFocusCoordinator } from './tv_focus_coordinator.ts';
export {
  TvPreviewController,
  type TvPreviewControllerOptions,
  type TvPreviewFailureReport,
  type TvPreviewPlayerFactory,
} from './tv_preview_controller.ts';
export type { TvPreviewSource } from './tv_preview_source.ts';
export type { TvPreviewPlayer } from './tv_preview_player.ts';
export {
  TvCategoryList,
  TvChannelList,
  TvPreviewPane,
  tvChannelExtent,
  type TvCategoryListProps,
  type TvChannelListProps,
  type TvPreviewPaneProps,
} from './widgets/index.ts';
export { TvLiveScreen, type TvLiveScreenProps } from './tv_live_screen.tsx';
export { useShortGuide } from './tv_short_guide.ts';
