import type { StreamTrackFacts } from '../../streaming/index.ts';
import { probeFailure } from '../failure_probe.ts';
import { containerCodecs, readHead } from '../stream_sniff.ts';
import { sourcePathOf } from '../video_address.ts';
import { elementOnlyTracks, type EngineContext, type PlaybackEngine } from './playback_engine.ts';

const _headBytes = 64 * 1024;
const _audioOnly = /\.(?:mp3|m4a|aac|ogg|oga|opus|flac|wav)$/i;

/**
 * Files the element decodes itself (MP4, WebM, Matroska). The element hides HTTP statuses and
 * drops video it cannot decode without a word, so a failure asks the address for its status and
 * a missing picture reads the codecs of the file's header.
 */
export function createElementEngine(context: EngineContext): PlaybackEngine {
  const { video } = context;
  let facts: StreamTrackFacts = { hasVideoTrack: !_audioOnly.test(sourcePathOf(context.source)) };
  let probed: Promise<StreamTrackFacts> | null = null;
  const abort = new AbortController();
  // Read only once something went wrong: providers that allow one connection per account would
  // refuse the element's own request while a second one reads the header.
  const probeFacts = (): Promise<StreamTrackFacts> => {
    probed ??= readHead(context.address, _headBytes, abort.signal).then((bytes) => {
      if (bytes === null) return facts;
      const codecs = containerCodecs(bytes);
      const hasVideoTrack = codecs.videoCodec !== null || (codecs.audioCodec === null && facts.hasVideoTrack);
      facts = { hasVideoTrack, videoCodec: codecs.videoCodec, audioCodec: codecs.audioCodec };
      return facts;
    });
    return probed;
  };
  const onError = (): void => {
    const error = video.error;
    const code = error?.code ?? 0;
    context.fail(
      (async () => {
        if (code === 2 || code === 4) {
          const answer = await probeFailure(context.address, 'stream');
          if (answer !== null) return answer;
        }
        const known = code === 3 || code === 4 ? await probeFacts() : facts;
        if (known.videoCodec && typeof MediaSource !== 'undefined' && !MediaSource.isTypeSupported(`video/mp4; codecs="${known.videoCodec}"`)) {
          return { kind: 'unsupported', track: 'video', codec: known.videoCodec } as const;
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
    ...elementOnlyTracks(video),
    trackFacts: () => facts,
    probeTrackFacts: probeFacts,
    destroy() {
      abort.abort();
      video.removeEventListener('error', onError);
      video.removeAttribute('src');
      video.load();
    },
  };
}
