import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { flush } from '@sentry/browser';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { causeOf, formatOf } from './crash_causes.ts';
import { CrashReporter } from './crash_reporter.ts';
import { releaseName } from './crash_settings.ts';

describe('causeOf', () => {
  it.each([
    [null, null],
    ['', null],
    ['Source error, ERROR_CODE_IO_BAD_HTTP_STATUS: Response code: 403 (http=403, manifest)', 'HTTP 403'],
    ['ERROR_CODE_IO_NETWORK_CONNECTION_TIMEOUT', 'connection timed out'],
    ['Playback error, ERROR_CODE_PARSING_CONTAINER_UNSUPPORTED', 'unsupported container'],
    ['ERROR_CODE_BEHIND_LIVE_WINDOW', 'behind live window'],
    ['ERROR_CODE_IO_BAD_HTTP_STATUS', 'io bad http status'],
    ['The source could not be opened', 'source not opened'],
    ['http=40 is no status', null],
  ])('%s → %s', (detail, cause) => {
    expect(causeOf(detail)).toBe(cause);
  });
});

describe('formatOf and releaseName', () => {
  it.each([
    ['http://h/live/a/b/1.ts', 'ts'],
    ['http://h/hls/x.m3u8?token=1', 'm3u8'],
    ['http://h/movie/a/b/2', ''],
    ['http://h/file.longext', ''],
  ])('formatOf(%s) = %s', (url, format) => {
    expect(formatOf(url)).toBe(format);
  });

  it.each([
    ['0.1.0', 1, 'kestrova-app@0.1.0+1'],
    ['2.3.4', '17', 'kestrova-app@2.3.4+17'],
    [undefined, 1, 'kestrova-app'],
    ['1.0.0', null, 'kestrova-app'],
  ])('releaseName(%s, %s) = %s', (version, build, release) => {
    expect(releaseName(version, build)).toBe(release);
  });
});

interface Envelope {
  readonly raw: string;
  readonly event: Record<string, unknown>;
}

