import { ContentType, MediaItem } from '../../../shared/models/index.ts';
import { emptyEntryAttributes, readEntryAttributes, type EntryAttributes } from './m3u_attributes.ts';
import { StableIdBuilder, stableId } from './stable_id.ts';
import { stringHashHex } from './string_hash.ts';

export { stableId } from './stable_id.ts';

/** The category of a parsed entry. */
export interface PlaylistCategoryInfo {
  readonly id: string;
  readonly name: string;
}

/** The values of an entry that most playlists leave out. */
interface EntryExtras {
  readonly description: string | null;
  readonly resolution: string | null;
  readonly tmdbId: string | null;
  readonly imdbId: string | null;
}

/** Where an episode belongs. */
interface EpisodeFacts {
  readonly seriesTitle: string;
  readonly seriesId: string;
  readonly seasonNumber: number;
  readonly episodeNumber: number;
}

type EntryType = typeof ContentType.live | typeof ContentType.vod | typeof ContentType.episode;

/**
 * One entry of a playlist: a live channel, a movie or an episode (a series is never an entry).
 * A playlist keeps every entry until it is written, so an entry holds only what it read, and
 * builds its `MediaItem` when asked, just before the write.
 */
export class ParsedPlaylistEntry {
  constructor(
    readonly type: EntryType,
    readonly category: PlaylistCategoryInfo,
    readonly id: string,
    readonly title: string,
    readonly streamUrl: string,
    readonly logoUrl: string | null,
    private readonly extras: EntryExtras | null,
    private readonly episode: EpisodeFacts | null,
  ) {}

  /** Set for episodes only. */
  get seriesTitle(): string | null {
    return this.episode?.seriesTitle ?? null;
  }

  get seriesId(): string | null {
    return this.episode?.seriesId ?? null;
  }

  /** A new item of the entry. */
  get item(): MediaItem {
    const extras = this.extras;
    const episode = this.episode;
    const live = this.type === ContentType.live;
    // One object shape for every kind keeps the item constructor monomorphic.
    return new MediaItem({
      id: this.id,
      title: this.title,
      type: this.type,
      streamUrl: this.streamUrl,
      logoUrl: this.logoUrl,
      posterUrl: this.logoUrl,
      description: extras === null ? null : extras.description,
      genre: null,
      duration: null,
      resolution: extras === null ? null : extras.resolution,
      containerExtension: null,
      categoryId: this.category.id,
      categoryName: this.category.name,
      rating: null,
      releaseDate: null,
      tmdbId: extras === null || live ? null : extras.tmdbId,
      imdbId: extras === null || live ? null : extras.imdbId,
      seriesId: episode === null ? null : episode.seriesId,
      seasonNumber: episode === null ? null : episode.seasonNumber,
      episodeNumber: episode === null ? null : episode.episodeNumber,
      archiveDays: null,
      addedAt: null,
      isFavorite: false,
    });
  }
}

/**
 * `stableId` of the text, or for a text without Latin letters or digits (Cyrillic, Arabic, CJK) a
 * hash of the text itself, so that such names keep distinct ids; a blank text stays empty.
 */
export function distinctId(text: string): string {
  const id = stableId(text);
  if (id !== '' || text.trim() === '') return id;
  return `u${stringHashHex(text)}`;
}

/** The category id of a group title for a kind ("live", "vod" or "series"). */
export function playlistCategoryId(groupTitle: string, kind: string): string {
  return `${kind}-${distinctId(groupTitle)}`;
}

/**
 * The text after the first comma outside double quotes, trimmed ("" without such a comma), so a
 * quoted attribute value such as group-title="News, Sport" does not cut the name.
 */
export function displayNameOf(line: string): string {
  let quoted = false;
  for (let i = 0; i < line.length; i++) {
    const code = line.charCodeAt(i);
    if (code === 0x22) quoted = !quoted;
    else if (code === 0x2c && !quoted) return line.slice(i + 1).trim();
  }
  return '';
}

