import { createWriteStream } from 'node:fs';
import { mkdir, readdir, rename, rm, stat, truncate } from 'node:fs/promises';
import type { IncomingMessage } from 'node:http';
import { join } from 'node:path';
import { once } from 'node:events';
import { finished } from 'node:stream/promises';
import { partSuffix, uniqueDownloadName } from './download_file_name.ts';
import { DownloadStateFile, loadDownloadState, type DownloadManagerState, type DownloadRecord, type DownloadState } from './download_store.ts';
import { downloadPathOf } from '../../src/core/network/transport_protocol.ts';
import { openSource, SourceRefusedError } from './http_source.ts';


/** One row of a "queryDownloads" answer. */
export interface DownloadRow {
  readonly id: number;
  readonly status: DownloadState;
  readonly bytes: number;
  readonly total: number;
  /** Host URL of the finished file, null before it is complete. */
  readonly path: string | null;
}

export interface DownloadManagerOptions {
  readonly dataDir: string;
  /** Downloads running at once; the others wait as "pending". */
  readonly maxActive?: number;
  /** Failed attempts in a row, without a byte received, before a download ends "failed". */
  readonly maxRetries?: number;
  /** Wait before the n-th retry in a row (n from 1). */
  readonly retryDelayMs?: (failures: number) => number;
  readonly idleTimeoutMs?: number;
  readonly userAgent?: string;
}

type Outcome = 'completed' | 'retry' | 'failed';

interface ActiveJob {
  readonly controller: AbortController;
  readonly done: Promise<void>;
}

const defaultRetryDelay = (failures: number) => Math.min(1000 * 2 ** (failures - 1), 30_000);

function header(value: string | string[] | undefined): string | null {
  return typeof value === 'string' && value !== '' ? value : null;
}

/** "bytes 100-199/1000" → start 100, total 1000 (null for "*"). */
function parseContentRange(value: string | null): { start: number; total: number | null } | null {
  const match = value === null ? null : /^bytes (\d+)-(\d+)\/(\d+|\*)$/.exec(value.trim());
  if (!match) return null;
  return { start: Number(match[1]), total: match[3] === '*' ? null : Number(match[3]) };
}

async function fileSize(path: string): Promise<number> {
  try {
    return (await stat(path)).size;
  } catch {
    return 0;
  }
}

function sleep(ms: number, signal: AbortSignal): Promise<void> {
  return new Promise((resolve) => {
    const timer = setTimeout(done, ms);
    function done() {
      clearTimeout(timer);
      signal.removeEventListener('abort', done);
      resolve();
    }
    signal.addEventListener('abort', done, { once: true });
  });
}

/**
 * The host's download manager. Each download streams to "<name>.part" in "<dataDir>/downloads",
 * resumes with Range (and If-Range when the source gave a validator) after a dropped connection
 * or a restart of the host, and becomes "<name>" when complete. Ids come from a counter kept
 * with the state, so an id is never given twice. Nothing here logs: source URLs carry credentials.
 */
export class DownloadManager {
  private readonly records = new Map<number, DownloadRecord>();
  private readonly active = new Map<number, ActiveJob>();
  private enqueueChain: Promise<unknown> = Promise.resolve();
  private closed = false;
  private readonly maxActive: number;
  private readonly maxRetries: number;
  private readonly retryDelayMs: (failures: number) => number;
  private readonly idleTimeoutMs: number;
  private readonly userAgent: string;

  private constructor(
    private readonly folder: string,
    private readonly state: DownloadManagerState,
    private readonly stateFile: DownloadStateFile,
    options: DownloadManagerOptions,
  ) {
    for (const record of state.downloads) this.records.set(record.id, record);
    this.maxActive = Math.max(options.maxActive ?? 3, 1);
    this.maxRetries = Math.max(options.maxRetries ?? 8, 0);
    this.retryDelayMs = options.retryDelayMs ?? defaultRetryDelay;
    this.idleTimeoutMs = options.idleTimeoutMs ?? 20_000;
    this.userAgent = options.userAgent ?? 'Kestrova';
  }

  static async open(options: DownloadManagerOptions): Promise<DownloadManager> {
    const folder = join(options.dataDir, 'downloads');
    await mkdir(folder, { recursive: true, mode: 0o700 });
    const stateFile = new DownloadStateFile(join(folder, '.downloads.json'));
    const state = await loadDownloadState(join(folder, '.downloads.json'));
    const manager = new DownloadManager(folder, state, stateFile, options);
    await manager.recover();
    return manager;
  }

