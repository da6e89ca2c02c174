/*
 * Runs a real client against a local test provider and a catalogue store of its own, so that a
 * request, its parsing, the stored rows and the library read back are checked as one path. Most
 * cases call `startBed`, bend a provider reply with `fault` or `setData`, start a load or sync,
 * and compare the library, the manifest, the request log and the recorded progress. What a bed
 * opens is put on the shared `closers` list and ended after the test. URL checks, progress texts
 * and the grouping of rows need no bed and are tested on their own.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { createCatalogTestbed, type CatalogTestbed } from '../../../../host/catalog/catalog_host.test_support.ts';
import { startTestProvider, type DatasetInput, type TestProvider } from '../../../../fixtures/provider/index.ts';
import { startTransportHost, type TransportHost } from '../../../../fixtures/provider/transport_host.ts';
import { AppException } from '../../../core/error/index.ts';
import { CrashReporter } from '../../../core/monitoring/index.ts';
import { buildHttpClient } from '../../../core/network/index.ts';
import { ContentType, MediaCategory, MediaItem } from '../../../shared/models/index.ts';
import { AccountSourceType, Session } from '../models/index.ts';
import type { SectionWriter } from './store/index.ts';
import { PlaylistApiClient } from './playlist_api_client.ts';
import { playlistKeyOf } from './store/index.ts';
import { megabytes, sectionDownloadProgress, writeGroupedSection } from './section_sync.ts';
import { XtreamApiClient } from './xtream/index.ts';

/**
 * What one test works with. The client, its store and the provider are started anew for each bed,
 * so faults and stored rows don't carry over between tests.
 */
interface Bed {
  readonly provider: TestProvider;
  readonly client: PlaylistApiClient;
  /** The account's "get.php" catalogue URL. */
  readonly xtreamUrl: string;
  /** Every progress text and fraction published, in order. */
  readonly progress: (readonly [string | null, number | null])[];
  /** Another client on the same store file and provider, as after a restart. */
  another(): PlaylistApiClient;
}

/**
 * Filled in the order things are started, so a later entry may depend on an earlier one.
 */
const closers: (() => Promise<void>)[] = [];

afterEach(async () => {
  // `splice(0)` empties the list before the first await, so the next test starts with none.
  // Reversed, the clients are disposed before the store testbed, the transport and the provider
  // they use.
  for (const close of closers.splice(0).reverse()) await close();
});

/**
 * Numbers from 1 and uses the prefix for both id and name: `categories('l', 3)` gives `l1` "L 1"
 * to `l3` "L 3".
 */
function categories(prefix: string, count: number) {
  return Array.from({ length: count }, (_, i) => ({ category_id: `${prefix}${i + 1}`, category_name: `${prefix.toUpperCase()} ${i + 1}` }));
}

/**
 * Stream ids and titles count from 1, but `categoryOf` gets the index from 0. With `(i % 3) + 1`,
 * indexes 1, 4 and 7 fall in category 2 and carry the titles 2, 5 and 8.
 */
function streams(count: number, categoryOf: (i: number) => string, name = 'Item') {
  return Array.from({ length: count }, (_, i) => ({ stream_id: i + 1, name: `${name} ${i + 1}`, category_id: categoryOf(i) }));
}

/**
 * Tests below rely on these counts: 9 channels plus one stray make 10 live items, and 24 movies
 * fill 12 categories with two each, 34 items in all. The stray's category `l77` is deliberately
 * absent from `liveCategories`, so its name can come only from the stream row.
 */
const dataset: DatasetInput = {
  liveCategories: categories('l', 3),
  liveStreams: [...streams(9, (i) => `l${(i % 3) + 1}`, 'Channel'), { stream_id: 99, name: 'Stray', category_id: 'l77', category_name: 'Elsewhere' }],
  vodCategories: categories('v', 12),
  vodStreams: streams(24, (i) => `v${(i % 12) + 1}`, 'Movie'),
  seriesCategories: [],
  series: [],
};

