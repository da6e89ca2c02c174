/*
 * Drives `XtreamApiClient` through a real transport against a local test provider, so URL
 * building, refusals, decoding and mapping are checked together. One provider, transport and
 * client serve the whole run; a test changes the provider's data or faults, calls the client, and
 * looks at the result, the request log or the spied crash reports. The hook after each test puts
 * the provider back to the snapshot data and empties its log, which is why tests can read
 * `entries[0]` as their own first request.
 */
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import {
  readSnapshot,
  snapshotDataset,
  startTestProvider,
  type Json,
  type JsonObject,
  type TestProvider,
} from '../../../../../fixtures/provider/index.ts';
import { startTransportHost, type TransportHost } from '../../../../../fixtures/provider/transport_host.ts';
import { AppException } from '../../../../core/error/index.ts';
import { CrashReporter } from '../../../../core/monitoring/index.ts';
import { AccountSourceType, Session } from '../../models/index.ts';
import { XtreamApiClient } from './xtream_api_client.ts';

/**
 * Shared by the tests below and assigned in `beforeAll`, so they may be read inside tests and
 * helpers but not while `describe` bodies are being collected.
 */
let provider: TestProvider;
let transport: TransportHost;
let client: XtreamApiClient;

/**
 * The default server text is evaluated at the call, when the provider has started and its origin
 * is known.
 */
const session = (serverUrl: string = provider.origin, username = 'testuser', password = 'testpass') =>
  new Session({ sourceType: AccountSourceType.xtream, serverUrl, username, password });

/**
 * Turns an expected failure into its text. Errors other than `AppException` are thrown on, so a
 * programming error cannot pass for a translated message.
 */
async function message(promise: Promise<unknown>): Promise<string> {
  try {
    await promise;
  } catch (error) {
    if (error instanceof AppException) return error.message;
    throw error;
  }
  // Stands outside the `try`: a call that unexpectedly succeeds fails the test instead of being
  // caught above.
  throw new Error('The call succeeded');
}

beforeAll(async () => {
  provider = await startTestProvider();
  transport = await startTransportHost();
  client = new XtreamApiClient(transport.client());
});

afterAll(async () => {
  // The optional calls let the hook finish when `beforeAll` failed before one of the two was
  // assigned.
  await transport?.close();
  await provider?.close();
});

// Order between tests would matter without this: a leftover fault or data set would change the
// next reply, and old log entries would shift the indexes the tests read.
afterEach(() => {
  provider.clearFaults();
  provider.setData(snapshotDataset());
  provider.log.clear();
  vi.restoreAllMocks();
});

