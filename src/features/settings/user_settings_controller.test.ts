/*
 * Runs the settings controller over real storage classes backed by in-memory preferences and a
 * fake IndexedDB, and checks what it reads, stores, publishes and invalidates. The helpers build a
 * store, wrap it in a promise and hand the controller a recording `invalidate`, so a test can
 * compare the exact calls and their order. Persistence is checked by opening a second store over
 * the same backing objects. The clock flag and the language are process-wide, so they are put back
 * after each test.
 */
import { IDBFactory } from 'fake-indexeddb';
import { afterEach, describe, expect, it } from 'vitest';
import { AppLanguage } from '../../core/l10n/index.ts';
import { AppStorage, MemoryStorage, PreferenceStore, WebCryptoSecureStore } from '../../core/storage/app_storage/index.ts';
import { ClockFormat } from '../../core/utils/index.ts';
import { ContentType } from '../../shared/models/index.ts';
import { AppSettingsState, PlaybackProgressStore } from '../../shared/providers/index.ts';
import {
  ExternalPlayer,
  LiveChannelSort,
  LiveStreamFormat,
  UserSettings,
  UserSettingsController,
  type SettingsDependentProvider,
} from './index.ts';

/**
 * One recorded call: the provider, and the family argument if there was one.
 */
type Invalidation = readonly [SettingsDependentProvider, string?];

/**
 * Without a second argument each call gets its own empty database. Passing the same preferences
 * and the same `IDBFactory` again gives a second store that sees what the first one wrote, the PIN
 * included.
 */
function storageOver(preferences: MemoryStorage, indexedDB = new IDBFactory()): AppStorage {
  return new AppStorage(new PreferenceStore(preferences), new WebCryptoSecureStore({ indexedDB }));
}

/** Preferences as the store writes them: each value as its JSON text. */
function preferences(values: Readonly<Record<string, unknown>> = {}, quota?: number): MemoryStorage {
  // `quota` limits what the storage accepts; a test passes 0 to make the first write fail.
  const storage = new MemoryStorage(quota);
  for (const [key, value] of Object.entries(values)) storage.setItem(key, JSON.stringify(value));
  return storage;
}

/**
 * Takes the promise rather than the store, so a test decides when, or whether, the store becomes
 * ready.
 */
function controllerOn(storage: Promise<AppStorage>) {
  const invalidations: Invalidation[] = [];
  const playbackProgressStore = new PlaybackProgressStore();
  const appSettings = new AppSettingsState();
  const controller = new UserSettingsController({
    storage,
    playbackProgressStore,
    appSettings,
    // A call without an argument is recorded with one element, not with a trailing `undefined`, so
    // the expected lists can be written as `['liveStreamsProvider']`.
    invalidate: (provider, arg) => invalidations.push(arg === undefined ? [provider] : [provider, arg]),
  });
  return { controller, invalidations, playbackProgressStore, appSettings };
}

/** A controller over a store that is ready; resolves once the stored values are built. */
async function readyController(app: AppStorage) {
  // The order matters: the constructor attaches its callback to this promise before the `await`
  // below does, and callbacks run in the order they were attached. The stored values are therefore
  // in the state when this function goes on.
  const storage = Promise.resolve(app);
  const parts = controllerOn(storage);
  await storage;
  return parts;
}

/**
 * A promise settled from outside. The executor runs synchronously, so `resolve` is assigned before
 * the function returns, which is what the `!` asserts.
 */
function deferred<T>() {
  let resolve!: (value: T) => void;
  const promise = new Promise<T>((done) => {
    resolve = done;
  });
  return { promise, resolve };
}

// Building from a ready store and two of the setters write these globals, so a test that leaves
// 12-hour time or German behind would change the starting point of the next.
afterEach(() => {
  ClockFormat.use24Hour = true;
  AppLanguage.current = AppLanguage.english;
});

