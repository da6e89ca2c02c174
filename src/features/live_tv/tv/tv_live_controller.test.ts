/*
 * Checks the state behind the TV live screen without rendering anything: which category and
 * channel are open, focused, selected and previewed, and how focus nodes follow the list length.
 * Each case builds its own controller or coordinator, so nothing carries over between them. The
 * controller cases mostly sync categories first and channels second, because the remembered focus
 * is kept per open category. Some set fields directly to start from a state that would otherwise
 * take several calls to reach.
 */
import { describe, expect, it } from 'vitest';
import { MediaCategory, MediaItem } from '../../../shared/models/index.ts';
import { TvFocusCoordinator } from './tv_focus_coordinator.ts';
import { TvLiveController } from './tv_live_controller.ts';

/**
 * The id doubles as the name or title, so the expectations can be read by id alone.
 */
const categories = (...ids: string[]) => ids.map((id) => new MediaCategory({ id, name: id, type: 'live' }));
const channels = (...ids: string[]) => ids.map((id) => new MediaItem({ id, title: id, type: 'live', streamUrl: `http://p/${id}` }));
/**
 * Builds a new object on each call, so the cases using it pass only if channels are matched by id
 * and not by object identity.
 */
const channel = (id: string) => channels(id)[0]!;

describe('TvLiveController categories', () => {
  // Clamping index 2 to an empty list would give -1, so the selection has to be dropped before
  // that: the id stays null and the index 0.
  it('leaves an empty category list closed and ignores a selection in it', () => {
    const live = new TvLiveController();
    live.syncCategories([]);
    live.selectCategoryAt(2, []);
    expect([live.categoryId, live.categoryIndex]).toEqual([null, 0]);
  });

  // Columns: title, open category id, new list, expected id, expected index.
  it.each([
    ['opens the first category at start', null, ['a', 'b'], 'a', 0],
    ['follows a category that moved', 'b', ['c', 'a', 'b'], 'b', 2],
    ['replaces a category that disappeared by the first', 'x', ['c', 'a'], 'c', 0],
  ])('%s', (_, open, list, id, index) => {
    const live = new TvLiveController();
    live.categoryId = open;
    // Index 5 lies outside all three lists, so the expected index can only come from looking the
    // id up again: "b" in c, a, b gives 2, while the unknown "x" falls back to "c" at 0.
    live.categoryIndex = 5;
    live.syncCategories(categories(...list));
    expect([live.categoryId, live.categoryIndex]).toEqual([id, index]);
  });

  // With three categories, 99 is clamped to 2 and -4 to 0. The last column is the previewing id
  // afterwards: "p" survives only with keepPreview. The selected and full-player ids are expected
  // to survive in all three rows.
  it.each([
    [99, false, 'c', 2, null],
    [-4, false, 'a', 0, null],
    [1, true, 'b', 1, 'p'],
  ])('selectCategoryAt(%s, keepPreview %s) opens %s at %s and clears the focus', (index, keepPreview, id, at, previewing) => {
    const live = new TvLiveController();
    live.focusedChannelId = 'f';
    live.selectedChannelId = 's';
    live.previewingChannelId = 'p';
    live.fullscreenPlayingChannelId = 'full';
    live.selectCategoryAt(index, categories('a', 'b', 'c'), { keepPreview });
    expect(live).toMatchObject({ categoryId: id, categoryIndex: at, focusedChannelId: null, selectedChannelId: 's', previewingChannelId: previewing, fullscreenPlayingChannelId: 'full' });
  });
});

