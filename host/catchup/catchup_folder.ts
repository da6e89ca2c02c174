import { createHash, randomBytes } from 'node:crypto';
import { chmod, lstat, mkdir, readFile, rename, rm, writeFile } from 'node:fs/promises';
import { join } from 'node:path';

/** The folder's name inside the host's data folder. */
export const catchupFolderName = 'catchup';

const fileName = /^([0-9a-f]{64})\.m3u8$/;

/** The name the host gives an item's playlist: the SHA-256 of its key, so no text from outside becomes a path. */
function catchupFileName(itemKey: string): string {
  return `${createHash('sha256').update(itemKey, 'utf8').digest('hex')}.m3u8`;
}

function isCatchupFileName(name: string): boolean {
  return fileName.test(name);
}

/**
 * The stitched catch-up playlists. They hold provider URLs with credentials, so the folder must be
 * the host user's own and closed to everyone else; a folder that someone else made (a shared
 * temporary directory) or a link in its place is refused rather than written into.
 */
export class CatchupFolder {
  private ready: Promise<void> | null = null;

  constructor(readonly path: string) {}

  /** Replaces the item's earlier playlist whole; a reader never sees half a file. */
  async write(itemKey: string, text: string): Promise<string> {
    try {
      return await this.writeOnce(itemKey, text);
    } catch (error) {
      if ((error as NodeJS.ErrnoException).code !== 'ENOENT') throw error;
      // The folder was removed while the host ran: make it again.
      this.ready = null;
      return this.writeOnce(itemKey, text);
    }
  }

  private async writeOnce(itemKey: string, text: string): Promise<string> {
    await this.ensure();
    const name = catchupFileName(itemKey);
    const partial = join(this.path, `.${name}.${randomBytes(6).toString('hex')}.part`);
    try {
      await writeFile(partial, text, { encoding: 'utf8', mode: 0o600, flag: 'wx' });
      await rename(partial, join(this.path, name));
    } catch (error) {
      await rm(partial, { force: true });
      throw error;
    }
    return name;
  }

  /** The playlist of a name the host gave, or null when there is none. */
  async read(name: string): Promise<Buffer | null> {
    if (!isCatchupFileName(name)) return null;
    await this.ensure();
    try {
      return await readFile(join(this.path, name));
    } catch (error) {
      if ((error as NodeJS.ErrnoException).code === 'ENOENT') return null;
      throw error;
    }
  }

  private ensure(): Promise<void> {
    this.ready ??= this.prepare().catch((error: unknown) => {
      this.ready = null;
      throw error;
    });
    return this.ready;
  }

  private async prepare(): Promise<void> {
    await mkdir(this.path, { recursive: true, mode: 0o700 });
    const stat = await lstat(this.path);
    if (!stat.isDirectory()) throw new Error('The catch-up folder is not a directory.');
    const uid = process.getuid?.();
    if (uid !== undefined && stat.uid !== uid) throw new Error('The catch-up folder belongs to another user.');
    if ((stat.mode & 0o077) !== 0) await chmod(this.path, 0o700);
  }
}
