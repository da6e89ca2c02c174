import { randomBytes } from 'node:crypto';
import { mkdtemp, rm, unlink, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { networkInputOptions } from './ffmpeg_input.ts';
import { runTool, type TaskLimiter, type ToolLocator } from './media_tools.ts';

/** Where a frame is taken from: a checked network URL, or a path the host derived itself. */
export type FrameInput = { readonly url: string } | { readonly file: string };

/** What "extractVideoFrame" answers: the image inline, and where the host keeps it. */
export interface VideoFrame {
  readonly id: string;
  /** Host URL of the kept image, e.g. "/platform/frames/<id>.jpg". */
  readonly url: string;
  readonly mimeType: 'image/jpeg';
  /** The JPEG bytes, base64: the channel carries JSON only. */
  readonly data: string;
}

interface KeptFrame {
  readonly id: string;
  readonly owner: string;
  readonly key: string;
  readonly path: string;
  readonly data: string;
}

export const framesRoutePrefix = '/platform/frames';
export const frameTimeLimitMs = 15_000;
const maxFrameBytes = 8 * 1024 * 1024;
const maxWidth = 3840;

export interface VideoFrameOptions {
  readonly timeLimitMs?: number;
  /** Frames kept at most; the oldest go first. */
  readonly maxFrames?: number;
}

/**
 * Seek-preview frames. ffmpeg writes each JPEG to its standard output; the host keeps it under
 * a name it derives, in a private temporary folder, so a repeated request is answered without
 * running ffmpeg again. "releaseVideoFrames" drops the frames of the asking connection.
 */
export class VideoFrameStore {
  private readonly frames = new Map<string, KeptFrame>();
  private readonly byKey = new Map<string, string>();
  private folder: Promise<string> | null = null;
  private readonly timeLimitMs: number;
  private readonly maxFrames: number;

  constructor(
    private readonly tools: ToolLocator,
    private readonly limiter: TaskLimiter,
    options: VideoFrameOptions = {},
  ) {
    this.timeLimitMs = options.timeLimitMs ?? frameTimeLimitMs;
    this.maxFrames = options.maxFrames ?? 240;
  }

  /** A frame of a network source (an absolute http(s) URL) or of a file the host keeps itself (a finished download). */
  async extract(owner: string, input: FrameInput, positionMs: number, width: number): Promise<VideoFrame | null> {
    const w = Math.min(Math.max(Math.trunc(width), 1), maxWidth);
    const position = Math.max(Math.trunc(positionMs), 0);
    const key = JSON.stringify([owner, 'url' in input ? input.url : `file:${input.file}`, position, w]);
    const keptId = this.byKey.get(key);
    const kept = keptId === undefined ? undefined : this.frames.get(keptId);
    if (kept) {
      this.frames.delete(kept.id); // most recently used last
      this.frames.set(kept.id, kept);
      return this.answer(kept);
    }

    const ffmpeg = await this.tools.find('ffmpeg');
    if (ffmpeg === null) return null;
    const args = [
      '-hide_banner',
      '-nostdin',
      '-loglevel', 'error',
      ...('url' in input ? networkInputOptions(this.timeLimitMs) : ['-protocol_whitelist', 'file']),
      '-ss', (position / 1000).toFixed(3),
      '-i', 'url' in input ? input.url : input.file,
      '-map', '0:v:0',
      '-frames:v', '1',
      '-an', '-sn', '-dn',
      '-vf', `scale=${w}:-2`,
      '-c:v', 'mjpeg',
      '-q:v', '5',
      '-f', 'image2pipe',
      'pipe:1',
    ];
    const run = await this.limiter.run(() => runTool(ffmpeg, args, { timeLimitMs: this.timeLimitMs, maxOutputBytes: maxFrameBytes }));
    if (run.exitCode !== 0 || run.stdout.length === 0) return null;

    const id = randomBytes(16).toString('hex');
    const path = join(await this.directory(), `${id}.jpg`);
    await writeFile(path, run.stdout, { mode: 0o600 });
    const frame: KeptFrame = { id, owner, key, path, data: run.stdout.toString('base64') };
    this.frames.set(id, frame);
    this.byKey.set(key, id);
    await this.trim();
    return this.answer(frame);
  }

  /** The kept file of a frame id, for the host's HTTP route. */
  filePath(id: string): string | null {
    return this.frames.get(id)?.path ?? null;
  }

  async release(owner: string): Promise<void> {
    await Promise.all([...this.frames.values()].filter((f) => f.owner === owner).map((f) => this.drop(f)));
  }

  async close(): Promise<void> {
    this.frames.clear();
    this.byKey.clear();
    const folder = this.folder;
    this.folder = null;
    if (folder) await rm(await folder, { recursive: true, force: true });
  }

  private answer(frame: KeptFrame): VideoFrame {
    return { id: frame.id, url: `${framesRoutePrefix}/${frame.id}.jpg`, mimeType: 'image/jpeg', data: frame.data };
  }

  private directory(): Promise<string> {
    this.folder ??= mkdtemp(join(tmpdir(), 'kestrova-frames-'));
    return this.folder;
  }

  private async trim(): Promise<void> {
    const excess = this.frames.size - this.maxFrames;
    if (excess <= 0) return;
    const oldest = [...this.frames.values()].slice(0, excess);
    await Promise.all(oldest.map((f) => this.drop(f)));
  }

  private async drop(frame: KeptFrame): Promise<void> {
    this.frames.delete(frame.id);
    this.byKey.delete(frame.key);
    await unlink(frame.path).catch(() => undefined); // already gone with the folder
  }
}
