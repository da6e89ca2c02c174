import type { MediaItem } from '../../../shared/models/index.ts';

/** What the "/player" route is opened with: the items to play through and the one to play first. */
export class PlayerLaunchData {
  readonly items: readonly MediaItem[];
  readonly startIndex: number;

  constructor(items: readonly MediaItem[], startIndex = 0) {
    this.items = [...items];
    this.startIndex = startIndex;
  }

  /** A launch list that holds only `item`, started at index 0. */
  static single(item: MediaItem): PlayerLaunchData {
    return new PlayerLaunchData([item], 0);
  }
}
