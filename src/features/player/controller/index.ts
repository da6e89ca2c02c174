export { IptvPlayerController } from './iptv_player_controller.ts';
export { progressKeyOf } from './progress_saver.ts';
export type { IptvPlayerControllerInputs, PlayerFrameSource, PlayerRepository, PlayerSubtitleSearch } from './player_inputs.ts';
export { createVideoPlayer, liveBufferingProfile, onDemandBufferingProfile, playerConfig, type PlayerComponent, type PlayerComponentFactory } from './player_component.ts';
export { SeekPreviewLoader, type ExtractVideoFrame, type ReleaseVideoFrames } from './seek_preview_loader.ts';
export { pageLifecycle, type AppLifecycleWatch } from './app_lifecycle.ts';