/**
 * Starts the provider, the transport and the store in that order and registers each closer at
 * once, so a failure in a later step still leaves the earlier ones to be closed.
 */
async function startBed(data: DatasetInput = dataset, options: { readonly xtream?: boolean } = {}): Promise<Bed> {
  const provider = await startTestProvider({ base: 'empty', data });
  closers.push(() => provider.close());
  const transport: TransportHost = await startTransportHost();
  closers.push(() => transport.close());
  const testbed: CatalogTestbed = await createCatalogTestbed();
  closers.push(() => testbed.close());
  const http = transport.client();
  // Each call makes a client with empty memory but a connection to the same testbed, which is how
  // `another` imitates a restart: only what was stored is still known.
  const make = () => {
    // With `null` for the Xtream client, `supportsSections` is false and the account's URL takes
    // the whole-playlist path instead.
    const made = new PlaylistApiClient(http, options.xtream === false ? null : new XtreamApiClient(http), { store: { channel: testbed.connect() } });
    closers.push(() => Promise.resolve(made.dispose()));
    return made;
  };
  const client = make();
  const progress: (readonly [string | null, number | null])[] = [];
  // The client sets the message before the fraction, so the entry pushed here can pair a new text
  // with the fraction of the step before; the fraction's own callback then adds the finished pair.
  // Tests therefore look for a pair among the entries and don't compare the full sequence.
  client.progressMessage.subscribe((text) => progress.push([text, client.progressFraction.value]));
  client.progressFraction.subscribe((fraction) => progress.push([client.progressMessage.value, fraction]));
  const { username, password } = provider.account;
  return { provider, client, xtreamUrl: provider.url(`/get.php?username=${username}&password=${password}&type=m3u_plus`), progress, another: make };
}

/**
 * Counts the logged requests of one provider action, which tells the category list apart from the
 * stream list.
 */
function requests(provider: TestProvider, action: string): number {
  return provider.log.entries.filter((entry) => entry.action === action).length;
}

describe('catalogue URLs', () => {
  // Shared by the cases below, since looking at a URL neither sends a request nor changes the
  // client.
  const client = new PlaylistApiClient(buildHttpClient(), new XtreamApiClient(buildHttpClient()));

  // The scheme must be http or https in either letter case, and both credentials must be present
  // and not empty. A port and parent folders are allowed, and text that doesn't parse as a URL
  // gives false instead of throwing.
  it.each([
    ['http://h.example/get.php?username=u&password=p', true],
    ['HTTPS://h.example:8443/a/b/get.php?username=u&password=p', true],
    ['http://h.example/get.php?username=u&password=', false],
    ['http://h.example/get.php?username=u', false],
    ['ftp://h.example/get.php?username=u&password=p', false],
    ['http://h.example/list.m3u', false],
    ['not a url', false],
  ])('%s supports sections: %s', (url, expected) => {
    expect(client.supportsSections(url)).toBe(expected);
  });

  it('needs an Xtream client for sections', () => {
    // The same URL is accepted in the table above; here the constructor's default of `null` for
    // the Xtream client alone turns the answer to false.
    expect(new PlaylistApiClient(buildHttpClient()).supportsSections('http://h.example/get.php?username=u&password=p')).toBe(false);
  });

  // The server address keeps parent folders but loses `get.php` and the query. Credentials are
  // percent-decoded, so `p%26q` becomes `p&q`, and port 80 disappears because it is the default
  // for http.
  it.each([
    ['https://h.example:8443/a/b/get.php?username=u%20x&password=p%26q', 'https://h.example:8443/a/b', 'u x', 'p&q'],
    ['http://h.example:80/get.php?username=u&password=p', 'http://h.example', 'u', 'p'],
  ])('derives the Xtream session of %s', (url, server, username, password) => {
    const session = client.xtreamSessionFor(url);
    expect(session).toMatchObject({ sourceType: AccountSourceType.xtream, serverUrl: server, username, password, playlistUrl: null });
  });
});

