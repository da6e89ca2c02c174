import { tr } from '../../../core/l10n/index.ts';
import { DownloadStatus, type DownloadEntry } from '../models/index.ts';

const mib = 1_048_576;
const gib = 1_073_741_824;

/** "700 MB" below 1 GiB, "1.5 GB" from there; nothing below one byte. */
export function _formatBytes(n: number): string {
  if (n < 1) return '';
  if (n < gib) return `${Math.round(n / mib)} MB`;
  return `${(n / gib).toFixed(1)} GB`;
}

/** "1.5 MB/s" from 1 MiB per second, "512 KB/s" below. */
export function _formatSpeed(bytesPerSecond: number): string {
  if (bytesPerSecond >= mib) return `${(bytesPerSecond / mib).toFixed(1)} MB/s`;
  return `${Math.round(bytesPerSecond / 1024)} KB/s`;
}

/** The status line of a row: state, sizes, percentage and, while downloading, the speed. */
export function _statusLabel(entry: DownloadEntry, speed: number | null): string {
  const size = _formatBytes(entry.totalBytes);
  const suffix = speed === null ? '' : ` \u00b7 ${_formatSpeed(speed)}`;
  switch (entry.status) {
    case DownloadStatus.queued:
      return tr('Waiting to download');
    case DownloadStatus.downloading: {
      const fraction = entry.fraction;
      if (fraction === null) return `${tr('Downloading {size}', { size: _formatBytes(entry.bytes) }).trim()}${suffix}`;
      return `${tr('Downloading {percent}% of {size}', { percent: Math.round(fraction * 100), size })}${suffix}`;
    }
    case DownloadStatus.paused:
      return tr('Waiting for network');
    case DownloadStatus.completed:
      return size === '' ? tr('Downloaded') : tr('Downloaded · {size}', { size });
    case DownloadStatus.failed:
      return tr('Download failed. Select to retry');
  }
}
