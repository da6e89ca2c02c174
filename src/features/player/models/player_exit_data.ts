import type { MediaItem } from '../../../shared/models/index.ts';

/** What the "/player" route answers when the page leaves through its exit action: the item on screen then. */
export class PlayerExitData {
  constructor(readonly item: MediaItem) {}
}