describe('section sync', () => {
  it('stores a section grouped by the provider categories, strays in a category of their own', async () => {
    const { client, xtreamUrl, provider, progress } = await startBed();
    await client.downloadSection(xtreamUrl, ContentType.live);
    const library = await client.loadLibrary(xtreamUrl);
    // Provider categories keep their order and the stray's category comes after them, named by the
    // `category_name` of its stream.
    expect(library.liveCategories.map((c) => [c.id, c.name])).toEqual([
      ['l1', 'L 1'],
      ['l2', 'L 2'],
      ['l3', 'L 3'],
      ['l77', 'Elsewhere'],
    ]);
    expect((await library.liveStreams('l2')).map((i) => i.title)).toEqual(['Channel 2', 'Channel 5', 'Channel 8']);
    expect(library.itemCount).toBe(10);
    // One request of each kind shows that the whole section came in a single reply, with no round
    // of requests per category.
    expect([requests(provider, 'get_live_categories'), requests(provider, 'get_live_streams')]).toEqual([1, 1]);
    expect(progress).toContainEqual(['Fetching TV channels…', null]);
    expect(progress).toContainEqual(['Saving 10 TV channels…', 0]);
    // Both values must return to null, or the status text would stay up after the work has ended.
    expect([client.progressMessage.value, client.progressFraction.value]).toEqual([null, null]);
    expect(await client.hasSection(xtreamUrl, ContentType.live)).toBe(true);
    expect(await client.hasSection(xtreamUrl, ContentType.vod)).toBe(false);
  });

  it('makes one set of requests for two concurrent downloads of a section', async () => {
    const { client, xtreamUrl, provider } = await startBed();
    const first = client.downloadSection(xtreamUrl, ContentType.live);
    const second = client.downloadSection(xtreamUrl, ContentType.live);
    // Compares the promises themselves. `downloadSection` hands back the one it keeps in its map;
    // declared `async`, it would wrap that in a new promise for each caller and this check would
    // fail.
    expect(second).toBe(first);
    await Promise.all([first, second]);
    expect([requests(provider, 'get_live_categories'), requests(provider, 'get_live_streams')]).toEqual([1, 1]);
  });

  it('runs a download queued behind a failing one', async () => {
    const { client, xtreamUrl, provider } = await startBed();
    provider.fault({ match: { action: 'get_live_categories' }, fault: { kind: 'status', status: 500 } });
    // Both downloads are asked for before either is awaited, so the movies are already queued when
    // the live section fails. The queue swallows that error for itself, while the caller of the
    // live download still receives it.
    const live = client.downloadSection(xtreamUrl, ContentType.live);
    const vod = client.downloadSection(xtreamUrl, ContentType.vod);
    await expect(live).rejects.toBeInstanceOf(AppException);
    await vod;
    expect(await client.hasSection(xtreamUrl, ContentType.vod)).toBe(true);
    expect(await client.hasSection(xtreamUrl, ContentType.live)).toBe(false);
  });

  it('falls back to one request per category when the whole section comes back empty', async () => {
    const { client, xtreamUrl, provider, progress } = await startBed();
    // Used up by the first request, so only the whole-section reply is empty and the later
    // requests per category get their real rows.
    provider.fault({ match: { action: 'get_vod_streams' }, fault: { kind: 'body', body: '[]', contentType: 'application/json' }, times: 1 });
    await client.downloadSection(xtreamUrl, ContentType.vod);
    expect(requests(provider, 'get_vod_streams')).toBe(1 + 12);
    // The text counts the category being fetched, the fraction those already finished: the first
    // shows 1 / 12 with 0, the last 12 / 12 with 11/12.
    expect(progress).toContainEqual(['Fetching movies… 1 / 12', 0]);
    expect(progress).toContainEqual(['Fetching movies… 12 / 12', 11 / 12]);
    const library = await client.loadLibrary(xtreamUrl);
    expect(library.vodCategories).toHaveLength(12);
    expect(library.itemCount).toBe(24);
  });

  it('keeps the stored section when a sync fails part way', async () => {
    const { client, xtreamUrl, provider } = await startBed();
    await client.downloadSection(xtreamUrl, ContentType.vod);
    // The store is addressed by a key derived from the URL, so reading the manifest directly needs
    // the same derivation.
    const key = await playlistKeyOf(xtreamUrl);
    const before = await client.store.readManifest(key);
    // New titles make a leak visible: if any row of the failed sync were kept, "New movie" would
    // turn up in the library.
    provider.setData({ vodStreams: streams(24, (i) => `v${(i % 12) + 1}`, 'New movie') });
    // Two faults of one use each, so a single bad reply isn't the only trouble this sync can meet:
    // one answers 500, the other cuts the connection after 10 bytes.
    provider.fault({ match: { action: 'get_vod_streams' }, fault: { kind: 'status', status: 500 }, times: 1 });
    provider.fault({ match: { action: 'get_vod_streams', path: '/player_api.php' }, fault: { kind: 'reset', afterBytes: 10 }, times: 1 });
    await expect(client.downloadSection(xtreamUrl, ContentType.vod)).rejects.toBeInstanceOf(AppException);
    // Comparing the whole manifest covers its item count and sync times as well as its section
    // names.
    expect(await client.store.readManifest(key)).toEqual(before);
    const library = await client.loadLibrary(xtreamUrl);
    // Category `v1` holds indexes 0 and 12, hence titles 1 and 13, still with their old names.
    expect((await library.vodStreams('v1')).map((i) => i.title)).toEqual(['Movie 1', 'Movie 13']);
    expect([client.progressMessage.value, client.progressFraction.value]).toEqual([null, null]);
  });

  // Each row gives the status, the message the user sees and the shorter reason passed to the
  // crash reporter. With no categories there is nothing to ask for one by one, so the status of
  // the whole-section request decides the error.
  it.each([
    [503, 'Server returned 503. If you pasted a full Xtream endpoint, use only the server base URL.', 'Server returned 503. If you pasted a full Xtream endpoint, use only the server base URL.'],
    [404, 'No Xtream service at this address. Check the server URL, or add the playlist as an M3U link.', 'No Xtream API at this address (404)'],
    [403, 'Authentication failed.', 'Authentication failed'],
    [410, 'Unexpected list response from server.', 'Unexpected list response'],
  ])('fails on a %i to the whole section with no categories as the client\'s lists do, reported, storing nothing', async (status, message, reason) => {
    const { client, xtreamUrl, provider } = await startBed({ ...dataset, liveCategories: [] });
    provider.fault({ match: { action: 'get_live_streams' }, fault: { kind: 'status', status } });
    // The stub records the report without letting it run; restoring it in `finally` keeps a failed
    // assertion from leaving it in place for later tests.
    const report = vi.spyOn(CrashReporter, 'playlistFailed').mockImplementation(() => undefined);
    try {
      await expect(client.downloadSection(xtreamUrl, ContentType.live)).rejects.toThrow(new AppException(message));
      expect(report).toHaveBeenCalledWith(reason, 'xtream', expect.stringContaining('action=get_live_streams'), { statusCode: status, action: 'get_live_streams' });
    } finally {
      report.mockRestore();
    }
    expect(await client.hasSection(xtreamUrl, ContentType.live)).toBe(false);
    // A null manifest is stricter than a missing section: the failed first sync left no record of
    // the playlist at all.
    expect(await client.store.readManifest(await playlistKeyOf(xtreamUrl))).toBeNull();
  });

  it('fails at once with the list message on a reply whose strings hide the row boundaries, storing nothing', async () => {
    const { client, xtreamUrl, provider } = await startBed({ ...dataset, liveCategories: [] });
    // 200,000 "},{" that each close a string: no batch of it is JSON.
    const hostile = `[{"name":"${'"},{"'.repeat(200_000)}","stream_id":1}]`;
    // The body is a little over 1,000,000 characters. Parsing again from the start at each
    // apparent row boundary would cost time that grows with the square of its length, so the reply
    // has to be given up early.
    provider.fault({ match: { action: 'get_live_streams' }, fault: { kind: 'body', body: hostile, contentType: 'application/json' } });
    await expect(client.downloadSection(xtreamUrl, ContentType.live)).rejects.toThrow(new AppException('Unexpected list response from server.'));
    expect(await client.hasSection(xtreamUrl, ContentType.live)).toBe(false);
  });

  it('stores an empty section when the provider has nothing at all', async () => {
    const { client, xtreamUrl } = await startBed({ ...dataset, seriesCategories: [], series: [] });
    // Asks for episodes and then checks series: both types map to the same section name. An empty
    // section still counts as stored, so a provider without series isn't asked again on every
    // visit.
    await client.ensureSection(xtreamUrl, ContentType.episode);
    expect(await client.hasSection(xtreamUrl, ContentType.series)).toBe(true);
    expect((await client.loadLibrary(xtreamUrl)).seriesCategories).toEqual([]);
  });

  it('makes no request to ensure a section already stored', async () => {
    const { client, xtreamUrl, provider, another } = await startBed();
    await client.downloadSection(xtreamUrl, ContentType.live);
    // This client has no synced sections in memory, so `hasSection` can answer only from the
    // stored manifest.
    const fresh = another();
    const seen = provider.log.entries.length;
    await fresh.ensureSection(xtreamUrl, ContentType.live);
    expect(provider.log.entries.length).toBe(seen);
    expect(await fresh.sectionSyncedAt(xtreamUrl, ContentType.live)).toBeInstanceOf(Date);
    // The playlist has a manifest by now, but without a time for movies the answer is null, not
    // the time of another section.
    expect(await fresh.sectionSyncedAt(xtreamUrl, ContentType.vod)).toBeNull();
  });

  it('shows the store upgrade as a percentage and clears it when done', () => {
    const client = new PlaylistApiClient(buildHttpClient());
    // Sets the store's notifier by hand, so the client's subscription is tested without running an
    // upgrade.
    client.store.upgradeProgress.value = 0.237;
    // The percentage is rounded down, 23.7 to 23, while the fraction is passed on unrounded.
    expect([client.progressMessage.value, client.progressFraction.value]).toEqual(['Updating your catalog… 23%', 0.237]);
    client.store.upgradeProgress.value = null;
    expect([client.progressMessage.value, client.progressFraction.value]).toEqual([null, null]);
    client.dispose();
  });
});

