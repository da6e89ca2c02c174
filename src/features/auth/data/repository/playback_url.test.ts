/*
 * Checks `resolvePlaybackUrl` through two tables: addresses that must come back, rewritten or
 * untouched, and addresses that must throw. Each row builds a fresh item, so rows share only the
 * constant base address and can run in any order.
 */
import { describe, expect, it } from 'vitest';
import { AppException } from '../../../../core/error/index.ts';
import { LiveStreamFormat } from '../../../settings/index.ts';
import { ContentType, MediaItem } from '../../../../shared/models/index.ts';
import { resolvePlaybackUrl } from './playback_url.ts';

/**
 * Carries no extension, so rows can append one, or a query or fragment, and also test the bare
 * path.
 */
const live = 'http://tv.example.com:8080/live/user/pass/42';
const item = (type: ContentType, streamUrl: string) => new MediaItem({ id: '42', title: 'News', type, streamUrl });

describe('resolvePlaybackUrl', () => {
  // Rewriting needs a live item, a non-auto format and a full path match: `/42.ts` under hls
  // becomes `/42.m3u8`, while uppercase `/LIVE/` stays because that pattern is case-sensitive.
  it.each([
    [ContentType.live, `${live}.ts`, LiveStreamFormat.hls, `${live}.m3u8`],
    [ContentType.live, `${live}.m3u8`, LiveStreamFormat.mpegts, `${live}.ts`],
    [ContentType.live, live, LiveStreamFormat.mpegts, `${live}.ts`],
    [ContentType.live, live, LiveStreamFormat.hls, `${live}.m3u8`],
    [ContentType.live, `${live}.ts`, LiveStreamFormat.mpegts, `${live}.ts`],
    [ContentType.live, `${live}.ts`, LiveStreamFormat.auto, `${live}.ts`],
    [ContentType.live, `${live}.ts?token=1`, LiveStreamFormat.hls, `${live}.ts?token=1`],
    [ContentType.live, `${live}.ts#start`, LiveStreamFormat.hls, `${live}.ts#start`],
    [ContentType.live, 'http://cdn.example.com/channels/42.ts', LiveStreamFormat.hls, 'http://cdn.example.com/channels/42.ts'],
    [ContentType.live, 'HTTP://tv.example.com/LIVE/user/pass/42.ts', LiveStreamFormat.hls, 'HTTP://tv.example.com/LIVE/user/pass/42.ts'],
    [ContentType.vod, 'http://tv.example.com/movie/user/pass/7.mkv', LiveStreamFormat.hls, 'http://tv.example.com/movie/user/pass/7.mkv'],
    [ContentType.episode, 'http://tv.example.com/live/user/pass/9.ts', LiveStreamFormat.hls, 'http://tv.example.com/live/user/pass/9.ts'],
  ])('a %s item at %s under %s plays %s', (type, url, format, expected) => {
    expect(resolvePlaybackUrl(item(type, url), format)).toBe(expected);
  });

  it.each(['javascript:alert(1)', 'file:///etc/passwd', '[NO PUBLIC STREAM]', '', 'rtmp://tv.example.com/live/1', '//tv.example.com/live/1.ts', 'http:///x'])(
    'refuses to play %j, saying the entry has no playable address',
    (url) => {
      // A movie under auto would otherwise return its address unchanged, so this proves the
      // address check runs first.
      expect(() => resolvePlaybackUrl(item(ContentType.vod, url), LiveStreamFormat.auto)).toThrow(new AppException('This entry has no address that can be played.'));
    },
  );
});
