import { ContentType, MediaItem } from '../../../../shared/models/index.ts';
import * as attr from './m3u_attributes.ts';
import {
  distinctId,
  titleFacts,
  titleSeasonHint,
  titleWide,
  playlistCategoryId,
  trimEnd,
  trimStart,
  uncategorizedName,
  urlFacts,
  urlMovie,
  urlSeries,
  type PlaylistCategoryInfo,
} from './m3u_fields.ts';
import { LineSearches } from './m3u_line_searches.ts';
import { StableIdBuilder } from '../stable_id.ts';
import type { MainThreadSlicer } from '../main_thread_slicer.ts';
import { stringHashHex } from '../string_hash.ts';

export { displayNameOf, playlistCategoryId, type PlaylistCategoryInfo } from './m3u_fields.ts';

type EntryType = typeof ContentType.live | typeof ContentType.vod | typeof ContentType.episode;

/** A category of one kind: its entries are a chain through the table's `next` column. */
export interface PlaylistCategory extends PlaylistCategoryInfo {
  /** Its place in the table's list of every category. */
  readonly number: number;
  head: number;
  tail: number;
}

/** A series, known from its first episode; its episodes are a chain through `next`. */
export interface PlaylistSeries {
  readonly id: string;
  readonly title: string;
  readonly firstEpisode: number;
  head: number;
  tail: number;
}

/** The values of an entry that most playlists leave out. */
interface EntryExtras {
  readonly description: string | null;
  readonly resolution: string | null;
  readonly tmdbId: string | null;
  readonly imdbId: string | null;
}

/** What one parse learns once per group title: equal ids and names then share one string. */
interface GroupFacts {
  readonly name: string;
  readonly seriesGroup: boolean;
  live: PlaylistCategory | null;
  vod: PlaylistCategory | null;
  series: PlaylistCategory | null;
}

// Columns of an entry in `M3uEntryTable.cells`.
const _kind = 0; // 0 live, 1 vod, 2 episode
const _category = 1;
const _next = 2; // the next entry of its category (live, vod) or series (episode); -1 at the end
const _infoText = 3;
const _titleStart = 4;
const _titleEnd = 5;
const _logoStart = 6; // -1 without a logo
const _logoEnd = 7;
const _urlText = 8;
const _urlStart = 9;
const _urlEnd = 10;
const _series = 11;
const _season = 12;
const _episode = 13;
const _stride = 14;

const _types: readonly EntryType[] = [ContentType.live, ContentType.vod, ContentType.episode];
const _episodeMark = /^(.*?)[\s._-]+s(\d{1,2})e(\d{1,2})(?:\b|[^\d].*)/i;
const _separatorRuns = /[._-]+/g;

function spanOf(spans: Int32Array, a: number, b: number, c = -1, d = -1): number {
  if (spans[a * 2]! >= 0) return a;
  if (spans[b * 2]! >= 0) return b;
  if (c >= 0 && spans[c * 2]! >= 0) return c;
  if (d >= 0 && spans[d * 2]! >= 0) return d;
  return -1;
}

/**
 * The entries of one parse, in columns: numbers in one `Int32Array` and text as spans of the
 * decoded texts they came from, so that a playlist of many thousand entries keeps no object per
 * entry. Strings and items are made when an entry is read, just before it is written. Categories and
 * series are interned: equal group titles, category ids and series ids share one string.
 */
