import { spawn } from 'node:child_process';
import { constants } from 'node:fs';
import { access } from 'node:fs/promises';
import { delimiter, join } from 'node:path';

export type ToolName = 'ffmpeg' | 'ffprobe' | 'vlc';

/** An executable per tool: a path, `null` for "not installed", or absent to look it up. */
export type ToolPaths = Partial<Record<ToolName, string | null>>;

function platformCandidates(name: ToolName): string[] {
  if (name !== 'vlc') return [];
  if (process.platform === 'darwin') return ['/Applications/VLC.app/Contents/MacOS/VLC'];
  if (process.platform === 'win32') {
    return [process.env.ProgramFiles, process.env['ProgramFiles(x86)']]
      .filter((dir): dir is string => typeof dir === 'string')
      .map((dir) => join(dir, 'VideoLAN', 'VLC', 'vlc.exe'));
  }
  return [];
}

async function isExecutable(path: string): Promise<boolean> {
  try {
    await access(path, process.platform === 'win32' ? constants.F_OK : constants.X_OK);
    return true;
  } catch {
    return false;
  }
}

/** Finds the media tools once per host run. */
export class ToolLocator {
  private readonly found = new Map<ToolName, Promise<string | null>>();

  constructor(private readonly overrides: ToolPaths = {}) {}

  find(name: ToolName): Promise<string | null> {
    let lookup = this.found.get(name);
    if (!lookup) {
      lookup = this.lookUp(name);
      this.found.set(name, lookup);
    }
    return lookup;
  }

  private async lookUp(name: ToolName): Promise<string | null> {
    const override = this.overrides[name];
    if (override !== undefined) return override;
    const file = process.platform === 'win32' ? `${name}.exe` : name;
    const dirs = (process.env.PATH ?? '').split(delimiter).filter((dir) => dir !== '');
    for (const candidate of [...dirs.map((dir) => join(dir, file)), ...platformCandidates(name)]) {
      if (await isExecutable(candidate)) return candidate;
    }
    return null;
  }
}

export interface ToolRun {
  readonly exitCode: number | null;
  readonly stdout: Buffer;
  readonly timedOut: boolean;
}

export interface RunOptions {
  readonly timeLimitMs: number;
  readonly maxOutputBytes: number;
}

/**
 * Runs a tool with an argument list (never a shell) and collects its standard output. It is
 * killed at its time limit or when its output grows past the cap. Standard error is discarded:
 * the tools echo their input URL there.
 */
export function runTool(executable: string, args: readonly string[], options: RunOptions): Promise<ToolRun> {
  return new Promise((resolve) => {
    const child = spawn(executable, [...args], { shell: false, stdio: ['ignore', 'pipe', 'ignore'], windowsHide: true });
    const chunks: Buffer[] = [];
    let size = 0;
    let timedOut = false;
    let settled = false;
    const finish = (exitCode: number | null) => {
      if (settled) return;
      settled = true;
      clearTimeout(timer);
      resolve({ exitCode, stdout: Buffer.concat(chunks), timedOut });
    };
    const timer = setTimeout(() => {
      timedOut = true;
      child.kill('SIGKILL');
    }, options.timeLimitMs);
    child.stdout.on('data', (chunk: Buffer) => {
      size += chunk.length;
      if (size > options.maxOutputBytes) {
        child.kill('SIGKILL');
        return;
      }
      chunks.push(chunk);
    });
    child.on('error', () => finish(null));
    child.on('close', (code) => finish(timedOut || size > options.maxOutputBytes ? null : code));
  });
}

/** At most `limit` tasks at once; the rest wait in order. */
export class TaskLimiter {
  private running = 0;
  private readonly waiting: Array<() => void> = [];

  constructor(private readonly limit: number) {}

  async run<T>(task: () => Promise<T>): Promise<T> {
    if (this.running >= this.limit) await new Promise<void>((resolve) => this.waiting.push(resolve));
    this.running++;
    try {
      return await task();
    } finally {
      this.running--;
      this.waiting.shift()?.();
    }
  }
}
