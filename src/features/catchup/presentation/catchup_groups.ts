import { tr } from '../../../core/l10n/index.ts';
import { ContentType, MediaCategory, type MediaItem } from '../../../shared/models/index.ts';

/** The group that holds every catch-up channel; always the first. */
export const allCatchupGroupId = '__all_catchup__';

/** A channel's group id: its category id, "" when it has none. */
function _groupIdOf(channel: MediaItem): string {
  return channel.categoryId ?? '';
}

/**
 * "All channels ({count})", then one group per category id in the order each first occurs among
 * the channels (provider order). A category whose name is not known (none, or not among the
 * loaded live categories) is called "Other"; several such groups may exist.
 */
export function catchupGroups(channels: readonly MediaItem[], categoryNames: ReadonlyMap<string, string>): MediaCategory[] {
  const counts = new Map<string, number>();
  for (const channel of channels) {
    const id = _groupIdOf(channel);
    counts.set(id, (counts.get(id) ?? 0) + 1);
  }
  const groups = [new MediaCategory({ id: allCatchupGroupId, name: tr('All channels ({count})', { count: channels.length }), type: ContentType.live })];
  for (const [id, count] of counts) {
    const name = categoryNames.get(id) ?? tr('Other');
    groups.push(new MediaCategory({ id, name: `${name} (${count})`, type: ContentType.live }));
  }
  return groups;
}

/** The group shown: the chosen one while it still exists, else every channel. */
export function shownCatchupGroupId(groups: readonly MediaCategory[], chosenId: string): string {
  return groups.some((group) => group.id === chosenId) ? chosenId : allCatchupGroupId;
}

export function catchupChannelsOfGroup(channels: readonly MediaItem[], groupId: string): readonly MediaItem[] {
  if (groupId === allCatchupGroupId) return channels;
  return channels.filter((channel) => _groupIdOf(channel) === groupId);
}

/** Category id → name of the loaded live categories. */
export function categoryNamesOf(categories: readonly MediaCategory[] | undefined): ReadonlyMap<string, string> {
  return new Map((categories ?? []).map((category) => [category.id, category.name]));
}
