import { genreKeysOf, ratingValueOf, releaseYearOf, sortTitleOf } from '../../core/search/index.ts';
import { asMap } from '../../core/utils/index.ts';
import type { MediaItem } from './media_item.ts';

/** List order of the movie and series screens. */
export const CatalogSort = {
  provider: 'provider',
  recentlyAdded: 'recentlyAdded',
  rating: 'rating',
  newest: 'newest',
  title: 'title',
} as const;
export type CatalogSort = (typeof CatalogSort)[keyof typeof CatalogSort];
export const catalogSorts: readonly CatalogSort[] = Object.values(CatalogSort);

/** Year filter choices. */
export const CatalogDecade = {
  y2020s: 'y2020s',
  y2010s: 'y2010s',
  y2000s: 'y2000s',
  y1990s: 'y1990s',
  older: 'older',
} as const;
export type CatalogDecade = (typeof CatalogDecade)[keyof typeof CatalogDecade];
export const catalogDecades: readonly CatalogDecade[] = Object.values(CatalogDecade);

export interface CatalogDecadeYears {
  readonly firstYear: number;
  readonly lastYear: number;
}

/** First and last year of each decade choice, both inclusive. */
export const catalogDecadeYears: Readonly<Record<CatalogDecade, CatalogDecadeYears>> = {
  y2020s: { firstYear: 2020, lastYear: 2099 },
  y2010s: { firstYear: 2010, lastYear: 2019 },
  y2000s: { firstYear: 2000, lastYear: 2009 },
  y1990s: { firstYear: 1990, lastYear: 1999 },
  older: { firstYear: 1900, lastYear: 1989 },
};

/** Watched filter choices; applied through `WatchedTitles.matches`, beside `CatalogFilters.matches`. */
export const CatalogWatched = {
  all: 'all',
  notWatched: 'notWatched',
  inProgress: 'inProgress',
  finished: 'finished',
} as const;
export type CatalogWatched = (typeof CatalogWatched)[keyof typeof CatalogWatched];
export const catalogWatchedValues: readonly CatalogWatched[] = Object.values(CatalogWatched);

/** The five fields as plain data, for messages to the database workers and for storage. */
export interface CatalogFiltersData {
  /** 0 means no rating filter. */
  readonly minimumRating: number;
  /** null means any year. */
  readonly decade: CatalogDecade | null;
  readonly watched: CatalogWatched;
  readonly sort: CatalogSort;
  /** One canonical genre key, or empty for any genre. */
  readonly genre: string;
}

export interface CatalogFiltersChanges {
  readonly minimumRating?: number | null | undefined;
  /** Called when given; its result, null included, becomes the decade, so the decade can be cleared. */
  readonly decade?: (() => CatalogDecade | null) | undefined;
  readonly watched?: CatalogWatched | null | undefined;
  readonly sort?: CatalogSort | null | undefined;
  readonly genre?: string | null | undefined;
}

/** One choice of the filter dialog; immutable, compared by value with `equals`. */
export class CatalogFilters implements CatalogFiltersData {
  /** All defaults; the listings take it when no filters are given. */
  static readonly defaults: CatalogFilters = new CatalogFilters();

  readonly minimumRating: number;
  readonly decade: CatalogDecade | null;
  readonly watched: CatalogWatched;
  readonly sort: CatalogSort;
  readonly genre: string;

  constructor(init: Partial<CatalogFiltersData> = {}) {
    this.minimumRating = init.minimumRating ?? 0;
    this.decade = init.decade ?? null;
    this.watched = init.watched ?? CatalogWatched.all;
    this.sort = init.sort ?? CatalogSort.provider;
    this.genre = init.genre ?? '';
  }

  /** Reads plain data leniently: a field that is missing or of an unknown value takes its default. */
  static fromData(value: unknown): CatalogFilters {
    const data = asMap(value);
    const rating = data['minimumRating'];
    return new CatalogFilters({
      minimumRating: typeof rating === 'number' && Number.isFinite(rating) ? rating : 0,
      decade: _member(catalogDecades, data['decade']),
      watched: _member(catalogWatchedValues, data['watched']) ?? CatalogWatched.all,
      sort: _member(catalogSorts, data['sort']) ?? CatalogSort.provider,
      genre: typeof data['genre'] === 'string' ? data['genre'] : '',
    });
  }

