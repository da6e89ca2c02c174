import type { CastContentType } from '../../../core/channel/index.ts';

const _byEnding: ReadonlyArray<readonly [string, CastContentType]> = [
  ['.m3u8', 'application/x-mpegURL'],
  ['.m3u', 'application/x-mpegURL'],
  ['.ts', 'video/mp2t'],
  ['.mkv', 'video/x-matroska'],
  ['.webm', 'video/webm'],
  ['.avi', 'video/x-msvideo'],
  ['.mpd', 'application/dash+xml'],
];

/** The content type the receiver is told, from the end of the URL's path (the whole text when it is no URL). */
export function castContentType(url: string): CastContentType {
  let path: string;
  try {
    path = new URL(url).pathname;
  } catch {
    path = url;
  }
  const lower = path.toLowerCase();
  for (const [ending, type] of _byEnding) if (lower.endsWith(ending)) return type;
  return 'video/mp4';
}
