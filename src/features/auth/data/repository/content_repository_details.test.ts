/*
 * Checks catch-up playback, series and movie details, and the user's stored progress, favourites
 * and subtitle choices against a repository that talks to a local provider fixture. One bed serves
 * the whole run, and a reset before each test restores session, settings, stores, faults and logs.
 * Whether a recording exists is decided by a function that a test can swap. The learned preference
 * for MPEG-TS is not part of that reset, so the stitched-playlist test has to run before the one
 * that makes stitching fail.
 */
import { createHash } from 'node:crypto';
import { readdir } from 'node:fs/promises';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { ffmpegAvailable, ffmpegMissingMessage, type DatasetInput, type TimeshiftSlice } from '../../../../../fixtures/provider/index.ts';
import { AppException } from '../../../../core/error/index.ts';
import { SeriesSubtitleChoice } from '../../../player/data/index.ts';
import { UserSettings } from '../../../settings/index.ts';
import { CatalogDecade, CatalogFilters, CatchupProgram, ContentType, MediaItem } from '../../../../shared/models/index.ts';
import { startRepositoryBed, type RepositoryBed } from './content_repository.test_support.ts';

const hasMedia = ffmpegAvailable();
// Tests marked with skipIf do not run without ffmpeg; the warning explains the skipped entries in
// the result.
if (!hasMedia) console.warn(ffmpegMissingMessage);

/**
 * Channels 42 and 44 have an archive and 43 has none, while 44 sits in the category named Adult.
 * Movie 1 has a details entry and movie 2 has not, and the listed rows carry no release date or
 * genre, so those values can come from the details request alone.
 */
const dataset: DatasetInput = {
  liveCategories: [
    { category_id: '1', category_name: 'News' },
    { category_id: '2', category_name: 'Adult' },
  ],
  liveStreams: [
    { stream_id: 42, name: 'News 24', category_id: '1', stream_icon: 'http://img.test/42.png', tv_archive: 1, tv_archive_duration: 7 },
    { stream_id: 43, name: 'Weather', category_id: '1' },
    { stream_id: 44, name: 'Late', category_id: '2', tv_archive: 1, tv_archive_duration: 2 },
  ],
  vodCategories: [{ category_id: '10', category_name: 'Films' }],
  vodStreams: [
    { stream_id: 1, name: 'First Film', category_id: '10', container_extension: 'mp4' },
    { stream_id: 2, name: 'Second Film', category_id: '10', container_extension: 'mp4' },
  ],
  vodInfo: { '1': { info: { releasedate: '2011-05-06', genre: 'Thriller' }, movie_data: { stream_id: 1 } } },
  seriesCategories: [{ category_id: '20', category_name: 'Shows' }],
  series: [{ series_id: 77, name: 'The Show', category_id: '20' }],
  seriesInfo: {
    '77': {
      info: { name: 'The Show', cast: 'A. Actor' },
      episodes: { '1': [{ id: '9', episode_num: 1, title: 'Pilot', container_extension: 'mp4' }, { id: '10', episode_num: 2, title: 'Two' }] },
    },
  },
};

let bed: RepositoryBed;
/**
 * Tests reassign this variable to decide which timeshift slices hold a recording. The bed is
 * started with a callback that looks the variable up at each call; passing the function itself
 * would fix the first one for the whole run.
 */
let recorded: (slice: TimeshiftSlice) => boolean = () => true;

/**
 * Built by hand with the id, title and logo of channel 42 in the dataset, so catch-up tests need
 * no listing first. The empty stream URL does not matter to them, as the timeshift address is
 * built from the channel id.
 */
const channel = new MediaItem({ id: '42', title: 'News 24', type: ContentType.live, streamUrl: '', logoUrl: 'http://img.test/42.png' });
// 2001-09-09 01:46:40 UTC is 1,000,000,000 s after the epoch.
const programAt = (seconds: number, minutes = 30) =>
  new CatchupProgram({ title: 'Evening News', description: 'Today', start: new Date(seconds * 1000), end: new Date((seconds + minutes * 60) * 1000) });
/**
 * Recomputes the name under which a stitched playlist is stored, independently of the code under
 * test.
 */
