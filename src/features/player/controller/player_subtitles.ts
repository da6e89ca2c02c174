import { AppLogger } from '../../../core/logging/index.ts';
import type { SubtitleSource, VideoTextTrack } from '../../../core/video/index.ts';
import { ContentType, type MediaItem } from '../../../shared/models/index.ts';
import { SeriesSubtitleChoice, type RemoteSubtitle } from '../data/index.ts';
import type { PlaybackHost } from './playback_state.ts';
import type { PlayerRepository, PlayerSubtitleSearch } from './player_inputs.ts';

/** What the subtitles read of the player controller they belong to. */
export interface SubtitleHost extends Pick<PlaybackHost, 'state' | 'player' | 'currentItem' | 'notify'> {
  delay(ms: number): Promise<void>;
}

const _trackWaits = 10;
const _trackWaitMs = 300;

/**
 * The subtitles of the player page: the stream's embedded tracks, the component's own sources,
 * files found by the subtitle search, and the series' remembered choice applied to each episode.
 * Per load: `reset()` empties the searched files and stops an application still waiting.
 */
export class PlayerSubtitles {
  private loaded = false;
  private loading = false;
  /** Raised by every load: a search of an earlier item drops its results. */
  private loadGeneration = 0;
  /** Raised by every load, every remembered choice and every automatic application, which stops once it moves on. */
  private generation = 0;
  private remote = new Map<string, RemoteSubtitle>();
  private remoteSources: SubtitleSource[] = [];
  private search: Promise<void> | null = null;

  constructor(
    private readonly host: SubtitleHost,
    private readonly repository: PlayerRepository,
    private readonly client: PlayerSubtitleSearch,
  ) {}

  get remoteSubtitlesLoaded(): boolean {
    return this.loaded;
  }

  get remoteSubtitlesLoading(): boolean {
    return this.loading;
  }

  reset(): void {
    this.remote = new Map();
    this.remoteSources = [];
    this.loaded = false;
    this.loading = false;
    this.search = null;
    this.loadGeneration += 1;
    this.generation += 1;
  }

  get embeddedTextTracks(): readonly VideoTextTrack[] {
    return this.host.player().embeddedTextTracks;
  }

  get selectedEmbeddedTrack(): VideoTextTrack | null {
    return this.embeddedTextTracks.find((track) => track.selected) ?? null;
  }

  get subtitleSources(): SubtitleSource[] {
    return [...this.host.player().subtitleSources, ...this.remoteSources];
  }

  get selectedSubtitle(): SubtitleSource | null {
    return this.host.player().selectedSubtitleSource;
  }

  get canSearchRemoteSubtitles(): boolean {
    return this.client.canSearch(this.host.currentItem());
  }

  get hasSubtitleOptions(): boolean {
    return this.embeddedTextTracks.length > 0 || this.canSearchRemoteSubtitles || this.subtitleSources.some((source) => source.kind !== 'none');
  }

  /** Once per load; a second call while the search runs waits for it. */
  loadRemoteSubtitles(): Promise<void> {
    if (!this.canSearchRemoteSubtitles || this.loaded) return Promise.resolve();
    if (this.search !== null) return this.search;
    const generation = this.loadGeneration;
    const item = this.host.currentItem();
    this.loading = true;
    this.host.notify();
    const search = (async () => {
      try {
        const results = await this.client.search(item, await this.seriesTitleFor(item));
        // An answer for an item that is no longer on screen must not fill the next item's list.
        if (this.host.state.disposed || generation !== this.loadGeneration) return;
        this.remote = new Map(results.map((subtitle) => [subtitle.url, subtitle]));
        this.remoteSources = results.map((subtitle) => ({ kind: 'network', name: subtitle.label, urls: [subtitle.url] }));
        this.loaded = true;
      } finally {
        if (generation === this.loadGeneration) {
          this.loading = false;
          this.search = null;
          this.host.notify();
        }
      }
    })();
    this.search = search;
    return search;
  }

  selectEmbeddedTrack(track: VideoTextTrack): void {
    this.rememberSeriesChoice(SeriesSubtitleChoice.fromEmbedded(track), false);
    this.showEmbeddedTrack(track);
  }

  selectSubtitle(source: SubtitleSource): void {
    if (source.kind === 'none') {
      this.rememberSeriesChoice(null, true);
    } else {
      const remote = this.remote.get(source.urls[0] ?? '');
      // A source of the stream itself says nothing of the series' language: the choice stays.
      this.rememberSeriesChoice(remote === undefined ? null : SeriesSubtitleChoice.fromRemote(remote), false);
    }
    this.showSubtitleSource(source);
  }

  /** The series' remembered subtitles, applied to one of its episodes once it is open. */
  async applySeriesChoice(): Promise<void> {
    const item = this.host.currentItem();
    const seriesId = item.seriesId ?? '';
    if (item.type !== ContentType.episode || seriesId === '') return;
    const generation = ++this.generation;
    const current = () => !this.host.state.disposed && generation === this.generation;
    const choice = await this.repository.seriesSubtitle(seriesId);
    if (choice === null || !current()) return;
    const selected = this.selectedSubtitle;
    if (this.selectedEmbeddedTrack !== null || (selected !== null && selected.kind !== 'none')) return;
    let tracks = this.embeddedTextTracks;
    for (let wait = 0; tracks.length === 0 && wait < _trackWaits; wait++) {
      await this.host.delay(_trackWaitMs);
      if (!current()) return;
      tracks = this.embeddedTextTracks;
    }
    const picked = choice.pickEmbedded(tracks);
    const track = picked === null ? undefined : tracks.find((candidate) => candidate.index === picked.index);
    if (track !== undefined) {
      this.showEmbeddedTrack(track);
      this.host.notify();
      return;
    }
    if (!this.canSearchRemoteSubtitles) return;
    await this.loadRemoteSubtitles();
    if (!current()) return;
    const remote = choice.pickRemote([...this.remote.values()]);
    const source = remote === null ? undefined : this.remoteSources.find((candidate) => candidate.urls[0] === remote.url);
    if (source === undefined) return;
    this.showSubtitleSource(source);
    this.host.notify();
  }

  private async seriesTitleFor(item: MediaItem): Promise<string | null> {
    const seriesId = item.seriesId ?? '';
    const hasId = (item.imdbId ?? '').trim() !== '' || (item.tmdbId ?? '').trim() !== '';
    if (item.type !== ContentType.episode || seriesId === '' || hasId) return null;
    try {
      return (await this.repository.seriesDetails(seriesId)).series.title;
    } catch {
      // Without the series title the search goes by the episode alone.
      return null;
    }
  }

  private showEmbeddedTrack(track: VideoTextTrack): void {
    this.host.player().setSubtitleSource({ kind: 'none', name: 'Default subtitles', urls: [] });
    this.host.player().selectEmbeddedTextTrack(track.index);
  }

  private showSubtitleSource(source: SubtitleSource): void {
    if (this.selectedEmbeddedTrack !== null) this.host.player().selectEmbeddedTextTrack(-1);
    this.host.player().setSubtitleSource(source);
  }

  private rememberSeriesChoice(choice: SeriesSubtitleChoice | null, off: boolean): void {
    this.generation += 1;
    const item = this.host.currentItem();
    const seriesId = item.seriesId ?? '';
    if (item.type !== ContentType.episode || seriesId === '' || (choice === null && !off)) return;
    this.repository.saveSeriesSubtitle(seriesId, choice).catch((error: unknown) => AppLogger.instance.warning('Unable to remember the series subtitles', error));
  }
}
