/** One quality of an adaptive stream; `id` -1 is the automatic choice. */
export interface VideoQualityTrack {
  readonly id: number;
  readonly width: number;
  readonly height: number;
  readonly bitrate: number;
  readonly label: string;
}

export const autoQualityTrack: VideoQualityTrack = { id: -1, width: 0, height: 0, bitrate: 0, label: 'Auto' };

/** A text track carried by the stream (HLS subtitle renditions, CEA-608 captions, in-band cues). */
export interface VideoTextTrack {
  readonly index: number;
  readonly language: string;
  readonly label: string;
  readonly selected: boolean;
}

/** Side-loaded subtitles the component downloads, parses and draws; `none` switches them off. */
export interface SubtitleSource {
  readonly kind: 'none' | 'network';
  readonly name: string;
  readonly urls: readonly string[];
}

export const noSubtitleSource: SubtitleSource = { kind: 'none', name: 'None', urls: [] };