const sha256 = (text: string) => createHash('sha256').update(text, 'utf8').digest('hex');
/**
 * Counts the `player_api` requests that carry no action.
 */
const accountRequests = () => bed.provider.log.filter({ kind: 'player_api' }).filter((entry) => entry.action === null).length;

beforeAll(async () => {
  // The 60 minutes make the server's local time differ from UTC, so a timeshift path built from
  // UTC would fail the expectations below.
  bed = await startRepositoryBed({ base: 'empty', data: dataset, serverUtcOffsetMinutes: 60, timeshift: { hasRecording: (slice) => recorded(slice) } });
});

afterAll(async () => {
  await bed?.close();
});

// The bed is shared, so whatever a test leaves behind would reach the next one. Setting the length
// to 0 empties the list of invalidations in place, which keeps the array that is being written to
// the same as the one the tests read. Recordings exist again unless a test says otherwise.
beforeEach(() => {
  bed.session = bed.xtreamSession();
  bed.settings = new UserSettings();
  bed.favoriteStore.replaceAll([]);
  bed.progressStore.replaceAll([]);
  bed.invalidated.length = 0;
  bed.provider.clearFaults();
  bed.provider.log.clear();
  recorded = () => true;
});

describe('catch-up', () => {
  it('plays a stitched recording from the host, under the item key of the channel and the start second', async () => {
    // The start is 01:46:40 UTC, which is 02:46:40 on the server; the path drops the seconds and
    // reads 02-46. The programme lasts 30 minutes but the path asks for 35, so the recording runs
    // five minutes past the listed end.
    const item = await bed.repository.catchupItem(channel, programAt(1_000_000_000));
    expect(item).toMatchObject({
      id: 'catchup-42-1000000000',
      title: 'Evening News · News 24',
      type: ContentType.vod,
      containerExtension: 'm3u8',
      logoUrl: 'http://img.test/42.png',
      posterUrl: 'http://img.test/42.png',
      description: 'Today',
      isFavorite: false,
    });
    // The item is typed as a movie, so its key starts with `vod:` although the channel is live.
    // The playlist's file name and any saved progress hang on this key.
    expect(item?.favoriteKey).toBe('vod:catchup-42-1000000000');
    // The server's clock runs an hour ahead of UTC.
    expect(item?.streamUrl).toBe(`${bed.provider.origin}/timeshift/testuser/testpass/35/2001-09-09:02-46/42.m3u8`);
    // The file name is the hash of the item key, not of the stream address.
    const name = `${sha256('vod:catchup-42-1000000000')}.m3u8`;
    expect(bed.repository.catchupPlaylistFor(item!)).toBe(`${bed.host.origin}/catchup/${name}`);
    expect(await readdir(bed.catchupDir)).toContain(name);
    const served = await (await fetch(`${bed.host.origin}/catchup/${name}`, { headers: { Cookie: bed.cookie } })).text();
    // In an m3u8 text, lines starting with # are tags or comments, so what remains are the segment
    // addresses.
    const segments = served.split('\n').filter((line) => line !== '' && !line.startsWith('#'));
    // This must hold first: `every` on an empty list is true, and a playlist without segments
    // would pass the next check.
    expect(segments.length).toBeGreaterThan(0);
    // Segments are loaded through the host's media route, not straight from the provider.
    expect(segments.every((line) => line.startsWith('/media?url=http'))).toBe(true);
  });

  it('answers null without probing when the server holds no recording', async () => {
    recorded = () => false;
    expect(await bed.repository.catchupItem(channel, programAt(1_000_003_600))).toBeNull();
    // A path with `/1/` is a one-minute probe, as the next test spells out. With no slice recorded
    // the answer is null before any such probe is sent.
    expect(bed.provider.log.filter({ kind: 'timeshift', path: '/1/' })).toEqual([]);
  });

  // The start is two hours after the first test's, so the server time in the paths is 04-46. The
  // playlist stitch fails first, then the one-minute HLS probe, and the MPEG-TS probe finally
  // succeeds.
  it.skipIf(!hasMedia)('falls back from a failed stitch and HLS probe to MPEG-TS, and skips the stitch from then on', async () => {
    // The last slice of each stitch is empty (an incomplete recording) and so is the one-minute HLS probe.
    recorded = (slice) => slice.extension === 'ts' || slice.minutes === 10;
    const first = await bed.repository.catchupItem(channel, programAt(1_000_007_200));
    expect(first?.containerExtension).toBe('ts');
    expect(first?.streamUrl).toMatch(/\/35\/2001-09-09:04-46\/42\.ts$/);
    // A plain MPEG-TS item has no stitched playlist on the host, so the caller has to play its
    // stream URL.
    expect(bed.repository.catchupPlaylistFor(first!)).toBeNull();
    expect(bed.repository.catchupPrefersTs).toBe(true);
    const paths = bed.provider.log.filter({ kind: 'timeshift' }).map((entry) => entry.path);
    // The order matters: HLS is probed before MPEG-TS. The stitch's own slice requests have other
    // lengths and are filtered out here.
    expect(paths.filter((path) => path.includes('/1/'))).toEqual([
      '/timeshift/testuser/testpass/1/2001-09-09:04-46/42.m3u8',
      '/timeshift/testuser/testpass/1/2001-09-09:04-46/42.ts',
    ]);

    // Clearing the log leaves just the second item's requests. One MPEG-TS probe shows that the
    // remembered preference skips both the stitch and the HLS probe.
    bed.provider.log.clear();
    const second = await bed.repository.catchupItem(channel, programAt(1_000_010_800));
    expect(second?.containerExtension).toBe('ts');
    expect(bed.provider.log.filter({ kind: 'timeshift' }).map((entry) => entry.path)).toEqual([
      '/timeshift/testuser/testpass/1/2001-09-09:05-46/42.ts',
    ]);
    // Counted since the log was cleared, so it covers the second item alone.
    expect(accountRequests()).toBe(0);
  });

  // Channel 43 is missing from both lists because it has no archive; 44 comes and goes with
  // parental control. For a playlist without an account the calls answer empty or null instead of
  // throwing.
  it('lists the channels with an archive that the user may see; a playlist without an account has no catch-up', async () => {
    bed.changeSettings({ parentalEnabled: true });
    expect((await bed.repository.catchupChannels()).map((c) => c.id)).toEqual(['42']);
    bed.changeSettings({ parentalEnabled: false });
    expect((await bed.repository.catchupChannels()).map((c) => c.id)).toEqual(['42', '44']);
    bed.session = bed.playlistSession('/plain.m3u');
    expect(bed.repository.supportsCatchup).toBe(false);
    expect(await bed.repository.catchupPrograms('42')).toEqual([]);
    expect(await bed.repository.catchupItem(channel, programAt(1_000_000_000))).toBeNull();
  });
});

