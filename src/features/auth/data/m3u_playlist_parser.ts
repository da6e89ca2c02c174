import { ContentType, MediaCategory, MediaItem } from '../../../shared/models/index.ts';
import { tr } from '../../../core/l10n/index.ts';
import { MainThreadSlicer } from './main_thread_slicer.ts';
import { GroupTable, UrlReader, parseEntry, seriesItemOf, uncategorizedName, type ParsedPlaylistEntry } from './m3u_entry.ts';

/** What a section fill writes through; `CatalogWriter` is one. Each call must be awaited before the next. */
export interface SectionWriter {
  addCategories(type: ContentType, categories: readonly MediaCategory[]): Promise<void>;
  addItems(type: ContentType, items: readonly MediaItem[]): Promise<void>;
}

/** Group key of series whose first episode has no category. */
const _seriesFallbackGroup = 'playlist-series';

/**
 * The parse state of one playlist: lines go in one at a time as they arrive, entries are filed into
 * groups in order of first appearance, and `organize` turns the groups into the three sections.
 */
export class M3uPlaylistParser {
  /** Entries parsed so far. */
  entries = 0;
  private pending: string | null = null;
  private readonly groupTable = new GroupTable();
  private readonly urlReader = new UrlReader();
  private readonly liveGroups = new Map<string, ParsedPlaylistEntry[]>();
  private readonly movieGroups = new Map<string, ParsedPlaylistEntry[]>();
  private readonly episodesBySeries = new Map<string, ParsedPlaylistEntry[]>();
  private readonly seriesById = new Map<string, MediaItem>();

  /** Reads one line; answers the entry it completes, if any. */
  addLine(raw: string): ParsedPlaylistEntry | null {
    // trim() also removes a byte-order mark.
    const line = raw.trim();
    if (line === '') return null;
    if (line.charCodeAt(0) === 0x23 /* # */) {
      if (line.startsWith('#EXTINF')) this.pending = line;
      return null;
    }
    const information = this.pending;
    if (information === null) return null;
    this.pending = null;
    const entry = parseEntry(information, line, this.groupTable, this.urlReader);
    this.entries += 1;
    this.file(entry);
    return entry;
  }

  private file(entry: ParsedPlaylistEntry): void {
    if (entry.type === ContentType.episode) {
      const seriesId = entry.seriesId ?? '';
      const episodes = this.episodesBySeries.get(seriesId);
      if (episodes === undefined) this.episodesBySeries.set(seriesId, [entry]);
      else episodes.push(entry);
      if (!this.seriesById.has(seriesId)) this.seriesById.set(seriesId, seriesItemOf(entry));
      return;
    }
    const groups = entry.type === ContentType.live ? this.liveGroups : this.movieGroups;
    const group = groups.get(entry.category.id);
    if (group === undefined) groups.set(entry.category.id, [entry]);
    else group.push(entry);
  }

  /** Ends the parse: the category lists of the three sections and the fill that writes them. */
  organize(): OrganizedPlaylist {
    const seriesGroups = new Map<string, MediaItem[]>();
    for (const series of this.seriesById.values()) {
      const key = series.categoryId ?? _seriesFallbackGroup;
      const group = seriesGroups.get(key);
      if (group === undefined) seriesGroups.set(key, [series]);
      else group.push(series);
    }
    this.groupTable.clear();
    return new OrganizedPlaylist(this.entries, this.liveGroups, this.movieGroups, seriesGroups, this.episodesBySeries);
  }
}

function categoriesOf(groups: ReadonlyMap<string, readonly (ParsedPlaylistEntry | MediaItem)[]>, type: ContentType): MediaCategory[] {
  const categories: MediaCategory[] = [];
  for (const [id, members] of groups) {
    const first = members[0];
    const name = first === undefined ? null : first instanceof MediaItem ? first.categoryName : first.category.name;
    categories.push(new MediaCategory({ id, name: name ?? uncategorizedName, type }));
  }
  return categories;
}

/** Items per `addItems` call: the writer's own chunk, so items are made just before they are sent. */
const _writeChunk = 2000;

/** Writes entries as items, a chunk at a time, giving the UI thread a turn between chunks. */
async function writeEntries(writer: SectionWriter, type: ContentType, entries: readonly ParsedPlaylistEntry[], slicer: MainThreadSlicer): Promise<void> {
  if (entries.length === 0) return writer.addItems(type, []);
  for (let start = 0; start < entries.length; start += _writeChunk) {
    const end = Math.min(entries.length, start + _writeChunk);
    const items = new Array<MediaItem>(end - start);
    for (let i = start; i < end; i++) items[i - start] = entries[i]!.item;
    await writer.addItems(type, items);
    await slicer.pauseIfDue();
  }
}

/** A parsed playlist grouped by category, ready to be written as the sections live, vod and series. */
export class OrganizedPlaylist {
  readonly liveCategories: readonly MediaCategory[];
  readonly vodCategories: readonly MediaCategory[];
  readonly seriesCategories: readonly MediaCategory[];

  constructor(
    /** Entries parsed (channels, movies and episodes). */
    readonly entryCount: number,
    private readonly liveGroups: Map<string, ParsedPlaylistEntry[]>,
    private readonly movieGroups: Map<string, ParsedPlaylistEntry[]>,
    private readonly seriesGroups: Map<string, MediaItem[]>,
    private readonly episodesBySeries: Map<string, ParsedPlaylistEntry[]>,
  ) {
    this.liveCategories = categoriesOf(liveGroups, ContentType.live);
    this.vodCategories = categoriesOf(movieGroups, ContentType.vod);
    this.seriesCategories = categoriesOf(seriesGroups, ContentType.series);
  }

  /** Writes the three sections, one category at a time; items are made per group and dropped once written. */
  async fill(writer: SectionWriter, onStatus: (text: string) => void, slicer = new MainThreadSlicer()): Promise<void> {
    await this.fillFlat(writer, ContentType.live, this.liveCategories, this.liveGroups, 'Saving channels… {done} / {total}', onStatus, slicer);
    await this.fillFlat(writer, ContentType.vod, this.vodCategories, this.movieGroups, 'Saving movies… {done} / {total}', onStatus, slicer);
    await writer.addCategories(ContentType.series, this.seriesCategories);
    const total = this.seriesCategories.length;
    let done = 0;
    for (const category of this.seriesCategories) {
      const series = this.seriesGroups.get(category.id) ?? [];
      this.seriesGroups.delete(category.id);
      await writer.addItems(ContentType.series, series);
      const episodes: ParsedPlaylistEntry[] = [];
      for (const item of series) {
        const own = this.episodesBySeries.get(item.id);
        if (own === undefined) continue;
        this.episodesBySeries.delete(item.id);
        for (const episode of own) episodes.push(episode);
      }
      await writeEntries(writer, ContentType.episode, episodes, slicer);
      done += 1;
      if (done % 10 === 0) onStatus(tr('Saving series… {done} / {total}', { done, total }));
    }
  }

  private async fillFlat(
    writer: SectionWriter,
    type: ContentType,
    categories: readonly MediaCategory[],
    groups: Map<string, ParsedPlaylistEntry[]>,
    status: string,
    onStatus: (text: string) => void,
    slicer: MainThreadSlicer,
  ): Promise<void> {
    await writer.addCategories(type, categories);
    let done = 0;
    for (const category of categories) {
      const group = groups.get(category.id) ?? [];
      groups.delete(category.id);
      await writeEntries(writer, type, group, slicer);
      done += 1;
      if (done % 10 === 0) onStatus(tr(status, { done, total: categories.length }));
    }
  }
}
