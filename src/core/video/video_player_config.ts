/** How the picture fills its box: `contain` letterboxes, `fill` stretches to a forced aspect ratio. */
export type VideoFit = 'contain' | 'fill' | 'cover';

/** How side-loaded and embedded subtitles are drawn, in logical pixels. */
export interface SubtitleTextStyle {
  readonly fontSize: number;
  readonly color: string;
  readonly outlineColor: string;
  readonly outlineWidth: number;
  readonly fontFamily: string;
  readonly leftInset: number;
  readonly rightInset: number;
  readonly bottomInset: number;
  readonly backgroundColor: string;
}

export interface VideoPlayerConfig {
  /** Start playing as soon as a source is open (once the page is visible). */
  readonly autoPlay: boolean;
  readonly aspectRatio: number;
  readonly fit: VideoFit;
  /** Always false here: the app draws its own overlay. */
  readonly showControls: boolean;
  readonly subtitleStyle: SubtitleTextStyle;
}

export const defaultSubtitleStyle: SubtitleTextStyle = {
  fontSize: 18,
  color: '#ffffff',
  outlineColor: '#000000',
  outlineWidth: 2,
  fontFamily: 'Roboto',
  leftInset: 8,
  rightInset: 8,
  bottomInset: 20,
  backgroundColor: 'rgba(0, 0, 0, 0.54)',
};

export const defaultVideoPlayerConfig: VideoPlayerConfig = {
  autoPlay: true,
  aspectRatio: 16 / 9,
  fit: 'contain',
  showControls: false,
  subtitleStyle: defaultSubtitleStyle,
};
