import type { MediaCategory } from '../../../../shared/models/index.ts';

export interface PlaylistManifestInit {
  readonly itemCounts: ReadonlyMap<string, number>;
  readonly sections: ReadonlySet<string>;
  readonly syncedAt: ReadonlyMap<string, number>;
  readonly liveCategories: readonly MediaCategory[];
  readonly vodCategories: readonly MediaCategory[];
  readonly seriesCategories: readonly MediaCategory[];
}

/** What is stored of one playlist: per-section counts and sync times, and its category lists. */
export class PlaylistManifest {
  /** What a playlist synced section by section has before its first section. */
  static readonly empty = new PlaylistManifest({
    itemCounts: new Map(),
    sections: new Set(),
    syncedAt: new Map(),
    liveCategories: [],
    vodCategories: [],
    seriesCategories: [],
  });

  /** Section name → items written by its last replace. */
  readonly itemCounts: ReadonlyMap<string, number>;
  /** The sections stored so far. */
  readonly sections: ReadonlySet<string>;
  /** Section name → when its last replace finished writing, ms since the epoch. */
  readonly syncedAt: ReadonlyMap<string, number>;
  readonly liveCategories: readonly MediaCategory[];
  readonly vodCategories: readonly MediaCategory[];
  readonly seriesCategories: readonly MediaCategory[];

  constructor(init: PlaylistManifestInit) {
    this.itemCounts = init.itemCounts;
    this.sections = init.sections;
    this.syncedAt = init.syncedAt;
    this.liveCategories = init.liveCategories;
    this.vodCategories = init.vodCategories;
    this.seriesCategories = init.seriesCategories;
  }

  /** Items of every section together. */
  get itemCount(): number {
    let sum = 0;
    for (const count of this.itemCounts.values()) sum += count;
    return sum;
  }
}