describe('requests and the server base URL', () => {
  // The last case also has blanks before the address. `playerApiUrl` strips the slashes at the end
  // of the path before it appends its own part, so "/a/b///" becomes "/a/b/player_api.php" and not
  // a path with empty segments.
  it.each([
    ['a port', (origin: string) => origin, '/player_api.php'],
    ['a path with a trailing slash', (origin: string) => `${origin}/sub/`, '/sub/player_api.php'],
    ['a path ending in several slashes', (origin: string) => `  ${origin}/a/b///`, '/a/b/player_api.php'],
  ])('requests player_api.php under a server text with %s', async (_case, server, path) => {
    await client.getLiveCategories(session(server(provider.origin)));
    const [entry] = provider.log.entries;
    expect(entry?.path).toBe(path);
    // The logged parameters show no password, although the request carries one; the comparison
    // covers the whole object, so an extra parameter would fail it.
    expect(entry?.params).toEqual({ username: 'testuser', action: 'get_live_categories' });
  });

  // The provider here speaks plain http, so the sign-in can succeed only if the scheme was changed
  // while port 80 was kept.
  it('requests an https server text with the explicit port 80 over http on port 80', async (context) => {
    let plain: TestProvider;
    try {
      plain = await startTestProvider({ port: 80 });
    } catch (error) {
      // Opening a port this low may need special rights or find the port taken; the test is then
      // skipped with the reason rather than failed.
      context.skip(`port 80 cannot be opened here: ${error instanceof Error ? error.message : String(error)}`);
      return;
    }
    try {
      const signedIn = await client.getAccountInfo(session('https://127.0.0.1:80/'));
      expect(signedIn.accountStatus).toBe('Active');
      expect(plain.log.entries[0]?.path).toBe('/player_api.php');
    } finally {
      await plain.close();
    }
  });

  it('fails before any request when the server text has no host, and when credentials are missing', async () => {
    const report = vi.spyOn(CrashReporter, 'playlistFailed');
    expect(await message(client.getLiveCategories(session('nohost')))).toBe('This playlist has no server address. Edit it and enter the server.');
    // The report gets the server text as it was entered, since no request URL could be built from
    // it.
    expect(report).toHaveBeenCalledWith('Server address missing', 'xtream', 'nohost');
    const noPassword = new Session({ sourceType: AccountSourceType.xtream, serverUrl: provider.origin, username: 'testuser' });
    expect(await message(client.getLiveCategories(noPassword))).toBe('Xtream session is missing credentials.');
    // Both failures come from `_playerApiUri`, before the transport is used, so the provider has
    // seen nothing.
    expect(provider.log.count()).toBe(0);
  });

  it('encodes credentials and parameters with the standard query encoding', async () => {
    // The texts hold a blank, "&", "=" and "+", which would split or alter the query if they were
    // put in raw. The call is expected to fail with an `AppException`; its text does not matter
    // here, because the provider logs the request anyway.
    await message(client.getLiveStreams(session(provider.origin, 'a b&c', 'p=1+2'), 'x y'));
    expect(provider.log.entries[0]?.params).toEqual({ username: 'a b&c', action: 'get_live_streams', category_id: 'x y' });
  });
});

describe('refusals and transfer failures', () => {
  const limit = "Your provider is limiting connections. Wait a minute, and check this subscription isn't playing on another device.";

  // The columns are the fault, the text the caller sees and the reason in the crash report. A null
  // reason means that the report carries the same text as the exception.
  it.each([
    ['status-401', 'Authentication failed.', 'Authentication failed'],
    ['status-403', 'Authentication failed.', 'Authentication failed'],
    ['status-404', 'No Xtream service at this address. Check the server URL, or add the playlist as an M3U link.', 'No Xtream API at this address (404)'],
    ['status-429', limit, 'Provider limit reached (429)'],
    ['status-500', 'Server returned 500. If you pasted a full Xtream endpoint, use only the server base URL.', null],
    ['html', 'Unexpected server response.', 'Unexpected server response'],
  ])('the account request answered with %s fails with its text and is reported', async (faultName, text, reason) => {
    const report = vi.spyOn(CrashReporter, 'playlistFailed');
    expect(await message(client.getAccountInfo(session(`${provider.origin}/_fault/${faultName}`)))).toBe(text);
    // "status-404" gives 404 by cutting the first seven characters; the HTML page arrives with
    // status 200, so it passes the refusal check and fails later, on its shape.
    const status = faultName.startsWith('status-') ? Number(faultName.slice(7)) : 200;
    // The account request has no action parameter, and the report names it "login".
    expect(report).toHaveBeenCalledWith(reason ?? text, 'xtream', expect.stringContaining('/player_api.php?'), { statusCode: status, action: 'login' });
  });

  it('gives the list text for an HTML page where a list was asked for, and keeps only the objects of a list', async () => {
    expect(await message(client.getVodCategories(session(`${provider.origin}/_fault/html`)))).toBe('Unexpected list response from server.');
    // A 400 is no refusal: its JSON body is read, and it is no list.
    expect(await message(client.getVodCategories(session(`${provider.origin}/_fault/status-400`)))).toBe('Unexpected list response from server.');
    // The texts, the number, the null and the nested list are dropped, so two of six elements
    // remain; the one without a name gets the fallback name.
    provider.setData({ vodCategories: [{ category_id: '1', category_name: 'A' }, 'x', 3, null, [], { category_id: '2' }] });
    const categories = await client.getVodCategories(session());
    expect(categories.map((c) => [c.id, c.name])).toEqual([
      ['1', 'A'],
      ['2', 'Uncategorized'],
    ]);
  });

  it.each([
    ['a stall', `/_fault/stall`, 'The server took too long to respond.'],
    ['a stall mid-body', `/_fault/stall-body`, 'The server took too long to respond.'],
    ['a reset mid-body', `/_fault/reset-40`, 'Unable to reach the server. Check the URL and network.'],
  ])('maps %s to its transfer text', async (_case, path, text) => {
    // A separate client with a 300 ms receive timeout, so the stalls end quickly and the shared
    // client keeps its own limits.
    const quick = new XtreamApiClient(transport.client({ receiveTimeoutMs: 300 }));
    expect(await message(quick.getAllVodStreams(session(`${provider.origin}${path}`)))).toBe(text);
  });

  it('maps a server that does not listen to the connection text', async () => {
    // Relies on nothing listening on local port 9, so the connection itself fails and no status
    // exists.
    expect(await message(client.getAccountInfo(session('http://127.0.0.1:9')))).toBe('Unable to reach the server. Check the URL and network.');
  });
});