  toData(): CatalogFiltersData {
    return { minimumRating: this.minimumRating, decade: this.decade, watched: this.watched, sort: this.sort, genre: this.genre };
  }

  /** Null or omitted keeps a field; an empty genre is a value (any genre). */
  copyWith(changes: CatalogFiltersChanges): CatalogFilters {
    return new CatalogFilters({
      minimumRating: changes.minimumRating ?? this.minimumRating,
      decade: changes.decade === undefined ? this.decade : changes.decade(),
      watched: changes.watched ?? this.watched,
      sort: changes.sort ?? this.sort,
      genre: changes.genre ?? this.genre,
    });
  }

  equals(other: unknown): boolean {
    return (
      other instanceof CatalogFilters &&
      other.minimumRating === this.minimumRating &&
      other.decade === this.decade &&
      other.watched === this.watched &&
      other.sort === this.sort &&
      other.genre === this.genre
    );
  }

  get hashCode(): number {
    // 0 and -0 are equal, so they must hash alike.
    const rating = this.minimumRating === 0 ? 0 : this.minimumRating;
    return _hashText(`${rating}\u0000${this.decade ?? ''}\u0000${this.watched}\u0000${this.sort}\u0000${this.genre}`);
  }

  /** Rating, decade and genre conditions; the watched filter is the caller's, through `WatchedTitles`. */
  matches(item: MediaItem): boolean {
    if (this.minimumRating > 0) {
      const rating = ratingValueOf(item.rating);
      if (rating === null || rating < this.minimumRating) return false;
    }
    if (this.decade !== null) {
      const { firstYear, lastYear } = catalogDecadeYears[this.decade];
      const year = releaseYearOf(item.title, item.releaseDate);
      if (year === null || year < firstYear || year > lastYear) return false;
    }
    if (this.genre !== '') {
      const keys = genreKeysOf(item.genre);
      if (keys === null || !keys.includes(`|${this.genre}|`)) return false;
    }
    return true;
  }

  /** Provider order is the given list itself; every other order is a new list, stable among equals. */
  sorted<T extends MediaItem>(items: T[]): T[];
  sorted<T extends MediaItem>(items: readonly T[]): readonly T[];
  sorted<T extends MediaItem>(items: readonly T[]): readonly T[] {
    switch (this.sort) {
      case CatalogSort.provider:
        return items;
      case CatalogSort.title:
        return _sortBy(items, (item) => sortTitleOf(item.title), _ascendingText);
      case CatalogSort.recentlyAdded:
        return _sortDescendingMissingLast(items, (item) => item.addedAt);
      case CatalogSort.rating:
        return _sortDescendingMissingLast(items, (item) => ratingValueOf(item.rating));
      case CatalogSort.newest:
        return _sortDescendingMissingLast(items, (item) => releaseYearOf(item.title, item.releaseDate));
    }
  }
}

function _member<T extends string>(members: readonly T[], value: unknown): T | null {
  return typeof value === 'string' && (members as readonly string[]).includes(value) ? (value as T) : null;
}

function _hashText(text: string): number {
  let hash = 0x811c9dc5;
  for (let i = 0; i < text.length; i++) hash = Math.imul(hash ^ text.charCodeAt(i), 0x01000193);
  return hash >>> 0;
}

// Plain code-unit order, no locale collation.
function _ascendingText(a: string, b: string): number {
  return a < b ? -1 : a > b ? 1 : 0;
}

function _sortBy<T, K>(items: readonly T[], key: (item: T) => K, compare: (a: K, b: K) => number): T[] {
  const keyed = items.map((item) => ({ item, key: key(item) }));
  keyed.sort((a, b) => compare(a.key, b.key));
  return keyed.map((entry) => entry.item);
}

function _sortDescendingMissingLast<T>(items: readonly T[], key: (item: T) => number | null): T[] {
  return _sortBy(items, key, (a, b) => {
    if (a === null) return b === null ? 0 : 1;
    if (b === null) return -1;
    return b - a;
  });
}
