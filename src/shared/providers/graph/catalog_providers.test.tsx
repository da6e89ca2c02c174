// @vitest-environment happy-dom
import { act, cleanup, render } from '@testing-library/react';
import { IDBFactory } from 'fake-indexeddb';
import { afterEach, describe, expect, it } from 'vitest';
import { AccountSourceType, Session } from '../../../core/models/index.ts';
import { MemoryStorage, PreferenceStore, WebCryptoSecureStore } from '../../../core/storage/app_storage/index.ts';
import { ContentRepository, type CatalogSource } from '../../../features/auth/data/index.ts';
import { ContentType, MediaItem } from '../../models/index.ts';
import { ProviderContainer, ProviderScope, useFutureProvider, type ProviderRef } from '../index.ts';
import {
  appSettingsProvider,
  appStorageProvider,
  catchupPlaylistStoreProvider,
  contentRepositoryProvider,
  favoriteStoreProvider,
  liveCategoriesProvider,
  liveSearchProvider,
  platformServiceProvider,
  playbackProgressStoreProvider,
  rawVodCategoriesProvider,
  secureStorageProvider,
  seriesByCategoryProvider,
  sharedPreferencesProvider,
  userSettingsProvider,
  vodCategoriesProvider,
  vodDetailsProvider,
  vodStreamsProvider,
  xtreamApiClientProvider,
} from './index.ts';

/** Lets queued callbacks and zero-delay timers (notifications, auto-dispose) run. */
const settle = () => new Promise((resolve) => setTimeout(resolve, 5));

/**
 * Given to the repository directly as its current session, so the writers can run without a
 * bootstrap or a sign-in.
 */
const account = new Session({ sourceType: AccountSourceType.xtream, serverUrl: 'http://tv.example.com', username: 'u', password: 'p' });

/** What an account synced by sections does on an update; nothing is downloaded here. */
function sectionCatalog(): CatalogSource & { readonly downloaded: ContentType[] } {
  // The same array is returned and pushed to, so a test can read it after an update has run.
  const downloaded: ContentType[] = [];
  // Rejecting turns an unexpected load of the whole library into a failing test instead of an
  // empty result.
  const unused = () => Promise.reject(new Error('not used by these tests'));
  return {
    downloaded,
    // Answering true lets an update go section by section through downloadSection, which merely
    // records the type.
    supportsSections: () => true,
    ensureSection: () => Promise.resolve(),
    downloadSection: async (_url, type) => {
      downloaded.push(type);
    },
    loadLibrary: unused,
    refreshLibrary: unused,
    dropMemoryCache: () => {},
    xtreamSessionFor: () => null,
  };
}

/**
 * The real repository for its writers (progress, section update), with the list providers
 * answering counted placeholders, so that what an operation invalidates is what gets rebuilt.
 */
function harness() {
  // Shared by all the counted builders below. Tests empty it in place with length = 0, since a new
  // array would not be seen by these closures.
  const builds: string[] = [];
  const counted = (name: string) => async (_ref: ProviderRef, arg?: unknown) => {
    // Family members are logged with their argument, as in vodStreams(12), and plain providers by
    // bare name. A MediaItem is logged by its id, so two item objects with the same id give equal
    // entries.
    builds.push(arg === undefined ? name : `${name}(${String(arg instanceof MediaItem ? arg.id : arg)})`);
    return [];
  };
  const catalog = sectionCatalog();
  const container = new ProviderContainer({
    overrides: [
      sharedPreferencesProvider.overrideWith(async () => new PreferenceStore(new MemoryStorage())),
      secureStorageProvider.overrideWithValue(new WebCryptoSecureStore({ indexedDB: new IDBFactory() })),
      contentRepositoryProvider.overrideWith(
        (ref) =>
          new ContentRepository({
            client: ref.read(xtreamApiClientProvider),
            storage: ref.read(appStorageProvider),
            session: () => account,
            // Read at the time of the call, so the repository sees the current settings and not
            // those from when it was built.
            settings: () => ref.read(userSettingsProvider).state,
            catalog,
            favoriteStore: ref.read(favoriteStoreProvider),
            progressStore: ref.read(playbackProgressStoreProvider),
            appSettings: ref.read(appSettingsProvider),
            platform: ref.read(platformServiceProvider),
            catchupPlaylists: ref.read(catchupPlaylistStoreProvider),
            // Connects the repository to the container's real invalidation, so a rebuild logged
            // after a write comes from what the repository chose to invalidate.
            invalidate: (name, arg) => ref.invalidateNamed(name, arg),
          }),
      ),
      liveCategoriesProvider.overrideWith(counted('liveCategories')),
      vodCategoriesProvider.overrideWith(counted('vodCategories')),
      rawVodCategoriesProvider.overrideWith(counted('rawVodCategories')),
      vodStreamsProvider.overrideWith(counted('vodStreams')),
      seriesByCategoryProvider.overrideWith(counted('series')),
      liveSearchProvider.overrideWith(counted('liveSearch')),
      vodDetailsProvider.overrideWith(async (ref, item) => {
        // Logs the build like the others, but then answers the item, because a details provider
        // yields an item and not a list.
        await counted('vodDetails')(ref, item);
        return item;
      }),
    ],
  });
  containers.push(container);
  return { container, builds, catalog, repository: container.read(contentRepositoryProvider) };
}