/** Name of the category used when an entry has no group title. */
export const uncategorizedName = 'Uncategorized';

/** What one parse learns once per group title: equal ids and names then share one string. */
interface GroupFacts {
  readonly name: string;
  readonly seriesGroup: boolean;
  live: PlaylistCategoryInfo | null;
  vod: PlaylistCategoryInfo | null;
  series: PlaylistCategoryInfo | null;
}

/** Per-parse memory of group titles; dropped with the parse. */
export class GroupTable {
  private readonly groups = new Map<string, GroupFacts>();

  private last: GroupFacts | null = null;

  facts(groupTitle: string): GroupFacts {
    // Playlists list a group's entries together: most lookups are of the group just seen.
    if (this.last !== null && this.last.name === groupTitle) return this.last;
    let facts = this.groups.get(groupTitle);
    if (facts === undefined) {
      facts = { name: groupTitle, seriesGroup: groupTitle.toLowerCase().includes('series'), live: null, vod: null, series: null };
      this.groups.set(groupTitle, facts);
    }
    this.last = facts;
    return facts;
  }

  category(facts: GroupFacts, kind: 'live' | 'vod' | 'series'): PlaylistCategoryInfo {
    const known = facts[kind];
    if (known !== null) return known;
    const made: PlaylistCategoryInfo = { id: playlistCategoryId(facts.name, kind), name: facts.name };
    facts[kind] = made;
    return made;
  }

  clear(): void {
    this.last = null;
    this.groups.clear();
  }
}

// Read into one record again and again: an entry takes what it needs before the next line.
const _attributes: EntryAttributes = emptyEntryAttributes();
const _episodeMark = /^(.*?)[\s._-]+s(\d{1,2})e(\d{1,2})(?:\b|[^\d].*)/i;
/** Whether the title has an "s" or "S" followed by a digit, the least a season mark needs. */
function hasSeasonHint(title: string): boolean {
  for (let at = title.indexOf('s', 1); ; at = title.indexOf('s', at + 1)) {
    if (at < 0) break;
    const next = title.charCodeAt(at + 1);
    if (next >= 0x30 && next <= 0x39) return true;
  }
  for (let at = title.indexOf('S', 1); ; at = title.indexOf('S', at + 1)) {
    if (at < 0) break;
    const next = title.charCodeAt(at + 1);
    if (next >= 0x30 && next <= 0x39) return true;
  }
  return false;
}
const _separatorRuns = /[._-]+/g;

function firstOf(a: string | null, b: string | null, c: string | null = null, d: string | null = null): string | null {
  return a ?? b ?? c ?? d;
}

/** What an entry needs of its URL line. */
interface UrlFacts {
  readonly movie: boolean;
  readonly series: boolean;
}

function isMovieEnding(url: string): boolean {
  const dot = url.length - 4;
  if (dot < 0 || url.charCodeAt(dot) !== 0x2e) return false;
  // Setting 0x20 lower-cases a letter; the results are compared with letters only.
  const a = url.charCodeAt(dot + 1) | 0x20;
  const b = url.charCodeAt(dot + 2) | 0x20;
  const c = url.charCodeAt(dot + 3) | 0x20;
  if (a === 0x6d) return (b === 0x70 && c === 0x34) || (b === 0x6b && c === 0x76) || (b === 0x6f && c === 0x76); // mp4 mkv mov
  return a === 0x61 && b === 0x76 && c === 0x69; // avi
}

/**
 * Reads URL lines for entries. Playlists repeat one folder ("http://host/live/user/pass/") for
 * thousands of URLs, so the folder's id and facts are kept while it stays the same; "/" is a
 * separator of `stableId`, so the id of a whole is the ids of its parts joined by "-".
 */
