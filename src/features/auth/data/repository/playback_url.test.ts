import { describe, expect, it } from 'vitest';
import { LiveStreamFormat } from '../../../settings/index.ts';
import { ContentType, MediaItem } from '../../../../shared/models/index.ts';
import { resolvePlaybackUrl } from './playback_url.ts';

const live = 'http://tv.example.com:8080/live/user/pass/42';
const item = (type: ContentType, streamUrl: string) => new MediaItem({ id: '42', title: 'News', type, streamUrl });

describe('resolvePlaybackUrl', () => {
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
});