const containers: ProviderContainer[] = [];
afterEach(() => {
  // Unmounts the components first, so that they let go of their providers while the container
  // still exists.
  cleanup();
  for (const container of containers.splice(0)) container.dispose();
});

describe('what the repository writers invalidate', () => {
  it.each([
    ['a movie', 'vod:7', null, 'vodStreams(__vod_recent__)'],
    ['an episode', 'episode:9', '77', 'series(__series_recent__)'],
  ])('saving progress of %s refreshes only its Recently Watched list', async (_case, key, seriesId, refreshed) => {
    const { container, builds, repository } = harness();
    // Two members of each family are watched. Invalidating a whole family would also log
    // vodStreams(12) or series(3) and break the exact match below.
    for (const member of [vodStreamsProvider('__vod_recent__'), vodStreamsProvider('12'), seriesByCategoryProvider('__series_recent__'), seriesByCategoryProvider('3')]) {
      container.listen(member, () => {});
    }
    await settle();
    // Drops the first builds caused by listening, leaving the rebuilds that follow the save.
    builds.length = 0;
    // One minute into ten, so 540,000 ms are left and the title is far from its end. The series id
    // is set for the episode and null for the movie.
    await repository.saveProgress(key, 60_000, 600_000, seriesId);
    await settle();
    expect(builds).toEqual([refreshed]);
  });

  it('an update of the live section of an Xtream account keeps the movie lists', async () => {
    const { container, builds, catalog, repository } = harness();
    container.listen(liveCategoriesProvider, () => {});
    container.listen(vodCategoriesProvider, () => {});
    // Read once without a listener. A provider nobody watches may not rebuild at the moment it is
    // invalidated, so the log alone would not reveal it.
    await container.read(rawVodCategoriesProvider);
    await settle();
    builds.length = 0;
    await repository.updateSection(ContentType.live);
    await settle();
    expect(catalog.downloaded).toEqual([ContentType.live]);
    expect(builds).toEqual(['liveCategories']);
    // Reading both movie providers again would start a build if either had been invalidated; the
    // unchanged log shows that their cached values were kept.
    await container.read(vodCategoriesProvider);
    await container.read(rawVodCategoriesProvider);
    expect(builds).toEqual(['liveCategories']);
  });
});

describe('families', () => {
  it('keeps one movie-details member per item object', async () => {
    const { container, builds } = harness();
    const movie = new MediaItem({ id: '5', title: 'Heat', type: ContentType.vod, streamUrl: 'http://tv.example.com/movie/u/p/5.mp4' });
    const sameFields = movie.copyWith({});
    await container.read(vodDetailsProvider(movie));
    await container.read(vodDetailsProvider(movie));
    await container.read(vodDetailsProvider(sameFields));
    // Three reads give two builds. The second read reuses the first object's member, while the
    // copy is a different object and gets its own, although both log id 5.
    expect(builds).toEqual(['vodDetails(5)', 'vodDetails(5)']);
  });

  it('closing the channel search drops its members, and reopening searches again', async () => {
    const { container, builds } = harness();
    function SearchDialog({ text }: { readonly text: string }) {
      // Watching from a mounted component is what keeps the search member alive in this test.
      const found = useFutureProvider(liveSearchProvider(text));
      return <p>{found.status}</p>;
    }
    // Both openings use the same container, so a member surviving the first dialog would be reused
    // and leave one build in the log.
    const open = () =>
      render(
        <ProviderScope container={container}>
          <SearchDialog text="news" />
        </ProviderScope>,
      );
    const dialog = open();
    await act(settle);
    expect(container.has(liveSearchProvider('news'))).toBe(true);
    dialog.unmount();
    // The member is dropped shortly after the last watcher leaves, not during unmount, so the
    // check has to wait for the timers.
    await act(settle);
    expect(container.has(liveSearchProvider('news'))).toBe(false);
    open();
    await act(settle);
    expect(builds).toEqual(['liveSearch(news)', 'liveSearch(news)']);
  });
});