describe('UserSettingsController.build', () => {
  it('shows the defaults until the store is ready, then the stored values and the process-wide ones', async () => {
    const app = storageOver(
      preferences({
        use_24h_time: false,
        app_language: 'Français',
        subtitle_font_size: 24.5,
        external_player: 'vlc',
        live_stream_format: 'hls',
        live_channel_sort: 'za',
        hidden_categories_live: ['3', '1'],
        hidden_categories_series: ['9'],
        auto_update_on_start: true,
        parental_enabled: true,
      }),
    );
    // The PIN does not come from the preferences above, and `build` reads it synchronously, so it
    // has to be in the store before the promise resolves.
    await app.setParentalPin('4321');
    const store = deferred<AppStorage>();
    const { controller } = controllerOn(store.promise);

    // The record is taken while the promise is still pending, so these are the constructor
    // defaults even though `app` already holds other values.
    const before = controller.state;
    expect(before).toMatchObject({
      liveChannelSort: LiveChannelSort.provider,
      liveStreamFormat: LiveStreamFormat.auto,
      use24hTime: true,
      language: 'English',
      subtitleFontSize: 18.0,
      externalPlayer: ExternalPlayer.internal,
      autoUpdateOnStart: false,
      parentalEnabled: false,
      parentalPin: null,
    });
    expect([...before.hiddenLiveCategories, ...before.hiddenVodCategories, ...before.hiddenSeriesCategories]).toEqual([]);
    expect(before.hasParentalPin).toBe(false);
    // The globals must not move either until the store is there.
    expect(ClockFormat.use24Hour).toBe(true);
    expect(AppLanguage.current).toBe(AppLanguage.english);

    // Subscribing after construction leaves the first, default record out of the list, so the
    // length checked below counts only what the ready store publishes.
    const published: UserSettings[] = [];
    controller.subscribe((settings) => published.push(settings));
    store.resolve(app);
    // Resumes after the controller's own callback, which was attached to the same promise earlier.
    await store.promise;

    expect(published).toHaveLength(1);
    expect(controller.state).toMatchObject({
      liveChannelSort: LiveChannelSort.za,
      liveStreamFormat: LiveStreamFormat.hls,
      use24hTime: false,
      language: 'Français',
      subtitleFontSize: 24.5,
      externalPlayer: ExternalPlayer.vlc,
      autoUpdateOnStart: true,
      parentalEnabled: true,
      parentalPin: '4321',
    });
    // Stored as "3", "1" and compared as a set, so the order does not count.
    expect(controller.state.hiddenLiveCategories).toEqual(new Set(['1', '3']));
    expect(controller.state.hiddenVodCategories).toEqual(new Set());
    expect(controller.state.hiddenSeriesCategories).toEqual(new Set(['9']));
    expect(ClockFormat.use24Hour).toBe(false);
    expect(AppLanguage.current).toBe(AppLanguage.french);
  });

  // Names are matched exactly, including case: "az" is a member but "AZ" is not and gives the
  // provider order, "mxplayer" misses the capital P and gives the internal player, and "ts" is no
  // member at all and gives `auto`.
  it.each([
    ['live_channel_sort', 'AZ', 'liveChannelSort', LiveChannelSort.provider],
    ['live_channel_sort', 'az', 'liveChannelSort', LiveChannelSort.az],
    ['external_player', 'mxPlayer', 'externalPlayer', ExternalPlayer.mxPlayer],
    ['external_player', 'mxplayer', 'externalPlayer', ExternalPlayer.internal],
    ['live_stream_format', 'mpegts', 'liveStreamFormat', LiveStreamFormat.mpegts],
    ['live_stream_format', 'ts', 'liveStreamFormat', LiveStreamFormat.auto],
  ] as const)('reads a stored %s of "%s" as its member or the default', async (key, stored, field, expected) => {
    const { controller } = await readyController(storageOver(preferences({ [key]: stored })));
    expect(controller.state[field]).toBe(expected);
  });

  // The code is resolved only for the process-wide language; the record keeps the raw text, so the
  // two are checked separately.
  it('takes a stored language code: "de" makes German current and stays "de" in the record', async () => {
    const { controller } = await readyController(storageOver(preferences({ app_language: 'de' })));
    expect(AppLanguage.current).toBe(AppLanguage.german);
    expect(controller.state.language).toBe('de');
  });

  // The controller handles the rejection itself, so building it over a failed store does not raise
  // anything. A setter awaits the same promise and therefore rejects with the very same error
  // object, before it can write, publish or invalidate.
  it('keeps the defaults when the store fails to open, and its setters raise that failure', async () => {
    const failure = new Error('storage unavailable');
    const storage = Promise.reject(failure);
    const { controller, invalidations } = controllerOn(storage);
    await expect(storage).rejects.toBe(failure);
    expect(controller.state.language).toBe('English');
    await expect(controller.setParentalEnabled(true)).rejects.toBe(failure);
    expect(controller.state.parentalEnabled).toBe(false);
    expect(invalidations).toEqual([]);
  });
});

