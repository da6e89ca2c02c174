import { ContentType, MediaCategory, MediaItem } from '../../../../shared/models/index.ts';
import { tr } from '../../../../core/l10n/index.ts';
import { MainThreadSlicer } from '../main_thread_slicer.ts';
import { M3uEntryTable, ParsedPlaylistEntry, type PlaylistCategory, type PlaylistSeries } from './m3u_entry.ts';
import { trimEnd, trimStart } from './m3u_fields.ts';
import type { LineSink } from './m3u_line_splitter.ts';
import type { SectionWriter } from '../store/index.ts';

/**
 * The parse state of one playlist: lines go in one at a time as they arrive, entries are filed into
 * groups in order of first appearance, and `organize` turns the groups into the three sections.
 */
export class M3uPlaylistParser implements LineSink {
  /** Entries parsed so far. */
  entries = 0;
  private readonly table = new M3uEntryTable();
  private pendingText = -1;
  private pendingStart = 0;
  private pendingEnd = 0;
  private text: string | null = null;
  private textNumber = -1;

  /** Reads one line; answers the entry it completes, if any. */
  addLine(raw: string): ParsedPlaylistEntry | null {
    const index = this.addLineSpan(raw, 0, raw.length);
    return index < 0 ? null : new ParsedPlaylistEntry(this.table, index);
  }

  /** Entry `index` (in order of parsing) read back. */
  entryAt(index: number): ParsedPlaylistEntry {
    if (index < 0 || index >= this.entries) throw new RangeError(`No entry ${index} of ${this.entries}`);
    return new ParsedPlaylistEntry(this.table, index);
  }

  /** Reads the line `text[start, end)`; answers the index of the entry it completes, or -1. */
  addLineSpan(text: string, start: number, end: number): number {
    // The trim also removes a byte-order mark.
    const from = trimStart(text, start, end);
    const to = trimEnd(text, from, end);
    if (from === to) return -1;
    if (text.charCodeAt(from) === 0x23 /* # */) {
      if (to - from >= 7 && text.startsWith('#EXTINF', from)) {
        this.pendingText = this.numberOf(text);
        this.pendingStart = from;
        this.pendingEnd = to;
      }
      return -1;
    }
    const information = this.pendingText;
    if (information < 0) return -1;
    this.pendingText = -1;
    this.entries += 1;
    return this.table.add(information, this.pendingStart, this.pendingEnd, this.numberOf(text), from, to);
  }

  /** The number of `text` in the table, kept the first time an entry refers to it. */
  private numberOf(text: string): number {
    // Lines come as spans of one chunk after another: the same text, compared by reference, again and again.
    if (text !== this.text) {
      this.text = text;
      this.textNumber = this.table.keepText(text);
    }
    return this.textNumber;
  }

  /** Ends the parse: the category lists of the three sections and the fill that writes them. */
  async organize(slicer = new MainThreadSlicer()): Promise<OrganizedPlaylist> {
    await this.table.endParse(slicer);
    this.text = null;
    return new OrganizedPlaylist(this.entries, this.table);
  }
}

function categoriesOf(categories: readonly PlaylistCategory[], type: ContentType): MediaCategory[] {
  return categories.map((c) => new MediaCategory({ id: c.id, name: c.name, type }));
}

/** Items per `addItems` call: the writer's own chunk, so items are made just before they are sent. */
const _writeChunk = 2000;

/** A parsed playlist grouped by category, ready to be written as the sections live, vod and series. */
export class OrganizedPlaylist {
  readonly liveCategories: readonly MediaCategory[];
  readonly vodCategories: readonly MediaCategory[];
  readonly seriesCategories: readonly MediaCategory[];
  /** Series grouped by the category of their first episode, in order of first appearance. */
  private readonly seriesGroups = new Map<string, PlaylistSeries[]>();

  constructor(
    /** Entries parsed (channels, movies and episodes). */
    readonly entryCount: number,
    private readonly table: M3uEntryTable,
  ) {
    for (const series of table.series) {
      const key = table.categoryOf(series.firstEpisode).id;
      const group = this.seriesGroups.get(key);
      if (group === undefined) this.seriesGroups.set(key, [series]);
      else group.push(series);
    }
    this.liveCategories = categoriesOf(table.live, ContentType.live);
    this.vodCategories = categoriesOf(table.vod, ContentType.vod);
    this.seriesCategories = [...this.seriesGroups.keys()].map(
      (id) => new MediaCategory({ id, name: table.categoryOf(this.seriesGroups.get(id)![0]!.firstEpisode).name, type: ContentType.series }),
    );
  }

  /** Writes the three sections, one category at a time; items are made a chunk at a time and dropped once written. */
  async fill(writer: SectionWriter, onStatus: (text: string) => void, slicer = new MainThreadSlicer()): Promise<void> {
    await this.fillFlat(writer, ContentType.live, this.table.live, this.liveCategories, 'Saving channels… {done} / {total}', onStatus, slicer);
    await this.fillFlat(writer, ContentType.vod, this.table.vod, this.vodCategories, 'Saving movies… {done} / {total}', onStatus, slicer);
    await writer.addCategories(ContentType.series, this.seriesCategories);
    const total = this.seriesCategories.length;
    let done = 0;
    for (const category of this.seriesCategories) {
      const series = this.seriesGroups.get(category.id) ?? [];
      this.seriesGroups.delete(category.id);
      await writer.addItems(
        ContentType.series,
        series.map((s) => this.table.seriesItem(s)),
      );
      await this.writeChains(
        writer,
        ContentType.episode,
        series.map((s) => s.head),
        slicer,
      );
      done += 1;
      if (done % 10 === 0) onStatus(tr('Saving series… {done} / {total}', { done, total }));
    }
  }

  private async fillFlat(
    writer: SectionWriter,
    type: ContentType,
    groups: readonly PlaylistCategory[],
    categories: readonly MediaCategory[],
    status: string,
    onStatus: (text: string) => void,
    slicer: MainThreadSlicer,
  ): Promise<void> {
    await writer.addCategories(type, categories);
    let done = 0;
    for (const group of groups) {
      await this.writeChains(writer, type, [group.head], slicer);
      done += 1;
      if (done % 10 === 0) onStatus(tr(status, { done, total: categories.length }));
    }
  }

  /** Writes as items the entries of the chains that start at `heads`, one after another, a chunk at a time, giving the UI thread a turn between chunks. */
  private async writeChains(writer: SectionWriter, type: ContentType, heads: readonly number[], slicer: MainThreadSlicer): Promise<void> {
    const table = this.table;
    let items: MediaItem[] = [];
    let written = false;
    for (const head of heads) {
      for (let index = head; index >= 0; index = table.next(index)) {
        items.push(table.item(index));
        if (items.length === _writeChunk) {
          await writer.addItems(type, items);
          written = true;
          items = [];
          await slicer.pauseIfDue();
        }
      }
    }
    if (items.length > 0 || !written) {
      await writer.addItems(type, items);
      await slicer.pauseIfDue();
    }
  }
}
