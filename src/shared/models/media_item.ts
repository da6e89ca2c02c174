import type { ContentType } from './content_type.ts';

/** What a builder gives a `MediaItem`; every field but the first four is optional and defaults to null (false for `isFavorite`). */
export interface MediaItemInit {
  readonly id: string;
  readonly title: string;
  readonly type: ContentType;
  readonly streamUrl: string;
  readonly logoUrl?: string | null | undefined;
  readonly posterUrl?: string | null | undefined;
  readonly description?: string | null | undefined;
  readonly genre?: string | null | undefined;
  readonly duration?: string | null | undefined;
  readonly resolution?: string | null | undefined;
  readonly containerExtension?: string | null | undefined;
  readonly categoryId?: string | null | undefined;
  readonly categoryName?: string | null | undefined;
  readonly rating?: string | null | undefined;
  readonly releaseDate?: string | null | undefined;
  readonly tmdbId?: string | null | undefined;
  readonly imdbId?: string | null | undefined;
  readonly seriesId?: string | null | undefined;
  readonly seasonNumber?: number | null | undefined;
  readonly episodeNumber?: number | null | undefined;
  readonly archiveDays?: number | null | undefined;
  readonly addedAt?: number | null | undefined;
  readonly isFavorite?: boolean | undefined;
}

/** The four fields that `copyWith` may set; null or omitted keeps the old value. */
export interface MediaItemChanges {
  readonly genre?: string | null | undefined;
  readonly isFavorite?: boolean | null | undefined;
  readonly releaseDate?: string | null | undefined;
  readonly resolution?: string | null | undefined;
}

/**
 * One catalogue entry: live channel, movie, series or episode. Immutable; equality is identity,
 * so two items with the same fields are still two items.
 */
export class MediaItem {
  readonly id: string;
  /** As the provider sent it, tags and year included. */
  readonly title: string;
  readonly type: ContentType;
  /** Empty for a series as a whole from the Xtream series list. */
  readonly streamUrl: string;
  readonly logoUrl: string | null;
  readonly posterUrl: string | null;
  readonly description: string | null;
  /** Free-form provider genre text. */
  readonly genre: string | null;
  /** Running time as sent ("01:45:00", "105 min"). */
  readonly duration: string | null;
  readonly resolution: string | null;
  readonly containerExtension: string | null;
  readonly categoryId: string | null;
  readonly categoryName: string | null;
  /** Rating as sent ("7.4", "7,4/10"). */
  readonly rating: string | null;
  readonly releaseDate: string | null;
  readonly tmdbId: string | null;
  readonly imdbId: string | null;
  readonly seriesId: string | null;
  readonly seasonNumber: number | null;
  readonly episodeNumber: number | null;
  /** Days of catch-up recordings a live channel keeps. */
  readonly archiveDays: number | null;
  /** Provider "added" (movie) or "last_modified" (series) time, Unix seconds. */
  readonly addedAt: number | null;
  readonly isFavorite: boolean;

  constructor(init: MediaItemInit) {
    this.id = init.id;
    this.title = init.title;
    this.type = init.type;
    this.streamUrl = init.streamUrl;
    this.logoUrl = init.logoUrl ?? null;
    this.posterUrl = init.posterUrl ?? null;
    this.description = init.description ?? null;
    this.genre = init.genre ?? null;
    this.duration = init.duration ?? null;
    this.resolution = init.resolution ?? null;
    this.containerExtension = init.containerExtension ?? null;
    this.categoryId = init.categoryId ?? null;
    this.categoryName = init.categoryName ?? null;
    this.rating = init.rating ?? null;
    this.releaseDate = init.releaseDate ?? null;
    this.tmdbId = init.tmdbId ?? null;
    this.imdbId = init.imdbId ?? null;
    this.seriesId = init.seriesId ?? null;
    this.seasonNumber = init.seasonNumber ?? null;
    this.episodeNumber = init.episodeNumber ?? null;
    this.archiveDays = init.archiveDays ?? null;
    this.addedAt = init.addedAt ?? null;
    this.isFavorite = init.isFavorite ?? false;
  }

  /** Identifies the item in favourites, progress, watched state, catch-up files and downloads; the id alone is not unique across types. */
  get favoriteKey(): string {
    return `${this.type}:${this.id}`;
  }

  /** A new item with the given values; these four can be set but never cleared. */
  copyWith(changes: MediaItemChanges): MediaItem {
    return new MediaItem({
      ...this.toInit(),
      genre: changes.genre ?? this.genre,
      isFavorite: changes.isFavorite ?? this.isFavorite,
      releaseDate: changes.releaseDate ?? this.releaseDate,
      resolution: changes.resolution ?? this.resolution,
    });
  }

  /** Every field as a plain record (the field names are those of the older JSON cache). */
  toInit(): MediaItemInit {
    return {
      id: this.id,
      title: this.title,
      type: this.type,
      streamUrl: this.streamUrl,
      logoUrl: this.logoUrl,
      posterUrl: this.posterUrl,
      description: this.description,
      genre: this.genre,
      duration: this.duration,
      resolution: this.resolution,
      containerExtension: this.containerExtension,
      categoryId: this.categoryId,
      categoryName: this.categoryName,
      rating: this.rating,
      releaseDate: this.releaseDate,
      tmdbId: this.tmdbId,
      imdbId: this.imdbId,
      seriesId: this.seriesId,
      seasonNumber: this.seasonNumber,
      episodeNumber: this.episodeNumber,
      archiveDays: this.archiveDays,
      addedAt: this.addedAt,
      isFavorite: this.isFavorite,
    };
  }
}