describe('UserSettingsController setters', () => {
  // The order within each list is part of the check, and the favourites aggregate comes last in
  // each section. Parental control runs through all three sections, so its expected list names the
  // aggregate three times.
  const liveSection: Invalidation[] = [['liveCategoriesProvider'], ['liveStreamsProvider'], ['liveSearchProvider'], ['favoritesAggregateProvider']];
  const vodSection: Invalidation[] = [['vodCategoriesProvider'], ['vodStreamsProvider'], ['favoritesAggregateProvider']];
  const seriesSection: Invalidation[] = [['seriesCategoriesProvider'], ['seriesByCategoryProvider'], ['favoritesAggregateProvider']];

  // Each row gives a setter call, the fields it must change and the exact invalidations. The
  // channel order touches just the two providers that list channels, not the whole live section.
  // The episode type shows that any type other than live and movie ends up in the series set, both
  // in the record and in the store.
  it.each<[string, (c: UserSettingsController) => Promise<void>, Partial<Record<keyof UserSettings, unknown>>, Invalidation[]]>([
    ['parental control on', (c) => c.setParentalEnabled(true), { parentalEnabled: true }, [...liveSection, ...vodSection, ...seriesSection]],
    ['the PIN', (c) => c.setParentalPin('2468'), { parentalPin: '2468', hasParentalPin: true }, []],
    ['the subtitle size', (c) => c.setSubtitleFontSize(22), { subtitleFontSize: 22 }, []],
    ['12-hour time', (c) => c.setUse24hTime(false), { use24hTime: false }, []],
    ['the automatic update', (c) => c.setAutoUpdateOnStart(true), { autoUpdateOnStart: true }, []],
    ['the external player', (c) => c.setExternalPlayer(ExternalPlayer.mxPlayer), { externalPlayer: ExternalPlayer.mxPlayer }, []],
    ['the stream format', (c) => c.setLiveStreamFormat(LiveStreamFormat.mpegts), { liveStreamFormat: LiveStreamFormat.mpegts }, []],
    ['the channel order', (c) => c.setLiveChannelSort(LiveChannelSort.za), { liveChannelSort: LiveChannelSort.za }, [['liveStreamsProvider'], ['liveSearchProvider']]],
    ['the language', (c) => c.setLanguage(AppLanguage.german), { language: 'Deutsch' }, []],
    ['hidden live categories', (c) => c.setHiddenCategories(ContentType.live, new Set(['5'])), { hiddenLiveCategories: new Set(['5']) }, liveSection],
    ['hidden movie categories', (c) => c.setHiddenCategories(ContentType.vod, new Set(['5'])), { hiddenVodCategories: new Set(['5']) }, vodSection],
    ['hidden episode categories', (c) => c.setHiddenCategories(ContentType.episode, new Set(['5'])), { hiddenSeriesCategories: new Set(['5']) }, seriesSection],
  ])('store %s, publish it and invalidate what depends on it', async (_name, set, expected, invalidated) => {
    // Both backing objects are kept in variables so that a second store can be opened over them
    // below.
    const prefs = preferences();
    const indexedDB = new IDBFactory();
    const { controller, invalidations } = await readyController(storageOver(prefs, indexedDB));
    await set(controller);
    expect(controller.state).toMatchObject(expected);
    expect(invalidations).toEqual(invalidated);

    // A fresh store has nothing in memory from the first one, so a value found through it must
    // really have been written.
    const reread = storageOver(prefs, indexedDB);
    // Only the PIN lives in the secure store, whose first use costs a key pair.
    if ('parentalPin' in expected) await reread.loadParentalPin();
    const { controller: again } = await readyController(reread);
    expect(again.state).toMatchObject(expected);
  });

  // The listener reads the globals at the moment of publishing. If a setter published first and
  // set the global afterwards, the first entry would still show `true` for the clock.
  it('set the process-wide clock flag and language along with the state', async () => {
    const prefs = preferences();
    const { controller } = await readyController(storageOver(prefs));
    const seen: [boolean, AppLanguage][] = [];
    controller.subscribe(() => seen.push([ClockFormat.use24Hour, AppLanguage.current]));
    await controller.setUse24hTime(false);
    await controller.setLanguage(AppLanguage.italian);
    expect(seen).toEqual([
      [false, AppLanguage.english],
      [false, AppLanguage.italian],
    ]);
    // The label is what gets stored, not a language code.
    expect(prefs.getItem('app_language')).toBe(JSON.stringify('Italiano'));
  });

  // The chosen setters all do something besides storing and publishing: the first two set a
  // global, the other three invalidate providers. A step that ran despite the failed write would
  // show up in one of the checks.
  it.each<[string, (c: UserSettingsController) => Promise<void>]>([
    ['12-hour time', (c) => c.setUse24hTime(false)],
    ['the language', (c) => c.setLanguage(AppLanguage.german)],
    ['parental control', (c) => c.setParentalEnabled(true)],
    ['the channel order', (c) => c.setLiveChannelSort(LiveChannelSort.az)],
    ['hidden movie categories', (c) => c.setHiddenCategories(ContentType.vod, new Set(['1']))],
  ])('leave state, process-wide values and providers alone when writing %s fails', async (_name, set) => {
    // The quota of 0 does no harm while the store is set up, because no preferences are seeded;
    // the setter's write is the first to hit it.
    const { controller, invalidations } = await readyController(storageOver(preferences({}, 0)));
    const before = controller.state;
    const clock = ClockFormat.use24Hour;
    const language = AppLanguage.current;
    await expect(set(controller)).rejects.toMatchObject({ name: 'QuotaExceededError' });
    // Compares identity, so publishing an equal copy would fail as well.
    expect(controller.state).toBe(before);
    expect(ClockFormat.use24Hour).toBe(clock);
    expect(AppLanguage.current).toBe(language);
    expect(invalidations).toEqual([]);
  });

  // The setters are called before the store exists, so all of them wait in the queue. Each then
  // copies the state left by the one before: the size 30 is still there once parental control is
  // on, and of the two PINs "2222" wins because it was asked for last.
  it('run one after another, so concurrent changes all land, in the order they were asked for', async () => {
    const store = deferred<AppStorage>();
    const prefs = preferences();
    const indexedDB = new IDBFactory();
    const { controller } = controllerOn(store.promise);
    const pending = [
      controller.setSubtitleFontSize(30),
      controller.setParentalEnabled(true),
      controller.setParentalPin('1111'),
      controller.setParentalPin('2222'),
    ];
    store.resolve(storageOver(prefs, indexedDB));
    await Promise.all(pending);
    expect(controller.state).toMatchObject({ subtitleFontSize: 30, parentalEnabled: true, parentalPin: '2222' });

    // The state alone would not show that the writes kept their order, so the stored values are
    // read back too. The PIN has to be loaded before its synchronous getter can return it.
    const reread = storageOver(prefs, indexedDB);
    await reread.loadParentalPin();
    expect([reread.getSubtitleFontSize(), reread.getParentalEnabled(), reread.getParentalPin()]).toEqual([30, true, '2222']);
  });

  // The second setter is queued before the first has failed. The caller of the first gets the
  // `RangeError`, the size stays at 18, and the queue still runs the second.
  it('go on after a failed one', async () => {
    const { controller } = await readyController(storageOver(preferences()));
    const failed = controller.setSubtitleFontSize(Number.NaN);
    const next = controller.setAutoUpdateOnStart(true);
    await expect(failed).rejects.toThrow(RangeError);
    await next;
    expect(controller.state).toMatchObject({ subtitleFontSize: 18.0, autoUpdateOnStart: true });
  });
});

