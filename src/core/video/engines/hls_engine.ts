/*
 * Plays HLS with hls.js and turns its events into track changes and typed failures. Handlers are
 * registered before the source is loaded, so early manifest events are not missed. Two records
 * feed the failure reports: `manifestFormat`, taken from the first level of the manifest, and
 * `facts`, filled once the buffer codecs are known. A fatal error is sorted by codec, then
 * network, then media causes, and one media error per engine is recovered in place before the next
 * is reported. Track lists and selections are read from the live hls.js instance.
 */
import type { ErrorData, HlsConfig, LoaderResponse, LoadPolicy, RetryConfig } from 'hls.js';
import { transportErrorHeader } from '../../network/index.ts';
import type { PlayerFailure, PlayerFormat, PlayerResource, StreamTrackFacts } from '../../streaming/index.ts';
import { failureOfReply } from '../failure_probe.ts';
import { autoQualityTrack, type VideoQualityTrack, type VideoTextTrack } from '../video_tracks.ts';
import { elementTextTracks, qualityTrack, selectElementTextTrack, type EngineContext, type PlaybackEngine } from './playback_engine.ts';

const _codecErrors = new Set(['manifestIncompatibleCodecsError', 'bufferAddCodecError', 'bufferIncompatibleCodecsError']);

const _resources: Readonly<Record<string, PlayerResource>> = {
  manifestLoadError: 'manifest',
  manifestLoadTimeOut: 'manifest',
  levelLoadError: 'playlist',
  levelLoadTimeOut: 'playlist',
  audioTrackLoadError: 'playlist',
  audioTrackLoadTimeOut: 'playlist',
  subtitleTrackLoadError: 'playlist',
  subtitleTrackLoadTimeOut: 'playlist',
  fragLoadError: 'segment',
  fragLoadTimeOut: 'segment',
  keyLoadError: 'key',
  keyLoadTimeOut: 'key',
};

// A provider that refuses (4xx) refuses again at once; the controller owns those retries.
function _shouldRetry(_config: RetryConfig | null | undefined, _count: number, _timeout: boolean, response: LoaderResponse | undefined, retry: boolean): boolean {
  // Without a response the status is 0, so the decision hls.js passed in stands, as it does for
  // 503; a 404 ends the retries.
  const status = response?.code ?? 0;
  return status >= 400 && status < 500 ? false : retry;
}

/**
 * Allows `timeoutMs` for the first byte and twice that for the whole load: 8000 gives 8 and 16
 * seconds. A timeout is retried at once, since the wait has already been spent, while an error
 * pauses from 500 ms up to 4 seconds.
 */
function _policy(timeoutMs: number, retries: number): LoadPolicy {
  const retry: RetryConfig = { maxNumRetry: retries, retryDelayMs: 500, maxRetryDelayMs: 4000, shouldRetry: _shouldRetry };
  return {
    default: {
      maxTimeToFirstByteMs: timeoutMs,
      maxLoadTimeMs: timeoutMs * 2,
      timeoutRetry: { maxNumRetry: retries, retryDelayMs: 0, maxRetryDelayMs: 0 },
      errorRetry: retry,
    },
  };
}

function _transportError(details: unknown): string | null {
  // The `typeof` guards matter because `instanceof` against an undeclared global throws.
  if (typeof XMLHttpRequest !== 'undefined' && details instanceof XMLHttpRequest) return details.getResponseHeader(transportErrorHeader);
  if (typeof Response !== 'undefined' && details instanceof Response) return details.headers.get(transportErrorHeader);
  return null;
}

function isAudioCodec(codec: string): boolean {
  return /^(?:mp4a|ac-3|ec-3|opus|mp3|flac|alac)/i.test(codec);
}

/** The first codec of the list that this browser's media source refuses, null when none is. */
export function unsupportedCodec(codecs: readonly string[]): string | null {
  // With no media source nothing can be tested, so the first codec is named as refused; an empty
  // list still gives null.
  if (typeof MediaSource === 'undefined') return codecs[0] ?? null;
  for (const codec of codecs) {
    const type = `${isAudioCodec(codec) ? 'audio' : 'video'}/mp4; codecs="${codec}"`;
    if (!MediaSource.isTypeSupported(type)) return codec;
  }
  return null;
}