describe('account information', () => {
  const profile = readSnapshot('profile.json') as JsonObject;
  // Leaves the key out altogether, which is a different case from sending it as JSON null; both
  // forms appear in the tables below.
  const without = (key: string): JsonObject => Object.fromEntries(Object.entries(profile).filter(([k]) => k !== key));

  // A sign-in passes when `auth` is true or when a status is present. So auth 0 with "Expired"
  // still gives a session, whose status tells the user's situation, and a missing `auth` is made
  // up for by the status "Active".
  it.each([
    ['auth 0 with a status', { ...profile, auth: 0, status: 'Expired' }, 'Expired'],
    ['auth "1"', { ...profile, auth: '1' }, 'Active'],
    ['no auth', without('auth'), 'Active'],
  ])('signs in with %s', async (_case, userInfo, status) => {
    provider.setData({ userInfo });
    expect((await client.login({ serverUrl: provider.origin, username: 'testuser', password: 'testpass' })).accountStatus).toBe(status);
  });

  // The counterpart of the table above: without a true `auth`, a status that is absent or null
  // leaves nothing to accept, and an empty `user_info` is refused before either is read.
  it.each([
    ['auth 0 without a status', { ...without('status'), auth: 0 }],
    ['auth 0 with a JSON null status', { ...profile, auth: 0, status: null }],
    ['no user_info at all', null],
  ])('fails the sign-in, unreported, with %s', async (_case, userInfo) => {
    const report = vi.spyOn(CrashReporter, 'playlistFailed');
    provider.setData({ userInfo });
    expect(await message(client.getAccountInfo(session()))).toBe('Login failed. Check your server URL and credentials.');
    // This failure is thrown directly by `getAccountInfo`, past the helpers that report, because
    // the server did answer in the expected shape.
    expect(report).not.toHaveBeenCalled();
  });

  it('fails the sign-in of a wrong password', async () => {
    expect(await message(client.getAccountInfo(session(provider.origin, 'testuser', 'wrong')))).toBe(
      'Login failed. Check your server URL and credentials.',
    );
  });

  // The server counts in seconds and `Date` in milliseconds, so 1767542400 becomes 1767542400000,
  // whether it is sent as a number or as digits. Null and empty text mean no expiry, not the year
  // 1970.
  it.each([
    ['a number', 1767542400, new Date(1767542400 * 1000)],
    ['digits', '1767542400', new Date(1767542400 * 1000)],
    ['JSON null', null, null],
    ['an empty text', '', null],
  ])('reads an exp_date sent as %s', async (_case, expDate, expected) => {
    provider.setData({ userInfo: { ...profile, exp_date: expDate } });
    const signedIn = await client.getAccountInfo(session());
    // Compares times as numbers and turns a missing date into null on both sides, so one assertion
    // serves dates and null alike.
    expect(signedIn.expiresAt?.getTime() ?? null).toBe(expected?.getTime() ?? null);
    expect([signedIn.activeConnections, signedIn.maxConnections]).toEqual([0, 5]);
  });

  it('keeps the earlier account facts that the server no longer sends', async () => {
    // With only `auth` sent, the status and the maximum are missing from the reply; `copyWith`
    // must then leave the earlier values in place instead of clearing them.
    provider.setData({ userInfo: { auth: 1 } });
    const earlier = session().copyWith({ accountStatus: 'Active', maxConnections: 2 });
    const again = await client.getAccountInfo(earlier);
    expect([again.accountStatus, again.maxConnections]).toEqual(['Active', 2]);
  });
});