  async enqueue(url: string, fileName: string, title: string | null): Promise<number> {
    // One at a time, so that two downloads of the same name never pick the same file.
    const next = this.enqueueChain.then(() => this.add(url, fileName, title));
    this.enqueueChain = next.catch(() => undefined); // the caller gets the failure
    return next;
  }

  query(ids: readonly number[]): DownloadRow[] {
    const rows: DownloadRow[] = [];
    for (const id of ids) {
      const record = this.records.get(id);
      if (!record) continue;
      rows.push({
        id,
        status: record.status,
        bytes: record.bytes,
        total: record.total,
        path: record.status === 'completed' ? downloadPathOf(id) : null,
      });
    }
    return rows;
  }

  /** Cancels the downloads and deletes their files; ids the manager does not know are ignored. */
  async remove(ids: readonly number[]): Promise<void> {
    const removed: DownloadRecord[] = [];
    for (const id of new Set(ids)) {
      const record = this.records.get(id);
      if (!record) continue;
      this.records.delete(id);
      removed.push(record);
    }
    if (removed.length === 0) return;
    await Promise.all(
      removed.map(async (record) => {
        const job = this.active.get(record.id);
        if (job) {
          job.controller.abort();
          await job.done;
        }
        await rm(this.partPath(record), { force: true });
        await rm(this.finalPath(record), { force: true });
      }),
    );
    await this.save();
  }

  /** The finished file of a download, for the host's HTTP route. */
  completedFile(id: number): { path: string; fileName: string } | null {
    const record = this.records.get(id);
    if (!record || record.status !== 'completed') return null;
    return { path: this.finalPath(record), fileName: record.fileName };
  }

  /** Stops every transfer; their partial files stay and resume on the next start. */
  async close(): Promise<void> {
    this.closed = true;
    const jobs = [...this.active.values()];
    for (const job of jobs) job.controller.abort();
    await Promise.all(jobs.map((job) => job.done));
    await this.enqueueChain;
    await this.save().catch(() => undefined); // nothing left to tell on shutdown
  }

  private async add(url: string, fileName: string, title: string | null): Promise<number> {
    if (this.closed) throw new Error('The download manager is closed.');
    const onDisk = new Set((await readdir(this.folder)).map((name) => name.toLowerCase()));
    const inUse = new Set([...this.records.values()].map((r) => r.fileName.toLowerCase()));
    const name = await uniqueDownloadName(fileName, async (lower) => inUse.has(lower) || onDisk.has(lower) || onDisk.has(lower + partSuffix));
    const id = this.state.nextId++;
    const record: DownloadRecord = { id, url, fileName: name, title, status: 'pending', bytes: 0, total: -1, etag: null, lastModified: null };
    this.records.set(id, record);
    await this.save();
    this.pump();
    return id;
  }

  private async recover(): Promise<void> {
    for (const record of this.records.values()) {
      if (record.status === 'running' || record.status === 'paused') record.status = 'pending';
      if (record.status === 'pending') record.bytes = await fileSize(this.partPath(record));
      if (record.status === 'completed' && (await fileSize(this.finalPath(record))) !== record.bytes) record.status = 'failed';
    }
    await this.save();
    this.pump();
  }

  private pump(): void {
    if (this.closed) return;
    const waiting = [...this.records.values()].filter((r) => r.status === 'pending' && !this.active.has(r.id)).sort((a, b) => a.id - b.id);
    for (const record of waiting) {
      if (this.active.size >= this.maxActive) return;
      const controller = new AbortController();
      const done = this.run(record, controller.signal)
        .catch(() => this.setStatus(record, 'failed', controller.signal))
        .finally(() => {
          this.active.delete(record.id);
          this.pump();
        });
      this.active.set(record.id, { controller, done });
    }
  }

  private async run(record: DownloadRecord, signal: AbortSignal): Promise<void> {
    let failures = 0;
    while (!signal.aborted) {
      await this.setStatus(record, 'running', signal);
      const { outcome, received } = await this.attempt(record, signal);
      if (signal.aborted) return; // removed, or the host is closing: the state stays as it is
      if (outcome === 'completed') {
        await rename(this.partPath(record), this.finalPath(record));
        if (record.total < 0) record.total = record.bytes;
        await this.setStatus(record, 'completed', signal);
        return;
      }
      failures = received > 0 ? 1 : failures + 1;
      if (outcome === 'failed' || failures > this.maxRetries) {
        await this.setStatus(record, 'failed', signal);
        return;
      }
      await this.setStatus(record, 'paused', signal);
      await sleep(this.retryDelayMs(failures), signal);
    }
  }

