import type { TimerPort } from '../../../core/widgets/remote/index.ts';
import type { MediaItem, SeriesDetails } from '../../../shared/models/index.ts';
import type { RemoteSubtitle, SeriesSubtitleChoice } from '../data/index.ts';
import type { PlayerLaunchData } from '../models/index.ts';
import type { AppLifecycleWatch } from './app_lifecycle.ts';
import type { PlayerComponentFactory } from './player_component.ts';
import type { ExtractVideoFrame, ReleaseVideoFrames } from './seek_preview_loader.ts';

/** What the player reads and writes of the catalogue; `ContentRepository` is one. */
export interface PlayerRepository {
  resolvePlaybackUrl(item: MediaItem): string;
  progress(key: string): number | null;
  saveProgress(key: string, positionMs: number, durationMs: number, seriesId: string | null): Promise<void>;
  saveLastWatchedChannel(channelId: string): Promise<void>;
  creditsLead(seriesId: string): number | null;
  saveCreditsLead(seriesId: string, leadMs: number): Promise<void>;
  seriesSubtitle(seriesId: string): Promise<SeriesSubtitleChoice | null>;
  saveSeriesSubtitle(seriesId: string, choice: SeriesSubtitleChoice | null): Promise<void>;
  seriesDetails(seriesId: string): Promise<SeriesDetails>;
  readonly subtitleFontSize: number;
}

/** The frame operations of `PlatformService` that the seek previews use. */
export interface PlayerFrameSource {
  extractVideoFrame(url: string, positionMs: number, options?: { width?: number }): Promise<Uint8Array | null>;
  releaseVideoFrames(): Promise<void>;
}

/** The subtitle search; `SubtitleApiClient` is one. */
export interface PlayerSubtitleSearch {
  canSearch(item: MediaItem): boolean;
  search(item: MediaItem, seriesTitle: string | null): Promise<RemoteSubtitle[]>;
}

export interface IptvPlayerControllerInputs {
  readonly launchData: PlayerLaunchData;
  /** The host URL of a finished download of the item ("/platform/downloads/<id>"), or null. */
  readonly localFileFor: (item: MediaItem) => string | null;
  /** The host URL of the item's stitched catch-up playlist, or null. */
  readonly catchupPlaylistFor: (item: MediaItem) => string | null;
  /** Asks whether to resume at the saved position: true resumes, false starts over, null leaves the player. */
  readonly askResume: (savedPositionMs: number) => Promise<boolean | null>;
  readonly platform: PlayerFrameSource;
  readonly repository: PlayerRepository;
  readonly subtitles: PlayerSubtitleSearch;
  /** Seams for tests: the video component, the timers and clock, and the page's lifecycle. */
  readonly createPlayer?: PlayerComponentFactory;
  readonly timers?: TimerPort;
  readonly now?: () => number;
  readonly lifecycle?: AppLifecycleWatch;
  /** The frame operations as the loader takes them; built from `platform` when absent. */
  readonly frames?: { readonly extract: ExtractVideoFrame; readonly release: ReleaseVideoFrames };
}
