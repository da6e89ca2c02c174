function isMap(value: unknown): value is Readonly<Record<string, unknown>> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function truncatedNumber(map: Readonly<Record<string, unknown>>, key: string, absent: number | null): number {
  const value = map[key];
  if ((value === undefined || value === null) && absent !== null) return absent;
  if (typeof value !== 'number' || !Number.isFinite(value)) throw new Error(`Download row: "${key}" is not a number.`);
  return Math.trunc(value);
}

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

  /** Reads one answered map; a missing or non-numeric id, or non-numeric sizes, throw. */
  static fromJson(map: unknown): SystemDownloadStatus {
    if (!isMap(map)) throw new Error('Download row: not a map.');
    const status = map.status;
    const path = map.path;
    return new SystemDownloadStatus(
      truncatedNumber(map, 'id', null),
      status === undefined || status === null ? 'failed' : String(status),
      truncatedNumber(map, 'bytes', 0),
      truncatedNumber(map, 'total', -1),
      path === undefined || path === null ? null : String(path),
    );
  }
}
