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

/** One category file of the import, in the order its items are written. */
interface _LegacyFile {
  readonly section: _LegacySection;
  readonly type: ContentType;
  readonly kind: LegacyFileKind;
  readonly id: string;
}

/** Files decoding at once, the one being written included. */
const _decodeAhead = 3;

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
      const files = sections.flatMap((section) =>
        section.categories(manifest).flatMap(([id]): _LegacyFile[] =>
          section.type === 'series'
            ? [
                { section, type: 'series', kind: section.items, id },
                { section, type: 'episode', kind: 'seriesDetails', id },
              ]
            : [{ section, type: section.type, kind: section.items, id }],
        ),
      );
      const decoded = new Map<number, Promise<MediaItem[]>>();
      // Each file decodes on a host thread of its own, which takes a moment to start: a few go ahead.
      const startDecode = (index: number): void => {
        const file = files[index];
        if (file === undefined || decoded.has(index)) return;
        const decoding = decodeLegacyFile(db, key, file.kind, file.id);
        // Awaited in turn below; one that fails after the import gave up is no unhandled rejection.
        decoding.catch(() => undefined);
        decoded.set(index, decoding);
      };
      let index = 0;
      for (const section of sections) {
        await writer.addCategories(
          section.type,
          section.categories(manifest).map(([id, name]) => new MediaCategory({ id, name, type: section.type })),
        );
        for (; files[index]?.section === section; index++) {
          for (let ahead = index; ahead < index + _decodeAhead; ahead++) startDecode(ahead);
          const items = await decoded.get(index)!;
          decoded.delete(index);
          await writer.addItems(files[index]!.type, items);
        }
      }
      // Deleted before the commit, so that no other replace can read a folder half gone; a failed
      // import deletes it as well.
      await db.read('deleteLegacyFolder', key);
    },
  );
}

/** One category's item file, read and decoded on a host thread of its own; a missing file has no items. */
async function decodeLegacyFile(db: CatalogDatabase, key: string, kind: LegacyFileKind, categoryId: string): Promise<MediaItem[]> {
  const rows = await db.read('legacyItems', key, kind, categoryId);
  return rows.map(_itemFromRow);
}