export class M3uEntryTable {
  count = 0;
  /** Categories of each kind, in order of first appearance. */
  readonly live: PlaylistCategory[] = [];
  readonly vod: PlaylistCategory[] = [];
  readonly seriesCategories: PlaylistCategory[] = [];
  /** Series in order of first appearance. */
  readonly series: PlaylistSeries[] = [];
  private cells = new Int32Array(1024 * _stride);
  private readonly texts: string[] = [];
  private readonly categoryList: PlaylistCategory[] = [];
  private readonly groups = new Map<string, GroupFacts>();
  private lastGroup: GroupFacts | null = null;
  private readonly seriesIndex = new Map<string, number>();
  private readonly extras = new Map<number, EntryExtras>();
  private readonly spans = attr.newAttributeSpans();
  private readonly searches = new LineSearches();
  private readonly ids = new StableIdBuilder();
  /** Whether a title holds characters outside ASCII, which ids drop. */
  private wideTitles = false;
  /** Entries whose id under the a-z rule was an earlier entry's with another title: they get a hash of their title too. */
  private readonly hashedIds = new Set<number>();
  /** Whether the id builder keeps every entry's plain id, by entry, as the parse's end built them. */
  private idsKept = false;

  /** Keeps `text` for the spans of entries; answers its number. */
  keepText(text: string): number {
    this.texts.push(text);
    return this.texts.length - 1;
  }

  /**
   * Adds the entry of the trimmed "#EXTINF" line `texts[infoText][infoStart, infoEnd)` and the
   * trimmed URL line `urlLine[urlStart, urlEnd)`; answers its index. Never fails: every value has a fallback.
   */
  add(infoText: number, infoStart: number, infoEnd: number, urlText: number, urlStart: number, urlEnd: number): number {
    const info = this.texts[infoText]!;
    const url = this.texts[urlText]!;
    const spans = this.spans;
    const nameStart = attr.readEntryLine(info, infoStart, infoEnd, spans, this.searches);
    const group = this.groupFacts(info, spans[attr.attrGroupTitle * 2]!, spans[attr.attrGroupTitle * 2 + 1]!);
    let titleStart = spans[attr.attrTvgName * 2]!;
    let titleEnd = spans[attr.attrTvgName * 2 + 1]!;
    if (titleStart < 0) {
      titleStart = trimStart(info, nameStart, infoEnd);
      titleEnd = trimEnd(info, titleStart, infoEnd);
    }
    const facts = urlFacts(url, urlStart, urlEnd, this.searches);
    // Only a title with "s" and a digit can carry a season mark; most channel names skip the pattern.
    let title: string | null = null;
    let mark: RegExpExecArray | null = null;
    const titleBits = titleFacts(info, titleStart, titleEnd, !this.wideTitles, this.searches);
    if ((titleBits & titleSeasonHint) !== 0) {
      title = info.slice(titleStart, titleEnd);
      mark = _episodeMark.exec(title);
    }
    const series = mark !== null || group.seriesGroup || (facts & urlSeries) !== 0;
    const kind = series ? 2 : (facts & urlMovie) !== 0 ? 1 : 0;

    const index = this.count;
    if ((index + 1) * _stride > this.cells.length) this.grow();
    const cells = this.cells;
    const at = index * _stride;
    const category = this.category(group, kind);
    cells[at + _kind] = kind;
    cells[at + _category] = category.number;
    cells[at + _next] = -1;
    cells[at + _infoText] = infoText;
    cells[at + _titleStart] = titleStart;
    cells[at + _titleEnd] = titleEnd;
    cells[at + _logoStart] = spans[attr.attrTvgLogo * 2]!;
    cells[at + _logoEnd] = spans[attr.attrTvgLogo * 2 + 1]!;
    cells[at + _urlText] = urlText;
    cells[at + _urlStart] = urlStart;
    cells[at + _urlEnd] = urlEnd;
    cells[at + _series] = -1;
    this.count = index + 1;
    if ((titleBits & titleWide) !== 0) this.wideTitles = true;
    this.readExtras(info, index);
    if (series) {
      title ??= info.slice(titleStart, titleEnd);
      const seriesTitle = mark === null ? title : (mark[1] ?? '').replace(_separatorRuns, ' ').trim();
      const seriesId = distinctId(seriesTitle);
      let number = this.seriesIndex.get(seriesId);
      if (number === undefined) {
        number = this.series.length;
        this.series.push({ id: seriesId, title: seriesTitle, firstEpisode: index, head: index, tail: index });
        this.seriesIndex.set(seriesId, number);
      } else {
        const known = this.series[number]!;
        cells[known.tail * _stride + _next] = index;
        known.tail = index;
      }
      cells[at + _series] = number;
      cells[at + _season] = mark === null ? 1 : Number.parseInt(mark[2] ?? '1', 10);
      cells[at + _episode] = mark === null ? 1 : Number.parseInt(mark[3] ?? '1', 10);
    } else {
      if (category.tail < 0) category.head = index;
      else cells[category.tail * _stride + _next] = index;
      category.tail = index;
    }
    return index;
  }