describe('CrashReporter', () => {
  const envelopes: Envelope[] = [];
  let server: Server;
  let dsn = '';

  beforeAll(async () => {
    server = createServer((request, response) => {
      const chunks: Buffer[] = [];
      request.on('data', (chunk: Buffer) => chunks.push(chunk));
      request.on('end', () => {
        const raw = Buffer.concat(chunks).toString('utf8');
        const lines = raw.split('\n');
        if (lines[1]?.includes('"event"') === true) envelopes.push({ raw, event: JSON.parse(lines[2] ?? '{}') as Record<string, unknown> });
        response.writeHead(200, { 'access-control-allow-origin': '*' });
        response.end('{}');
      });
    });
    await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
    dsn = `http://publickey@127.0.0.1:${(server.address() as AddressInfo).port}/1`;
  });

  afterAll(() => new Promise<void>((resolve) => server.close(() => resolve())));

  async function sent(): Promise<Envelope[]> {
    await flush(2000);
    return envelopes.splice(0);
  }

  it('stays off without an endpoint and with one that does not parse, recording nothing', async () => {
    await CrashReporter.init({ dsn: null, release: 'kestrova-app' });
    expect(CrashReporter.isEnabled).toBe(false);
    await CrashReporter.init({ dsn: 'not an endpoint', release: 'kestrova-app' });
    expect(CrashReporter.isEnabled).toBe(false);
    CrashReporter.playlistFailed('Unable to load playlist', 'm3u', 'http://h/list.m3u');
    CrashReporter.uncaught(new Error('boom'));
    expect(await sent()).toEqual([]);
  });

  it('sends each playback failure once per type, item and reason, with its tags and contexts', async () => {
    await CrashReporter.init({ dsn, release: 'kestrova-app@0.1.0+1' });
    expect(CrashReporter.isEnabled).toBe(true);
    CrashReporter.rememberCredentials('alice', 'pa@ss word');
    const url = 'http://srv.example:8080/live/alice/pa@ss word/7.m3u8';
    const diagnostics = {
      has_video_track: true,
      first_frame_rendered: false,
      video_codecs: 'video/hevc',
      model: '',
      stream_url: url,
      nested: { url },
    };
    const detail = 'Source error, ERROR_CODE_IO_BAD_HTTP_STATUS: Response code: 403 (http=403, manifest)';
    const report = (reason: string): void =>
      CrashReporter.playbackFailed('News', '7', diagnostics, reason, 'Channel 7', 'live', url, { detail, willRetry: true });
    report('Stream unavailable');
    report('Stream unavailable');
    report('No picture (sound only)');
    const envelopes = await sent();
    expect(envelopes.map((envelope) => envelope.event['message'])).toEqual([
      'Playback failed (live): Stream unavailable [HTTP 403]',
      'Playback failed (live): No picture (sound only) [HTTP 403]',
    ]);
    const first = envelopes[0]!.event;
    expect(first['release']).toBe('kestrova-app@0.1.0+1');
    expect(first['fingerprint']).toEqual(['playback', 'live', 'Stream unavailable', 'HTTP 403']);
    expect(first['tags']).toEqual({
      platform: 'web',
      kind: 'playback',
      cause: 'HTTP 403',
      content_type: 'live',
      stream_host: 'srv.example:8080',
      stream_format: 'm3u8',
      video_codecs: 'video/hevc',
    });
    expect((first['contexts'] as Record<string, unknown>)['stream']).toEqual({
      url: 'http://srv.example:8080/***/***/***/***.m3u8',
      title: 'Channel 7',
      id: '7',
      category: 'News',
      detail,
      will_retry: true,
    });
    expect((first['contexts'] as Record<string, unknown>)['player']).toEqual({
      has_video_track: true,
      first_frame_rendered: false,
      video_codecs: 'video/hevc',
      model: '',
    });
    for (const envelope of envelopes) expect(envelope.raw).not.toMatch(/alice|pa@ss|pa%40ss|ss word|ss%20word/);
  });

  it('sends each playlist failure once per stage, host, action and reason', async () => {
    const url = 'http://srv.example/player_api.php?username=alice&password=pa%40ss%20word&action=get_vod_streams';
    CrashReporter.playlistFailed('Unexpected list response', 'xtream', url, { statusCode: 200, action: 'get_vod_streams' });
    CrashReporter.playlistFailed('Unexpected list response', 'xtream', url, { statusCode: 200, action: 'get_vod_streams' });
    CrashReporter.playlistFailed('Unable to load playlist', 'm3u', 'http://bob:hunter2@lists.example/tv.m3u');
    const [xtream, m3u, ...rest] = await sent();
    expect(rest).toEqual([]);
    expect(xtream?.event['message']).toBe('Playlist failed (xtream): Unexpected list response');
    expect(xtream?.event['tags']).toEqual({
      platform: 'web',
      kind: 'playlist',
      stage: 'xtream',
      provider_host: 'srv.example',
      status_code: '200',
      provider_action: 'get_vod_streams',
    });
    expect((xtream?.event['contexts'] as Record<string, unknown>)['playlist']).toEqual({
      stage: 'xtream',
      url: 'http://srv.example/***.php?username=***&password=***&action=***',
      action: 'get_vod_streams',
      status_code: 200,
    });
    expect(m3u?.raw).not.toMatch(/bob|hunter2/);
    expect(m3u?.event['fingerprint']).toEqual(['playlist', 'm3u', 'Unable to load playlist']);
  });

  it('sends an uncaught error as one exception event, masked throughout', async () => {
    const error = new Error('GET http://srv.example/movie/alice/xyz123/9.mkv?token=t0k3n failed');
    CrashReporter.rememberCredentials(null, 'xyz123');
    CrashReporter.uncaught(error, error.stack ?? null);
    CrashReporter.uncaught('a thrown text about http://h/x?token=t0k3n');
    const envelopes = await sent();
    expect(envelopes).toHaveLength(2);
    for (const envelope of envelopes) expect(envelope.raw).not.toMatch(/alice|xyz123|t0k3n/);
    const values = envelopes.map((envelope) => JSON.stringify((envelope.event['exception'] as Record<string, unknown>)['values']));
    expect(values[0]).toContain('http://srv.example/***/***/***/***.mkv?token=*** failed');
  });
});