describe('the snapshot catalogue', () => {
  // The expected stream address: kind, credentials and id as path segments, then the extension. It
  // is written out here so that the mapping is not checked against itself.
  const stream = (kind: string, id: string, ext: string) => `${provider.origin}/${kind}/testuser/testpass/${id}.${ext}`;

  it.each([
    ['categories.json', 'live'],
    ['movie-categories.json', 'vod'],
    ['show-categories.json', 'series'],
  ])('maps %s', async (file, type) => {
    // Ties the type of a category to the method that loads it, so one test body covers the three
    // catalogues.
    const read = { live: 'getLiveCategories', vod: 'getVodCategories', series: 'getSeriesCategories' } as const;
    const categories = await client[read[type as keyof typeof read]](session());
    expect(categories.map((c) => [c.id, c.name, c.type])).toEqual(
      (readSnapshot(file) as JsonObject[]).map((row) => [row['category_id'], row['category_name'], type]),
    );
  });

  it.each(['channels.json', 'channels-page1.json', 'channels-page2.json'])('maps the live streams of %s', async (file) => {
    const rows = readSnapshot(file) as JsonObject[];
    provider.setData({ liveStreams: rows });
    const items = await client.getAllLiveStreams(session());
    expect(items).toHaveLength(rows.length);
    items.forEach((item, i) => {
      const row = rows[i] ?? {};
      // The numeric `stream_id` becomes a text id, and the one icon of a row serves as both logo
      // and poster. `archiveDays` is null because these snapshot channels offer no archive.
      expect(item).toMatchObject({
        id: String(row['stream_id']),
        title: row['name'],
        type: 'live',
        streamUrl: stream('live', String(row['stream_id']), 'm3u8'),
        logoUrl: row['stream_icon'],
        posterUrl: row['stream_icon'],
        categoryId: row['category_id'],
        archiveDays: null,
      });
    });
  });

  it.each(['movies.json', 'movies-page1.json'])('maps the movies of %s', async (file) => {
    const rows = readSnapshot(file) as JsonObject[];
    provider.setData({ vodStreams: rows });
    const items = await client.getAllVodStreams(session());
    // The first movie is compared field by field with fixed values; the length check further down
    // shows that no row was lost.
    expect(items[0]).toMatchObject({
      id: '935703',
      title: 'Summer Adventure (2024)',
      type: 'vod',
      streamUrl: stream('movie', '935703', 'mp4'),
      containerExtension: 'mp4',
      genre: 'Adventure, Comedy, Drama',
      rating: '5.5',
      categoryId: '1',
      addedAt: 1740562532,
      description: rows[0]?.['plot'],
      releaseDate: null,
      tmdbId: null,
    });
    expect(items).toHaveLength(rows.length);
  });

  it.each(['shows.json', 'shows-page1.json'])('maps the series of %s', async (file) => {
    const rows = readSnapshot(file) as JsonObject[];
    provider.setData({ series: rows });
    const items = await client.getAllSeries(session());
    // A series has an empty `streamUrl`: there is nothing to play until its episodes are loaded
    // through the details request.
    expect(items[0]).toMatchObject({
      id: '15120',
      seriesId: '15120',
      title: 'Medical Heroes (2022)',
      type: 'series',
      streamUrl: '',
      posterUrl: 'https://example-iptv.com/images/medical-heroes-cover.jpg',
      rating: '7',
      releaseDate: '2022-03-15',
      addedAt: 1740596715,
      genre: 'Drama, Medical',
    });
    expect(items).toHaveLength(rows.length);
  });

  it('filters one category on the server', async () => {
    // The category goes out as a request parameter and the provider does the filtering; the client
    // does not filter the reply again.
    const items = await client.getLiveStreams(session(), '2');
    expect(items.map((i) => i.id)).toEqual(['4']);
    expect(provider.log.entries[0]?.params['category_id']).toBe('2');
  });

  it('maps show.json as series details', async () => {
    const details = await client.getSeriesDetails(session(), '16083');
    expect(details.series).toMatchObject({ id: '16083', seriesId: '16083', title: 'Small Town Stories (2025)', posterUrl: 'https://example-iptv.com/images/small-town-main.jpg' });
    expect(details.cast).toBe('Elizabeth Parker, Michael Reynolds, Susan Thompson, Robert Anderson, Laura Martinez');
    expect(details.director).toBeNull();
    expect(details.seasons.map((s) => [s.number, s.name, s.episodes.length])).toEqual([[1, 'Season 1', 2]]);
    // The episode gets its own playable address, built from the episode's id and not from the
    // series id, while `seriesId` keeps the link back to the series.
    expect(details.seasons[0]?.episodes[0]).toMatchObject({
      id: '935666',
      type: 'episode',
      title: 'Small Town Stories - S01E01 - Monday, February 24, 2025',
      streamUrl: stream('series', '935666', 'mp4'),
      posterUrl: 'https://example-iptv.com/images/small-town-s01e01.jpg',
      logoUrl: null,
      duration: '00:36:54',
      episodeNumber: 1,
      seasonNumber: 1,
      seriesId: '16083',
    });
  });

  it('merges movie.json into the listed movie', async () => {
    const [listed] = await client.getAllVodStreams(session());
    if (listed === undefined) throw new Error('no movie listed');
    const details = await client.getVodDetails(session(), listed);
    expect(provider.log.entries.at(-1)?.params['vod_id']).toBe('935703');
    // The id and the stream address stay those of the listed movie, so playing it is unaffected by
    // the merge; descriptive fields such as title, rating and category follow the details reply.
    expect(details).toMatchObject({
      id: '935703',
      streamUrl: listed.streamUrl,
      title: 'Movie Title (2023)',
      posterUrl: 'https://example.com/images/movie_image.jpg',
      description: 'A more detailed description of the movie plot that explains the main storyline and characters.',
      genre: 'Action, Drama, Sci-Fi',
      duration: '02:00:00',
      containerExtension: 'mp4',
      categoryId: '100',
      rating: '7.8',
      releaseDate: '2023-05-15',
      tmdbId: '123456',
      addedAt: null,
    });
  });

  it('maps profile.json and server-info.json as the account and its clock', async () => {
    const signedIn = await client.getAccountInfo(session());
    expect(signedIn).toMatchObject({ accountStatus: 'Active', activeConnections: 0, maxConnections: 5, expiresAt: new Date(1767542400 * 1000) });
    expect(await client.getServerUtcOffset(session())).toBe(0);
  });

  it('falls back from the ended entries of full-epg.json to short-epg.json as sent', async () => {
    const guide = await client.getShortEpg(session(), '1');
    // The programmes in the full table have ended, so nothing upcoming is left and the second
    // request follows. The short guide is returned without a time filter, which is why its four
    // past entries still appear.
    expect(provider.log.actions()).toEqual(['get_simple_data_table', 'get_short_epg']);
    expect(provider.log.entries[1]?.params).toMatchObject({ stream_id: '1', limit: '12' });
    expect(guide).toHaveLength(4);
    expect(guide[0]).toMatchObject({ title: 'fake programme', description: 'fake description', start: new Date(1741010222 * 1000), end: new Date(1741012393 * 1000) });
    expect(await client.getCatchupPrograms(session(), '1')).toEqual([]);
  });
});

