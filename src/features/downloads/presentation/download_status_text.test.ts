/*
 * Pins the exact text of sizes, speeds and the status line, mostly at rounding edges and where a
 * size or speed is missing.
 */
import { describe, expect, it } from 'vitest';
import { ContentType, MediaItem } from '../../../shared/models/index.ts';
import { DownloadEntry, DownloadStatus } from '../models/index.ts';
import { _formatBytes, _formatSpeed, _statusLabel } from './download_status_text.ts';

const mib = 1_048_576;
const gib = 1_073_741_824;
const item = new MediaItem({ id: '1', title: 'Film', type: ContentType.vod, streamUrl: 'http://s/1.mkv' });
const entry = (status: DownloadStatus, bytes = 0, totalBytes = -1) => new DownloadEntry({ item, status, bytes, totalBytes });

describe('download status text', () => {
  // 300,000 bytes are about 0.29 MiB and round to 0 MB, while -1, the unknown size, gives empty
  // text.
  it.each([
    [700 * mib, '700 MB'],
    [1.5 * gib, '1.5 GB'],
    [gib, '1.0 GB'],
    [300 * 1000, '0 MB'],
    [-1, ''],
  ])('_formatBytes(%d) is "%s"', (n, text) => expect(_formatBytes(n)).toBe(text));

  // One byte under a MiB stays in the KB branch and rounds up to 1024; 512 bytes are 0.5 KB, which
  // rounds to 1.
  it.each([
    [1.5 * mib, '1.5 MB/s'],
    [mib - 1, '1024 KB/s'],
    [512, '1 KB/s'],
  ])('_formatSpeed(%d) is "%s"', (s, text) => expect(_formatSpeed(s)).toBe(text));

  // Before the first byte the size text is empty, so the label relies on trimming to lose its
  // trailing space.
  it.each([
    ['queued', entry(DownloadStatus.queued), null, 'Waiting to download'],
    ['downloading before the first byte', entry(DownloadStatus.downloading), null, 'Downloading'],
    ['downloading without a size', entry(DownloadStatus.downloading, 3 * mib), 512, 'Downloading 3 MB · 1 KB/s'],
    ['half of 500 MB at 2 MB/s', entry(DownloadStatus.downloading, 250 * mib, 500 * mib), 2 * mib, 'Downloading 50% of 500 MB · 2.0 MB/s'],
    ['paused', entry(DownloadStatus.paused, 1, 2), null, 'Waiting for network'],
    ['finished with a size', entry(DownloadStatus.completed, 700 * mib, 700 * mib), null, 'Downloaded · 700 MB'],
    ['finished without a size', entry(DownloadStatus.completed), null, 'Downloaded'],
    ['failed', entry(DownloadStatus.failed), null, 'Download failed. Select to retry'],
  ])('%s', (_name, e, speed, text) => expect(_statusLabel(e, speed)).toBe(text));
});
