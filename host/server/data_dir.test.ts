/*
 * Checks how the data folder's path is chosen and how the folder is made. The first group passes
 * in its own environment and home path, so the machine's settings play no part; the second works
 * on the real file system under a temporary root that it removes again.
 */
import { mkdtemp, rm, stat } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { defaultDataDir, ensureDataDir } from './data_dir.ts';

describe('defaultDataDir', () => {
  it.each([
    ['XDG_DATA_HOME when set', { XDG_DATA_HOME: '/data/u' }, '/data/u/kestrova'],
    ['~/.local/share when unset', {}, '/home/u/.local/share/kestrova'],
    ['~/.local/share when relative (invalid by the XDG rules)', { XDG_DATA_HOME: 'data' }, '/home/u/.local/share/kestrova'],
    ['~/.local/share when empty', { XDG_DATA_HOME: '' }, '/home/u/.local/share/kestrova'],
  ])('uses %s', (_case, env, expected) => {
    expect(defaultDataDir(env, '/home/u')).toBe(expected);
  });
});

describe('ensureDataDir', () => {
  it('creates the folder and its parents private to the user', async () => {
    const root = await mkdtemp(join(tmpdir(), 'kestrova-data-'));
    try {
      const { path, openToOthers } = ensureDataDir(join(root, 'a', 'kestrova'));
      // The mask drops the file-type bits that stat keeps in mode; 0o700 leaves access to the
      // owner alone.
      expect((await stat(path)).mode & 0o777).toBe(0o700);
      expect(openToOthers).toBe(false);
      // Created already: answered again, not an error.
      expect(ensureDataDir(path).path).toBe(path);
    } finally {
      await rm(root, { recursive: true, force: true });
    }
  });
});