describe('quirks of real replies', () => {
  // The duration "2" is a text and counts only with `tv_archive` 1; with 0 the channel has no
  // archive days. The rating 6 wins over the five-based 3. An `info` sent as an empty list instead
  // of an object must leave the listed movie's title, poster and rating as they were.
  it('reads string archive durations, null categories, created_live streams, mixed ratings, backdrop lists and "info":[]', async () => {
    const [news, sports] = readSnapshot('channels.json') as JsonObject[];
    const [movie] = readSnapshot('movies.json') as JsonObject[];
    const [show] = readSnapshot('shows.json') as JsonObject[];
    provider.setData({
      liveStreams: [
        { ...news, tv_archive: 1, tv_archive_duration: '2', category_id: null, epg_channel_id: null, stream_type: 'created_live' },
        { ...sports, tv_archive: 0, tv_archive_duration: 0 },
      ],
      vodStreams: [{ ...movie, rating_5based: 3, rating: 6 }],
      series: [{ ...show, backdrop_path: null, rating_5based: 3.5 }],
      vodInfo: { '935703': { info: [], movie_data: [] } },
    });
    const live = await client.getAllLiveStreams(session());
    expect(live.map((i) => [i.archiveDays, i.categoryId])).toEqual([
      [2, null],
      [null, '1'],
    ]);
    const [listed] = await client.getAllVodStreams(session());
    expect(listed?.rating).toBe('6');
    expect((await client.getAllSeries(session()))[0]?.title).toBe('Medical Heroes (2022)');
    if (listed === undefined) throw new Error('no movie listed');
    const details = await client.getVodDetails(session(), listed);
    expect(details).toMatchObject({ title: listed.title, posterUrl: listed.posterUrl, rating: '6' });
  });
});

