/*
 * Pins the content type chosen for stream URLs, including upper-case endings, query strings and
 * text that is no URL.
 */
import { describe, expect, it } from 'vitest';
import { castContentType } from './cast_content_type.ts';

describe('castContentType', () => {
  // Only the path counts: '/get.php' with '.m3u8' in its query falls to the MP4 default, while
  // 'not a url.ts' fails to parse and is matched as a whole.
  it.each([
    ['http://tv.example/live/u/p/1.m3u8', 'application/x-mpegURL'],
    ['http://tv.example/LIVE/1.M3U8', 'application/x-mpegURL'],
    ['http://tv.example/list.m3u', 'application/x-mpegURL'],
    ['http://tv.example/live/u/p/1.ts', 'video/mp2t'],
    ['http://tv.example/movie/u/p/7.mkv', 'video/x-matroska'],
    ['http://tv.example/a.webm', 'video/webm'],
    ['http://tv.example/a.AVI', 'video/x-msvideo'],
    ['http://tv.example/manifest.mpd', 'application/dash+xml'],
    ['http://tv.example/movie/u/p/7.mp4', 'video/mp4'],
    ['http://tv.example/get.php?type=.m3u8', 'video/mp4'],
    ['http://tv.example/stream.m3u8?token=1', 'application/x-mpegURL'],
    ['not a url.ts', 'video/mp2t'],
    ['', 'video/mp4'],
  ])('%s → %s', (url, type) => {
    expect(castContentType(url)).toBe(type);
  });
});
