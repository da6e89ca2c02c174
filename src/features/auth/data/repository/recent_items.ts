import type { MediaItem } from '../../../../shared/models/index.ts';

/** How many entries a Recently Watched list shows. */
const recentListLimit = 20;

/** Prefix of the progress keys that take an item out of its Recently Watched list. */
export const hiddenRecentPrefix = 'hidden_recent:';

/**
 * The ids of the progress keys with the prefix, most recently saved first, at most 20. A key
 * hidden from the list is skipped before the cut, so the next most recent one moves in.
 */
export function recentProgressIds(progress: ReadonlyMap<string, number>, prefix: string, limit = recentListLimit): string[] {
  const ids: string[] = [];
  for (const key of progress.keys()) {
    if (!key.startsWith(prefix) || progress.has(hiddenRecentPrefix + key)) continue;
    ids.push(key.slice(prefix.length));
  }
  return ids.reverse().slice(0, limit);
}

/** The items in the order of the ids; an id without an item leaves no gap and nothing fills it. */
export function inIdOrder(items: readonly MediaItem[], ids: readonly string[]): MediaItem[] {
  const byId = new Map<string, MediaItem>();
  for (const item of items) if (!byId.has(item.id)) byId.set(item.id, item);
  const ordered: MediaItem[] = [];
  for (const id of ids) {
    const item = byId.get(id);
    if (item !== undefined) ordered.push(item);
  }
  return ordered;
}

/** The recent-channel list after watching a channel: it moves to the front, once, and the list keeps 20. */
export function withRecentChannel(recent: readonly string[], channelId: string, limit = recentListLimit): string[] {
  return [channelId, ...recent.filter((id) => id !== channelId)].slice(0, limit);
}
