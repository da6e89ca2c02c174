/*
 * Checks the failure wording as a round trip: a structured failure goes through `playerErrorText`,
 * and the text it gives is parsed again by `ProviderRefusal` and `UnsupportedFormat`. A change of
 * wording on one side therefore fails here unless the readers follow. A few cases skip the writer
 * and pass hand-written native text or no text at all, since the readers accept both. The last
 * suite covers `videoElementDiagnostics`, which shares the codec mapping and the missing-picture
 * rule with the writer.
 */
import { describe, expect, it } from 'vitest';
import { playerErrorText, type PlayerFailure } from './player_error_text.ts';
import { providerLimitMessage } from './provider_limit_message.ts';
import { ProviderRefusal } from './provider_refusal.ts';
import { UnsupportedFormat } from './unsupported_format.ts';
import { videoElementDiagnostics } from './video_element_diagnostics.ts';

/**
 * Both texts are the English keys given to `tr`, so the expectations hold only while `tr` returns
 * its key untranslated.
 */
const refused = 'Your provider refused this stream. The subscription may be expired or in use on another device.';
const limited = "Your provider is limiting connections. Wait a minute, and check this subscription isn't playing on another device.";

describe('ProviderRefusal', () => {
  // Only 403 and 429 match. `reason` and `message` split on 429 alone, so 401 and 404 still get
  // the refusal wording although `matches` is false for them; callers have to ask `matches` first.
  it.each([
    [401, false, 'Provider refused the stream (403)', refused],
    [403, true, 'Provider refused the stream (403)', refused],
    [404, false, 'Provider refused the stream (403)', refused],
    [429, true, 'Provider limit reached (429)', limited],
  ])('a stream answered with %i', (status, matches, reason, message) => {
    const text = playerErrorText({ kind: 'http', status, resource: 'manifest' });
    expect(ProviderRefusal.httpStatus(text)).toBe(status);
    expect(ProviderRefusal.matches(text)).toBe(matches);
    expect(ProviderRefusal.reason(text)).toBe(reason);
    expect(ProviderRefusal.message(text)).toBe(message);
  });

  // Without a status nothing equals 429, so `reason(undefined)` falls to the refusal text instead
  // of null.
  it('reads no status from an absent text or one without "http="', () => {
    expect(ProviderRefusal.httpStatus(null)).toBeNull();
    expect(ProviderRefusal.matches('Playback error, ERROR_CODE_DECODING_FAILED')).toBe(false);
    expect(ProviderRefusal.reason(undefined)).toBe('Provider refused the stream (403)');
    expect(providerLimitMessage()).toBe(limited);
  });
});

describe('UnsupportedFormat', () => {
  // The size word comes from either side: 3840 reaches the 3800 limit for "4K", 2560 only the 2500
  // limit for "1440p", and 1920x1080 reaches neither. "theora" is written as "video/theora", which
  // has no display name, so with no size word and no transfer the description is null. The Dolby
  // Vision row carries ST2084 in its text as well, yet HDR10 must not be named beside it.
  it.each<[string, PlayerFailure, string | null]>([
    ['4K HEVC with PQ', { kind: 'unsupported', track: 'video', codec: 'hvc1.2.4.L153.B0', width: 3840, height: 2160, transfer: 'pq' }, '4K HEVC HDR10'],
    ['1440p AV1 with HLG', { kind: 'unsupported', track: 'video', codec: 'av01.0.08M.10', width: 2560, height: 1440, transfer: 'hlg' }, '1440p AV1 HLG'],
    ['Dolby Vision over PQ', { kind: 'unsupported', track: 'video', codec: 'dvh1.05.06', width: 3840, height: 2160, transfer: 'pq' }, '4K Dolby Vision'],
    ['HEVC found silent by its missing picture', { kind: 'noPicture', videoWidth: 0, decodedFrames: 0, codec: 'hev1.1.6.L120.90' }, 'HEVC'],
    ['an unknown codec at 1080p', { kind: 'unsupported', track: 'video', codec: 'theora', width: 1920, height: 1080 }, null],
  ])('describes %s', (_case, failure, description) => {
    const text = playerErrorText(failure);
    expect(UnsupportedFormat.matches(text)).toBe(true);
    expect(UnsupportedFormat.describe(text)).toBe(description);
    expect(UnsupportedFormat.message(text)).toBe(
      description === null ? "This device can't play this video format." : `This device can't play this video format (${description}).`,
    );
  });

  // The AC-3 text does contain "format_supported=NO", but its renderer is "AudioRenderer", and a
  // match needs "VideoRenderer". Media error 3 becomes ERROR_CODE_DECODING_FAILED, which is not
  // among the markers.
  it.each<[string, string | null]>([
    ['an audio renderer failure', playerErrorText({ kind: 'unsupported', track: 'audio', codec: 'ac-3' })],
    ['a decoding failure of the element', playerErrorText({ kind: 'mediaError', code: 3, message: 'PIPELINE_ERROR_DECODE' })],
    ['an HTTP failure', playerErrorText({ kind: 'http', status: 403, resource: 'segment' })],
    ['no text', null],
  ])('does not match %s', (_case, text) => {
    expect(UnsupportedFormat.matches(text)).toBe(false);
  });

  it('reads a native player text with the markers alone', () => {
    // "MediaCodecVideoRenderer" satisfies the search for "VideoRenderer" because it is a substring
    // test. "video/mp4" comes first but has no display name, so the codec loop must go on to
    // "video/hevc". The size is found at "[3840, 2160," inside the longer bracket, and ST2084
    // gives HDR10.
    const text = 'MediaCodecVideoRenderer error, index=0, format=Format(1, null, video/mp4, video/hevc, hvc1, 1200, null, [3840, 2160, 25.0, ColorInfo(BT2020, Limited range, ST2084, false)]), format_supported=NO_EXCEEDS_CAPABILITIES ERROR_CODE_DECODING_FORMAT_EXCEEDS_CAPABILITIES';
    expect(UnsupportedFormat.matches(text)).toBe(true);
    expect(UnsupportedFormat.describe(text)).toBe('4K HEVC HDR10');
  });
});