describe('section progress and grouping', () => {
  // A total of -1 means the size is unknown, which drops it from the text and leaves the fraction
  // null. 1,000 of 3,000 bytes is too little to show in megabytes, yet gives 0.333, kept to three
  // decimals. Once all bytes are in, the text changes to reading.
  it.each([
    [1.5 * 1_048_576, 3 * 1_048_576, 'Downloading TV channels… 1.5 / 3.0 MB', 0.5],
    [1.5 * 1_048_576, -1, 'Downloading TV channels… 1.5 MB', null],
    [1_000, 3_000, 'Downloading TV channels… 0.0 / 0.0 MB', 0.333],
    [3 * 1_048_576, 3 * 1_048_576, 'Reading TV channels…', 1],
  ])('reports %d of %d bytes as "%s", %s', (received, total, text, fraction) => {
    expect(sectionDownloadProgress('TV channels', received, total)).toEqual({ text, fraction });
  });

  it('writes megabytes with one decimal', () => {
    // A megabyte is 1,048,576 bytes here, so 52,428,800 reads as 50.0. A total of 0 is left out
    // like an unknown one.
    expect([megabytes(0, 0), megabytes(52_428_800, 104_857_600)]).toEqual(['0.0 MB', '50.0 / 100.0 MB']);
  });

  it('names an extra category after its first item, or "Other"', async () => {
    const item = (id: string, categoryId: string | null, categoryName: string | null) =>
      new MediaItem({ id, title: id, type: ContentType.vod, streamUrl: '', categoryId, categoryName });
    const written: [string, string[]][] = [];
    // Records each call in order instead of storing anything, so the test can check how rows are
    // batched as well as what they hold.
    const writer: SectionWriter = {
      addCategories: (_type, list) => {
        written.push(['categories', list.map((c) => `${c.id}:${c.name}`)]);
        return Promise.resolve();
      },
      addItems: (_type, items) => {
        written.push(['items', items.map((i) => i.id)]);
        return Promise.resolve();
      },
    };
    const provided = [new MediaCategory({ id: 'a', name: 'A', type: ContentType.vod }), new MediaCategory({ id: 'empty', name: 'E', type: ContentType.vod })];
    // Items arrive mixed: `x` comes first and again last, with `a` and an item of no category
    // between. The grouping has to gather them.
    await writeGroupedSection(writer, provided, [item('1', 'x', 'Extra'), item('2', 'a', 'A'), item('3', null, null), item('4', 'x', null)], ContentType.vod, {
      report: () => {},
    });
    // All categories are written before any item: the provided ones first, then extras in order of
    // first appearance. `x` takes its name from item 1, and the item without a category goes to
    // `uncategorized`. Items follow in one call per category in that same order, and `empty` gets
    // no call since it has no items.
    expect(written).toEqual([
      ['categories', ['a:A', 'empty:E', 'x:Extra', 'uncategorized:Other']],
      ['items', ['2']],
      ['items', ['1', '4']],
      ['items', ['3']],
    ]);
  });
});

