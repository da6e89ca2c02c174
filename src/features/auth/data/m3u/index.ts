export { downloadPlaylist } from './m3u_download.ts';
export { parseAttributes } from './m3u_attributes.ts';
export { parseEntry, playlistCategoryId } from './m3u_entry.ts';
export { readLineSpans } from './m3u_line_splitter.ts';
export { M3uPlaylistParser } from './m3u_playlist_parser.ts';
