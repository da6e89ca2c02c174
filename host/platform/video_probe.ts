import { networkInputOptions } from './ffmpeg_input.ts';
import { runTool, type TaskLimiter, type ToolLocator } from './media_tools.ts';

export interface VideoDimensions {
  readonly width: number;
  readonly height: number;
}

/** The app stops waiting after 8 s; the probe is killed then too. */
export const probeTimeLimitMs = 8_000;

function positiveInt(value: unknown): number | null {
  return typeof value === 'number' && Number.isSafeInteger(value) && value >= 1 ? value : null;
}

/** Reads the first video stream's size from ffprobe's JSON output. */
export function readProbeOutput(stdout: string): VideoDimensions | null {
  let parsed: unknown;
  try {
    parsed = JSON.parse(stdout);
  } catch {
    return null;
  }
  if (typeof parsed !== 'object' || parsed === null) return null;
  const streams = (parsed as { streams?: unknown }).streams;
  if (!Array.isArray(streams)) return null;
  const first: unknown = streams[0];
  if (typeof first !== 'object' || first === null) return null;
  const width = positiveInt((first as { width?: unknown }).width);
  const height = positiveInt((first as { height?: unknown }).height);
  return width !== null && height !== null ? { width, height } : null;
}

/** The video's size in pixels, or null when ffprobe is missing, fails or runs out of time. */
export async function probeVideoDimensions(
  tools: ToolLocator,
  limiter: TaskLimiter,
  url: string,
  timeLimitMs = probeTimeLimitMs,
): Promise<VideoDimensions | null> {
  const ffprobe = await tools.find('ffprobe');
  if (ffprobe === null) return null;
  const args = [
    '-hide_banner',
    '-loglevel', 'error',
    ...networkInputOptions(timeLimitMs),
    '-select_streams', 'v:0',
    '-show_entries', 'stream=width,height',
    '-of', 'json',
    '-i', url,
  ];
  const run = await limiter.run(() => runTool(ffprobe, args, { timeLimitMs, maxOutputBytes: 64 * 1024 }));
  if (run.exitCode !== 0) return null;
  return readProbeOutput(run.stdout.toString('utf8'));
}
