import { describe, expect, it } from 'vitest';
import { MediaItem } from '../models/index.ts';
import { removeRecentItem } from './remove_recent_button.tsx';

const movie = new MediaItem({ id: '7', title: 'Night <b>Train</b>', type: 'vod', streamUrl: '' });

function world(remove: () => Promise<void>, mounted = true) {
  const shown: string[] = [];
  return { shown, context: { remove, snackBars: { show: (text: string) => (shown.push(text), shown.length) }, isMounted: () => mounted } };
}

describe('removeRecentItem', () => {
  it('says which title left the list', async () => {
    const { shown, context } = world(() => Promise.resolve());
    await removeRecentItem(context, movie);
    expect(shown).toEqual(['Night <b>Train</b> removed from Recently Watched']);
  });

  it('reports a storage failure without rethrowing', async () => {
    const { shown, context } = world(() => Promise.reject(new Error('disk full')));
    await expect(removeRecentItem(context, movie)).resolves.toBeUndefined();
    expect(shown).toEqual(['Could not remove item. Please try again.']);
  });

  it.each([
    ['succeeds', () => Promise.resolve()],
    ['fails', () => Promise.reject(new Error('gone'))],
  ])('shows nothing when the view has left the screen and the removal %s', async (_case, remove) => {
    const { shown, context } = world(remove, false);
    await removeRecentItem(context, movie);
    expect(shown).toEqual([]);
  });
});
