import type { PlatformDownloadRow } from '../channel/index.ts';

/** One row of the platform's download query. */
export class SystemDownloadStatus {
  constructor(
    readonly id: number,
    /** "completed", "failed", "paused", or another text for a download still running. */
    readonly status: string,
    readonly bytes: number,
    /** Expected size; -1 when the platform does not know it. */
    readonly total: number,
    /** Where the finished file can be read (a host URL), once known. */
    readonly path: string | null,
  ) {}

  static of(row: PlatformDownloadRow): SystemDownloadStatus {
    return new SystemDownloadStatus(row.id, row.status, row.bytes, row.total, row.path);
  }

}
