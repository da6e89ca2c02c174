/*
 * Checks how a source's address, first bytes and relay reply are turned into decisions. The
 * address is tried two ways, as a format hint and as an engine chosen by file extension, while
 * hand-built byte arrays stand in for the start of a body. The last group covers how a status and
 * the transport error header together become a failure or none. All the functions called are pure,
 * so no case needs a network or a player.
 */
import { describe, expect, it } from 'vitest';
import { formatHintOfUrl } from './video_data_source.ts';
import { failureOfReply } from './failure_probe.ts';
import { containerCodecs, engineOfPath, sniffEngine } from './stream_sniff.ts';

/**
 * Writes one byte per character code, so `\xEF` stays the single byte 0xEF; a UTF-8 encoder would
 * turn it into two.
 */
const ascii = (text: string) => Uint8Array.from(text, (c) => c.charCodeAt(0));

/**
 * Zero-filled packets with only the sync byte set, one every 188 bytes after `offset`. With an
 * offset of 17 the sync bytes sit at 17, 205 and 393, which the sniffer finds by trying each start
 * within the first packet length.
 */
function transportStream(packets: number, offset = 0): Uint8Array {
  const bytes = new Uint8Array(offset + packets * 188);
  for (let i = 0; i < packets; i++) bytes[offset + i * 188] = 0x47;
  return bytes;
}

describe('choosing how a source is read', () => {
  it.each([
    ['http://srv/live/u/p/1.m3u8', 'hls'],
    ['http://srv/hls/index.M3U8?token=1', 'hls'],
    ['http://srv/vod/manifest.mpd', 'dash'],
    ['http://srv/live/u/p/1234.ts', 'none'],
    ['http://srv/movie/u/p/9.mkv', 'none'],
  ] as const)('hints %s as %s', (url, hint) => {
    expect(formatHintOfUrl(url)).toBe(hint);
  });

  // Two different routes lead to null: `12345` has no extension at all, while `php` has the shape
  // of one but is missing from the table. `MKV` matches because the extension is lower-cased
  // first.
  it.each([
    ['/live/u/p/1.ts', 'mpegts'],
    ['/movie/u/p/9.MKV', 'element'],
    ['/movie/u/p/9.mp4', 'element'],
    ['/x/index.m3u8', 'hls'],
    ['/x/manifest.mpd', 'dash'],
    ['/live/u/p/12345', null],
    ['/play/stream.php', null],
  ] as const)('reads the extension of %s as %s', (path, kind) => {
    expect(engineOfPath(path)).toBe(kind);
  });

  // In the last case the byte 188 places further on does not exist, so the single 0x47 finds no
  // partner and the element is chosen.
  it.each([
    ['an HLS playlist', ascii('#EXTM3U\n#EXT-X-VERSION:3\n'), 'hls'],
    ['an HLS playlist after a byte-order mark', ascii('\xEF\xBB\xBF#EXTM3U\n'), 'hls'],
    ['a DASH manifest', ascii('<?xml version="1.0"?>\n<MPD xmlns="urn:mpeg:dash:schema:mpd:2011">'), 'dash'],
    ['MPEG-TS packets', transportStream(4), 'mpegts'],
    ['MPEG-TS joined mid-packet', transportStream(4, 17), 'mpegts'],
    ['an MP4 header', ascii('\0\0\0\x20ftypisom\0\0\x02\0isomiso2avc1mp41'), 'element'],
    ['a lone 0x47 byte', Uint8Array.from([0x47, 1, 2, 3]), 'element'],
  ] as const)('sniffs %s', (_name, bytes, kind) => {
    expect(sniffEngine(bytes)).toBe(kind);
  });

  it.each([
    ['an HEVC MP4', '....moov....trak....stsd....hvc1....hvcC....mp4a....esds', 'hvc1', 'mp4a'],
    ['an H.264 MP4 with AC-3', '....stsd....avc1....avcC....ac-3', 'avc1', 'ac-3'],
    ['a Matroska HEVC file', '\x1aE\xdf\xa3....V_MPEGH/ISO/HEVC....A_EAC3', 'hevc', 'ec-3'],
    ['bytes naming no codec', 'just some bytes', null, null],
  ] as const)('finds the codecs of %s', (_name, text, videoCodec, audioCodec) => {
    expect(containerCodecs(ascii(text))).toEqual({ videoCodec, audioCodec });
  });
});

describe('what a relay reply stands for', () => {
  // The same 502 is the provider's answer without the header and a network failure with it,
  // because the header is looked at before the status.
  it.each([
    ['a provider 404', 404, null, { kind: 'http', status: 404, resource: 'manifest' }],
    ['a provider 502', 502, null, { kind: 'http', status: 502, resource: 'manifest' }],
    ['the relay failing to connect', 502, 'connectionError', { kind: 'network', timedOut: false }],
    ['the relay timing out', 504, 'receiveTimeout', { kind: 'network', timedOut: true }],
    ['a good answer', 206, null, null],
  ] as const)('reads %s', (_name, status, header, failure) => {
    expect(failureOfReply(status, header, 'manifest')).toEqual(failure);
  });
});