describe('details', () => {
  it('merges favourite flags into series details', async () => {
    // Favourite keys join type and id, so episodes are flagged on their own: 10 is marked while 9
    // in the same season is not.
    bed.favoriteStore.replaceAll(['series:77', 'episode:10']);
    const details = await bed.repository.seriesDetails('77');
    expect(details.series).toMatchObject({ id: '77', isFavorite: true });
    expect(details.seasons[0]?.episodes.map((e) => [e.id, e.isFavorite])).toEqual([
      ['9', false],
      ['10', true],
    ]);
    expect(details.cast).toBe('A. Actor');
  });

  // The body served here holds a single live channel, so the store has no series 77, and the URL
  // leads to no Xtream account that could be asked instead.
  it('fails series details that a playlist without an account does not hold', async () => {
    bed.provider.fault({ match: { path: '/plain.m3u' }, fault: { kind: 'body', body: '#EXTM3U\n#EXTINF:-1,One\nhttp://127.0.0.1:9/a.ts\n' } });
    bed.session = bed.playlistSession('/plain.m3u');
    await expect(bed.repository.seriesDetails('77')).rejects.toThrow(new AppException('Series details not found in the playlist.'));
  });

  it.skipIf(!hasMedia)('adds what the details page knows, keeps it in the store, and probes the resolution', async () => {
    const [listed] = await bed.repository.vodStreams('10');
    const details = await bed.repository.vodDetails(listed!);
    expect(details).toMatchObject({ id: '1', releaseDate: '2011-05-06', genre: 'Thriller' });
    expect(details.resolution).toMatch(/^\d+×\d+$/);
    const decade = new CatalogFilters({ decade: CatalogDecade.y2010s });
    // Saving the details is started without being awaited, so the count is polled until the write
    // lands. Movie 1 is the one film with a stored date in the 2010s, hence 1.
    await expect.poll(() => bed.repository.catalogCount(ContentType.vod, '10', decade, '')).toBe(1);
  });

  // Only the details request is broken, so the resolution is still probed on the listed item's
  // stream URL.
  it.skipIf(!hasMedia)('answers the listed movie when the details request fails', async () => {
    bed.provider.fault({ match: { action: 'get_vod_info' }, fault: { kind: 'status', status: 500 } });
    const [, listed] = await bed.repository.vodStreams('10');
    const details = await bed.repository.vodDetails(listed!);
    expect(details).toMatchObject({ id: '2', title: 'Second Film', releaseDate: null });
    expect(details.resolution).toMatch(/^\d+×\d+$/);
  });
});