describe('TvLiveController channels', () => {
  it('focuses the last watched channel on the very first list, else the first channel', () => {
    const live = new TvLiveController();
    live.syncCategories(categories('a'));
    // Category "a" has no remembered channel yet, so the last watched "2" takes focus, selection
    // and preview mark together. Below, "gone" is not in the list and the first channel is used
    // instead.
    live.syncChannels(channels('1', '2', '3'), '2');
    expect(live).toMatchObject({ focusedChannelId: '2', selectedChannelId: '2', previewingChannelId: '2' });
    const other = new TvLiveController();
    other.syncCategories(categories('a'));
    other.syncChannels(channels('1', '2'), 'gone');
    expect(other.focusedChannelId).toBe('1');
  });

  it('returns to the channel last focused in a category even when another was selected meanwhile', () => {
    const live = new TvLiveController();
    const list = categories('a', 'b');
    live.syncCategories(list);
    live.syncChannels(channels('1', '2', '3'), null);
    live.focusChannel(channel('3'));
    live.selectCategoryAt(1, list);
    live.syncChannels(channels('7', '8'), null);
    // Selecting "8" in category "b" must not touch what "a" remembers. Back in "a" the focus is
    // "3", neither the "8" selected last nor the first row.
    live.selectChannel(channel('8'));
    live.selectCategoryAt(0, list);
    live.syncChannels(channels('1', '2', '3'), null);
    expect(live.focusedChannelId).toBe('3');
  });

  it('focuses the first channel when the remembered one left the list, not the last watched one', () => {
    const live = new TvLiveController();
    live.syncCategories(categories('a'));
    // A remembered entry, even a stale one, rules out the last watched channel: "3" is in the
    // list, yet the focus goes to "1". The entry is then overwritten with "1", so the stale id is
    // gone for the next visit.
    live.lastFocusedByCategory.set('a', 'gone');
    live.syncChannels(channels('1', '2', '3'), '3');
    expect(live.focusedChannelId).toBe('1');
    expect(live.lastFocusedByCategory.get('a')).toBe('1');
  });

  it('lets a missing selection follow the focus and keeps a previewing id of another category', () => {
    const live = new TvLiveController();
    live.syncCategories(categories('a'));
    // The focus "2" is in the list and stands; the selection "gone" is not and takes over "2". The
    // previewing id is no reason for a correction, since a preview may go on playing while another
    // category is browsed.
    live.focusedChannelId = '2';
    live.selectedChannelId = 'gone';
    live.previewingChannelId = 'elsewhere';
    live.syncChannels(channels('1', '2'), null);
    expect(live).toMatchObject({ focusedChannelId: '2', selectedChannelId: '2', previewingChannelId: 'elsewhere' });
  });

  it('clears focus and selection on an empty list but keeps the preview and the full-player channel', () => {
    const live = new TvLiveController();
    live.syncCategories(categories('a'));
    live.syncChannels(channels('1'), null);
    live.setFullscreenPlaying(channel('1'));
    // The remembered channel must outlive the empty list, so that the focus can return to "1" once
    // the category has rows again.
    live.syncChannels([], null);
    expect(live).toMatchObject({ focusedChannelId: null, selectedChannelId: null, previewingChannelId: '1', fullscreenPlayingChannelId: '1' });
    expect(live.lastFocusedByCategory.get('a')).toBe('1');
  });

  it('answers the marks by id; a null id never matches', () => {
    const live = new TvLiveController();
    live.syncCategories(categories('a'));
    live.setPreviewing(channel('2'));
    live.setFullscreenPlaying(channel('1'));
    // Repeated after the full-player call, so the preview mark ends on "2" whatever that call did
    // to it. The selection is still expected on "1", which shows that previewing a channel does
    // not select it.
    live.setPreviewing(channel('2'));
    expect([live.isSelected(channel('1')), live.isPreviewing(channel('2')), live.isFullscreenPlaying(channel('1')), live.isFullscreenPlaying(channel('2'))]).toEqual([true, true, true, false]);
    expect(new TvLiveController().isSelected(channel('1'))).toBe(false);
  });
});

describe('TvFocusCoordinator', () => {
  it('labels nodes by the index they were added at and disposes from the end when shrinking', () => {
    const coordinator = new TvFocusCoordinator();
    coordinator.syncChannelCount(10);
    // A copy, because shrinking pops nodes off the coordinator's own array and the removed ones
    // are still inspected below.
    const nodes = [...coordinator.channelNodes];
    const disposed: string[] = [];
    for (const node of nodes) {
      // Bound before the property is replaced, so the wrapper can record the label and then run
      // the real disposal instead of calling itself.
      const dispose = node.dispose.bind(node);
      node.dispose = () => {
        disposed.push(node.debugLabel);
        dispose();
      };
    }
    // Row 6 is bound to a view and then cut off by the shrink to 4; its key must be null
    // afterwards, which shows that disposal also detaches.
    nodes[6]!.attach('row-6');
    coordinator.syncChannelCount(4);
    expect(disposed).toEqual(['tv_channel-9', 'tv_channel-8', 'tv_channel-7', 'tv_channel-6', 'tv_channel-5', 'tv_channel-4']);
    expect(nodes[6]!.focusKey).toBeNull();
    expect(coordinator.channelNodes).toEqual(nodes.slice(0, 4));
    // Growing again creates a new node for row 4: the label is the same as before, but the
    // disposed instance must not come back, as it would refuse to bind.
    coordinator.syncChannelCount(5);
    expect(coordinator.channelNodes[4]!.debugLabel).toBe('tv_channel-4');
    expect(coordinator.channelNodes[4]).not.toBe(nodes[4]);
  });

  it('disposes every node and stops binding them', () => {
    const coordinator = new TvFocusCoordinator();
    coordinator.syncCategoryCount(2);
    // Covers both sides of disposal: the preview node is bound before it and must lose its key,
    // while the search node is attached after it and must stay unbound.
    coordinator.previewNode.attach('guide');
    coordinator.dispose();
    coordinator.searchNode.attach('search');
    expect([coordinator.previewNode.focusKey, coordinator.searchNode.focusKey, coordinator.categoryNodes.every((node) => node.disposed)]).toEqual([null, null, true]);
    expect(coordinator.channelScrollController.hasClients).toBe(false);
  });
});
