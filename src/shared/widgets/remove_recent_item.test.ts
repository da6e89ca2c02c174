/*
 * Runs removeRecentItem against the app's content repository, with the preference and secure
 * storage providers replaced by in-memory ones. Each test builds a world, awaits the removal with
 * a fake view, then compares the texts that view was asked to show. The success case also reads
 * the playback progress store, where the removal leaves its mark.
 */
import { IDBFactory } from 'fake-indexeddb';
import { afterEach, describe, expect, it } from 'vitest';
import { MemoryStorage, PreferenceStore, WebCryptoSecureStore } from '../../core/storage/app_storage/index.ts';
import { MediaItem } from '../models/index.ts';
import { playbackProgressStoreProvider, secureStorageProvider, sharedPreferencesProvider } from '../providers/graph/index.ts';
import { ProviderContainer } from '../providers/index.ts';
import { removeRecentItem } from './remove_recent_button.tsx';

/**
 * Type and id come back in the stored key hidden_recent:vod:7, and the tags in the title must
 * reach the snack bar text unchanged.
 */
const movie = new MediaItem({ id: '7', title: 'Night <b>Train</b>', type: 'vod', streamUrl: '' });

const containers: ProviderContainer[] = [];
afterEach(() => {
  // splice(0) empties the list as it hands over the contents, so a container is not disposed again
  // after a later test.
  for (const container of containers.splice(0)) container.dispose();
});

/** The app's own content repository over preferences in memory; a tiny quota makes every write fail. */
function world(options: { mounted?: boolean; storageFull?: boolean } = {}) {
  const storage = new MemoryStorage(options.storageFull === true ? 0 : Number.POSITIVE_INFINITY);
  const container = new ProviderContainer({
    overrides: [
      sharedPreferencesProvider.overrideWith(async () => new PreferenceStore(storage)),
      secureStorageProvider.overrideWithValue(new WebCryptoSecureStore({ indexedDB: new IDBFactory() })),
    ],
  });
  containers.push(container);
  const shown: string[] = [];
  const view = { snackBars: { show: (text: string) => (shown.push(text), shown.length) }, isMounted: () => options.mounted ?? true };
  return { shown, view, container, storage };
}

describe('removeRecentItem', () => {
  it('hides the movie from Recently Watched through the repository and says which title left the list', async () => {
    const { shown, view, container, storage } = world();
    await removeRecentItem(view, container, movie);
    expect(shown).toEqual(['Night <b>Train</b> removed from Recently Watched']);
    expect((await container.read(playbackProgressStoreProvider)).getPosition('hidden_recent:vod:7')).toBe(1);
    // Looks at the storage beneath the preference store, so a mark held only in the store's memory
    // would not pass.
    expect(storage.length).toBeGreaterThan(0);
  });

  it('reports a storage failure without rethrowing', async () => {
    const { shown, view, container } = world({ storageFull: true });
    await expect(removeRecentItem(view, container, movie)).resolves.toBeUndefined();
    expect(shown).toEqual(['Could not remove item. Please try again.']);
  });

  // The success path and the catch path each check isMounted for themselves, so both need a case.
  it.each([
    ['succeeds', false],
    ['fails', true],
  ])('shows nothing when the view has left the screen and the removal %s', async (_case, storageFull) => {
    const { shown, view, container } = world({ mounted: false, storageFull });
    await expect(removeRecentItem(view, container, movie)).resolves.toBeUndefined();
    expect(shown).toEqual([]);
  });
});
