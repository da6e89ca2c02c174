import type { CatalogDatabase, LegacyCategory, LegacyFileKind, LegacyManifest } from '../../../../core/storage/index.ts';
import { MediaCategory, type ContentType, type MediaItem } from '../../../../shared/models/index.ts';
import type { CatalogWriter } from './catalog_writer.ts';
import { _itemFromRow } from './stored_item.ts';

/** What the import needs of the store. */
export interface LegacyImportStore {
  database(): Promise<CatalogDatabase>;
  replaceSections(key: string, types: Iterable<ContentType>, fill: (writer: CatalogWriter) => Promise<void>): Promise<void>;
}

interface _LegacySection {
  readonly type: 'live' | 'vod' | 'series';
  readonly categories: (manifest: LegacyManifest) => readonly LegacyCategory[];
  readonly items: LegacyFileKind;
}

// In the order they are imported.
const _sections: readonly _LegacySection[] = [
  { type: 'live', categories: (m) => m.liveCategories, items: 'live' },
  { type: 'vod', categories: (m) => m.vodCategories, items: 'vod' },
  { type: 'series', categories: (m) => m.seriesCategories, items: 'seriesList' },
];

class LegacyCacheGoneError extends Error {
  constructor() {
    super('The old catalogue cache was imported meanwhile.');
    this.name = 'LegacyCacheGoneError';
  }
}

/**
 * Imports a playlist's old JSON cache folder, if it has one, and deletes the folder. Only a failure to
 * test for the folder or to delete it is raised; a cache that cannot be read or written is dropped,
 * and the playlist is then downloaded anew.
 */
export async function importLegacyCache(store: LegacyImportStore, key: string): Promise<void> {
  const db = await store.database();
  if (!(await db.read('legacyCacheExists', key))) return;
  try {
    await importLegacyManifest(store, key, await db.read('legacyManifest', key));
  } catch {
    // Dropped on purpose: the replace rolled back, so nothing of the folder is stored.
  }
  await db.read('deleteLegacyFolder', key);
}

/** Replaces the sections the old manifest lists with the contents of its files. */
async function importLegacyManifest(store: LegacyImportStore, key: string, manifest: LegacyManifest): Promise<void> {
  const listed = new Set(manifest.downloadedSections);
  if (listed.size === 0) return;
  const sections = _sections.filter((section) => listed.has(section.type));
  const db = await store.database();
  await store.replaceSections(
    key,
    sections.map((section) => section.type),
    async (writer) => {
      // Another tab may have imported the folder while this replace waited for the write lock.
      if (!(await db.read('legacyCacheExists', key))) throw new LegacyCacheGoneError();
      for (const section of sections) {
        const categories = section.categories(manifest);
        await writer.addCategories(
          section.type,
          categories.map(([id, name]) => new MediaCategory({ id, name, type: section.type })),
        );
        for (const [id] of categories) {
          await writer.addItems(section.type, await decodeLegacyFile(db, key, section.items, id));
          if (section.type === 'series') await writer.addItems('episode', await decodeLegacyFile(db, key, 'seriesDetails', id));
        }
      }
      // Deleted before the commit, so that no other replace can read a folder half gone; a failed
      // import deletes it as well.
      await db.read('deleteLegacyFolder', key);
    },
  );
}

/** One category's item file, read and decoded on a host worker; a missing file has no items. */
async function decodeLegacyFile(db: CatalogDatabase, key: string, kind: LegacyFileKind, categoryId: string): Promise<MediaItem[]> {
  const rows = await db.read('legacyItems', key, kind, categoryId);
  return rows.map(_itemFromRow);
}
