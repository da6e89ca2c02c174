export { PlaylistDiskStore, type CatalogFill, type PlaylistDiskStoreOptions } from './playlist_disk_store.ts';
export { CatalogWriter, catalogSectionName, catalogWriterChunkSize } from './catalog_writer.ts';
export { CatalogPage } from './catalog_page.ts';
export { CatalogPageQuery, type CatalogPageQueryInit } from './catalog_page_query.ts';
export { PlaylistLibrary, type PlaylistLibraryInit } from './playlist_library.ts';
export { PlaylistManifest, type PlaylistManifestInit } from './playlist_manifest.ts';
export { _StoreReader, type CatalogLookups } from './store_reader.ts';
export { _itemFromRow } from './stored_item.ts';
export * from './xtream_api_client.ts';
export { PlaylistApiClient, type PlaylistApiClientOptions } from './playlist_api_client.ts';
export { playlistKeyOf, legacyPlaylistKeyOf } from './playlist_keys.ts';
export { ContentRepository } from './content_repository.ts';
export {
  RepositoryProvider,
  type CatalogSource,
  type CatchupPlaylistStore,
  type ContentRepositoryDependencies,
  type InvalidateProviderByName,
  type VideoDimensionProbe,
} from './content_repository_context.ts';
export type { CatalogPagesOptions } from './content_repository_listings.ts';
export { HostCatchupPlaylists } from './host_catchup_playlists.ts';
export { PseudoCategory } from './pseudo_categories.ts';
export { resolvePlaybackUrl } from './playback_url.ts';
