import { mkdirSync, statSync } from 'node:fs';
import { homedir } from 'node:os';
import { isAbsolute, join, resolve } from 'node:path';

/** The per-user data folder: `$XDG_DATA_HOME/kestrova`, else `~/.local/share/kestrova`. */
export function defaultDataDir(env: NodeJS.ProcessEnv = process.env, home: string = homedir()): string {
  const xdg = env.XDG_DATA_HOME;
  // The XDG rules say a relative value is invalid and must be ignored.
  const base = xdg && isAbsolute(xdg) ? xdg : join(home, '.local', 'share');
  return join(base, 'kestrova');
}

/**
 * Creates the data folder (and missing parents) private to the user: provider URLs stored in it
 * carry passwords. Answers the absolute path and whether an existing folder is readable by others.
 */
export function ensureDataDir(path: string): { path: string; openToOthers: boolean } {
  const full = resolve(path);
  mkdirSync(full, { recursive: true, mode: 0o700 });
  const info = statSync(full);
  if (!info.isDirectory()) throw new Error(`The data folder ${full} is not a folder.`);
  return { path: full, openToOthers: (info.mode & 0o077) !== 0 };
}