describe('the user’s own lists', () => {
  it('saves episode progress with its duration and series, bringing the series back into Recently Watched', async () => {
    const { repository, progressStore } = bed;
    // The marker hides series 77 from Recently Watched; saving an episode of that series must
    // remove it.
    progressStore.replaceAll([['hidden_recent:series:77', 1], ['vod:1', 5]]);
    await repository.saveProgress('episode:9', 60_000, 600_000, '77');
    // Comparing entries as an array also checks their order. The new keys follow the older
    // `vod:1`, and the series receives the episode's position, which lists it as recent.
    expect([...progressStore.progress]).toEqual([
      ['vod:1', 5],
      ['episode:9', 60_000],
      ['duration:episode:9', 600_000],
      ['series:77', 60_000],
    ]);
    expect([...bed.storage.getPlaybackProgress()]).toEqual([...progressStore.progress]);
    expect(bed.invalidated).toEqual(['seriesByCategoryProvider(__series_recent__)']);
    // A duration of 0 means unknown and is not stored, while the position still is.
    await repository.saveProgress('vod:2', 1000, 0);
    expect(progressStore.getPosition('duration:vod:2')).toBeNull();
    expect(repository.progress('vod:2')).toBe(1000);
    expect(bed.invalidated.at(-1)).toBe('vodStreamsProvider(__vod_recent__)');
  });

  // The lead is kept in the same stored map as playback positions, under its own `credits:`
  // prefix.
  it('keeps a credits lead per series', async () => {
    await bed.repository.saveCreditsLead('77', 90_000);
    expect(bed.repository.creditsLead('77')).toBe(90_000);
    expect(bed.storage.getPlaybackProgress().get('credits:77')).toBe(90_000);
  });

  it('stores favourites as a sorted list and invalidates nothing', async () => {
    await bed.repository.toggleFavorite(new MediaItem({ id: '2', title: 'x', type: ContentType.vod, streamUrl: '' }));
    await bed.repository.toggleFavorite(channel);
    // The movie was toggled first, yet the live key comes first in storage because the list is
    // sorted.
    expect(bed.storage.preferences.getStringList('favorites')).toEqual(['live:42', 'vod:2']);
    expect(bed.repository.favorites).toEqual(new Set(['vod:2', 'live:42']));
    expect(bed.invalidated).toEqual([]);
  });

  // Null removes a choice. With nothing stored the preference stays absent, whereas removing the
  // last stored choice leaves an empty JSON object.
  it('remembers the subtitle choice of a series, and forgetting one never chosen writes nothing', async () => {
    const { repository, storage } = bed;
    await repository.saveSeriesSubtitle('5', null);
    expect(storage.preferences.getString('series_subtitles')).toBeNull();
    await repository.saveSeriesSubtitle('5', new SeriesSubtitleChoice(true, 'en', 'English SDH'));
    expect(await repository.seriesSubtitle('5')).toEqual(new SeriesSubtitleChoice(true, 'en', 'English SDH'));
    await repository.saveSeriesSubtitle('5', null);
    expect(await repository.seriesSubtitle('5')).toBeNull();
    expect(storage.preferences.getString('series_subtitles')).toBe('{}');
  });
});
