import type { MediaItem } from './media_item.ts';

/** One numbered season and its episodes, in the order the builder found them. */
export class SeriesSeason {
  readonly number: number;
  /** "Season " and the number unless the builder names it otherwise. */
  readonly name: string;
  readonly episodes: readonly MediaItem[];

  constructor(init: { readonly number: number; readonly episodes: readonly MediaItem[]; readonly name?: string | undefined }) {
    this.number = init.number;
    this.name = init.name ?? `Season ${init.number}`;
    this.episodes = init.episodes;
  }
}

/** A series with its seasons in ascending number; cast and director only where the provider gives them. */
export class SeriesDetails {
  readonly series: MediaItem;
  readonly seasons: readonly SeriesSeason[];
  readonly cast: string | null;
  readonly director: string | null;

  constructor(init: {
    readonly series: MediaItem;
    readonly seasons: readonly SeriesSeason[];
    readonly cast?: string | null | undefined;
    readonly director?: string | null | undefined;
  }) {
    this.series = init.series;
    this.seasons = init.seasons;
    this.cast = init.cast ?? null;
    this.director = init.director ?? null;
  }
}
