/** The state of one download; stored by member name. */
export const DownloadStatus = {
  /** Requested, not yet handed to the download manager. */
  queued: 'queued',
  /** Handed over; the manager reports it running or pending. */
  downloading: 'downloading',
  /** The manager waits to retry (shown as waiting for the network). */
  paused: 'paused',
  /** Finished; the file is the host's. */
  completed: 'completed',
  /** Refused, failed, or no longer known to the manager. */
  failed: 'failed',
} as const;

export type DownloadStatus = (typeof DownloadStatus)[keyof typeof DownloadStatus];

/** The members in declaration order. */
export const downloadStatuses: readonly DownloadStatus[] = [
  DownloadStatus.queued,
  DownloadStatus.downloading,
  DownloadStatus.paused,
  DownloadStatus.completed,
  DownloadStatus.failed,
];

export function isDownloadStatus(value: unknown): value is DownloadStatus {
  return typeof value === 'string' && (downloadStatuses as readonly string[]).includes(value);
}

/** Queued, running or paused: the download is not finished either way. */
export function isActiveDownload(status: DownloadStatus): boolean {
  return status === DownloadStatus.queued || status === DownloadStatus.downloading || status === DownloadStatus.paused;
}
