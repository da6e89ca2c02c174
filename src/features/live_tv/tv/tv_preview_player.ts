import type { VideoPlayerController } from '../../../core/video/index.ts';

/**
 * The part of the video component that the preview drives; the component itself is one, a test's
 * fake another.
 */
export type TvPreviewPlayer = Pick<
  VideoPlayerController,
  | 'addEventsListener'
  | 'setupDataSource'
  | 'setVolume'
  | 'pause'
  | 'setMixWithOthers'
  | 'setOverriddenAspectRatio'
  | 'setOverriddenFit'
  | 'dataSource'
  | 'value'
  | 'diagnostics'
  | 'dispose'
>;