  private readExtras(info: string, index: number): void {
    const spans = this.spans;
    const description = spanOf(spans, attr.attrDescription, attr.attrPlot, attr.attrTvgDescription, attr.attrTvgDesc);
    const resolution = spanOf(spans, attr.attrResolution, attr.attrTvgResolution);
    const tmdb = spanOf(spans, attr.attrTmdbDash, attr.attrTmdbUnderscore);
    const imdb = spanOf(spans, attr.attrImdbDash, attr.attrImdbUnderscore);
    if (description < 0 && resolution < 0 && tmdb < 0 && imdb < 0) return;
    const text = (slot: number) => (slot < 0 ? null : info.slice(spans[slot * 2], spans[slot * 2 + 1]));
    this.extras.set(index, { description: text(description), resolution: text(resolution), tmdbId: text(tmdb), imdbId: text(imdb) });
  }

  private groupFacts(info: string, start: number, end: number): GroupFacts {
    const last = this.lastGroup;
    if (start < 0) {
      if (last !== null && last.name === uncategorizedName) return last;
      return this.factsOf(uncategorizedName);
    }
    // Playlists list a group's entries together: most lookups are of the group just seen.
    if (last !== null && last.name.length === end - start && info.startsWith(last.name, start)) return last;
    return this.factsOf(info.slice(start, end));
  }

  private factsOf(name: string): GroupFacts {
    let facts = this.groups.get(name);
    if (facts === undefined) {
      facts = { name, seriesGroup: name.toLowerCase().includes('series'), live: null, vod: null, series: null };
      this.groups.set(name, facts);
    }
    this.lastGroup = facts;
    return facts;
  }

  private category(facts: GroupFacts, kind: number): PlaylistCategory {
    const key = kind === 0 ? 'live' : kind === 1 ? 'vod' : 'series';
    const known = facts[key];
    if (known !== null) return known;
    const made: PlaylistCategory = { id: playlistCategoryId(facts.name, key), name: facts.name, number: this.categoryList.length, head: -1, tail: -1 };
    facts[key] = made;
    this.categoryList.push(made);
    (kind === 0 ? this.live : kind === 1 ? this.vod : this.seriesCategories).push(made);
    return made;
  }

  private grow(): void {
    const grown = new Int32Array(this.cells.length * 2);
    grown.set(this.cells);
    this.cells = grown;
  }

  /** The entry after `index` in its category or series; -1 at the end. */
  next(index: number): number {
    return this.cells[index * _stride + _next]!;
  }

  type(index: number): EntryType {
    return _types[this.cells[index * _stride + _kind]!]!;
  }

  categoryOf(index: number): PlaylistCategoryInfo {
    return this.categoryList[this.cells[index * _stride + _category]!]!;
  }

  seriesOf(index: number): PlaylistSeries | null {
    const number = this.cells[index * _stride + _series]!;
    return number < 0 ? null : this.series[number]!;
  }

  title(index: number): string {
    const at = index * _stride;
    return this.texts[this.cells[at + _infoText]!]!.slice(this.cells[at + _titleStart], this.cells[at + _titleEnd]);
  }

