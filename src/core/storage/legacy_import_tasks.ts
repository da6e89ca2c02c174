import type { Database } from 'better-sqlite3';
import { catalogTask, CatalogTaskArgumentError, textArg, type ArgReader } from './catalog_task.ts';
import type { ItemRow } from './item_row.ts';
import {
  decodeLegacyItems,
  decodeLegacyManifest,
  isLegacyFileKind,
  isLegacyFolderKey,
  isOlderFolderKey,
  isSafeLegacyId,
  legacyFilePrefixes,
  legacyManifestName,
  type LegacyFileKind,
  type LegacyManifest,
} from './legacy_cache_files.ts';

// These tasks run on a host worker, but the module is also part of the app's import graph (through
// the task table), so Node's modules are fetched at run time instead of imported.
function _fs() {
  return process.getBuiltinModule('node:fs');
}

function _path() {
  return process.getBuiltinModule('node:path');
}

/**
 * A folder beside the database file, named by `key`; null for a key that names none. The key's form
 * (checked by the caller) already keeps it inside; the path is checked all the same.
 */
function _folderNamed(db: Database, key: string): string | null {
  const path = _path();
  const root = path.dirname(path.resolve(db.name));
  const folder = path.join(root, key);
  return path.dirname(folder) === root ? folder : null;
}

/** The old cache folder of a playlist key. */
function _folder(db: Database, key: string): string | null {
  return isLegacyFolderKey(key) ? _folderNamed(db, key) : null;
}

/** A file of the folder, or null when the name would reach outside it. */
function _file(folder: string, name: string): string | null {
  const path = _path();
  const file = path.join(folder, name);
  return path.dirname(file) === folder ? file : null;
}

function _exists(path: string): boolean {
  return _fs().statSync(path, { throwIfNoEntry: false }) !== undefined;
}

function _isMissing(error: unknown): boolean {
  return error instanceof Error && (error as { code?: unknown }).code === 'ENOENT';
}

const _fileKindArg: ArgReader<LegacyFileKind> = (value, i) => {
  if (isLegacyFileKind(value)) return value;
  throw new CatalogTaskArgumentError(`Argument ${i + 1} must name a kind of cache file.`);
};

/**
 * The old JSON cache import. The app names a playlist by its key and a file by its kind and category;
 * the worker builds every path itself, inside the folder of that key next to the database.
 */
export const legacyImportTasks = {
  /** Whether the playlist's old cache folder holds a manifest; a failing test is raised. */
  legacyCacheExists: catalogTask({
    params: [textArg],
    run: (db, key): boolean => {
      const folder = _folder(db, key);
      const manifest = folder === null ? null : _file(folder, legacyManifestName);
      return manifest !== null && _exists(manifest);
    },
  }),

  legacyManifest: catalogTask({
    params: [textArg],
    run: (db, key): LegacyManifest => {
      const folder = _folder(db, key);
      const manifest = folder === null ? null : _file(folder, legacyManifestName);
      if (manifest === null) throw new CatalogTaskArgumentError('No cache folder can have this playlist key.');
      return decodeLegacyManifest(_fs().readFileSync(manifest, 'utf8'));
    },
  }),

  /** The items of one category's file; a missing file, or an id unfit for a file name, has none. */
  legacyItems: catalogTask({
    params: [textArg, _fileKindArg, textArg],
    run: (db, key, kind, categoryId): ItemRow[] => {
      const folder = _folder(db, key);
      if (folder === null || !isSafeLegacyId(categoryId)) return [];
      const file = _file(folder, `${legacyFilePrefixes[kind]}${categoryId}.json`);
      if (file === null) return [];
      let text: string;
      try {
        text = _fs().readFileSync(file, 'utf8');
      } catch (error) {
        if (_isMissing(error)) return [];
        throw error;
      }
      return decodeLegacyItems(text);
    },
  }),

  /** Deletes the playlist's old cache folder with everything in it; nothing when there is none. */
  deleteLegacyFolder: catalogTask({
    params: [textArg],
    run: (db, key): null => {
      const folder = _folder(db, key);
      if (folder !== null) _fs().rmSync(folder, { recursive: true, force: true });
      return null;
    },
  }),

  /** Renames the folder of an older key to the new key, unless the new key has a folder already. */
  migrateLegacyKey: catalogTask({
    params: [textArg, textArg],
    run: (db, oldKey, newKey): null => {
      const from = isOlderFolderKey(oldKey) ? _folderNamed(db, oldKey) : null;
      const to = _folder(db, newKey);
      if (from === null || to === null || _exists(to)) return null;
      if (_exists(from)) _fs().renameSync(from, to);
      return null;
    },
  }),
};
