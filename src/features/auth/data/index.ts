// The catalogue data's public face. Four rooms sit below the two classes that drive a sync:
// store/ (the catalogue on disk), xtream/ and m3u/ (the two provider kinds), repository/ (what
// the screens read).
export {
  PlaylistDiskStore,
  type CatalogFill,
  type PlaylistDiskStoreOptions,
  CatalogWriter,
  catalogSectionName,
  catalogWriterChunkSize,
  CatalogPage,
  CatalogPageQuery,
  type CatalogPageQueryInit,
  PlaylistLibrary,
  type PlaylistLibraryInit,
  PlaylistManifest,
  type PlaylistManifestInit,
  _StoreReader,
  type CatalogLookups,
  _itemFromRow,
  playlistKeyOf,
  legacyPlaylistKeyOf,
} from './store/index.ts';
export * from './xtream/xtream_api_client.ts';
export { PlaylistApiClient, type PlaylistApiClientOptions } from './playlist_api_client.ts';
export * from './repository/index.ts';
