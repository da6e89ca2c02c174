/*
 * Runs the subtitle search client and the title lookup over real HTTP against one loopback server
 * that plays both services. A test sets replies by path, calls the client, then checks what came
 * back and which URLs were asked for. The server, its address and the HTTP client are made once
 * and shared, while the replies and the request log are emptied before each test, so the tests
 * must not run side by side. The last group makes no requests and checks how a JSON record becomes
 * a labelled subtitle.
 */
import { createServer, type IncomingMessage, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { startTransportHost, type TransportHost } from '../../../../fixtures/provider/transport_host.ts';
import { AppException } from '../../../core/error/index.ts';
import type { HttpClient } from '../../../core/network/index.ts';
import { ContentType, MediaItem, type MediaItemInit } from '../../../shared/models/index.ts';
import { RemoteSubtitle } from './remote_subtitle.ts';
import { SubtitleApiClient } from './subtitle_api_client.ts';
import { TmdbIdResolver } from './tmdb_id_resolver.ts';

/**
 * `'drop'` closes the connection without a reply. A string body goes out as an HTML page, anything
 * else as JSON.
 */
type Answer = { readonly status: number; readonly body: unknown } | 'drop';

/** The subtitle service and the movie database on one loopback server; each test sets the answers. */
const requests: URL[] = [];
/**
 * Keyed by path without the query, so one entry answers each search on that path whatever its
 * parameters.
 */
let answers: Record<string, Answer> = {};
let server: Server;
/**
 * Stays empty until the server listens, so clients have to be built inside the tests and not while
 * the file loads.
 */
let base = '';
let transport: TransportHost;
let http: HttpClient;

/**
 * The URL is logged before the answer is looked up, so a request to a path no test has set still
 * counts; it gets a 404.
 */
function answerFor(request: IncomingMessage): Answer {
  const url = new URL(request.url ?? '/', base);
  requests.push(url);
  return answers[url.pathname] ?? { status: 404, body: { message: 'no route' } };
}

beforeAll(async () => {
  server = createServer((request, response) => {
    const answer = answerFor(request);
    // The socket goes before any status or header is written, so the failure is one of the
    // connection and not an HTTP error reply.
    if (answer === 'drop') {
      request.socket.destroy();
      return;
    }
    const text = typeof answer.body === 'string' ? answer.body : JSON.stringify(answer.body);
    response.writeHead(answer.status, { 'content-type': typeof answer.body === 'string' ? 'text/html' : 'application/json' });
    response.end(text);
  });
  // Port 0 lets the system pick a free port. It can be read only once the server listens, hence
  // the wait before `base` is set.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  base = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
  transport = await startTransportHost();
  http = transport.client();
});
afterAll(async () => {
  // The transport goes first because `server.close` calls back only after its connections have
  // ended, and the transport may keep some alive.
  await transport.close();
  await new Promise<void>((resolve) => server.close(() => resolve()));
});
beforeEach(() => {
  requests.length = 0;
  answers = {};
});

/**
 * The defaults make a movie with no ids, which forces a lookup by title; `init` is spread last, so
 * a test can override each of them.
 */
function item(init: Partial<MediaItemInit>): MediaItem {
  return new MediaItem({ id: '1', title: 'Heat', type: ContentType.vod, streamUrl: 'http://h/movie/a/b/1.mkv', ...init });
}

/**
 * A new resolver each time means an empty title cache, so no test is answered by a lookup from an
 * earlier one.
 */
function client(): SubtitleApiClient {
  return new SubtitleApiClient(http, new TmdbIdResolver(http, base), base);
}

const subtitles = (count: number) =>
  Array.from({ length: count }, (_, index) => ({ id: index, url: `https://subs.example/${index}.srt`, language: 'en' }));

describe('SubtitleApiClient.search', () => {
  it('searches by the IMDb id without a movie-database lookup', async () => {
    answers['/api/subtitles/search'] = { status: 200, body: subtitles(2) };
    // The IMDb id wins over the movie-database id, and its surrounding spaces must not reach the
    // query.
    const found = await client().search(item({ imdbId: ' tt0113277 ', tmdbId: '949' }), null);
    expect(found.map((subtitle) => subtitle.url)).toEqual(['https://subs.example/0.srt', 'https://subs.example/1.srt']);
    expect(requests.map((url) => `${url.pathname}?${url.searchParams}`)).toEqual(['/api/subtitles/search?id=tt0113277']);
  });

  it('searches an episode by the series id found from the series title, with season and episode', async () => {
    answers['/3/search/tv'] = { status: 200, body: { results: [{ id: 70523, name: 'Dark', first_air_date: '2017-12-01' }] } };
    answers['/api/subtitles/search'] = { status: 200, body: [] };
    const episode = item({ type: ContentType.episode, title: 'Dark S01E02', seasonNumber: 1, episodeNumber: 2 });
    // The series title is cleaned to "Dark" and 2017. The year only helps to choose among the
    // results, so it is absent from the first query, and the episode's own title is not used at
    // all.
    await client().search(episode, '|DE| Dark (2017)');
    expect(requests.map((url) => url.pathname)).toEqual(['/3/search/tv', '/api/subtitles/search']);
    expect(Object.fromEntries(requests[0]!.searchParams)).toEqual({ query: 'Dark', include_adult: 'false' });
    expect(Object.fromEntries(requests[1]!.searchParams)).toEqual({ id: '70523', season: '1', episode: '2' });
  });

  it.each<[string, Partial<MediaItemInit>, string | null]>([
    ['an episode without an episode number', { type: ContentType.episode, tmdbId: '5', seasonNumber: 1 }, null],
    ['an episode without a series title', { type: ContentType.episode, seasonNumber: 1, episodeNumber: 1 }, null],
    ['a movie whose title is only tags', { title: '[4K]' }, null],
  ])('returns nothing, without asking the service, for %s', async (_case, init, seriesTitle) => {
    // The service would return a subtitle if asked, so an empty result shows that the client
    // stopped before the request. "[4K]" is stripped as a leading tag, which leaves no title to
    // look up.
    answers['/api/subtitles/search'] = { status: 200, body: subtitles(1) };
    expect(await client().search(item(init), seriesTitle)).toEqual([]);
    expect(requests.filter((url) => url.pathname === '/api/subtitles/search')).toEqual([]);
  });

  it('keeps http(s) subtitles once per URL, at most 80', async () => {
    // The ftp address and the plain text are dropped, 0.srt is kept from the second entry, and its
    // repeat in the generated list is skipped. Then 1.srt to 79.srt bring the total to 80 and the
    // rest is cut.
    answers['/api/subtitles/search'] = {
      status: 200,
      body: [{ url: 'ftp://subs.example/x.srt' }, { url: 'https://subs.example/0.srt' }, 'not an object', ...subtitles(100)],
    };
    const found = await client().search(item({ tmdbId: '949' }), null);
    expect(found).toHaveLength(80);
    expect(found[0]?.url).toBe('https://subs.example/0.srt');
    expect(found[1]?.url).toBe('https://subs.example/1.srt');
  });

  it.each<[string, Answer, string | null]>([
    ['a body that is no list', { status: 200, body: { results: [] } }, null],
    ['the request limit (429)', { status: 429, body: {} }, 'Subtitle request limit reached.'],
    ['the request limit (402)', { status: 402, body: {} }, 'Subtitle request limit reached.'],
    ['a refusal with the service message', { status: 400, body: { message: 'Unknown id' } }, 'Unknown id'],
    ['a refusal without one', { status: 404, body: '<html>' }, 'Unable to search subtitles.'],
    ['a server failure', { status: 503, body: {} }, 'Unable to search subtitles right now.'],
    ['a dropped connection', 'drop', 'Unable to search subtitles right now.'],
  ])('answers %s', async (_case, answer, message) => {
    answers['/api/subtitles/search'] = answer;
    const search = client().search(item({ tmdbId: '949' }), null);
    // A null message marks the reply that counts as "nothing found": a 200 whose body is not a
    // list gives an empty result, not an error.
    if (message === null) {
      expect(await search).toEqual([]);
    } else {
      await expect(search).rejects.toEqual(new AppException(message));
    }
  });

  it('is off without a service address', async () => {
    // The item has an id, so the empty result can come only from the null address. The empty
    // request log shows that no title lookup was made either.
    const off = new SubtitleApiClient(http, new TmdbIdResolver(http, base), null);
    expect(off.canSearch(item({}))).toBe(false);
    expect(await off.search(item({ tmdbId: '949' }), null)).toEqual([]);
    expect(requests).toEqual([]);
    expect(client().canSearch(item({}))).toBe(true);
    expect(client().canSearch(item({ type: ContentType.live }))).toBe(false);
  });
});

describe('TmdbIdResolver.resolve', () => {
  it('answers a lookup that found nothing from the cache the second time', async () => {
    answers['/3/search/movie'] = { status: 200, body: { results: [] } };
    // Both calls need the same resolver, since the cache belongs to the instance. Both titles
    // clean to "Nothing" and 2001 and so share one cache key, and the stored null counts as an
    // answer.
    const resolver = new TmdbIdResolver(http, base);
    expect(await resolver.resolve('Nothing (2001)', false)).toBeNull();
    expect(await resolver.resolve('|EN| Nothing [2001]', false)).toBeNull();
    expect(requests).toHaveLength(1);
  });

  it.each<[string, Answer]>([
    ['a dropped connection', 'drop'],
    ['a refused request (no key)', { status: 401, body: { status_message: 'Invalid API key' } }],
    ['a reply without results', { status: 200, body: { page: 1 } }],
    ['a page instead of JSON', { status: 200, body: '<html>' }],
  ])('asks again after %s', async (_case, first) => {
    // One resolver serves both lookups; with a new one the second request would happen even if the
    // failure had been cached.
    const resolver = new TmdbIdResolver(http, base);
    answers['/3/search/movie'] = first;
    expect(await resolver.resolve('Heat (1995)', false)).toBeNull();
    // The transport may resend once over a kept-alive socket the server dropped; count the second lookup alone.
    const before = requests.length;
    // The id arrives as a number and is returned as text.
    answers['/3/search/movie'] = { status: 200, body: { results: [{ id: 949, title: 'Heat', release_date: '1995-12-15' }] } };
    expect(await resolver.resolve('Heat (1995)', false)).toBe('949');
    expect(requests.length - before).toBe(1);
  });

  it('sends no key from the browser', async () => {
    answers['/3/search/movie'] = { status: 200, body: { results: [] } };
    await new TmdbIdResolver(http, base).resolve('Heat', false);
    expect(requests[0]?.searchParams.has('api_key')).toBe(false);
  });
});

describe('RemoteSubtitle', () => {
  it.each<[string, Record<string, unknown>, string]>([
    ['hearing-impaired with a source and a blank release', { display: 'English', hearing_impaired: true, source: 'opensubs', release: ' ' }, 'English (HI) \u2022 opensubs'],
    ['a blank display text', { display: ' ', language: 'fr', release: 'WEB.x264' }, 'fr \u2022 WEB.x264'],
    ['"hearing_impaired" as text', { display: 'English', hearing_impaired: 'true' }, 'English'],
  ])('labels %s', (_case, json, label) => {
    // Only a real `true` adds "(HI)", not the text "true". Blank parts are left out, and a blank
    // display text gives way to the language.
    expect(RemoteSubtitle.fromJson(json).label).toBe(label);
  });

  it('reads absent values with their defaults', () => {
    // A null display text counts as absent and becomes "Subtitles"; the record's id leaves no
    // trace in the result.
    expect(RemoteSubtitle.fromJson({ id: 3, display: null })).toEqual(new RemoteSubtitle('', 'Subtitles', '', '', '', false));
  });
});