describe('playerErrorText', () => {
  // These strings are compared whole because other rules search them for fragments such as
  // "http=404" or "format_supported=NO". The AC-3 row has no size, so its bracket holds just the
  // MIME type with its trailing comma. In the last row the host and the file extension survive the
  // masking, while each path segment, user name and password included, turns into stars.
  it.each<[string, PlayerFailure, string | null]>([
    ['a manifest refused', { kind: 'http', status: 403, resource: 'manifest' }, 'Source error, ERROR_CODE_IO_BAD_HTTP_STATUS: Response code: 403 (http=403, manifest)'],
    ['a segment not found', { kind: 'http', status: 404, resource: 'segment' }, 'Source error, ERROR_CODE_IO_FILE_NOT_FOUND: Response code: 404 (http=404, segment)'],
    ['a timeout', { kind: 'network', timedOut: true }, 'Source error, ERROR_CODE_IO_NETWORK_CONNECTION_TIMEOUT'],
    ['a broken playlist', { kind: 'malformed', resource: 'manifest' }, 'Source error, ERROR_CODE_PARSING_MANIFEST_MALFORMED'],
    ['an AC-3 track', { kind: 'unsupported', track: 'audio', codec: 'ac-3' }, 'AudioRenderer error, ERROR_CODE_DECODING_FORMAT_UNSUPPORTED, format=[audio/ac3,], format_supported=NO'],
    ['a picture that did show', { kind: 'noPicture', videoWidth: 1920, decodedFrames: 120 }, null],
    [
      'an element error whose message names the stream',
      { kind: 'mediaError', code: 4, message: 'DEMUXER_ERROR_COULD_NOT_OPEN: http://h/live/alice/s3cret/1.ts' },
      'Playback error, ERROR_CODE_PARSING_CONTAINER_UNSUPPORTED: DEMUXER_ERROR_COULD_NOT_OPEN: http://h/***/***/***/***.ts',
    ],
  ])('writes %s', (_case, failure, text) => {
    expect(playerErrorText(failure)).toBe(text);
  });
});

describe('videoElementDiagnostics', () => {
  // A picture counts as missing only when width and frame count are both zero, so three decoded
  // frames with a width of 0 already report a rendered frame.
  it.each([
    ['sound without a picture', 0, 0, false],
    ['a picture shown', 1920, 50, true],
    ['frames decoded before the size is known', 0, 3, true],
  ])('reports %s', (_case, videoWidth, totalVideoFrames, rendered) => {
    const video = { videoWidth, getVideoPlaybackQuality: () => ({ totalVideoFrames }) };
    expect(videoElementDiagnostics(video, { hasVideoTrack: true, videoCodec: 'hvc1.1.6.L93.B0', audioCodec: 'mp4a.40.2' })).toEqual({
      has_video_track: true,
      first_frame_rendered: rendered,
      video_codecs: 'video/hevc',
      audio_codecs: 'audio/mp4a-latm',
    });
  });
});