function _hdrType(range: string | undefined, codec: string | undefined): string | null {
  // Tested before the range, because a Dolby Vision level can also be marked PQ: "dvh1.05.06" with
  // PQ must not end as HDR10.
  if (codec !== undefined && /^(?:dvh1|dvhe|dav1)/i.test(codec)) return 'DOLBY_VISION';
  if (range === 'PQ') return 'HDR10';
  if (range === 'HLG') return 'HLG';
  return null;
}

/** HLS through hls.js, whatever the browser says of native HLS: one path, one set of failure rules. */
export async function createHlsEngine(context: EngineContext): Promise<PlaybackEngine> {
  const { default: Hls } = await import('hls.js');
  const { video, source } = context;
  const profile = source.bufferingProfile;
  const live = source.liveStream;
  // The floors keep a small profile playable: a `maxBufferMs` of 2000 gives 4 rather than 2
  // seconds, and a hard limit of 8 rather than 4.
  const config: Partial<HlsConfig> = {
    enableWorker: true,
    lowLatencyMode: false,
    startFragPrefetch: true,
    // Bounded so a long session does not grow the source buffers without end.
    backBufferLength: live ? 10 : 30,
    maxBufferLength: Math.max(4, profile.maxBufferMs / 1000),
    maxMaxBufferLength: Math.max(8, (profile.maxBufferMs * 2) / 1000),
    maxBufferHole: 0.5,
    manifestLoadPolicy: _policy(8000, 1),
    playlistLoadPolicy: _policy(8000, 2),
    fragLoadPolicy: _policy(10000, 3),
    keyLoadPolicy: _policy(8000, 1),
    capLevelToPlayerSize: false,
  };
  const hls = new Hls(config);
  let facts: StreamTrackFacts = { hasVideoTrack: true };
  let manifestFormat: PlayerFormat = {};
  let mediaRecoveries = 0;

  hls.on(Hls.Events.MANIFEST_LOADED, (_event, data) => {
    // Known before any media is parsed, so a codec failure can still name a codec and size while
    // `facts` is empty.
    const level = data.levels[0];
    if (level !== undefined) manifestFormat = { codec: level.videoCodec ?? null, width: level.width ?? null, height: level.height ?? null };
  });
  hls.on(Hls.Events.MANIFEST_PARSED, () => context.tracksChanged());
  hls.on(Hls.Events.LEVEL_SWITCHED, () => context.tracksChanged());
  hls.on(Hls.Events.SUBTITLE_TRACKS_UPDATED, () => context.tracksChanged());
  hls.on(Hls.Events.SUBTITLE_TRACK_SWITCH, () => context.tracksChanged());
  hls.on(Hls.Events.NON_NATIVE_TEXT_TRACKS_FOUND, () => context.tracksChanged());
  hls.on(Hls.Events.BUFFER_CODECS, (_event, data) => {
    // Muxed media arrives as one `audiovideo` track; without this fallback it would be taken for a
    // stream with no picture.
    const videoTrack = data.video ?? data.audiovideo;
    facts = {
      hasVideoTrack: videoTrack !== undefined,
      videoCodec: videoTrack?.codec ?? null,
      audioCodec: data.audio?.codec ?? null,
    };
    context.tracksChanged();
  });
  hls.on(Hls.Events.ERROR, (_event, data: ErrorData) => {
    // hls.js deals with non-fatal errors itself.
    if (!data.fatal) return;
    // Codec refusals are media errors too, so they are sorted out first; otherwise one would use
    // up the single recovery, which cannot help it.
    if (_codecErrors.has(data.details)) {
      // A type ending in codecs="avc1.64001f,mp4a.40.2" yields both names. They go ahead of the
      // remembered codecs because the first refused one is reported.
      const named = (/codecs="?([^";]+)/i.exec(data.mimeType ?? '')?.[1] ?? '').split(',').map((codec) => codec.trim()).filter((codec) => codec !== '');
      const known = [...named, facts.videoCodec, manifestFormat.codec, facts.audioCodec].filter((codec): codec is string => typeof codec === 'string' && codec !== '');
      const refused = unsupportedCodec(known);
      const audio = refused === null ? data.sourceBufferName === 'audio' : isAudioCodec(refused);
      // `codec` follows the spread so that the refused codec replaces the manifest's.
      context.fail({ kind: 'unsupported', track: audio ? 'audio' : 'video', ...manifestFormat, codec: refused ?? manifestFormat.codec ?? null });
      return;
    }
    if (data.type === Hls.ErrorTypes.NETWORK_ERROR) {
      // A detail missing from the table counts as a segment, and a missing response as status 0.
      const resource = _resources[data.details] ?? 'segment';
      const status = data.response?.code ?? 0;
      const failure: PlayerFailure | null = failureOfReply(status, _transportError(data.networkDetails), resource);
      // The detail's ending tells a timeout from another network failure: "fragLoadTimeOut"
      // matches, "fragLoadError" does not.
      context.fail(failure ?? { kind: 'network', timedOut: /TimeOut$/.test(data.details) });
      return;
    }
    if (data.details === 'manifestParsingError' || data.details === 'levelParsingError' || data.details === 'levelEmptyError') {
      context.fail({ kind: 'malformed', resource: 'manifest' });
      return;
    }
    if (data.type === Hls.ErrorTypes.MEDIA_ERROR && mediaRecoveries < 1) {
      // One decoder hiccup is recovered in place, as hls.js recommends; a second one is reported.
      mediaRecoveries += 1;
      hls.recoverMediaError();
      return;
    }
    context.fail(data.details === 'fragParsingError' ? { kind: 'malformed', resource: 'container' } : { kind: 'mediaError', code: 3, message: data.details });
  });

  hls.loadSource(context.address);
  hls.attachMedia(video);

  const subtitleCount = (): number => hls.subtitleTracks.length;
  return {
    kind: 'hls',
    get seekable() {
      return true;
    },
    qualityTracks(): VideoQualityTrack[] {
      if (hls.levels.length < 2) return [];
      return [autoQualityTrack, ...hls.levels.map((level, id) => qualityTrack(id, level.width, level.height, level.bitrate))];
    },
    selectedQuality(): VideoQualityTrack | null {
      if (hls.levels.length < 2) return null;
      const id = hls.manualLevel;
      // In automatic mode `manualLevel` is -1, which leads to the automatic track.
      const level = id >= 0 ? hls.levels[id] : undefined;
      return level === undefined ? autoQualityTrack : qualityTrack(id, level.width, level.height, level.bitrate);
    },
    selectQuality(track) {
      // The id is an index into `hls.levels`; -1 hands the choice back to hls.js.
      hls.currentLevel = track.id;
      context.tracksChanged();
    },
    textTracks(): VideoTextTrack[] {
      const renditions = hls.subtitleTracks.map((track, index) => ({
        index,
        language: track.lang ?? '',
        label: track.name,
        selected: hls.subtitleDisplay && hls.subtitleTrack === index,
      }));
      // Element tracks that hls.js made for its renditions are already listed; captions (CEA-608) are not.
      const captions = elementTextTracks(video, subtitleCount(), ['captions']);
      return [...renditions, ...captions];
    },
    selectTextTrack(index) {
      const renditions = subtitleCount();
      // Renditions come first in the numbering: with two of them, 0 and 1 belong to hls.js and 2
      // upward to the element's captions. A negative index also takes the other branch, which
      // switches the renditions off.
      if (index >= 0 && index < renditions) {
        hls.subtitleDisplay = true;
        hls.subtitleTrack = index;
      } else {
        hls.subtitleTrack = -1;
        hls.subtitleDisplay = false;
        // The same rendition count and kind filter as in `textTracks` keep the indexes matching
        // its list.
        selectElementTextTrack(video, index, renditions, ['captions']);
      }
      context.tracksChanged();
    },
    trackFacts: () => facts,
    hdrType() {
      // Before a level is playing `currentLevel` is -1, so the first level answers; with no levels
      // yet the result is null.
      const level = hls.levels[hls.currentLevel >= 0 ? hls.currentLevel : 0];
      return level === undefined ? null : _hdrType(level.videoRange, level.videoCodec);
    },
    destroy() {
      hls.destroy();
    },
  };
}