  streamUrl(index: number): string {
    const at = index * _stride;
    return this.texts[this.cells[at + _urlText]!]!.slice(this.cells[at + _urlStart], this.cells[at + _urlEnd]);
  }

  logoUrl(index: number): string | null {
    const at = index * _stride;
    const start = this.cells[at + _logoStart]!;
    return start < 0 ? null : this.texts[this.cells[at + _infoText]!]!.slice(start, this.cells[at + _logoEnd]);
  }

  /**
   * `stableId` of the URL line as written, "|" and the title, built without joining them; for an
   * entry whose such id an earlier entry with another title already has ("WOWOWライブ" after
   * "WOWOWシネマ" on one address), that id, "-u" and the hash of its title.
   */
  id(index: number): string {
    const id = this.idsKept ? this.ids.keptId(index) : this.buildPlainId(index).take();
    return this.hashedIds.has(index) ? `${id}-u${stringHashHex(this.title(index))}` : id;
  }

  /** Adds the entry's plain id (URL line, separator, title) to the id builder. */
  private buildPlainId(index: number): StableIdBuilder {
    const cells = this.cells;
    const at = index * _stride;
    return this.ids
      .add(this.texts[cells[at + _urlText]!]!, cells[at + _urlStart], cells[at + _urlEnd])
      .separate()
      .add(this.texts[cells[at + _infoText]!]!, cells[at + _titleStart], cells[at + _titleEnd]);
  }

  /**
   * Builds every entry's plain id once, kept as bytes and decoded in one go for the items, and finds
   * the entries whose titles differ only in characters the a-z rule drops. Only playlists with such
   * titles pay for that search, and the first entry of an id keeps it, so the ids that favourites
   * and progress were stored under stay wherever the rule told the entries apart. Each id's first
   * entry is looked up in an open-addressed table.
   */
  private async keepIds(slicer: MainThreadSlicer): Promise<void> {
    const ids = this.ids;
    const collisions = this.wideTitles;
    let size = 1024;
    while (collisions && size < this.count * 2) size *= 2;
    const mask = size - 1;
    const firsts = collisions ? new Int32Array(size).fill(-1) : null;
    for (let index = 0; index < this.count; index++) {
      if ((index & 1023) === 1023 && slicer.due()) await slicer.pause();
      this.buildPlainId(index).keep();
      if (firsts === null) continue;
      const hash = ids.keptHash(index);
      for (let slot = hash & mask; ; slot = (slot + 1) & mask) {
        const first = firsts[slot]!;
        if (first < 0) {
          firsts[slot] = index;
          break;
        }
        if (ids.keptHash(first) !== hash || !ids.sameKept(first, index)) continue;
        if (!this.sameTitle(first, index) && this.hasOddTitle(index)) this.hashedIds.add(index);
        break;
      }
    }
    await ids.settle(slicer);
    this.idsKept = true;
  }

  private sameTitle(a: number, b: number): boolean {
    const cells = this.cells;
    const textA = this.texts[cells[a * _stride + _infoText]!]!;
    const textB = this.texts[cells[b * _stride + _infoText]!]!;
    const startA = cells[a * _stride + _titleStart]!;
    const startB = cells[b * _stride + _titleStart]!;
    const length = cells[a * _stride + _titleEnd]! - startA;
    if (cells[b * _stride + _titleEnd]! - startB !== length) return false;
    for (let i = 0; i < length; i++) if (textA.charCodeAt(startA + i) !== textB.charCodeAt(startB + i)) return false;
    return true;
  }

  /** Whether the title has a character other than printable ASCII and tab. */
  private hasOddTitle(index: number): boolean {
    const at = index * _stride;
    const text = this.texts[this.cells[at + _infoText]!]!;
    for (let i = this.cells[at + _titleStart]!, end = this.cells[at + _titleEnd]!; i < end; i++) {
      const code = text.charCodeAt(i);
      if (code > 0x7e || (code < 0x20 && code !== 0x09)) return true;
    }
    return false;
  }

