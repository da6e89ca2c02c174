import type { MediaCategory, MediaItem } from '../../../shared/models/index.ts';
import { channelIndexOf } from './tv_live_rules.ts';

/**
 * Which category is open and which channel is focused, selected, previewed and last played in the
 * full player on the TV live screen. Not observable: the screen changes it while it rebuilds and
 * the panes read it while they are built.
 */
export class TvLiveController {
  categoryId: string | null = null;
  categoryIndex = 0;
  focusedChannelId: string | null = null;
  selectedChannelId: string | null = null;
  previewingChannelId: string | null = null;
  /** Set when the full player opens and when it returns; the enlarged preview leaves it. */
  fullscreenPlayingChannelId: string | null = null;
  /** Category id to the id of the channel last focused there. */
  readonly lastFocusedByCategory = new Map<string, string>();

  syncCategories(categories: readonly MediaCategory[]): void {
    const first = categories[0];
    if (first === undefined) {
      this.categoryId = null;
      this.categoryIndex = 0;
      return;
    }
    const index = this.categoryId === null ? -1 : categories.findIndex((category) => category.id === this.categoryId);
    if (index >= 0) {
      this.categoryIndex = index;
      return;
    }
    this.categoryIndex = 0;
    this.categoryId = first.id;
  }

  syncChannels(channels: readonly MediaItem[], lastWatchedChannelId: string | null): void {
    const first = channels[0];
    if (first === undefined) {
      this.focusedChannelId = null;
      this.selectedChannelId = null;
      return;
    }
    const remembered = this.categoryId === null ? undefined : this.lastFocusedByCategory.get(this.categoryId);
    const wanted = remembered ?? this.fullscreenPlayingChannelId ?? this.selectedChannelId ?? this.focusedChannelId ?? lastWatchedChannelId;
    if (!_holds(channels, this.focusedChannelId)) {
      // A wanted id missing from the list goes straight to the first channel, not to the next candidate.
      this.focusedChannelId = _holds(channels, wanted) ? wanted : first.id;
    }
    if (!_holds(channels, this.selectedChannelId)) this.selectedChannelId = this.focusedChannelId;
    this.previewingChannelId ??= this.focusedChannelId;
    if (this.categoryId !== null && this.focusedChannelId !== null) this.lastFocusedByCategory.set(this.categoryId, this.focusedChannelId);
  }

  focusChannel(channel: MediaItem): void {
    this.focusedChannelId = channel.id;
    if (this.categoryId !== null) this.lastFocusedByCategory.set(this.categoryId, channel.id);
  }

  selectChannel(channel: MediaItem): void {
    this.selectedChannelId = channel.id;
    this.previewingChannelId = channel.id;
    this.focusChannel(channel);
  }

  setFullscreenPlaying(channel: MediaItem): void {
    this.fullscreenPlayingChannelId = channel.id;
    this.selectChannel(channel);
  }

  setPreviewing(channel: MediaItem): void {
    this.previewingChannelId = channel.id;
  }

  /** Opens a category; browsing with the focus keeps the preview, OK drops it. */
  selectCategoryAt(index: number, categories: readonly MediaCategory[], options: { readonly keepPreview?: boolean } = {}): void {
    if (categories.length === 0) return;
    const i = Math.min(Math.max(Math.trunc(index), 0), categories.length - 1);
    const category = categories[i];
    if (category === undefined) return;
    this.categoryIndex = i;
    this.categoryId = category.id;
    // The next channel list picks the focus for this category, its remembered channel first.
    this.focusedChannelId = null;
    if (options.keepPreview !== true) this.previewingChannelId = null;
  }

  isSelected(channel: MediaItem): boolean {
    return this.selectedChannelId !== null && this.selectedChannelId === channel.id;
  }

  isPreviewing(channel: MediaItem): boolean {
    return this.previewingChannelId !== null && this.previewingChannelId === channel.id;
  }

  isFullscreenPlaying(channel: MediaItem): boolean {
    return this.fullscreenPlayingChannelId !== null && this.fullscreenPlayingChannelId === channel.id;
  }
}

// Runs on every rebuild of the screen: the list's cached index map, not a scan of 10,000 channels.
function _holds(channels: readonly MediaItem[], id: string | null): id is string {
  return id !== null && channelIndexOf(channels, id) >= 0;
}