describe('programme guide and catch-up', () => {
  const nowSeconds = () => Math.floor(Date.now() / 1000);
  // Builds a guide row around the current time, with offsets in minutes: -10 and 30 describe a
  // programme that began ten minutes ago and has half an hour left. Titles are sent in Base64, and
  // the unreadable `start` shows that the timestamps are what counts.
  const entry = (title: string, startMinutes: number, endMinutes: number, archive: Json = 0): JsonObject => ({
    title: Buffer.from(title).toString('base64'),
    start: 'ignored',
    start_timestamp: String(nowSeconds() + startMinutes * 60),
    stop_timestamp: String(nowSeconds() + endMinutes * 60),
    has_archive: archive,
  });

  it('keeps the running and coming programmes of the simple table, and reports no guide failure', async () => {
    // The rows are sent out of order on purpose: "Past" ended ten minutes ago and is dropped, and
    // the other two come back sorted by start.
    provider.setData({ simpleDataTable: { '7': [entry('Later', 30, 60), entry('Now', -10, 30), entry('Past', -60, -10)] } });
    expect((await client.getShortEpg(session(), '7')).map((p) => p.title)).toEqual(['Now', 'Later']);
    const report = vi.spyOn(CrashReporter, 'playlistFailed');
    provider.fault({ match: { action: 'get_simple_data_table' }, fault: { kind: 'status', status: 500 } });
    provider.fault({ match: { action: 'get_short_epg' }, fault: { kind: 'html' } });
    // The 500 of the first request is swallowed and the short guide is tried; the text that
    // surfaces is that of the second failure. Catch-up has no second source, so there the 500
    // itself reaches the caller.
    expect(await message(client.getShortEpg(session(), '7'))).toBe('Unexpected server response.');
    expect(await message(client.getCatchupPrograms(session(), '7'))).toContain('Server returned 500');
    expect(report).not.toHaveBeenCalled();
  });

  it('lists recordings newest first and reads a live server clock', async () => {
    provider.setData({ simpleDataTable: { '3': [entry('Old', -120, -60, 1), entry('Running', -5, 55, '1'), entry('None', -60, -5, 0)] } });
    // The running programme is listed although it has not ended, since its archive flag is set;
    // "None" has ended but has no flag, so it is left out.
    expect((await client.getCatchupPrograms(session(), '3')).map((p) => p.title)).toEqual(['Running', 'Old']);
    const ahead = await startTestProvider({ serverUtcOffsetMinutes: 60 });
    try {
      // A clock 60 minutes ahead is 60 × 60 × 1000 = 3,600,000 ms.
      expect(await client.getServerUtcOffset(session(ahead.origin))).toBe(3_600_000);
    } finally {
      await ahead.close();
    }
  });
});