  /** A new item of the entry. */
  item(index: number): MediaItem {
    const cells = this.cells;
    const at = index * _stride;
    const kind = cells[at + _kind]!;
    const extras = this.extras.size === 0 ? undefined : this.extras.get(index);
    const series = kind === 2 ? this.series[cells[at + _series]!]! : null;
    const category = this.categoryList[cells[at + _category]!]!;
    const logo = this.logoUrl(index);
    // One object shape for every kind keeps the item constructor monomorphic.
    return new MediaItem({
      id: this.id(index),
      title: this.title(index),
      type: _types[kind]!,
      streamUrl: this.streamUrl(index),
      logoUrl: logo,
      posterUrl: logo,
      description: extras === undefined ? null : extras.description,
      genre: null,
      duration: null,
      resolution: extras === undefined ? null : extras.resolution,
      containerExtension: null,
      categoryId: category.id,
      categoryName: category.name,
      rating: null,
      releaseDate: null,
      tmdbId: extras === undefined || kind === 0 ? null : extras.tmdbId,
      imdbId: extras === undefined || kind === 0 ? null : extras.imdbId,
      seriesId: series === null ? null : series.id,
      seasonNumber: series === null ? null : cells[at + _season]!,
      episodeNumber: series === null ? null : cells[at + _episode]!,
      archiveDays: null,
      addedAt: null,
      isFavorite: false,
    });
  }

  /** The series item that the first episode of the series stands for. */
  seriesItem(series: PlaylistSeries): MediaItem {
    const episode = this.item(series.firstEpisode);
    return new MediaItem({
      id: series.id,
      title: series.title,
      type: ContentType.series,
      streamUrl: '',
      logoUrl: episode.logoUrl,
      posterUrl: episode.posterUrl,
      description: episode.description,
      genre: episode.genre,
      tmdbId: episode.tmdbId,
      imdbId: episode.imdbId,
      categoryId: episode.categoryId,
      categoryName: episode.categoryName,
    });
  }

  /** Drops the group table; entries and categories stay readable. Gives the UI thread turns as `slicer` asks. */
  async endParse(slicer: MainThreadSlicer): Promise<void> {
    await this.keepIds(slicer);
    this.lastGroup = null;
    this.searches.clear();
    this.groups.clear();
    this.seriesIndex.clear();
  }
}

/** One entry of a playlist read back from its table: a live channel, a movie or an episode (never a series). */
export class ParsedPlaylistEntry {
  constructor(
    private readonly table: M3uEntryTable,
    readonly index: number,
  ) {}

  get type(): EntryType {
    return this.table.type(this.index);
  }

  get category(): PlaylistCategoryInfo {
    const { id, name } = this.table.categoryOf(this.index);
    return { id, name };
  }

  get id(): string {
    return this.table.id(this.index);
  }

  get title(): string {
    return this.table.title(this.index);
  }

  get streamUrl(): string {
    return this.table.streamUrl(this.index);
  }

  get logoUrl(): string | null {
    return this.table.logoUrl(this.index);
  }

  /** Set for episodes only. */
  get seriesTitle(): string | null {
    return this.table.seriesOf(this.index)?.title ?? null;
  }

  get seriesId(): string | null {
    return this.table.seriesOf(this.index)?.id ?? null;
  }

  /** A new item of the entry. */
  get item(): MediaItem {
    return this.table.item(this.index);
  }
}

/** An entry from its "#EXTINF" line and its URL line, filed into `table` (a table of its own by default). */
export function parseEntry(informationLine: string, urlLine: string, table: M3uEntryTable = new M3uEntryTable()): ParsedPlaylistEntry {
  const index = table.add(table.keepText(informationLine), 0, informationLine.length, table.keepText(urlLine), 0, urlLine.length);
  return new ParsedPlaylistEntry(table, index);
}
