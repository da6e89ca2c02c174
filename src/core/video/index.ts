// The video player component: one controller per `<video>` element, the sources it plays, and
// the view that places it. The full player (IptvPlayerController) and the TV preview use it alike:
//
//   const player = new VideoPlayerController();          // config: autoplay, 16:9, contain
//   const stop = player.addEventsListener((event) => …); // initialized, play, progress, exception…
//   await player.setupDataSource(VideoDataSource.network(url, { liveStream: true, formatHint: formatHintOfUrl(url) }));
//   <VideoView controller={player} />
//   stop(); player.dispose({ force: true });
//
// Provider addresses go through the host's media relay; host files (catch-up playlists,
// downloads) play directly. hls.js, mpegts.js and dashjs load with the first source that needs them.
export {
  VideoDataSource,
  defaultBufferingProfile,
  formatHintOfUrl,
  type BufferingProfile,
  type VideoDataSourceInit,
  type VideoDataSourceKind,
  type VideoFormatHint,
} from './video_data_source.ts';
export { VideoPlayerController, type VideoPlayerControllerOptions } from './video_player_controller.ts';
export { SetupCancelled } from './pending_open.ts';
export type { VideoPlayerEvent, VideoPlayerEventKind, VideoPlayerEventListener, VideoPlayerEventMap } from './video_events.ts';
export {
  defaultSubtitleStyle,
  defaultVideoPlayerConfig,
  type SubtitleTextStyle,
  type VideoFit,
  type VideoPlayerConfig,
} from './video_player_config.ts';
export type { VideoPlayerValue } from './video_player_value.ts';
export { autoQualityTrack, noSubtitleSource, type SubtitleSource, type VideoQualityTrack, type VideoTextTrack } from './video_tracks.ts';
export { VideoAddressError } from './video_address.ts';
export type { EngineKind } from './stream_sniff.ts';
export { VideoView, type VideoSurface, type VideoViewProps } from './video_view.tsx';
export { parseSubtitleCues, type SubtitleCue } from './subtitle_cues.ts';
