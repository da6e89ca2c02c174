import type { EngineKind } from '../stream_sniff.ts';
import type { PlayerFailure, StreamTrackFacts } from '../../streaming/index.ts';
import type { VideoDataSource } from '../video_data_source.ts';
import type { VideoQualityTrack, VideoTextTrack } from '../video_tracks.ts';

/** What an engine is given: the element it plays into, where to fetch, and where to report. */
export interface EngineContext {
  readonly video: HTMLVideoElement;
  /** The address to fetch (the relay URL of a provider stream, a host URL of a file). */
  readonly address: string;
  /** The provider's own address, for engines that resolve relative references themselves. */
  readonly originalUrl: string;
  /** Maps an absolute provider URL to what the page may fetch. */
  readonly relay: (url: string) => string;
  readonly source: VideoDataSource;
  /** A fatal failure; a promise when its status must be asked for first. */
  fail(failure: PlayerFailure | Promise<PlayerFailure | null>): void;
  /** Qualities, text tracks or stream facts changed. */
  tracksChanged(): void;
}

/** One way of feeding the element: hls.js, mpegts.js, dashjs or the element itself. */
export interface PlaybackEngine {
  readonly kind: EngineKind;
  /** Whether the source can be sought (a static MPEG-TS body cannot). */
  readonly seekable: boolean;
  qualityTracks(): VideoQualityTrack[];
  selectedQuality(): VideoQualityTrack | null;
  selectQuality(track: VideoQualityTrack): void;
  textTracks(): VideoTextTrack[];
  selectTextTrack(index: number): void;
  trackFacts(): StreamTrackFacts;
  /** Learns the facts it does not know yet (the element reads the file's header); the others answer what they know. */
  probeTrackFacts?(): Promise<StreamTrackFacts>;
  hdrType(): string | null;
  /** Releases the engine and detaches it from the element. */
  destroy(): void;
}

/** The embedded text tracks the element itself holds (in-band cues, CEA-608 captions of hls.js). */
export function elementTextTracks(video: HTMLVideoElement, firstIndex = 0, kinds: readonly string[] = ['subtitles', 'captions']): VideoTextTrack[] {
  const tracks: VideoTextTrack[] = [];
  const list = video.textTracks;
  for (let i = 0; i < list.length; i++) {
    const track = list[i];
    if (track === undefined || !kinds.includes(track.kind)) continue;
    tracks.push({ index: firstIndex + i, language: track.language, label: track.label, selected: track.mode === 'showing' });
  }
  return tracks;
}

export function selectElementTextTrack(video: HTMLVideoElement, index: number, firstIndex = 0, kinds: readonly string[] = ['subtitles', 'captions']): void {
  const list = video.textTracks;
  for (let i = 0; i < list.length; i++) {
    const track = list[i];
    if (track === undefined || !kinds.includes(track.kind)) continue;
    track.mode = firstIndex + i === index ? 'showing' : 'disabled';
  }
}

/** The track side of an engine that has no qualities of its own and no HDR signal: only the element's text tracks. */
export function elementOnlyTracks(video: HTMLVideoElement): Pick<PlaybackEngine, 'qualityTracks' | 'selectedQuality' | 'selectQuality' | 'textTracks' | 'selectTextTrack' | 'hdrType'> {
  return {
    qualityTracks: () => [],
    selectedQuality: () => null,
    selectQuality: () => undefined,
    textTracks: () => elementTextTracks(video),
    selectTextTrack: (index) => selectElementTextTrack(video, index),
    hdrType: () => null,
  };
}

/** One quality of a source, labelled by its height or else its bit rate. */
export function qualityTrack(id: number, width: number, height: number, bitrate: number): VideoQualityTrack {
  return { id, width, height, bitrate, label: qualityLabel(height, bitrate) };
}

function qualityLabel(height: number, bitrate: number): string {
  if (height > 0) return `${height}p`;
  if (bitrate > 0) return `${Math.round(bitrate / 1000)} kbps`;
  return 'Unknown';
}
