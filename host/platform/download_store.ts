import { readFile, rename, writeFile } from 'node:fs/promises';

/** "pending" waits for a free slot, "paused" waits to retry; the app reads every other text as downloading. */
export type DownloadState = 'pending' | 'running' | 'paused' | 'completed' | 'failed';
const states: readonly DownloadState[] = ['pending', 'running', 'paused', 'completed', 'failed'];

export interface DownloadRecord {
  readonly id: number;
  /** The checked source URL. It may carry a provider's credentials: it stays in the private data folder. */
  readonly url: string;
  /** The unique file name inside the downloads folder; the partial file adds ".part". */
  readonly fileName: string;
  readonly title: string | null;
  status: DownloadState;
  bytes: number;
  /** Expected size, -1 while the source has not told. */
  total: number;
  /** Validators of the source, sent as If-Range when resuming. */
  etag: string | null;
  lastModified: string | null;
}

export interface DownloadManagerState {
  nextId: number;
  readonly downloads: DownloadRecord[];
}

function text(value: unknown): string | null {
  return typeof value === 'string' ? value : null;
}

function whole(value: unknown, fallback: number): number {
  return typeof value === 'number' && Number.isSafeInteger(value) ? value : fallback;
}

function readRecord(value: unknown): DownloadRecord | null {
  if (typeof value !== 'object' || value === null) return null;
  const o = value as Record<string, unknown>;
  const id = whole(o.id, -1);
  const url = text(o.url);
  const fileName = text(o.fileName);
  const status = states.find((s) => s === o.status);
  if (id < 1 || url === null || fileName === null || status === undefined) return null;
  return {
    id,
    url,
    fileName,
    title: text(o.title),
    status,
    bytes: Math.max(whole(o.bytes, 0), 0),
    total: whole(o.total, -1),
    etag: text(o.etag),
    lastModified: text(o.lastModified),
  };
}

/**
 * Reads the manager's state. When the file is unreadable the ids seen so far are unknown, so
 * numbering goes on from the clock's seconds, far past any counter that a person's downloads reach.
 */
export async function loadDownloadState(path: string): Promise<DownloadManagerState> {
  let raw: string;
  try {
    raw = await readFile(path, 'utf8');
  } catch (error) {
    if ((error as { code?: unknown }).code === 'ENOENT') return { nextId: 1, downloads: [] };
    return { nextId: Math.floor(Date.now() / 1000), downloads: [] };
  }
  let parsed: unknown;
  try {
    parsed = JSON.parse(raw);
  } catch {
    return { nextId: Math.floor(Date.now() / 1000), downloads: [] };
  }
  const o = typeof parsed === 'object' && parsed !== null ? (parsed as Record<string, unknown>) : {};
  const downloads = (Array.isArray(o.downloads) ? (o.downloads as unknown[]) : [])
    .map(readRecord)
    .filter((r): r is DownloadRecord => r !== null);
  const highest = downloads.reduce((max, r) => Math.max(max, r.id), 0);
  const nextId = Math.max(whole(o.nextId, Math.floor(Date.now() / 1000)), highest + 1);
  return { nextId, downloads };
}

/** Writes the state whole, one write at a time, through a temporary file and a rename. */
export class DownloadStateFile {
  private chain: Promise<void> = Promise.resolve();

  constructor(private readonly path: string) {}

  save(state: DownloadManagerState): Promise<void> {
    const json = JSON.stringify({ version: 1, nextId: state.nextId, downloads: state.downloads });
    const write = async () => {
      const temporary = `${this.path}.tmp`;
      await writeFile(temporary, json, { mode: 0o600 });
      await rename(temporary, this.path);
    };
    const next = this.chain.then(write, write);
    this.chain = next.catch(() => undefined); // a failed write is reported to its own caller only
    return next;
  }
}