export class UrlReader {
  private folder = '';
  private folderFacts: UrlFacts = { movie: false, series: false };
  private movieFacts: UrlFacts = { movie: true, series: false };
  private readonly ids = new StableIdBuilder();

  /** The facts of the URL; `id` then gives the entry id of this URL with a title. */
  read(url: string): UrlFacts {
    const folderEnd = url.lastIndexOf('/') + 1;
    // A slice and === compare faster than startsWith on the sliced strings that lines are.
    const folder = url.slice(0, folderEnd);
    if (folder !== this.folder) {
      const lower = folder.toLowerCase();
      this.folder = folder;
      this.ids.clear().add(folder).keepAsPrefix();
      this.folderFacts = { movie: lower.includes('/movie/'), series: lower.includes('/series/') };
      this.movieFacts = { movie: true, series: this.folderFacts.series };
    }
    // A "/movie/" or "/series/" of the URL lies within its folder: the file part has no "/".
    return !this.folderFacts.movie && isMovieEnding(url) ? this.movieFacts : this.folderFacts;
  }

  /** `stableId` of the URL, "|" and the title, for the URL last given to `read`. */
  id(url: string, title: string): string {
    return this.ids.separate().add(url, this.folder.length).separate().add(title).take();
  }
}

/** An entry from its "#EXTINF" line and its URL line; every value has a fallback, so this never fails. */
export function parseEntry(informationLine: string, urlLine: string, groups: GroupTable, urls: UrlReader = new UrlReader()): ParsedPlaylistEntry {
  const attributes = readEntryAttributes(informationLine, _attributes);
  const group = groups.facts(attributes.groupTitle ?? uncategorizedName);
  const title = attributes.tvgName ?? displayNameOf(informationLine);
  const url = urls.read(urlLine);
  // Only a title with "s" and a digit can carry a season mark; most channel names skip the pattern.
  const episode = hasSeasonHint(title) ? _episodeMark.exec(title) : null;
  const series = episode !== null || group.seriesGroup || url.series;
  const type = series ? ContentType.episode : url.movie ? ContentType.vod : ContentType.live;
  const category = groups.category(group, series ? 'series' : type === ContentType.vod ? 'vod' : 'live');
  const description = firstOf(attributes.description, attributes.plot, attributes.tvgDescription, attributes.tvgDesc);
  const resolution = firstOf(attributes.resolution, attributes.tvgResolution);
  const tmdbId = firstOf(attributes.tmdbDash, attributes.tmdbUnderscore);
  const imdbId = firstOf(attributes.imdbDash, attributes.imdbUnderscore);
  const extras = description === null && resolution === null && tmdbId === null && imdbId === null ? null : { description, resolution, tmdbId, imdbId };
  let facts: EpisodeFacts | null = null;
  if (series) {
    const seriesTitle = episode === null ? title : (episode[1] ?? '').replace(_separatorRuns, ' ').trim();
    facts = {
      seriesTitle,
      seriesId: distinctId(seriesTitle),
      seasonNumber: episode === null ? 1 : Number.parseInt(episode[2] ?? '1', 10),
      episodeNumber: episode === null ? 1 : Number.parseInt(episode[3] ?? '1', 10),
    };
  }
  return new ParsedPlaylistEntry(type, category, urls.id(urlLine, title), title, urlLine, attributes.tvgLogo, extras, facts);
}

/** The series item that the first episode of a series id stands for. */
export function seriesItemOf(entry: ParsedPlaylistEntry): MediaItem {
  const episode = entry.item;
  return new MediaItem({
    id: episode.seriesId ?? '',
    title: entry.seriesTitle ?? episode.title,
    type: ContentType.series,
    streamUrl: '',
    logoUrl: episode.logoUrl,
    posterUrl: episode.posterUrl,
    description: episode.description,
    genre: episode.genre,
    tmdbId: episode.tmdbId,
    imdbId: episode.imdbId,
    categoryId: entry.category.id,
    categoryName: entry.category.name,
  });
}
