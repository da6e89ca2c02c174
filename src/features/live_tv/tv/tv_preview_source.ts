import type { ValueListenable } from '../../../core/utils/index.ts';
import type { MediaItem } from '../../../shared/models/index.ts';

/**
 * What the preview pane reads of the preview controller. Its value is a revision that grows on
 * every change, so a view subscribed to it rebuilds whenever the preview does.
 */
export interface TvPreviewSource extends ValueListenable<number> {
  readonly pendingItem: MediaItem | null;
  readonly currentItem: MediaItem | null;
  /** Whether a video component exists to show. */
  readonly hasPlayer: boolean;
  readonly isLoading: boolean;
  readonly isBuffering: boolean;
  readonly errorMessage: string | null;
  retry(): Promise<void>;
}
