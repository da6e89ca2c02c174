import type { StreamTrackFacts } from '../../streaming/index.ts';
import { probeFailure } from '../failure_probe.ts';
import { containerCodecs, readHead } from '../stream_sniff.ts';
import { elementTextTracks, selectElementTextTrack, type EngineContext, type PlaybackEngine } from './playback_engine.ts';

const _headBytes = 64 * 1024;

/**
 * Files the element decodes itself (MP4, WebM, Matroska). The element hides HTTP statuses and
 * drops video it cannot decode without a word, so the header's codecs are read on the side and
 * a failure asks the address for its status.
 */
export function createElementEngine(context: EngineContext): PlaybackEngine {
  const { video } = context;
  let facts: StreamTrackFacts = { hasVideoTrack: true };
  const abort = new AbortController();
  void readHead(context.address, _headBytes, abort.signal).then((bytes) => {
    if (bytes === null) return;
    const codecs = containerCodecs(bytes);
    facts = { hasVideoTrack: codecs.videoCodec !== null || codecs.audioCodec === null, videoCodec: codecs.videoCodec, audioCodec: codecs.audioCodec };
    context.tracksChanged();
  });
  const onError = (): void => {
    const error = video.error;
    const code = error?.code ?? 0;
    context.fail(
      (async () => {
        if (code === 2 || code === 4) {
          const answer = await probeFailure(context.address, 'stream');
          if (answer !== null) return answer;
        }
        if ((code === 3 || code === 4) && facts.videoCodec && typeof MediaSource !== 'undefined' && !MediaSource.isTypeSupported(`video/mp4; codecs="${facts.videoCodec}"`)) {
          return { kind: 'unsupported', track: 'video', codec: facts.videoCodec } as const;
        }
        return { kind: 'mediaError', code, message: error?.message ?? null } as const;
      })(),
    );
  };
  video.addEventListener('error', onError);
  video.preload = 'auto';
  video.src = context.address;
  video.load();
  return {
    kind: 'element',
    seekable: true,
    qualityTracks: () => [],
    selectedQuality: () => null,
    selectQuality: () => undefined,
    textTracks: () => elementTextTracks(video),
    selectTextTrack: (index) => selectElementTextTrack(video, index),
    trackFacts: () => facts,
    hdrType: () => null,
    destroy() {
      abort.abort();
      video.removeEventListener('error', onError);
      video.removeAttribute('src');
      video.load();
    },
  };
}