  private async attempt(record: DownloadRecord, signal: AbortSignal): Promise<{ outcome: Outcome; received: number }> {
    const part = this.partPath(record);
    const offset = await fileSize(part);
    record.bytes = offset;
    const headers: Record<string, string> = { 'user-agent': this.userAgent };
    if (offset > 0) {
      headers.range = `bytes=${offset}-`;
      const strongEtag = record.etag !== null && !record.etag.startsWith('W/') ? record.etag : null;
      const validator = strongEtag ?? record.lastModified;
      if (validator !== null) headers['if-range'] = validator;
    }
    const restart = async (): Promise<{ outcome: Outcome; received: number }> => {
      await truncate(part, 0).catch(() => undefined); // no partial file yet is as good as an empty one
      record.bytes = 0;
      return { outcome: 'retry', received: 0 };
    };

    let source;
    try {
      source = await openSource(record.url, { headers, signal, idleTimeoutMs: this.idleTimeoutMs });
    } catch (error) {
      return { outcome: error instanceof SourceRefusedError ? 'failed' : 'retry', received: 0 };
    }
    const { status, body } = source;
    if (status === 206 && offset > 0) {
      const range = parseContentRange(header(source.headers['content-range']));
      if (!range || range.start !== offset) {
        body.destroy();
        return restart();
      }
      if (range.total !== null) record.total = range.total;
      return this.receive(record, body, part, 'a');
    }
    if (status === 200 || status === 206) {
      // A full answer: the source ignored the range or changed since (If-Range failed).
      record.etag = header(source.headers.etag);
      record.lastModified = header(source.headers['last-modified']);
      const range = status === 206 ? parseContentRange(header(source.headers['content-range'])) : null;
      const length = Number(header(source.headers['content-length']) ?? NaN);
      record.total = range?.total ?? (Number.isSafeInteger(length) && length >= 0 ? length : -1);
      record.bytes = 0;
      return this.receive(record, body, part, 'w');
    }
    body.resume();
    if (status === 416) {
      const whole = /^bytes \*\/(\d+)$/.exec(header(source.headers['content-range'])?.trim() ?? '');
      if (whole && Number(whole[1]) === offset && offset > 0) {
        record.total = offset;
        return { outcome: 'completed', received: 0 };
      }
      return restart();
    }
    if (status === 408 || status === 429 || status >= 500) return { outcome: 'retry', received: 0 };
    return { outcome: 'failed', received: 0 };
  }

  private async receive(record: DownloadRecord, body: IncomingMessage, part: string, flags: 'a' | 'w'): Promise<{ outcome: Outcome; received: number }> {
    const start = record.bytes;
    const file = createWriteStream(part, { flags, mode: 0o600 });
    let ended = false;
    try {
      for await (const chunk of body as AsyncIterable<Buffer>) {
        if (!file.write(chunk)) await once(file, 'drain');
        record.bytes += chunk.length;
      }
      ended = body.complete;
    } catch {
      // The connection dropped or the transfer was cancelled: `ended` stays false.
    } finally {
      body.destroy();
      // Let the bytes already received reach the file: the next attempt resumes from its size.
      file.end();
      await finished(file).catch(() => undefined);
    }
    const received = record.bytes - start;
    record.bytes = await fileSize(part);
    if (!ended) return { outcome: 'retry', received };
    if (record.total >= 0 && record.bytes !== record.total) return { outcome: 'retry', received };
    return { outcome: 'completed', received };
  }

  private async setStatus(record: DownloadRecord, status: DownloadState, signal: AbortSignal): Promise<void> {
    if (!this.records.has(record.id) || signal.aborted) return;
    record.status = status;
    await this.save().catch(() => undefined); // the status still holds in memory; the next change writes it again
  }

  private save(): Promise<void> {
    this.state.downloads.splice(0, this.state.downloads.length, ...this.records.values());
    return this.stateFile.save(this.state);
  }

  private partPath(record: DownloadRecord): string {
    return join(this.folder, record.fileName + partSuffix);
  }

  private finalPath(record: DownloadRecord): string {
    return join(this.folder, record.fileName);
  }
}
