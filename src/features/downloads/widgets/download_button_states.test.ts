import { describe, expect, it } from 'vitest';
import { ContentType, MediaItem } from '../../../shared/models/index.ts';
import { DownloadEntry, DownloadStatus } from '../models/index.ts';
import { downloadPillState, episodeButtonState, type DownloadButtonReader } from './download_button_states.ts';

function ep(season: number, n: number): MediaItem {
  return new MediaItem({ id: `${season}-${n}`, title: `E${n}`, type: ContentType.episode, streamUrl: `http://s/series/u/p/${season}${n}.mp4`, seasonNumber: season, episodeNumber: n });
}

/** A controller that answers from a table of entries by favourite key. */
function reader(entries: Map<string, DownloadEntry>, removing = new Set<string>()): DownloadButtonReader {
  return { entryFor: (item) => entries.get(item.favoriteKey) ?? null, isRemoving: (entry) => removing.has(entry.key) };
}

function put(entries: Map<string, DownloadEntry>, item: MediaItem, status: DownloadStatus, bytes = 0, totalBytes = -1) {
  entries.set(item.favoriteKey, new DownloadEntry({ item, status, bytes, totalBytes }));
}

const seasons = [1, 2, 3].map((s) => Array.from({ length: s === 3 ? 8 : 10 }, (_, i) => ep(s, i + 1)));
const series = seasons.flat();

describe('download pill', () => {
  it('counts a running season and series, and cancels only the running ones', () => {
    const table = new Map<string, DownloadEntry>();
    seasons[0]!.slice(0, 5).forEach((e) => put(table, e, DownloadStatus.completed));
    seasons[0]!.slice(5, 7).forEach((e) => put(table, e, DownloadStatus.downloading));
    const controller = reader(table);
    expect(downloadPillState(controller, seasons[0]!, 'Season 1')?.label).toBe('Downloading 5/10');
    const whole = downloadPillState(controller, series, 'series')!;
    expect(whole.label).toBe('Downloading 5/28');
    expect(whole.action).toMatchObject({ kind: 'confirmRemove', message: '2 unfinished downloads will be cancelled. Finished episodes are kept.' });
    expect(whole.action.kind === 'confirmRemove' && whole.action.entries.map((e) => e.item.id)).toEqual(['1-6', '1-7']);

    seasons[0]!.slice(5, 7).forEach((e) => table.delete(e.favoriteKey));
    expect(downloadPillState(controller, seasons[0]!, 'Season 1')?.label).toBe('Download Season 1 (5 left)');
    expect(downloadPillState(reader(new Map()), series, 'series')?.label).toBe('Download series');
    const all = new Map<string, DownloadEntry>();
    series.forEach((e) => put(all, e, DownloadStatus.completed));
    expect(downloadPillState(reader(all), series, 'series')?.label).toBe('Series downloaded');
  });

  it.each([
    ['running without a size', DownloadStatus.downloading, 0, -1, 'Downloading'],
    ['at 0.426', DownloadStatus.downloading, 426, 1000, 'Downloading 43%'],
    ['at 0.006', DownloadStatus.downloading, 6, 1000, 'Downloading 1%'],
    ['queued', DownloadStatus.queued, 0, -1, 'Waiting to download'],
    ['paused', DownloadStatus.paused, 0, -1, 'Waiting for network'],
    ['failed', DownloadStatus.failed, 0, -1, 'Retry download'],
  ])('reads a single movie %s', (_name, status, bytes, total, label) => {
    const movie = new MediaItem({ id: '9', title: 'M', type: ContentType.vod, streamUrl: 'http://s/movie/u/p/9.mkv' });
    const table = new Map<string, DownloadEntry>();
    put(table, movie, status, bytes, total);
    expect(downloadPillState(reader(table), [movie], null)?.label).toBe(label);
  });

  it('offers a retry for a season with one failure, shows nothing for HLS, and is busy while deleting', () => {
    const table = new Map<string, DownloadEntry>();
    put(table, seasons[1]![0]!, DownloadStatus.failed);
    expect(downloadPillState(reader(table), seasons[1]!, 'Season 2')).toMatchObject({ icon: 'retry', label: 'Download Season 2' });
    const hls = new MediaItem({ id: 'h', title: 'H', type: ContentType.vod, streamUrl: 'http://s/movie/h.m3u8' });
    const local = new MediaItem({ id: 'l', title: 'L', type: ContentType.episode, streamUrl: 'file:///tmp/l.mp4' });
    expect([downloadPillState(reader(table), [hls], null), episodeButtonState(reader(table), local)]).toEqual([null, null]);
    expect(downloadPillState(reader(table, new Set([seasons[1]![0]!.favoriteKey])), seasons[1]!, 'Season 2')).toMatchObject({
      label: 'Deleting…',
      busy: true,
      action: { kind: 'none' },
    });
  });

  it.each([
    [null, 'Download episode', 'download'],
    [DownloadStatus.downloading, 'Downloading', 'confirmRemove'],
    [DownloadStatus.completed, 'Downloaded', 'confirmRemove'],
    [DownloadStatus.failed, 'Download failed, retry', 'download'],
  ])('labels an episode button for %s', (status, label, kind) => {
    const table = new Map<string, DownloadEntry>();
    if (status !== null) put(table, seasons[0]![0]!, status);
    expect(episodeButtonState(reader(table), seasons[0]![0]!)).toMatchObject({ label, action: { kind } });
  });
});