describe('whole playlists', () => {
  // One live, one film and one series entry, joined with CRLF so that a stray carriage return
  // would show up in the parsed values.
  const playlist = [
    '#EXTM3U',
    '#EXTINF:-1 tvg-name="News HD" group-title="News",News',
    'http://streams.example/news.ts',
    '#EXTINF:-1 group-title="Films",Heat',
    'http://streams.example/heat.mkv',
    '#EXTINF:-1 group-title="Shows",Show.S01E02',
    'http://streams.example/show-1-2.mp4',
  ].join('\r\n');

  // Replaces the reply for one path through the fault mechanism; `status` is left out of the
  // object when not given, not passed as undefined.
  function serve(provider: TestProvider, path: string, body: string, status?: number): void {
    provider.fault({ match: { path }, fault: { kind: 'body', body, contentType: 'audio/x-mpegurl', ...(status === undefined ? {} : { status }) } });
  }

  it('downloads, stores and signs in with a playlist, once for concurrent loads', async () => {
    const { client, provider, progress } = await startBed();
    serve(provider, '/lists/tv.m3u', playlist);
    const url = provider.url('/lists/tv.m3u');
    // Two loads at once share one download, so they answer the very same library.
    const [library, again] = await Promise.all([client.loadLibrary(url), client.loadLibrary(url)]);
    expect(again).toBe(library);
    // Taken as a baseline after both loads; the check further down is that signing in adds nothing
    // to it, because the library comes from memory.
    const downloads = provider.log.count({ path: '/lists/tv.m3u' });
    expect(library.itemCount).toBe(3);
    expect(library.liveCategories.map((c) => c.id)).toEqual(['live-news']);
    expect(library.vodCategories.map((c) => c.id)).toEqual(['vod-films']);
    // The episode marker `S01E02` is gone from the title, which leaves the name of the show.
    expect((await library.series('series-shows')).map((i) => i.title)).toEqual(['Show']);
    expect(progress.map(([text]) => text)).toEqual(expect.arrayContaining(['Connecting to server…', 'Organizing library…']));
    expect([client.progressMessage.value, client.progressFraction.value]).toEqual([null, null]);

    const session = await client.loginPlaylist({ playlistUrl: url, epgUrl: 'http://epg.example/e.xml', profileName: 'Home' });
    expect(session).toMatchObject({ sourceType: 'playlist', serverUrl: provider.origin, accountStatus: 'playlist', profileName: 'Home', epgUrl: 'http://epg.example/e.xml' });
    expect(provider.log.count({ path: '/lists/tv.m3u' })).toBe(downloads);
    // `toBe` asks for the very same object: validation neither copies the session nor fetches the
    // playlist.
    await expect(client.validate(session)).resolves.toBe(session);
  });

  it.each([
    ['a 503', { kind: 'status', status: 503 }, 'Playlist server returned 503.'],
    ['a 404', { kind: 'status', status: 404 }, 'Playlist server returned 404.'],
    ['an HTML page', { kind: 'html' }, 'Playlist loaded but no playable entries were found.'],
    ['an empty body', { kind: 'body', body: '' }, 'Playlist response was empty.'],
    ['a cut connection', { kind: 'reset', afterBytes: 200 }, 'Unable to load playlist. Check the URL and network.'],
  ] as const)('keeps the stored playlist when a refresh gets %s', async (_name, fault, message) => {
    // Without an Xtream client the account's "get.php" is a whole playlist like any other.
    const { client, provider, xtreamUrl } = await startBed(dataset, { xtream: false });
    // Fills the store while the provider still answers normally; the fault is set only afterwards,
    // so it hits the refresh alone.
    await client.loadLibrary(xtreamUrl);
    const key = await playlistKeyOf(xtreamUrl);
    const before = await client.store.readManifest(key);
    // The 10 live items and 24 movies of the dataset, which proves there is something to lose
    // before the refresh fails.
    expect(before?.itemCount).toBe(34);
    provider.fault({ match: { kind: 'get.php' }, fault });
    // A refresh skips the cached library and downloads inside `replaceSections`, so an error there
    // rolls back the deletion of the old rows. The HTML page and the empty body show that this
    // holds for replies that arrive but contain nothing usable.
    await expect(client.refreshLibrary(xtreamUrl)).rejects.toThrow(message);
    expect(await client.store.readManifest(key)).toEqual(before);
    expect([client.progressMessage.value, client.progressFraction.value]).toEqual([null, null]);
  });

  it('stores an entry of a huge title cut to its bound, with a short id, and one of a huge logo address without it', async () => {
    const { client, provider } = await startBed();
    // The title alone is over 3 million characters, and `ä` takes two bytes in UTF-8, so this one
    // line is about 6 MB.
    const title = `Huge ${'ä'.repeat(3 * 1024 * 1024)}`;
    const huge = [
      '#EXTM3U',
      `#EXTINF:-1 group-title="News",${title}`,
      'http://streams.example/huge.ts',
      `#EXTINF:-1 tvg-logo="http://img.example/${'x'.repeat(20_000)}.png" group-title="News",Plain`,
      'http://streams.example/plain.ts',
    ].join('\n');
    serve(provider, '/lists/huge.m3u', huge);
    const library = await client.loadLibrary(provider.url('/lists/huge.m3u'));
    const [first, second] = await library.liveStreams('live-news');
    // The bound counts string units, not bytes: "Huge " and 4,091 times `ä` make 4,096.
    expect(first?.title).toBe(title.slice(0, 4096));
    expect(first?.id.length).toBeLessThanOrEqual(512);
    expect(first?.streamUrl).toBe('http://streams.example/huge.ts');
    // The address of more than 20,000 characters costs the entry only its logo; title and stream
    // address stay.
    expect(second).toMatchObject({ title: 'Plain', logoUrl: null, streamUrl: 'http://streams.example/plain.ts' });
  });

  it('refuses to sign in with a playlist without entries, and a session without a playlist URL', async () => {
    const { client, provider } = await startBed();
    // An `#EXTINF` line with no address after it makes no entry, so this playlist is well formed
    // but has nothing to play.
    serve(provider, '/lists/none.m3u', '#EXTM3U\n#EXTINF:-1,Orphan\n');
    await expect(client.loginPlaylist({ playlistUrl: provider.url('/lists/none.m3u') })).rejects.toThrow('Playlist loaded but no playable entries were found.');
    // The session is refused from its own fields, before any request, and as a rejected promise,
    // not a synchronous throw.
    await expect(client.validate(new Session({ sourceType: AccountSourceType.playlist, serverUrl: 'http://h' }))).rejects.toThrow('Invalid playlist session.');
  });
});
