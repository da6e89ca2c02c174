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
