export { PlaylistDiskStore, type CatalogFill, type PlaylistDiskStoreOptions } from './playlist_disk_store.ts';
export { CatalogWriter, catalogSectionName, catalogWriterChunkSize } from './catalog_writer.ts';
export { CatalogPage } from './catalog_page.ts';
export { CatalogPageQuery, type CatalogPageQueryInit } from './catalog_page_query.ts';
export { PlaylistLibrary, type PlaylistLibraryInit } from './playlist_library.ts';
export { PlaylistManifest, type PlaylistManifestInit } from './playlist_manifest.ts';
export { _StoreReader, type CatalogLookups } from './store_reader.ts';
export { _itemFromRow } from './stored_item.ts';
export * from './xtream_api_client.ts';