describe('UserSettingsController history clearing', () => {
  // The kinds are interleaved so that the order of what remains can be checked. The "credits:"
  // keys match no cleared prefix: "credits:vod:7" contains "vod:" but does not start with it.
  const progress: [string, number][] = [
    ['vod:7', 5000],
    ['episode:3', 6000],
    ['duration:vod:7', 90000],
    ['series:12', 6000],
    ['hidden_recent:vod:7', 1],
    ['duration:episode:3', 45000],
    ['credits:vod:7', 30000],
    ['hidden_recent:series:12', 1],
    ['credits:12', 40000],
  ];

  // The progress is put only into the in-memory store, not into the preferences. Whatever the
  // storage returns after a clearing was therefore written by that clearing. The last channel is
  // set in both places, since both must be cleared.
  async function withProgress() {
    const prefs = preferences({ recent_channels: ['4', '2'], last_watched_channel: '4' });
    const app = storageOver(prefs);
    const parts = await readyController(app);
    parts.playbackProgressStore.replaceAll(progress);
    parts.appSettings.setLastWatchedChannel('4');
    return { ...parts, app };
  }

  // Of the nine entries, the movie clearing removes three ("vod:7" with its duration and hidden
  // mark) and leaves six; the series clearing removes four and leaves five. Each invalidates only
  // the family member of its recent list, not the whole provider.
  it.each<[string, (c: UserSettingsController) => Promise<void>, string[], Invalidation]>([
    [
      'movie',
      (c) => c.clearMovieHistory(),
      ['episode:3', 'series:12', 'duration:episode:3', 'credits:vod:7', 'hidden_recent:series:12', 'credits:12'],
      ['vodStreamsProvider', '__vod_recent__'],
    ],
    [
      'series',
      (c) => c.clearSeriesHistory(),
      ['vod:7', 'duration:vod:7', 'hidden_recent:vod:7', 'credits:vod:7', 'credits:12'],
      ['seriesByCategoryProvider', '__series_recent__'],
    ],
  ])('clears the %s history by key prefix, in memory and stored, keeping the rest in order', async (_name, clear, kept, invalidated) => {
    const { controller, invalidations, playbackProgressStore, app } = await withProgress();
    await clear(controller);
    expect([...playbackProgressStore.progress.keys()]).toEqual(kept);
    expect([...app.getPlaybackProgress().keys()]).toEqual(kept);
    expect(invalidations).toEqual([invalidated]);
  });

  // The progress is compared with its values, not just its keys, so a changed position would fail
  // too.
  it('clears the channel history without touching the progress map', async () => {
    const { controller, invalidations, playbackProgressStore, appSettings, app } = await withProgress();
    await controller.clearChannelHistory();
    expect(app.getRecentChannels()).toEqual([]);
    expect(app.getLastWatchedChannel()).toBeNull();
    expect(appSettings.lastWatchedChannel).toBeNull();
    expect([...playbackProgressStore.progress]).toEqual(progress);
    expect(invalidations).toEqual([['liveStreamsProvider', '__live_recent__']]);
  });
});
