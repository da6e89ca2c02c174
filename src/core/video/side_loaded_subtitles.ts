import { AppLogger } from '../logging/index.ts';
import { buildHttpClient } from '../network/index.ts';
import { cueTextAt, parseSubtitleCues, type SubtitleCue } from './subtitle_cues.ts';
import { noSubtitleSource, type SubtitleSource } from './video_tracks.ts';

async function _loadThroughTransport(url: string): Promise<string> {
  const response = await buildHttpClient().get(url, { responseType: 'plain' });
  if (response.status >= 400) throw new Error(`The subtitle file answered ${response.status}.`);
  return response.data;
}

/** A browser stream names no subtitle files of its own. */
const _noSources: readonly SubtitleSource[] = [];

/**
 * The subtitles the player draws itself: the selected subtitle source, its file's cues and the
 * text showing at the element's position. A file that arrives after another choice, a new
 * source or the close is dropped.
 */
export class SideLoadedSubtitles {
  private selectedSource: SubtitleSource = noSubtitleSource;
  private generation = 0;
  private cues: readonly SubtitleCue[] = [];
  private text = '';
  private readonly listeners = new Set<() => void>();
  private closed = false;

  /** `loadText` fetches a file; by default through the host's transport (providers send no CORS headers). */
  constructor(
    private readonly positionMs: () => number,
    private readonly loadText: (url: string) => Promise<string> = _loadThroughTransport,
  ) {}

  get sources(): readonly SubtitleSource[] {
    return _noSources;
  }

  get selected(): SubtitleSource {
    return this.selectedSource;
  }

  /** The text showing now, "" when none. */
  get currentText(): string {
    return this.text;
  }

  /** A new stream: its own sources (none yet), nothing selected, nothing drawn. */
  reset(): void {
    this.selectedSource = noSubtitleSource;
    this.generation += 1;
    this.setCues([]);
  }

  /** Clears what shows, runs `announce`, then loads the source's file; a source of kind none only clears. */
  select(source: SubtitleSource, announce: () => void): void {
    this.selectedSource = source;
    const generation = ++this.generation;
    this.setCues([]);
    announce();
    const url = source.kind === 'network' ? source.urls[0] : undefined;
    if (url === undefined) return;
    void this.loadText(url).then(
      (text) => {
        if (generation === this.generation && !this.closed) this.setCues(parseSubtitleCues(text));
      },
      (error: unknown) => AppLogger.instance.warning('Unable to load the subtitle file', error),
    );
  }

  /** The listener for the text showing; the answer removes it. */
  onText(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  /** The element's position moved: the text showing may be another. */
  updateText(): void {
    const text = this.cues.length === 0 ? '' : cueTextAt(this.cues, this.positionMs());
    if (text === this.text) return;
    this.text = text;
    for (const listener of [...this.listeners]) listener();
  }

  close(): void {
    this.closed = true;
    this.listeners.clear();
  }

  private setCues(cues: readonly SubtitleCue[]): void {
    this.cues = cues;
    this.updateText();
  }
}
