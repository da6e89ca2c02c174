import { describe, expect, it } from 'vitest';
import { isPlaylistText, looksLikePlaylist, rewritePlaylist } from './hls_rewrite.ts';
import { relayedContentType } from './media_relay_route.ts';

const relay = (url: string) => `/media?url=${encodeURIComponent(url)}`;

describe('playlist rewrite', () => {
  it('sends variants, segments, keys, maps and renditions through the relay, resolved against the base', () => {
    const base = new URL('http://cdn.example/hls/live/index.m3u8?token=1');
    const text = [
      '\uFEFF#EXTM3U',
      '#EXT-X-KEY:METHOD=AES-128,URI="key.bin",IV=0x1',
      '#EXT-X-MAP:URI="/init.mp4"',
      '#EXT-X-MEDIA:TYPE=AUDIO,GROUP-ID="a",NAME="en",URI="audio/en.m3u8"',
      '#EXT-X-STREAM-INF:BANDWIDTH=800000',
      'low/index.m3u8',
      '#EXTINF:2.0,',
      '  https://other.example/seg-1.ts  ',
      '#EXT-X-SESSION-KEY:METHOD=SAMPLE-AES,URI="skd://key"',
      '',
    ].join('\r\n');
    expect(rewritePlaylist(text, base).split('\n')).toEqual([
      '#EXTM3U',
      `#EXT-X-KEY:METHOD=AES-128,URI="${relay('http://cdn.example/hls/live/key.bin')}",IV=0x1`,
      `#EXT-X-MAP:URI="${relay('http://cdn.example/init.mp4')}"`,
      `#EXT-X-MEDIA:TYPE=AUDIO,GROUP-ID="a",NAME="en",URI="${relay('http://cdn.example/hls/live/audio/en.m3u8')}"`,
      '#EXT-X-STREAM-INF:BANDWIDTH=800000',
      relay('http://cdn.example/hls/live/low/index.m3u8'),
      '#EXTINF:2.0,',
      relay('https://other.example/seg-1.ts'),
      '#EXT-X-SESSION-KEY:METHOD=SAMPLE-AES,URI="skd://key"',
      '',
    ]);
  });

  it('reads URI attributes quoted or not and leaves no reference that would resolve against the host', () => {
    const base = new URL('http://cdn.example/hls/index.m3u8');
    const text = [
      '#EXTM3U',
      '#EXT-X-MAP:URI=../platform/downloads/5',
      '#EXT-X-KEY:METHOD=AES-128,IV=0x1,uri=/channel',
      '#EXT-X-MEDIA:TYPE=AUDIO,URI = "a.m3u8" ,NAME="x"',
      '#EXT-X-KEY:METHOD=AES-128,URI="http://[broken"',
    ].join('\n');
    expect(rewritePlaylist(text, base).split('\n')).toEqual([
      '#EXTM3U',
      `#EXT-X-MAP:URI="${relay('http://cdn.example/platform/downloads/5')}"`,
      `#EXT-X-KEY:METHOD=AES-128,IV=0x1,uri="${relay('http://cdn.example/channel')}"`,
      `#EXT-X-MEDIA:TYPE=AUDIO,URI = "${relay('http://cdn.example/hls/a.m3u8')}" ,NAME="x"`,
      '#EXT-X-KEY:METHOD=AES-128,URI=""',
    ]);
  });

  it('recognises playlists by type, by name and by their first line', () => {
    expect(looksLikePlaylist('application/vnd.apple.mpegurl', new URL('http://h/x'))).toBe(true);
    expect(looksLikePlaylist('text/plain', new URL('http://h/live/1.M3U8'))).toBe(true);
    expect(looksLikePlaylist('video/mp2t', new URL('http://h/live/1.ts'))).toBe(false);
    expect(isPlaylistText('\uFEFF  #EXTM3U\n')).toBe(true);
    expect(isPlaylistText('<html>')).toBe(false);
  });

  it.each([
    ['text/html; charset=utf-8', 'application/octet-stream'],
    ['image/svg+xml', 'application/octet-stream'],
    ['application/javascript', 'application/octet-stream'],
    ['application/dash+xml', 'application/dash+xml'],
    ['video/mp2t', 'video/mp2t'],
  ])('relays the type %s as %s', (type, relayed) => {
    expect(relayedContentType(type)).toBe(relayed);
  });
});
