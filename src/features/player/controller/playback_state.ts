import type { MediaItem } from '../../../shared/models/index.ts';
import type { PlayerComponent } from './player_component.ts';

/**
 * The facts of the item on screen that more than one concern of the player reads. The controller
 * and its collaborators write them; the page learns of a change through the controller's notification.
 */
export class PlaybackState {
  currentIndex: number;
  isLoading = false;
  isInitialized = false;
  isPlaying = false;
  isBuffering = true;
  errorMessage: string | null = null;
  /** Milliseconds. */
  position = 0;
  /** Milliseconds; 0 until the player knows the length. */
  duration = 0;
  /** The component reported the end; a play or a seek clears it. */
  finished = false;
  usingLocalPlaylist = false;
  disposed = false;

  constructor(startIndex: number) {
    this.currentIndex = startIndex;
  }
}

/** What every collaborator of the player controller reads of it. */
export interface PlaybackHost {
  readonly state: PlaybackState;
  /** The video player component of the current revision. */
  player(): PlayerComponent;
  currentItem(): MediaItem;
  isLive(): boolean;
  notify(): void;
}
