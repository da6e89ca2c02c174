export { RemoteSubtitle } from './remote_subtitle.ts';
export { SeriesSubtitleChoice, type EmbeddedTextTrack } from './series_subtitle_choice.ts';
export { buildSubtitleApiClient, SubtitleApiClient } from './subtitle_api_client.ts';
export { subtitleEndpointFromBuild } from './subtitle_settings.ts';
export { movieDbApiBase, TmdbIdResolver } from './tmdb_id_resolver.ts';
export type { ParsedTitle } from './tmdb_title.ts';
